/**
 * The browser's private file store in memory, for tests, as it behaves: a file handle made with
 * `create` exists (empty) at once; a writable fills a swap copy that replaces the file only when
 * it closes; a synchronous handle writes the file itself, in place. `hold` keeps every writable's
 * close waiting until `release`, as a slow disk does.
 */
export class FakeStore {
  /**
   * Undefined while nothing is held; awaiting it then lets a close go on at once.
   */
  gate: Promise<void> | undefined;
  failWrites = false;
  private let: (() => void) | undefined;
  readonly root: FakeDir;

  constructor() {
    this.root = new FakeDir(this);
  }

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.let = resolve;
    });
  }

  release(): void {
    // Resolving frees the closes already waiting on this promise; clearing the gate lets later
    // ones pass.
    this.let?.();
    this.gate = undefined;
  }

  /** Every file's path under the top, "/" separated, with its bytes. */
  files(dir: FakeDir = this.root, at = ''): Map<string, Uint8Array> {
    const out = new Map<string, Uint8Array>();
    for (const [name, child] of dir.children) {
      // Recursion carries the path down: file "a" in folder "vfs" comes out as "/vfs/a". An empty
      // folder adds nothing.
      if (child instanceof FakeDir) for (const [p, b] of this.files(child, `${at}/${name}`)) out.set(p, b);
      else out.set(`${at}/${name}`, child.bytes);
    }
    return out;
  }
}

const notFound = () => new DOMException('not found', 'NotFoundError');

/**
 * Builds a new array each time, so bytes handed out earlier keep their content.
 */
const joined = (a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> => {
  const next = new Uint8Array(a.length + b.length);
  next.set(a);
  next.set(b, a.length);
  return next;
};

export class FakeFile {
  readonly kind = 'file';
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private readonly store: FakeStore;
  private parent: FakeDir;
  name: string;

  constructor(store: FakeStore, parent: FakeDir, name: string) {
    this.store = store;
    this.parent = parent;
    this.name = name;
  }

  async getFile(): Promise<File> {
    return new File([this.bytes as Uint8Array<ArrayBuffer>], this.name);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}) {
    // The swap starts empty or as a copy; either way the file's own bytes stay untouched until
    // close. Writes append to the swap, as seek moves nothing.
    let swap = options.keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    return {
      write: async (data: Uint8Array | Blob) => {
        if (this.store.failWrites) throw new DOMException('disk full', 'QuotaExceededError');
        swap = joined(swap, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
      },
      seek: async () => {},
      close: async () => {
        // The gate is looked up when close is called, so a hold set after the writable was opened
        // still delays it.
        await this.store.gate;
        this.bytes = swap;
      },
      // Nothing to undo: a swap that is never closed never reaches the file.
      abort: async () => {},
    };
  }

  async createSyncAccessHandle() {
    return {
      getSize: () => this.bytes.length,
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      // The file ends where the write ends: with 1000 bytes held, 2000 written at 1000 give 3000.
      write: (data: Uint8Array, { at }: { at: number }) => {
        const head = this.bytes.slice(0, at);
        this.bytes = joined(head, data);
        return data.length;
      },
      read: (into: Uint8Array, { at }: { at: number }) => {
        // subarray stops at the end of the file, so a buffer of 10 over a 3-byte file gets 3 bytes
        // and the result is 3.
        const part = this.bytes.subarray(at, at + into.length);
        into.set(part);
        return part.length;
      },
      flush: () => {},
      close: () => {},
    };
  }

  /** Moves the file under a new name, replacing a file there. */
  async move(to: FakeDir, name: string): Promise<void> {
    // Only this file's own entry is removed, not another that has since taken its name. Removing
    // must come before adding, or a move onto its own name would delete the file.
    if (this.parent.children.get(this.name) === this) this.parent.children.delete(this.name);
    to.children.set(name, this);
    this.parent = to;
    this.name = name;
  }
}

export class FakeDir {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDir | FakeFile>();
  private readonly store: FakeStore;

  constructor(store: FakeStore) {
    this.store = store;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDir> {
    const found = this.children.get(name);
    if (found instanceof FakeDir) return found;
    // Anything found here is a file, and creating a folder would overwrite its entry, so create
    // does not help.
    if (found || !options.create) throw notFound();
    const dir = new FakeDir(this.store);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    const found = this.children.get(name);
    if (found instanceof FakeFile) return found;
    // The same rule the other way round: a folder holding this name is never replaced by a file.
    if (found || !options.create) throw notFound();
    const file = new FakeFile(this.store, this, name);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    // Map.delete gives false for an absent name, which becomes the NotFoundError callers may
    // catch.
    if (!this.children.delete(name)) throw notFound();
  }

  async *keys(): AsyncIterableIterator<string> {
    // Iterates over a copy, so a caller may remove entries while looping.
    yield* [...this.children.keys()];
  }

  async *entries(): AsyncIterableIterator<[string, FakeDir | FakeFile]> {
    yield* [...this.children.entries()];
  }
}
