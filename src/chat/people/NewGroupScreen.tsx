/*
 * Lets the user name a new group, tick its members and create it. Name and ticks live in local
 * state, and pressing the button hands them to createGroup together with dependencies from
 * groupDeps. The message function among those dependencies is wrapped here, so the screen holds
 * the means to close the latest notice. That closer sits in a ref and is used on the next attempt,
 * when the form becomes complete, or when the route is left.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { usersProvider } from '@/chat/data/chatListProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { createGroup } from './groupActions';
import { newGroupCandidates } from './groupInfoModel';
import { groupDeps } from './groupUi';
import styles from './People.module.css';

const log = createLogger('NewGroupScreen');

/** "settings/new-group": a name, the people to add, and "Create group". */
export function NewGroupScreen(): ReactNode {
  const ctx = useUiContext();
  // Kept undefined until the users are there, which separates "still loading" from "loaded, but
  // nobody to add"; only the second shows the empty note.
  const loaded = AsyncValue.valueOf(useWatch(usersProvider));
  const myId = useWatch(sessionProvider).user?.id ?? '';
  const candidates = newGroupCandidates(loaded ?? [], myId);
  const [name, setName] = useState('');
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [creating, setCreating] = useState(false);
  const toggle = (id: string) =>
    setPicked((current) => {
      // Copied because React compares state by identity: changing the current set in place and
      // returning it would not redraw the checkboxes.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The note about what the form lacks belongs to the form: it goes once the form has a name and
  // a member, or as the screen is left, instead of standing over the screen that comes next.
  const notice = useRef<(() => void) | undefined>(undefined);
  // Harmless to call repeatedly, since the ref is emptied after the first close. The empty
  // dependency list keeps its identity fixed, so the effect below reruns only when `mended`
  // changes.
  const takeNoticeDown = useCallback(() => {
    notice.current?.();
    notice.current = undefined;
  }, []);
  useRouteLeaving(takeNoticeDown);
  // A name of spaces alone counts as missing: "  " with two people ticked is still incomplete.
  const mended = name.trim() !== '' && picked.size > 0;
  useEffect(() => {
    if (mended) takeNoticeDown();
  }, [mended, takeNoticeDown]);
  const create = () => {
    // Comes before the new attempt because the ref holds a single closer; a second message would
    // overwrite it and leave the first notice with no way to be closed from here.
    takeNoticeDown();
    const deps = groupDeps(ctx, setCreating);
    const ui = {
      ...deps.ui,
      // Still shows the message through the original function, but records its closer. The caller
      // gets `takeNoticeDown` back, so closing from either side also empties the ref.
      message: (text: string) => {
        notice.current = deps.ui.message(text);
        return takeNoticeDown;
      },
    };
    // `creating` is driven through the setter given to groupDeps, and while it is true the button
    // is disabled and shows a spinner. The name goes over as typed, not trimmed.
    runDetached(createGroup({ ...deps, ui }, name, picked, t), log, 'create group');
  };
  return (
    <RoutePageFrame
      title={t({ en: 'New group', hu: 'Új csoport' })}
      trailing={
        <button
          type="button"
          className={`${shared.button} ${shared.tonal}`}
          disabled={creating}
          onClick={create}
          aria-busy={creating}
        >
          {creating ? (
            <span className={styles.spinnerSmall} role="progressbar" />
          ) : (
            t({ en: 'Create group', hu: 'Csoport létrehozása' })
          )}
        </button>
      }
    >
      <section className={shared.card}>
        <label className={shared.field}>
          {t({ en: 'Group name', hu: 'Csoport neve' })}
          <span className={styles.groupNameField}>
            <span className={styles.groupNameIcon} aria-hidden="true">
              <AppIcon name="people" size={20} />
            </span>
            <input
              className={`${shared.input} ${styles.groupNameInput}`}
              aria-label={t({ en: 'Group name', hu: 'Csoport neve' })}
              value={name}
              maxLength={100}
              onChange={(e) => setName(e.target.value)}
            />
          </span>
        </label>
      </section>
      {/* Someone alone on the server has nobody to add: said so, not an empty box. */}
      {loaded !== undefined && candidates.length === 0 && (
        <p className={`${shared.card} ${styles.notice}`}>
          {t({ en: 'No one to add yet.', hu: 'Még nincs kit felvenni.' })}
        </p>
      )}
      {candidates.length > 0 && (
        <ul className={`${shared.card} ${styles.memberList}`} aria-label={t({ en: 'Members', hu: 'Tagok' })}>
          {candidates.map((user) => (
            <li key={user.id}>
              <label className={styles.memberRow}>
                <UserAvatar user={user} radius={22} />
                <span className={styles.memberText}>
                  <span className={styles.memberName}>{user.displayName}</span>
                  {user.isBot && <small>{t({ en: 'AI Member', hu: 'MI tag' })}</small>}
                </span>
                <input
                  type="checkbox"
                  className={styles.memberCheck}
                  checked={picked.has(user.id)}
                  onChange={() => toggle(user.id)}
                />
              </label>
            </li>
          ))}
        </ul>
      )}
    </RoutePageFrame>
  );
}
