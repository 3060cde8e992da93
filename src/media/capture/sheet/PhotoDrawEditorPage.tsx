/*
 * Collects pen strokes in two stages: pointer moves add points to the current stroke, and lifting
 * the pointer turns those points into a finished stroke at the end of the list. Points are taken
 * relative to the picture's fitted rectangle, not the screen, and the painter draws both stages
 * over that same rectangle. The photo file is only read, never written: the page's result is the
 * list of strokes. Undo removes the last finished stroke, which may be one the page was opened
 * with.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { mediaWorkersProvider } from '@/media/transfer/mediaTransferProviders';
import { useElementSize } from '@/media/view/useElementSize';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PaintRect } from '@/ui/painters/Painter';
import { StrokesPainter } from '@/ui/painters/strokePainters';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { NormalisedOffset, SketchStroke } from '../SketchStroke';
import {
  addDrawPoint,
  copyStrokes,
  drawPalette,
  drawWidths,
  finishStroke,
  initialDrawColor,
} from './drawEditorRules';
import styles from './EditorPage.module.css';
import { EditorPicture } from './EditorPicture';
import { containRect, type PixelSize, pointInPicture } from './geometry';
import { loadCropImageGeometry } from './sheetImageExports';

/** Freehand pen strokes over a photo; Done answers every stroke, the given ones included. */
export function PhotoDrawEditorPage(
  props: Readonly<{ imagePath: string; initialStrokes: readonly SketchStroke[] }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  // Copied once, on the first render; strokes passed in later are not picked up, and the page
  // edits its own list.
  const [strokes, setStrokes] = useState<SketchStroke[]>(() => copyStrokes(props.initialStrokes));
  const [current, setCurrent] = useState<readonly NormalisedOffset[]>([]);
  const [color, setColor] = useState(() => initialDrawColor(props.initialStrokes));
  const [width, setWidth] = useState<number>(7);
  const [imageSize, setImageSize] = useState<PixelSize>();
  const [url, setUrl] = useState<string>();
  const [measure, box] = useElementSize();
  const area = useRef<HTMLDivElement | null>(null);

  // The size and the picture load independently and may arrive in either order; the spinner stays
  // until both are in. If the file can't be read, the spinner stays and Close still works.
  useEffect(() => {
    const host = container.read(hostProvider);
    let live = true;
    let made: string | undefined;
    const deps = { fs: host.fileSystem, workers: container.read(mediaWorkersProvider) };
    void loadCropImageGeometry(deps, props.imagePath).then((g) => {
      if (live && g) setImageSize(g.imageSize);
    });
    host.fileSystem.readFile(props.imagePath).then(
      (blob) => {
        // After the cleanup no URL may be created, as nothing would revoke it.
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      },
      () => {},
    );
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, props.imagePath]);

  const rect = useMemo(() => (imageSize ? containRect(imageSize, box) : undefined), [imageSize, box]);
  // The pen width is handed over as a share of the picture's width: 7 on a picture shown 350
  // pixels wide is 0.02. The check for a width above 0 avoids dividing by zero before the area has
  // been laid out.
  const painter = useMemo(
    () =>
      rect
        ? new StrokesPainter(
            strokes,
            current,
            color,
            rect.width > 0 ? width / rect.width : 0,
            PaintRect.of(rect.left, rect.top, rect.width, rect.height),
          )
        : undefined,
    [strokes, current, color, width, rect],
  );
  // Pointer positions count from the window, while the rectangle counts from the drawing area, so
  // the area's corner is taken off first: with the area's left edge at 20, a clientX of 120
  // becomes 100. Gives undefined while the size isn't known.
  const pointAt = (clientX: number, clientY: number) => {
    const r = area.current?.getBoundingClientRect();
    return r && rect ? pointInPicture(clientX - r.left, clientY - r.top, rect) : undefined;
  };
  // Close passes undefined, and Done passes the list even when it is empty, so the opener can tell
  // cancelling from having removed every stroke.
  const leave = (result: readonly SketchStroke[] | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  const title = t({ en: 'Draw', hu: 'Rajzolás' });
  return (
    <main className={styles.page} aria-label={title}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Undo', hu: 'Visszavonás' })}
          disabled={strokes.length === 0}
          onClick={() => setStrokes((s) => s.slice(0, -1))}
        >
          <AppIcon name="undo" size={22} />
        </button>
      </div>
      <div
        ref={(node) => {
          // pointAt reads the element's position at each event, while measure follows its size for
          // the fitted rectangle.
          area.current = node;
          measure(node);
        }}
        className={styles.area}
        data-testid="draw-area"
        onPointerDown={(e) => {
          // Only the main button, a touch or a pen contact starts a stroke.
          if (e.button !== 0) return;
          // Capture keeps the moves coming when the pointer leaves the area, and it is also the
          // sign the move handler uses for a stroke in progress.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setCurrent(addDrawPoint([], pointAt(e.clientX, e.clientY), true));
        }}
        onPointerMove={(e) => {
          // A mouse that merely hovers holds no capture, so its moves add nothing.
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
          const p = pointAt(e.clientX, e.clientY);
          // The updater form matters because several moves can arrive before the next render, and
          // each must build on the points of the one before.
          setCurrent((c) => addDrawPoint(c, p, false));
        }}
        onPointerUp={(e) => {
          e.currentTarget.releasePointerCapture?.(e.pointerId);
          // Finished with the colour and width in force when the pointer is lifted. It may give no
          // stroke, in which case the list stays as it was.
          const stroke = finishStroke(current, color, width, rect?.width ?? 0);
          if (stroke) setStrokes((s) => [...s, stroke]);
          // Cleared whether or not a stroke came out. React applies it together with the addition
          // above, so the line doesn't vanish for a frame or get drawn twice.
          setCurrent([]);
        }}
      >
        <EditorPicture
          imageSize={imageSize}
          url={url}
          alt={t({ en: 'The photo to draw on', hu: 'A fotó, amire rajzolsz' })}
          painter={painter}
          testId="draw-strokes"
        />
      </div>
      <div className={styles.toolbar}>
        <fieldset className={styles.widths} aria-label={t({ en: 'Line width', hu: 'Vonalvastagság' })}>
          {drawWidths.map((w) => (
            <button
              key={w}
              type="button"
              className={styles.widthChip}
              aria-label={t({ en: `Width ${w}`, hu: `Vastagság ${w}` })}
              aria-pressed={width === w}
              onClick={() => setWidth(w)}
            >
              <span style={{ width: w + 4, height: w + 4, background: color }} />
            </button>
          ))}
        </fieldset>
        <fieldset className={styles.palette} aria-label={t({ en: 'Colour', hu: 'Szín' })}>
          {drawPalette.map((c) => (
            <button
              key={c}
              type="button"
              className={styles.swatch}
              style={{ background: c }}
              aria-label={c}
              aria-pressed={color === c}
              onClick={() => setColor(c)}
            />
          ))}
        </fieldset>
        <div className={styles.bottomRow}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Close', hu: 'Bezárás' })}
            onClick={() => leave(undefined)}
          >
            <AppIcon name="close" size={22} />
          </button>
          <span className={styles.gap} />
          <button
            type="button"
            className={styles.doneButton}
            aria-label={t({ en: 'Done', hu: 'Kész' })}
            onClick={() => leave(strokes)}
          >
            <AppIcon name="check" size={22} />
          </button>
        </div>
      </div>
    </main>
  );
}
