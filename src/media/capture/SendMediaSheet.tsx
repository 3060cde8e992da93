import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { keepScreenOnHolderProvider } from '@/core/lifecycle/keepScreenOnHolderProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { hasGalleryAccess } from '@/host/gallery/HostGallery';
import { isAbsurdPicture, pictureDimensions, pictureHeadBytes } from '@/host/image/pictureDimensions';
import { mediaSettings } from '@/media/mediaSettings';
import { galleryChangeHubProvider } from '@/media/transfer/galleryChangeHub';
import type { UploadVideoQuality } from '@/media/transfer/mediaEnums';
import {
  mediaTempFilesProvider,
  mediaWorkersProvider,
  preparedPhotosProvider,
  videoUploadToolingProvider,
} from '@/media/transfer/mediaTransferProviders';
import { saveFileToGallery } from '@/media/view/saveProviders';
import { MediaTrimBar } from '@/media/view/trim/MediaTrimBar';
import { videoTrimStyle } from '@/media/view/trim/MediaTrimBarStyle';
import { createVideoSurface } from '@/media/view/videoSurface';
import { FrostedBar, RoundIconButton, SaveAndSendButton, SendRoundButton } from '@/ui/controls/RoundButtons';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { CapturedMedia } from './CameraCaptureState';
import { videoEditorSupportProvider } from './captureProviders';
import { buildMediaSendChoice, type MediaSendChoice, type SendMediaInput } from './MediaSendChoice';
import styles from './SendMediaSheet.module.css';
import type { SketchStroke } from './SketchStroke';
import { openCropEditor, openDrawEditor, openVideoEditor } from './sheet/editorOpeners';
import type { PixelSize } from './sheet/geometry';
import { SheetPhotoPreview } from './sheet/SheetPhotoPreview';
import { SheetVideoPreview } from './sheet/SheetVideoPreview';
import { SheetVideoState } from './sheet/SheetVideoState';
import { exportDrawnImage, type SheetImageDeps } from './sheet/sheetImageExports';
import { sheetPlayerOf } from './sheet/sheetPlayer';
import { sheetPreviewPicture } from './sheet/sheetPreviewPicture';
import { useBusyRun } from './sheet/useBusyRun';

const log = createLogger('SendMediaSheet');

/** Options of the full sheet that only its caller can give. */
export type SendSheetOptions = Readonly<{
  /** The bubble-effect picker of a long press on Send: the chosen effect's wire name. */
  pickBubbleEffect?: () => Promise<string | undefined>;
}>;

type SheetProps = Readonly<{ input: SendMediaInput; captionOnly: boolean; options: SendSheetOptions }>;

/** Shows a capture before it goes: the caption to send it with, or undefined when the user went back. */
export async function openSendMediaSheet(
  ctx: UiContext,
  capture: CapturedMedia,
): Promise<string | undefined> {
  const choice = await pushSheet(ctx, {
    input: {
      sourcePath: capture.path,
      isVideo: capture.isVideo,
      fileName: capture.fileName,
      ...(capture.durationMs !== undefined ? { knownDurationMs: capture.durationMs } : {}),
      hideSaveToGallery: true,
    },
    captionOnly: true,
    options: {},
  });
  return choice ? (choice.caption ?? '') : undefined;
}

/** The full send sheet of one photo or video: the choice to queue, or undefined when closed. */
export function chooseMediaToSend(
  ctx: UiContext,
  input: SendMediaInput,
  options: SendSheetOptions = {},
): Promise<MediaSendChoice | undefined> {
  return pushSheet(ctx, { input, captionOnly: false, options });
}

function pushSheet(ctx: UiContext, props: SheetProps): Promise<MediaSendChoice | undefined> {
  return pushAppRoute<MediaSendChoice>(
    ctx,
    appScreen('SendMediaSheet', () => <SendMediaSheet {...props} />),
    { animate: false, fullscreenDialog: true },
  );
}

