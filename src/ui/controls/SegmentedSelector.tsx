/*
 * Draws one button per label and leaves the selection to the parent: a tap only calls onSelect,
 * and the highlight moves once the parent passes the new index back.
 */
import type { ReactNode } from 'react';
import styles from './SmallViews.module.css';

/** Equal segments in a white card; the selected one tinted in the accent. A tap reports its index. */
export function SegmentedSelector(
  props: Readonly<{
    /**
     * Each label is also its segment's React key, so the labels must differ.
     */
    labels: readonly string[];
    /**
     * An index outside the labels, such as -1, highlights no segment.
     */
    selectedIndex: number;
    accent: string;
    onSelect: (index: number) => void;
  }>,
): ReactNode {
  return (
    <fieldset className={styles.selector}>
      {props.labels.map((label, i) => {
        const selected = i === props.selectedIndex;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            className={styles.segment}
            style={
              selected
                ? {
                    background: `color-mix(in srgb, ${props.accent} 12%, transparent)`,
                    color: props.accent,
                    fontWeight: 700,
                  }
                : undefined
            }
            onClick={() => props.onSelect(i)}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}
