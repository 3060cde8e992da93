import { type ReactNode, useCallback } from 'react';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import { PainterCanvas } from './PainterCanvas';
import { HeadingArrowPainter, KittenActivityIconPainter, PetMarkerPinPainter } from './petMarkerPainters';

/** Map markers are 76 × 92. */
export const petMarkerSize = { width: 76, height: 92 } as const;

// process-wide: a painter holds no state; every pin shares one so none paints again.
const pin = new PetMarkerPinPainter();

/** The white pin body under a pet's round picture. */
export function PetMarkerPin(): ReactNode {
  return <PainterCanvas painter={pin} width={petMarkerSize.width} height={petMarkerSize.height} />;
}

/** The comet lapping a live-tracked pet's pin, one lap per `periodMs`. */
export function KittenActivityIcon(props: Readonly<{ periodMs: number; running?: boolean }>): ReactNode {
  const painterAt = useCallback((phase: number) => new KittenActivityIconPainter(phase), []);
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={props.periodMs}
      running={props.running}
      width={petMarkerSize.width}
      height={petMarkerSize.height}
    />
  );
}

/** A live-tracked kitten's pin: the comet laps it every 1.5 s, endlessly, while the view is there. */
export function KittenLiveTrail(props: Readonly<{ running?: boolean }>): ReactNode {
  return <KittenActivityIcon periodMs={1500} running={props.running} />;
}

// process-wide: a painter holds no state; every pointer shares one so none paints again.
const arrow = new HeadingArrowPainter();

/** The heading pointer under the own-position dot: painted once, then only turned. */
export function HeadingArrow(props: Readonly<{ headingDegrees: number }>): ReactNode {
  return (
    <PainterCanvas
      painter={arrow}
      width={28}
      height={28}
      style={{ transform: `rotate(${(props.headingDegrees * Math.PI) / 180}rad)` }}
    />
  );
}
