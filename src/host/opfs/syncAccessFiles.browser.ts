import { normalizePath } from '../files/VirtualFileSystem';

/** The folder of the app's file tree inside the private storage (as `OpfsFileSystem` keeps it). */
const vfsFolder = 'vfs';

type SyncAccessHandle = {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** A file read in order through a synchronous handle (workers only). */
export type SyncFileReader = Readonly<{
  size: number;
  /** Up to `n` bytes from where the last read ended; fewer only at the end. */
  read(n: number): Uint8Array<ArrayBuffer>;
  close(): void;
}>;

/**
 * A file written in order through a synchronous handle. Its bytes show at the path only once
 * `close` has settled, whole; `abort` leaves no file behind.
 */
export type SyncFileWriter = Readonly<{
  write(bytes: Uint8Array): void;
  close(): Promise<void>;
  abort(): Promise<void>;
}>;

/** Chromium's in-place move of a private-storage file; older engines lack it. */
type MovableHandle = SyncCapableHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Names of files still being filled, beside the file they become. */
const fillingPrefix = 'pv_filling_';

async function locate(path: string, create: boolean) {
  const parts = normalizePath(path)
    .split('/')
    .filter((s) => s !== '');
  if (parts.length === 0) throw new Error('invalid file path');
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(vfsFolder, { create });
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
  return { dir, name: parts[parts.length - 1] as string };
}

/**
 * Opens an app file for reading with a synchronous handle, which reads straight into a buffer
 * without the copies a `File` slice makes. Only dedicated workers have these handles.
 */
export async function openSyncReader(path: string): Promise<SyncFileReader> {
  const { dir, name } = await locate(path, false);
  const handle = await ((await dir.getFileHandle(name)) as SyncCapableHandle).createSyncAccessHandle();
  const size = handle.getSize();
  let at = 0;
  return {
    size,
    read: (n) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(n, size - at)));
      const got = buffer.length === 0 ? 0 : handle.read(buffer, { at });
      at += got;
      return got === buffer.length ? buffer : buffer.slice(0, got);
    },
    close: () => handle.close(),
  };
}

/**
 * Opens an app file for writing with a synchronous handle. Where the engine can move files, the
 * bytes go to a file of their own beside it that takes the path on close, so a reader of the
 * path (in the page, say) meets the old file or the whole new one, never one being filled; else
 * the file is emptied and written in place.
 */
export async function openSyncWriter(path: string): Promise<SyncFileWriter> {
  const { dir, name } = await locate(path, true);
  const fillingName = `${fillingPrefix}${crypto.randomUUID().slice(0, 8)}_${name}`;
  const filling = (await dir.getFileHandle(fillingName, { create: true })) as MovableHandle;
  const move = filling.move?.bind(filling);
  if (move === undefined) {
    await dir.removeEntry(fillingName).catch(() => undefined);
    return writeInPlace(dir, name);
  }
  const dropFilling = () => dir.removeEntry(fillingName).catch(() => undefined);
  return writerOver(await filling.createSyncAccessHandle(), {
    afterClose: async () => {
      try {
        await move(dir, name).catch(async () => {
          // A move onto an existing file fails in some engines; the old one goes first.
          await dir.removeEntry(name).catch(() => undefined);
          await move(dir, name);
        });
      } catch (error) {
        await dropFilling();
        throw error;
      }
    },
    afterAbort: async () => {
      await dropFilling();
      await dir.removeEntry(name).catch(() => undefined);
    },
  });
}

async function writeInPlace(dir: FileSystemDirectoryHandle, name: string): Promise<SyncFileWriter> {
  const handle = await (
    (await dir.getFileHandle(name, { create: true })) as SyncCapableHandle
  ).createSyncAccessHandle();
  return writerOver(handle, {
    afterClose: async () => {},
    afterAbort: async () => {
      await dir.removeEntry(name).catch(() => undefined);
    },
  });
}

/** A writer of a freshly emptied handle, with what its path needs once the handle is closed. */
function writerOver(
  handle: SyncAccessHandle,
  then: Readonly<{ afterClose: () => Promise<void>; afterAbort: () => Promise<void> }>,
): SyncFileWriter {
  handle.truncate(0);
  let at = 0;
  let open = true;
  return {
    write: (bytes) => {
      at += handle.write(bytes, { at });
    },
    close: async () => {
      handle.flush();
      handle.close();
      open = false;
      await then.afterClose();
    },
    abort: async () => {
      if (open) handle.close();
      open = false;
      await then.afterAbort();
    },
  };
}