const photoQualities = [
  { hq: false, label: { en: 'Standard', hu: 'Normál' } },
  { hq: true, label: { en: 'HQ', hu: 'HQ' } },
] as const;
const videoQualities: readonly Readonly<{ q: UploadVideoQuality; label: string }>[] = [
  { q: 'sd', label: 'SD' },
  { q: 'hd', label: 'HD' },
  { q: 'twoK', label: '2K' },
];
const prepareFailed = { en: 'Could not prepare media', hu: 'Nem sikerült előkészíteni a médiát' };
const unplayableVideoText = {
  en: "This video can't be played, so it can't be sent",
  hu: 'Ez a videó nem játszható le, ezért nem küldhető el',
};

/** The sheet's heading: what it sends and, among several handed over at once, which one. */
function sendSheetTitle(isVideo: boolean, position: SendMediaInput['position']): string {
  const what = isVideo
    ? t({ en: 'Send video', hu: 'Videó küldése' })
    : t({ en: 'Send photo', hu: 'Fotó küldése' });
  if (!position || position.count < 2) return what;
  return `${what} ${t({
    en: `(${position.index} of ${position.count})`,
    hu: `(${position.index}/${position.count})`,
  })}`;
}

class GalleryDenied extends Error {
  override name = 'GalleryDenied';
}

