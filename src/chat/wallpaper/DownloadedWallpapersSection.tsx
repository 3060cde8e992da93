/*
 * Draws the strip of downloaded wallpapers with their total size and a clear button. The
 * downloaded set, the catalog and the size come from watched providers; set and catalog are
 * combined into a sorted list, and each tile looks up its own local file. Clearing is left to the
 * parent through `onClear`; when the set then shrinks, the size is measured again.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import { formatStorageBytes } from '@/storage/usage/storageUsage';
import { AppIcon } from '@/velto_ui/AppIcon';
import { type ChatWallpaperCatalog, type ChatWallpaperImage, findCatalogImage } from './ChatWallpaperCatalog';
import styles from './DownloadedWallpapersSection.module.css';
import { useLocalFileUrl } from './useLocalFileUrl';
import {
  chatWallpaperCatalogProvider,
  chatWallpaperFilesProvider,
  chatWallpapersSizeProvider,
  downloadedChatWallpapersProvider,
} from './wallpaperProviders';

/**
 * The downloaded ids to show, sorted: once the catalog has loaded only those it still lists;
 * while it loads or after it failed, all of them.
 */
export function shownDownloadedWallpapers(
  downloaded: ReadonlySet<string>,
  catalog: ChatWallpaperCatalog | undefined,
): { id: string; image: ChatWallpaperImage | undefined }[] {
  // The set is copied into an array first, so filtering and sorting leave the provider's value
  // alone. Without a catalog the first test lets every id through.
  const ids = [...downloaded].filter((id) => !catalog || findCatalogImage(catalog, id) !== undefined).sort();
  return ids.map((id) => ({ id, image: findCatalogImage(catalog, id) }));
}

/**
 * Gets no image until the catalog is there. The parent keys tiles by id, so the same tile stays
 * mounted when its image arrives and starts the lookup then.
 */
function DownloadedWallpaperTile(props: Readonly<{ image: ChatWallpaperImage | undefined }>): ReactNode {
  const container = useContainer();
  const { image } = props;
  const [path, setPath] = useState<string | undefined>(undefined);
  // Set when the browser cannot load the file, which swaps the picture for the placeholder with an
  // icon.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Without an image there is no id to look up; the effect runs again once `image` changes.
    if (!image) return;
    let live = true;
    void container
      .read(chatWallpaperFilesProvider)
      .cachedChatWallpaperPath(image.id)
      .then((p) => live && setPath(p));
    // Runs on unmount and before the effect repeats, so a path that arrives late for an earlier
    // image is dropped.
    return () => {
      live = false;
    };
  }, [container, image]);
  const url = useLocalFileUrl(path);
  // The tile has three looks: the picture once there is a URL, an icon when the image is unknown
  // or failed to load, and an empty placeholder while the path of a known image is still being
  // looked up.
  return (
    <span className={styles.tile} data-testid="downloaded-wallpaper">
      {url !== undefined && !broken ? (
        <img className={styles.tileImage} src={url} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className={styles.placeholder}>{(!image || broken) && <AppIcon name="image" size={18} />}</span>
      )}
    </span>
  );
}

/** The storage page's strip of downloaded wallpapers, their size, and "Clear wallpapers". */
export function DownloadedWallpapersSection(
  props: Readonly<{ busy: boolean; onClear: () => void }>,
): ReactNode {
  const container = useContainer();
  const downloaded = useWatch(downloadedChatWallpapersProvider);
  // Counts as 0 until a size is known, which also hides the size label below.
  const size = AsyncValue.valueOf(useWatch(chatWallpapersSizeProvider)) ?? 0;
  const catalog = AsyncValue.valueOf(useWatch(chatWallpaperCatalogProvider));
  // A shrinking set means files went: measure again. A first value or a growing set does not.
  useListen(downloadedChatWallpapersProvider, (prev, next) => {
    // Going from 3 ids to 0 invalidates the size, so the total from before the clearing does not
    // stay on screen.
    if (prev !== undefined && next.size < prev.size) container.invalidate(chatWallpapersSizeProvider);
  });
  const shown = shownDownloadedWallpapers(downloaded, catalog);
  // Both conditions are needed: files can take up space although no id is shown, for example when
  // the catalog no longer lists them, and the clear button must then stay reachable. The return
  // has to come after all hooks, which React needs to run in the same order on each render.
  if (shown.length === 0 && size < 1) return null;
  const title = t({ en: 'Downloaded wallpapers', hu: 'Letöltött háttérképek' });
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.strip}>
        {shown.length === 0 ? (
          <span className={styles.empty}>
            {t({ en: 'No wallpapers downloaded yet', hu: 'Még nincsenek letöltött háttérképek' })}
          </span>
        ) : (
          shown.map((s) => <DownloadedWallpaperTile key={s.id} image={s.image} />)
        )}
      </div>
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={styles.texts}>
            <strong className={styles.title}>{title}</strong>
            <span className={styles.caption}>
              {t({
                en: 'Chat backgrounds kept on this device',
                hu: 'Ezen az eszközön tárolt chat-háttérképek',
              })}
            </span>
          </span>
          {size > 0 && (
            <strong className={styles.size} data-testid="downloaded-wallpapers-size">
              {formatStorageBytes(size)}
            </strong>
          )}
        </div>
        <button type="button" className={styles.clear} disabled={props.busy} onClick={props.onClear}>
          <AppIcon name="delete" size={18} />
          {t({ en: 'Clear wallpapers', hu: 'Háttérképek törlése' })}
        </button>
      </div>
    </section>
  );
}
