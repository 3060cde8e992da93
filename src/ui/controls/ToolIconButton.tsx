/*
 * Draws a square or round icon button whose look and clickability come from `toolButtonState`. The
 * component reduces its props to three inputs (whether a handler exists, whether the tool is
 * active, the wanted elevation) and spreads the answer over the inline style and the `disabled`
 * attribute. It keeps no state of its own, so the caller must pass a new `active` to change the
 * look.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { toolButtonState } from './controlLooks';
import styles from './SharedControls.module.css';

export type ToolIconButtonProps = Readonly<{
  tooltip: string;
  glyph: AppIconName;
  /** A drawn glyph of the caller's own, in place of `glyph`. */
  icon?: ReactNode;
  accent: string;
  tint: string;
  /** None disables it, unless it is the active tool. */
  onTap?: () => void;
  size?: number;
  glyphSize?: number;
  radius?: number;
  circle?: boolean;
  elevation?: number;
  badge?: ReactNode;
  /**
   * Left out, the button has no `aria-pressed` and reads as a plain action; false still marks it
   * as a toggle that is off.
   */
  active?: boolean;
}>;

/** The glossy button of tool bars: a white-to-tint face in the accent's thin border. */
export function ToolIconButton(props: ToolIconButtonProps): ReactNode {
  const size = props.size ?? 42;
  // Looking enabled and taking taps are separate: an active tool without `onTap` keeps opacity 1
  // and its shadow but is still disabled, while an inactive one drops to 0.42 and elevation 0.
  const state = toolButtonState(props.onTap !== undefined, props.active ?? false, props.elevation ?? 2);
  // Also sets the shadow's blur at twice the offset: the default 2 gives `0 2px 4px`, and 0 gives
  // no shadow.
  const e = state.elevation;
  const look: CSSProperties = {
    width: size,
    height: size,
    borderRadius: props.circle ? '50%' : (props.radius ?? 14),
    background: `linear-gradient(to bottom right, rgb(255 255 255 / 94%), ${props.tint})`,
    border: `1px solid color-mix(in srgb, ${props.accent} 20%, transparent)`,
    boxShadow: e > 0 ? `0 ${e}px ${2 * e}px color-mix(in srgb, ${props.accent} 18%, transparent)` : 'none',
    color: props.accent,
    opacity: state.opacity,
  };
  return (
    <button
      type="button"
      className={styles.toolButton}
      style={look}
      data-active={props.active ?? false}
      data-elevation={e}
      aria-label={props.tooltip}
      aria-pressed={props.active === undefined ? undefined : props.active}
      title={props.tooltip}
      disabled={!state.tappable}
      onClick={props.onTap}
    >
      {props.icon ?? <AppIcon name={props.glyph} size={props.glyphSize ?? 22} />}
      {props.badge !== undefined && <span className={styles.toolBadge}>{props.badge}</span>}
    </button>
  );
}
