import type { ReactNode } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { outlineBorder } from '@/chat/render/bubbleRules';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import styles from './Chrome.module.css';
import { typingAnimationWidth, typingRowExtent } from './typingRow';

/** The looping dots, as tall as one line of chat text and 39 px wide. */
export function TypingIndicatorAnimation(props: Readonly<{ height: number }>): ReactNode {
  return (
    <span className={styles.typingAnim} style={{ width: typingAnimationWidth, height: props.height }}>
      <span />
      <span />
      <span />
    </span>
  );
}

/** The grey bubble; continuing the typist's run it sits closer and squares its top-left corner. */
export function TypingBubbleBody(props: Readonly<{ continues: boolean; fontSize: number }>): ReactNode {
  const outline = outlineBorder(useWatch(chatSettings.bubbleOutline.provider));
  return (
    <div className={styles.typingBody} data-continues={props.continues} style={{ border: outline }}>
      <TypingIndicatorAnimation height={1.2 * props.fontSize} />
    </div>
  );
}

/**
 * The newest row while someone types. With `entrance` the row has its full height at once and
 * only the bubble fades in, so the message that replaces it can grow from the same height.
 */
export function TypingIndicatorBubble(
  props: Readonly<{ entrance: boolean; continues: boolean; fontSize: number }>,
): ReactNode {
  return (
    <div
      className={styles.typingRow}
      data-testid="typing-row"
      data-enter={props.entrance}
      role="status"
      aria-label={t({ en: 'typing...', hu: 'épp ír…' })}
      style={props.entrance ? { height: typingRowExtent(true, props.continues, props.fontSize) } : undefined}
    >
      <TypingBubbleBody continues={props.continues} fontSize={props.fontSize} />
    </div>
  );
}
