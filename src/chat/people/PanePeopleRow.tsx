/*
 * Draws a titled strip of person tiles from the watched user list and session. A failed list
 * removes the strip, a loading one keeps a placeholder in its place, and loaded users go through
 * sortedPeople before they become tiles. The select callback passes unchanged from the row to the
 * tile and on to tapPerson, which also gets the tile's UI context and user.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { canMessageProvider, usersProvider } from '@/chat/data/chatListProviders';
import { tapPerson } from '@/chat/people/connectionUi';
import { sortedPeople } from '@/chat/people/peopleRules';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { sessionProvider } from '@/net/sessionProviders';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { NoPeopleYet } from './NoPeopleYet';
import styles from './PanePeopleRow.module.css';

type OnSelect = (conversationId: string) => void;

/**
 * The people of the tablet's empty pane: a tap opens the direct chat in the right pane (or the
 * connection dialog first, for someone not connected yet).
 */
export function PanePeopleRow(props: Readonly<{ onSelect: OnSelect }>): ReactNode {
  // Both watches come before the early returns, because React needs the same hooks in the same
  // order on every render.
  const users = useWatch(usersProvider);
  const myId = useWatch(sessionProvider).user?.id ?? '';
  if (users.status === 'error') return null;
  const title = t({ en: 'People', hu: 'Emberek' });
  // One height throughout: loading, with people, or with nobody else yet.
  if (users.status === 'loading')
    return (
      <div className={styles.row} aria-hidden="true">
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.loading} />
      </div>
    );
  const people = sortedPeople(users.value, myId);
  return (
    <section className={styles.row} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {people.length === 0 ? (
        <NoPeopleYet className={styles.none} />
      ) : (
        <ul className={styles.list}>
          {people.map((user) => (
            <li key={user.id}>
              <PanePersonTile user={user} onSelect={props.onSelect} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * A component of its own, so that each tile can watch the permission of its own user; hooks called
 * in the row's map would change in number with the list. The tile shows the name up to the first
 * space, so "Anna Maria Kiss" reads "Anna", while the button's label keeps the full name.
 */
function PanePersonTile(props: Readonly<{ user: ChatUser; onSelect: OnSelect }>): ReactNode {
  const ctx = useUiContext();
  // Decides just whether the avatar is asked to show presence; the tile can be tapped either way.
  const canSee = useWatch(canMessageProvider(props.user.id));
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={props.user.displayName}
      onClick={() => tapPerson(ctx, props.user, props.onSelect)}
    >
      <UserAvatar user={props.user} radius={28} showPresence={canSee} />
      <span className={styles.name}>{props.user.displayName.split(' ')[0]}</span>
    </button>
  );
}
