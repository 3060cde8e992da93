/** How many sends' pictures are held at most; each is a JPEG of at most 1280 px. */
const heldPhotos = 8;

/**
 * The picture a send made of a photo, by the path it was made from, so the sender's bubble draws
 * from it instead of decoding the full-size photo a second time while the send decodes it. Only
 * the newest few are held; an older one is simply decoded again.
 */
export class PreparedPhotos {
  private readonly made = new Map<string, Promise<Blob | undefined>>();

  /** Holds the picture being made of `path` (undefined when the photo goes as it is). */
  share(path: string, picture: Promise<Blob | undefined>): void {
    // Whoever reads it handles its failure; held alone it must not be an unhandled one.
    picture.catch(() => {});
    this.made.delete(path);
    this.made.set(path, picture);
    for (const oldest of this.made.keys()) {
      if (this.made.size <= heldPhotos) break;
      this.made.delete(oldest);
    }
  }

  /** The picture made of `path`, once it is there; undefined when no send made one. */
  async of(path: string): Promise<Blob | undefined> {
    const picture = this.made.get(path);
    return picture ? picture.catch(() => undefined) : undefined;
  }

  /** Whether a send is making or made a picture of `path`. */
  has(path: string): boolean {
    return this.made.has(path);
  }
}
