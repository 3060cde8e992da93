import type { CSSProperties, ReactNode } from 'react';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';
import styles from './HomeShortcutTile.module.css';

export type ShortcutBadge =
  | Readonly<{ kind: 'dot'; color: string }>
  | Readonly<{ kind: 'count'; text: string; color: string; minWidth?: number }>;

export type HomeShortcutTileProps = Readonly<{
  label: string;
  icon: HomeGlyphName;
  iconColor: string;
  background: string;
  /** Undefined disables the tile. */
  onTap: (() => void) | undefined;
  badge?: ShortcutBadge;
}>;

/** A 48 x 48 slot centring a round 42 px button with a 25 px icon; the label is its tooltip. */
export function HomeShortcutTile(props: HomeShortcutTileProps): ReactNode {
  const style = { '--tile-icon': props.iconColor, '--tile-bg': props.background } as CSSProperties;
  return (
    <span className={styles.slot}>
      <button
        type="button"
        className={styles.button}
        style={style}
        title={props.label}
        aria-label={props.label}
        disabled={props.onTap === undefined}
        onClick={props.onTap}
      >
        <HomeGlyph name={props.icon} size={25} />
        {props.badge?.kind === 'dot' && (
          <span className={styles.dot} style={{ background: props.badge.color }} aria-hidden="true" />
        )}
        {props.badge?.kind === 'count' && (
          <span
            className={styles.count}
            style={{ background: props.badge.color, minWidth: props.badge.minWidth }}
            aria-hidden="true"
          >
            {props.badge.text}
          </span>
        )}
      </button>
    </span>
  );
}
