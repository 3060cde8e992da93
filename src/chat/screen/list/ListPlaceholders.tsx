import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './ChatMessageList.module.css';

const noMessagesTitle = { en: 'No messages yet', hu: 'Még nincsenek üzenetek' };
const noMessagesText = {
  en: 'Say hello and start the conversation.',
  hu: 'Köszönj és indítsd el a beszélgetést.',
};

/** What the message list shows while its first page loads. */
export function ListLoading(): ReactNode {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" />
    </div>
  );
}

/** What the message list shows for a conversation without messages. */
export function NoMessages(): ReactNode {
  return (
    <div className={styles.center} data-testid="chat-empty">
      <div className={styles.emptyTitle}>{t(noMessagesTitle)}</div>
      <div>{t(noMessagesText)}</div>
    </div>
  );
}
