import type { ReactNode } from 'react';
import type { ChatViewState } from '@/chat/data/ChatController';
import styles from './ChatMessageList.module.css';

export type ChatMessageListProps = Readonly<{
  conversationId: string;
  state: ChatViewState;
  onLoadOlder: () => void;
  topPadding: number;
}>;

/** A plain scrollable list of the message texts, newest at the bottom. */
export function ChatMessageList(props: ChatMessageListProps): ReactNode {
  const messages = [...props.state.messages].reverse();
  return (
    <div
      className={styles.list}
      style={{ paddingTop: props.topPadding }}
      role="log"
      aria-label="Messages"
      onScroll={(e) => {
        if (e.currentTarget.scrollTop < 40 && props.state.hasMore && !props.state.loadingOlder)
          props.onLoadOlder();
      }}
    >
      {messages.map((m) => (
        <p key={m.id} className={styles.row} data-message-id={m.id}>
          {m.text ?? ''}
        </p>
      ))}
    </div>
  );
}
