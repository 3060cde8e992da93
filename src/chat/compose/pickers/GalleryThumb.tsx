/*
 * Turns an asset into a local file path, reads that file and shows it through a blob URL, with a
 * placeholder until the URL exists. The effect owns the URL it creates: its cleanup revokes it on
 * unmount or when the asset changes.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { galleryAssetReaderProvider } from '@/media/transfer/galleryAssetPorts';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import styles from './GalleryGrid.module.css';

const log = createLogger('GalleryThumb');

/** A thumbnail of the asset's own file; a video shows its first frame. */
export function GalleryThumb(props: Readonly<{ asset: GalleryAsset }>): ReactNode {
  const container = useContainer();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Checked after each await, because cleanup can run while one is pending.
    let live = true;
    let made: string | undefined;
    const host = container.read(hostProvider);
    // An effect must return its cleanup synchronously, so the async work runs in an inner function
    // that catches its own errors.
    void (async () => {
      try {
        const path = await container.read(galleryAssetReaderProvider).localPath(props.asset);
        if (!path || !live) return;
        const blob = await host.fileSystem.readFile(path);
        // Without this check, a URL created after cleanup would never be revoked.
        if (!live) return;
        made = host.blobUrls.create(blob);
        setUrl(made);
      } catch (error) {
        log.warn(`thumbnail failed: ${errorText(error)}`);
      }
    })();
    return () => {
      live = false;
      if (made) host.blobUrls.revoke(made);
    };
  }, [container, props.asset]);
  if (!url) return <span className={styles.placeholder} aria-hidden="true" />;
  return props.asset.type === 'video' ? (
    // biome-ignore lint/a11y/useMediaCaption: a silent thumbnail; the tile's button names it
    <video className={styles.media} src={url} muted playsInline preload="metadata" />
  ) : (
    <img className={styles.media} src={url} alt="" />
  );
}
