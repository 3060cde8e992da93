import { base64ToBytes } from '@/core/base64';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { GalleryAlbumRef } from './GalleryAlbumClient';

/** Decoded covers kept across the app, so scrolling a chat does not decode them again. */
const maxEntries = 49;

/** The key changes whenever the album's id, count or covers change. */
export const albumCoverKey = (a: Pick<GalleryAlbumRef, 'albumId' | 'count' | 'coverJpegs'>): string =>
  `${a.albumId}|${a.count}|${a.coverJpegs.length}|${a.coverJpegs[0]?.length ?? 0}`;

/** Cover pictures (as addresses an image can show), oldest key out past 49. */
export class AlbumCoverCache {
  private readonly entries = new Map<string, readonly string[]>();
  private readonly urls: BlobUrls;

  constructor(urls: BlobUrls) {
    this.urls = urls;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The album's covers; a text that is empty or not Base64 is left out. */
  albumCoverImages(album: Pick<GalleryAlbumRef, 'albumId' | 'count' | 'coverJpegs'>): readonly string[] {
    const key = albumCoverKey(album);
    const hit = this.entries.get(key);
    if (hit) return hit;
    const images: string[] = [];
    for (const text of album.coverJpegs) {
      if (text === '') continue;
      try {
        images.push(this.urls.create(new Blob([base64ToBytes(text)], { type: 'image/jpeg' })));
      } catch {
        // not Base64: the other covers move up
      }
    }
    if (this.entries.size > maxEntries - 1) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) {
        for (const url of this.entries.get(oldest.value) ?? []) this.urls.revoke(url);
        this.entries.delete(oldest.value);
      }
    }
    this.entries.set(key, images);
    return images;
  }
}

export const albumCoverCacheProvider = provider<AlbumCoverCache>(
  (ref) => new AlbumCoverCache(ref.read(hostProvider).blobUrls),
  { name: 'albumCoverCache' },
);
