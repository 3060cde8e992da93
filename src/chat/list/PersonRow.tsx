import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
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
  const presence = usePresenceText(canSee ? live : undefined);
  const shown = live ?? props.user;
  const firstName = props.user.displayName.split(' ')[0] ?? '';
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
  if (n <= 4)
    return (
      <div className={styles.strip} data-layout="row">
        {props.people.map((u) => (
          <PersonRow key={u.id} user={u} fill />
        ))}
      </div>
    );
  return <ScrollingStrip people={props.people} />;
}

/** A scrolling strip's step from one person to the next: a 76 px row and the 6 px gap. */
const personPitch = 82;
/** People this far beyond either edge of the strip stay built. */
const stripOverscan = 400;

/**
 * The strip of five or more: it scrolls sideways and builds only the people near its visible
 * part, with spacers holding the place of the others, so a circle of hundreds stays light.
 */
function ScrollingStrip(props: Readonly<{ people: readonly ChatUser[] }>): ReactNode {
  const n = props.people.length;
  const ref = useRef<HTMLDivElement | null>(null);
  // Before the strip is measured: a phone's width of people.
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(n - 1, 9)]);
  const follow = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const from = Math.max(0, Math.floor((el.scrollLeft - stripOverscan) / personPitch));
    const to = Math.min(n - 1, Math.ceil((el.scrollLeft + el.clientWidth + stripOverscan) / personPitch));
    setRange((r) => (r[0] === from && r[1] === to ? r : [from, to]));
  }, [n]);
  useLayoutEffect(follow, [follow]);
  const [from, to] = [Math.min(range[0], n - 1), Math.min(range[1], n - 1)];
  // A spacer and the gap after it take the place of the people before `from` (after `to`).
  const spacer = (count: number) =>
    count > 0 ? <div aria-hidden="true" style={{ flex: 'none', width: count * personPitch - 6 }} /> : null;
  return (
    <div ref={ref} className={`${styles.strip} ${styles.stripScroll}`} data-layout="scroll" onScroll={follow}>
      {spacer(from)}
      {props.people.slice(from, to + 1).map((u) => (
        <PersonRow key={u.id} user={u} />
      ))}
      {spacer(n - 1 - to)}
    </div>
  );
}
