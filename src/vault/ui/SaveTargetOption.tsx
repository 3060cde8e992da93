import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SaveTargetOption.module.css';

export type SaveTargetOptionProps = Readonly<{
  title: string;
  subtitle: string;
  icon: AppIconName;
  accent: string;
  tile: string;
  onTap: () => void;
  highlighted: boolean;
  /** A disabled tile is drawn faded and still answers a tap (its owner says why it waits). */
  enabled: boolean;
  /** The medium tap the device gives back before `onTap`. */
  haptic: () => void;
}>;

/** One destination of the save sheet: an icon tile, a title over a subtitle, and a chevron. */
export function SaveTargetOption(props: SaveTargetOptionProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.option}
      data-highlighted={props.highlighted}
      style={{
        opacity: props.enabled ? 1 : 0.55,
        borderColor: props.highlighted ? `color-mix(in srgb, ${props.accent} 35%, transparent)` : undefined,
      }}
      onClick={() => {
        props.haptic();
        props.onTap();
      }}
    >
      <span
        className={styles.tile}
        style={{ background: `color-mix(in srgb, ${props.tile} 85%, transparent)`, color: props.accent }}
      >
        <AppIcon name={props.icon} size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        <span className={styles.subtitle}>{props.subtitle}</span>
      </span>
      <span className={styles.chevron} style={{ color: props.accent }} aria-hidden="true">
        <AppIcon name="chevronRight" size={20} />
      </span>
    </button>
  );
}
