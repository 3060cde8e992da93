import axios from 'axios';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { mediaSettings } from '@/media/mediaSettings';
import { appFolders } from '@/storage/appFolders';
import { SongCatalog } from './SongCatalog';
import { SongDownloads } from './SongDownloads';

/** The product's own music service, where song links point. */
const defaultMusicServiceUrl = 'https://share.parleyvox.app';
/** A song file larger than this is refused, whatever the service sends. */
const songMaxBytes = 64 * 1024 * 1024;

// The music service is another host: its clients carry no account token or app headers.
const catalogClient = () => axios.create({ timeout: 8_000, responseType: 'json' });
const downloadClient = () =>
  axios.create({ timeout: 120_000, responseType: 'blob', maxContentLength: songMaxBytes });

/** Song files of the cards, downloaded once per address into the temporary folder. */
export const songDownloadsProvider = provider<SongDownloads>(
  (ref) => {
    const client = downloadClient();
    return new SongDownloads({
      fs: ref.read(hostProvider).fileSystem,
      folder: appFolders.temp,
      download: async (url, onProgress) => {
        const response = await client.get<Blob>(url, {
          onDownloadProgress: (e) => {
            // The browser ignores the size cap of a download: it is checked as bytes arrive.
            if (e.loaded > songMaxBytes) throw new Error('song file too large');
            onProgress(e.loaded, e.total ?? 0);
          },
        });
        if (!(response.data instanceof Blob) || response.data.size > songMaxBytes)
          throw new Error('song file refused');
        return response.data;
      },
    });
  },
  { name: 'songDownloads' },
);

/** The music service's song lookups, shared by every card. */
export const songCatalogProvider = provider<SongCatalog>(
  (ref) => {
    const client = catalogClient();
    return new SongCatalog({
      baseUrl: () => ref.read(mediaSettings.musicServiceBaseUrl.provider) ?? defaultMusicServiceUrl,
      getJson: async (url) =>
        (await client.get<unknown>(url, { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }))
          .data,
      downloads: ref.read(songDownloadsProvider),
    });
  },
  { name: 'songCatalog' },
);
