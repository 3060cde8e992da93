import { StateError } from '@/core/StateError';
import { withHeadOf } from '@/host/files/blobHeads';
import { baseName, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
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

/** Fresh downloads up to this size are answered from memory while they are written to disk. */
const heldDownloadMaxBytes = 8 * 1024 * 1024;

/**
 * A reference's file in the cache: its path, a read of its content, and whether it was just
 * downloaded (so nothing else has been stored beside it yet).
 */
export type FetchedMedia = Readonly<{ path: string; read(): Promise<File>; fresh?: boolean }>;

type Fetched = Readonly<{ path: string; held?: File; stored: Promise<string> }>;
const storedAt = (path: string): Fetched => ({ path, stored: Promise.resolve(path) });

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
  /**
   * Downloads running, by URL, until their file is stored: concurrent callers share one, so no
   * store replaces a file being read.
   */
  private readonly downloads = new Map<string, Promise<Fetched>>();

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
    return (await this.fetched(reference, options)).stored;
  }

  /**
   * The file of a reference with its path in the cache. A fresh download small enough to hold
   * answers from memory while it is still being written, so a picture need not wait for the disk.
   */
  async fetchPlainMedia(reference: string): Promise<FetchedMedia> {
    const got = await this.fetched(reference, {});
    const { held } = got;
    if (held) return { path: got.path, read: async () => held, fresh: true };
    const path = await got.stored;
    return { path, read: () => this.deps.fs.readAsFile(path) };
  }

  private async fetched(reference: string, options: PlainFetchOptions): Promise<Fetched> {
    // Only a pending key is looked up first: any other address reaches its download in the
    // caller's turn, before whatever the caller does next (a render) runs.
    if (isPendingMediaKey(reference)) {
      const local = await this.localFileForPendingMedia(reference);
      if (local !== undefined) return storedAt(local);
      throw new StateError('Pending media has no local file');
    }
    const url = this.deps.api.resolveMediaUrl(reference);
    if (!isFetchableHttpUrl(url)) throw new StateError('Not a downloadable media URL');
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.cachedOrDownload(url, options);
    this.downloads.set(url, download);
    const done = () => this.downloads.delete(url);
    download.then((d) => d.stored.then(done, done), done);
    return download;
  }

  private async cachedOrDownload(url: string, options: PlainFetchOptions): Promise<Fetched> {
    const manager = this.deps.slot.current();
    // An address the index is known not to hold goes to its download without a wait.
    const hit = manager.knownAbsent(url) ? undefined : await manager.getFileFromCache(url);
    if (hit) return storedAt(hit.path);
    if (options.onProgress || options.cancelToken)
      return storedAt(await this.downloadIntoCacheWithProgress(url, options.onProgress, options.cancelToken));
    const headers = this.deps.api.mayCarryTokenTo(url) ? this.deps.api.authHeaders(url) : {};
    const got = await manager.downloadFileHeld(url, headers, heldDownloadMaxBytes);
    const stored = got.stored.then((f) => f.path);
    // A held answer may be all its caller reads: a failed write is theirs to meet only when
    // they wait for the path.
    stored.catch(() => {});
    const held =
      got.held && withHeadOf(new File([got.held], baseName(got.path), { type: got.held.type }), got.held);
    return { path: got.path, stored, ...(held ? { held } : {}) };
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
