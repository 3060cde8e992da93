/*
 * Renders the two pieces of the viewer's reaction display: the row of emoji buttons and the line
 * of names. Neither holds state; the parent owns the selection, passes it down and hears of taps
 * through the callback.
 */
import type { ReactNode } from 'react';
import type { ReactionSummaryEntry } from '@/chat/actions/actionCard';
import styles from './ReactionStrip.module.css';

/** The viewer's reaction counts at its bottom-left; a tap selects an emoji, sending nothing. */
export function MediaViewerBottomStrip(
  props: Readonly<{
    entries: readonly ReactionSummaryEntry[];
    /**
     * Undefined matches no entry, so no button is pressed.
     */
    selected: string | undefined;
    /**
     * Gets the tapped emoji even when it is already selected; clearing it is up to the parent.
     */
    onSelect: (emoji: string) => void;
  }>,
): ReactNode {
  if (props.entries.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="viewer-reactions">
      {props.entries.map((e) => (
        <button
          key={e.emoji}
          type="button"
          className={styles.entry}
          aria-pressed={e.emoji === props.selected}
          aria-label={e.count > 1 ? `${e.emoji} ${e.count}` : e.emoji}
          onClick={() => props.onSelect(e.emoji)}
        >
          <span className={styles.glyph}>{e.emoji}</span>
          {e.count >= 2 && <span className={styles.count}>{e.count}</span>}
        </button>
      ))}
    </div>
  );
}

/** Who reacted with the selected emoji, above the strip. */
export function ReactorNamesPill(props: Readonly<{ names: readonly string[] }>): ReactNode {
  // Lets a parent render the pill unconditionally and pass an empty list while nothing is
  // selected.
  if (props.names.length === 0) return null;
  return (
    <div className={styles.names} data-testid="viewer-reactors">
      {props.names.join(', ')}
    </div>
  );
}
