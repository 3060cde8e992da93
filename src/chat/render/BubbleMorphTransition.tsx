import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import styles from './AnimatedMessageBubble.module.css';
import { effectCurves } from './effects/bubbleEffectTransform';

const { c5, c6 } = effectCurves;

/** How far the height has gone from the old child's towards the new one's at driver value v. */
export const morphHeightShare = (v: number): number =>
  v <= 0.28 ? 0 : v >= 0.72 ? 1 : c5((v - 0.28) / 0.44);

/** The old content fades out over the first 32 %, the new one in over the last 32 %. */
export const morphOpacities = (v: number): Readonly<{ old: number; next: number }> => ({
  old: v < 0.32 ? 1 - c6(v / 0.32) : 0,
  next: v <= 0.68 ? 0 : c6((v - 0.68) / 0.32),
});

/**
 * A bubble whose content changes in place (a message deleted while on screen): both children in
 * one clipped box whose height moves from the old child's to the new one's. Until both are
 * measured only the old one shows.
 */
export function BubbleMorphTransition(
  props: Readonly<{
    oldChild: ReactNode;
    newChild: ReactNode;
    value: number;
    frames: FrameScheduler;
    onReady: () => void;
  }>,
): ReactNode {
  const oldRef = useRef<HTMLDivElement | null>(null);
  const newRef = useRef<HTMLDivElement | null>(null);
  const [heights, setHeights] = useState<Readonly<{ old: number; next: number }> | undefined>(undefined);
  const { frames, onReady } = props;
  const ready = useRef(onReady);
  ready.current = onReady;
  useLayoutEffect(() => {
    let cancel = () => {};
    let live = true;
    const measure = () => {
      const a = oldRef.current;
      const b = newRef.current;
      if (!a?.isConnected || !b?.isConnected || a.offsetHeight <= 0 || b.offsetHeight <= 0) {
        cancel = frames.afterNextFrame(() => live && measure());
        return;
      }
      setHeights({ old: a.offsetHeight, next: b.offsetHeight });
      ready.current();
    };
    cancel = frames.afterNextFrame(measure);
    return () => {
      live = false;
      cancel();
    };
  }, [frames]);
  const v = props.value;
  const o = heights === undefined ? { old: 1, next: 0 } : morphOpacities(v);
  const height =
    heights === undefined ? undefined : heights.old + (heights.next - heights.old) * morphHeightShare(v);
  return (
    <div className={styles.morph} style={{ height }} data-morph="deleted">
      <div ref={oldRef} className={styles.morphLayer} style={{ opacity: o.old }}>
        {props.oldChild}
      </div>
      {/* Laid out for its height from the start, but neither painted nor taking room. */}
      <div
        ref={newRef}
        className={`${styles.morphLayer} ${styles.morphBack}`}
        style={{
          opacity: heights === undefined ? 0 : o.next,
          visibility: heights === undefined ? 'hidden' : undefined,
        }}
      >
        {props.newChild}
      </div>
    </div>
  );
}
