import type { ReactNode } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { type ReactionSummaryEntry, reactionSummary } from './actionCard';
import styles from './ReactionChips.module.css';

const log = createLogger('ReactionChips');

/** The chips a bubble shows: none for a deleted message or one without reactions. */
export function chipsOf(m: ChatMessage): ReactionSummaryEntry[] {
  if (m.deleted || m.reactions.length === 0) return [];
  return reactionSummary(m.reactions);
}

/** Whether a bubble has a reaction row to mount at all: most messages have none. */
export const hasReactionChips = (m: ChatMessage): boolean => !m.deleted && m.reactions.length > 0;

/** Room an ordinary bubble keeps below itself for its reaction row. */
export const reactionSpace = (m: ChatMessage): number => (chipsOf(m).length > 0 ? 17.3 : 0);

/** The pill of emoji chips; tapping a chip sends that emoji as my reaction. */
export function ReactionSummaryRow(
  props: Readonly<{ entries: readonly ReactionSummaryEntry[]; onTap: (emoji: string) => void }>,
): ReactNode {
  return (
    <div className={styles.pill} data-testid="reaction-summary">
      {props.entries.map((e) => (
        <button
          key={e.emoji}
          type="button"
          className={styles.chip}
          aria-label={e.count > 1 ? `${e.emoji} ${e.count}` : e.emoji}
          onClick={(event) => {
            event.stopPropagation();
            props.onTap(e.emoji);
          }}
        >
          <span className={styles.glyph}>{e.emoji}</span>
          {e.count >= 2 && <span className={styles.count}>{e.count}</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * The reaction row under a bubble: laid over the bottom of the bubble's extra space, 2 px in
 * from its inner edge; under bare content (stickers, emoji) after a 4 px gap.
 */
export function ReactionChips(
  props: Readonly<{ message: ChatMessage; isOwn: boolean; bare?: boolean }>,
): ReactNode {
  const container = useContainer();
  const entries = chipsOf(props.message);
  if (entries.length === 0) return null;
  const m = props.message;
  const react = (emoji: string) =>
    runDetached(
      container.read(chatControllerProvider(m.conversationId).notifier).react(m.id, emoji),
      log,
      'react',
    );
  return (
    <div className={props.bare ? styles.bare : styles.overlay} data-own={props.isOwn}>
      <ReactionSummaryRow entries={entries} onTap={react} />
    </div>
  );
}
