import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import styles from './SharedMediaTile.module.css';

/** Who sent a tile: a "You" pill for my own, the sender's avatar for others, nothing when unknown. */
export function MediaSenderLabel(
  props: Readonly<{ mine: boolean; sender: ChatUser | undefined }>,
): ReactNode {
  if (props.mine) return <span className={styles.youPill}>{t({ en: 'You', hu: 'Te' })}</span>;
  if (!props.sender) return null;
  return (
    <span className={styles.avatar} title={props.sender.displayName}>
      <UserAvatar user={props.sender} radius={9} showPresence={false} />
    </span>
  );
}
