import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './EmptyStateView.module.css';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';

/**
 * An icon on a soft disc, with an optional small badge, a title and an optional explanation,
 * centred inside the given padding (48 px above and below, 24 px at the sides by default).
 */
export function EmptyStateView(
  props: Readonly<{
    icon: HomeGlyphName;
    badgeIcon?: HomeGlyphName;
    title: string;
    text?: string;
    padding?: string;
  }>,
): ReactNode {
  return (
    <div
      className={styles.state}
      style={props.padding === undefined ? undefined : { padding: props.padding }}
    >
      <span className={styles.disc} aria-hidden="true">
        <span className={styles.inner}>
          <HomeGlyph name={props.icon} size={38} />
        </span>
        {props.badgeIcon !== undefined && (
          <span className={styles.badge} data-testid="empty-state-badge">
            <HomeGlyph name={props.badgeIcon} size={14} />
          </span>
        )}
      </span>
      <p className={styles.title}>{props.title}</p>
      {props.text && <p className={styles.text}>{props.text}</p>}
    </div>
  );
}

const startText = { en: 'Start new chat', hu: 'Új csevegés' };

/** The chat list with no conversations: the big icon and the button both start a chat. */
export function ChatListEmptyState(props: Readonly<{ message: string; onStart: () => void }>): ReactNode {
  const start = t(startText);
  return (
    <div className={styles.chatEmpty}>
      <button type="button" className={styles.chatIcon} aria-label={start} onClick={props.onStart}>
        <HomeGlyph name="chats" size={56} />
      </button>
      <p className={styles.message}>{props.message}</p>
      <button type="button" className={styles.start} onClick={props.onStart}>
        <HomeGlyph name="chats" size={18} />
        {start}
      </button>
    </div>
  );
}
