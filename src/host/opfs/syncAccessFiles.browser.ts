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

/** A file written in order through a synchronous handle; `abort` leaves no file behind. */
export type SyncFileWriter = Readonly<{
  write(bytes: Uint8Array): void;
  close(): void;
  abort(): Promise<void>;
}>;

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

/** Creates (or empties) an app file and opens it for writing with a synchronous handle. */
export async function openSyncWriter(path: string): Promise<SyncFileWriter> {
  const { dir, name } = await locate(path, true);
  const handle = await (
    (await dir.getFileHandle(name, { create: true })) as SyncCapableHandle
  ).createSyncAccessHandle();
  handle.truncate(0);
  let at = 0;
  let open = true;
  return {
    write: (bytes) => {
      at += handle.write(bytes, { at });
    },
    close: () => {
      handle.flush();
      handle.close();
      open = false;
    },
    abort: async () => {
      if (open) handle.close();
      open = false;
      await dir.removeEntry(name).catch(() => undefined);
    },
  };
}
