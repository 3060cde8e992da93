import { createLogger, errorText } from '@/core/log';
import { baseName, joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  appUpdatesFolderPath,
  directorySize,
  mapTileCacheDir,
  mediaCacheFolder,
  type StorageDirs,
} from './storageUsage';

const log = createLogger('StorageService');

/** Preference keys a reset removes, in this order; then every "hidden_media_" key. */
const resetKeys = [
  'sticker_history',
  'animated_emoji_history',
  'device_issue_log_v1',
  'offline_debug_log_v1',
  'home_weather_cache_v1',
  'kitten_tracking_cache_v1',
  'last_conversation_id',
] as const;

export type TempFileEntry = Readonly<{ name: string; bytes: number; isDirectory: boolean }>;

/** Caches owned by other subsystems; each is emptied and made again by its owner. */
export type OwnedCaches = Readonly<{
  /** Empties the media cache manager, closes its index store and detaches it. */
  closeMediaCache?: () => Promise<void>;
  /** Puts a fresh media cache manager in place. */
  reopenMediaCache?: () => void;
  emptyImageCache?: () => Promise<void>;
  /** Closes the tile store deleting its files; rejects when that is not possible. */
  closeMapTileStore?: () => Promise<void>;
  initMapTileCache?: () => Promise<void>;
  /** The chat wallpaper directory, and the thumbnail cache emptied after it. */
  chatWallpapersDir?: () => Promise<string>;
  emptyWallpaperThumbCache?: () => void;
  /** Empties the downloaded-wallpapers set and has the size and the catalog read again. */
  forgetDownloadedWallpapers?: () => Promise<void>;
}>;

export type StorageServiceDeps = Readonly<{
  fs: VirtualFileSystem;
  dirs: () => Promise<StorageDirs>;
  prefs: PreferenceStore;
  /** Empties the user rows in one transaction (the curo cache stays); rejects when it could not. */
  clearDatabase: () => Promise<void>;
  vacuumDatabase: () => Promise<void>;
  /** Forgets partner sessions and identities; the device's own keys stay. */
  forgetE2eSessions: () => Promise<void>;
  /** A POST without a body through the signed-in API client. */
  post: (path: string) => Promise<void>;
  refreshConversations: () => Promise<void>;
  showEmptyConversations: () => void;
  /** Makes the sticker and emoji histories reload (now empty). */
  invalidateHistories: () => void;
  /**
   * Empties the issue log and the offline-states log where they live in memory; removing their
   * keys alone would let the next entry write the old list back.
   */
  clearLiveLogs: () => Promise<void>;
  /** The secure key store's own data file name, which clean-ups never delete. */
  secureStoreFileName: string;
  caches?: OwnedCaches;
}>;

async function ignore(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Each clean-up step carries on; the owner re-creates a half-cleared cache on next use.
  }
}

/**
 * Measures and frees the app's local storage: caches, temporary files, downloaded updates, and
 * the two resets that drop the local copy of the user's chats while keeping the sign-in.
 */
export class StorageService {
  private readonly deps: StorageServiceDeps;

