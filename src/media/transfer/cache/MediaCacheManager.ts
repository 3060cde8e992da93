import type { Cancel, Clock } from '@/host/clock';
import { noteBlobHeadOfPieces } from '@/host/files/blobHeads';
import { joinPath, parentPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { HttpFailure, HttpFailureCode } from '@/net/httpClient';
import { sealedCopyName } from '../decrypt/DecryptedMediaFiles';
import type { AuthorizedMediaFileService } from './AuthorizedMediaFileService';
import { drainBody } from './mediaHttp';

/** A file of the media cache: where it lies, and its length in bytes. */
export type CachedMediaFile = Readonly<{ key: string; path: string; length: number }>;

/**
 * A download as it is stored: the path it goes to, its bytes in memory when it was small enough
 * to hold, and the store, which ends once the file is on disk and in the index.
 */
export type HeldMediaFile = Readonly<{ path: string; held?: Blob; stored: Promise<CachedMediaFile> }>;

/** One line of the index ("parleyvox_media.json" is a JSON list of these). */
type IndexEntry = { key: string; file: string; length: number; touchedMs: number };

export class MediaDownloadError extends Error {
  override name = 'HttpException';
  readonly status: number;

  constructor(url: string, status: number) {
    super(`Invalid statusCode: ${status}, uri = ${url.split('?')[0]}`);
    this.status = status;
  }
}

/** A download that brings no byte for this long has stalled: it is given up as a lost connection. */
export const mediaStallMs = 30_000;

/**
 * Gives a download up when a piece of its body takes longer than `mediaStallMs` to come: a
 * server that stops sending would else keep its picture loading for ever.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private readonly clock: Clock;
  private cancel: Cancel | undefined;
  private stalled = false;

  constructor(clock: Clock) {
    this.clock = clock;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** One step; each step's wait is its own (the timer ends with it). */
  async run<T>(step: () => Promise<T>): Promise<T> {
    const gaveUp = new Promise<never>((_, reject) => {
      this.cancel = this.clock.setTimeout(() => {
        this.stalled = true;
        this.controller.abort();
        reject(new HttpFailure('Network Error: the download stalled', HttpFailureCode.network));
      }, mediaStallMs);
    });
    gaveUp.catch(() => {});
    try {
      return await Promise.race([step(), gaveUp]);
    } catch (error) {
      if (this.stalled) throw new HttpFailure('Network Error: the download stalled', HttpFailureCode.network);
      throw error;
    } finally {
      this.cancel?.();
      this.cancel = undefined;
    }
  }
}

export type MediaCacheFs = Pick<
  VirtualFileSystem,
  'stat' | 'readFile' | 'writeFile' | 'openWriter' | 'remove' | 'makeDirectory' | 'list' | 'rename'
>;

/**
 * A file of the folder that the index does not name, untouched this long, is left over from a
 * run that ended before its index was written (a reload just after a download): it goes.
 */
export const orphanGraceMs = 86_400_000;

/** The leftovers are looked for this long after the index is read, away from the first pictures. */
const orphanSweepDelayMs = 10_000;

export type MediaCacheManagerDeps = Readonly<{
  fs: MediaCacheFs;
  clock: Clock;
  fileService: Pick<AuthorizedMediaFileService, 'get'>;
  /** The folder of the cached files. */
  storeDir: string;
  /** The JSON index. */
  indexPath: string;
  stalePeriodMs: number;
  maxObjects: number;
  /** A fresh file name stem per stored object. */
  newId: () => string;
}>;

/** A stream is written to disk in pieces of about this size. */
const writeBatchBytes = 4 * 1024 * 1024;

/** The index is written this long after its last change, so a burst of stores writes it once. */
const indexWriteDelayMs = 300;

const isIndexEntry = (v: unknown): v is IndexEntry => {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.file === 'string' &&
    /^[\w.-]+$/.test(e.file) &&
    typeof e.length === 'number' &&
    typeof e.touchedMs === 'number'
  );
};

/**
 * A disk cache of media files keyed by URL, with a JSON index: look a key up, store bytes or a
 * stream under it, or fetch and store through the file service. Entries not used for the stale
 * period go, and beyond the object limit the least recently used go first.
 */
export class MediaCacheManager {
  private readonly deps: MediaCacheManagerDeps;
  private entries: Map<string, IndexEntry> | undefined;
  private loading: Promise<Map<string, IndexEntry>> | undefined;
  private saveTimer: Cancel | undefined;
  private saving: Promise<void> = Promise.resolve();
  private disposed = false;
  /** The files this manager named: never leftovers, however their times read. */
  private readonly made = new Set<string>();
  private sweepTimer: Cancel | undefined;

  constructor(deps: MediaCacheManagerDeps) {
    this.deps = deps;
  }

  get storeDir(): string {
    return this.deps.storeDir;
  }

  /** Whether the index, already read, holds no entry for the key: no lookup could find it. */
  knownAbsent(key: string): boolean {
    return this.entries !== undefined && !this.entries.has(key);
  }

