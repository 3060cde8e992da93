/** What a photo send makes before its upload: the picture to send and, encrypted, its sealed forms. */
/** A file sealed for an upload under a fresh key and nonce. */
export type SealedUploadFile = Readonly<{
  path: string;
  key: Uint8Array;
  nonce: Uint8Array;
  /** The sealed bytes, when they are in memory. */
  cipher?: Blob;
  /** Set while the sealed bytes are still being written to `path`; settles once they are there. */
  written?: Promise<void>;
}>;

export type ImageSendReady = Readonly<{
  /** The picture that goes (the photo itself, or a JPEG made of it), with its size. */
  prepared: Readonly<{
    path: string;
    width?: number;
    height?: number;
    /** The picture made, in memory (when one was made). */
    bytes?: Blob;
    /** Set while the made picture is still being written to `path`. */
    written?: Promise<void>;
  }>;
  /** The upload's file in an encrypted chat, with its fresh key and nonce (and its bytes, held). */
  blob?: SealedUploadFile;
  /** The sender's own copy sealed with the cache key, made while the upload runs. */
  ownCopy?: Promise<Blob | Uint8Array | undefined>;
  /** Temporary files that belong to whoever takes this. */
  temps: readonly string[];
  /** Settles (never rejects) once every one of `temps` still being written is on disk. */
  written?: Promise<void>;
}>;

/** How many photos may be prepared ahead at once (each sheet open holds one). */
const heldSends = 4;

/**
 * Photo sends prepared from the moment the photo is picked, while its send sheet is still open,
 * so the upload can start as soon as Send is tapped. Each is taken at most once: a sealed one
 * carries its own key and nonce, which never serve two uploads. One that is dropped, replaced or
 * pushed out by newer ones has its temporary files removed.
 */
export class ImageSendHeadStarts {
  private readonly held = new Map<string, Readonly<{ encrypted: boolean; ready: Promise<ImageSendReady> }>>();
  private readonly removeTemps: (paths: readonly string[]) => Promise<void>;

  constructor(removeTemps: (paths: readonly string[]) => Promise<void>) {
    this.removeTemps = removeTemps;
  }

  /** Holds the preparation of `path` that `make` starts now (a running one for it is kept). */
  start(path: string, encrypted: boolean, make: () => Promise<ImageSendReady>): void {
    const running = this.held.get(path);
    if (running?.encrypted === encrypted) return;
    this.drop(path);
    const ready = make();
    // Whoever takes it handles its failure; held alone it must not be an unhandled one.
    ready.catch(() => {});
    this.held.set(path, { encrypted, ready });
    for (const oldest of this.held.keys()) {
      if (this.held.size <= heldSends) break;
      this.drop(oldest);
    }
  }

  /**
   * The preparation held for `path` in a chat of that encryption, now no longer held; undefined
   * when there is none (one made for the other kind of chat is dropped).
   */
  take(path: string, encrypted: boolean): Promise<ImageSendReady> | undefined {
    const entry = this.held.get(path);
    if (!entry) return undefined;
    if (entry.encrypted !== encrypted) {
      this.drop(path);
      return undefined;
    }
    this.held.delete(path);
    return entry.ready;
  }

  /** Lets go of the preparation of `path`, its files once it is done. */
  drop(path: string): void {
    const entry = this.held.get(path);
    if (!entry) return;
    this.held.delete(path);
    void entry.ready
      .then(async (r) => {
        r.ownCopy?.catch(() => {});
        // A file removed while it is still being written would be left behind by its write.
        await r.written;
        return this.removeTemps(r.temps);
      })
      .catch(() => {});
  }
}
