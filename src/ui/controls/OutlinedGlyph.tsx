import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SharedControls.module.css';

/** The eight offsets of the outline, 0.6 px round the glyph. */
export const outlineOffsets: readonly (readonly [number, number])[] = [
  [-0.6, 0],
  [0.6, 0],
  [0, -0.6],
  [0, 0.6],
  [-0.6, -0.6],
  [0.6, -0.6],
  [-0.6, 0.6],
  [0.6, 0.6],
];

/** A glyph with a thin outline: eight copies in the outline colour, the glyph itself on top. */
export function OutlinedGlyph(
  props: Readonly<{ glyph: AppIconName; size: number; color: string; outlineColor: string }>,
): ReactNode {
  return (
    <span className={styles.outlined} style={{ width: props.size, height: props.size }} aria-hidden="true">
      {outlineOffsets.map(([x, y]) => (
        <span
          key={`${x},${y}`}
          className={styles.outlineCopy}
          style={{ transform: `translate(${x}px, ${y}px)`, color: props.outlineColor }}
          data-part="outline"
        >
          <AppIcon name={props.glyph} size={props.size} />
        </span>
      ))}
      <span className={styles.outlineCopy} style={{ color: props.color }}>
        <AppIcon name={props.glyph} size={props.size} />
      </span>
    </span>
  );
}
