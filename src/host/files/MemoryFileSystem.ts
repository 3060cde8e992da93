/*
 * Keeps files, folders and links as nested maps and answers the `VirtualFileSystem` calls from
 * them, each path going through `normalizePath` first. Lookups walk down with `find`, which
 * changes nothing, while writes and set-up go through `dir`, which creates missing folders on the
 * way. Writers collect their chunks apart from the tree and hand them to `writeFile` on close, so
 * a file appears whole or not at all. The fail sets are compared with the normalised path, so a
 * test has to add paths in that form.
 */
import {
  baseName,
  type FileWriter,
  joinPath,
  normalizePath,
  parentPath,
  type VfsEntry,
  type VfsStat,
  type VirtualFileSystem,
  type WriterOptions,
} from './VirtualFileSystem';

/**
 * A file without `data` is known by its size alone, and `readFile` makes up its content. A link
 * stores no target, so there is nothing to follow.
 */
type Node =
  | { kind: 'file'; size: number; modifiedMs: number; data?: Blob }
  | { kind: 'directory'; modifiedMs: number; children: Map<string, Node> }
  | { kind: 'link'; modifiedMs: number };

/**
 * A file tree in memory: the tests' file system, and the app's while no persistent one is
 * available. `failStat` and `failList` make single paths unreadable.
 */
export class MemoryFileSystem implements VirtualFileSystem {
  private readonly top: Node & { kind: 'directory' } = {
    kind: 'directory',
    modifiedMs: 0,
    children: new Map(),
  };
  private readonly now: () => number;
  readonly failStat = new Set<string>();
  readonly failList = new Set<string>();
  /**
   * Checked against the path given to `remove` alone: removing a parent recursively still takes a
   * path listed here with it.
   */
  readonly failRemove = new Set<string>();

  constructor(deps: Readonly<{ now?: () => number }> = {}) {
    // Without a clock every stamped time is 0, so results do not vary from run to run.
    this.now = deps.now ?? (() => 0);
  }

  async stat(path: string): Promise<VfsStat | undefined> {
    const p = normalizePath(path);
    if (this.failStat.has(p)) throw new Error(`cannot examine ${p}`);
    const node = this.find(p);
    if (!node) return undefined;
    return { kind: node.kind, size: node.kind === 'file' ? node.size : 0, modifiedMs: node.modifiedMs };
  }

  async list(path: string): Promise<readonly string[]> {
    const p = normalizePath(path);
    if (this.failList.has(p)) throw new Error(`cannot list ${p}`);
    const node = this.find(p);
    if (node?.kind !== 'directory') throw new Error(`not a directory: ${p}`);
    // A Map keeps insertion order, so names come in the order they were first put in, and
    // overwriting a file keeps its place.
    return [...node.children.keys()];
  }

  async listStats(path: string): Promise<readonly VfsEntry[]> {
    const out: VfsEntry[] = [];
    // `list` is called outside the try, so an unreadable folder rejects the whole call, while a
    // failing `stat` costs that one child.
    for (const name of await this.list(path)) {
      try {
        const st = await this.stat(joinPath(normalizePath(path), name));
        if (st) out.push({ name, ...st });
      } catch {
        // a child that cannot be examined is left out, as the interface says
      }
    }
    return out;
  }

