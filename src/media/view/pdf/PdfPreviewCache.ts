/** How many first pages are kept; the oldest goes first. */
export const pdfPreviewCacheSize = 32;

/** The first page's size in the PDF card: A4 portrait, twice the card's tile. */
export const pdfCardPreviewSize = { width: 296, height: (296 * 99) / 70 } as const;

/** The key of a card's first page: the attachment's address and the page shape. */
export const pdfPreviewKey = (url: string): string => `${url}|a4-portrait`;

/**
 * Rendered first pages of PDF cards as PNG bytes, by key, in the order they came: a card shown
 * again (scrolled back, a chat opened again) does not fetch and draw its document a second time.
 */
export class PdfPreviewCache {
  private readonly entries = new Map<string, Uint8Array>();

  get(key: string): Uint8Array | undefined {
    return this.entries.get(key);
  }

  put(key: string, png: Uint8Array): void {
    this.entries.delete(key);
    while (this.entries.size >= pdfPreviewCacheSize) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    this.entries.set(key, png);
  }

  get size(): number {
    return this.entries.size;
  }
}
