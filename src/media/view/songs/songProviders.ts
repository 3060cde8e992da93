import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { appFolders } from '@/storage/appFolders';
import { musicServiceHttpProvider } from '../songCardPorts';
import { SongCatalog } from './SongCatalog';
import { SongDownloads } from './SongDownloads';

/** The product's own music service, where song links point. */
const defaultMusicServiceUrl = 'https://share.parleyvox.app';
/** The preference that points the cards at another music service (a test or staging one). */
const musicServiceUrlKey = 'music_service_base_url';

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
      // Read per lookup, so a changed setting applies from the next card on.
      baseUrl: () =>
        ref.read(hostProvider).preferences.getString(musicServiceUrlKey)?.trim() || defaultMusicServiceUrl,
      getJson: (url) => ref.read(musicServiceHttpProvider).getJson(url),
      downloads: ref.read(songDownloadsProvider),
    }),
  { name: 'songCatalog' },
);
