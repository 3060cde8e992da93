import type { ReactNode } from 'react';
import styles from './EmptyStateView.module.css';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';

/** An icon on a soft disc, a title and an optional explanation, centred. */
export function EmptyStateView(
  props: Readonly<{ icon: HomeGlyphName; title: string; text?: string }>,
): ReactNode {
  return (
    <div className={styles.state}>
      <span className={styles.disc} aria-hidden="true">
        <span className={styles.inner}>
          <HomeGlyph name={props.icon} size={38} />
        </span>
      </span>
      <p className={styles.title}>{props.title}</p>
      {props.text && <p className={styles.text}>{props.text}</p>}
    </div>
  );
}

/** The chat list with no conversations: the prompt text under a big start icon. */
export function ChatListEmptyState(
  props: Readonly<{ message: string; startLabel: string; onStart?: () => void }>,
): ReactNode {
  return (
    <div className={styles.chatEmpty}>
      <span className={styles.chatIcon} aria-hidden="true">
        <HomeGlyph name="chats" size={56} />
      </span>
      <p className={styles.message}>{props.message}</p>
      {props.onStart && (
        <button type="button" className={styles.start} onClick={props.onStart}>
          <HomeGlyph name="chats" size={18} />
          {props.startLabel}
        </button>
      )}
    </div>
  );
}
