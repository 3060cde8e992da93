/*
 * Turns a tile description into a tool button of fixed size, and its badge, if there is one, into
 * a small element passed along with it. The tile keeps no state: label, colours and tap handler go
 * straight through, so a change shows only when the caller renders again.
 */
import type { ReactNode } from 'react';
import { ToolIconButton } from '@/ui/controls/ToolIconButton';
import { HomeGlyph, type HomeGlyphName } from './HomeGlyph';
import styles from './HomeShortcutTile.module.css';

/**
 * The kind decides which fields exist: a dot has only a colour, a count also brings its text. That
 * text is drawn as given, so the caller shortens it first: 120 issues arrive as "99+".
 */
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
  /**
   * Hidden from screen readers, so whatever the badge tells must also be in the label.
   */
  badge?: ShortcutBadge;
}>;

/** A 48 x 48 slot holding the glossy 42 px tool button with a 25 px icon; the label is its tooltip. */
export function HomeShortcutTile(props: HomeShortcutTileProps): ReactNode {
  const badge = props.badge;
  return (
    <span className={styles.slot}>
      <ToolIconButton
        tooltip={props.label}
        glyph="home"
        icon={<HomeGlyph name={props.icon} size={25} />}
        accent={props.iconColor}
        tint={props.background}
        onTap={props.onTap}
        size={42}
        radius={14}
        badge={
          badge?.kind === 'dot' ? (
            <span className={styles.dot} style={{ background: badge.color }} aria-hidden="true" />
          ) : badge?.kind === 'count' ? (
            <span
              className={styles.count}
              style={{ background: badge.color, minWidth: badge.minWidth }}
              aria-hidden="true"
            >
              {badge.text}
            </span>
          ) : undefined
        }
      />
    </span>
  );
}
