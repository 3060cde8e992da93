import { provider } from '@/core/state/container';
import { createRequestClient } from '@/net/httpClientCode';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { MusicServiceHttp } from './mediaViewPorts';
import type { SongShareCardProps } from './songs/SongShareCard';

/** A song file larger than this is refused, whatever the service sends. */
const songMaxBytes = 64 * 1024 * 1024;

function plainMusicServiceHttp(): MusicServiceHttp {
  const catalog = createRequestClient({ timeout: 8_000, responseType: 'json' });
  const files = createRequestClient({ timeout: 120_000, responseType: 'blob' });
  return {
    getJson: async (url) =>
      (await catalog.get<unknown>(url, { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }))
        .data,
    download: async (url, onProgress) => {
      const response = await files.get<Blob>(url, {
        onDownloadProgress: (e) => {
          // A browser does not apply the size cap to a download: it is checked as bytes arrive.
          if (e.loaded > songMaxBytes) throw new Error('song file too large');
          onProgress(e.loaded, e.total ?? 0);
        },
      });
      if (!(response.data instanceof Blob) || response.data.size > songMaxBytes)
        throw new Error('song file refused');
      return response.data;
    },
  };
}

export const musicServiceHttpProvider = provider<MusicServiceHttp>(() => plainMusicServiceHttp(), {
  name: 'musicServiceHttp',
});

/** A song linked in a message, played inline; its code and players load with the first card. */
export const SongShareCard = lazyScreen<SongShareCardProps>(
  async () => (await import('./songs/SongShareCard')).SongShareCard,
);
