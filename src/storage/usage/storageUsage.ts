import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';

/** The categories, in the order the storage screen lists them. */
export const storageCategories = [
  'localDatabase',
  'mediaCache',
  'imageCache',
  'kittenMapTiles',
  'tempFiles',
  'appUpdates',
  'contactAvatars',
  'other',
] as const;

export type StorageCategory = (typeof storageCategories)[number];

export type StorageUsageEntry = Readonly<{ category: StorageCategory; bytes: number }>;

/** Exactly eight entries, in category order. */
export type StorageUsage = Readonly<{ entries: readonly StorageUsageEntry[] }>;

export const StorageUsage = {
  total: (usage: StorageUsage): number => usage.entries.reduce((sum, e) => sum + e.bytes, 0),
  bytesOf: (usage: StorageUsage, category: StorageCategory): number =>
    usage.entries.find((e) => e.category === category)?.bytes ?? 0,
};

/** The app's directories; `external` is missing on a phone without external storage. */
export type StorageDirs = Readonly<{
  support: string;
  temp: string;
  documents: string;
  databases: string;
  external: string | undefined;
}>;

/** 2^40: the most `other` may show, whatever the arithmetic gives. */
const otherCeiling = 1_099_511_627_776;

const documentsExtras = [
  'personal_vault_offline',
  'read_aloud_voices',
  'hu_accent_learned.db',
  'vault_upload_pending.json',
  'updates',
] as const;

export const localDbFileName = 'parleyvox.db';

/** "updates" in the external app folder, or in the documents folder when there is none. */
export function appUpdatesFolderPath(dirs: StorageDirs): string {
  return joinPath(dirs.external ?? dirs.documents, 'updates');
}

export function mapTileCacheDir(dirs: StorageDirs): string {
  return joinPath(dirs.support, 'kitten_map_tiles');
}

/** Bytes below the map tile cache; 0 when it is not there. */
export async function kittenMapTilesSize(fs: VirtualFileSystem, dirs: StorageDirs): Promise<number> {
  return directorySizeIfExists(fs, mapTileCacheDir(dirs));
}

/** A file's length; 0 when it is missing or its length cannot be read. */
export async function fileSizeIfExists(fs: VirtualFileSystem, path: string): Promise<number> {
  try {
    const st = await fs.stat(path);
    return st?.kind === 'file' ? st.size : 0;
  } catch {
    return 0;
  }
}

/**
 * Bytes of every regular file below a directory, links not followed. An unreadable file adds
 * nothing; a walk that fails keeps what it counted so far.
 */
/** The media cache's folder: its blobs in the temporary folder (an older layout: under support). */
export const mediaCacheFolder = 'parleyvox_media';

export async function directorySize(fs: VirtualFileSystem, dir: string): Promise<number> {
  let total = 0;
  try {
    const top = await fs.stat(dir);
    if (top?.kind !== 'directory') return 0;
    const pending = [dir];
    while (pending.length > 0) {
      const current = pending.pop() as string;
      // One pass per folder: each child's size comes with the listing (links are not followed).
      for (const entry of await fs.listStats(current)) {
        if (entry.kind === 'file') total += entry.size;
        else if (entry.kind === 'directory') pending.push(joinPath(current, entry.name));
      }
    }
  } catch {
    // The walk itself failed: what was counted stands.
  }
  return total;
}

/** `directorySize` of a folder that is there; 0 for a missing path or a file. */
export async function directorySizeIfExists(fs: VirtualFileSystem, dir: string): Promise<number> {
  try {
    if ((await fs.stat(dir))?.kind !== 'directory') return 0;
  } catch {
    return 0;
  }
  return directorySize(fs, dir);
}

export async function sqliteSidecarSize(fs: VirtualFileSystem, path: string): Promise<number> {
  return (await fileSizeIfExists(fs, `${path}-wal`)) + (await fileSizeIfExists(fs, `${path}-shm`));
}

async function documentsExtrasSize(fs: VirtualFileSystem, documents: string): Promise<number> {
  let total = 0;
  for (const name of documentsExtras) {
    const path = joinPath(documents, name);
    let st: Awaited<ReturnType<VirtualFileSystem['stat']>>;
    try {
      st = await fs.stat(path);
    } catch {
      continue;
    }
    if (st?.kind === 'directory') total += await directorySize(fs, path);
    else if (st?.kind === 'file') total += st.size + (await sqliteSidecarSize(fs, path));
  }
  return total;
}

/** Measures the eight categories; missing locations count 0. Fails only when `dirs` fails. */
export async function computeStorageUsage(
  fs: VirtualFileSystem,
  resolveDirs: () => Promise<StorageDirs>,
  /** The SQLite engine's own file sizes, where its files live outside `fs` (the browser). */
  databaseFileSize?: (path: string) => Promise<number>,
): Promise<StorageUsage> {
  const dirs = await resolveDirs();
  const { support, temp, documents } = dirs;
  const dbFile = joinPath(dirs.databases, localDbFileName);
  const dbSize = databaseFileSize ?? ((path: string) => fileSizeIfExists(fs, path));
  const localDatabase =
    (await dbSize(dbFile)) + (await dbSize(`${dbFile}-wal`)) + (await dbSize(`${dbFile}-shm`));
  // The media cache keeps its blobs in the temporary folder and its index with the support files;
  // an older layout kept the blobs under support.
  const mediaBlobs = await directorySize(fs, joinPath(temp, mediaCacheFolder));
  const mediaCache =
    mediaBlobs +
    (await directorySize(fs, joinPath(support, 'parleyvox_media'))) +
    (await fileSizeIfExists(fs, joinPath(support, 'parleyvox_media.json'))) +
    (await fileSizeIfExists(fs, joinPath(support, 'parleyvox_media.db')));
  const imageCache =
    (await directorySize(fs, joinPath(support, 'libCachedImageData'))) +
    (await fileSizeIfExists(fs, joinPath(support, 'libCachedImageData.json')));
  const tempFiles = (await directorySize(fs, temp)) - mediaBlobs;
  const appUpdates = await directorySizeIfExists(fs, appUpdatesFolderPath(dirs));
  const contactAvatars = await directorySize(fs, joinPath(support, 'contact_avatars'));
  const kittenMapTiles = await kittenMapTilesSize(fs, dirs);
  const rawOther =
    (await directorySize(fs, support)) +
    (await documentsExtrasSize(fs, documents)) -
    (localDatabase + mediaCache + imageCache + contactAvatars + kittenMapTiles);
  const other = Math.min(Math.max(rawOther, 0), otherCeiling);
  const bytes: Record<StorageCategory, number> = {
    localDatabase,
    mediaCache,
    imageCache,
    kittenMapTiles,
    tempFiles,
    appUpdates,
    contactAvatars,
    other,
  };
  return { entries: storageCategories.map((category) => ({ category, bytes: bytes[category] })) };
}

/** The screen's size text: "512 B", "2 KB", "1.5 MB", "1.00 GB". */
export function formatStorageBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}
