import { type ReactNode, useRef } from 'react';
import styles from './CameraFocusRing.module.css';

export type FocusPoint = Readonly<{ x: number; y: number }>;

/** The mark's box; its centre sits on the tapped point. */
const box = 72;
const r = box / 2;
const c = box / 2;

/**
 * The tap-to-focus mark: a golden ring with a glow and a centre dot that settles in 280 ms. The
 * point is its identity: every tap hands a new point, and the mark is drawn afresh there with
 * its animation from the start, even at the same place.
 */
export function CameraFocusRing(props: Readonly<{ point: FocusPoint }>): ReactNode {
  const taps = useRef({ last: undefined as FocusPoint | undefined, count: 0 });
  if (taps.current.last !== props.point) taps.current = { last: props.point, count: taps.current.count + 1 };
  return (
    <span
      key={taps.current.count}
      className={styles.ring}
      style={{ left: props.point.x - r, top: props.point.y - r }}
      data-testid="focus-ring"
      data-tap={taps.current.count}
      aria-hidden="true"
    >
      <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} role="presentation">
        <circle className={styles.glow} cx={c} cy={c} r={r - 1.5} strokeWidth={5} fill="none" />
        <circle className={styles.halo} cx={c} cy={c} r={r - 3} strokeWidth={2.25} fill="none" />
        <circle className={styles.gold} cx={c} cy={c} r={r - 3} strokeWidth={1.5} fill="none" />
        <circle className={styles.dot} cx={c} cy={c} r={1.6} />
      </svg>
    </span>
  );
}
