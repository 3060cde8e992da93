import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SegmentedChoice.module.css';

/** One option of a segmented choice. */
export type SegmentedChoiceOption<T> = Readonly<{
  value: T;
  label: string;
  icon: AppIconName;
  enabled?: boolean;
  /** A #RRGGBB tint for the selected look; the accent when not given. */
  colour?: string;
}>;

export type SegmentedChoiceTileProps<T> = Readonly<{
  option: SegmentedChoiceOption<T>;
  selected: boolean;
  colour: string | undefined;
  /** Without it the tile is faded and ignores taps. */
  onTap?: () => void;
}>;

/** A tile of a segmented choice: icon and label, the selected one tinted with a check badge. */
export function SegmentedChoiceTile<T>(props: SegmentedChoiceTileProps<T>): ReactNode {
  const style = props.colour === undefined ? undefined : ({ '--tile-colour': props.colour } as CSSProperties);
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      data-selected={props.selected}
      aria-pressed={props.selected}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      <span className={styles.content}>
        <AppIcon name={props.option.icon} size={18} className={styles.icon} />
        <span className={styles.label}>{props.option.label}</span>
      </span>
      {props.selected && (
        <span className={styles.badge} aria-hidden="true">
          <AppIcon name="check" size={12} />
        </span>
      )}
    </button>
  );
}
