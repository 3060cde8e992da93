import { createLogger, errorText } from '@/core/log';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { isIgnorableCacheError } from './isIgnorableCacheError';
import type { MediaCacheManager } from './MediaCacheManager';

const log = createLogger('MediaCache');

type Deps = Readonly<{
  create: () => MediaCacheManager;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'remove'>;
  /** The JSON index the repair looks at. */
  indexPath: string;
  /** Where an earlier version kept its SQLite index; those files are deleted, never read. */
  legacyDbPaths: readonly string[];
  report: (error: unknown, kind: string, stack: unknown) => void;
}>;

/**
 * The app's one media cache manager, made on first use, and the recovery around every use of
 * it: an error that looks like a damaged store resets the cache (report, index repair, a new
 * manager) and the action runs once more.
 */
export class MediaCacheSlot {
  private readonly deps: Deps;
  private manager: MediaCacheManager | undefined;
  private legacyDeleted: Promise<void> | undefined;
  private legacyGone = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The manager in the slot; made when the slot is empty. */
  current(): MediaCacheManager {
    this.manager ??= this.deps.create();
    return this.manager;
  }

  async runWithMediaCacheRecovery<T>(action: () => Promise<T>): Promise<T> {
    // Once they are gone the action starts in the caller's turn, with no wait given up.
    if (!this.legacyGone) await this.deleteLegacyMediaDb();
    try {
      return await action();
    } catch (error) {
      if (!isIgnorableCacheError(error)) throw error;
      await this.resetMediaCache(error, error instanceof Error ? error.stack : undefined);
      return action();
    }
  }

  async resetMediaCache(error: unknown, stack: unknown): Promise<void> {
    log.warn(`reset after ${errorText(error)}`);
    this.deps.report(error, 'media_cache', stack);
    const old = this.manager;
    this.manager = undefined;
    await old?.dispose().catch(() => undefined);
    await this.deleteLegacyMediaDb();
    await this.repairMediaCacheIndex();
    this.manager = this.deps.create();
  }

  /** Deletes an index that is empty, blank or not a JSON list; a valid list stays. */
  async repairMediaCacheIndex(): Promise<void> {
    const { fs, indexPath } = this.deps;
    try {
      const st = await fs.stat(indexPath);
      if (st?.kind !== 'file') return;
      let broken = st.size === 0;
      if (!broken) {
        const text = (await (await fs.readFile(indexPath)).text()).trim();
        if (text === '') broken = true;
        else {
          try {
            broken = !Array.isArray(JSON.parse(text));
          } catch (parseError) {
            if (!(parseError instanceof SyntaxError)) throw parseError;
            broken = true;
          }
        }
      }
      if (broken) await fs.remove(indexPath);
    } catch {
      // any other trouble is left to the next reset
    }
  }

  /** Once per app run: the earlier version's SQLite index goes. */
  deleteLegacyMediaDb(): Promise<void> {
    this.legacyDeleted ??= (async () => {
      for (const path of this.deps.legacyDbPaths) {
        try {
          if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
        } catch {
          // a leftover that cannot go stays unread
        }
      }
      this.legacyGone = true;
    })();
    return this.legacyDeleted;
  }

  /** Closes the manager (sign-out, the storage page's clean-up); the next use makes a new one. */
  async close(): Promise<void> {
    const old = this.manager;
    this.manager = undefined;
    await old?.dispose();
  }
}
