/** What one path is, examined without following links. */
export type VfsStat = Readonly<{
  kind: 'file' | 'directory' | 'link' | 'other';
  size: number;
  modifiedMs: number;
}>;

/** One child of a directory: its name and its stat. */
export type VfsEntry = VfsStat & Readonly<{ name: string }>;

/** A file being written piece by piece; nothing shows at its path until `close`. */
export interface FileWriter {
  write(chunk: Uint8Array | Blob): Promise<void>;
  /** Puts the written bytes in place of the file. */
  close(): Promise<void>;
  /** Drops what was written; the file keeps its earlier content (or stays absent). */
  abort(): Promise<void>;
}

export type WriterOptions = Readonly<{ append?: boolean }>;

/**
 * The app's file area as a tree of paths ("/storage/emulated/0/Download/a.pdf"). In a browser
 * it is the app's own private storage, seeded with the phone-like roots; the device's folders
 * themselves cannot be listed from a page.
 */
export interface VirtualFileSystem {
  /** The path's kind, size and time; undefined when nothing is there. */
  stat(path: string): Promise<VfsStat | undefined>;
  /** The names of a directory's direct children; rejects when it is not a readable directory. */
  list(path: string): Promise<readonly string[]>;
  /**
   * The direct children with what `stat` gives of each, in one pass over the directory (a walk
   * over a large tree needs no lookup per path); a child that cannot be examined is left out.
   * Rejects like `list`.
   */
  listStats(path: string): Promise<readonly VfsEntry[]>;
  /** Deletes a file, or a directory (with `recursive`, everything inside it too). */
  remove(path: string, options?: Readonly<{ recursive?: boolean }>): Promise<void>;
  /** Creates a directory and its missing parents. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Writes a file of the given bytes, creating its parents. The new content replaces the old
   * one whole, so a reader never sees a half-written file.
   */
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** The file's content, read from disk as it is used; rejects when it is not a readable file. */
  readFile(path: string): Promise<Blob>;
  /** The file as a `File` named after its last path component; rejects like `readFile`. */
  readAsFile(path: string): Promise<File>;
  /**
   * Opens a writer for a new content of the file, creating its parents; large files go through
   * it in pieces, never whole in memory. With `append` the new content is the old one followed
   * by what is written (a resumed download).
   */
  openWriter(path: string, options?: WriterOptions): Promise<FileWriter>;
  /** Moves a file to a new path (replacing what was there), creating the target's parents. */
  rename(from: string, to: string): Promise<void>;
}

/** Joins a directory and a name with one "/". */
export function joinPath(dir: string, name: string): string {
  if (dir === '/' || dir === '') return `/${name}`;
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/**
 * Collapses repeated and trailing slashes and resolves "." and ".." ("/sdcard/" gives "/sdcard",
 * "" gives "").
 */
export function normalizePath(path: string): string {
  if (path === '') return '';
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop();
      else if (!absolute) parts.push('..');
      continue;
    }
    parts.push(part);
  }
  const joined = parts.join('/');
  if (absolute) return `/${joined}`;
  return joined === '' ? '.' : joined;
}

/** The directory part of a path ("/a/b" gives "/a", "/a" gives "/", "/" gives "/"). */
export function parentPath(path: string): string {
  const p = normalizePath(path);
  const cut = p.lastIndexOf('/');
  if (cut < 0) return '.';
  if (cut === 0) return '/';
  return p.slice(0, cut);
}

/** The last component of a path; "/" for the file-system top. */
export function baseName(path: string): string {
  const p = normalizePath(path);
  if (p === '/') return '/';
  return p.slice(p.lastIndexOf('/') + 1);
}
