/*
 * Checks storage measurement and clean-up against an in-memory file tree, with no disk or network.
 * `seeded` builds a tree of known sizes, and `service` wires a StorageService to it with mocks
 * that append their names to one shared `calls` list. Measurement tests compare byte sums, while
 * clean-up tests look at which files and preferences remain. The reset tests also read `calls`,
 * because the order of the steps decides what is lost when one of them fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { StorageService } from './StorageService';
import {
  computeStorageUsage,
  directorySizeIfExists,
  formatStorageBytes,
  type StorageDirs,
  StorageUsage,
} from './storageUsage';

/**
 * `external` is set here, so downloaded updates are looked for under /ext/app; tests of the
 * documents fallback override it with undefined.
 */
const dirs: StorageDirs = {
  support: '/app/support',
  temp: '/app/cache',
  documents: '/app/documents',
  databases: '/app/databases',
  external: '/ext/app',
};

/**
 * The expected sums come from these sizes. Media is 3000 + 7000 + 50 = 10_050, where the 50 is the
 * index file beside the folder; images are 800 + 20 = 820; the database is 4000 + 100 + 10 = 4110
 * with its side files. Changing a size here means recalculating the expectations below.
 */
function seeded(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.putFile('/app/databases/parleyvox.db', 4000);
  fs.putFile('/app/databases/parleyvox.db-wal', 100);
  fs.putFile('/app/databases/parleyvox.db-shm', 10);
  fs.putFile('/app/support/parleyvox_media/a.jpg', 3000);
  fs.putFile('/app/support/parleyvox_media/deep/b.mp4', 7000);
  fs.putFile('/app/support/parleyvox_media.json', 50);
  fs.putFile('/app/support/libCachedImageData/x.png', 800);
  fs.putFile('/app/support/libCachedImageData.json', 20);
  fs.putFile('/app/support/kitten_map_tiles/1/2/3.png', 600);
  fs.putFile('/app/support/contact_avatars/u1.jpg', 90);
  fs.putFile('/app/support/misc.bin', 300);
  // A link adds nothing to a folder's size: the support folder is expected to measure 11_860 with
  // it present.
  fs.putLink('/app/support/link-to-media');
  fs.putFile('/app/cache/a.tmp', 5);
  fs.putFile('/ext/app/updates/v2.apk', 2500);
  fs.putFile('/app/documents/hu_accent_learned.db', 40);
  fs.putFile('/app/documents/hu_accent_learned.db-wal', 4);
  fs.putFile('/app/documents/read_aloud_voices/hu.onnx', 1000);
  // Belongs to no category. Its size would swamp `other` if the whole documents folder were
  // counted instead of the accent database and voice files, 40 + 4 + 1000 = 1044.
  fs.putFile('/app/documents/notes.txt', 999_999);
  return fs;
}

