import {
  type FileWriter,
  normalizePath,
  type VfsEntry,
  type VfsStat,
  type VirtualFileSystem,
  type WriterOptions,
} from './VirtualFileSystem';
import { WritesInFlight } from './WritesInFlight';

/** The OPFS folder the app's virtual tree lives in (the database pool lives beside it). */
const vfsFolder = 'vfs';

/** Phone-like folders the picker offers; a page cannot list the device's own folders. */
export const seededFolders: readonly string[] = [
  '/storage/emulated/0/Download',
  '/storage/emulated/0/Documents',
  '/storage/emulated/0/Pictures',
  '/storage/emulated/0/Movies',
  '/storage/emulated/0/DCIM',
  '/storage/emulated/0/Music',
  '/data/app/support',
  '/data/app/cache',
  '/data/app/documents',
];

function segments(path: string): string[] {
  const p = normalizePath(path);
  if (!p.startsWith('/')) throw new Error('invalid file path');
  return p.split('/').filter((s) => s !== '');
}

/** The one spelling of a path that the bookkeeping of writes goes by. */
const keyOf = (parts: readonly string[]): string => `/${parts.join('/')}`;

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotFoundError';

const notFound = (key: string): DOMException => new DOMException(`no such file: ${key}`, 'NotFoundError');

type DirHandle = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/** Chromium's in-place move of an OPFS file; older engines lack it. */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * The virtual file system on the Origin Private File System; it works in the page and in
 * workers. Paths cannot leave the app's folder ("..", once normalised, stops at its top).
 */
export class OpfsFileSystem implements VirtualFileSystem {
  private top: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * A file comes into being empty and gets its bytes only when its writable closes: the path's
   * readers here wait for a whole-file write under way, and see no file a writer made and has not
   * closed yet (`unfinished`).
   */
  private readonly writes = new WritesInFlight();
  private readonly unfinished = new Set<string>();

  private root(): Promise<FileSystemDirectoryHandle> {
    this.top ??= navigator.storage
      .getDirectory()
      .then((d) => d.getDirectoryHandle(vfsFolder, { create: true }));
    return this.top;
  }

