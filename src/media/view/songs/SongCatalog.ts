import { createLogger, errorText } from '@/core/log';
import { type CatalogSong, catalogSongFromJson } from './CatalogSong';
import type { SongDownloads } from './SongDownloads';

const log = createLogger('SongCatalog');

type Deps = Readonly<{
  /** The music service's base address, read per request (a setting). */
  baseUrl: () => string;
  /** GETs JSON without credentials and with the no-cache headers; rejects on failure. */
  getJson: (url: string) => Promise<unknown>;
  downloads: SongDownloads;
}>;

/** Song lookups on the music service, one request per code at a time, answers kept by code. */
export class SongCatalog {
  private readonly deps: Deps;
  private readonly cache = new Map<string, CatalogSong>();
  private readonly inFlight = new Map<string, Promise<CatalogSong | undefined>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The host the lookups go to ("share.parleyvox.app"), for the tap that asks it. */
  serviceHost(): string {
    const base = this.deps.baseUrl();
    try {
      return new URL(base).host || base;
    } catch {
      return base;
    }
  }

  cachedSong(code: string): CatalogSong | undefined {
    return this.cache.get(code);
  }

  /** The running lookup of the code, or a new one: cards of one code share one request. */
  lookup(code: string): Promise<CatalogSong | undefined> {
    let found = this.inFlight.get(code);
    if (!found) {
      found = this.fetchSongInfo(code).finally(() => this.inFlight.delete(code));
      this.inFlight.set(code, found);
    }
    return found;
  }

  /** Any failure answers undefined; a song whose audio moved drops the old file's download. */
  /** Forgets the downloaded file of an audio address (nothing for the empty one). */
  forgetDownload(audioUrl: string): void {
    if (audioUrl !== '') this.deps.downloads.drop(audioUrl);
  }

  async fetchSongInfo(code: string): Promise<CatalogSong | undefined> {
    const base = this.deps.baseUrl().replace(/\/+$/, '');
    try {
      const json = await this.deps.getJson(`${base}/catalog/s/${encodeURIComponent(code)}`);
      const info = catalogSongFromJson(json, base);
      if (!info) return undefined;
      const before = this.cache.get(code);
      if (before && before.audioUrl !== info.audioUrl) this.forgetDownload(before.audioUrl);
      this.cache.set(code, info);
      return info;
    } catch (error) {
      log.warn(`lookup failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
