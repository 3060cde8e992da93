import { StateError } from '@/core/StateError';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import type { HttpProgressEvent } from '@/net/httpClient';
import { isFetchableHttpUrl, isPendingMediaKey } from '@/net/mediaReferences';
import type { MediaTempFiles } from '../MediaTempFiles';
import type { RequestCancelToken } from '../RequestCancelToken';
import type { MediaCacheSlot } from './MediaCacheSlot';

/** Downloads above this many bytes move into the cache as a stream; up to it, in one piece. */
export const inMemoryStoreMaxBytes = 1_048_576;

/** Receive progress of a download: bytes so far and the total when known (else -1). */
export type MediaDownloadProgress = (received: number, total: number) => void;

export type PlainFetchOptions = Readonly<{
  onProgress?: MediaDownloadProgress;
  cancelToken?: RequestCancelToken;
}>;

/**
 * The extension a cached file gets from its URL: the text after the last "." of the path when
 * that dot follows its last "/", lower-cased, 1 to 8 characters; "bin" otherwise.
 */
export function cacheFileExtension(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not a URL: the whole text stands for the path
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return 'bin';
  const ext = path.slice(dot + 1).toLowerCase();
  return ext.length >= 1 && ext.length <= 8 ? ext : 'bin';
}

type Deps = Readonly<{
  api: Pick<ApiClient, 'resolveMediaUrl' | 'authHeaders' | 'mayCarryTokenTo' | 'requestClient'>;
  slot: MediaCacheSlot;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'readAsFile' | 'writeFile' | 'remove'>;
  temp: Pick<MediaTempFiles, 'newPath'>;
  /** The sender's own files of uploads (`SentMediaLocalPaths.lookup`). */
  sentMediaLookup: (url: string, altKey?: string) => Promise<string | undefined>;
}>;

/**
 * The two ways a media reference becomes a local file: the sender's own copy of an upload, or
 * the media cache (a plain fetch through its file service, or a download with progress and
 * cancelling through the API client). Callers get the file's path.
 */
export class PlainMediaFiles {
  private readonly deps: Deps;
  /** Downloads running, by URL: concurrent callers share one, so no store replaces a file being read. */
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The sender's own file behind a "pending:" key, when it still exists. */
  async localFileForPendingMedia(reference: string): Promise<string | undefined> {
    if (!isPendingMediaKey(reference)) return undefined;
    return this.deps.sentMediaLookup(reference);
  }

  /** The local file of a reference (downloaded when needed), under the cache's recovery. */
  getCachedMediaFile(reference: string): Promise<string> {
    return this.deps.slot.runWithMediaCacheRecovery(() => this.fetchPlainMediaFile(reference));
  }

  async fetchPlainMediaFile(reference: string, options: PlainFetchOptions = {}): Promise<string> {
    const local = await this.localFileForPendingMedia(reference);
    if (local !== undefined) return local;
    if (isPendingMediaKey(reference)) throw new StateError('Pending media has no local file');
    const url = this.deps.api.resolveMediaUrl(reference);
    if (!isFetchableHttpUrl(url)) throw new StateError('Not a downloadable media URL');
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.cachedOrDownload(url, options).finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    return download;
  }

  private async cachedOrDownload(url: string, options: PlainFetchOptions): Promise<string> {
    const manager = this.deps.slot.current();
    const hit = await manager.getFileFromCache(url);
    if (hit) return hit.path;
    if (options.onProgress || options.cancelToken)
      return this.downloadIntoCacheWithProgress(url, options.onProgress, options.cancelToken);
    const headers = this.deps.api.mayCarryTokenTo(url) ? this.deps.api.authHeaders(url) : {};
    return (await manager.downloadFile(url, headers)).path;
  }

  /** Downloads to a temporary file first, then moves the bytes into the cache under the URL. */
  async downloadIntoCacheWithProgress(
    url: string,
    onProgress: MediaDownloadProgress | undefined,
    cancelToken: RequestCancelToken | undefined,
  ): Promise<string> {
    const { fs } = this.deps;
    const temp = this.deps.temp.newPath('pv_dl_', '');
    try {
      // The API client sends its bearer header only to its own origin.
      const response = await this.deps.api.requestClient.get<Blob>(url, {
        responseType: 'blob',
        signal: cancelToken?.signal,
        onDownloadProgress: (e: HttpProgressEvent) => onProgress?.(e.loaded, e.total ?? -1),
        extra: { receiveTimeoutMs: 120_000 },
      });
      const body: unknown = response.data;
      await fs.writeFile(temp, body instanceof Blob ? body : new Blob([body as ArrayBuffer]));
      const st = await fs.stat(temp);
      if (st?.kind !== 'file') throw new StateError('Media download temp missing');
      const manager = this.deps.slot.current();
      let path: string;
      if (st.size > inMemoryStoreMaxBytes) {
        const file = await fs.readAsFile(temp);
        const cached = await manager.putFileStream(url, file.stream(), cacheFileExtension(url));
        const check = await fs.stat(cached.path);
        if (check?.kind !== 'file' || check.size !== st.size)
          throw new StateError('Media cache write incomplete');
        path = cached.path;
      } else {
        const bytes = new Uint8Array(await (await fs.readFile(temp)).arrayBuffer());
        path = (await manager.putFile(url, bytes)).path;
      }
      await fs.remove(temp);
      return path;
    } catch (error) {
      try {
        if (await fs.stat(temp)) await fs.remove(temp);
      } catch {
        // the sweep at the next start takes it
      }
      throw error;
    }
  }
}