/** The sheet's video state, made once per sheet; its player's element lives in the stage. */
function useSheetVideo(input: SendMediaInput, enabled: boolean) {
  const container = useContainer();
  const stage = useRef<HTMLDivElement>(null);
  const state = useMemo(() => {
    if (!enabled) return undefined;
    const host = container.read(hostProvider);
    const clock = container.read(clockProvider);
    return new SheetVideoState(input.sourcePath, {
      clock,
      tooling: container.read(videoUploadToolingProvider),
      createPlayer: async (path) => {
        const parent = stage.current;
        if (!parent) throw new Error('sheet closed');
        const url = host.blobUrls.create(await host.fileSystem.readFile(path));
        const player = sheetPlayerOf(createVideoSurface(parent, url), clock);
        return Object.assign(Object.create(player) as typeof player, {
          dispose: () => {
            player.dispose();
            host.blobUrls.revoke(url);
          },
        });
      },
      keepScreenOn: container.read(keepScreenOnHolderProvider),
      frameUrl: {
        create: (bytes) => host.blobUrls.create(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
        revoke: (url) => host.blobUrls.revoke(url),
      },
      fromCamera: input.fromCamera === true,
      knownDurationMs: input.knownDurationMs,
    });
  }, [container, enabled, input]);
  useEffect(() => {
    if (!state) return;
    runDetached(state.initVideo(), log, 'initVideo');
    // A page put in the background stops playing, and the screen lock goes with it.
    const off = container.read(hostProvider).lifecycle.onChange((s) => {
      if (s === 'hidden') state.pause();
    });
    return () => {
      off();
      state.dispose();
    };
  }, [state, container]);
  return { state, stage };
}

/** The stored size of a picture file from its first bytes, or undefined when it cannot be told. */
async function readPictureSize(fs: SheetImageDeps['fs'], path: string) {
  try {
    const head = (await fs.readFile(path)).slice(0, pictureHeadBytes);
    return pictureDimensions(new Uint8Array(await head.arrayBuffer()));
  } catch {
    return undefined;
  }
}

/** The size a picture's header gives; undefined when it gives none. */
async function headSize(blob: Blob): Promise<PixelSize | undefined> {
  try {
    const size = pictureDimensions(new Uint8Array(await blob.slice(0, pictureHeadBytes).arrayBuffer()));
    return size && size.width > 0 && size.height > 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

const noSnapshot = () => undefined;
const noSubscribe = () => () => {};

/** The photo or video on its own: edits, quality, caption, Send, and saving it to the gallery on the way. */
function SendMediaSheet(props: SheetProps): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const { input } = props;
  const isVideo = input.isVideo;
  const [imagePath, setImagePath] = useState<string>();
  const [imageSize, setImageSize] = useState<PixelSize>();
  const [strokes, setStrokes] = useState<readonly SketchStroke[]>([]);
  const [url, setUrl] = useState<string>();
  const [zoomUrl, setZoomUrl] = useState<string>();
  const [unreadable, setUnreadable] = useState(false);
  /** A picture too large to open, in megapixels: refused before anything decodes it. */
  const [tooLargeMp, setTooLargeMp] = useState<number>();
  // The caption is the field's own: a render that lands between a keystroke and its input event
  // (the preview getting ready) would put a controlled value back and drop what was typed.
  const captionField = useRef<HTMLTextAreaElement>(null);
  const { busy, busyRef, run: runBusy } = useBusyRun(() => ctx.isMounted());
  const [imageHq, setImageHq] = useState(() => container.read(mediaSettings.uploadImageHq.provider) === true);
  const [videoQuality, setVideoQuality] = useState<UploadVideoQuality>(() =>
    container.read(mediaSettings.uploadVideoQuality.provider),
  );
  const sheet = useRef<HTMLElement>(null);
  /** Files this sheet wrote; those that are not sent go when it closes. */
  const madeFiles = useRef(new Set<string>());
  /** Files known upright (the upright pass's result, a crop): sent without strokes, they go as they are. */
  const uprightFiles = useRef(new Set<string>());
  const sentPath = useRef<string | undefined>(undefined);
  const video = useSheetVideo(input, isVideo);
  const vs = video.state;
  const [canEditVideo, setCanEditVideo] = useState(false);
  useEffect(() => {
    if (!isVideo || props.captionOnly) return;
    let live = true;
    void container
      .read(videoEditorSupportProvider)
      .canEdit()
      .then((yes) => {
        if (live) setCanEditVideo(yes);
      });
    return () => {
      live = false;
    };
  }, [container, isVideo, props.captionOnly]);
  const snap = useSyncExternalStore(vs?.subscribe ?? noSubscribe, vs?.getSnapshot ?? noSnapshot);

  const imageDeps = useMemo<SheetImageDeps>(() => {
    const temp = container.read(mediaTempFilesProvider);
    return {
      fs: container.read(hostProvider).fileSystem,
      workers: container.read(mediaWorkersProvider),
      temp: {
        exportOrientedImage: async (p, w) => note(await temp.exportOrientedImage(p, w)),
        write: async (prefix, ext, data) => note(await temp.write(prefix, ext, data)),
        remove: (...paths) => temp.remove(...paths),
      },
    };
    function note(path: string): string {
      if (path !== input.sourcePath) madeFiles.current.add(path);
      return path;
    }
  }, [container, input.sourcePath]);

  // A photo is made upright first, so the preview, the strokes and the crop share one geometry;
  // a send before that is done waits for it. A picture of absurd size is refused first.
  const upright = useRef<Promise<string> | undefined>(undefined);
  useEffect(() => {
    if (isVideo) return;
    let live = true;
    const made = (async () => {
      const size = await readPictureSize(imageDeps.fs, input.sourcePath);
      if (isAbsurdPicture(size) && size) {
        if (live) setTooLargeMp(Math.round((size.width * size.height) / 1e6));
        return undefined;
      }
      if (props.captionOnly) return input.sourcePath;
      try {
        const made = await imageDeps.temp.exportOrientedImage(input.sourcePath, imageDeps.workers);
        uprightFiles.current.add(made);
        return made;
      } catch (error) {
        log.warn(`upright copy failed: ${errorText(error)}`);
        return input.sourcePath;
      }
    })();
    upright.current = made.then((path) => path ?? '');
    void made.then((path) => {
      if (live && path !== undefined) setImagePath(path);
    });
    return () => {
      live = false;
    };
  }, [isVideo, input.sourcePath, imageDeps, props.captionOnly]);

  useEffect(() => {
    if (isVideo || !imagePath) return;
    const host = container.read(hostProvider);
    let made: string | undefined;
    let full: string | undefined;
    let live = true;
    host.fileSystem.readFile(imagePath).then(
      async (blob) => {
        if (!live) return;
        const shown = await sheetPreviewPicture(
          container.read(preparedPhotosProvider),
          container.read(clockProvider),
          imagePath,
          blob,
        );
        if (!live) return;
        made = host.blobUrls.create(shown.picture);
        setUrl(made);
        // Zoomed in, the photo itself is drawn: the made picture has fewer pixels than the screen then.
        if (shown.made) {
          full = host.blobUrls.create(blob);
          setZoomUrl(full);
        }
        // A file known upright has its size in its header: decoding the whole photo for it would
        // compete with the send the pick started. Any other file is measured as it is drawn.
        const fromHead = uprightFiles.current.has(imagePath) ? await headSize(blob) : undefined;
        const size = fromHead ?? (await imageDeps.workers.uprightSize(blob).catch(() => undefined));
        if (live && size) setImageSize(size);
      },
      (error: unknown) => {
        log.warn(`preview read failed: ${errorText(error)}`);
        if (live) setUnreadable(true);
      },
    );
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
      if (full) host.blobUrls.revoke(full);
      setZoomUrl(undefined);
    };
  }, [container, imagePath, isVideo, imageDeps]);

  // What this sheet wrote and does not send goes with it.
  useEffect(
    () => () => {
      const left = [...madeFiles.current].filter((p) => p !== sentPath.current);
      runDetached(container.read(mediaTempFilesProvider).remove(...left), log, 'remove intermediates');
    },
    [container],
  );

  const leave = (result: MediaSendChoice | undefined) => {
    if (result) sentPath.current = result.path;
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  const choice = (path: string, bubbleEffect?: string) => {
    const s = vs?.getSnapshot();
    return buildMediaSendChoice({
      input,
      path,
      caption: captionField.current?.value ?? '',
      videoQuality,
      imageHq,
      ...(s && s.durationMs > 0 ? { durationMs: s.trimEndMs - s.trimStartMs } : {}),
      ...(bubbleEffect ? { bubbleEffect } : {}),
    });
  };
  /** The file that goes: the video cut to its range, the photo upright with its strokes burnt in. */
  const prepare = async (): Promise<string> => {
    if (props.captionOnly) return input.sourcePath;
    if (vs) return vs.fileToSend();
    if (tooLargeMp !== undefined) throw new Error('picture too large');
    const path = imagePath ?? (await upright.current);
    if (!path) throw new Error('photo not ready');
    // Turning it upright again would read and decode the whole photo for the same file.
    if (strokes.length === 0 && uprightFiles.current.has(path)) return path;
    return exportDrawnImage(imageDeps, path, strokes);
  };
  // A video with nothing to play is refused here, before anything is prepared or uploaded; Send
  // waits for its start-up to tell.
  const refused = snap?.unplayable === true || tooLargeMp !== undefined;
  const settling = snap !== undefined && !snap.ready && !snap.failed;
  const send = (bubbleEffect?: string) =>
    runBusy(async () => {
      if (refused || settling) return;
      let path: string;
      try {
        path = await prepare();
      } catch (error) {
        log.warn(`prepare failed: ${errorText(error)}`);
        AppToast.error(ctx, t(prepareFailed));
        return;
      }
      if (ctx.isMounted()) leave(choice(path, bubbleEffect));
    });
  const sendWithEffect = async () => {
    if (busyRef.current || !props.options.pickBubbleEffect) return;
    const effect = await props.options.pickBubbleEffect();
    if (effect && ctx.isMounted()) await send(effect);
  };
  const saveToGallery = async (path: string) => {
    const gallery = container.read(hostProvider).gallery;
    const state = await gallery.permissionState();
    if (!hasGalleryAccess(state) && !hasGalleryAccess(await gallery.requestPermission())) {
      if (ctx.isMounted())
        AppToast.error(ctx, t({ en: 'Gallery access denied', hu: 'Galéria hozzáférés megtagadva' }));
      throw new GalleryDenied('gallery denied');
    }
    const bytes = await container.read(hostProvider).fileSystem.readFile(path);
    await saveFileToGallery(ctx, bytes, input.fileName, isVideo ? 'video' : 'image');
    container.read(galleryChangeHubProvider).notifyListeners();
  };
  const saveAndSend = () =>
    runBusy(async () => {
      if (refused || settling) return;
      let path: string;
      try {
        path = await prepare();
      } catch (error) {
        log.warn(`prepare failed: ${errorText(error)}`);
        AppToast.error(ctx, t(prepareFailed));
        return;
      }
      try {
        await saveToGallery(path);
      } catch (error) {
        // A refusal was told by the save itself; the sheet stays open and can still send.
        if (error instanceof GalleryDenied) return;
        log.warn(`save to gallery failed: ${errorText(error)}`);
        AppToast.error(ctx, t({ en: 'Could not save', hu: 'Nem sikerült menteni' }));
        return;
      }
      if (ctx.isMounted()) leave(choice(path));
    });

  // Editing while a send or save prepares could change the picture under it: ignored then.
  const draw = async () => {
    if (busyRef.current || !imagePath) return;
    const next = await openDrawEditor(ctx, imagePath, strokes);
    if (next && ctx.isMounted()) setStrokes(next);
  };
  const crop = async () => {
    if (busyRef.current || !imagePath) return;
    let exported: string;
    try {
      exported = await exportDrawnImage(imageDeps, imagePath, strokes);
    } catch (error) {
      log.warn(`crop export failed: ${errorText(error)}`);
      AppToast.error(ctx, t(prepareFailed));
      return;
    }
    if (!ctx.isMounted()) return;
    const cropped = await openCropEditor(ctx, exported, (p) => madeFiles.current.add(p));
    if (!cropped || !ctx.isMounted()) return;
    madeFiles.current.add(cropped);
    uprightFiles.current.add(cropped);
    setStrokes([]);
    setImageSize(undefined);
    setImagePath(cropped);
  };

  /** Crop, turn and mirror the part the sheet keeps; the rendered file takes the video's place. */
  const editVideo = async (state: SheetVideoState) => {
    if (busyRef.current) return;
    state.pause();
    const range = state.trimRange();
    const edited = await openVideoEditor(ctx, state.getSnapshot().path, range, (path) =>
      madeFiles.current.add(path),
    );
    if (edited && ctx.isMounted()) await state.replaceVideo(edited);
  };

  useEffect(() => {
    sheet.current?.focus();
  }, []);

  const title = sendSheetTitle(isVideo, input.position);
  const sendLabel = t({ en: 'Send', hu: 'Küldés' });
  const showTools = !props.captionOnly;
  return (
    <main
      ref={sheet}
      className={styles.sheet}
      aria-label={title}
      aria-busy={busy}
      tabIndex={-1}
      onKeyDown={(e) => {
        // The caption field and the buttons handle their own keys.
        if (e.target !== e.currentTarget || e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing)
          return;
        e.preventDefault();
        void send();
      }}
    >
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label={props.captionOnly ? t({ en: 'Back', hu: 'Vissza' }) : t({ en: 'Close', hu: 'Bezárás' })}
          disabled={busy}
          onClick={() => leave(undefined)}
        >
          <AppIcon name={props.captionOnly ? 'arrowBack' : 'close'} size={22} />
        </button>
        <h1>{title}</h1>
      </div>
      <div className={styles.media}>
        {unreadable && <p className={styles.noPreview}>{t({ en: 'No preview', hu: 'Nincs előnézet' })}</p>}
        {tooLargeMp !== undefined && (
          <p className={styles.noPreview} role="alert">
            {t({
              en: `This picture is too large to open (${tooLargeMp} megapixels). Send it as a file instead.`,
              hu: `Ez a kép túl nagy a megnyitáshoz (${tooLargeMp} megapixel). Küldd el fájlként.`,
            })}
          </p>
        )}
        {snap?.unplayable && (
          <p className={styles.noPreview} role="alert">
            {t(unplayableVideoText)}
          </p>
        )}
        {vs && snap && !snap.unplayable && (
          <SheetVideoPreview state={vs} snap={snap} stage={video.stage} busy={busy} />
        )}
        {!isVideo && url && (
          <SheetPhotoPreview
            url={url}
            zoomUrl={zoomUrl}
            imageSize={imageSize}
            strokes={strokes}
            onUnreadable={() => {
              setUrl(undefined);
              setUnreadable(true);
            }}
          />
        )}
      </div>
      {showTools && !snap?.unplayable && (
        <fieldset className={styles.quality} disabled={busy}>
          <legend>{t({ en: 'Send as', hu: 'Küldés' })}</legend>
          {isVideo
            ? videoQualities.map((v) => (
                <button
                  key={v.q}
                  type="button"
                  aria-pressed={videoQuality === v.q}
                  onClick={() => setVideoQuality(v.q)}
                >
                  {v.label}
                </button>
              ))
            : photoQualities.map((p) => (
                <button
                  key={String(p.hq)}
                  type="button"
                  aria-pressed={imageHq === p.hq}
                  onClick={() => {
                    setImageHq(p.hq);
                    // The photo's choice is the new default for every later photo.
                    runDetached(
                      container.read(mediaSettings.uploadImageHq.provider.notifier).change(p.hq),
                      log,
                      'save image quality',
                    );
                  }}
                >
                  {t(p.label)}
                </button>
              ))}
        </fieldset>
      )}
      {showTools && vs && snap && !snap.unplayable && (
        <div className={styles.trim}>
          <MediaTrimBar
            frames={snap.frames}
            loading={snap.framesLoading && snap.frames.length === 0}
            totalMs={snap.durationMs}
            startMs={snap.trimStartMs}
            endMs={snap.trimEndMs}
            positionMs={snap.positionMs}
            minSpanMs={1000}
            style={videoTrimStyle}
            onRangeChanged={(s, e) => vs.changeRange(s, e)}
            onHandleMoved={(ms) => vs.handleMoved(ms)}
            onSeek={(ms) => vs.seek(ms)}
          />
        </div>
      )}
      <FrostedBar>
        <div className={styles.bar}>
          <textarea
            className={styles.caption}
            ref={captionField}
            rows={1}
            defaultValue=""
            placeholder={t({ en: 'Add Message', hu: 'Üzenet hozzáadása' })}
            aria-label={t({ en: 'Caption', hu: 'Képaláírás' })}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
              e.preventDefault();
              void send();
            }}
          />
          <SendRoundButton
            label={sendLabel}
            // A long press (a secondary click on a desktop) picks a bubble effect first.
            onTap={() => void send()}
            onLongPress={() => void sendWithEffect()}
            disabled={busy || refused || settling}
          />
        </div>
        {showTools && (
          <div className={styles.actions}>
            {!isVideo && (
              <>
                <RoundIconButton
                  light
                  icon="brush"
                  label={t({ en: 'Draw', hu: 'Rajzolás' })}
                  onTap={busy || !imagePath ? undefined : () => void draw()}
                />
                <RoundIconButton
                  light
                  icon="crop"
                  label={t({ en: 'Crop and rotate', hu: 'Vágás és forgatás' })}
                  onTap={busy || !imagePath ? undefined : () => void crop()}
                />
              </>
            )}
            {isVideo && canEditVideo && vs && (
              <RoundIconButton
                light
                icon="videoEdit"
                label={t({ en: 'Edit video', hu: 'Videó szerkesztése' })}
                onTap={busy ? undefined : () => void editVideo(vs)}
              />
            )}
            <span className={styles.gap} />
            {!input.hideSaveToGallery && (
              <SaveAndSendButton
                label={t({ en: 'Save to Gallery and send', hu: 'Mentés a galériába és küldés' })}
                onTap={() => void saveAndSend()}
                disabled={busy || refused || settling}
              />
            )}
          </div>
        )}
      </FrostedBar>
      {busy && (
        <div className={styles.busy}>
          <LoadingIndicator size={36} color="#ffffff" label={t({ en: 'Preparing', hu: 'Előkészítés' })} />
        </div>
      )}
    </main>
  );
}
