/*
 * Draws one button of a two-way switch, either as a labelled pill or as a lone icon.
 * `vaultSwitchLook` turns the light, active and turn values into the button's inline background,
 * border and shadow, while the component picks the content and its colours. Nothing is stored
 * here: the caller drives the state, including the progress of the turn, through props.
 */
import type { ReactNode } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { QuarterArcPainter } from '@/ui/painters/ringPainters';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './MediaLibrary.module.css';

export type VaultSwitchOptionProps = Readonly<{
  active: boolean;
  expanded: boolean;
  onTap?: () => void;
  /** The first option (Shelf) is light, the second (Vault) dark. */
  light: boolean;
  icon: AppIconName;
  label: string;
  /** 0..1 while the vault home turns the collapsed Vault's arc. */
  turn?: number;
  /**
   * Read only by the light option while collapsed; the dark one has a fixed icon colour.
   */
  iconColor: string;
  /**
   * Read only by the light option while expanded.
   */
  labelColor: string;
}>;

/** The light and dark looks, active and not; the dark inactive border brightens with the turn. */
export function vaultSwitchLook(
  light: boolean,
  active: boolean,
  turn: number | undefined,
): Readonly<{ background: string; border: string; borderWidth: number; shadow: string }> {
  const borderWidth = active ? 1.2 : 1;
  // `turn` plays no part in the light looks or in the active dark one.
  if (light)
    return active
      ? {
          background: 'linear-gradient(to bottom right, #FFFFFF, #F0FDF9)',
          border: '#E4E0F0',
          borderWidth,
          shadow: '0 3px 10px rgb(124 111 240 / 12%)',
        }
      : {
          background: 'rgb(255 255 255 / 70%)',
          border: 'rgb(124 111 240 / 35%)',
          borderWidth,
          shadow: 'none',
        };
  if (active)
    return {
      background: 'linear-gradient(to bottom right, #342A50, #1C162C)',
      border: 'rgb(124 111 240 / 50%)',
      borderWidth,
      shadow: '0 3px 10px rgb(124 111 240 / 22%)',
    };
  // Starts at 0.38 without a turn and reaches full strength at a turn of 0.62, where the cap holds
  // it. A turn of 0.5 gives 0.88.
  const alpha = Math.min(1, 0.38 + (turn ?? 0));
  return {
    background: 'radial-gradient(circle 42px at 42.5% 35%, #4A3D6A, #221B36)',
    border: `rgb(243 143 182 / ${Math.round(alpha * 1000) / 10}%)`,
    borderWidth,
    shadow: 'none',
  };
}

/** One option of the vault home's Shelf / Vault switch: a wide labelled pill or a 44 px icon. */
export function VaultSwitchOption(props: VaultSwitchOptionProps): ReactNode {
  const look = vaultSwitchLook(props.light, props.active, props.turn);
  // As the React key of the content, a change between expanded and collapsed mounts a new span
  // instead of updating the old one.
  const contentKey = `${props.expanded ? 'expanded' : 'icon'}-${props.light ? 'true' : 'false'}`;
  // Compared with undefined because a turn of 0 is a valid start and must still draw the arc.
  const arc = !props.expanded && !props.light && props.turn !== undefined;
  return (
    <button
      type="button"
      className={styles.switchOption}
      data-expanded={props.expanded}
      data-light={props.light}
      aria-label={props.label}
      aria-pressed={props.active}
      onClick={props.onTap}
      style={{
        background: look.background,
        border: `${look.borderWidth}px solid ${look.border}`,
        boxShadow: look.shadow,
      }}
    >
      {arc && (
        <span className={styles.switchArc} aria-hidden="true">
          <PainterCanvas
            painter={new QuarterArcPainter(props.turn ?? 0, 'rgb(124 111 240 / 40%)')}
            width={44}
            height={40}
          />
        </span>
      )}
      <span key={contentKey} className={styles.switchContent} data-key={contentKey}>
        {props.expanded ? (
          <>
            <span style={{ color: props.light ? '#7C6FF0' : '#F0EBFF', display: 'flex' }}>
              <AppIcon name={props.icon} size={18} />
            </span>
            <span
              className={styles.switchLabel}
              style={{ color: props.light ? props.labelColor : '#F4F0FF' }}
            >
              {props.label}
            </span>
            <span
              className={styles.switchMark}
              style={{ color: props.light ? 'rgb(92 203 180 / 80%)' : 'rgb(243 143 182 / 85%)' }}
            >
              <AppIcon name={props.light ? 'checkCircle' : 'shield'} size={props.light ? 13 : 14} />
            </span>
          </>
        ) : (
          <span style={{ color: props.light ? props.iconColor : 'rgb(255 255 255 / 90%)', display: 'flex' }}>
            <AppIcon name={props.icon} size={19} />
          </span>
        )}
      </span>
    </button>
  );
}
