import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { StorageKeep } from '@/host/files/StoragePersistence';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';

const log = createLogger('KittenTileCache');

const dayMs = 86_400_000;
const indexFile = 'index.json';
/** Index changes are written together, a moment after the last one. */
const indexWriteDelayMs = 1_000;

/** One cached tile: its address (no credentials), its file, size and times. */
type TileCacheEntry = Readonly<{
  key: string;
  file: string;
  bytes: number;
  type: string;
  fetchedAt: number;
  lastUsedAt: number;
}>;

type TileCacheOptions = Readonly<{ directory: string; maxBytes: number; maxAgeDays: number }>;

type TileCacheDeps = Readonly<{
  fs: VirtualFileSystem;
  clock: Clock;
  /** Asks the browser to keep the app's storage; answers whether it will and the quota. */
  persist?: () => Promise<StorageKeep>;
}>;

const credentialParams = /^(access_?token|token|api_?key|key|auth|authorization|sig|signature|password)$/i;

/**
 * The cache key of a tile address: the address without a user name, password or any parameter
 * that carries a credential, so no secret is written to disk and one tile has one key.
 */
export function tileCacheKey(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.username = '';
  parsed.password = '';
  for (const name of [...parsed.searchParams.keys()])
    if (credentialParams.test(name)) parsed.searchParams.delete(name);
  parsed.hash = '';
  return parsed.toString();
}

function readIndex(text: string): { entries: TileCacheEntry[]; next: number } {
  const json = JSON.parse(text) as { next?: unknown; entries?: unknown };
  if (!Array.isArray(json.entries) || typeof json.next !== 'number') throw new Error('not a tile index');
  const entries: TileCacheEntry[] = [];
  for (const e of json.entries as Record<string, unknown>[]) {
    const ok =
      typeof e.key === 'string' &&
      typeof e.file === 'string' &&
      /^t\d+\.tile$/.test(e.file) &&
      typeof e.bytes === 'number' &&
      typeof e.fetchedAt === 'number' &&
      typeof e.lastUsedAt === 'number';
    if (!ok) throw new Error('a damaged tile entry');
    entries.push({
      key: e.key as string,
      file: e.file as string,
      bytes: e.bytes as number,
      type: typeof e.type === 'string' ? e.type : 'image/png',
      fetchedAt: e.fetchedAt as number,
      lastUsedAt: e.lastUsedAt as number,
    });
  }
  return { entries, next: Math.max(0, Math.trunc(json.next)) };
}

/**
 * The map tiles kept in the app's private storage: one file per tile and an index (address,
 * bytes, fetch time, last use). A tile is fresh for the given days whatever its server said;
 * over the byte cap the least recently used go first. A damaged index starts an empty cache.
 */
export class KittenTileCache {
  private readonly entries = new Map<string, TileCacheEntry>();
  private total = 0;
  private next = 0;
  private ready: Promise<void> | undefined;
  private options: TileCacheOptions | undefined;
  private writeTimer: Cancel | undefined;
  private writing: Promise<void> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private persistAsked = false;
  private readonly deps: TileCacheDeps;

  constructor(deps: TileCacheDeps) {
    this.deps = deps;
  }

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get openedWith(): TileCacheOptions | undefined {
    return this.options;
  }

  /** Makes the directory and reads the index; the first opening fixes the settings. */
  open(options: TileCacheOptions): Promise<void> {
    if (this.ready) return this.ready;
    this.options = options;
    this.ready = this.load(options);
    return this.ready;
  }

  private async load(options: TileCacheOptions): Promise<void> {
    const { fs } = this.deps;
    await fs.makeDirectory(options.directory);
    this.askPersist();
    let files: readonly string[] = [];
    try {
      files = await fs.list(options.directory);
    } catch {
      files = [];
    }
    if (files.includes(indexFile)) {
      try {
        const text = await (await fs.readFile(joinPath(options.directory, indexFile))).text();
        const index = readIndex(text);
        this.next = index.next;
        for (const e of index.entries) this.put(e);
      } catch (error) {
        log.warn(`tile index unreadable, starting empty: ${errorText(error)}`);
        this.entries.clear();
        this.total = 0;
        this.next = 0;
      }
    }
    // Files the index does not know (a crash before its write, a damaged index) are dropped.
    const known = new Set([...this.entries.values()].map((e) => e.file));
    for (const name of files)
      if (name !== indexFile && !known.has(name))
        await fs.remove(joinPath(options.directory, name)).catch(() => undefined);
    for (const e of this.entries.values())
      if (e.file.startsWith('t')) this.next = Math.max(this.next, Number(e.file.slice(1, -5)) + 1);
    await this.evict();
  }

