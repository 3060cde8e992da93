import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import styles from './Chrome.module.css';

/** Whose media a grid tile holds: a "You" pill for mine, the sender's small avatar otherwise. */
export function MediaSenderBadge(
  props: Readonly<{ mine: boolean; sender: ChatUser | undefined; label?: string }>,
): ReactNode {
  if (props.mine) {
    return <span className={styles.senderYou}>{props.label ?? t({ en: 'You', hu: 'Te' })}</span>;
  }
  if (!props.sender) return null;
  return (
    <span className={styles.senderAvatar} title={props.label ?? props.sender.displayName}>
      <UserAvatar user={props.sender} radius={8} />
    </span>
  );
}
