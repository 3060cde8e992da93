import { type ReactNode, useCallback } from 'react';
import { easeInOut } from '@/ui/utilities/cubicBezier';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import { AmbientBlobsPainter } from './decorPainters';

/** The pastel blobs filling their parent, drifting out and back once per `periodMs`. */
export function AmbientBlobs(props: Readonly<{ periodMs: number; running?: boolean }>): ReactNode {
  // Out and back, so the repeat never jumps; eased at both ends.
  const painterAt = useCallback(
    (phase: number) => new AmbientBlobsPainter(easeInOut(phase < 0.5 ? phase * 2 : 2 - phase * 2)),
    [],
  );
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={props.periodMs}
      running={props.running}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
