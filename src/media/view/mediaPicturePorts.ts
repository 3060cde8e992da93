import type { BlobUrls } from '@/host/files/BlobUrls';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import { withViewableExtension } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import type { MediaWorkers } from '@/media/transfer/MediaWorkers';
import type { ApiClient } from '@/net/ApiClient';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';
import { isPendingMediaKey } from '@/net/mediaReferences';
import { type DecryptedThumb, type DecryptedThumbCache, decryptedThumbKey } from './DecryptedThumbCache';
import type { MediaFileFetcher } from './MediaFileFetcher';

/** A picture ready for an <img>: its address (revoked by the view that showed it) and its size. */
export type LoadedPicture = Readonly<{ src: string; revoke: () => void; width?: number; height?: number }>;

export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
  constructor() {
    super('The file is no picture');
  }
}

/** Pictures for thumbnails are decoded at most this wide (device pixels). */
const maxThumbDecodeWidth = 720;

/** The decode width of a thumbnail box: its longer side in device pixels (ratio at least 2), at most 720. */
export function thumbDecodeWidth(width: number, height: number, devicePixelRatio: number): number {
  return Math.min(Math.ceil(Math.max(width, height) * Math.max(2, devicePixelRatio)), maxThumbDecodeWidth);
}

/** What a thumbnail shows for an attachment; pure, so the choice is tested without a browser. */
type PictureRoute =
  | Readonly<{ kind: 'pending' }>
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'remote'; reference: string }>
  | Readonly<{ kind: 'encrypted' }>;

/**
 * Pending uploads are busy; encrypted media shows its plain thumbnail when it has one, else it is
 * decrypted; plain media shows its thumbnail, else its file unless it is a video.
 */
export function pictureRoute(media: MediaAttachment, kind: 'image' | 'video'): PictureRoute {
  if (isPendingMediaKey(media.url)) return { kind: 'pending' };
  const thumb = (media.thumbUrl ?? '').trim();
  const encrypted =
    MediaAttachment.hasFileKey(media) || media.encryptedFile || isEncryptedMediaUrl(media.url);
  if (encrypted) {
    if (thumb !== '' && !isEncryptedMediaUrl(thumb)) return { kind: 'remote', reference: thumb };
    return MediaAttachment.hasFileKey(media) ? { kind: 'encrypted' } : { kind: 'none' };
  }
  if (thumb !== '') return { kind: 'remote', reference: thumb };
  if (kind === 'image' && media.url.trim() !== '') return { kind: 'remote', reference: media.url.trim() };
  return { kind: 'none' };
}

type Deps = Readonly<{
  fetcher: Pick<MediaFileFetcher, 'fetchMediaFile' | 'readLocalMediaFile'>;
  plain: Pick<PlainMediaFiles, 'fetchPlainMediaFile'>;
  api: Pick<ApiClient, 'resolvePlayableUrl'>;
  fs: Pick<VirtualFileSystem, 'readAsFile'>;
  /** The sender's own file of an upload (`SentMediaLocalPaths.lookup`). */
  sentMediaLookup: (url: string, altKey?: string) => Promise<string | undefined>;
  workers: Pick<MediaWorkers, 'previewPicture'>;
  thumbs: DecryptedThumbCache;
  blobUrls: BlobUrls;
}>;

/**
 * The pictures of media bodies and thumbnails: the sender's own copy, a remote picture through
 * the media cache, or a decrypted one. Every picture is read in a worker first, so bytes that
 * are no picture become the placeholder and a large photo is drawn from a smaller copy.
 */
export class MediaPictureSource {
  private readonly deps: Deps;
  private readonly decrypting = new Map<string, Promise<DecryptedThumb>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The sender's own copy of what it uploaded; undefined when this device holds none. */
  async ownCopy(
    media: MediaAttachment,
    messageId: string,
    decodeWidth: number,
  ): Promise<LoadedPicture | undefined> {
    const path = await this.deps.sentMediaLookup(media.url, messageId);
    if (path === undefined) return undefined;
    const file = await this.deps.fetcher.readLocalMediaFile(path);
    return this.show(await this.readPicture(file, decodeWidth));
  }

  /** A plain picture by its reference, downloaded into the media cache when needed. */
  async remote(reference: string, decodeWidth: number): Promise<LoadedPicture> {
    const url = this.deps.api.resolvePlayableUrl(reference);
    if (url === undefined) throw new NotAPictureError();
    const path = await this.deps.plain.fetchPlainMediaFile(url);
    return this.show(await this.readPicture(await this.deps.fs.readAsFile(path), decodeWidth));
  }

  /** An end-to-end encrypted picture, decrypted once for every view of the app that shows it. */
  async encryptedImage(media: MediaAttachment, decodeWidth: number): Promise<LoadedPicture> {
    const key = decryptedThumbKey(media);
    const cached = this.deps.thumbs.lookup(key);
    if (cached) return this.show(cached);
    // Two views of one picture (its bubble and the chat list) decrypt it once.
    let running = this.decrypting.get(key);
    if (!running) {
      running = this.decryptThumb(media, decodeWidth, key).finally(() => this.decrypting.delete(key));
      this.decrypting.set(key, running);
    }
    return this.show(await running);
  }

  private async decryptThumb(
    media: MediaAttachment,
    decodeWidth: number,
    key: string,
  ): Promise<DecryptedThumb> {
    const file = withViewableExtension(await this.deps.fetcher.fetchMediaFile(media), media);
    const thumb = await this.readPicture(file, decodeWidth);
    this.deps.thumbs.store(key, thumb);
    return thumb;
  }

  /**
   * The whole file for a full-screen view (its high-quality variant when it has one), ahead of
   * the prefetches in the decrypt slots; a clear copy exists only in memory behind the address.
   */
  async wholeFile(media: MediaAttachment): Promise<LoadedPicture> {
    const file = await this.deps.fetcher.fetchMediaFile(media, { useHq: true, priority: true });
    return this.show({ picture: withViewableExtension(file, media) });
  }

  private async readPicture(file: Blob, decodeWidth: number): Promise<DecryptedThumb> {
    const read = await this.deps.workers.previewPicture({ file, maxWidth: decodeWidth });
    if (!read) throw new NotAPictureError();
    return { picture: read.jpeg ?? file, width: read.width, height: read.height };
  }

  private show(thumb: DecryptedThumb): LoadedPicture {
    const src = this.deps.blobUrls.create(thumb.picture);
    return { src, revoke: () => this.deps.blobUrls.revoke(src), width: thumb.width, height: thumb.height };
  }
}
