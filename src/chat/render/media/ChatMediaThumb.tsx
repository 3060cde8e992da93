import { type ReactNode, useEffect, useState } from 'react';
import { MediaPlaceholder, type PlaceholderKind } from '@/chat/render/MessageBodies';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { loadMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import styles from './ChatMediaThumb.module.css';
import { MediaThumbnail } from './MediaThumbnail';
import {
  type BoxSize,
  decodeSide,
  hasMediaPreview,
  hasPlainThumb,
  isEncryptedMedia,
  isShowableMediaAddress,
  playIconSize,
  thumbBoxSize,
} from './mediaPreview';

export type ChatMediaThumbProps = Readonly<{
  media: MediaAttachment;
  /** A thumbnail address or local preview the caller already has. */
  previewUrl?: string;
  size: number;
  radius?: number;
  kind?: 'image' | 'video';
  /** "sticker" (shown whole, no background) or another message type; defaults to `kind`. */
  messageType?: string;
  maxWidth?: number;
  maxHeight?: number;
  contain?: boolean;
}>;

/** Which address a thumbnail loads: the caller's, else the thumbnail, else the file itself. */
export function thumbSourceUrl(media: MediaAttachment, previewUrl: string | undefined): string | undefined {
  const url = previewUrl || media.thumbUrl || media.url;
  return url === undefined || url.trim() === '' ? undefined : url;
}

/** Where the picture of a thumbnail comes from; pure, so the choice is tested without a browser. */
export type ThumbSource =
  Readonly<{ kind: 'none' }> | Readonly<{ kind: 'encrypted' }> | Readonly<{ kind: 'url'; url: string }>;

export function chooseThumbSource(
  media: MediaAttachment,
  previewUrl: string | undefined,
  type: string,
): ThumbSource {
  if (!hasMediaPreview(media, previewUrl, type)) return { kind: 'none' };
  // A plain thumbnail is shown as it is, even for encrypted media.
  if (hasPlainThumb(media)) return { kind: 'url', url: (media.thumbUrl ?? '').trim() };
  if (isEncryptedMedia(media)) return { kind: 'encrypted' };
  const url = thumbSourceUrl(media, previewUrl);
  return url === undefined ? { kind: 'none' } : { kind: 'url', url };
}

const placeholderKindOf = (type: string): PlaceholderKind =>
  type === 'sticker' ? 'sticker' : type === 'video' ? 'video' : 'image';

function PlayGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="rgba(255,255,255,0.7)"
      aria-hidden="true"
      data-testid="thumb-play"
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
    >
      <path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm-2 14.5v-9l6 4.5z" />
    </svg>
  );
}

type LoadState =
  Readonly<{ state: 'loading' }> | Readonly<{ state: 'failed' }> | Readonly<{ state: 'ready'; src: string }>;

/** Loads one address with the API's headers; never throws, a failure becomes the "failed" state. */
function useThumbImage(url: string): LoadState {
  const container = useContainer();
  const [load, setLoad] = useState<LoadState>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let revoke = () => {};
    setLoad({ state: 'loading' });
    if (!isShowableMediaAddress(url)) {
      setLoad({ state: 'failed' });
      return;
    }
    // Whatever goes wrong on the way, the box ends as a placeholder rather than an error.
    const loading = (async () =>
      loadMediaBlobUrl(container.read(apiClientProvider), container.read(hostProvider).blobUrls, url))();
    loading.then(
      (loaded) => {
        if (!live) {
          loaded?.revoke();
          return;
        }
        if (!loaded) {
          setLoad({ state: 'failed' });
          return;
        }
        revoke = loaded.revoke;
        setLoad({ state: 'ready', src: loaded.src });
      },
      () => {
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [container, url]);
  return load;
}

function UrlThumb(
  props: Readonly<{
    url: string;
    box: BoxSize;
    radius: number;
    kind: PlaceholderKind;
    contain: boolean;
    video: boolean;
  }>,
): ReactNode {
  const load = useThumbImage(props.url);
  const [broken, setBroken] = useState(false);
  const { box, radius } = props;
  const ratio = useDevicePixelRatio();
  if (load.state === 'failed' || broken) {
    return <MediaPlaceholder kind={props.kind} width={box.width} height={box.height} radius={radius} />;
  }
  return (
    <span
      data-testid="chat-media-thumb"
      data-state={load.state}
      data-decode={`${decodeSide(box.width, ratio)}x${decodeSide(box.height, ratio)}`}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: box.width,
        height: box.height,
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
        background: props.kind === 'sticker' ? undefined : 'var(--surface, #fff)',
      }}
    >
      {load.state === 'loading' ? (
        <MediaPlaceholder kind={props.kind} width={box.width} height={box.height} radius={radius} small />
      ) : (
        <img
          src={load.src}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          className={styles.image}
          style={{ objectFit: props.contain ? 'contain' : 'cover' }}
        />
      )}
      {props.video && <PlayGlyph size={playIconSize(box, true)} />}
    </span>
  );
}

/**
 * The small picture that stands for a message's image, video or sticker where the message is
 * referred to. It never fails: whatever cannot be shown becomes a placeholder of the box's size.
 */
export function ChatMediaThumb(props: ChatMediaThumbProps): ReactNode {
  // Keyed by the token generation, so a picture that failed with an old token is fetched again.
  const generation = useWatch(tokenGenerationProvider);
  const type = props.messageType ?? props.kind ?? 'image';
  const radius = props.radius ?? 8;
  const source = chooseThumbSource(props.media, props.previewUrl, type);
  if (source.kind === 'none') return null;
  const sticker = type === 'sticker';
  const contain = sticker || (props.contain ?? false);
  const box = thumbBoxSize(props.size, props.maxWidth, props.maxHeight, props.media, props.contain ?? false);
  const kind = placeholderKindOf(type);
  const video = type === 'video';
  if (source.kind === 'encrypted') {
    // Decrypted on this device, through the same cache every bubble of the picture shares.
    return (
      <span
        data-testid="chat-media-thumb"
        data-source="encrypted"
        style={{
          position: 'relative',
          display: 'inline-block',
          width: box.width,
          height: box.height,
          flex: 'none',
        }}
      >
        <MediaThumbnail
          media={props.media}
          kind={video ? 'video' : 'image'}
          width={box.width}
          height={box.height}
          radius={radius}
        />
        {video && <PlayGlyph size={playIconSize(box, false)} />}
      </span>
    );
  }
  return (
    <UrlThumb
      key={`${source.url}-${generation}`}
      url={source.url}
      box={box}
      radius={radius}
      kind={kind}
      contain={contain}
      video={video}
    />
  );
}
