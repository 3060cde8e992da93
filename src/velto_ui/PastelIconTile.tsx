import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from './AppIcon';
import styles from './PastelIconTile.module.css';

const toneCount = 5;

/** FNV-1a over the UTF-16 units: the same key gives the same tone in every run. */
export function stableKeyHash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The tone (0 to 4) that picks the tile's background and default accent for a key. */
export function pastelToneOf(key: string): number {
  return Math.abs(stableKeyHash(key)) % toneCount;
}

export type PastelIconTileProps = Readonly<{
  icon: AppIconName;
  /** Any stable text of the thing the tile stands for (a setting's id, a card's title). */
  tileKey: string;
  /** A #RRGGBB colour replacing the tone's accent; the background stays the tone's. */
  accent?: string;
  /** The square's side in px (46 by default); the icon is half as large. */
  size?: number;
}>;

/** The 46 x 46 pastel square with an icon, used by settings rows, home cards and lists. */
export function PastelIconTile(props: PastelIconTileProps): ReactNode {
  const size = props.size ?? 46;
  const style = {
    ...(props.accent ? { '--tile-accent': props.accent } : {}),
    ...(size === 46 ? {} : { width: size, height: size, borderRadius: Math.round((size * 15) / 46) }),
  } as CSSProperties;
  return (
    <span className={styles.tile} data-tone={pastelToneOf(props.tileKey)} style={style}>
      <AppIcon name={props.icon} size={Math.round(size / 2)} />
    </span>
  );
}

/** The tile for an icon and key, with an optional accent. */
export function pastelIconTile(icon: AppIconName, key: string, accent?: string): ReactNode {
  return <PastelIconTile icon={icon} tileKey={key} accent={accent} />;
}
