/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the platform refused (no focus, no permission). */
  writeText(text: string): Promise<boolean>;
  /**
   * Empties the clipboard if it still holds `text`. Where the platform cannot read the clipboard
   * without asking the user, it empties it anyway. False when it refused.
   */
  clearIfHolding(text: string): Promise<boolean>;
}

/** A clipboard in memory, for tests. */
export class FakeClipboard implements Clipboard {
  text = '';
  refuse = false;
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
}