describe('computeStorageUsage', () => {
  it('measures the eight categories of a seeded tree', async () => {
    const usage = await computeStorageUsage(seeded(), async () => dirs);
    expect(Object.fromEntries(usage.entries.map((e) => [e.category, e.bytes]))).toEqual({
      localDatabase: 4110,
      mediaCache: 10050,
      imageCache: 820,
      kittenMapTiles: 600,
      tempFiles: 5,
      appUpdates: 2500,
      contactAvatars: 90,
      // 1_344 beyond the categories, less the 4_110 of the database: clamped at 0
      other: 0,
    });
    // `toEqual` on an object ignores key order, so the place of `other` as the eighth entry is
    // checked separately.
    expect(usage.entries.map((e) => e.category)[7]).toBe('other');
  });

  // support (11_860) + documents extras (1_044) - media, image, avatars, tiles (11_560) = 1_344,
  // then minus the database, which lives outside support.
  it.each([
    ['a large database cannot drive other below 0', 10_000_000, 0],
    ['an empty database leaves the rest of support and the extras', 0, 1344],
    ['a small database is taken off', 1000, 344],
  ])('%s', async (_name, dbBytes, other) => {
    // The side files are removed so that the database measures exactly `dbBytes`. With 1000 bytes,
    // `other` is 1344 - 1000 = 344; with 10_000_000 the difference is negative and becomes 0.
    const fs = seeded();
    fs.putFile('/app/databases/parleyvox.db', dbBytes);
    await fs.remove('/app/databases/parleyvox.db-wal');
    await fs.remove('/app/databases/parleyvox.db-shm');
    const usage = await computeStorageUsage(fs, async () => dirs);
    expect(StorageUsage.bytesOf(usage, 'localDatabase')).toBe(dbBytes);
    expect(StorageUsage.bytesOf(usage, 'other')).toBe(other);
  });

  it('counts missing locations as 0 and measures updates under documents without external storage', async () => {
    const fs = new MemoryFileSystem();
    fs.putFile('/app/documents/updates/u.apk', 77);
    // Without `external` the updates folder resolves to /app/documents/updates, the only place
    // this tree has a file; the other locations do not exist and must read as 0, not throw.
    const usage = await computeStorageUsage(fs, async () => ({ ...dirs, external: undefined }));
    expect(StorageUsage.bytesOf(usage, 'appUpdates')).toBe(77);
    expect(StorageUsage.bytesOf(usage, 'tempFiles')).toBe(0);
    expect(StorageUsage.bytesOf(usage, 'localDatabase')).toBe(0);
  });

  it('counts the media cache blobs kept in the temporary folder as media cache, not as temporary files', async () => {
    const fs = seeded();
    fs.putFile('/app/cache/parleyvox_media/c.jpg', 400);
    const usage = await computeStorageUsage(fs, async () => dirs);
    // The 400 bytes under temp join the 10_050 under support. The temp figure stays at 5 and the
    // listing skips the folder, so the same bytes are not shown twice.
    expect(StorageUsage.bytesOf(usage, 'mediaCache')).toBe(10_450);
    expect(StorageUsage.bytesOf(usage, 'tempFiles')).toBe(5);
    expect((await service(fs).svc.listTempFiles()).map((e) => e.name)).toEqual(['a.tmp']);
  });

  it('keeps the bytes counted before a walk fails and skips unreadable files', async () => {
    const fs = seeded();
    // One file cannot be measured (3000 bytes) and one subfolder cannot be listed (7000 bytes),
    // which leaves only the 50 bytes of the index file.
    fs.failStat.add('/app/support/parleyvox_media/a.jpg');
    fs.failList.add('/app/support/parleyvox_media/deep');
    const usage = await computeStorageUsage(fs, async () => dirs);
    expect(StorageUsage.bytesOf(usage, 'mediaCache')).toBe(50);
  });
});

describe('directorySizeIfExists', () => {
  // The third case names a real file of 300 bytes yet expects 0, since only a directory is walked.
  it.each([
    ['a missing folder', '/nowhere', 0],
    ['an empty folder', '/app/empty', 0],
    ['a file, not a folder', '/app/support/misc.bin', 0],
    ['a folder with a link beside its files', '/app/support', 11_860],
  ])('%s gives %s', async (_name, path, bytes) => {
    const fs = seeded();
    fs.putDirectory('/app/empty');
    expect(await directorySizeIfExists(fs, path)).toBe(bytes);
  });
});

describe('formatStorageBytes', () => {
  // Kilobytes are rounded to whole numbers, so 1536 bytes (1.5 KB) read as 2 KB. One byte below a
  // gigabyte still uses the megabyte unit and rounds up to 1024.0 MB, because the unit is chosen
  // before rounding.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1_572_864, '1.5 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatStorageBytes(bytes)).toBe(text));
});

/**
 * Passing undefined for `fs` gives a fresh seeded tree. `over` is spread last, so an overridden
 * dependency replaces its recording mock and no longer adds to `calls`. No `caches` are supplied
 * by default, so the clean-ups delete the cache files themselves.
 */
function service(fs = seeded(), over: Partial<ConstructorParameters<typeof StorageService>[0]> = {}) {
  const prefs = new MemoryPreferenceStore();
  const calls: string[] = [];
  const deps = {
    fs,
    dirs: async () => dirs,
    prefs,
    clearDatabase: vi.fn(async () => {
      calls.push('clearDatabase');
    }),
    vacuumDatabase: vi.fn(async () => {
      calls.push('vacuum');
    }),
    forgetE2eSessions: vi.fn(async () => {
      calls.push('forgetSessions');
    }),
    post: vi.fn(async (path: string) => {
      calls.push(`POST ${path}`);
    }),
    refreshConversations: vi.fn(async () => {
      calls.push('refresh');
    }),
    showEmptyConversations: vi.fn(() => calls.push('empty list')),
    invalidateHistories: vi.fn(() => calls.push('histories')),
    clearLiveLogs: vi.fn(async () => {
      calls.push('live logs');
    }),
    secureStoreFileName: 'pv_secure.dat',
    ...over,
  };
  return { svc: new StorageService(deps), fs, prefs, calls, deps };
}

