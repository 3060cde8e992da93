/*
 * Lets the user frame a picked picture and hands the cropped file back as the result of the route.
 * The picture's load event creates the first frame; pointer and wheel handlers then build each new
 * frame on the one in frameRef, and the copy in state redraws the picture. Finishing turns the
 * frame into a placement, has the host render it, names the result and closes the route. Until the
 * picture has loaded there is no frame, so gestures and finishing do nothing.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, type WheelEvent } from 'react';
import { accountHostProvider } from '@/account/accountHost';
import type { AvatarFile } from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { PickedFile } from '@/host/files/FilePicker';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import pageFrame from '@/velto_ui/PageFrame.module.css';
import shared from '@/velto_ui/PageParts.module.css';
import { avatarCropNamerProvider } from './AvatarCropNamer';
import styles from './AvatarCropScreen.module.css';
import {
  type CropFrame,
  centredCropFrame,
  clampCropFrame,
  windowPlacement,
  zoomCropFrame,
} from './avatarCropGeometry';

const log = createLogger('AvatarCropScreen');

/** The round window's side on screen; the file is rendered from it at twice that. */
const windowSide = 300;
/**
 * Goes into both the placement and the output side (300 × 2 = 600); the two have to agree or the
 * crop would not match the file's size.
 */
const pixelRatio = 2;
const jpegQuality = 0.9;
/** How much one wheel notch (100 px of delta) zooms. */
const wheelZoomPerNotch = 1.15;

/** Opens the round crop on a picked picture; resolves with the cropped file, or undefined. */
export function openAvatarCrop(ctx: UiContext, file: PickedFile): Promise<AvatarFile | undefined> {
  return pushAppRoute<AvatarFile>(
    ctx,
    appScreen('AvatarCropScreen', () => <AvatarCropScreen file={file} />),
    { fullscreenDialog: true },
  );
}

/**
 * Client coordinates as the events give them, or window pixels once local has converted them.
 */
type Pointer = Readonly<{ x: number; y: number }>;

/**
 * Frames a new photo in a circle: the picture zooms (pinch, wheel; 0.6 to 5) and moves inside a
 * round 300 px window, and "Done" renders exactly what the circle shows into a 600 × 600 JPEG.
 */
