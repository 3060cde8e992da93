import type { MediaAttachment } from '@/net/MediaAttachment';

/** A decrypted thumbnail: the picture to draw and its size as seen, when known. */
export type DecryptedThumb = Readonly<{ picture: Blob; width?: number; height?: number }>;

/** Its key: the optional prefix, then url, fileKey and fileNonce, each after a "|". */
export const decryptedThumbKey = (
  media: Pick<MediaAttachment, 'url' | 'fileKey' | 'fileNonce'>,
  prefix = '',
): string => `${prefix}|${media.url}|${media.fileKey ?? ''}|${media.fileNonce ?? ''}`;

/**
 * The app's memory cache of decrypted thumbnails, so two bubbles of one picture decrypt it once.
 * A store moves its key to the newest end; beyond 64 keys the oldest stored go. An empty picture
 * never counts.
 */
export class DecryptedThumbCache {
  private readonly entries = new Map<string, DecryptedThumb>();
  readonly maxEntries: number;

  constructor(maxEntries = 64) {
    this.maxEntries = maxEntries;
  }

  get size(): number {
    return this.entries.size;
  }

  lookup(key: string): DecryptedThumb | undefined {
    const entry = this.entries.get(key);
    return entry && entry.picture.size > 0 ? entry : undefined;
  }

  store(key: string, entry: DecryptedThumb): void {
    if (entry.picture.size === 0) return;
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
