import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './AnimatedMessageBubble.module.css';
import { effectCurves } from './effects/bubbleEffectTransform';
import { lastFrameHeights } from './text/lastFrameHeights';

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
function extentOf(layer: HTMLElement, height: number): MorphExtent {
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
  if (!(right > left)) return { height, left: 0, right: box.width };
  return { height, left, right };
}

/** The old content fades out over the first 32 %, the new one in over the last 32 %. */
export const morphOpacities = (v: number): Readonly<{ old: number; next: number }> => ({
  old: v < 0.32 ? 1 - c6(v / 0.32) : 0,
  next: v <= 0.68 ? 0 : c6((v - 0.68) / 0.32),
});

/** The two contents' extents, once both have been laid out. */
type Measured = Readonly<{ first: MorphExtent; second: MorphExtent }>;

/**
 * A bubble whose content changes in place (a message deleted while on screen): both contents in
 * one clipped box whose size (height, and the bubble's span across the row) moves from the first
 * content's to the second's as `reveal` goes from 0 to 1, the first fading out and the second in.
 * Until both have been laid out only the first shows, the second laid out under it unseen; once
 * both have, `onMeasured` runs, once. The heights come from the frame's own layout: the shared
 * observer reports each content after the frame that laid it out, a later frame for one laid out
 * later, and the spans across are read in that report, while the layout is still fresh.
 */
export function TwoPartBubbleReveal(
  props: Readonly<{
    first: ReactNode;
    second: ReactNode;
    reveal: number;
    onMeasured: () => void;
  }>,
): ReactNode {
  const firstRef = useRef<HTMLDivElement | null>(null);
  const secondRef = useRef<HTMLDivElement | null>(null);
  const [sizes, setSizes] = useState<Measured | undefined>(undefined);
  const measuredRef = useRef(props.onMeasured);
  measuredRef.current = props.onMeasured;
  useLayoutEffect(() => {
    const a = firstRef.current;
    const b = secondRef.current;
    if (!a || !b) return;
    // Where nothing reports sizes the swap still runs, only without the size moving.
    if (!lastFrameHeights.available) {
      measuredRef.current();
      return;
    }
    const heights: { first?: number; second?: number } = {};
    let notified = false;
    const stops: (() => void)[] = [];
    const stop = () => {
      for (const s of stops.splice(0)) s();
    };
    const laidOut = () => {
      if (notified || heights.first === undefined || heights.second === undefined) return;
      notified = true;
      // Measured once: the morph runs to its end on these sizes.
      stop();
      setSizes({
        first: extentOf(a, heights.first),
        second: extentOf(b, heights.second),
      });
      measuredRef.current();
    };
    stops.push(
      lastFrameHeights.observe(a, (h) => {
        heights.first = h;
        laidOut();
      }),
      lastFrameHeights.observe(b, (h) => {
        heights.second = h;
        laidOut();
      }),
    );
    return stop;
  }, []);
  const v = props.reveal;
  const o = sizes === undefined ? { old: 1, next: 0 } : morphOpacities(v);
  const box = sizes === undefined ? undefined : morphBox(sizes.first, sizes.second, v);
  // The span across is a clip, so neither content is laid out anew at another width.
  const clip = box === undefined ? undefined : `inset(0px calc(100% - ${box.right}px) 0px ${box.left}px)`;
  return (
    <div
      className={styles.morph}
      style={{ height: box?.height, clipPath: clip }}
      data-morph="deleted"
      data-morph-width={box === undefined ? undefined : Math.round(box.right - box.left)}
    >
      <div ref={firstRef} className={styles.morphLayer} style={{ opacity: o.old }}>
        {props.first}
      </div>
      {/* Laid out for its height from the start, but neither painted nor taking room. */}
      <div
        ref={secondRef}
        className={`${styles.morphLayer} ${styles.morphBack}`}
        style={{
          opacity: sizes === undefined ? 0 : o.next,
          visibility: sizes === undefined ? 'hidden' : undefined,
        }}
      >
        {props.second}
      </div>
    </div>
  );
}
