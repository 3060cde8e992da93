/*
 * Draws a toggle button with an icon and a label and keeps no state: `selected` comes from the
 * caller, and a tap only reports through `onTap`, so the pressed look changes when the caller
 * renders again.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './MediaLibrary.module.css';

/** One pill of the library's kind filter; its colours change over 200 ms. */
export function FilterChipButton(
  props: Readonly<{ label: string; icon: AppIconName; selected: boolean; onTap: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.selected}
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={16} />
      <span className={styles.chipLabel}>{props.label}</span>
    </button>
  );
}
