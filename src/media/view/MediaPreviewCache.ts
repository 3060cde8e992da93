import type { MediaAttachment } from '@/net/MediaAttachment';

/** A decoded preview: the picture to draw and its size as seen, when known. */
export type MediaPreview = Readonly<{
  picture: Blob;
  width?: number;
  height?: number;
  /** The picture is the decoded file itself, not a re-encoded JPEG. */
  isFile?: boolean;
}>;

type Keyed = Pick<MediaAttachment, 'url' | 'fileKey' | 'fileNonce'>;

/**
 * The key of an attachment's preview: url, fileKey and fileNonce after "|"s; a tag ("vthumb" for
 * video frames) in front, so a video's frame and its file never share a key.
 */
export const mediaPreviewKey = (media: Keyed, tag?: string): string =>
  `${tag === undefined ? '' : `${tag}|`}${media.url}|${media.fileKey ?? ''}|${media.fileNonce ?? ''}`;

/**
 * The app's memory cache of decoded previews, so bubbles, reply previews and cards of one
 * attachment decode (and decrypt) it once and scrolling back shows it without a placeholder.
 * At most 64 keys by insertion: reading does not refresh a key, storing one again makes it the
 * newest. Previews are held as bytes only: an empty picture is never stored and never usable.
 */
export class MediaPreviewCache {
  private readonly entries = new Map<string, MediaPreview>();
  readonly maxKeys: number;

  constructor(maxKeys = 64) {
    this.maxKeys = maxKeys;
  }

  get size(): number {
    return this.entries.size;
  }

  get(media: Keyed, tag?: string): MediaPreview | undefined {
    const entry = this.entries.get(mediaPreviewKey(media, tag));
    return entry && entry.picture.size > 0 ? entry : undefined;
  }

  put(media: Keyed, preview: MediaPreview, tag?: string): void {
    if (preview.picture.size === 0) return;
    const key = mediaPreviewKey(media, tag);
    this.entries.delete(key);
    this.entries.set(key, preview);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
