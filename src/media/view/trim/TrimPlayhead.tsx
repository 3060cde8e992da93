import type { ReactNode } from 'react';
import styles from './MediaTrimBar.module.css';
import { pointerDrag } from './pointerDrag';
import { trimPlayheadStripPx } from './trimBarMath';

/** The playhead: a 2 px line in a 28 px strip; a press or drag on it seeks to the finger. */
export function TrimPlayhead(
  props: Readonly<{ left: number; color: string; onSeek: (clientX: number) => void }>,
): ReactNode {
  return (
    <div
      className={styles.playhead}
      data-testid="trim-playhead"
      style={{ left: props.left, width: trimPlayheadStripPx, ['--trim-accent' as string]: props.color }}
      {...pointerDrag(props.onSeek)}
    />
  );
}
