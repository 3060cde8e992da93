/*
 * Shows a video with a crop box over it and gathers crop, turns and mirrors in one edit state,
 * which Done hands to the renderer. The file is read into a blob url, the video element then
 * reports its size, and that size with the measured area gives the rectangle in which picture,
 * crop overlay and drag all work. Done turns the edit into a render description, runs it under
 * this page's task id and closes the page with the file made. A ref remembers whether a render is
 * under way, so that leaving the page cancels only work still running.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { joinPath } from '@/host/files/VirtualFileSystem';
import { useElementSize } from '@/media/view/useElementSize';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { PaintRect } from '@/ui/painters/Painter';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { CropOverlayPainter } from '@/ui/painters/strokePainters';
import { AppToast } from '@/ui/toast/AppToast';
import { captureToolsProvider } from '../captureProviders';
import { fullCrop } from './cropEditorRules';
import styles from './EditorPage.module.css';
import { EditorTopBar, TurnButtons } from './EditorTopBar';
import { containRect, type PixelSize } from './geometry';
import { useBusyRun } from './useBusyRun';
import { useCropDrag } from './useCropDrag';
import { VideoRenderProgressOverlay } from './VideoRenderProgressOverlay';
import { noVideoEdit, shownVideoSize, type VideoEdit, videoEditCss, videoEditRender } from './videoEditRules';
import { renderEditedVideo, VideoRenderProgress } from './videoRender';

const log = createLogger('VideoEditor');

const applyingLabel = { en: 'Changes are being applied', hu: 'A módosítások alkalmazása folyamatban' };

/**
 * Crops, turns and mirrors the send sheet's video over the part the sheet keeps: the picture is
 * turned and mirrored on screen as the render will make it, the crop is drawn over what is shown,
 * and Done renders `edited_<ms>.mp4` with the media tool while the progress overlay counts.
 * Answers the new file, or nothing when closed, left unchanged or cancelled.
 */
