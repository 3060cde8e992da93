/*
 * Shows one photo scaled to fit its measured area, with sketch strokes painted over the same
 * rectangle the picture fills. The measured box and `imageSize` give that rectangle, the rectangle
 * and strokes give the painter, and both are memoised so a zoom render need not rebuild them.
 * Wheel, double click and two-pointer pinch all feed the one `zoom` state, which scales the
 * picture and strokes together. Pointer positions and the pinch start live in refs, because
 * changing them alone needs no render.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useElementSize } from '@/media/view/useElementSize';
import { PaintRect } from '@/ui/painters/Painter';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { StrokesPainter } from '@/ui/painters/strokePainters';
import type { SketchStroke } from '../SketchStroke';
import { containRect, type PixelSize } from './geometry';
import styles from './SheetPreview.module.css';

const minZoom = 1;
const maxZoom = 4;
/**
 * One shared empty array, so rendering does not allocate another; `never[]` fits a readonly list
 * of any element type.
 */
const noPoints: readonly never[] = [];

/**
 * The photo of the send sheet, fitted whole, with its strokes drawn over the picture's own
 * rectangle; wheel, pinch or double tap zoom it between 1x and 4x.
 */
export function SheetPhotoPreview(
  props: Readonly<{
    url: string;
    /** The picture drawn once zoomed in, when `url` has fewer pixels than the photo. */
    zoomUrl?: string | undefined;
    imageSize: PixelSize | undefined;
    strokes: readonly SketchStroke[];
    onUnreadable: () => void;
  }>,
): ReactNode {
  const [measure, box] = useElementSize();
  const [zoom, setZoom] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  // Undefined until the photo's size is known, and then no strokes are drawn either, since they
  // would have no rectangle to map onto.
  const rect = useMemo(
    () => (props.imageSize ? containRect(props.imageSize, box) : undefined),
    [props.imageSize, box],
  );
  const painter = useMemo(
    () =>
      rect && props.strokes.length > 0
        ? new StrokesPainter(
            props.strokes,
            noPoints,
            '#ffffff',
            0,
            PaintRect.of(rect.left, rect.top, rect.width, rect.height),
          )
        : undefined,
    [rect, props.strokes],
  );
  const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));
  // Distance between the first two pressed pointers, or 0 with fewer than two. Updating a Map key
  // keeps its place, so moves never swap the pair.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div ref={measure} className={styles.photoArea}>
      {/* Zoom is a pointer gesture on the picture; it changes nothing that is sent. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: zoom gestures on the picture */}
      <div
        className={styles.zoom}
        style={{ transform: `scale(${zoom})` }}
        onWheel={(e) => setZoom((z) => clampZoom(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
        onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // The start distance and zoom stay fixed for the whole pinch; a third pointer does not
          // restart it.
          if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom };
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while no button is down; those pointers were never stored.
          if (!pointers.current.has(e.pointerId)) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          const p = pinch.current;
          // Scaling from the start values avoids build-up: a pinch begun at 1.5x and 100 px apart
          // gives 3x at 200 px. A start distance of 0 would divide by zero.
          if (p && p.distance > 0) setZoom(clampZoom((p.zoom * spread()) / p.distance));
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          if (pointers.current.size < 2) pinch.current = undefined;
        }}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      >
        <img
          src={zoom > 1 && props.zoomUrl ? props.zoomUrl : props.url}
          alt={t({ en: 'The photo to send', hu: 'A küldendő fotó' })}
          draggable={false}
          onError={props.onUnreadable}
        />
        {painter && <PainterCanvas painter={painter} className={styles.strokes} testId="sheet-strokes" />}
      </div>
    </div>
  );
}
