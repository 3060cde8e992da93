import type { LoadedPicture } from './mediaViewPorts';

/**
 * One preparation of one page's picture. Each preparation is its own entry, so a result only
 * lands in the entry that asked for it: a dropped entry's late result is revoked, never adopted
 * by a newer preparation of the same page.
 */
type EntryState = {
  state: 'waiting' | 'taken' | 'dropped';
  picture: LoadedPicture | undefined;
};
type Entry = EntryState & Readonly<{ result: Promise<LoadedPicture> }>;

/** A prepared picture that was dropped before it arrived; nobody holds it. */
export class PictureDroppedError extends Error {
  override name = 'PictureDroppedError';
  constructor() {
    super('prepared picture dropped');
  }
}

/**
 * The pictures of the viewer's neighbouring pages, fetched and decrypted while the user looks at
 * the current one. A picture waits here, address and all, until its page takes it (the page
 * next door does as soon as it is ready, so the browser decodes it at the size that page draws
 * it, before the turn); from then on the page owns it and revokes it. What no page takes is
 * revoked when it leaves the neighbourhood or the viewer closes, and a result that arrives after
 * that is revoked as it comes.
 *
 * Nothing here decodes a picture by itself: a detached image decodes at the picture's full size
 * into the browser's image cache, which then keeps it long after the page let go.
 */
export class ViewerPreparedPictures {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** Pages with a picture waiting or on its way. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** Starts preparing a page's picture unless it is waiting or on its way already. */
  prepare(key: string, load: () => Promise<LoadedPicture>): void {
    if (this.disposed || this.entries.has(key)) return;
    const state: EntryState = { state: 'waiting', picture: undefined };
    const entry: Entry = Object.assign(state, { result: this.settle(state, load) });
    this.entries.set(key, entry);
    // A failed preparation is forgotten: the page loads its picture itself when it comes.
    entry.result.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
  }

  /** A picture that is in already, for its page's first render to take as it is. */
  offer(key: string, picture: LoadedPicture): void {
    if (this.disposed || this.entries.has(key)) {
      picture.revoke();
      return;
    }
    const entry: Entry = { state: 'waiting', picture, result: Promise.resolve(picture) };
    this.entries.set(key, entry);
  }

  /** Whether the page's picture has arrived and waits to be taken. */
  isReady(key: string): boolean {
    return this.entries.get(key)?.picture !== undefined;
  }

  /** Called whenever a prepared picture arrives; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async settle(entry: EntryState, load: () => Promise<LoadedPicture>): Promise<LoadedPicture> {
    const picture = await load();
    if (entry.state === 'waiting') {
      entry.picture = picture;
      for (const listener of [...this.listeners]) listener();
      return picture;
    }
    if (entry.state === 'taken') return picture;
    picture.revoke();
    throw new PictureDroppedError();
  }

  /**
   * Hands a page its prepared picture, ready or on its way; undefined when none is prepared. The
   * caller owns the picture from then on.
   */
  take(key: string): Promise<LoadedPicture> | undefined {
    const entry = this.entries.get(key);
    if (!entry || this.disposed) return undefined;
    this.entries.delete(key);
    entry.state = 'taken';
    entry.picture = undefined;
    return entry.result;
  }

  /**
   * The page's picture when it has arrived already, handed over now (the caller owns it);
   * undefined while it is on its way or none is prepared.
   */
  takeReady(key: string): LoadedPicture | undefined {
    const picture = this.entries.get(key)?.picture;
    if (!picture || this.disposed) return undefined;
    void this.take(key);
    return picture;
  }

  /** Drops (and revokes) every prepared picture whose page is not among `keys`. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const [key, entry] of [...this.entries]) if (!keys.has(key)) this.drop(key, entry);
  }

  /** The viewer closed: everything prepared and not taken is revoked, later arrivals too. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const [key, entry] of [...this.entries]) this.drop(key, entry);
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.state = 'dropped';
    // Arrived already: revoked now; still on its way: it revokes itself when it comes.
    entry.picture?.revoke();
    entry.picture = undefined;
  }
}
