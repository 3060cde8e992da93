import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Painter } from './Painter';
import { type CanvasBox, CanvasElement, paintCanvas, useCanvasSize } from './PainterCanvas';
import { usePainterPlatform } from './PainterPlatform';

export type AnimatedPainterCanvasProps = CanvasBox &
  Readonly<{
    /** The painter for a phase 0..1 of the cycle; called on every frame. */
    painterAt: (phase: number) => Painter;
    /** Length of one cycle in milliseconds. */
    periodMs: number;
    /** False holds the drawing still at its last phase. */
    running?: boolean;
  }>;

/**
 * A canvas animated from the shared frame loop: each frame builds the painter for the current
 * phase and paints it straight onto the canvas when its repaint test asks, with no React render
 * per frame.
 */
export function AnimatedPainterCanvas(props: AnimatedPainterCanvasProps): ReactNode {
  const platform = usePainterPlatform();
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useCanvasSize(ref, props.width, props.height);
  const painterAt = useRef(props.painterAt);
  painterAt.current = props.painterAt;
  const state = useRef<{ start: number | undefined; phase: number; last: Painter | undefined }>({
    start: undefined,
    phase: 0,
    last: undefined,
  });
  const period = Number.isFinite(props.periodMs) && props.periodMs > 0 ? props.periodMs : 1000;
  const running = props.running ?? true;

  // A new size or new inputs paint at once, before the next frame comes.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const painter = painterAt.current(state.current.phase);
    state.current.last = painter;
    paintCanvas(canvas, painter, size, platform.pixelRatio());
  });

  const { width, height } = size;
  useLayoutEffect(() => {
    if (!running) return;
    const box = { width, height };
    const s = state.current;
    s.start = undefined;
    const startPhase = s.phase;
    return platform.frames.subscribe((time) => {
      const canvas = ref.current;
      if (!canvas) return;
      s.start ??= time - startPhase * period;
      s.phase = ((((time - s.start) % period) + period) % period) / period;
      const painter = painterAt.current(s.phase);
      if (s.last === undefined || painter.shouldRepaint(s.last)) {
        paintCanvas(canvas, painter, box, platform.pixelRatio());
        s.last = painter;
      }
    });
  }, [running, period, platform, width, height]);

  return <CanvasElement {...props} canvasRef={ref} />;
}