  /** The cached file of a key, when its entry is fresh and its file still exists. */
  async getFileFromCache(key: string): Promise<CachedMediaFile | undefined> {
    const entries = await this.load();
    const entry = entries.get(key);
    if (!entry) return undefined;
    const path = joinPath(this.deps.storeDir, entry.file);
    const now = this.deps.clock.now();
    const st = await this.deps.fs.stat(path);
    if (st?.kind !== 'file' || now - entry.touchedMs > this.deps.stalePeriodMs) {
      entries.delete(key);
      await this.removeEntryFiles(entry.file);
      this.scheduleSave();
      return undefined;
    }
    entry.touchedMs = now;
    this.scheduleSave();
    return { key, path, length: st.size };
  }

  /** Stores bytes held in memory under a key. */
  putFile(key: string, bytes: Uint8Array | Blob, extension = 'file'): Promise<CachedMediaFile> {
    return this.storeAt(key, this.newPath(extension), bytes);
  }

  private async storeAt(key: string, path: string, bytes: Uint8Array | Blob): Promise<CachedMediaFile> {
    await this.deps.fs.makeDirectory(this.deps.storeDir);
    await this.deps.fs.writeFile(path, bytes);
    const length = bytes instanceof Blob ? bytes.size : bytes.length;
    return this.record(key, path, length);
  }

