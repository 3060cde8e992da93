/*
 * Renders a section's heading row from its props alone, with a button at the end when there is
 * something to run.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './MediaLibrary.module.css';

/** A section's title with its accent bar and count pill; the action button only when given. */
export function MediaSectionHeader(
  props: Readonly<{
    title: string;
    /**
     * Ready-made text, shown as it is; the caller does any counting or formatting.
     */
    countLabel: string;
    onAction?: () => void;
    actionLabel?: string;
    actionIcon?: AppIconName;
  }>,
): ReactNode {
  // `onAction` alone decides whether the button appears. Without their own props its spoken label
  // is the title and its icon `moreVert`.
  return (
    <div className={styles.section}>
      <span className={styles.sectionBar} aria-hidden="true" />
      <h3 className={styles.sectionTitle}>{props.title}</h3>
      <span className={styles.sectionCount}>{props.countLabel}</span>
      <span className={styles.sectionSpace} />
      {props.onAction && (
        <button
          type="button"
          className={styles.sectionAction}
          aria-label={props.actionLabel ?? props.title}
          onClick={props.onAction}
        >
          <AppIcon name={props.actionIcon ?? 'moreVert'} size={20} />
        </button>
      )}
    </div>
  );
}
