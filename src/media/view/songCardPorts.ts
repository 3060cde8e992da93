import * as providers from './songCardProviders';
import type { SongCoverProps, SongShareCardProps } from './songs/SongShareCard';

export type { SongCoverProps, SongShareCardProps };

/**
 * How the song cards reach the music service. It is another host: its requests carry no account
 * token or app headers.
 */
export type MusicServiceHttp = Readonly<{
  /** GETs JSON with the no-cache headers, 8 s to connect and to receive; rejects on failure. */
  getJson: (url: string) => Promise<unknown>;
  /** GETs a file (120 s to receive, at most 64 MiB), reporting progress; rejects on failure. */
  download: (url: string, onProgress: (received: number, total: number) => void) => Promise<Blob>;
}>;

export const musicServiceHttpProvider = providers.musicServiceHttpProvider;

/** A song linked in a message, played inline; its code and players load with the first card. */
export const SongShareCard = providers.SongShareCard;
