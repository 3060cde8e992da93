import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { musicServiceHttpProvider } from '../songCardProviders';
import { SongCatalog } from './SongCatalog';
import { SongDownloads } from './SongDownloads';

/**
 * The music service's base address: the build's `VITE_MUSIC_SERVICE_URL` where a deployment sets
 * one, else the music path of the server the app talks to. The page's policy lets the app reach
 * exactly that origin.
 */
export function musicServiceBaseUrl(configured: string | undefined, serverOrigin: string): string {
  const set = (configured ?? '').trim();
  return set !== '' ? set.replace(/\/+$/, '') : `${serverOrigin.replace(/\/+$/, '')}/music`;
}

/** Song files of the cards, downloaded once per address into the temporary folder. */
export const songDownloadsProvider = provider<SongDownloads>(
  (ref) =>
    new SongDownloads({
      fs: ref.read(hostProvider).fileSystem,
      folder: appFolders.temp,
      download: (url, onProgress) => ref.read(musicServiceHttpProvider).download(url, onProgress),
    }),
  { name: 'songDownloads' },
);

/** The music service's song lookups, shared by every card. */
export const songCatalogProvider = provider<SongCatalog>(
  (ref) =>
    new SongCatalog({
      baseUrl: () =>
        musicServiceBaseUrl(import.meta.env.VITE_MUSIC_SERVICE_URL, ref.read(serverOriginProvider)),
      getJson: (url) => ref.read(musicServiceHttpProvider).getJson(url),
      downloads: ref.read(songDownloadsProvider),
    }),
  { name: 'songCatalog' },
);