  async remove(path: string, options: Readonly<{ recursive?: boolean }> = {}): Promise<void> {
    const p = normalizePath(path);
    if (this.failRemove.has(p)) throw new Error(`cannot delete ${p}`);
    const parent = this.find(parentPath(p));
    const name = p.slice(p.lastIndexOf('/') + 1);
    const node = parent?.kind === 'directory' ? parent.children.get(name) : undefined;
    // `node` is set only when the parent is a directory; the second test is there to narrow the
    // type for the delete below.
    if (!node || parent?.kind !== 'directory') throw new Error(`no such path: ${p}`);
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive)
      throw new Error(`directory not empty: ${p}`);
    // Dropping this one entry takes the whole subtree with it, as nothing else in the tree refers
    // to it.
    parent.children.delete(name);
  }

  async makeDirectory(path: string): Promise<void> {
    this.dir(normalizePath(path));
  }

  readonly failWrite = new Set<string>();

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const p = normalizePath(path);
    if (this.failWrite.has(p)) throw new Error(`cannot write ${p}`);
    // The array is copied so that a caller who reuses its buffer cannot change the stored file; a
    // Blob is immutable and can be kept as it is.
    const data = bytes instanceof Blob ? bytes : new Blob([bytes.slice()]);
    const parent = this.dir(parentPath(p));
    parent.children.set(p.slice(p.lastIndexOf('/') + 1), {
      kind: 'file',
      size: data.size,
      modifiedMs: this.now(),
      data,
    });
  }

  /** The written content; a file put by `putFile` reads as that many zero bytes. */
  async readFile(path: string): Promise<Blob> {
    const p = normalizePath(path);
    const node = this.find(p);
    // Folders and links reject in the same way as a missing path, with the code callers know from
    // Node's file errors.
    if (node?.kind !== 'file') throw Object.assign(new Error(`no such file: ${p}`), { code: 'ENOENT' });
    return node.data ?? new Blob([new Uint8Array(node.size)]);
  }

  async readAsFile(path: string): Promise<File> {
    const blob = await this.readFile(path);
    return new File([blob], baseName(path), { type: blob.type });
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const p = normalizePath(path);
    if (this.failWrite.has(p)) throw new Error(`cannot write ${p}`);
    // Appending starts from the content found at opening: with "ab" stored and "cd" written, close
    // stores "abcd". Without `append`, or with no file there, the list starts empty.
    const existing = options.append ? this.find(p) : undefined;
    const parts: Blob[] =
      existing?.kind === 'file' ? [existing.data ?? new Blob([new Uint8Array(existing.size)])] : [];
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new Error(`writer of ${p} is closed`);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        parts.push(chunk instanceof Blob ? chunk : new Blob([chunk.slice()]));
      },
      close: async () => {
        ensureOpen();
        // Closed before the write is awaited, so a second close rejects even while the first is
        // running or after it failed.
        open = false;
        await this.writeFile(p, new Blob(parts));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const parent = this.find(parentPath(source));
    const name = source.slice(source.lastIndexOf('/') + 1);
    const node = parent?.kind === 'directory' ? parent.children.get(name) : undefined;
    if (!node || parent?.kind !== 'directory') throw new Error(`no such path: ${source}`);
    // Without this return the entry would be set and then deleted under the same name, losing the
    // file. It comes after the lookup, so a missing path still throws.
    if (source === target) return;
    // The node itself moves, with its time and children. `dir` may throw when a file is in the
    // way, and since the delete comes after it, the source then stays in place.
    this.dir(parentPath(target)).children.set(target.slice(target.lastIndexOf('/') + 1), node);
    parent.children.delete(name);
  }

  /** Test set-up: a file of `size` bytes (content is not kept), with optional time. */
  putFile(path: string, size: number, modifiedMs = this.now()): void {
    const p = normalizePath(path);
    const parent = this.dir(parentPath(p));
    parent.children.set(p.slice(p.lastIndexOf('/') + 1), { kind: 'file', size, modifiedMs });
  }

  /** Test set-up: a symbolic link (never followed). */
  putLink(path: string): void {
    const p = normalizePath(path);
    this.dir(parentPath(p)).children.set(p.slice(p.lastIndexOf('/') + 1), { kind: 'link', modifiedMs: 0 });
  }

  putDirectory(path: string, modifiedMs = this.now()): void {
    // The time goes to the last folder alone; parents created on the way carry the time from
    // `now`.
    this.dir(normalizePath(path)).modifiedMs = modifiedMs;
  }

  /** Every file path below a directory, for assertions. */
  filesUnder(path: string): string[] {
    const out: string[] = [];
    const walk = (dir: string, node: Node) => {
      // A start path that is itself a file yields just that path; links are skipped, and a missing
      // start gives an empty list.
      if (node.kind === 'file') out.push(dir);
      if (node.kind !== 'directory') return;
      for (const [name, child] of node.children) walk(joinPath(dir, name), child);
    };
    const start = this.find(normalizePath(path));
    if (start) walk(normalizePath(path), start);
    return out.sort();
  }

  private find(p: string): Node | undefined {
    let node: Node = this.top;
    // Empty segments are dropped, so "/" leaves no steps and yields the top.
    for (const part of p.split('/').filter((s) => s !== '')) {
      if (node.kind !== 'directory') return undefined;
      const next = node.children.get(part);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  private dir(p: string): Node & { kind: 'directory' } {
    let node: Node & { kind: 'directory' } = this.top;
    for (const part of p.split('/').filter((s) => s !== '')) {
      let next = node.children.get(part);
      if (!next) {
        next = { kind: 'directory', modifiedMs: this.now(), children: new Map() };
        node.children.set(part, next);
      }
      // A throw here leaves the tree unchanged: below a folder created in this walk everything is
      // new, so an obstacle can only be met before the first creation.
      if (next.kind !== 'directory') throw new Error(`not a directory: ${part}`);
      node = next;
    }
    return node;
  }
}
