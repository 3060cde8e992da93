import type { ReactNode } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { findUserById } from '@/chat/data/UsersNotifier';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import styles from './ConversationTargetRow.module.css';

/** A conversation as a place to send to: its title and, for a direct chat, the partner. */
export type ConversationTarget = Readonly<{
  conversation: ChatConversation;
  title: string;
  partner: ChatUser | undefined;
}>;

export function conversationTargetOf(
  c: ChatConversation,
  myId: string | undefined,
  users: readonly ChatUser[] | undefined,
): ConversationTarget {
  if (c.type === 'group')
    return { conversation: c, title: c.name || t({ en: 'Group', hu: 'Csoport' }), partner: undefined };
  const partner = findUserById(users, c.members.find((m) => m !== myId) ?? myId ?? '');
  return { conversation: c, title: partner?.displayName || '...', partner };
}

/** One conversation of a list to send to (forwarding, sharing): avatar and title; a tap picks it. */
export function ConversationTargetRow(
  props: Readonly<{ target: ConversationTarget; onPick: () => void }>,
): ReactNode {
  const { conversation: c, title, partner } = props.target;
  return (
    <li>
      <button type="button" className={styles.row} onClick={props.onPick}>
        {c.type === 'group' ? (
          <GroupAvatar name={title} avatarUrl={c.avatarUrl} radius={22} />
        ) : (
          <UserAvatar user={partner} radius={22} nameOverride={title} />
        )}
        <span className={styles.title}>{title}</span>
      </button>
    </li>
  );
}
