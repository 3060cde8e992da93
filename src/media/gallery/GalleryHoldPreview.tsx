/*
 * Shows one held asset large: first the cached thumbnail if there is one, then a preview-sized
 * still for a picture or a muted loop for a video. The still is loaded after the next frame, while
 * the video file is read into a blob whose URL is revoked when its effect ends. Once the video has
 * data, its real size decides the quarter turns, and the parent then drops the still and the
 * spinner. Both effects use a `live` flag to discard results that come too late.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { galleryAssetReaderProvider } from '@/media/transfer/galleryAssetProviders';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import styles from './GalleryPickers.module.css';
import { useJpegUrl } from './GalleryThumbTile';
import { galleryThumbsProvider } from './galleryProviders';
import { galleryAssetIsVideo, isMissingGalleryAssetError } from './galleryRules';
import { galleryPreviewSize, loadGalleryPreview, orientedAspect } from './galleryThumbs';

const log = createLogger('GalleryHoldPreview');

/**
 * Quarter turns a video in the hold preview needs: none when the player turns it itself or the
 * shapes agree; else from the orientation, or one when a portrait take plays landscape.
 */
export function holdPreviewQuarterTurns(
  orientation: number,
  orientedHeight: number,
  orientedWidth: number,
  playerRotation: number,
  playerWidth: number,
  playerHeight: number,
): number {
  // Brings any angle into the range from 0 up to 360; `%` keeps the sign, so -90 would stay
  // negative without the addition and becomes 270 with it.
  const rotation = ((playerRotation % 360) + 360) % 360;
  // A player that reports a turn has already applied it, and another one on top would tilt the
  // picture.
  if (rotation >= 90) return 0;
  const assetPortrait = orientedWidth >= 1 && orientedHeight >= 1 && orientedWidth < orientedHeight;
  const playerPortrait = playerWidth > 0 && playerHeight > 0 && playerWidth < playerHeight;
  // Equal shapes need no turn. Two portraits always count as equal, but "not portrait" can also
  // mean an unknown size, so that case needs real asset dimensions.
  if (assetPortrait === playerPortrait && (assetPortrait || (orientedWidth > 0 && orientedHeight > 0)))
    return 0;
  const o = ((orientation % 360) + 360) % 360;
  if (o === 90) return 1;
  if (o === 180) return 2;
  if (o === 270) return 3;
  // Without a usable tag the shapes decide: a 1080x1920 asset that plays as 1920x1080 gets one
  // turn.
  return assetPortrait && !playerPortrait ? 1 : 0;
}

/** The video of the asset, muted in a loop. */
function HoldVideo(props: Readonly<{ asset: GalleryAsset; onReady: () => void }>): ReactNode {
  const container = useContainer();
  const [url, setUrl] = useState<string>();
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    let live = true;
    // Kept outside the state so that the cleanup can revoke exactly the URL this run created.
    let made: string | undefined;
    const host = container.read(hostProvider);
    void (async () => {
      try {
        const path = await container.read(galleryAssetReaderProvider).localPath(props.asset);
        if (!path || !live) return;
        const blob = await host.fileSystem.readFile(path);
        // Checked again after the read. No await follows before `made` is set, so a URL that was
        // created is always there for the cleanup to find.
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      } catch (error) {
        // An asset that is gone from the gallery is an expected case and is not logged.
        if (!isMissingGalleryAssetError(error)) log.warn(`video failed: ${errorText(error)}`);
      }
    })();
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, props.asset]);
  if (!url) return null;
  return (
    <video
      className={styles.previewMedia}
      data-testid="hold-preview-video"
      src={url}
      muted
      loop
      autoPlay
      playsInline
      style={turns ? { transform: `rotate(${turns * 90}deg)` } : undefined}
      onLoadedData={(e) => {
        const v = e.currentTarget;
        v.volume = 0;
        const a = props.asset;
        // A tag of 90 or 270 swaps the sides: 1920x1080 tagged 90 counts as 1080x1920. Unknown
        // sides become 0, which the turn rule takes as no known shape.
        const turned = a.orientation === 90 || a.orientation === 270;
        const ow = (turned ? a.height : a.width) ?? 0;
        const oh = (turned ? a.width : a.height) ?? 0;
        // A browser turns a tagged video itself, so its own size already carries the turn.
        const n = holdPreviewQuarterTurns(
          a.orientation ?? 0,
          oh,
          ow,
          a.orientation ?? 0,
          v.videoWidth,
          v.videoHeight,
        );
        log.debug(
          `GalleryHoldPreview video asset=${a.width}x${a.height} orient=${ow}x${oh} oriTag=${a.orientation ?? 0} player=${v.videoWidth}x${v.videoHeight} rot=${a.orientation ?? 0} manualTurns=${n}`,
        );
        setTurns(n);
        // Comes after the turns are set, so the still goes away only when the video has a frame to
        // show.
        props.onReady();
      }}
    />
  );
}

