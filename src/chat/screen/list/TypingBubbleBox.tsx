import type { ReactNode } from 'react';
import styles from './ChatMessageList.module.css';

/**
 * The grey incoming-style bubble shown while someone types; joining the run of the typist's
 * newest message it sits closer and squares its top-left corner. The dots are as tall as a line
 * of the chat font.
 */
export function TypingBubbleBox({
  continuesRun,
  fontSize,
  animateEntrance,
}: Readonly<{ continuesRun: boolean; fontSize: number; animateEntrance: boolean }>): ReactNode {
  return (
    <div
      data-testid="typing-row"
      className={`${styles.typing} ${continuesRun ? styles.typingRun : ''} ${animateEntrance ? styles.typingEnter : ''}`}
    >
      <div className={styles.dots} style={{ height: fontSize * 1.2 }}>
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
