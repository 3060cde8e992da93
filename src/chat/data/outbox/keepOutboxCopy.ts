import { baseName, joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { appFolders } from '@/storage/appFolders';

/** The private copies of files queued to be uploaded and sent. */
export const outboxMediaDir = joinPath(appFolders.support, 'outbox_media');
/** The ending of a copy sealed with the cache key: an encrypted chat's file never lies in the clear. */
export const sealedCopyEnding = '.pvvault';

/** ".jpg" of "photo.JPG"; letters and digits only, so a picked name never shapes the copy's path. */
const extensionOf = (name: string): string => /\.([a-z0-9]{1,10})$/i.exec(name)?.[1]?.toLowerCase() ?? '';

type OutboxCopyPorts = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'makeDirectory'>;
  /** The file sealed with the cache key; undefined without a key. */
  seal(file: Blob): Promise<Uint8Array | undefined>;
}>;

/**
 * Copies the file into "outbox_media" as the temporary id plus its extension ("temp_1.jpg"), sealed
 * (".pvvault" added) when `sealed`; answers the copy's path. A missing file, a failed copy or a
 * seal without a key answers the given path, which is then queued as it is.
 */
export async function keepOutboxCopy(
  ports: OutboxCopyPorts,
  path: string,
  tempId: string,
  sealed: boolean,
): Promise<string> {
  try {
    if ((await ports.fs.stat(path))?.kind !== 'file') return path;
    const ext = extensionOf(baseName(path));
    const target = joinPath(
      outboxMediaDir,
      `${tempId}${ext ? `.${ext}` : ''}${sealed ? sealedCopyEnding : ''}`,
    );
    const clear = await ports.fs.readFile(path);
    const content = sealed ? await ports.seal(clear) : clear;
    if (!content) return path;
    await ports.fs.makeDirectory(outboxMediaDir);
    await ports.fs.writeFile(target, content);
    return target;
  } catch {
    return path;
  }
}

/** The name a copy stands for: its file name without the sealed ending. */
export const copyDisplayName = (path: string): string => {
  const name = baseName(path);
  return name.endsWith(sealedCopyEnding) ? name.slice(0, -sealedCopyEnding.length) : name;
};

/** Only the outbox's own copies are deleted once sent; a file queued where it lay is kept. */
export const isOutboxCopy = (path: string): boolean => path.includes('outbox_media');
