import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { spinnerRingStroke, thinProgressBarState } from '@/ui/loading/loaderGeometry';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import { PainterCanvas } from './PainterCanvas';
import { ShimmerSweepPainter, SpinnerRingPainter, ThinProgressBarPainter } from './ringPainters';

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

/**
 * A slim progress bar as wide as its parent: an 11 px slot with the 3 px bar in its middle. With
 * no value it draws nothing but keeps its height, so the texts around it do not jump.
 */
export function ThinProgressBar(props: Readonly<{ value: number | undefined }>): ReactNode {
  const bar = thinProgressBarState(props.value);
  return (
    <div
      style={{ height: 11, width: '100%', display: 'flex', alignItems: 'center' }}
      data-testid="thin-progress"
      data-visible={bar.visible}
      data-fraction={bar.fraction}
    >
      <div style={{ height: 3, width: '100%' }}>
        <PainterCanvas painter={new ThinProgressBarPainter(bar.visible, bar.fraction)} />
      </div>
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
