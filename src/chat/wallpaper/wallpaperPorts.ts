import { DownloadedWallpapersSection as Section } from './DownloadedWallpapersSection';
import * as caches from './wallpaperCaches';
import { chatWallpaperCatalogProvider } from './wallpaperProviders';

/** The storage page's section of downloaded chat wallpapers. */
export const DownloadedWallpapersSection = Section;

/** What the storage service's "Clear wallpapers" reaches of the wallpapers. */
export const wallpaperOwnedCaches = caches.wallpaperOwnedCaches;

/** The store's catalog, which the admin console invalidates after each change. */
export const wallpaperStoreCatalogProvider = chatWallpaperCatalogProvider;

/** Every category of the catalog (empty ones too), a running fetch awaited; throws on a failed load. */
export const loadWallpaperCategories = caches.loadWallpaperCategories;

/** Fetches the catalog again and waits for it (a pull to refresh). */
export const refreshWallpaperCatalog = caches.refreshWallpaperCatalog;
