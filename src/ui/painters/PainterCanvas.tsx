import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createLogger, errorText } from '@/core/log';
import { isDrawable, type Painter, type PaintSize } from './Painter';
import { usePainterPlatform } from './PainterPlatform';

const log = createLogger('PainterCanvas');

export type PainterCanvasProps = CanvasBox & Readonly<{ painter: Painter }>;

/**
 * Paints `painter` at CSS size × device pixel ratio. A blank size (zero, NaN) leaves the canvas
 * empty; a painter that throws is logged and leaves it empty too, so a drawing never breaks the
 * screen around it.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  painter: Painter,
  size: PaintSize,
  ratio: number,
): void {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const drawable = isDrawable(size);
  const pw = drawable ? Math.max(1, Math.round(size.width * r)) : 0;
  const ph = drawable ? Math.max(1, Math.round(size.height * r)) : 0;
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  if (!drawable) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Every paint runs between save and restore, so the context is back in its default state here.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(pw / size.width, 0, 0, ph / size.height, 0, 0);
  ctx.save();
  try {
    painter.paint(ctx, size);
  } catch (error) {
    log.warn(`paint failed: ${errorText(error)}`);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
  } finally {
    ctx.restore();
  }
}

/** The size a canvas paints at: the fixed one, or its parent's as observed. */
export function useCanvasSize(
  ref: RefObject<HTMLCanvasElement | null>,
  width: number | undefined,
  height: number | undefined,
): PaintSize {
  const platform = usePainterPlatform();
  const fixed = width !== undefined && height !== undefined;
  const [observed, setObserved] = useState<PaintSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (fixed || !el) return;
    return platform.sizes.observe(el, (s) =>
      setObserved((prev) => (prev.width === s.width && prev.height === s.height ? prev : s)),
    );
  }, [fixed, platform, ref]);
  return fixed ? { width, height } : observed;
}

/** How a painter's canvas is laid out and read out: the box, classes and label of both canvas views. */
export type CanvasBox = Readonly<{
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}>;

/** The canvas element itself, sized to the box (its parent's size where the box has none). */
export function CanvasElement(
  props: CanvasBox & Readonly<{ canvasRef: RefObject<HTMLCanvasElement | null> }>,
) {
  const labelled = props.label !== undefined;
  return (
    <canvas
      ref={props.canvasRef}
      className={props.className}
      style={{
        display: 'block',
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        ...props.style,
      }}
      role={labelled ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={labelled ? undefined : true}
      data-testid={props.testId}
    />
  );
}

function PainterCanvasView(props: PainterCanvasProps): ReactNode {
  const platform = usePainterPlatform();
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useCanvasSize(ref, props.width, props.height);
  // Every render is a repaint: the memo comparator below lets a render through only when the
  // painter says it looks different (or the box changed).
  useLayoutEffect(() => {
    if (ref.current) paintCanvas(ref.current, props.painter, size, platform.pixelRatio());
  });
  return <CanvasElement {...props} canvasRef={ref} />;
}

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof CSSProperties)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** The painter's repaint test is the memo comparator: an unchanged drawing renders nothing. */
export function samePainting(prev: PainterCanvasProps, next: PainterCanvasProps): boolean {
  return (
    prev.width === next.width &&
    prev.height === next.height &&
    prev.className === next.className &&
    prev.label === next.label &&
    prev.testId === next.testId &&
    sameStyle(prev.style, next.style) &&
    !next.painter.shouldRepaint(prev.painter)
  );
}

export const PainterCanvas = memo(PainterCanvasView, samePainting);