  constructor(deps: StorageServiceDeps) {
    this.deps = deps;
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return (await this.deps.fs.stat(path)) !== undefined;
    } catch {
      return false;
    }
  }

  private async removeIfExists(path: string, recursive = false): Promise<void> {
    if (await this.exists(path)) await this.deps.fs.remove(path, { recursive });
  }

  /** Deletes everything directly inside a directory except the secure store's files. */
  async clearDirectoryContents(directory: string): Promise<void> {
    const { fs } = this.deps;
    const spared = new Set(['secure_store.json', this.deps.secureStoreFileName.toLowerCase()]);
    try {
      if (!(await this.exists(directory))) return;
      for (const name of await fs.list(directory)) {
        if (spared.has(baseName(name).toLowerCase())) continue;
        const path = joinPath(directory, name);
        await ignore(async () => {
          const st = await fs.stat(path);
          if (st?.kind === 'file') await fs.remove(path);
          else if (st?.kind === 'directory') await fs.remove(path, { recursive: true });
        });
      }
    } catch {
      // The directory could not be listed: nothing more to do.
    }
  }

  async clearAllCaches(): Promise<void> {
    await this.clearMediaCache();
    await this.clearImageCache();
    await this.clearMapTiles();
  }

  async clearMediaCache(): Promise<void> {
    const { caches } = this.deps;
    if (caches?.closeMediaCache) await ignore(caches.closeMediaCache);
    await ignore(async () => {
      const { support } = await this.deps.dirs();
      await this.removeIfExists(joinPath(support, 'parleyvox_media.json'));
      await this.removeIfExists(joinPath(support, 'parleyvox_media.db'));
      await this.removeIfExists(joinPath(support, 'parleyvox_media'), true);
    });
    caches?.reopenMediaCache?.();
  }

  async clearImageCache(): Promise<void> {
    const { caches } = this.deps;
    if (caches?.emptyImageCache) await ignore(caches.emptyImageCache);
    await ignore(async () => {
      const { support } = await this.deps.dirs();
      await this.removeIfExists(joinPath(support, 'libCachedImageData.json'));
      await this.removeIfExists(joinPath(support, 'libCachedImageData'), true);
    });
  }

  async clearMapTiles(): Promise<void> {
    const { caches } = this.deps;
    await ignore(async () => {
      const dir = mapTileCacheDir(await this.deps.dirs());
      try {
        if (!caches?.closeMapTileStore) throw new Error('no tile store');
        await caches.closeMapTileStore();
      } catch {
        await ignore(() => this.removeIfExists(dir, true));
      }
    });
    if (caches?.initMapTileCache) await ignore(caches.initMapTileCache);
  }

  async clearTempFiles(): Promise<void> {
    await this.clearDirectoryContents((await this.deps.dirs()).temp);
  }

  async clearDownloadedUpdates(): Promise<void> {
    await this.clearDirectoryContents(appUpdatesFolderPath(await this.deps.dirs()));
  }

  async clearContactAvatars(): Promise<void> {
    await ignore(async () =>
      this.removeIfExists(joinPath((await this.deps.dirs()).support, 'contact_avatars'), true),
    );
    await this.removeKeysStartingWith('contact_avatar_');
  }

  async clearWallpapers(): Promise<void> {
    const { caches } = this.deps;
    const dirOf = caches?.chatWallpapersDir;
    if (dirOf) {
      await ignore(async () => {
        await this.removeIfExists(await dirOf(), true);
        await dirOf();
      });
    }
    try {
      caches?.emptyWallpaperThumbCache?.();
    } catch {
      // ignored like every clean-up failure
    }
    const forget = caches?.forgetDownloadedWallpapers;
    if (forget) await ignore(forget);
  }

  async resetPreferences(): Promise<void> {
    for (const key of resetKeys) await this.deps.prefs.remove(key);
    await this.removeKeysStartingWith('hidden_media_');
  }

  /**
   * The common wipe of both resets. The database rows go first, in one transaction: when that
   * fails nothing else is touched, so the sealed cache is never left half cleared. Then the
   * files, the compaction, the partner sessions and the preferences. The sign-in tokens, the
   * device's identity keys and the sealing key stay in the secure store.
   */
  async wipeLocalData(): Promise<void> {
    await this.deps.clearDatabase();
    await this.deps.vacuumDatabase();
    await this.clearAllCaches();
    await this.clearTempFiles();
    await this.clearDownloadedUpdates();
    await this.clearContactAvatars();
    await this.deps.forgetE2eSessions();
    await this.deps.clearLiveLogs();
    await this.resetPreferences();
    this.deps.invalidateHistories();
  }

  /** "Compact database". */
  async compactDatabase(): Promise<void> {
    await this.deps.vacuumDatabase();
  }

  /** Asks the server to send every history again, wipes, and reloads the conversation list. */
  async fullReset(): Promise<void> {
    try {
      await this.deps.post('/api/conversations/restore-all-for-me');
    } catch (error) {
      log.warn(`StorageService restore-all failed: ${errorText(error)}`);
    }
    await this.wipeLocalData();
    try {
      await this.deps.refreshConversations();
    } catch (error) {
      log.warn(`StorageService full reset refresh failed: ${errorText(error)}`);
    }
  }

  /** Asks the server to stop sending old history, then wipes; a refused request wipes nothing. */
  async freeSpace(): Promise<void> {
    await this.deps.post('/api/conversations/empty-all-for-me');
    await this.wipeLocalData();
    this.deps.showEmptyConversations();
  }

  /** The top level of temp, largest first. */
  async listTempFiles(): Promise<readonly TempFileEntry[]> {
    const { fs } = this.deps;
    const { temp } = await this.deps.dirs();
    const out: TempFileEntry[] = [];
    try {
      if (!(await this.exists(temp))) return [];
      for (const name of await fs.list(temp)) {
        // The media cache's blobs are listed under the media cache, not as temporary files.
        if (name === mediaCacheFolder) continue;
        const path = joinPath(temp, name);
        try {
          const st = await fs.stat(path);
          if (st?.kind === 'file') out.push({ name, bytes: st.size, isDirectory: false });
          else if (st?.kind === 'directory')
            out.push({ name, bytes: await directorySize(fs, path), isDirectory: true });
        } catch {
          // a child whose size cannot be read is left out
        }
      }
    } catch {
      // the listing failed: the entries so far stand
    }
    return out.sort((a, b) => b.bytes - a.bytes);
  }

  private async removeKeysStartingWith(prefix: string): Promise<void> {
    for (const key of this.deps.prefs.keys()) {
      if (key.startsWith(prefix)) await this.deps.prefs.remove(key);
    }
  }
}
