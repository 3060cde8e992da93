import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { loadMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import styles from './MediaThumbCell.module.css';

export type MediaThumbCellProps = Readonly<{
  media: MediaAttachment;
  /** "video" draws a video's frame (its thumbnail) or a video box; anything else a picture. */
  kind: string;
  /** The decode size in device pixels; the cell itself fills its tile. */
  size: number;
}>;

/** The address a cell shows: a thumbnail first; a video without one has no picture to show. */
function thumbCellSource(media: MediaAttachment, kind: string): string | undefined {
  const thumb = media.thumbUrl?.trim();
  if (thumb) return thumb;
  if (kind === 'video' || media.encryptedFile) return undefined;
  const url = media.url.trim();
  return url === '' ? undefined : url;
}

type Load = 'loading' | 'failed' | Readonly<{ src: string }>;

/**
 * The picture of one Media Bank or vault item, cropped to fill its square. Files on the API's
 * origin are fetched with the bearer header; a failed or missing picture shows the kind's box.
 */
export function MediaThumbCell(props: MediaThumbCellProps): ReactNode {
  const container = useContainer();
  const source = thumbCellSource(props.media, props.kind);
  const [load, setLoad] = useState<Load>('loading');
  useEffect(() => {
    if (source === undefined) {
      setLoad('failed');
      return;
    }
    let live = true;
    let revoke = () => {};
    setLoad('loading');
    loadMediaBlobUrl(container.read(apiClientProvider), container.read(hostProvider).blobUrls, source).then(
      (loaded) => {
        if (!live) return loaded?.revoke();
        if (!loaded) return setLoad('failed');
        revoke = loaded.revoke;
        setLoad({ src: loaded.src });
      },
      () => {
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [container, source]);
  const video = props.kind === 'video';
  if (typeof load === 'object')
    return (
      <img
        className={styles.picture}
        src={load.src}
        alt=""
        decoding="async"
        draggable={false}
        width={props.size}
        height={props.size}
        onError={() => setLoad('failed')}
      />
    );
  return (
    <span
      className={styles.box}
      data-state={load}
      role="img"
      aria-label={video ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' })}
    >
      {load === 'failed' && (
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
}