  private async dir(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async stat(path: string): Promise<VfsStat | undefined> {
    const parts = segments(path);
    if (parts.length === 0) return { kind: 'directory', size: 0, modifiedMs: 0 };
    const key = keyOf(parts);
    await this.writes.settled(key);
    if (this.unfinished.has(key)) return undefined;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(parts.slice(0, -1), false);
    } catch {
      return undefined;
    }
    const name = parts[parts.length - 1] as string;
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
    } catch {
      // not a file: maybe a directory
    }
    try {
      await parent.getDirectoryHandle(name);
      return { kind: 'directory', size: 0, modifiedMs: 0 };
    } catch {
      return undefined;
    }
  }

  async list(path: string): Promise<readonly string[]> {
    const parts = segments(path);
    await this.writes.settledWithin(keyOf(parts));
    const dir = (await this.dir(parts, false)) as DirHandle;
    const shown = this.shownIn(parts);
    const names: string[] = [];
    for await (const name of dir.keys()) if (shown(name)) names.push(name);
    return names;
  }

  async listStats(path: string): Promise<readonly VfsEntry[]> {
    const parts = segments(path);
    await this.writes.settledWithin(keyOf(parts));
    const dir = (await this.dir(parts, false)) as DirHandle;
    const shown = this.shownIn(parts);
    const out: VfsEntry[] = [];
    // The handles come with the listing: no walk from the top per child.
    for await (const [name, handle] of dir.entries()) {
      if (!shown(name)) continue;
      if (handle.kind === 'directory') {
        out.push({ name, kind: 'directory', size: 0, modifiedMs: 0 });
        continue;
      }
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ name, kind: 'file', size: file.size, modifiedMs: file.lastModified });
      } catch {
        // removed while listed, or unreadable: left out
      }
    }
    return out;
  }

  /** Whether a child of the directory is listed: not while a writer that made it is open. */
  private shownIn(dirParts: readonly string[]): (name: string) => boolean {
    if (this.unfinished.size === 0) return () => true;
    return (name) => !this.unfinished.has(keyOf([...dirParts, name]));
  }

  async remove(path: string, options: Readonly<{ recursive?: boolean }> = {}): Promise<void> {
    const parts = segments(path);
    if (parts.length === 0) throw new Error('cannot delete the top folder');
    // A write still under way would fill the file again after it is gone.
    const key = keyOf(parts);
    await Promise.all([this.writes.settled(key), this.writes.settledWithin(key)]);
    const parent = await this.dir(parts.slice(0, -1), false);
    await parent.removeEntry(parts[parts.length - 1] as string, { recursive: options.recursive === true });
  }

  async makeDirectory(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const parts = segments(path);
    if (parts.length === 0) throw new Error('not a file: /');
    await this.writes.run(keyOf(parts), () => this.writeWhole(parts, bytes));
  }

  private async writeWhole(parts: readonly string[], bytes: Uint8Array | Blob): Promise<void> {
    const parent = await this.dir(parts.slice(0, -1), true);
    const name = parts[parts.length - 1] as string;
    const { handle, made } = await this.fileHandleOf(parent, name);
    try {
      // The writable works on a swap file that replaces the file only on close.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes instanceof Blob ? bytes : (bytes as Uint8Array<ArrayBuffer>));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // A file made for this write and never filled would read later as an empty one.
      if (made) await parent.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  /** The file's handle, made (empty) when there was none; `made` says which. */
  private async fileHandleOf(
    parent: FileSystemDirectoryHandle,
    name: string,
  ): Promise<{ handle: FileSystemFileHandle; made: boolean }> {
    try {
      return { handle: await parent.getFileHandle(name), made: false };
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    return { handle: await parent.getFileHandle(name, { create: true }), made: true };
  }

  async readFile(path: string): Promise<Blob> {
    return this.readAsFile(path);
  }

  async readAsFile(path: string): Promise<File> {
    const parts = segments(path);
    if (parts.length === 0) throw new Error('not a file: /');
    const key = keyOf(parts);
    await this.writes.settled(key);
    if (this.unfinished.has(key)) throw notFound(key);
    const parent = await this.dir(parts.slice(0, -1), false);
    return (await parent.getFileHandle(parts[parts.length - 1] as string)).getFile();
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const parts = segments(path);
    if (parts.length === 0) throw new Error('not a file: /');
    const key = keyOf(parts);
    const name = parts[parts.length - 1] as string;
    await this.writes.settled(key);
    const parent = await this.dir(parts.slice(0, -1), true);
    const { handle, made } = await this.fileHandleOf(parent, name);
    // Made empty here, the file shows nowhere until the writer closes, and goes if it is dropped.
    if (made) this.unfinished.add(key);
    const dropMade = async () => {
      if (!made || !this.unfinished.delete(key)) return;
      await parent.removeEntry(name).catch(() => undefined);
    };
    let writable: FileSystemWritableFileStream;
    try {
      // Written to a swap file; the file itself changes only when the writer closes.
      const append = options.append === true;
      writable = await handle.createWritable({ keepExistingData: append });
      if (append) await writable.seek((await handle.getFile()).size);
    } catch (error) {
      await dropMade();
      throw error;
    }
    return {
      write: (chunk) => writable.write(chunk instanceof Blob ? chunk : (chunk as Uint8Array<ArrayBuffer>)),
      close: async () => {
        try {
          await writable.close();
        } catch (error) {
          await dropMade();
          throw error;
        }
        this.unfinished.delete(key);
      },
      abort: async () => {
        await writable.abort().catch(() => undefined);
        await dropMade();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = segments(from);
    const target = segments(to);
    if (source.length === 0 || target.length === 0) throw new Error('cannot move the top folder');
    if (source.join('/') === target.join('/')) return;
    const [fromKey, toKey] = [keyOf(source), keyOf(target)];
    await Promise.all([this.writes.settled(fromKey), this.writes.settled(toKey)]);
    if (this.unfinished.has(fromKey)) throw notFound(fromKey);
    const sourceParent = await this.dir(source.slice(0, -1), false);
    const handle = (await sourceParent.getFileHandle(
      source[source.length - 1] as string,
    )) as MovableFileHandle;
    const targetParent = await this.dir(target.slice(0, -1), true);
    const targetName = target[target.length - 1] as string;
    if (typeof handle.move === 'function') {
      // A move onto an existing file fails in some engines; the old one goes first.
      await targetParent.removeEntry(targetName).catch(() => undefined);
      await handle.move(targetParent, targetName);
      return;
    }
    await this.writeFile(to, await handle.getFile());
    await sourceParent.removeEntry(source[source.length - 1] as string);
  }

  /** Creates the phone-like folders once; existing content stays. */
  async seed(): Promise<void> {
    for (const folder of seededFolders) await this.makeDirectory(folder);
  }
}
