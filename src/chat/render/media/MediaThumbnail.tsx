import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sentMediaLocalPathsProvider } from '@/media/transfer/mediaTransferPorts';
import {
  type LoadedPicture,
  LocalImageView,
  type MediaPictureSource,
  mediaPictureSourceProvider,
  pictureRoute,
  thumbDecodeWidth,
  useSealedThumbnail,
} from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { looksLikeNetworkErrorText } from '@/net/RequestErrorChecks';
import { socketConnectedProvider } from '@/net/socketProviders';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { MediaPlaceholder, type PlaceholderKind } from '../MessageBodies';
import styles from './ChatMediaThumb.module.css';

const log = createLogger('MediaThumbnail');

/** A passing network failure is tried once more after this long. */
export const thumbRetryDelayMs = 600;

type PictureState =
  | Readonly<{ state: 'loading' }>
  | Readonly<{ state: 'failed' }>
  | Readonly<{ state: 'ready'; picture: LoadedPicture }>;

type PictureLoad = (source: MediaPictureSource) => Promise<LoadedPicture | undefined>;

/**
 * Loads a picture for a view and frees its address with the view. A network failure gets one
 * more try after 600 ms; any other failure, and a second one, leave the placeholder. `key`
 * names what is loaded: a new key loads again (the token generation is part of it), and a
 * picture already shown stays until the new one is there, so a reload never flashes the box.
 * `picture` is the key without the size the picture is decoded at: a download that failed for
 * good stays failed while only that size changes (the list's width), rather than being fetched
 * again on every resize; a new `picture` (a retry, a new token) loads again.
 */