export function AvatarCropScreen(props: Readonly<{ file: PickedFile }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const host = container.read(accountHostProvider);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [frame, setShownFrame] = useState<CropFrame | undefined>(undefined);
  // Gestures read the newest framing here: two fingers' moves come before the screen redraws,
  // and each must build on the other's (from the state the second one undid the first's zoom).
  const frameRef = useRef<CropFrame | undefined>(undefined);
  // Ref and state change together here; setting just one would make the next gesture start from a
  // framing other than the one drawn.
  const setFrame = (next: CropFrame) => {
    frameRef.current = next;
    setShownFrame(next);
  };
  const [busy, setBusy] = useState(false);
  // A second "Done" in the same moment sees this before the screen redraws.
  const busyRef = useRef(false);
  // Stands for a picture that does not load, a render without a result and a render that throws;
  // cleared when the next render starts.
  const [failed, setFailed] = useState(false);
  const windowRef = useRef<HTMLDivElement>(null);
  // The pressed pointers by id, each at its last seen place. A press adds an entry, and release or
  // cancel removes it.
  const pointers = useRef(new Map<number, Pointer>());

  // A new file or unmounting revokes the old address, since a blob address that is not revoked
  // keeps its blob in memory.
  useEffect(() => {
    const address = host.blobUrls.create(props.file.blob);
    setUrl(address);
    return () => host.blobUrls.revoke(address);
  }, [host, props.file]);

  // Aims the result at this screen's own route when the context knows it, and otherwise pops
  // without naming one.
  const close = (result: AvatarFile | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
    else ctx.navigator.pop(result);
  };

  const finish = async () => {
    if (busyRef.current || !frame) return;
    // Worked out before the await, so gestures made while the render runs do not change the crop.
    const placement = windowPlacement(frame, pixelRatio);
    if (!placement) return;
    // Set after the early returns above, because the finally that resets it covers just the try
    // block.
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const encoded = await host.images.renderRoundWindow(
        props.file.blob,
        placement,
        windowSide * pixelRatio,
        jpegQuality,
      );
      // The back button still works during the render, and a result that comes after the screen
      // has gone must not pop another route.
      if (!ctx.isMounted()) return;
      // No result counts as a failure without an exception; the screen stays open for another try.
      if (!encoded) {
        setFailed(true);
        return;
      }
      // The extension follows the type that came back, not the one hoped for: image/png gives
      // "png", anything else "jpg".
      const extension = encoded.mimeType === 'image/png' ? 'png' : 'jpg';
      close({
        fileName: container.read(avatarCropNamerProvider).next(host.clock.now(), extension),
        mimeType: encoded.mimeType,
        blob: encoded.blob,
      });
    } catch (error) {
      log.warn(`render crop failed: ${errorText(error)}`);
      if (ctx.isMounted()) setFailed(true);
    } finally {
      // This runs after the returns inside the try as well. The ref is reset in any case, the
      // state just while the screen is mounted.
      busyRef.current = false;
      if (ctx.isMounted()) setBusy(false);
    }
  };

  /** A point of the page in the window's own pixels. */
  const local = (p: Pointer): Pointer => {
    // Measured anew on each call, because layout may have moved the window. With its left edge at
    // 40, a client x of 190 becomes 150, the middle of 300.
    const r = windowRef.current?.getBoundingClientRect();
    return { x: p.x - (r?.left ?? 0), y: p.y - (r?.top ?? 0) };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press here moves the photo: it must not start a text selection or drag selected text,
    // which cancels the pointer and leaves the photo where it was.
    e.preventDefault();
    e.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
    // Capture keeps the moves and the release coming here after the finger leaves the window;
    // otherwise a release outside could leave its entry in the map.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    const frame = frameRef.current;
    // A mouse moving over the window without a press has no entry and is ignored.
    if (!last || !frame) return;
    const now = { x: e.clientX, y: e.clientY };
    // A Map keeps insertion order, so with three fingers down the moving one is paired with the
    // earliest pressed of the others.
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    // Stored before the early return below, so the next move is measured from here even if this
    // one is skipped.
    pointers.current.set(e.pointerId, now);
    const other = others[0];
    if (other) {
      // Two fingers: the spread zooms about their middle, the middle's move pans.
      const before = Math.hypot(last.x - other.x, last.y - other.y);
      // Fingers that go from 100 to 150 px apart give a ratio of 1.5, so a zoom of 1 asks for 1.5.
      const after = Math.hypot(now.x - other.x, now.y - other.y);
      // Two fingers on the same spot leave no spread to divide by.
      if (before <= 0) return;
      const mid = local({ x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 });
      const zoomed = zoomCropFrame(frame, frame.zoom * (after / before), mid);
      // One event moves one finger, so the middle shifts by half its step: 10 px of finger pans 5
      // px. The clamp comes last because this pan follows the zoom.
      setFrame(
        clampCropFrame({
          ...zoomed,
          offsetX: zoomed.offsetX + (now.x - last.x) / 2,
          offsetY: zoomed.offsetY + (now.y - last.y) / 2,
        }),
      );
      return;
    }
    setFrame(
      clampCropFrame({
        ...frame,
        offsetX: frame.offsetX + now.x - last.x,
        offsetY: frame.offsetY + now.y - last.y,
      }),
    );
  };
  // An entry left behind here would turn the next one-finger drag into a pinch against a finger
  // that is no longer down.
  const endPointer = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const frame = frameRef.current;
    if (!frame || e.deltaY === 0) return;
    // A negative delta zooms in: -100 gives 1.15, and 100 gives about 0.87. As a power, ten events
    // of -10 multiply to the same 1.15 as one of -100.
    const factor = wheelZoomPerNotch ** (-e.deltaY / 100);
    setFrame(zoomCropFrame(frame, frame.zoom * factor, local({ x: e.clientX, y: e.clientY })));
  };

  const title = t({ en: 'Edit photo', hu: 'Fotó szerkesztése' });
  const done = t({ en: 'Done', hu: 'Kész' });
  const shown = frame ? clampCropFrame(frame) : undefined;
  // At zoom 1 the shorter side fills the window: 1200 × 600 gives 300 / 600 = 0.5 and is drawn 600
  // × 300 px.
  const scale = shown ? (windowSide / Math.min(shown.imageWidth, shown.imageHeight)) * shown.zoom : 1;
  return (
    <div className={pageFrame.screen}>
      <header className={pageFrame.header}>
        <button
          type="button"
          className={pageFrame.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={() => close(undefined)}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={pageFrame.title}>{title}</h1>
        {busy ? (
          <span className={styles.busy}>
            <LoadingIndicator size={18} label={t({ en: 'Saving', hu: 'Mentés' })} />
          </span>
        ) : (
          <button
            type="button"
            className={`${shared.button} ${shared.plain}`}
            disabled={!frame}
            onClick={() => runDetached(finish(), log, 'finish')}
          >
            {done}
          </button>
        )}
      </header>
      <main className={`${pageFrame.body} ${styles.body}`} aria-label={title}>
        <div className={styles.stage}>
          <div
            ref={windowRef}
            className={styles.window}
            data-testid="avatar-crop-window"
            data-zoom={shown ? shown.zoom.toFixed(2) : undefined}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={endPointer}
            onPointerCancel={endPointer}
            onWheel={onWheel}
          >
            {url && (
              <img
                className={styles.picture}
                src={url}
                alt={t({ en: 'The photo to frame', hu: 'A keretezendő fotó' })}
                draggable={false}
                onLoad={(e) => {
                  const img = e.currentTarget;
                  // A picture that reports a natural size of 0 counts as 1 px, which keeps the
                  // scale above from dividing by zero.
                  setFrame(centredCropFrame(img.naturalWidth || 1, img.naturalHeight || 1, windowSide));
                }}
                onError={() => setFailed(true)}
                style={
                  shown
                    ? {
                        width: shown.imageWidth * scale,
                        height: shown.imageHeight * scale,
                        transform: `translate(${shown.offsetX}px, ${shown.offsetY}px)`,
                      }
                    : { visibility: 'hidden' }
                }
              />
            )}
          </div>
        </div>
        <p className={styles.hint}>
          {t({
            en: 'Pinch to zoom. Drag to reposition your photo.',
            hu: 'Csippents a nagyításhoz. Húzással igazítsd a fotót.',
          })}
        </p>
        {failed && (
          <p className={shared.error} role="alert">
            {t({ en: 'This picture cannot be used.', hu: 'Ez a kép nem használható.' })}
          </p>
        )}
      </main>
    </div>
  );
}