export function VideoEditorPage(
  props: Readonly<{ videoPath: string; startMs: number; endMs: number; onFileMade: (path: string) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const [url, setUrl] = useState<string>();
  const [size, setSize] = useState<PixelSize>();
  // Crop, turns and mirrors sit in one value, so a turn can reset the crop in the same update and
  // no render sees the old crop on the newly turned picture.
  const [edit, setEdit] = useState<VideoEdit>(noVideoEdit);
  // Kept apart from `busy`: Done is already busy while it checks the edit, but the overlay belongs
  // on screen only once there is something to render.
  const [rendering, setRendering] = useState(false);
  const { busy, run: withBusy } = useBusyRun(() => ctx.isMounted());
  const [measure, box] = useElementSize();
  // One object for the page's whole life: the renderer is handed it and the overlay listens on it,
  // so a new one made between renders would cut the overlay off from the running task.
  const progress = useMemo(() => new VideoRenderProgress(), []);
  // The render's task, named by the time the page opened (microseconds), as the renderer keys it.
  const taskId = useMemo(
    () => String(Math.trunc(container.read(captureToolsProvider).clock.now() * 1000)),
    [container],
  );
  // A ref and not state, because the unmount cleanup below needs the value at that moment; a state
  // value would be the one captured when the effect was set up.
  const running = useRef(false);

  useEffect(() => {
    const host = container.read(hostProvider);
    // Belongs to this run of the effect. When the path changes or the page goes before the read
    // ends, the late blob is dropped and no url is created that nobody would revoke.
    let live = true;
    let made: string | undefined;
    host.fileSystem.readFile(props.videoPath).then(
      (blob) => {
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      },
      (error: unknown) => log.warn(`read failed: ${errorText(error)}`),
    );
    // `made` is set only if the read finished in time, so the cleanup revokes exactly the url this
    // run created; the blob behind it could otherwise be held in memory while the document lives.
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, props.videoPath]);

  // A render still running when the page goes is stopped.
  useEffect(
    () => () => {
      // A cleanup cannot be awaited, so the cancel runs detached. The same task id is given to the
      // render description, which is how the tool knows what to stop.
      if (running.current)
        runDetached(container.read(captureToolsProvider).tool.cancel(taskId), log, 'cancel');
    },
    [container, taskId],
  );

  // Without a size there is no rectangle: the video stays hidden and no crop is drawn. Once there
  // is one, an odd turn count swaps its sides for the element below: a 300 × 400 rectangle gets a
  // 400 × 300 element, which covers it after the quarter turn.
  const shown = size ? shownVideoSize(size, edit.quarterTurns) : undefined;
  const rect = useMemo(() => (shown ? containRect(shown, box) : undefined), [shown, box]);
  // The drag supplies a function of the crop, applied to the newest state, so moves arriving
  // before the next render build on each other and leave turns and mirrors as they are.
  const drag = useCropDrag(rect, edit.crop, (change) => setEdit((e) => ({ ...e, crop: change(e.crop) })));
  const painter = useMemo(
    () =>
      rect
        ? new CropOverlayPainter(PaintRect.of(rect.left, rect.top, rect.width, rect.height), edit.crop)
        : undefined,
    [rect, edit.crop],
  );
  const leave = (result: string | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  // A turn or a mirror starts the crop again on the picture as it is now shown.
  const turn = (change: (e: VideoEdit) => VideoEdit) => setEdit((e) => ({ ...change(e), crop: fullCrop }));
  const done = () =>
    withBusy(async () => {
      // Done does nothing before the metadata has come, since the description needs the picture's
      // size; the page stays open.
      if (!size) return;
      const tools = container.read(captureToolsProvider);
      const description = videoEditRender({
        taskId,
        videoPath: props.videoPath,
        size,
        edit,
        startMs: props.startMs,
        endMs: props.endMs,
      });
      // No description means nothing to render: the page closes without a result before the
      // overlay shows or a task starts, so the cleanup has nothing to cancel.
      if (!description) return leave(undefined);
      const out = joinPath(tools.tempDir, `edited_${Math.trunc(tools.clock.now())}.mp4`);
      setRendering(true);
      // Set before the await, so a page closed at any point during the render still cancels it.
      running.current = true;
      try {
        const made = await renderEditedVideo({ tool: tools.tool, progress }, description, out);
        // Cleared before `leave`, as popping the route unmounts the page and its cleanup would
        // otherwise cancel a task that has already ended.
        running.current = false;
        // Reported even when the page has gone meanwhile, because the file exists and its owner
        // must hear of it to delete it later. Only closing the route depends on the page still
        // being mounted.
        if (made) props.onFileMade(made);
        if (ctx.isMounted()) leave(made);
      } catch (error) {
        running.current = false;
        log.warn(`render failed: ${errorText(error)}`);
        if (!ctx.isMounted()) return;
        // Takes the barrier away after a failure and leaves the edit as it was, so Done can be
        // tried again. After a success it stays up until the page is gone.
        setRendering(false);
        AppToast.error(
          ctx,
          t({ en: 'Couldn’t apply the changes', hu: 'Nem sikerült alkalmazni a módosításokat' }),
        );
      }
    });

  // The element keeps the video's own shape; the turn swaps the box it is fitted into.
  const turned = edit.quarterTurns % 2 === 1;
  const title = t({ en: 'Edit video', hu: 'Videó szerkesztése' });
  return (
    <main className={styles.page} aria-label={title} aria-busy={busy}>
      <EditorTopBar
        busy={busy}
        canFinish={!!size}
        onClose={() => leave(undefined)}
        onDone={() => void done()}
      />
      <div
        ref={(node) => {
          // Drag and measurement share this element, so the rectangle fitted into the measured box
          // belongs to the same area that receives the pointers.
          drag.area(node);
          measure(node);
        }}
        className={styles.cropArea}
        data-testid="video-crop-area"
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
      >
        {url && (
          <video
            className={styles.editedVideo}
            src={url}
            muted
            playsInline
            preload="auto"
            aria-label={t({ en: 'The video to edit', hu: 'A szerkesztendő videó' })}
            data-testid="edited-video"
            style={
              rect
                ? {
                    left: rect.left + rect.width / 2,
                    top: rect.top + rect.height / 2,
                    width: turned ? rect.height : rect.width,
                    height: turned ? rect.width : rect.height,
                    transform: `translate(-50%, -50%) ${videoEditCss(edit)}`,
                  }
                : { visibility: 'hidden' }
            }
            onLoadedMetadata={(e) => {
              const v = e.currentTarget;
              // The first frame the send keeps is the one shown.
              v.currentTime = props.startMs / 1000;
              // A zero side is not taken as a size, as no rectangle could be fitted to it; `size`
              // stays unset and Done cannot finish.
              if (v.videoWidth > 0 && v.videoHeight > 0)
                setSize({ width: v.videoWidth, height: v.videoHeight });
            }}
          />
        )}
        {!size && (
          <div className={styles.center}>
            <LoadingIndicator
              size={36}
              color="#ffffff"
              label={t({ en: 'Loading video', hu: 'Videó betöltése' })}
            />
          </div>
        )}
        {painter && (
          <PainterCanvas painter={painter} className={styles.overlay} testId="video-crop-overlay" />
        )}
      </div>
      <div className={styles.toolbar}>
        <TurnButtons
          busy={busy}
          pressed={{
            rotateLeft: edit.quarterTurns !== 0,
            flipHorizontal: edit.flipHorizontal,
            flipVertical: edit.flipVertical,
          }}
          onTurn={(action) =>
            turn((e) =>
              action === 'rotateLeft'
                ? { ...e, quarterTurns: (e.quarterTurns + 1) % 4 }
                : action === 'flipHorizontal'
                  ? { ...e, flipHorizontal: !e.flipHorizontal }
                  : { ...e, flipVertical: !e.flipVertical },
            )
          }
        />
        <p className={styles.hint}>
          {t({
            en: 'Drag corners or edges to crop. The part you kept in the sheet is what is rendered.',
            hu: 'Húzd a sarkokat vagy éleket a vágáshoz. A lapon megtartott rész készül el.',
          })}
        </p>
      </div>
      {rendering && (
        <VideoRenderProgressOverlay taskId={taskId} label={t(applyingLabel)} progress={progress} />
      )}
    </main>
  );
}
