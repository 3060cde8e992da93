/*
 * Keeps a path to the picture file on show and replaces it after every turn or mirror, so edits
 * build on one another. An effect reads that file into a blob URL and measures it; the size gives
 * the on-screen rectangle that the crop drag and the overlay painter share. Turning and cropping
 * both read the current file again, hand it to the media workers and write the answer as a
 * temporary file. Leaving pops the route, with the cropped file's path or with undefined.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { PictureTransform } from '@/media/transfer/editedImageJobs';
import { mediaTempFilesProvider, mediaWorkersProvider } from '@/media/transfer/mediaTransferProviders';
import { useElementSize } from '@/media/view/useElementSize';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PaintRect } from '@/ui/painters/Painter';
import { CropOverlayPainter } from '@/ui/painters/strokePainters';
import { type CropBox, fullCrop } from './cropEditorRules';
import styles from './EditorPage.module.css';
import { EditorPicture } from './EditorPicture';
import { EditorTopBar, TurnButtons } from './EditorTopBar';
import { containRect, type PixelSize } from './geometry';
import { useBusyRun } from './useBusyRun';
import { useCropDrag } from './useCropDrag';

const log = createLogger('CropRotateEditor');

/**
 * Crops, turns and mirrors one photo. Turns and mirrors write a new working file at once
 * ("xfm_" JPEG 92, in the worker); Done cuts the box out ("crop_" JPEG 90) and answers its path.
 */
export function CropRotateEditorPage(
  props: Readonly<{ imagePath: string; onFileMade: (path: string) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [workingPath, setWorkingPath] = useState(props.imagePath);
  const [imageSize, setImageSize] = useState<PixelSize>();
  const [crop, setCrop] = useState<CropBox>(fullCrop);
  const { busy, run: withBusy } = useBusyRun(() => ctx.isMounted());
  const [url, setUrl] = useState<string>();
  const [measure, box] = useElementSize();
  const workers = container.read(mediaWorkersProvider);

  // Runs again for each new working path. The live flag and the URL belong to one run, so a slow
  // read of an earlier file can't replace the picture of a later one.
  useEffect(() => {
    const host = container.read(hostProvider);
    let live = true;
    let made: string | undefined;
    host.fileSystem.readFile(workingPath).then(
      async (blob) => {
        // Creating the URL after the cleanup has run would leak it, since nothing would revoke it
        // any more.
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
        // A failed measurement counts as no size: a size already set stays, and on the first load
        // the page keeps its spinner and Done stays disabled.
        const size = await workers.uprightSize(blob).catch(() => undefined);
        if (live && size) setImageSize(size);
      },
      (error: unknown) => log.warn(`read failed: ${errorText(error)}`),
    );
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, workingPath, workers]);

  // Undefined until the picture is measured; without it there is no overlay painter, and the drag
  // gets no rectangle to work in.
  const rect = useMemo(() => (imageSize ? containRect(imageSize, box) : undefined), [imageSize, box]);
  const drag = useCropDrag(rect, crop, setCrop);
  const painter = useMemo(
    () =>
      rect
        ? new CropOverlayPainter(PaintRect.of(rect.left, rect.top, rect.width, rect.height), crop)
        : undefined,
    [rect, crop],
  );
  const leave = (result: string | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  // An empty answer or an error leaves the page on the current file with its crop box unchanged,
  // so the user can try again or go on.
  const transform = (kind: PictureTransform) =>
    withBusy(async () => {
      try {
        const host = container.read(hostProvider);
        const out = await workers.transformImage(await host.fileSystem.readFile(workingPath), kind);
        if (!out) return;
        const path = await container.read(mediaTempFilesProvider).write('xfm_', '.jpg', out.blob);
        // Reported before the mounted check, so the owner hears of the file even when the page was
        // closed while the worker ran.
        props.onFileMade(path);
        if (!ctx.isMounted()) return;
        // These three change together. The old box was placed on the picture before the turn, so
        // it goes back to full, and the size comes from the worker's answer so that the rectangle
        // fits the new picture without waiting for the effect to measure it.
        setWorkingPath(path);
        setCrop(fullCrop);
        setImageSize({ width: out.width, height: out.height });
      } catch (error) {
        log.warn(`transform failed: ${errorText(error)}`);
      }
    });
  // Cuts from the working file, which already holds every turn and mirror made so far, so only the
  // box has to be applied. Unlike a failed turn, a failed crop closes the page with undefined,
  // which the opener can't tell from the user leaving.
  const applyCrop = () =>
    withBusy(async () => {
      if (!imageSize) return;
      try {
        const host = container.read(hostProvider);
        const out = await workers.cropImage(await host.fileSystem.readFile(workingPath), crop);
        if (!out) return leave(undefined);
        const path = await container.read(mediaTempFilesProvider).write('crop_', '.jpg', out.blob);
        // The cropped file goes out as the route's result, not through onFileMade.
        if (ctx.isMounted()) leave(path);
      } catch (error) {
        log.warn(`crop failed: ${errorText(error)}`);
        if (ctx.isMounted()) leave(undefined);
      }
    });

  const title = t({ en: 'Crop and rotate', hu: 'Vágás és forgatás' });
  return (
    <main className={styles.page} aria-label={title} aria-busy={busy}>
      <EditorTopBar
        busy={busy}
        canFinish={!!imageSize}
        onClose={() => leave(undefined)}
        onDone={() => void applyCrop()}
      />
      <div
        ref={(node) => {
          // The drag and the size measurement need the same element. This function is new on each
          // render, so React calls it with null and then with the node again every time; both
          // receivers have to cope with that.
          drag.area(node);
          measure(node);
        }}
        className={styles.cropArea}
        data-testid="crop-area"
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
      >
        <EditorPicture
          imageSize={imageSize}
          url={url}
          alt={t({ en: 'The photo to crop', hu: 'A vágandó fotó' })}
          painter={painter}
          testId="crop-overlay"
        />
      </div>
      <div className={styles.toolbar}>
        <TurnButtons busy={busy} onTurn={(action) => void transform(action)} />
        <p className={styles.hint}>
          {t({
            en: 'Drag corners or edges to crop. Drag inside to move.',
            hu: 'Húzd a sarkokat vagy éleket a vágáshoz. Bent húzva mozgatod.',
          })}
        </p>
      </div>
      {busy && (
        <div className={styles.busy}>
          <LoadingIndicator size={36} color="#ffffff" label={t({ en: 'Working', hu: 'Feldolgozás' })} />
        </div>
      )}
    </main>
  );
}