/**
 * Seven keys in all. The first four and the contact avatar path are removed by a reset; the
 * nickname and the locale must survive it.
 */
async function seedPrefs(prefs: MemoryPreferenceStore) {
  for (const key of ['sticker_history', 'last_conversation_id', 'hidden_media_c1', 'offline_debug_log_v1'])
    await prefs.setString(key, 'x');
  await prefs.setString('contact_nick_u1', 'Bob');
  await prefs.setString('contact_avatar_u1', '/app/support/contact_avatars/u1.jpg');
  await prefs.setString('app_locale', 'hu');
}

describe('StorageService clean-ups', () => {
  it('spares the secure store files in temp, whatever their case, and keeps the directory', async () => {
    const fs = seeded();
    fs.putFile('/app/cache/secure_store.json', 1);
    fs.putFile('/app/cache/SECURE_STORE.JSON', 1);
    // The configured name is pv_secure.dat; both sides are lowercased before comparing, so this
    // spelling is spared too.
    fs.putFile('/app/cache/PV_SECURE.DAT', 1);
    fs.putFile('/app/cache/uploads/part1', 9);
    const { svc } = service(fs);
    await svc.clearTempFiles();
    expect(fs.filesUnder('/app/cache')).toEqual([
      '/app/cache/PV_SECURE.DAT',
      '/app/cache/SECURE_STORE.JSON',
      '/app/cache/secure_store.json',
    ]);
  });

  it('goes on past a child it cannot delete', async () => {
    const fs = seeded();
    fs.putFile('/app/cache/b.tmp', 5);
    // Each child is removed in its own guarded step, so the failure on a.tmp must not stop b.tmp
    // from going.
    fs.failRemove.add('/app/cache/a.tmp');
    await service(fs).svc.clearTempFiles();
    expect(fs.filesUnder('/app/cache')).toEqual(['/app/cache/a.tmp']);
  });

  it('lists temp largest first, directories with their content size, and nothing when temp is missing', async () => {
    const fs = new MemoryFileSystem();
    // The smaller file is added first, so the expected order comes from sorting. The folder's size
    // is that of the file nested inside it, and the link is left out as neither file nor
    // directory.
    fs.putFile('/app/cache/a.tmp', 5_000_000);
    fs.putFile('/app/cache/x/inner/big', 12_000_000);
    fs.putLink('/app/cache/link');
    expect(await service(fs).svc.listTempFiles()).toEqual([
      { name: 'x', bytes: 12_000_000, isDirectory: true },
      { name: 'a.tmp', bytes: 5_000_000, isDirectory: false },
    ]);
    expect(await service(new MemoryFileSystem()).svc.listTempFiles()).toEqual([]);
  });

  it('clears updates under documents when there is no external storage', async () => {
    const fs = new MemoryFileSystem();
    fs.putFile('/app/documents/updates/u.apk', 5);
    const { svc } = service(fs, { dirs: async () => ({ ...dirs, external: undefined }) });
    await svc.clearDownloadedUpdates();
    expect(fs.filesUnder('/app/documents')).toEqual([]);
  });

  it('falls back to deleting the tile directory when the tile store cannot close, then re-creates it', async () => {
    const fs = seeded();
    // Deleting the folder is the fallback after the rejected close; the init step runs afterwards
    // either way, which is why the folder exists again but is empty.
    const init = vi.fn(async () => fs.makeDirectory('/app/support/kitten_map_tiles'));
    const { svc } = service(fs, {
      caches: { closeMapTileStore: async () => Promise.reject(new Error('busy')), initMapTileCache: init },
    });
    await svc.clearMapTiles();
    expect(fs.filesUnder('/app/support/kitten_map_tiles')).toEqual([]);
    expect(await fs.stat('/app/support/kitten_map_tiles')).toMatchObject({ kind: 'directory' });
  });
});

