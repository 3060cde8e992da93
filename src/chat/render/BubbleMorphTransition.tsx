import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import styles from './AnimatedMessageBubble.module.css';
import { effectCurves } from './effects/bubbleEffectTransform';

const { c5, c6 } = effectCurves;

/** How far the height has gone from the old child's towards the new one's at driver value v. */
export const morphHeightShare = (v: number): number =>
  v <= 0.28 ? 0 : v >= 0.72 ? 1 : c5((v - 0.28) / 0.44);

/** A child's laid-out size: its height, and the span its bubble takes across the row. */
export type MorphExtent = Readonly<{ height: number; left: number; right: number }>;

/**
 * The box at driver value v: height and horizontal span each blended from the old child's to the
 * new one's by the same share, so the bubble's whole size moves, not its height alone.
 */
export function morphBox(old: MorphExtent, next: MorphExtent, v: number): MorphExtent {
  const s = morphHeightShare(v);
  const mix = (a: number, b: number) => a + (b - a) * s;
  return {
    height: mix(old.height, next.height),
    left: mix(old.left, next.left),
    right: mix(old.right, next.right),
  };
}

/**
 * The child's extent inside its layer: its height, and the union of its row's parts across (the
 * row itself is as wide as the list, the bubble within it is what has a width).
 */
function extentOf(layer: HTMLElement): MorphExtent {
  const box = layer.getBoundingClientRect();
  const row = layer.firstElementChild ?? layer;
  const parts = row.children.length > 0 ? [...row.children] : [row];
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (const part of parts) {
    const r = part.getBoundingClientRect();
    if (r.width <= 0) continue;
    left = Math.min(left, r.left - box.left);
    right = Math.max(right, r.right - box.left);
  }
  if (!(right > left)) return { height: layer.offsetHeight, left: 0, right: box.width };
  return { height: layer.offsetHeight, left, right };
}

/** The old content fades out over the first 32 %, the new one in over the last 32 %. */
export const morphOpacities = (v: number): Readonly<{ old: number; next: number }> => ({
  old: v < 0.32 ? 1 - c6(v / 0.32) : 0,
  next: v <= 0.68 ? 0 : c6((v - 0.68) / 0.32),
});

/**
 * A bubble whose content changes in place (a message deleted while on screen): both children in
 * one clipped box whose size (height, and the bubble's span across the row) moves from the old
 * child's to the new one's. Until both are measured only the old one shows.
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
  const [sizes, setSizes] = useState<Readonly<{ old: MorphExtent; next: MorphExtent }> | undefined>(
    undefined,
  );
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
      setSizes({ old: extentOf(a), next: extentOf(b) });
      ready.current();
    };
    cancel = frames.afterNextFrame(measure);
    return () => {
      live = false;
      cancel();
    };
  }, [frames]);
  const v = props.value;
  const o = sizes === undefined ? { old: 1, next: 0 } : morphOpacities(v);
  const box = sizes === undefined ? undefined : morphBox(sizes.old, sizes.next, v);
  // The span across is a clip, so neither child is laid out anew at another width.
  const clip = box === undefined ? undefined : `inset(0px calc(100% - ${box.right}px) 0px ${box.left}px)`;
  return (
    <div
      className={styles.morph}
      style={{ height: box?.height, clipPath: clip }}
      data-morph="deleted"
      data-morph-width={box === undefined ? undefined : Math.round(box.right - box.left)}
    >
      <div ref={oldRef} className={styles.morphLayer} style={{ opacity: o.old }}>
        {props.oldChild}
      </div>
      {/* Laid out for its height from the start, but neither painted nor taking room. */}
      <div
        ref={newRef}
        className={`${styles.morphLayer} ${styles.morphBack}`}
        style={{
          opacity: sizes === undefined ? 0 : o.next,
          visibility: sizes === undefined ? 'hidden' : undefined,
        }}
      >
        {props.newChild}
      </div>
    </div>
  );
}
