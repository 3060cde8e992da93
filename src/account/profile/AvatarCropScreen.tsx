import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { accountHostProvider } from '@/account/accountHost';
import type { AvatarFile } from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { PickedFile } from '@/host/files/FilePicker';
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
  cropRectOf,
  cropScale,
  maxCropZoom,
  minCropZoom,
  zoomCropFrame,
} from './avatarCropGeometry';

const log = createLogger('AvatarCropScreen');

/** Side of the uploaded square in pixels. */
const outputSide = 512;
const jpegQuality = 0.9;

/** Opens the crop view on a picked picture; resolves with the cropped file, or undefined. */
export function openAvatarCrop(ctx: UiContext, file: PickedFile): Promise<AvatarFile | undefined> {
  return pushAppRoute<AvatarFile>(
    ctx,
    appScreen('AvatarCropScreen', () => <AvatarCropScreen file={file} />),
    { fullscreenDialog: true },
  );
}

/** Moves and zooms a picture inside a square frame; the confirm action renders that square. */
export function AvatarCropScreen(props: Readonly<{ file: PickedFile }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const host = container.read(accountHostProvider);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [frame, setFrame] = useState<CropFrame | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const frameRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    const address = host.blobUrls.create(props.file.blob);
    setUrl(address);
    return () => host.blobUrls.revoke(address);
  }, [host, props.file]);

  const close = (result: AvatarFile | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
    else ctx.navigator.pop(result);
  };

  const confirm = async () => {
    if (busy || !frame) return;
    setBusy(true);
    try {
      const encoded = await host.images.cropToJpeg(
        props.file.blob,
        cropRectOf(frame),
        outputSide,
        jpegQuality,
      );
      if (!ctx.isMounted()) return;
      if (!encoded) {
        setFailed(true);
        return;
      }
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
      if (ctx.isMounted()) setBusy(false);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    if (!last || !frame) return;
    drag.current = { x: e.clientX, y: e.clientY };
    setFrame(
      clampCropFrame({
        ...frame,
        offsetX: frame.offsetX + e.clientX - last.x,
        offsetY: frame.offsetY + e.clientY - last.y,
      }),
    );
  };
  const endDrag = () => {
    drag.current = undefined;
  };

  const scale = frame ? cropScale(frame) : 1;
  const title = t({ en: 'Crop photo', hu: 'Fotó vágása' });
  return (
    <div className={pageFrame.screen}>
      <header className={pageFrame.header}>
        <button
          type="button"
          className={pageFrame.iconButton}
          aria-label={t({ en: 'Cancel', hu: 'Mégse' })}
          onClick={() => close(undefined)}
        >
          <AppIcon name="close" />
        </button>
        <h1 className={pageFrame.title}>{title}</h1>
        <button
          type="button"
          className={`${shared.button} ${shared.filled}`}
          disabled={busy || !frame}
          onClick={() => runDetached(confirm(), log, 'confirm')}
        >
          {t({ en: 'Use photo', hu: 'Kész' })}
        </button>
      </header>
      <main className={`${pageFrame.body} ${styles.body}`} aria-label={title}>
        <div
          ref={frameRef}
          className={styles.frame}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          {url && (
            <img
              className={styles.picture}
              src={url}
              alt=""
              draggable={false}
              onLoad={(e) => {
                const img = e.currentTarget;
                const side = frameRef.current?.clientWidth ?? 300;
                setFrame(centredCropFrame(img.naturalWidth || 1, img.naturalHeight || 1, side));
              }}
              onError={() => setFailed(true)}
              style={
                frame
                  ? {
                      width: frame.imageWidth * scale,
                      height: frame.imageHeight * scale,
                      transform: `translate(${frame.offsetX}px, ${frame.offsetY}px)`,
                    }
                  : { visibility: 'hidden' }
              }
            />
          )}
          <div className={styles.ring} aria-hidden="true" />
        </div>
        <label className={shared.field}>
          {t({ en: 'Zoom', hu: 'Nagyítás' })}
          <input
            className={styles.zoom}
            type="range"
            min={minCropZoom}
            max={maxCropZoom}
            step={0.01}
            value={frame?.zoom ?? 1}
            disabled={!frame}
            onChange={(e) => frame && setFrame(zoomCropFrame(frame, Number(e.target.value)))}
          />
        </label>
        {failed && (
          <p className={shared.error} role="alert">
            {t({ en: 'This picture cannot be used.', hu: 'Ez a kép nem használható.' })}
          </p>
        )}
      </main>
    </div>
  );
}
