import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { galleryTileChanged, useRefreshRule } from '@/media/view/refreshRuleProviders';
import styles from './GalleryPickers.module.css';
import { galleryThumbsProvider } from './galleryProviders';
import { galleryAssetIsVideo, isMissingGalleryAssetError } from './galleryRules';
import { loadGalleryMicro } from './galleryThumbs';
import { UploadProgressRing } from './UploadProgressRing';

const log = createLogger('GalleryThumbTile');

/** A finger resting this long on a tile is a hold, not a tap. */
const holdMs = 450;

/** A video's length as minutes and two-digit seconds: 75 s is 1:15, 3600 s is 60:00. */
export function formatTileDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** An object URL of JPEG bytes, revoked when the bytes change or the tile goes. */
export function useJpegUrl(bytes: Uint8Array | undefined): string | undefined {
  const urls = useContainer().read(hostProvider).blobUrls;
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(made);
    return () => urls.revoke(made);
  }, [bytes, urls]);
  return url;
}

/** The tile's thumbnail: from the shared cache, else loaded once after the first frame. */
function useTileThumb(asset: GalleryAsset): Uint8Array | undefined {
  const container = useContainer();
  const thumbs = container.read(galleryThumbsProvider);
  const [bytes, setBytes] = useState<Uint8Array | undefined>(() => thumbs.cache.get(asset.id));
  const turn = useRefreshRule(asset, galleryTileChanged);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh rule's turn stands for the asset
  useEffect(() => {
    const cached = thumbs.cache.get(asset.id);
    setBytes(cached);
    if (cached || thumbs.cache.isFailed(asset.id)) return;
    let live = true;
    const cancel = container.read(hostProvider).frames.afterNextFrame(() => {
      loadGalleryMicro(thumbs.gallery, thumbs.limiter, asset).then(
        (b) => {
          if (!b) thumbs.cache.markFailed(asset.id);
          else thumbs.cache.put(asset.id, b);
          if (live) setBytes(b);
        },
        (error: unknown) => {
          thumbs.cache.markFailed(asset.id);
          if (!isMissingGalleryAssetError(error)) log.warn(`thumbnail failed: ${errorText(error)}`);
          if (live) setBytes(undefined);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [turn, thumbs, container]);
  return bytes;
}

export type GalleryThumbTileProps = Readonly<{
  asset: GalleryAsset;
  /** The tile's name for assistive technology and tests. */
  label: string;
  /** Side in px; undefined fills the parent. */
  size?: number;
  cornerRadius?: number;
  cornerRadii?: Readonly<{ topLeft: number; topRight: number; bottomRight: number; bottomLeft: number }>;
  onTap?: () => void;
  onLongPress?: () => void;
  onHoldStart?: () => void;
  onHoldEnd?: () => void;
  selected?: boolean;
  selectionMode?: boolean;
  inFlight?: boolean;
  alreadySent?: boolean;
}>;

/**
 * One square gallery item with its badges (length, favourite, selection, sending, sent). A tap
 * calls `onTap`; a finger held down starts a hold (`onHoldStart` until it lifts), or a long
 * press when no hold is wanted.
 */
export function GalleryThumbTile(p: GalleryThumbTileProps): ReactNode {
  const bytes = useTileThumb(p.asset);
  const url = useJpegUrl(bytes);
  const clock = useContainer().read(hostProvider).clock;
  const timer = useRef<(() => void) | undefined>(undefined);
  const held = useRef(false);
  const latest = useRef(p);
  latest.current = p;
  const endHold = () => {
    timer.current?.();
    timer.current = undefined;
    if (held.current) latest.current.onHoldEnd?.();
  };
  useEffect(() => () => timer.current?.(), []);
  const r = p.cornerRadii;
  const style: CSSProperties = {
    ...(p.size !== undefined ? { width: p.size, height: p.size } : {}),
    borderRadius: r
      ? `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`
      : `${p.cornerRadius ?? 0}px`,
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      aria-label={p.label}
      aria-pressed={p.selectionMode ? p.selected === true : undefined}
      data-asset-id={p.asset.id}
      data-sent={p.alreadySent ? 'true' : undefined}
      data-in-flight={p.inFlight ? 'true' : undefined}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        held.current = false;
        timer.current?.();
        timer.current = clock.setTimeout(() => {
          held.current = true;
          const now = latest.current;
          if (now.onHoldStart) now.onHoldStart();
          else now.onLongPress?.();
        }, holdMs);
      }}
      onPointerUp={endHold}
      onPointerCancel={endHold}
      onPointerLeave={endHold}
      onClick={() => {
        if (held.current) {
          held.current = false;
          return;
        }
        p.onTap?.();
      }}
    >
      {url ? (
        <img className={styles.tileImage} src={url} alt="" draggable={false} />
      ) : (
        <span className={styles.tileBlank} />
      )}
      {galleryAssetIsVideo(p.asset) && p.asset.durationSeconds !== undefined && (
        <span className={styles.duration}>{formatTileDuration(p.asset.durationSeconds)}</span>
      )}
      {p.asset.favorite && (
        <span className={styles.favourite} role="img" aria-label={t({ en: 'Favourite', hu: 'Kedvenc' })}>
          ♥
        </span>
      )}
      {p.selectionMode && (
        <span className={styles.mark} data-selected={p.selected ? 'true' : 'false'} aria-hidden="true">
          {p.selected ? '✓' : ''}
        </span>
      )}
      {p.selected && !p.selectionMode && <span className={styles.selectedTint} />}
      {p.inFlight && (
        <span className={styles.inFlight}>
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label={t({ en: 'Sending', hu: 'Küldés' })}
          />
        </span>
      )}
      {p.alreadySent && !p.inFlight && (
        <span className={styles.sent} role="img" aria-label={t({ en: 'Sent', hu: 'Elküldve' })}>
          ✓
        </span>
      )}
      {/* An upload of this very asset shows its ring and bytes on the tile. */}
      <UploadProgressRing sourceItemId={p.asset.id} size={p.size} />
    </button>
  );
}
