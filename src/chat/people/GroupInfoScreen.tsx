/*
 * Shows one group's details and starts the changes a member can make to it. The conversation, the
 * user list and the session are watched, and groupInfoModel turns them into the name, members,
 * candidates and admin flag that the markup reads. Button presses go the other way: most call a
 * function from groupInfoActions, and the promise is handed to runDetached with the logger. The
 * `busy` flag links the two sides, since the actions receive its setter while the photo buttons
 * read it. Hooks must all run before the early return for a conversation that cannot be found.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { openWallpaperStore } from '@/chat/wallpaper/WallpaperStoreScreen';
import { t, tCount } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { BackgroundUploadsPanel } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { appScreen } from '@/ui/navigation/AppScreen';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { groupInfoModel, groupRoleLabel } from './groupInfoModel';
import { groupInfoActions } from './groupUi';
import styles from './People.module.css';

const log = createLogger('GroupInfoScreen');

/**
 * One group: its picture and name, the members with their roles, and leaving. Admins also
 * change the picture and the name and add or remove members; the server refuses those to others.
 */
export function GroupInfoScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const ctx = useUiContext();
  // Watched, not read once, so the screen follows the conversation while it is open, including the
  // moment it disappears from the provider.
  const conversation = useWatch(conversationByIdProvider(props.conversationId));
  // With no user list available yet the model is still built, from an empty list, so the page does
  // not wait for the users to load.
  const users = AsyncValue.valueOf(useWatch(usersProvider)) ?? [];
  // Serves two purposes below: the member row with this id gets no remove button, and leaving the
  // group passes this same id.
  const myId = useWatch(sessionProvider).user?.id ?? '';
  // Only the two photo buttons look at this flag; renaming, adding, removing and leaving stay
  // enabled while it is true.
  const [busy, setBusy] = useState(false);
  // Rebuilt only when the context or the conversation changes. `setBusy` can be missing from the
  // dependency list because React keeps a state setter the same for the component's whole life.
  const actions = useMemo(
    () => groupInfoActions(ctx, props.conversationId, setBusy),
    [ctx, props.conversationId],
  );
  // Has to stay below every hook: a conversation can vanish while the screen is open, and
  // returning before a hook would change the hook order between renders. Past this point the
  // conversation is known to exist, so the code below reads its fields without checks.
  if (!conversation) {
    return (
      <RoutePageFrame title="">
        <p className={styles.goneFromGroup}>
          {t({ en: 'You are no longer in this group', hu: 'Már nem vagy tagja ennek a csoportnak' })}
        </p>
      </RoutePageFrame>
    );
  }
  // Derived again on each render and never copied into state, so a change in any watched value
  // reaches the name, roles and admin controls together.
  const model = groupInfoModel(conversation, users, myId, t);
  // Takes a promise, so the work has already begun when this is called. The arrow function in each
  // onClick is what holds it back until the press; written without one, `run('leave',
  // actions.leaveGroup(myId))` would start leaving during render.
  const run = (name: string, work: Promise<void>) => runDetached(work, log, name);
  // Used as both the accessible name and the tooltip of an icon-only button, so the two cannot
  // drift apart.
  const editPhoto = t({ en: 'Change group photo', hu: 'Csoportfotó módosítása' });
  const rename = t({ en: 'Rename group', hu: 'Csoport átnevezése' });
  // The tooltip shows this alone, while the accessible name adds the member, as in "Remove from
  // group: Bob", so that the otherwise identical row buttons can be told apart.
  const removeLabel = t({ en: 'Remove from group', hu: 'Eltávolítás a csoportból' });
  // Admin controls depend on `model.isAdmin`, some with a further condition: removing the photo
  // needs an avatarUrl, adding needs at least one candidate, and a remove button needs a row other
  // than my own. Renaming starts from the conversation's stored name, or an empty string without
  // one, and not from the `model.name` shown in the heading. Wallpaper and leaving are offered to
  // everyone.
  return (
    <RoutePageFrame title={t({ en: 'Group info', hu: 'Csoport adatai' })}>
      <section className={`${shared.card} ${styles.groupHeader}`}>
        <div className={styles.groupPicture}>
          <GroupAvatar name={model.name} avatarUrl={conversation.avatarUrl} radius={40} />
          {model.isAdmin && (
            <button
              type="button"
              className={styles.groupPhotoBadge}
              aria-label={editPhoto}
              title={editPhoto}
              disabled={busy}
              aria-busy={busy}
              onClick={() => run('change photo', actions.changeGroupPhoto())}
            >
              {busy ? (
                <span className={styles.spinnerTiny} role="progressbar" />
              ) : (
                <AppIcon name="camera" size={16} />
              )}
            </button>
          )}
        </div>
        {model.isAdmin && conversation.avatarUrl !== undefined && (
          <button
            type="button"
            className={`${shared.button} ${shared.plain}`}
            disabled={busy}
            onClick={() => run('remove photo', actions.removeGroupPhoto())}
          >
            {t({ en: 'Remove group photo', hu: 'Csoportfotó eltávolítása' })}
          </button>
        )}
        <span className={styles.groupNameLine}>
          <h2 className={styles.groupName}>{model.name}</h2>
          {model.isAdmin && (
            <button
              type="button"
              className={styles.groupIconButton}
              aria-label={rename}
              title={rename}
              onClick={() => run('rename', actions.renameGroup(conversation.name ?? ''))}
            >
              <AppIcon name="edit" size={18} />
            </button>
          )}
        </span>
        <span className={styles.groupCount}>
          {tCount(model.members.length, { en: { one: '# member', other: '# members' }, hu: '# tag' })}
        </span>
      </section>
      <BackgroundUploadsPanel scope="chat" targetId={props.conversationId} />
      <ul className={`${shared.card} ${styles.memberList}`} aria-label={t({ en: 'Members', hu: 'Tagok' })}>
        {model.isAdmin && model.candidates.length > 0 && (
          <li>
            <button
              type="button"
              className={styles.groupRowButton}
              onClick={() => run('add members', actions.addMembers(model.candidates))}
            >
              <AppIcon name="personAdd" size={22} />
              <span className={styles.memberName}>{t({ en: 'Add members', hu: 'Tagok hozzáadása' })}</span>
            </button>
          </li>
        )}
        {model.members.map((member) => (
          <li key={member.id} className={styles.memberRow} aria-label={member.displayName}>
            <UserAvatar user={member} radius={22} />
            <span className={styles.memberText}>
              <span className={styles.memberName}>
                {member.displayName}
                {member.isBot && <span className={styles.botBadge}> AI</span>}
              </span>
              <small>{groupRoleLabel(conversation, member, t)}</small>
            </span>
            {model.isAdmin && member.id !== myId && (
              <button
                type="button"
                className={`${styles.groupIconButton} ${styles.removeMember}`}
                aria-label={`${removeLabel}: ${member.displayName}`}
                title={removeLabel}
                onClick={() => run('remove member', actions.removeMember(member.id, member.displayName))}
              >
                <AppIcon name="close" size={18} />
              </button>
            )}
          </li>
        ))}
      </ul>
      <section className={shared.card}>
        <button
          type="button"
          className={styles.groupRowButton}
          onClick={() => runDetached(openWallpaperStore(ctx, props.conversationId), log, 'wallpaper')}
        >
          <AppIcon name="palette" size={22} />
          <span className={styles.memberText}>
            <span className={styles.memberName}>{t({ en: 'Wallpaper', hu: 'Háttér' })}</span>
            <small>
              {t({
                en: "Only visible to you — others in this chat won't see it",
                hu: 'Csak neked látszik — a beszélgetés többi tagja nem látja',
              })}
            </small>
          </span>
        </button>
      </section>
      <section className={shared.card}>
        <button
          type="button"
          className={`${styles.groupRowButton} ${styles.leaveGroup}`}
          onClick={() => run('leave', actions.leaveGroup(myId))}
        >
          <AppIcon name="logout" size={22} />
          <span className={styles.memberName}>{t({ en: 'Leave group', hu: 'Kilépés a csoportból' })}</span>
        </button>
      </section>
    </RoutePageFrame>
  );
}

/**
 * Binds the conversation id into the screen, so one screen object belongs to one group.
 */
export const groupInfoScreen = (conversationId: string) =>
  appScreen('GroupInfoScreen', () => <GroupInfoScreen conversationId={conversationId} />);