  private askPersist(): void {
    if (this.persistAsked || !this.deps.persist) return;
    this.persistAsked = true;
    this.deps.persist().then(
      (kept) =>
        log.info(
          `tile storage ${kept.persisted ? 'is kept' : 'may be evicted'} by the browser; quota ${kept.quotaBytes ?? 'unknown'} bytes`,
        ),
      () => undefined,
    );
  }

  private put(e: TileCacheEntry): void {
    const old = this.entries.get(e.key);
    if (old) this.total -= old.bytes;
    this.entries.set(e.key, e);
    this.total += e.bytes;
  }

  private drop(key: string): TileCacheEntry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    this.entries.delete(key);
    this.total -= e.bytes;
    return e;
  }

  /**
   * The tile at the address: from disk while fresh, else fetched and kept. A tile that cannot
   * be read from disk is fetched again; a failed fetch rejects and keeps nothing.
   */
  async get(url: string, fetchTile: () => Promise<Blob>): Promise<Blob> {
    if (!this.ready) return fetchTile();
    await this.ready.catch(() => undefined);
    const options = this.options as TileCacheOptions;
    const key = tileCacheKey(url);
    const now = this.deps.clock.now();
    const hit = this.entries.get(key);
    if (hit && now - hit.fetchedAt < options.maxAgeDays * dayMs) {
      try {
        const blob = await this.deps.fs.readFile(joinPath(options.directory, hit.file));
        if (this.entries.get(key) === hit) this.put({ ...hit, lastUsedAt: now });
        this.scheduleIndexWrite();
        return blob.type === '' ? new Blob([blob], { type: hit.type }) : blob;
      } catch {
        this.drop(key);
      }
    }
    const running = this.inFlight.get(key);
    if (running) return running;
    const run = this.fetchAndKeep(key, fetchTile).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, run);
    return run;
  }

  private async fetchAndKeep(key: string, fetchTile: () => Promise<Blob>): Promise<Blob> {
    const blob = await fetchTile();
    const options = this.options as TileCacheOptions;
    const old = this.drop(key);
    const file = old?.file ?? `t${this.next++}.tile`;
    try {
      await this.deps.fs.writeFile(joinPath(options.directory, file), blob);
      const now = this.deps.clock.now();
      this.put({
        key,
        file,
        bytes: blob.size,
        type: blob.type || 'image/png',
        fetchedAt: now,
        lastUsedAt: now,
      });
      await this.evict();
      this.scheduleIndexWrite();
    } catch (error) {
      log.warn(`tile not kept: ${errorText(error)}`);
    }
    return blob;
  }

  /** Least recently used out first until the tiles fit under the cap. */
  private async evict(): Promise<void> {
    const options = this.options as TileCacheOptions;
    if (this.total <= options.maxBytes) return;
    const byUse = [...this.entries.values()].sort((a, b) => a.lastUsedAt - b.lastUsedAt);
    for (const e of byUse) {
      if (this.total <= options.maxBytes) break;
      this.drop(e.key);
      await this.deps.fs.remove(joinPath(options.directory, e.file)).catch(() => undefined);
    }
    this.scheduleIndexWrite();
  }

  private scheduleIndexWrite(): void {
    this.writeTimer?.();
    this.writeTimer = this.deps.clock.setTimeout(() => {
      this.writeTimer = undefined;
      void this.flush();
    }, indexWriteDelayMs);
  }

  /** Empties the store: every tile and the index deleted, the directory made again, the cache still open. */
  async clear(): Promise<void> {
    const options = this.options;
    if (!options) return;
    await this.ready?.catch(() => undefined);
    this.writeTimer?.();
    this.writeTimer = undefined;
    await this.writing;
    this.entries.clear();
    this.total = 0;
    await this.deps.fs.remove(options.directory, { recursive: true });
    await this.deps.fs.makeDirectory(options.directory);
  }

  /** Writes the index now (after any write in progress). */
  flush(): Promise<void> {
    const options = this.options;
    if (!options) return Promise.resolve();
    this.writeTimer?.();
    this.writeTimer = undefined;
    const text = JSON.stringify({ next: this.next, entries: [...this.entries.values()] });
    this.writing = this.writing
      .then(() => this.deps.fs.writeFile(joinPath(options.directory, indexFile), new Blob([text])))
      .catch((error: unknown) => log.warn(`tile index not written: ${errorText(error)}`));
    return this.writing;
  }
}
