import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { loadMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import styles from './MediaThumbCell.module.css';
import {
  formatMediaDuration,
  hasHqVariant,
  isEncryptedAttachment,
  previewUrlOf,
} from './mediaAttachmentProviders';
import { useSealedThumbnail } from './useSealedThumbnail';

export type MediaThumbCellProps = Readonly<{
  media: MediaAttachment;
  /** "video" draws a video's frame (its thumbnail) or a video box; anything else a picture. */
  kind: string;
  /** The decode size in device pixels; the cell itself fills its tile. */
  size: number;
}>;

/**
 * Where a cell's picture comes from. An encrypted attachment is decrypted on the device (its
 * address holds sealed bytes, so a thumbnail address of it shows nothing); a plain one loads its
 * thumbnail, else the file itself unless it is a video.
 */
type ThumbCellSource =
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'encrypted' }>
  | Readonly<{ kind: 'videoFrame' }>
  | Readonly<{ kind: 'url'; url: string }>;

export function thumbCellSource(media: MediaAttachment, kind: string): ThumbCellSource {
  // An encrypted video's still is a frame of its decrypted file (made once, kept in memory).
  if (isEncryptedAttachment(media)) return kind === 'video' ? { kind: 'videoFrame' } : { kind: 'encrypted' };
  const url = previewUrlOf(media, kind === 'video');
  if (url !== undefined) return { kind: 'url', url };
  // A plain video with no thumbnail (a Media Bank upload makes none) gets the same frame.
  return kind === 'video' && media.url.trim() !== '' ? { kind: 'videoFrame' } : { kind: 'none' };
}

/** The badge over a cell: a video's length, "HQ" for a picture sent with its original. */
function thumbCellBadge(media: MediaAttachment, kind: string): string | undefined {
  if (kind === 'video')
    // The length reads as in the video's bubble ("0:01"), not as the player's clock.
    return formatMediaDuration(media.durationMs);
  return hasHqVariant(media) ? 'HQ' : undefined;
}

const log = createLogger('MediaThumbCell');

type Load = 'loading' | 'failed' | Readonly<{ src: string }>;

/**
 * The picture of one shared-media, Media Bank or vault item, cropped to fill its square, with a
 * play mark and the length for a video. Files on the API's origin are fetched with the bearer
 * header; a failed or missing picture shows the kind's box.
 */
export function MediaThumbCell(props: MediaThumbCellProps): ReactNode {
  const container = useContainer();
  const source = thumbCellSource(props.media, props.kind);
  const sourceKey =
    source.kind === 'url' ? source.url : source.kind === 'none' ? '' : `${source.kind}:${props.media.url}`;
  const [load, setLoad] = useState<Load>('loading');
  const sealedKind = source.kind === 'encrypted' ? 'image' : 'video';
  const sealedOn = source.kind === 'encrypted' || source.kind === 'videoFrame';
  const sealed = useSealedThumbnail(
    sealedOn ? props.media : undefined,
    sealedKind,
    props.size,
    useWatch(tokenGenerationProvider),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the source and its media
  useEffect(() => {
    if (source.kind !== 'url') {
      setLoad('failed');
      return;
    }
    let live = true;
    let revoke = () => {};
    setLoad('loading');
    loadMediaBlobUrl(
      container.read(apiClientProvider),
      container.read(hostProvider).blobUrls,
      source.url,
    ).then(
      (loaded) => {
        if (!live) return loaded?.revoke();
        if (!loaded) return setLoad('failed');
        revoke = loaded.revoke;
        setLoad({ src: loaded.src });
      },
      (error: unknown) => {
        log.debug(`thumb failed: ${errorText(error)}`);
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [container, sourceKey]);
  const [brokenSealed, setBrokenSealed] = useState<string | undefined>(undefined);
  const shown: Load = sealedOn
    ? sealed.src !== undefined && brokenSealed !== sealed.src
      ? { src: sealed.src }
      : sealed.loading
        ? 'loading'
        : 'failed'
    : load;
  const video = props.kind === 'video';
  const badge = thumbCellBadge(props.media, props.kind);
  const picture =
    typeof shown === 'object' ? (
      <img
        className={styles.picture}
        src={shown.src}
        alt=""
        decoding="async"
        draggable={false}
        width={props.size}
        height={props.size}
        onError={() => (sealedOn ? setBrokenSealed(shown.src) : setLoad('failed'))}
      />
    ) : (
      <span
        className={styles.box}
        data-state={shown}
        role="img"
        aria-label={video ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' })}
      >
        {shown === 'failed' && (
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" className={styles.glyph}>
            {video ? (
              <path d="M4 6h11a1 1 0 0 1 1 1v3l4-3v10l-4-3v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z" />
            ) : (
              <path d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm2 11h12l-4-5-3 3.5-2-2z" />
            )}
          </svg>
        )}
      </span>
    );
  if (!video && badge === undefined) return picture;
  return (
    <span className={styles.cell}>
      {picture}
      {video && (
        <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true" className={styles.play}>
          <path d="M8 5v14l11-7z" />
        </svg>
      )}
      {badge !== undefined && (
        <span className={styles.badge} data-testid={video ? 'video-info-badge' : 'hq-badge'}>
          {badge}
        </span>
      )}
    </span>
  );
}