  /** Stores a stream piece by piece, so a large file never sits whole in memory. */
  async putFileStream(
    key: string,
    stream: ReadableStream<Uint8Array>,
    extension = 'file',
  ): Promise<CachedMediaFile> {
    const path = this.newPath(extension);
    await this.deps.fs.makeDirectory(this.deps.storeDir);
    const writer = await this.deps.fs.openWriter(path);
    let length = 0;
    // Network pieces are small; each write to disk has its own cost, so they go in batches.
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      await writer.write(new Blob(batch as Uint8Array<ArrayBuffer>[]));
      batch = [];
      batched = 0;
    };
    try {
      const reader = stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.length;
        batch.push(value);
        batched += value.length;
        if (batched >= writeBatchBytes) await flush();
      }
      await flush();
      await writer.close();
    } catch (error) {
      await writer.abort();
      await this.removeQuietly(path);
      throw error;
    }
    return this.record(key, path, length);
  }

  /** Stores a finished file of this device under a key by moving it in: no copy of its bytes. */
  async moveFileIn(key: string, source: string, extension = 'file'): Promise<CachedMediaFile> {
    const st = await this.deps.fs.stat(source);
    if (st?.kind !== 'file') throw new Error(`no file to store: ${source}`);
    const path = this.newPath(extension);
    await this.deps.fs.makeDirectory(this.deps.storeDir);
    await this.deps.fs.rename(source, path);
    return this.record(key, path, st.size);
  }

  /** Fetches a URL through the file service and stores the answer under the URL. */
  async downloadFile(url: string, headers?: Readonly<Record<string, string>>): Promise<CachedMediaFile> {
    const response = await this.deps.fileService.get(url, headers);
    if (response.status < 200 || response.status > 299 || !response.body) {
      await drainBody(response.body);
      throw new MediaDownloadError(url, response.status);
    }
    return this.putFileStream(url, response.body, extensionForType(response.contentType));
  }

  /**
   * Fetches a URL and stores the answer under it, as `downloadFile` does; an answer of at most
   * `maxHeldBytes` is also handed back in memory as soon as it is in, with the path it is being
   * written to, so a picture can show before the disk has it.
   */
  async downloadFileHeld(
    url: string,
    headers: Readonly<Record<string, string>> | undefined,
    maxHeldBytes: number,
  ): Promise<HeldMediaFile> {
    // The body's pieces are watched, not the wait for the answer: that may wait for a download slot.
    const watch = new StallWatch(this.deps.clock);
    const response = await this.deps.fileService.get(url, headers, watch.signal);
    if (response.status < 200 || response.status > 299 || !response.body) {
      await drainBody(response.body);
      throw new MediaDownloadError(url, response.status);
    }
    const extension = extensionForType(response.contentType);
    const reader = response.body.getReader();
    const read = () => watch.run(() => reader.read());
    const head: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await read();
      if (done) break;
      head.push(value);
      length += value.length;
      if (length <= maxHeldBytes) continue;
      // Too large to hold: what came so far and the rest go to disk as one stream.
      const rest = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of head) controller.enqueue(piece);
        },
        async pull(controller) {
          const next = await read();
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
      const stored = await this.putFileStream(url, rest, extension);
      return { path: stored.path, stored: Promise.resolve(stored) };
    }
    const held = noteBlobHeadOfPieces(
      new Blob(head as Uint8Array<ArrayBuffer>[], {
        type: response.contentType?.split(';')[0]?.trim() ?? '',
      }),
      head,
    );
    const path = this.newPath(extension);
    return { path, held, stored: this.storeAt(url, path, held) };
  }

  async removeFile(key: string): Promise<void> {
    const entries = await this.load();
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    await this.removeEntryFiles(entry.file);
    this.scheduleSave();
  }

  /** How many objects the index holds. */
  async count(): Promise<number> {
    return (await this.load()).size;
  }

  /** Writes the index now (tests and shut-down); later changes schedule their own write. */
  async flush(): Promise<void> {
    this.saveTimer?.();
    this.saveTimer = undefined;
    await this.save();
  }

  /** Stops the index store: a pending write goes out, later changes are not written. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.sweepTimer?.();
    this.sweepTimer = undefined;
    await this.flush();
    this.disposed = true;
  }

  /**
   * Removes the leftovers: files of the folder the index names neither as an object nor as the
   * sealed copy beside one, that this manager did not make and that are older than the grace.
   */
  async sweepOrphans(): Promise<void> {
    const entries = await this.load();
    let names: readonly string[];
    try {
      names = await this.deps.fs.list(this.deps.storeDir);
    } catch {
      return; // no folder yet
    }
    const kept = new Set<string>();
    for (const file of [...[...entries.values()].map((e) => e.file), ...this.made])
      kept.add(file).add(sealedCopyName(file));
    const now = this.deps.clock.now();
    for (const name of names) {
      if (this.disposed) return;
      if (kept.has(name)) continue;
      const path = joinPath(this.deps.storeDir, name);
      const st = await this.deps.fs.stat(path).catch(() => undefined);
      if (st?.kind !== 'file' || now - st.modifiedMs <= orphanGraceMs) continue;
      // Named since the listing (a store that finished meanwhile): kept.
      if ([...entries.values()].some((e) => e.file === name || sealedCopyName(e.file) === name)) continue;
      await this.removeQuietly(path);
    }
  }

  private newPath(extension: string): string {
    const ext = /^[a-z0-9]{1,8}$/.test(extension) ? extension : 'file';
    const file = `${this.deps.newId()}.${ext}`;
    this.made.add(file);
    return joinPath(this.deps.storeDir, file);
  }

  private async record(key: string, path: string, length: number): Promise<CachedMediaFile> {
    const entries = await this.load();
    const file = path.slice(parentPath(path).length + 1);
    const earlier = entries.get(key);
    // Two downloads of one key both store; the later one wins and the earlier file goes.
    if (earlier && earlier.file !== file) await this.removeEntryFiles(earlier.file);
    entries.delete(key);
    entries.set(key, { key, file, length, touchedMs: this.deps.clock.now() });
    await this.evict(entries);
    this.scheduleSave();
    return { key, path, length };
  }

  private async evict(entries: Map<string, IndexEntry>): Promise<void> {
    const now = this.deps.clock.now();
    const gone: IndexEntry[] = [];
    for (const e of entries.values()) if (now - e.touchedMs > this.deps.stalePeriodMs) gone.push(e);
    const extra = entries.size - gone.length - this.deps.maxObjects;
    if (extra > 0) {
      const fresh = [...entries.values()]
        .filter((e) => !gone.includes(e))
        .sort((a, b) => a.touchedMs - b.touchedMs);
      gone.push(...fresh.slice(0, extra));
    }
    for (const e of gone) {
      entries.delete(e.key);
      await this.removeEntryFiles(e.file);
    }
  }

  private load(): Promise<Map<string, IndexEntry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.readIndex().then(
      (entries) => {
        this.entries = entries;
        if (!this.disposed)
          this.sweepTimer = this.deps.clock.setTimeout(() => {
            this.sweepTimer = undefined;
            void this.sweepOrphans().catch(() => undefined);
          }, orphanSweepDelayMs);
        return entries;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** A missing index is an empty cache; an unreadable one fails as JSON (the caller repairs it). */
  private async readIndex(): Promise<Map<string, IndexEntry>> {
    const entries = new Map<string, IndexEntry>();
    if (!(await this.deps.fs.stat(this.deps.indexPath))) return entries;
    const text = await (await this.deps.fs.readFile(this.deps.indexPath)).text();
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new SyntaxError('the media cache index is not a list');
    for (const item of parsed) if (isIndexEntry(item)) entries.set(item.key, { ...item });
    return entries;
  }

  private scheduleSave(): void {
    if (this.disposed || this.saveTimer) return;
    this.saveTimer = this.deps.clock.setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, indexWriteDelayMs);
  }

  private save(): Promise<void> {
    const entries = this.entries;
    if (!entries || this.disposed) return this.saving;
    this.saving = this.saving.then(async () => {
      try {
        await this.deps.fs.writeFile(
          this.deps.indexPath,
          new TextEncoder().encode(JSON.stringify([...entries.values()])),
        );
      } catch {
        // A lost index write costs downloads again later, never a wrong file.
      }
    });
    return this.saving;
  }

  /** An object's file and the sealed clear copy kept beside it go together. */
  private async removeEntryFiles(file: string): Promise<void> {
    await this.removeQuietly(joinPath(this.deps.storeDir, file));
    await this.removeQuietly(joinPath(this.deps.storeDir, sealedCopyName(file)));
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.deps.fs.remove(path);
    } catch {
      // already gone
    }
  }
}

const typeExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'application/pdf': 'pdf',
};

function extensionForType(contentType: string | undefined): string {
  const bare = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return typeExtensions[bare] ?? 'file';
}
