/*
 * Draws people as buttons that open a chat, with a layout chosen from how many there are. The
 * strip hands each person to a memoized row, and that row watches the live record and the
 * permission to message, so a change to either redraws the row without the strip. The user passed
 * in supplies the name and the tap's target, while the live record feeds the avatar and the
 * presence text.
 */
import { memo, type ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { canMessageProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { tapPerson } from '@/chat/people/connectionUi';
import { useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ChatList.module.css';
import { usePresenceText } from './presence';

/** One person of a strip: avatar, first name and (when I may see it) presence; a tap opens the chat. */
export const PersonRow = memo(function PersonRow(
  props: Readonly<{ user: ChatUser; fill?: boolean; width?: number }>,
): ReactNode {
  const ctx = useUiContext();
  const canSee = useWatch(canMessageProvider(props.user.id));
  const live = useWatch(userByIdProvider(props.user.id));
  // Passing undefined when messaging is not allowed makes the text empty, which leaves out the
  // presence span below.
  const presence = usePresenceText(canSee ? live : undefined);
  // The avatar falls back to the user passed in while there is no live record.
  const shown = live ?? props.user;
  const firstName = props.user.displayName.split(' ')[0] ?? '';
  // An explicit width wins over fill, a filling row gets no inline width, and any other row is 76
  // pixels wide.
  const width = props.width ?? (props.fill === true ? undefined : 76);
  return (
    <button
      type="button"
      className={styles.person}
      data-fill={props.fill === true && props.width === undefined}
      style={{ width }}
      onClick={() => tapPerson(ctx, props.user)}
      aria-label={props.user.displayName}
      data-testid="person-row"
    >
      <UserAvatar user={shown} radius={28} showPresence={canSee} />
      <span className={styles.personName} data-bot={props.user.isBot}>
        {firstName}
      </span>
      {presence !== '' && (
        <span className={styles.personPresence} data-online={live?.online === true}>
          {presence}
        </span>
      )}
    </button>
  );
});

/** The People section's strip, laid out by how many people it holds. */
export function PeopleStrip(props: Readonly<{ people: readonly ChatUser[] }>): ReactNode {
  const n = props.people.length;
  if (n === 0) return <div className={styles.strip} />;
  if (n === 1)
    return (
      <div className={`${styles.strip} ${styles.stripOne}`} data-layout="single">
        <PersonRow user={props.people[0] as ChatUser} />
      </div>
    );
  // Two to four people fill the row; from five on, each keeps the 76 pixels.
  if (n <= 4)
    return (
      <div className={styles.strip} data-layout="row">
        {props.people.map((u) => (
          <PersonRow key={u.id} user={u} fill />
        ))}
      </div>
    );
  return (
    <div className={`${styles.strip} ${styles.stripScroll}`} data-layout="scroll">
      {props.people.map((u) => (
        <PersonRow key={u.id} user={u} />
      ))}
    </div>
  );
}