/** The larger picture of a held tile over the whole app; it takes no touches. */
export function GalleryHoldPreview(props: Readonly<{ asset: GalleryAsset }>): ReactNode {
  const container = useContainer();
  const thumbs = container.read(galleryThumbsProvider);
  const asset = props.asset;
  // The cached thumbnail gives the card something to show in its first render; with none, a
  // picture's card stays empty until its still arrives.
  const [still, setStill] = useState<Uint8Array | undefined>(() => thumbs.cache.get(asset.id));
  const [videoReady, setVideoReady] = useState(false);
  const url = useJpegUrl(still);
  const aspect = orientedAspect(asset);
  const video = galleryAssetIsVideo(asset);
  const screen = useScreenMetrics();
  const screenW = screen.width;
  const screenH = screen.height;
  useEffect(() => {
    // A video keeps the cached thumbnail as its still until it can play.
    if (video) return;
    let live = true;
    const dpr = container.read(hostProvider).display.devicePixelRatio();
    const size = galleryPreviewSize(aspect, dpr, screenW, screenH);
    // Waiting a frame lets the card appear before the load begins.
    const cancel = container.read(hostProvider).frames.afterNextFrame(() => {
      loadGalleryPreview(thumbs.gallery, thumbs.limiter, asset, size).then(
        (b) => {
          // An empty result keeps the thumbnail on screen.
          if (live && b) setStill(b);
        },
        (error: unknown) => {
          if (!isMissingGalleryAssetError(error)) log.warn(`preview failed: ${errorText(error)}`);
        },
      );
    });
    return () => {
      // `cancel` stops a load that has not begun; the flag covers one already running.
      live = false;
      cancel();
    };
  }, [asset, aspect, container, thumbs, video, screenW, screenH]);
  const boxW = 0.7 * screenW;
  const boxH = 0.7 * screenH;
  // Fits the asset into 70 percent of the screen. On 400 by 800 the box is 280 by 560, a ratio of
  // 0.5: an aspect of 0.25 takes the full height and is 140 wide, while 1.4 takes the full width
  // and is 200 high.
  const width = aspect < boxW / boxH ? boxH * aspect : boxW;
  return (
    <div
      className={styles.previewLayer}
      role="dialog"
      aria-label={t({ en: 'Preview', hu: 'Előnézet' })}
      data-testid="gallery-hold-preview"
    >
      <div className={styles.previewCard} style={{ width, height: width / aspect }}>
        {url && !videoReady && <img className={styles.previewMedia} src={url} alt={asset.title ?? ''} />}
        {video && <HoldVideo asset={asset} onReady={() => setVideoReady(true)} />}
        {video && !videoReady && (
          <span className={styles.previewSpinner}>
            <LoadingIndicator size={36} color="#ffffff" />
          </span>
        )}
      </div>
    </div>
  );
}
