import type { LoadedPicture } from './mediaViewPorts';

/** Something that keeps a decoded picture warm until its page draws it (a detached image). */
export type DecodeHold = Readonly<{ release: () => void }>;

type Deps = Readonly<{
  /** Decodes the picture at the address ahead of its first paint; undefined when it cannot. */
  decode: (src: string) => Promise<DecodeHold | undefined>;
}>;

/**
 * One preparation of one page's picture. Each preparation is its own entry, so a result only
 * lands in the entry that asked for it: a dropped entry's late result is revoked, never adopted
 * by a newer preparation of the same page.
 */
type EntryState = {
  state: 'waiting' | 'taken' | 'dropped';
  picture: LoadedPicture | undefined;
  hold: DecodeHold | undefined;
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
 * The pictures of the viewer's neighbouring pages, fetched, decrypted and decoded while the user
 * looks at the current one, so a page turn shows its picture in the next frame. A picture waits
 * here, address and all, until its page becomes current and takes it; from then on the page owns
 * it and revokes it. What no page takes is revoked when it leaves the neighbourhood or the viewer
 * closes, and a result that arrives after that is revoked as it comes.
 */
export class ViewerPreparedPictures {
  private readonly deps: Deps;
  private readonly entries = new Map<string, Entry>();
  private disposed = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** Pages with a picture waiting or on its way. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** Starts preparing a page's picture unless it is waiting or on its way already. */
  prepare(key: string, load: () => Promise<LoadedPicture>): void {
    if (this.disposed || this.entries.has(key)) return;
    const state: EntryState = { state: 'waiting', picture: undefined, hold: undefined };
    const entry: Entry = Object.assign(state, { result: this.settle(state, load) });
    this.entries.set(key, entry);
    // A failed preparation is forgotten: the page loads its picture itself when it comes.
    entry.result.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
  }

  private async settle(entry: EntryState, load: () => Promise<LoadedPicture>): Promise<LoadedPicture> {
    const picture = await load();
    // Decoded before any page swaps it in, also when its page took it while it was on its way.
    const hold =
      entry.state === 'dropped' ? undefined : await this.deps.decode(picture.src).catch(() => undefined);
    if (entry.state === 'waiting') {
      entry.picture = picture;
      entry.hold = hold;
      return picture;
    }
    hold?.release();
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
    const { hold } = entry;
    entry.hold = undefined;
    // Kept warm until the page's own picture is on its way to the screen.
    return entry.result.finally(() => hold?.release());
  }

  /** Drops (and revokes) every prepared picture whose page is not among `keys`. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const [key, entry] of [...this.entries]) if (!keys.has(key)) this.drop(key, entry);
  }

  /** The viewer closed: everything prepared and not taken is revoked, later arrivals too. */
  dispose(): void {
    this.disposed = true;
    for (const [key, entry] of [...this.entries]) this.drop(key, entry);
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.state = 'dropped';
    entry.hold?.release();
    entry.hold = undefined;
    // Arrived already: revoked now; still on its way: it revokes itself when it comes.
    entry.picture?.revoke();
    entry.picture = undefined;
  }
}

/**
 * Decodes a picture in a detached image, off the main thread, and keeps that image (and with it
 * the decoded pixels) until released; undefined when the browser cannot decode it.
 */
export async function decodeDetached(src: string): Promise<DecodeHold | undefined> {
  let image: HTMLImageElement | undefined = new Image();
  image.decoding = 'async';
  image.src = src;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  return {
    release: () => {
      image = undefined;
    },
  };
}
