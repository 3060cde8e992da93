import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { LineGlyph } from '@/velto_ui/LineGlyph';
import { webAppIconLetters } from './controlLooks';
import styles from './SharedControls.module.css';
import { webAppAccentFor } from './webAppAccents';

/** A glyph of the feature's own on the line icons' 24-unit grid: stroked paths, filled paths. */
export type WebAppTileGlyph = Readonly<{ stroke: readonly string[]; fill?: readonly string[] }>;

export type WebAppIconTileProps = Readonly<{
  size: number;
  /** An accent's name; an unknown one takes the first accent. */
  accentKey?: string;
  /** One of the app's icons, or a glyph of the feature's own; the globe when none. */
  icon?: AppIconName | WebAppTileGlyph;
  letters?: string;
  color?: string;
  tint?: string;
}>;

/** A web app's rounded tile: its letters, or its glyph, in its accent on a fade to the tint. */
export function WebAppIconTile(props: WebAppIconTileProps): ReactNode {
  const fallback = webAppAccentFor(props.accentKey);
  const accent = props.accentKey !== undefined ? fallback.accent : (props.color ?? fallback.accent);
  const tint = props.accentKey !== undefined ? fallback.tint : (props.tint ?? fallback.tint);
  const s = props.size;
  const letters = webAppIconLetters(s, props.letters);
  const look: CSSProperties = {
    width: s,
    height: s,
    borderRadius: 0.24 * s,
    background: `linear-gradient(to bottom right, #FFFFFF, ${tint})`,
    border: `1px solid color-mix(in srgb, ${accent} 22%, transparent)`,
    boxShadow: `0 ${0.08 * s}px ${0.22 * s}px color-mix(in srgb, ${accent} 16%, transparent)`,
    color: accent,
  };
  return (
    <span className={styles.webTile} style={look} data-accent={accent}>
      {letters ? (
        <span
          className={styles.webLetters}
          style={{ fontSize: letters.fontSize, letterSpacing: letters.letterSpacing }}
        >
          {letters.text}
        </span>
      ) : (
        <WebAppTileGlyphView icon={props.icon ?? 'globe'} size={0.52 * s} />
      )}
    </span>
  );
}

/** One of the app's icons by name, or a glyph of the feature's own. */
export function WebAppTileGlyphView(
  props: Readonly<{ icon: AppIconName | WebAppTileGlyph; size: number }>,
): ReactNode {
  const { icon, size } = props;
  if (typeof icon === 'string') return <AppIcon name={icon} size={size} />;
  return <LineGlyph stroke={icon.stroke} fill={icon.fill} size={size} />;
}