export function usePicture(key: string, load: PictureLoad | undefined, picture: string = key): PictureState {
  const container = useContainer();
  const [state, setState] = useState<PictureState>({ state: 'loading' });
  const [gaveUp, setGaveUp] = useState<Readonly<{ picture: string; key: string }> | undefined>(undefined);
  const loadKey = gaveUp?.picture === picture ? gaveUp.key : key;
  // The one retry of a passing failure counts for its key only: a new key starts without it.
  const [retried, setRetried] = useState<string | undefined>(undefined);
  const retry = retried === loadKey ? 1 : 0;
  // The picture on show, across loads: freed when a newer one replaces it, a load fails, or the view goes.
  const held = useRef<LoadedPicture | undefined>(undefined);
  useEffect(
    () => () => {
      held.current?.revoke();
      held.current = undefined;
    },
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load is named by its key
  useEffect(() => {
    const drop = () => {
      held.current?.revoke();
      held.current = undefined;
    };
    if (!load) {
      drop();
      setState({ state: 'failed' });
      return;
    }
    let live = true;
    let cancelRetry = () => {};
    if (!held.current) setState({ state: 'loading' });
    // Whatever goes wrong on the way, the box ends as a placeholder rather than an error.
    Promise.resolve()
      .then(() => load(container.read(mediaPictureSourceProvider)))
      .then(
        (picture) => {
          // Only the newest load of the view may show its result.
          if (!live) return picture?.revoke();
          const before = held.current;
          held.current = picture;
          setState(picture ? { state: 'ready', picture } : { state: 'failed' });
          if (before !== picture) before?.revoke();
        },
        (error: unknown) => {
          if (!live) return;
          const text = errorText(error);
          log.debug(`load failed: ${text}`);
          if (retry === 0 && looksLikeNetworkErrorText(text)) {
            cancelRetry = container.read(clockProvider).setTimeout(() => {
              if (live) setRetried(loadKey);
            }, thumbRetryDelayMs);
            return;
          }
          drop();
          setState({ state: 'failed' });
          setGaveUp({ picture, key: loadKey });
        },
      );
    return () => {
      live = false;
      cancelRetry();
    };
  }, [container, loadKey, retry]);
  return state;
}

type MediaThumbnailProps = Readonly<{
  media: MediaAttachment;
  kind: 'image' | 'video';
  width: number;
  height: number;
  /** The message, so the sender's own copy of an upload is found by its id too. */
  messageId?: string;
  radius?: number;
  /** Whether the sender's own file may stand in (the body checks it before asking the server). */
  preferOwnCopy?: boolean;
  /** The loaded picture's size as seen, once per picture. */
  onPictureSize?: (width: number, height: number) => void;
  /**
   * Told when a picture's download failed for good, with what loads it again; undefined once it
   * loads again. Given, the box says it could not load the picture.
   */
  onFailed?: (retry: (() => void) | undefined) => void;
}>;

/** Why a picture that could not be downloaded is not shown. */
export const pictureNotLoadedText = { en: 'Could not load the picture', hu: 'A kép nem tölthető be' };

/** The loader a thumbnail uses for its attachment, and the key that names it; pure. */
function thumbnailLoad(
  props: Pick<MediaThumbnailProps, 'media' | 'kind' | 'width' | 'height' | 'messageId' | 'preferOwnCopy'>,
  devicePixelRatio: number,
  /** A decode width the view already asked for: a box that shrinks keeps its sharper picture. */
  decodeAtLeast = 0,
): Readonly<{
  key: string;
  /** The key without the decode size. */
  picture: string;
  load: PictureLoad | undefined;
  busy: boolean;
  sealed?: boolean;
}> {
  const { media, kind } = props;
  const decode = Math.max(thumbDecodeWidth(props.width, props.height, devicePixelRatio), decodeAtLeast);
  const route = pictureRoute(media, kind);
  const own = props.preferOwnCopy === true && props.messageId !== undefined;
  const ownFirst =
    (then: PictureLoad): PictureLoad =>
    async (source) =>
      (own
        ? await source.ownCopy(media, props.messageId ?? '', decode, kind).catch(() => undefined)
        : undefined) ?? then(source);
  switch (route.kind) {
    case 'pending':
      // An own upload still on its way shows the file it sends, when that is a picture.
      return own
        ? {
            key: `pending|${media.url}|${decode}`,
            picture: `pending|${media.url}`,
            load: ownFirst(async () => undefined),
            busy: false,
          }
        : { key: `pending|${media.url}`, picture: `pending|${media.url}`, load: undefined, busy: true };
    case 'none':
      return {
        key: `none|${media.url}`,
        picture: `none|${media.url}`,
        load: own ? ownFirst(async () => undefined) : undefined,
        busy: false,
      };
    case 'remote':
      return {
        key: `${route.reference}|${decode}`,
        picture: route.reference,
        load: ownFirst((s) => s.remote(route.reference, decode)),
        busy: false,
      };
    case 'encrypted':
      // The sender's own copy first; else the picture (or a video's frame) is decrypted through
      // the thumbnail state, which the shared preview cache and its refresh rule drive.
      return {
        key: `own|${media.url}|${decode}`,
        picture: `own|${media.url}`,
        load: own ? ownFirst(async () => undefined) : undefined,
        busy: false,
        sealed: true,
      };
  }
}

/**
 * The picture of an image or video attachment in its box: busy while an upload runs or the
 * picture loads, the placeholder when nothing can be shown, else the picture covering the box.
 */
export function MediaThumbnail(props: MediaThumbnailProps): ReactNode {
  const own = props.preferOwnCopy === true && props.messageId !== undefined;
  if (props.kind === 'video' && own && pictureRoute(props.media, 'video').kind !== 'remote')
    return <OwnVideoThumbnail {...props} messageId={props.messageId ?? ''} />;
  return <AttachmentThumbnail {...props} />;
}

/**
 * The sender's own video without a plain thumbnail: a frame of the file it sent, when this device
 * still holds it, with no download or decryption; else the attachment's own way.
 */
function OwnVideoThumbnail(props: MediaThumbnailProps & Readonly<{ messageId: string }>): ReactNode {
  const container = useContainer();
  const [path, setPath] = useState<string | null | undefined>(undefined);
  const { media, messageId } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the upload is named by its address and message
  useEffect(() => {
    let live = true;
    setPath(undefined);
    container
      .read(mediaPictureSourceProvider)
      .ownPath(media, messageId)
      .then(
        (found) => live && setPath(found ?? null),
        () => live && setPath(null),
      );
    return () => {
      live = false;
    };
  }, [container, media.url, messageId]);
  const radius = props.radius ?? 0;
  if (path === null) return <AttachmentThumbnail {...props} preferOwnCopy={false} />;
  const placeholder = (busy: boolean) => (
    <MediaPlaceholder kind="video" width={props.width} height={props.height} radius={radius} busy={busy} />
  );
  if (path === undefined) return placeholder(true);
  return (
    <span style={{ display: 'block', borderRadius: radius, overflow: 'hidden' }}>
      <LocalImageView
        path={path}
        width={props.width}
        height={props.height}
        fit="cover"
        placeholder={placeholder}
      />
    </span>
  );
}

/** The widest decode width asked for `url` in this view so far; a new address starts again. */
function useWidestDecode(url: string, wanted: number): number {
  const widest = useRef({ url, width: wanted });
  if (widest.current.url !== url || wanted > widest.current.width) widest.current = { url, width: wanted };
  return widest.current.width;
}

const listenToNothing = () => () => {};

/**
 * The own file this device names for a message's media, followed as it changes; undefined for
 * another's media. A copy named after the view asked (the picture a send made, written after
 * its message went; a queued row read back after a restart) is looked for again.
 */
function useOwnFileName(props: MediaThumbnailProps): string | undefined {
  const sent = useContainer().read(sentMediaLocalPathsProvider);
  const own = props.preferOwnCopy === true && props.messageId !== undefined;
  return useSyncExternalStore(own ? sent.listen : listenToNothing, () =>
    own ? sent.named(props.media.url, props.messageId) : undefined,
  );
}

function AttachmentThumbnail(props: MediaThumbnailProps): ReactNode {
  const generation = useWatch(tokenGenerationProvider);
  const ratio = useDevicePixelRatio();
  const ownFile = useOwnFileName(props);
  // An album that takes one more picture lays every tile out smaller: a picture already loaded
  // wider is drawn smaller as it is, rather than each tile loading and decoding once more while
  // the new picture loads.
  const decodeAtLeast = useWidestDecode(props.media.url, thumbDecodeWidth(props.width, props.height, ratio));
  const { key, picture, load, busy, sealed } = thumbnailLoad(props, ratio, decodeAtLeast);
  // Counts the asks to load a failed picture again: the user's, the link's return, a new own file.
  const [again, setAgain] = useState(0);
  const state = usePicture(`${key}|${generation}|${again}`, load, `${picture}|${generation}|${again}`);
  // An own copy that was not there when the picture was asked for is asked for again once this
  // device names another file for it; the file named at the first ask is not asked for twice.
  const askedWithFile = useRef(ownFile);
  useEffect(() => {
    if (ownFile === undefined || state.state !== 'failed' || askedWithFile.current === ownFile) return;
    askedWithFile.current = ownFile;
    setAgain((n) => n + 1);
  }, [ownFile, state.state]);
  // A sealed picture with no own copy to try is decrypted from the first render: waiting for the
  // empty load to fail first would cost the receiver a render and an effect before its download.
  const sealedOn = sealed === true && (load === undefined || state.state === 'failed');
  const thumb = useSealedThumbnail(
    sealedOn ? props.media : undefined,
    props.kind,
    thumbDecodeWidth(props.width, props.height, ratio),
    generation,
    again,
  );
  // A download that failed, its retry too; a picture with nothing to download is no failure.
  const failed = sealedOn ? thumb.failed === true : state.state === 'failed' && load !== undefined;
  const onFailed = props.onFailed;
  // A picture that failed for good loads again once the connection is back, as on a tap.
  const connected = useWatch(socketConnectedProvider);
  const failedNow = useRef(failed);
  failedNow.current = failed;
  useEffect(() => {
    if (connected && failedNow.current) setAgain((n) => n + 1);
  }, [connected]);
  useEffect(() => {
    if (!onFailed || !failed) return;
    onFailed(() => setAgain((n) => n + 1));
    return () => onFailed(undefined);
  }, [failed, onFailed]);
  const placeholderKind: PlaceholderKind = props.kind;
  const radius = props.radius ?? 0;
  const seen = state.state === 'ready' ? state.picture : sealedOn && thumb.src ? thumb : undefined;
  const onPictureSize = props.onPictureSize;
  useEffect(() => {
    if (seen?.width !== undefined && seen.height !== undefined) onPictureSize?.(seen.width, seen.height);
  }, [seen?.width, seen?.height, onPictureSize]);
  const src = state.state === 'ready' ? state.picture.src : sealedOn ? thumb.src : undefined;
  if (busy || src === undefined) {
    return (
      <MediaPlaceholder
        kind={placeholderKind}
        width={props.width}
        height={props.height}
        radius={radius}
        busy={busy || state.state === 'loading' || (sealedOn && thumb.loading)}
        label={failed && onFailed ? t(pictureNotLoadedText) : undefined}
      />
    );
  }
  return (
    <PictureView src={src} width={props.width} height={props.height} radius={radius} kind={placeholderKind} />
  );
}

/** A loaded picture covering its box; a picture the browser cannot draw becomes the placeholder. */
export function PictureView(
  props: Readonly<{
    src: string;
    width: number;
    height: number;
    radius: number;
    kind: PlaceholderKind;
    fit?: 'cover' | 'contain';
  }>,
): ReactNode {
  // Kept for the address that failed: a picture loaded again under a new one is drawn.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (broken === props.src)
    return (
      <MediaPlaceholder kind={props.kind} width={props.width} height={props.height} radius={props.radius} />
    );
  return (
    <img
      src={props.src}
      alt=""
      draggable={false}
      data-testid="media-picture"
      onError={() => setBroken(props.src)}
      className={styles.image}
      style={{
        display: 'block',
        width: props.width,
        height: props.height,
        borderRadius: props.radius,
        objectFit: props.fit ?? 'cover',
      }}
    />
  );
}
