/** A copied picture as the clipboard holds it. */
export type ClipboardImage = Readonly<{ blob: Blob; type: string }>;

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused (no focus, no permission). */
  writeText(text: string): Promise<boolean>;
  /**
   * Empties the clipboard if it still holds `text`. Where the platform cannot read the clipboard
   * without asking the user, it empties it anyway. False when it refused.
   */
  clearIfHolding(text: string): Promise<boolean>;
  /**
   * The reads never ask the user: where reading needs a prompt they give undefined, as they do
   * for an empty clipboard. A read the platform allowed but failed rejects.
   */
  readText(): Promise<string | undefined>;
  /** The copied markup, when the clipboard holds some. */
  readHtml(): Promise<string | undefined>;
  /** The copied picture, when the clipboard holds one. */
  readImage(): Promise<ClipboardImage | undefined>;
}

/** A clipboard in memory, for tests. */
export class FakeClipboard implements Clipboard {
  text = '';
  html: string | undefined;
  image: ClipboardImage | undefined;
  refuse = false;
  /** Reads reject, as a platform that allowed and then failed. */
  failReads = false;
  readonly writes: string[] = [];

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    this.writes.push(text);
    return true;
  }

  async clearIfHolding(text: string): Promise<boolean> {
    if (this.refuse) return false;
    if (this.text === text) this.text = '';
    return true;
  }

  private async read<T>(value: T): Promise<T | undefined> {
    if (this.failReads) throw new Error('clipboard read failed');
    return this.refuse ? undefined : value;
  }

  readText(): Promise<string | undefined> {
    return this.read(this.text === '' ? undefined : this.text);
  }

  readHtml(): Promise<string | undefined> {
    return this.read(this.html);
  }

  readImage(): Promise<ClipboardImage | undefined> {
    return this.read(this.image);
  }
}
