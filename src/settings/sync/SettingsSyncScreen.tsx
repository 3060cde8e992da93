/*
 * Draws the settings sync page from the state of one notifier and hands the user's taps back to
 * it. Mounting starts a load; the buttons start an upload, an apply or another load, and the
 * results return as new state that renders the page again. The page keeps no state of its own.
 * Success and failure of an upload or apply are also told by a toast, while the error held in the
 * state appears in the cloud card.
 */
import { type ReactNode, useEffect } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import parts from '@/velto_ui/PageParts.module.css';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { isSnapshotApplied, settingsSyncProvider } from '../SettingsSyncNotifier';
import { relativeSyncTime } from './relativeSyncTime';
import styles from './SettingsSyncScreen.module.css';

/**
 * Failures go to the log even when the page has closed and no toast can be shown.
 */
const log = createLogger('SettingsSyncScreen');

/**
 * "Sync settings": uploads this device's settings as the account's one cloud snapshot, and
 * applies the cloud snapshot here after a confirmation. A snapshot another device uploads shows
 * at once; nothing is applied without the tap.
 */
export function SettingsSyncScreen(): ReactNode {
  const ctx = useUiContext();
  // Watching renders the page again on each state change. The notifier on the next line is only
  // read: it is there to be called, not displayed.
  const state = useWatch(settingsSyncProvider);
  const sync = ctx.container.read(settingsSyncProvider.notifier);
  // Runs after the first render, and again only if the container hands out another notifier. The
  // first paint therefore shows the state as it was before this load.
  useEffect(() => {
    // The promise is dropped on purpose: the outcome reaches the page through loading, loaded,
    // cloud and error in the state.
    void sync.load();
  }, [sync]);
  // Worked out anew on each render instead of being stored, so it follows both an apply made here
  // and a snapshot arriving from elsewhere.
  const applied = isSnapshotApplied(state);

  // Uploading asks for no confirmation, since it changes nothing on this device. Errors are caught
  // inside, which lets the button drop the promise with void.
  const upload = async () => {
    const failed = t({ en: 'Could not upload settings', hu: 'Nem sikerült feltölteni' });
    const done = t({ en: 'Settings uploaded', hu: 'Beállítások feltöltve' });
    try {
      await sync.upload();
      // The user may leave during the upload. It still finishes then; only the toast is skipped,
      // as its page is gone.
      if (ctx.isMounted()) AppToast.success(ctx, done);
    } catch (error) {
      log.info(`upload failed: ${errorText(error)}`);
      // Read from the notifier and not from the state variable above, which still holds the values
      // of the render in which the button was tapped. The general text steps in only when the
      // notifier has set no error.
      if (ctx.isMounted()) AppToast.error(ctx, sync.state.error ?? failed);
    }
  };

  const apply = async () => {
    // Both texts are picked before anything is applied. The snapshot can change the app's
    // language, and the toast keeps the language that was in use at the tap.
    const failed = t({ en: 'Could not apply settings', hu: 'Nem sikerült alkalmazni' });
    const done = t({ en: 'Settings applied', hu: 'Beállítások alkalmazva' });
    const yes = await showConfirmDialog(ctx, {
      title: t({ en: 'Apply cloud settings?', hu: 'Felhőbeli beállítások alkalmazása?' }),
      message: t({
        en: 'This replaces keyboard, car, app style, language, home cards, read-aloud, and screen security on this device. Contact nicknames, wallpapers, and login data are not changed.',
        hu: 'Ez felülírja a billentyűzet, autó, megjelenés, nyelv, kezdőlap, felolvasás és képernyővédelem beállításait. Kapcsolattartó nevek, háttérképek és bejelentkezési adatok nem változnak.',
      }),
      cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
      confirmLabel: t({ en: 'Apply to this device', hu: 'Alkalmazás ezen az eszközön' }),
      icon: 'cloudSync',
    });
    // Only an explicit true goes on, so a dialog that ends with any other result counts as a
    // refusal. The page may also have closed while the dialog was open, and then nothing is
    // applied.
    if (yes !== true || !ctx.isMounted()) return;
    try {
      // No snapshot is passed along: the notifier works from what it holds itself.
      await sync.apply();
      if (ctx.isMounted()) AppToast.success(ctx, done);
    } catch (error) {
      log.info(`apply failed: ${errorText(error)}`);
      if (ctx.isMounted()) AppToast.error(ctx, sync.state.error ?? failed);
    }
  };

  // Undefined means there is no snapshot to show, and the card then offers the hint to upload
  // instead of the apply button.
  const cloud = state.cloud;
  // One element serves two places: the upload button while busy is true, and the refresh button
  // while loading is true. The apply button keeps its check icon.
  const busyIcon = <LoadingIndicator size={18} />;
  // busy disables upload and apply together, so neither can start during the other; refresh
  // depends on loading alone. The loading text appears only while loaded is false and loading is
  // true, so a reload after that leaves the snapshot visible and just turns the refresh icon into
  // a spinner. The age is computed from the clock at render time and does not tick on by itself.
  // The error line needs loaded to be true as well.
  return (
    <SettingsPageScaffold title={t({ en: 'Sync settings', hu: 'Beállítások szinkronizálása' })}>
      <div className={styles.body}>
        <p className={styles.intro}>
          {t({
            en: 'Save allowlisted settings from this device to your account, then apply them on another device. Nothing is overwritten until you tap Apply.',
            hu: 'Mentsd a kiválasztott beállításokat a fiókodba erről az eszközről, majd alkalmazd egy másikon. Semmi nem íródik felül, amíg meg nem nyomod az Alkalmaz gombot.',
          })}
        </p>
        <SettingsCard>
          <section className={styles.block} aria-label={t({ en: 'This device', hu: 'Ez az eszköz' })}>
            <div className={styles.head}>
              {pastelIconTile('cloudSync', 'SettingsSyncUpload')}
              <div>
                <h2 className={styles.title}>{t({ en: 'This device', hu: 'Ez az eszköz' })}</h2>
                <p className={styles.caption}>
                  {t({
                    en: 'Upload keyboard, car, style, language, home, read-aloud, and screen-security settings.',
                    hu: 'Billentyűzet, autó, megjelenés, nyelv, kezdőlap, felolvasás és képernyővédelem feltöltése.',
                  })}
                </p>
              </div>
            </div>
            <button
              type="button"
              className={`${parts.button} ${parts.filled} ${styles.wide}`}
              disabled={state.busy}
              onClick={() => void upload()}
            >
              {state.busy ? busyIcon : <AppIcon name="cloudSync" size={20} />}
              {t({ en: 'Upload settings', hu: 'Beállítások feltöltése' })}
            </button>
          </section>
        </SettingsCard>
        <SettingsCard>
          <section className={styles.block} aria-label={t({ en: 'Cloud snapshot', hu: 'Felhőbeli mentés' })}>
            <div className={styles.head}>
              {pastelIconTile('cloudSync', 'SettingsSyncCloud')}
              <h2 className={`${styles.title} ${styles.grow}`}>
                {t({ en: 'Cloud snapshot', hu: 'Felhőbeli mentés' })}
              </h2>
              <button
                type="button"
                className={styles.iconButton}
                title={t({ en: 'Retry', hu: 'Újra' })}
                aria-label={t({ en: 'Retry', hu: 'Újra' })}
                disabled={state.loading}
                onClick={() => void sync.load()}
              >
                {state.loading ? busyIcon : <AppIcon name="refresh" size={22} />}
              </button>
            </div>
            {state.loaded || !state.loading ? (
              cloud === undefined ? (
                <p className={styles.caption}>
                  {t({
                    en: 'No cloud snapshot yet. Upload from a device you have set up.',
                    hu: 'Még nincs felhőbeli mentés. Tölts fel egy beállított eszközről.',
                  })}
                </p>
              ) : (
                <>
                  <p className={styles.caption} data-testid="cloud-snapshot-line">
                    {relativeSyncTime(cloud.updatedAt, Date.now())}
                    {t({ en: ' from ', hu: ' — ' })}
                    {cloud.sourceDeviceLabel}
                  </p>
                  {applied ? (
                    <p className={styles.applied}>
                      {t({ en: 'Already applied on this device', hu: 'Ezen az eszközön már alkalmazva' })}
                    </p>
                  ) : null}
                  <button
                    type="button"
                    className={`${parts.button} ${parts.tonal} ${styles.wide}`}
                    disabled={state.busy || applied}
                    onClick={() => void apply()}
                  >
                    <AppIcon name="check" size={20} />
                    {t({ en: 'Apply to this device', hu: 'Alkalmazás ezen az eszközön' })}
                  </button>
                </>
              )
            ) : (
              <p className={styles.caption}>{t({ en: 'Loading…', hu: 'Betöltés…' })}</p>
            )}
            {state.loaded && state.error !== undefined ? (
              <p className={styles.error} role="alert">
                {state.error}
              </p>
            ) : null}
          </section>
        </SettingsCard>
        <p className={styles.note}>
          {t({
            en: 'Does not sync: passwords/tokens, contact nicknames or avatars, desktop window size, last opened chat, diagnostic flags, or per-chat wallpapers.',
            hu: 'Nem szinkronizál: jelszavak/tokenek, kapcsolatnevek és avatarok, asztali ablakméret, utolsó megnyitott chat, diagnosztikai kapcsolók vagy csevegésenkénti háttérképek.',
          })}
        </p>
      </div>
    </SettingsPageScaffold>
  );
}
