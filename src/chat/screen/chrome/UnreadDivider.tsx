import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './Chrome.module.css';

export const newMessagesLabel = { en: 'New messages', hu: 'Új üzenetek' };

/** The "New messages" rule above the first unread message. */
export function NewMessagesDivider(): ReactNode {
  return (
    <div className={styles.newMessages}>
      <span className={styles.newMessagesLine} />
      <span className={styles.newMessagesPill}>{t(newMessagesLabel)}</span>
      <span className={styles.newMessagesLine} />
    </div>
  );
}

/**
 * The divider's slot in a row: hiding shrinks it from its top edge and fades it; the screen
 * drops the slot itself once the shrink is over.
 */
export function UnreadDivider(props: Readonly<{ visible: boolean }>): ReactNode {
  return (
    <div
      className={styles.unreadSlot}
      data-testid="unread-divider"
      data-visible={props.visible}
      aria-hidden={!props.visible}
    >
      <div className={styles.unreadClip}>
        <NewMessagesDivider />
      </div>
    </div>
  );
}