describe('StorageService clearWallpapers', () => {
  it('deletes the wallpaper folder, makes it again, empties the thumbnails and forgets the downloaded set', async () => {
    const fs = seeded();
    fs.putFile('/app/support/chat_wallpapers/nature/lake.png', 9);
    const calls: string[] = [];
    const { svc } = service(fs, {
      caches: {
        // Called twice by `clearWallpapers`: first to learn which folder to delete, then to make
        // it again, since this callback creates the folder before returning its path.
        chatWallpapersDir: async () => {
          await fs.makeDirectory('/app/support/chat_wallpapers');
          return '/app/support/chat_wallpapers';
        },
        emptyWallpaperThumbCache: () => {
          calls.push('thumbs');
          throw new Error('cache gone');
        },
        forgetDownloadedWallpapers: async () => {
          calls.push('downloaded set');
        },
      },
    });
    await svc.clearWallpapers();
    expect(fs.filesUnder('/app/support/chat_wallpapers')).toEqual([]);
    expect(await fs.stat('/app/support/chat_wallpapers')).toMatchObject({ kind: 'directory' });
    // A failing thumbnail cache does not keep the set from being emptied.
    expect(calls).toEqual(['thumbs', 'downloaded set']);
  });
});

describe('StorageService resets', () => {
  it('full reset: restore request, database in one step before any file, keys and settings kept', async () => {
    const { svc, fs, prefs, calls } = service();
    await seedPrefs(prefs);
    await svc.fullReset();
    // File deletions do not show in this list. The live logs are emptied before their preference
    // keys are removed, so a later entry cannot write the old list back.
    expect(calls).toEqual([
      'POST /api/conversations/restore-all-for-me',
      'clearDatabase',
      'vacuum',
      'forgetSessions',
      'live logs',
      'histories',
      'refresh',
    ]);
    // No clean-up claims misc.bin, so it is the one file left under support.
    expect(fs.filesUnder('/app/support')).toEqual(['/app/support/misc.bin']);
    expect(fs.filesUnder('/app/cache')).toEqual([]);
    expect(fs.filesUnder('/ext/app')).toEqual([]);
    // Kept: database file itself, documents extras, settings and nicknames.
    expect(fs.filesUnder('/app/databases')).toContain('/app/databases/parleyvox.db');
    // Updates were cleared from external storage, so all four seeded documents remain.
    expect(fs.filesUnder('/app/documents')).toHaveLength(4);
    expect([...prefs.keys()].sort()).toEqual(['app_locale', 'contact_nick_u1']);
  });

  it('full reset goes on when the restore request and the reload fail', async () => {
    const { svc, deps } = service(undefined, {
      post: vi.fn(async () => Promise.reject(new Error('offline'))),
      refreshConversations: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    // Both failures are caught and logged inside `fullReset`, so it resolves and the wipe between
    // them still runs.
    await expect(svc.fullReset()).resolves.toBeUndefined();
    expect(deps.clearDatabase).toHaveBeenCalled();
    expect(deps.forgetE2eSessions).toHaveBeenCalled();
  });

  it('a database wipe that fails stops the reset before any file or key is touched', async () => {
    const { svc, fs, prefs, deps } = service(undefined, {
      clearDatabase: vi.fn(async () => Promise.reject(new Error('disk I/O error'))),
    });
    await seedPrefs(prefs);
    const before = fs.filesUnder('/');
    // Unlike the server requests, the wipe is not caught, so the error reaches the caller. The
    // database is the first step of the wipe, which is why the files, sessions and preferences are
    // still as they were.
    await expect(svc.fullReset()).rejects.toThrow('disk I/O error');
    expect(fs.filesUnder('/')).toEqual(before);
    expect(deps.forgetE2eSessions).not.toHaveBeenCalled();
    expect(prefs.getString('last_conversation_id')).toBe('x');
  });

  it('free space without a connection leaves every cache, row and preference in place', async () => {
    const { svc, fs, prefs, deps } = service(undefined, {
      post: vi.fn(async () => Promise.reject(new Error('Network paused'))),
    });
    await seedPrefs(prefs);
    const before = fs.filesUnder('/');
    // The request comes first and its rejection is passed on, so the wipe never starts; all seven
    // seeded keys are still there.
    await expect(svc.freeSpace()).rejects.toThrow('Network paused');
    expect(fs.filesUnder('/')).toEqual(before);
    expect(deps.clearDatabase).not.toHaveBeenCalled();
    expect(prefs.keys()).toHaveLength(7);
  });

  it('free space publishes an empty list instead of reloading', async () => {
    const { svc, calls } = service();
    await svc.freeSpace();
    expect(calls[0]).toBe('POST /api/conversations/empty-all-for-me');
    // The empty list is published only after the whole wipe has finished.
    expect(calls.at(-1)).toBe('empty list');
    expect(calls).not.toContain('refresh');
  });
});
