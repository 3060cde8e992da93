/** Local addresses for bytes in memory, so views can show a picked picture. */
export interface BlobUrls {
  create(blob: Blob): string;
  /** Frees the address; the bytes go once nothing else holds them. */
  revoke(url: string): void;
  /**
   * Begins loading the picture at an address made here, so the view that draws it next finds it
   * loaded (drawn in its first frame) rather than starting its load as it mounts.
   */
  preload?(url: string): void;
}

/** Counts live addresses, for tests that check every one is freed. */
export class FakeBlobUrls implements BlobUrls {
  private next = 1;
  readonly live = new Set<string>();

  create(): string {
    const url = `blob:fake/${this.next++}`;
    this.live.add(url);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }

  readonly preloaded: string[] = [];

  preload(url: string): void {
    this.preloaded.push(url);
  }
}
