import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { type Provider, provider, type Ref } from '@/core/state/container';
import { joinPath } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider, serverOriginProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import type { TileLoader } from '@/ui/map/MapLayer';
import type { MapTileCacheOptions } from '../kittenStartupPorts';
import { KittenTileCache } from './KittenTileCache';

const log = createLogger('KittenTiles');

/** The one tile cache of the app: the start-up step's opening fixes its settings. */
const kittenTileCacheProvider: Provider<KittenTileCache> = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new KittenTileCache({
      fs: host.fileSystem,
      clock: ref.read(clockProvider),
      persist: async () => (await host.storagePersistence()).persist(),
    });
  },
  { name: 'kittenTileCache' },
);

/** Opens the cache in the app's support folder; its index is read in the background. */
export function initKittenTileCache(ref: Pick<Ref, 'read'>, options: MapTileCacheOptions): void {
  const cache = ref.read(kittenTileCacheProvider);
  cache
    .open({ ...options, directory: joinPath(appFolders.support, options.directory) })
    .catch((error: unknown) => log.warn(`tile cache not opened: ${errorText(error)}`));
}

/** The storage page's clean-up: the tiles and their index deleted; the cache stays open. */
export async function clearKittenTileStore(ref: Pick<Ref, 'read'>): Promise<void> {
  await ref.read(kittenTileCacheProvider).clear();
}

/**
 * An outside tile: a plain anonymous request (no cookie, no referrer, no token) through the
 * cache, whose key holds no credential.
 */
function outsideTileLoader(cache: KittenTileCache): TileLoader {
  return (url, signal) =>
    cache.get(url, async () => {
      const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
      if (!response.ok) throw new Error(`tile answered ${response.status}`);
      return response.blob();
    });
}

/**
 * A garden tile: the household's own aerial picture, asked for with the bearer header and only
 * from the API's own origin (never a token in the address), through the cache.
 */
function gardenTileLoader(cache: KittenTileCache, api: ApiClient): TileLoader {
  return (url) => {
    if (!api.mayCarryTokenTo(url)) return Promise.reject(new Error('garden tiles come only from the API'));
    return cache.get(url, async () => {
      const response = await api.requestClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      const type = String(response.headers['content-type'] ?? 'image/png');
      return new Blob([response.data], { type });
    });
  };
}

/** The product server's garden tiles: a build setting, else the server the app talks to. */
export function gardenTileBase(ref: Pick<Ref, 'read'>): string {
  const configured = import.meta.env.VITE_KITTEN_GARDEN_TILE_BASE;
  return typeof configured === 'string' && /^https?:\/\/[^/]/i.test(configured)
    ? configured.replace(/\/+$/, '')
    : ref.read(serverOriginProvider).replace(/\/+$/, '');
}

/** The loaders of the kitten map's tiles. */
export function kittenTileLoaders(
  ref: Pick<Ref, 'read'>,
): Readonly<{ outside: TileLoader; garden: TileLoader }> {
  const cache = ref.read(kittenTileCacheProvider);
  return { outside: outsideTileLoader(cache), garden: gardenTileLoader(cache, ref.read(apiClientProvider)) };
}
