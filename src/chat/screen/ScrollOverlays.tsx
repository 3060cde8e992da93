import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { ChatIcon } from './ChatIcons';
import styles from './ChatScreen.module.css';
import { formatUnreadBadge, newMessagesText } from './unreadBadge';

/** The round "back to the newest" button with the count of messages waiting there. */
export function ScrollToLatestButton(
  props: Readonly<{ label: string; unreadCount: number; onTap: () => void; bottom?: number }>,
): ReactNode {
  const badge = formatUnreadBadge(props.unreadCount);
  return (
    <button
      type="button"
      className={styles.toLatest}
      style={props.bottom === undefined ? undefined : { bottom: props.bottom }}
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
    >
      <ChatIcon name="arrowDown" size={24} />
      {badge !== undefined && (
        <span className={styles.toLatestBadge} aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/** The pill counting messages that came in while the user reads older ones. */
export function NewMessagesPill(
  props: Readonly<{ count: number; onTap: () => void; top?: number }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.pill}
      style={props.top === undefined ? undefined : { top: props.top }}
      onClick={props.onTap}
    >
      <ChatIcon name="arrowDown" size={18} />
      <span>{t(newMessagesText(props.count))}</span>
    </button>
  );
}
