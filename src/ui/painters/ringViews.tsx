import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import { PainterCanvas } from './PainterCanvas';
import {
  ShimmerSweepPainter,
  SpinnerRingPainter,
  ThinProgressBar,
  thinProgressFraction,
} from './ringPainters';

/** The stroke of a spinner ring of a given size. */
const spinnerRingStroke = (size: number): number => Math.max(2.5, size * 0.09);

/** A square progress ring; white styling for loaders on coloured backgrounds. */
export function SpinnerRing(
  props: Readonly<{
    size: number;
    progress: number;
    white: boolean;
    className?: string;
    style?: CSSProperties;
  }>,
): ReactNode {
  return (
    <PainterCanvas
      painter={new SpinnerRingPainter(props.progress, props.white, spinnerRingStroke(props.size))}
      width={props.size}
      height={props.size}
      className={props.className}
      style={props.style}
    />
  );
}

/** A 3 px bar as wide as its parent, shown only while a progress is known. */
export function ThinProgressBarView(props: Readonly<{ progress: number | undefined }>): ReactNode {
  const known = props.progress !== undefined;
  return (
    <div style={{ height: 3, width: '100%' }}>
      <PainterCanvas
        painter={new ThinProgressBar(known, known ? thinProgressFraction(props.progress ?? 0) : 0)}
      />
    </div>
  );
}

/** The shimmer over a loading placeholder, filling its parent; one sweep per `periodMs`. */
export function ShimmerSweep(props: Readonly<{ periodMs?: number; running?: boolean }>): ReactNode {
  const painterAt = useCallback((phase: number) => new ShimmerSweepPainter(phase), []);
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={props.periodMs ?? 1400}
      running={props.running}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
