import type { ReactNode } from 'react';
import { unavailableText } from './bubbleRules';
import styles from './MessageBubble.module.css';

/** The plain box drawn in place of a message whose bubble could not be built. */
export function UnavailableMessageBubble(props: Readonly<{ isMine: boolean; text: unknown }>): ReactNode {
  return (
    <div
      className={`${styles.row} ${props.isMine ? styles.mine : styles.others}`}
      data-testid="message-unavailable"
    >
      <div
        className={`${styles.unavailable} ${props.isMine ? styles.unavailableMine : styles.unavailableOthers}`}
      >
        {unavailableText(props.text)}
      </div>
    </div>
  );
}
