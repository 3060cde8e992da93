/*
 * Draws one catalog photo as a tile, choosing between a file on disk and a picture from the
 * thumbnail cache. For a downloaded wallpaper the path lookup runs first, and the thumbnail is
 * asked for when that answers without a path; otherwise the lookup is skipped. Either source ends
 * as a blob address in the img, the local one taking precedence. Until there is an address the
 * tile shows a spinner, or an icon once the thumbnail has failed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { ChatWallpaperImage } from './ChatWallpaperCatalog';
import { useLocalFileUrl } from './useLocalFileUrl';
import styles from './WallpaperStore.module.css';
import { chatWallpaperFilesProvider } from './wallpaperProviders';
import { wallpaperThumbCacheProvider } from './wallpaperThumbCache';

/** The thumbnail of a catalog image through the thumbnail cache; undefined while loading. */
function useThumbUrl(url: string | undefined): Readonly<{ url?: string; failed: boolean }> {
  const container = useContainer();
  // No url and failed false together mean still loading, or nothing asked for yet.
  const [state, setState] = useState<Readonly<{ url?: string; failed: boolean }>>({ failed: false });
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    let made: string | undefined;
    const { blobUrls } = container.read(hostProvider);
    container
      .read(wallpaperThumbCacheProvider)
      .get(url)
      .then(
        (blob) => {
          // Must come before create: the cleanup has already looked at made by then, so an address
          // created now would never be revoked.
          if (!live) return;
          made = blobUrls.create(blob);
          setState({ url: made, failed: false });
        },
        () => live && setState({ failed: true }),
      );
    return () => {
      live = false;
      const old = made;
      // The delay keeps the address valid for a second, since an img may still be using it when
      // the cleanup runs.
      if (old !== undefined) container.read(clockProvider).setTimeout(() => blobUrls.revoke(old), 1000);
    };
  }, [container, url]);
  return state;
}

/** A catalog photo: from disk when downloaded (falling back to the network thumbnail), else the thumbnail. */
export function WallpaperThumbnail(
  props: Readonly<{ image: ChatWallpaperImage; downloaded: boolean }>,
): ReactNode {
  const container = useContainer();
  // A store of hundreds of photos fetches and decodes only the tiles that scroll near.
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearViewport(box);
  const { image, downloaded } = props;
  const [localPath, setLocalPath] = useState<string | undefined>(undefined);
  // Starts true when there is nothing to look up, so the first render may already turn to the
  // network.
  const [lookedUp, setLookedUp] = useState(!downloaded);
  const [localFailed, setLocalFailed] = useState(false);
  // Keyed on image.id rather than the image object, so a refreshed catalog with an equal record
  // does not repeat the lookup.
  useEffect(() => {
    setLocalFailed(false);
    if (!downloaded) {
      setLookedUp(true);
      return;
    }
    let live = true;
    // Holds the network back while the lookup runs, or a photo that is on disk would be fetched as
    // well.
    setLookedUp(false);
    void container
      .read(chatWallpaperFilesProvider)
      .cachedChatWallpaperPath(image.id)
      .then((path) => {
        // Drops a late answer for an earlier id, which would otherwise overwrite the path of the
        // current one.
        if (!live) return;
        setLocalPath(path);
        setLookedUp(true);
      });
    return () => {
      live = false;
    };
  }, [container, image.id, downloaded]);
  const local = useLocalFileUrl(downloaded && !localFailed ? localPath : undefined);
  const useNetwork = lookedUp && (localPath === undefined || localFailed || !downloaded);
  // An undefined url makes the hook fetch nothing. Being near gates only this fetch, not the
  // lookup or the reading of a local file.
  const thumb = useThumbUrl(useNetwork && near ? image.url : undefined);
  const src = local ?? (useNetwork ? thumb.url : undefined);
  if (src !== undefined)
    return (
      <img
        className={styles.tileImage}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        data-testid="wallpaper-tile-image"
        onError={() => (local !== undefined ? setLocalFailed(true) : undefined)}
      />
    );
  if (useNetwork && thumb.failed)
    return (
      <span className={styles.tileBroken}>
        <AppIcon name="image" size={22} />
      </span>
    );
  // The placeholder carries the ref that useNearViewport watches, so it has to be rendered before
  // a thumbnail can be asked for.
  return (
    <span ref={box} className={styles.tilePlaceholder}>
      <span className={styles.smallSpinner} />
    </span>
  );
}
