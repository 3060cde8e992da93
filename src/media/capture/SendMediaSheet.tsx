import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { hasGalleryAccess } from '@/host/gallery/HostGallery';
import { mediaSettings } from '@/media/mediaSettings';
import type { UploadVideoQuality } from '@/media/transfer/mediaEnums';
import { mediaTempFilesProvider, mediaWorkersProvider } from '@/media/transfer/mediaTransferPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { CapturedMedia } from './CameraCaptureState';
import { buildMediaSendChoice, type MediaSendChoice, type SendMediaInput } from './MediaSendChoice';
import styles from './SendMediaSheet.module.css';

const log = createLogger('SendMediaSheet');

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
  });
  return choice ? (choice.caption ?? '') : undefined;
}

/** The full send sheet of one photo or video: the choice to queue, or undefined when closed. */
export function chooseMediaToSend(
  ctx: UiContext,
  input: SendMediaInput,
): Promise<MediaSendChoice | undefined> {
  return pushSheet(ctx, { input, captionOnly: false });
}

function pushSheet(
  ctx: UiContext,
  props: Readonly<{ input: SendMediaInput; captionOnly: boolean }>,
): Promise<MediaSendChoice | undefined> {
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

/** The photo or video on its own: quality, caption, Send, and saving it to the gallery on the way. */
function SendMediaSheet(props: Readonly<{ input: SendMediaInput; captionOnly: boolean }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const { input } = props;
  const [url, setUrl] = useState<string>();
  const [unreadable, setUnreadable] = useState(false);
  const [caption, setCaption] = useState('');
  const [busy, setBusy] = useState(false);
  // The app-wide settings are the start; a change here is for this send only.
  const [imageHq, setImageHq] = useState(() => container.read(mediaSettings.uploadImageHq.provider) === true);
  const [videoQuality, setVideoQuality] = useState<UploadVideoQuality>(() =>
    container.read(mediaSettings.uploadVideoQuality.provider),
  );
  const [durationMs, setDurationMs] = useState(input.knownDurationMs);
  const captionField = useRef<HTMLTextAreaElement>(null);
  const busyRef = useRef(false);
  const sheet = useRef<HTMLElement>(null);

  useEffect(() => {
    const host = container.read(hostProvider);
    let made: string | undefined;
    let live = true;
    host.fileSystem.readFile(input.sourcePath).then(
      (blob) => {
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      },
      (error: unknown) => {
        log.warn(`preview read failed: ${errorText(error)}`);
        if (live) setUnreadable(true);
      },
    );
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, input.sourcePath]);

  const leave = (result: MediaSendChoice | undefined) => {
    if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
  };
  const choice = (path: string) =>
    buildMediaSendChoice({
      input,
      path,
      caption,
      videoQuality,
      imageHq,
      ...(durationMs !== undefined ? { durationMs } : {}),
    });
  /** The file that goes: a photo upright (a copy only when its EXIF data turns it), a video as it is. */
  const prepare = async (): Promise<string> => {
    if (input.isVideo || props.captionOnly) return input.sourcePath;
    return container
      .read(mediaTempFilesProvider)
      .exportOrientedImage(input.sourcePath, container.read(mediaWorkersProvider));
  };
  const send = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const path = await prepare();
      busyRef.current = false;
      leave(choice(path));
    } catch (error) {
      log.warn(`prepare failed: ${errorText(error)}`);
      AppToast.error(ctx, t({ en: 'Could not prepare media', hu: 'Nem sikerült előkészíteni a médiát' }));
    } finally {
      busyRef.current = false;
      if (ctx.isMounted()) setBusy(false);
    }
  };
  const saveAndSend = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const gallery = container.read(hostProvider).gallery;
    try {
      const state = await gallery.permissionState();
      if (!hasGalleryAccess(state) && !hasGalleryAccess(await gallery.requestPermission())) {
        AppToast.error(ctx, t({ en: 'Gallery access denied', hu: 'Galéria hozzáférés megtagadva' }));
        return;
      }
      let path: string;
      try {
        path = await prepare();
      } catch (error) {
        log.warn(`prepare failed: ${errorText(error)}`);
        AppToast.error(ctx, t({ en: 'Could not prepare media', hu: 'Nem sikerült előkészíteni a médiát' }));
        return;
      }
      const bytes = await container.read(hostProvider).fileSystem.readFile(path);
      await gallery.add([{ bytes, title: input.fileName, kind: input.isVideo ? 'video' : 'image' }]);
      busyRef.current = false;
      leave(choice(path));
    } catch (error) {
      log.warn(`save to gallery failed: ${errorText(error)}`);
      AppToast.error(ctx, t({ en: 'Could not save', hu: 'Nem sikerült menteni' }));
    } finally {
      busyRef.current = false;
      if (ctx.isMounted()) setBusy(false);
    }
  };

  // The sheet takes the keys at once, so Enter sends before the caption is touched.
  useEffect(() => {
    sheet.current?.focus();
  }, []);

  const title = input.isVideo
    ? t({ en: 'Send video', hu: 'Videó küldése' })
    : t({ en: 'Send photo', hu: 'Fotó küldése' });
  const sendLabel = t({ en: 'Send', hu: 'Küldés' });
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
        {url &&
          (input.isVideo ? (
            // biome-ignore lint/a11y/useMediaCaption: the sender's own video, about to be sent
            <video
              src={url}
              controls
              playsInline
              data-testid="send-preview-video"
              onLoadedMetadata={(e) => {
                const d = e.currentTarget.duration;
                if (durationMs === undefined && Number.isFinite(d) && d > 0)
                  setDurationMs(Math.round(d * 1000));
              }}
            />
          ) : (
            <img
              src={url}
              alt={t({ en: 'The photo to send', hu: 'A küldendő fotó' })}
              onError={() => {
                setUrl(undefined);
                setUnreadable(true);
              }}
            />
          ))}
      </div>
      {!props.captionOnly && (
        <fieldset className={styles.quality} disabled={busy}>
          <legend>{t({ en: 'Send as', hu: 'Küldés' })}</legend>
          {input.isVideo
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
                  onClick={() => setImageHq(p.hq)}
                >
                  {t(p.label)}
                </button>
              ))}
        </fieldset>
      )}
      <div className={styles.bar}>
        <textarea
          ref={captionField}
          className={styles.caption}
          rows={1}
          value={caption}
          placeholder={t({ en: 'Add Message', hu: 'Üzenet hozzáadása' })}
          aria-label={t({ en: 'Caption', hu: 'Képaláírás' })}
          onChange={(e) => setCaption(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
            e.preventDefault();
            void send();
          }}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={sendLabel}
          disabled={busy}
          onClick={() => void send()}
        >
          <AppIcon name="send" size={20} />
        </button>
      </div>
      {!props.captionOnly && !input.hideSaveToGallery && (
        <div className={styles.actions}>
          <button type="button" className={styles.save} disabled={busy} onClick={() => void saveAndSend()}>
            {t({ en: 'Save to Gallery and send', hu: 'Mentés a galériába és küldés' })}
          </button>
        </div>
      )}
    </main>
  );
}
