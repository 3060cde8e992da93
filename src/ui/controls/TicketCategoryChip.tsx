import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SharedControls.module.css';

/** A category of the ticket form: a glyph square over a bold label, filled with its tint when chosen. */
export function TicketCategoryChip(
  props: Readonly<{
    selected: boolean;
    glyph: AppIconName;
    label: string;
    accent: string;
    tint: string;
    onTap: () => void;
  }>,
): ReactNode {
  const look = { '--chip-accent': props.accent, '--chip-tint': props.tint } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.chip}
      style={look}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.chipSquare}>
        <AppIcon name={props.glyph} size={22} />
      </span>
      <span className={styles.chipLabel}>{props.label}</span>
    </button>
  );
}
