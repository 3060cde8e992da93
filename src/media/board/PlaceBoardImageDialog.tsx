/*
 * Shows a picked picture over a preview of the board's frame and lets the user position it by
 * pointer or wheel before it is added. The picture's size comes from decoding its bytes and the
 * frame's from measuring the page body; until both are known a loading indicator stands in for the
 * picture. Gestures change only a scale and an offset, and each render works out the picture's
 * rectangle and its final placement together from those. The rectangle positions the preview and
 * the placement goes to `onDone`, so both come from the same calculation.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import type { Size } from './boardFrameLayout';
import { type ImagePlacement, pinchScale, placementFrame, placePicture } from './boardImagePlacement';
import styles from './PlaceBoardImageDialog.module.css';
import type { WhiteboardViewport } from './WhiteboardViewport';

const log = createLogger('PlaceBoardImageDialog');

export type PlaceBoardImageDialogProps = Readonly<{
  picture: Blob;
  viewport: WhiteboardViewport;
  /** The placement on "Add to board"; undefined when the dialog is left another way. */
  onDone: (placement: ImagePlacement | undefined) => void;
}>;

type Point = Readonly<{ x: number; y: number }>;
/**
 * Distance between two fingers in screen pixels; only the ratio of two such distances is used.
 */
const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Places a picture on a preview of the board frame: one finger moves it, two scale it (0.15 to 8
 * times the fitted size, each pinch starting from the last scale). It answers the placement as
 * fractions of the frame; a picture that does not decode keeps "Add to board" disabled.
 */
export function PlaceBoardImageDialog(props: PlaceBoardImageDialogProps): ReactNode {
  const container = useContainer();
  const platform = usePainterPlatform();
  // Stays undefined when decoding fails, and that is what keeps "Add to board" disabled.
  const [pictureSize, setPictureSize] = useState<Size | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Scale 1 is the fitted size; the offset adds up pointer movement in pixels and starts at none.
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const [body, setBody] = useState<Size>({ width: 0, height: 0 });
  const bodyRef = useRef<HTMLDivElement>(null);
  // Refs, since pointer bookkeeping alone needs no render. A `Map` keeps insertion order, so the
  // two fingers that have been down longest are the ones that pinch.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ baseScale: number; startSpread: number } | undefined>(undefined);

  // The same bytes are used twice: as a blob address for the `img` and decoded for their size.
  useEffect(() => {
    const host = container.read(hostProvider);
    let live = true;
    const url = host.blobUrls.create(props.picture);
    setSrc(url);
    void (async () => {
      try {
        const decoded = await host.imageDecoder.decode(new Uint8Array(await props.picture.arrayBuffer()));
        if (live) setPictureSize({ width: decoded.width, height: decoded.height });
      } catch (error) {
        log.warn(`decode failed: ${errorText(error)}`);
      }
    })();
    return () => {
      // Decoding cannot be cancelled here, so the flag stops a late result from setting the size
      // after the dialog closed or the picture changed.
      live = false;
      host.blobUrls.revoke(url);
    };
  }, [container, props.picture]);

  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // Returning the previous object for an unchanged size lets React skip the render. What
    // `observe` returns is the effect's cleanup.
    return platform.sizes.observe(el, (s) =>
      setBody((p) => (p.width === s.width && p.height === s.height ? p : s)),
    );
  }, [platform]);

  // The body measures 0 x 0 until the first report, so the frame is drawn and the picture placed
  // only once its width is above zero.
  const frame = placementFrame(body, props.viewport);
  const placed = pictureSize && frame.width > 0 ? placePicture(frame, pictureSize, scale, offset) : undefined;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps a drag going when the pointer leaves the frame; the optional call allows for
    // environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    // Each new finger restarts the pinch from the scale in force, so a second pinch continues from
    // where the first ended.
    pinch.current = a && b ? { baseScale: scale, startSpread: spread(a, b) } : undefined;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // A pointer that never went down, such as a hovering mouse, has no entry and moves nothing.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const [a, b] = [...pointers.current.values()];
    if (a && b && pinch.current) {
      // Measured from the pinch's start, not the last event, so rounding does not build up. With a
      // base scale of 2 and a spread going from 100 to 150, `pinchScale` gets 2 and 1.5.
      setScale(pinchScale(pinch.current.baseScale, spread(a, b) / pinch.current.startSpread));
      return;
    }
    // Adds this event's step to the latest offset: a move from x 40 to 55 adds 15. The functional
    // form keeps steps that arrive before the next render.
    setOffset((o) => ({ x: o.x + now.x - last.x, y: o.y + now.y - last.y }));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // The remaining finger's last position stays in the map, so the picture carries on from there
    // without a jump.
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers ends the pinch; the other then moves the picture.
    pinch.current = undefined;
  };
  // The two factors are reciprocals, so within the limits one step in and one step out return to
  // the same scale.
  const onWheel = (deltaY: number) => setScale((s) => pinchScale(s, deltaY < 0 ? 1.1 : 1 / 1.1));

  return (
    <section className={styles.page} aria-label={t({ en: 'Place image', hu: 'Kép elhelyezése' })}>
      <header className={styles.bar}>
        <AppBackButton onPressed={() => props.onDone(undefined)} />
        <h1 className={styles.title}>{t({ en: 'Place image', hu: 'Kép elhelyezése' })}</h1>
        <button
          type="button"
          className={styles.add}
          disabled={!placed}
          onClick={() => placed && props.onDone(placed.placement)}
        >
          {t({ en: 'Add to board', hu: 'Hozzáadás a táblához' })}
        </button>
      </header>
      <p className={styles.hint}>
        {t({
          en: 'Pinch to zoom and drag to move. Images stack as layers under your drawings.',
          hu: 'Csípéssel nagyíthatsz, húzással mozgathatod. A képek rétegként a rajzok alatt helyezkednek el.',
        })}
      </p>
      <div className={styles.body} ref={bodyRef}>
        {frame.width > 0 && (
          <div
            className={styles.frame}
            style={{
              left: (body.width - frame.width) / 2,
              top: (body.height - frame.height) / 2,
              width: frame.width,
              height: frame.height,
            }}
            data-testid="place-image-frame"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            onWheel={(e) => onWheel(e.deltaY)}
          >
            {placed && src ? (
              <img
                className={styles.picture}
                src={src}
                alt={t({ en: 'Picture to place', hu: 'Elhelyezendő kép' })}
                style={placed.rect}
                draggable={false}
              />
            ) : (
              <div className={styles.progress}>
                <LoadingIndicator size={28} />
              </div>
            )}
          </div>
        )}
      </div>
    </section>
  );
}
