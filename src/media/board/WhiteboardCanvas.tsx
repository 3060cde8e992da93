import { type PointerEvent, type ReactNode, useEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { containRect } from '@/media/capture/sheet/geometry';
import type { BoardTool } from '@/media/transfer/mediaEnums';
import { BrokenImage } from '@/ui/loading/AuthImageTile';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import type { PaintStroke } from '@/ui/painters/strokePainters';
import { WhiteboardStrokesPainter } from '@/ui/painters/strokePainters';
import type { BoardImageBitmaps, LayerBitmap } from './BoardImageBitmaps';
import { type BoardColor, boardColorCss } from './boardColor';
import type { BoardFrameLayout } from './boardFrameLayout';
import styles from './WhiteboardCanvas.module.css';
import type { WhiteboardImage } from './WhiteboardImage';
import type { BoardStrokeInput } from './WhiteboardNotifier';
import type { WhiteboardLiveStroke, WhiteboardPoint } from './WhiteboardStroke';

export type BoardPointerHandlers = Readonly<{
  /** Positions are relative to the frame's top-left corner, in logical pixels. */
  onPointerDown: (pointerId: number, x: number, y: number) => void;
  onPointerMove: (pointerId: number, x: number, y: number) => void;
  onPointerUp: (pointerId: number) => void;
}>;

export type WhiteboardCanvasProps = BoardPointerHandlers &
  Readonly<{
    layout: BoardFrameLayout;
    strokes: readonly WhiteboardLiveStroke[];
    liveStrokes: readonly WhiteboardLiveStroke[];
    /** The user's own finished strokes the server has not confirmed yet. */
    pending: readonly BoardStrokeInput[];
    images: readonly WhiteboardImage[];
    currentPoints: readonly WhiteboardPoint[];
    color: BoardColor;
    /** As drawn: already doubled for the eraser. */
    width: number;
    tool: BoardTool;
    bitmaps: BoardImageBitmaps;
  }>;

// Keyed by the immutable stroke records, so each stroke converts once.
const paintForms = new WeakMap<object, PaintStroke>();

/** A board stroke as the painters read it (CSS colour), made once per stroke object. */
export function paintStroke(s: WhiteboardLiveStroke): PaintStroke {
  let form = paintForms.get(s);
  if (!form) {
    form = { points: s.points, color: boardColorCss(s.color), width: s.width, tool: s.tool };
    paintForms.set(s, form);
  }
  return form;
}

/** The board's stroke layer: stored strokes, then live and unconfirmed ones faded, then the current one. */
export function boardStrokesPainter(
  props: Pick<
    WhiteboardCanvasProps,
    'strokes' | 'liveStrokes' | 'pending' | 'currentPoints' | 'color' | 'width' | 'tool'
  >,
  size: Readonly<{ width: number; height: number }>,
): WhiteboardStrokesPainter {
  const faded = [...props.liveStrokes, ...props.pending].map(paintStroke);
  return new WhiteboardStrokesPainter(
    props.strokes.map(paintStroke),
    faded,
    props.currentPoints,
    boardColorCss(props.color),
    props.width,
    props.tool,
    size,
  );
}

/**
 * The board: the lilac area, and centred in it the frame (white paper, the image layers, the
 * strokes on a layer of their own so the eraser clears ink and never the pictures), its border
 * and, on a screen much larger than the reference one, the reference size above it. Every
 * pointer over the frame reaches the handlers; the frame keeps the pointer while it is down.
 */
export function WhiteboardCanvas(props: WhiteboardCanvasProps): ReactNode {
  const { frame, wide, viewport } = props.layout;
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };
  const size = { width: frame.width, height: frame.height };
  return (
    <div className={styles.area}>
      <div
        className={styles.frame}
        style={{ left: frame.left, top: frame.top, width: frame.width, height: frame.height }}
        data-testid="board-frame"
        data-strokes={props.strokes.length}
        data-live={props.liveStrokes.length}
        data-pending={props.pending.length}
      >
        <div className={styles.paper} />
        {props.images.map((image) => (
          <BoardImageLayerView key={image.id} image={image} frameSize={size} bitmaps={props.bitmaps} />
        ))}
        <PainterCanvas
          className={styles.strokes}
          width={frame.width}
          height={frame.height}
          painter={boardStrokesPainter(props, size)}
        />
        <div className={`${styles.border} ${wide ? styles.wide : ''}`} />
        <div
          className={styles.touch}
          role="application"
          aria-label={t({ en: 'Drawing board', hu: 'Rajztábla' })}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            props.onPointerDown(e.pointerId, ...local(e));
          }}
          onPointerMove={(e) => props.onPointerMove(e.pointerId, ...local(e))}
          onPointerUp={(e) => props.onPointerUp(e.pointerId)}
          onPointerCancel={(e) => props.onPointerUp(e.pointerId)}
        />
      </div>
      {wide && (
        <div className={styles.label} style={{ left: frame.left, width: frame.width, top: frame.top - 22 }}>
          {`${Math.round(viewport.width)}×${Math.round(viewport.height)} view`}
        </div>
      )}
    </div>
  );
}

type LayerLoad = { status: 'loading' } | { status: 'ready'; picture: LayerBitmap } | { status: 'failed' };

/** One image layer: placed and turned as the record says, the picture fitted inside its box. */
export function BoardImageLayerView(
  props: Readonly<{
    image: WhiteboardImage;
    frameSize: Readonly<{ width: number; height: number }>;
    bitmaps: BoardImageBitmaps;
  }>,
): ReactNode {
  const { image, frameSize, bitmaps } = props;
  const [load, setLoad] = useState<LayerLoad>(() => {
    const picture = bitmaps.loaded(image.mediaUrl);
    return picture ? { status: 'ready', picture } : { status: 'loading' };
  });
  useEffect(() => {
    let live = true;
    bitmaps.load(image.mediaUrl).then(
      (picture) => live && setLoad({ status: 'ready', picture }),
      () => live && setLoad({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [bitmaps, image.mediaUrl]);
  const box = {
    left: image.x * frameSize.width,
    top: image.y * frameSize.height,
    width: image.width * frameSize.width,
    height: image.height * frameSize.height,
  };
  return (
    <div
      className={styles.layer}
      style={{ ...box, transform: image.rotation === 0 ? undefined : `rotate(${image.rotation}deg)` }}
      data-testid="board-image-layer"
      data-state={load.status}
    >
      {load.status === 'ready' ? (
        <PainterCanvas
          width={box.width}
          height={box.height}
          painter={new LayerPicturePainter(load.picture)}
        />
      ) : (
        <div className={styles.layerState}>
          {load.status === 'loading' ? (
            <LoadingIndicator size={20} />
          ) : (
            <span role="img" aria-label={t({ en: 'Picture not available', hu: 'A kép nem érhető el' })}>
              <BrokenImage size={24} color="currentColor" />
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** A layer's picture fitted whole inside its box, keeping its aspect. */
class LayerPicturePainter {
  readonly picture: LayerBitmap;
  constructor(picture: LayerBitmap) {
    this.picture = picture;
  }
  paint(ctx: CanvasRenderingContext2D, size: Readonly<{ width: number; height: number }>): void {
    const r = containRect(this.picture, size);
    ctx.drawImage(this.picture.source, r.left, r.top, r.width, r.height);
  }
  shouldRepaint(old: unknown): boolean {
    return !(old instanceof LayerPicturePainter) || old.picture !== this.picture;
  }
}
