/*
 * Draws the two controls that float over the message list and lead back to newer messages. Both
 * are stateless: the parent supplies the count and the tap handler, and may override the vertical
 * offset that otherwise comes from the stylesheet.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { GlowIconButton } from '@/ui/controls/GlowIconButton';
import { ChatIcon } from './ChatIcons';
import styles from './ChatScreen.module.css';
import { formatUnreadBadge, newMessagesText } from './unreadBadge';

/** The round "back to the newest" button with the count of messages waiting there. */
export function ScrollToLatestButton(
  props: Readonly<{ label: string; unreadCount: number; onTap: () => void; bottom?: number }>,
): ReactNode {
  // Undefined means no badge, as for zero; 99 gives '99' and 100 gives '99+'.
  const badge = formatUnreadBadge(props.unreadCount);
  return (
    <span
      className={styles.toLatest}
      style={props.bottom === undefined ? undefined : { bottom: props.bottom }}
    >
      <GlowIconButton
        tooltip={props.label}
        glyph="arrowDown"
        diameter={48}
        elevation={3}
        glyphColor="#7C6FF0"
        onPressed={props.onTap}
      />
      {badge !== undefined && (
        <span className={styles.toLatestBadge} aria-hidden="true">
          {badge}
        </span>
      )}
    </span>
  );
}

/** The pill counting messages that came in while the user reads older ones. */
export function NewMessagesPill(
  props: Readonly<{ count: number; onTap: () => void; top?: number }>,
): ReactNode {
  // The visible text is also the button's accessible name, so a count of 3 is announced as '3 new
  // messages'.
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
