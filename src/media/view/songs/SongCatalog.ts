import { createLogger, errorText } from '@/core/log';
import type { SongDownloads } from './SongDownloads';
import { type SongInfo, songInfoFromJson } from './SongInfo';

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
  private readonly cache = new Map<string, SongInfo>();
  private readonly inFlight = new Map<string, Promise<SongInfo | undefined>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  cached(code: string): SongInfo | undefined {
    return this.cache.get(code);
  }

  fetchSongInfoOnce(code: string): Promise<SongInfo | undefined> {
    let found = this.inFlight.get(code);
    if (!found) {
      found = this.fetchSongInfo(code).finally(() => this.inFlight.delete(code));
      this.inFlight.set(code, found);
    }
    return found;
  }

  /** Any failure answers undefined; a song whose audio moved drops the old file's download. */
  async fetchSongInfo(code: string): Promise<SongInfo | undefined> {
    const base = this.deps.baseUrl().replace(/\/+$/, '');
    try {
      const json = await this.deps.getJson(`${base}/catalog/s/${encodeURIComponent(code)}`);
      const info = songInfoFromJson(json, base);
      if (!info) return undefined;
      const before = this.cache.get(code);
      if (before && before.audioUrl !== info.audioUrl) this.deps.downloads.drop(before.audioUrl);
      this.cache.set(code, info);
      return info;
    } catch (error) {
      log.warn(`lookup failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
