/*
 * Shows the users who can be named viewers as a list of checkboxes, with Save in the page's action
 * slot. A model made once per mount holds the ids and the load and save flags; the component
 * subscribes to its version number and reads its fields anew at each render. Mounting starts the
 * load and unmounting disposes the model. Ticks go to the model only, and the server hears of them
 * when Save is pressed.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { PersonAvatar } from '@/chat/avatar/avatarPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { userListProvider } from '@/net/userDirectory';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { KittenViewersModel, kittenViewerTexts, viewerCandidates } from './KittenViewersModel';
import styles from './kittenSettings.module.css';

const log = createLogger('KittenViewersScreen');

/** "Tracking viewers": the founder ticks who else may see the kitten tracking, then saves the list. */
export function KittenViewersScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const users = useWatch(userListProvider);
  const me = useWatch(sessionProvider).user;
  // The initializer runs once per mount, so ticks and flags survive later renders. A model built
  // in the render body would start over each time.
  const [model] = useState(
    () =>
      new KittenViewersModel({
        api: container.read(kittenTrackerDepsProvider).api,
        // A save may finish after the page was left, and then there is no place for a toast.
        toast: (text, kind) => {
          if (!ctx.isMounted()) return;
          if (kind === 'success') AppToast.success(ctx, t(text));
          else AppToast.error(ctx, t(text));
        },
      }),
  );
  // The model object stays the same while its fields change, so the snapshot is the version
  // number, which each change bumps. Both functions are instance fields with a stable identity, so
  // a render does not subscribe again.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  // After dispose the model ignores a late answer, so a load still running at unmount changes
  // nothing.
  useEffect(() => {
    runDetached(model.load(), log, 'load');
    return () => model.dispose();
  }, [model]);
  // Only decides which rows are drawn. An id in the model without a row here stays in the set and
  // is sent back on save.
  const candidates = viewerCandidates(users, me?.id);

  // Disabled by the same canSave that save checks itself: during a load, after a failed first load
  // and during a save.
  const save = (
    <button
      type="button"
      className={styles.textButton}
      disabled={!model.canSave}
      onClick={() => runDetached(model.save(), log, 'save')}
      aria-label={t({ en: 'Save', hu: 'Mentés' })}
    >
      {model.saving ? <span className={styles.smallRing} /> : t({ en: 'Save', hu: 'Mentés' })}
    </button>
  );

  let body: ReactNode;
  // Loading is tested first, so a retry shows the ring again in place of the error.
  if (model.loading)
    body = (
      <div className={styles.centerRing} role="status" aria-label={t({ en: 'Loading', hu: 'Betöltés' })} />
    );
  else if (model.loadFailed)
    body = (
      <div className={styles.failed}>
        <p>{t(kittenViewerTexts.loadFailed)}</p>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => runDetached(model.load(), log, 'retry')}
        >
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </div>
    );
  else
    body = (
      <div className={styles.viewerList}>
        <p className={styles.explain}>
          {t({
            en: 'Choose who can see kitten GPS tracking (founder always has access).',
            hu: 'Ki láthatja a macskák GPS követését (alapító mindig látja).',
          })}
        </p>
        {candidates.map((user) => (
          <label key={user.id} className={styles.viewerRow}>
            <PersonAvatar user={user} radius={20} />
            <span className={styles.viewerTexts}>
              <span className={styles.viewerName}>{user.displayName}</span>
              <span className={styles.viewerEmail}>{user.email}</span>
            </span>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={model.viewerIds.has(user.id)}
              onChange={(e) => model.toggle(user.id, e.currentTarget.checked)}
            />
          </label>
        ))}
        {candidates.length === 0 && (
          <p className={styles.empty}>
            {t({ en: 'No other users to add yet.', hu: 'Még nincs más felhasználó.' })}
          </p>
        )}
      </div>
    );

  return (
    <SettingsPageScaffold title={t({ en: 'Tracking viewers', hu: 'Követés nézői' })} actions={save}>
      {body}
    </SettingsPageScaffold>
  );
}
