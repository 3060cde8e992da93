/*
 * Measures its own track, turns that width with the value and phase into a fill position, and
 * hands the fill to ProgressBarFill.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { ProgressBarFill } from './ProgressBarFill';
import styles from './UploadViews.module.css';
import { uploadProgressBarGeometry } from './uploadViewGeometry';

/**
 * The 7 px gradient bar: filled to a known `value` (0..1), or sweeping with `phase` while the
 * amount is unknown. It only draws; the owner advances the phase.
 */
export function UploadProgressBar(
  props: Readonly<{ value: number | undefined; phase: number; label?: string }>,
): ReactNode {
  const platform = usePainterPlatform();
  // Held in state rather than a ref, so attaching the element triggers a render and the effect
  // below runs again with a real node.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(
    () => (node ? platform.sizes.observe(node, (s) => setWidth(s.width)) : undefined),
    [node, platform],
  );
  // Until the first measurement the width is 0, for which the geometry returns a fill of 0.
  const g = uploadProgressBarGeometry(width, props.value, props.phase);
  const known = props.value !== undefined;
  // aria-valuenow is left out while the amount is unknown, which marks the progress as
  // indeterminate; a value of 1.7 is clamped and announced as 100.
  return (
    <div
      ref={setNode}
      className={styles.track}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      {...(known ? { 'aria-valuenow': Math.round(Math.min(1, Math.max(0, props.value ?? 0)) * 100) } : {})}
      data-mode={known ? 'known' : 'unknown'}
    >
      <span className={styles.fillSlot} style={{ left: g.left }}>
        <ProgressBarFill width={g.fillWidth} phase={props.phase} />
      </span>
    </div>
  );
}
