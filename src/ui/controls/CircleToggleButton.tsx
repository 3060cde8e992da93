/*
 * Draws a labelled toggle that keeps no state: a tap only calls back, and the look changes when
 * the caller passes a new active value.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SharedControls.module.css';

/** A round 40 px toggle of a slide-out menu: amber while active, a grey glyph otherwise. */
export function CircleToggleButton(
  props: Readonly<{
    tooltip: string;
    icon: AppIconName;
    active: boolean;
    onTap?: () => void;
    onLongPress?: () => void;
  }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.circleToggle}
      data-active={props.active}
      aria-pressed={props.active}
      aria-label={props.tooltip}
      title={props.tooltip}
      disabled={props.onTap === undefined && props.onLongPress === undefined}
      onClick={props.onTap}
      onContextMenu={(e) => {
        // With no long-press handler the browser's own context menu still opens; with one it is
        // suppressed so that it does not cover the action.
        if (!props.onLongPress) return;
        e.preventDefault();
        props.onLongPress();
      }}
    >
      <AppIcon name={props.icon} size={21} />
    </button>
  );
}
