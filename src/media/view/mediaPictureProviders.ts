import type { BlobUrls } from '@/host/files/BlobUrls';
import { readBlobHead } from '@/host/files/blobHeads';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { sniffImageType } from '@/host/image/ImageDecoder';
import type { FetchedMedia, PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import { withViewableExtension } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import type { MediaWorkers } from '@/media/transfer/MediaWorkers';
import type { ApiClient } from '@/net/ApiClient';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';
import { isPendingMediaKey } from '@/net/mediaReferences';
import type { MediaFileFetcher } from './MediaFileFetcher';
import { type MediaPreview, type MediaPreviewCache, mediaPreviewKey } from './MediaPreviewCache';
import { previewOf, type ThumbnailProduct } from './MediaThumbnailState';
import { hasHqVariant, hqVariant } from './mediaAttachmentProviders';
import type { LoadedPicture, MediaViewerItem } from './mediaViewPorts';
import { shownAsItIs, shownAsItIsHeadBytes } from './shownAsItIs';

export class EmptyLocalPathError extends Error {
  override name = 'EmptyLocalPathError';
  constructor() {
    super('resolveLocalPath empty');
  }
}

/** Formats every browser draws: they are shown as they are, animation and transparency kept. */
const drawnAsIs: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
]);
/** Pictures the browser cannot draw become a JPEG of at most this width. */

export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
  constructor() {
    super('The file is no picture');
  }
}

/** Pictures for thumbnails are decoded at most this wide (device pixels). */
const maxThumbDecodeWidth = 720;

/** Sealed pictures made ahead of their views at once, at most: a burst's others load as shown. */
export const maxSealedHeadStarts = 3;

/**
 * Plain pictures' downloads begun ahead of their views and not yet taken, at most: a view that
 * never comes (the chat closed at once) holds no more than these in memory.
 */
export const maxPlainHeadStarts = 3;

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
  plain: Pick<PlainMediaFiles, 'fetchPlainMediaFile' | 'fetchPlainMedia'>;
  api: Pick<ApiClient, 'resolvePlayableUrl' | 'mayCarryTokenTo'>;
  fs: Pick<VirtualFileSystem, 'readAsFile'>;
  /** The sender's own file of an upload (`SentMediaLocalPaths.lookup`). */
  sentMediaLookup: (url: string, altKey?: string) => Promise<string | undefined>;
  workers: Pick<MediaWorkers, 'previewPicture' | 'warmDecryption'>;
  thumbs: MediaPreviewCache;
  blobUrls: BlobUrls;
  /** The picture a running send made of a local photo, to draw from instead of the photo itself. */
  preparedPhoto?: (path: string) => Promise<Blob | undefined>;
  /** A JPEG still of a video in memory (the player's frames); undefined when it cannot. */
  videoStill: (file: Blob, width: number) => Promise<Uint8Array | undefined>;
}>;

/** Stills of local videos are made at least this wide, so a small bubble still looks sharp. */
const minLocalVideoStillWidth = 128;

class EmptyLocalVideoThumbError extends Error {
  override name = 'EmptyLocalVideoThumbError';
  constructor() {
    super('local video thumb empty');
  }
}

/** The preview cache's tag of video frames. */
const videoThumbTag = 'vthumb';

/**
 * The pictures of media bodies and thumbnails: the sender's own copy, a remote picture through
 * the media cache, or a decrypted one. Every picture is read in a worker first, so bytes that
 * are no picture become the placeholder and a large photo is drawn from a smaller copy.
 */
export class MediaPictureSource {
  private readonly deps: Deps;
  private readonly decrypting = new Map<string, Promise<unknown>>();
  private headStarts = 0;
  /** Plain downloads begun ahead, by address, each until the first view of it takes it. */
  private readonly plainAhead = new Map<string, Promise<FetchedMedia>>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /**
   * The sender's own copy of what it uploaded (for a video, a still of its local file);
   * undefined when this device holds none.
   */
  async ownCopy(
    media: MediaAttachment,
    messageId: string,
    decodeWidth: number,
    kind: 'image' | 'video' = 'image',
  ): Promise<LoadedPicture | undefined> {
    const path = await this.deps.sentMediaLookup(media.url, messageId);
    if (path === undefined) return undefined;
    if (kind === 'video') {
      const cached = this.deps.thumbs.get(media, videoThumbTag);
      if (cached) return this.showThumb(cached);
      // The player's frames only: the media tool may be busy transcoding this very file, and the
      // server's still follows once the upload is done.
      const width = Math.min(maxThumbDecodeWidth, Math.max(minLocalVideoStillWidth, decodeWidth));
      const bytes = await this.deps.videoStill(await this.deps.fetcher.readLocalMediaFile(path), width);
      if (!bytes || bytes.length === 0) throw new EmptyLocalVideoThumbError();
      const still = { picture: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) };
      this.deps.thumbs.put(media, still, videoThumbTag);
      return this.showThumb(still);
    }
    const made = await this.deps.preparedPhoto?.(path);
    const file = made ?? (await this.deps.fetcher.readLocalMediaFile(path));
    const picture = await this.readPicture(file, decodeWidth);
    // A file is read only as the browser draws it, and the send's working files go once its kept
    // copy is written, often before that: a picture that is the file itself is held in memory.
    if (made !== undefined || picture.picture !== file) return this.showThumb(picture);
    return this.showThumb({ ...picture, picture: new Blob([await file.arrayBuffer()], { type: file.type }) });
  }

  /** The path of the sender's own file of an upload on this device; undefined when it holds none. */
  ownPath(media: MediaAttachment, messageId: string): Promise<string | undefined> {
    return this.deps.sentMediaLookup(media.url, messageId);
  }

  /** A plain picture by its reference, downloaded into the media cache when needed. */
  async remote(reference: string, decodeWidth: number): Promise<LoadedPicture> {
    const url = this.deps.api.resolvePlayableUrl(reference);
    if (url === undefined) throw new NotAPictureError();
    performance.mark('pvr:photo-load');
    // A fresh download is drawn from memory while the cache writes it; one begun ahead is it.
    const ahead = this.plainAhead.get(url);
    this.plainAhead.delete(url);
    const got = await (ahead ?? this.deps.plain.fetchPlainMedia(url));
    performance.mark('pvr:photo-file');
    const picture = await this.readPicture(await got.read(), decodeWidth);
    performance.mark('pvr:photo-picture');
    return this.showThumb(picture);
  }

  /**
   * The clear JPEG a bubble already drew of this sealed attachment, with its size, when it is the
   * very file the viewer shows (no high-quality variant); undefined otherwise. Answered at once,
   * from memory: nothing is fetched or read.
   */
  drawnJpeg(media: MediaAttachment): Readonly<{ file: Blob; width: number; height: number }> | undefined {
    if (hasHqVariant(media)) return undefined;
    const hit = this.deps.thumbs.get(media);
    if (!hit?.isFile || hit.picture.type !== 'image/jpeg') return undefined;
    const { width, height } = hit;
    return width !== undefined && height !== undefined && width >= 1 && height >= 1
      ? { file: hit.picture, width, height }
      : undefined;
  }

  /**
   * The viewer's picture made of what `drawnJpeg` answered, at once: nothing is fetched or read.
   * Its address is made only when something first shows the file itself (a zoom): making one
   * waits for the browser, milliseconds the picture drawn from its screen copy need not wait for.
   */
  drawnViewerPicture(drawn: Readonly<{ file: Blob; width: number; height: number }>): LoadedPicture {
    const { file, width, height } = drawn;
    const { blobUrls } = this.deps;
    let src: string | undefined;
    let revoked = false;
    return {
      get src() {
        if (src === undefined) src = revoked ? '' : blobUrls.create(file);
        return src;
      },
      revoke: () => {
        revoked = true;
        if (src) blobUrls.revoke(src);
      },
      width,
      height,
      file,
    };
  }

  /** The shared cache of decoded previews, read by the thumbnail states. */
  get previews(): MediaPreviewCache {
    return this.deps.thumbs;
  }

  /**
   * An end-to-end encrypted picture fetched, decrypted and re-encoded as a JPEG at the decode
   * width; the file itself when it is shown as it is or cannot be re-encoded. Two views asking at once share one run.
   */
  sealedImage(media: MediaAttachment, decodeWidth: number): Promise<ThumbnailProduct> {
    return this.once(mediaPreviewKey(media), async () => {
      performance.mark('pvr:photo-load');
      const file = withViewableExtension(await this.deps.fetcher.fetchMediaFile(media), media);
      performance.mark('pvr:photo-file');
      const head = await readBlobHead(file, shownAsItIsHeadBytes);
      const asIs = shownAsItIs(head, file.size, decodeWidth);
      if (asIs) return { file, ...asIs };
      const read = await this.deps.workers.previewPicture({ file, maxWidth: decodeWidth });
      if (!read?.jpeg) return { file, width: read?.width, height: read?.height };
      return { bytes: read.jpeg, width: read.width, height: read.height };
    });
  }

  /**
   * Begins the picture of a photo that just came into the chat on screen, before its bubble asks
   * (the route its bubble would take: a sealed one's picture, a plain one's download). False when
   * nothing was begun.
   */
  headStartPicture(media: MediaAttachment): boolean {
    const route = pictureRoute(media, 'image');
    if (route.kind === 'encrypted') return this.headStartSealedImage(media);
    if (route.kind !== 'remote') return false;
    const url = this.deps.api.resolvePlayableUrl(route.reference);
    if (url === undefined || this.plainAhead.has(url)) return false;
    // The oldest one not taken makes room: its view, should it come, asks the media cache.
    if (this.plainAhead.size >= maxPlainHeadStarts)
      this.plainAhead.delete(this.plainAhead.keys().next().value as string);
    const got = this.deps.plain.fetchPlainMedia(url);
    this.plainAhead.set(url, got);
    // A failed one goes before a view takes it: that view asks for the file again itself.
    got.catch(() => {
      if (this.plainAhead.get(url) === got) this.plainAhead.delete(url);
    });
    return true;
  }

  /**
   * Begins the picture of a sealed photo that just came into the chat on screen, before its
   * bubble asks: a view that comes while it runs joins it (`isMaking`), one that comes later
   * finds it in the preview cache, so the file is fetched and decrypted once. Made at the widest
   * thumbnail width, so no box draws it softer than its own load would. False when nothing was
   * begun: not a sealed picture, already made or being made, or enough begun already.
   */
  headStartSealedImage(media: MediaAttachment): boolean {
    if (pictureRoute(media, 'image').kind !== 'encrypted') return false;
    if (this.headStarts >= maxSealedHeadStarts) return false;
    if (this.deps.thumbs.get(media) || this.isMaking(media)) return false;
    this.headStarts += 1;
    // Its decryption comes once the download is in: the worker starts while it downloads.
    this.deps.workers.warmDecryption();
    this.sealedImage(media, maxThumbDecodeWidth)
      .then(
        (made) => {
          const preview = previewOf(made);
          if (preview && !this.deps.thumbs.get(media)) this.deps.thumbs.put(media, preview);
        },
        // The bubble that joined meets the failure in its own load, and retries or says so.
        () => {},
      )
      .finally(() => {
        this.headStarts -= 1;
      });
    return true;
  }

  /** Whether the picture of this media (a video's frame with the "vthumb" tag) is being made. */
  isMaking(media: MediaAttachment, tag?: string): boolean {
    return this.decrypting.has(mediaPreviewKey(media, tag));
  }

  /** A JPEG frame of an encrypted video's decrypted file; fails when no frame can be made. */
  sealedVideoFrame(media: MediaAttachment, decodeWidth: number): Promise<ThumbnailProduct> {
    return this.once(mediaPreviewKey(media, videoThumbTag), async () => {
      const file = withViewableExtension(await this.deps.fetcher.fetchMediaFile(media), media);
      const size = Math.min(720, Math.max(128, Math.round(decodeWidth)));
      const jpeg = await this.deps.videoStill(file, size);
      if (!jpeg || jpeg.length === 0) throw new NotAPictureError();
      return { bytes: new Blob([jpeg as BlobPart], { type: 'image/jpeg' }) };
    });
  }

  private once<T>(key: string, run: () => Promise<T>): Promise<T> {
    const running = this.decrypting.get(key) as Promise<T> | undefined;
    if (running) return running;
    const started = run().finally(() => this.decrypting.delete(key));
    this.decrypting.set(key, started);
    return started;
  }

  /**
   * The whole file for a full-screen view (its high-quality variant when it has one), ahead of
   * the prefetches in the decrypt slots; a clear copy exists only in memory behind the address.
   */
  async wholeFile(
    media: MediaAttachment,
    onProgress?: (received: number, total: number) => void,
  ): Promise<LoadedPicture> {
    const file = await this.deps.fetcher.fetchMediaFile(media, { useHq: true, priority: true, onProgress });
    return this.show({ picture: withViewableExtension(file, media) });
  }

  /**
   * The still of an encrypted video: its plain thumbnail when it has one, else a frame of the
   * decrypted file, made once for every view (the preview cache keeps it under "vthumb").
   */
  async encryptedVideoStill(media: MediaAttachment, decodeWidth: number): Promise<LoadedPicture> {
    const route = pictureRoute(media, 'video');
    if (route.kind === 'remote') return this.remote(route.reference, decodeWidth);
    if (route.kind !== 'encrypted') throw new NotAPictureError();
    const cached = this.deps.thumbs.get(media, videoThumbTag);
    if (cached) return this.showThumb(cached);
    const made = await this.sealedVideoFrame(media, decodeWidth);
    const still: MediaPreview = { picture: made.bytes ?? new Blob() };
    this.deps.thumbs.put(media, still, videoThumbTag);
    return this.showThumb(still);
  }

  /**
   * The picture of a viewer page: the local copy, the resolved local file, or the whole file
   * (decrypted on the device when it is encrypted). Formats the browser draws are shown as they
   * are; others become a JPEG in a worker, and when that fails the file itself is shown. A page
   * prepared ahead of being shown waits behind what the user opened (`priority` false).
   */
  async viewerPicture(
    item: Pick<MediaViewerItem, 'media' | 'localCopyPath' | 'resolveLocalPath'>,
    decodeWidth: number,
    priority = true,
  ): Promise<LoadedPicture> {
    let file: Blob;
    if (item.localCopyPath !== undefined)
      file = await this.deps.fetcher.readLocalMediaFile(item.localCopyPath);
    else if (item.resolveLocalPath) {
      const path = await item.resolveLocalPath();
      if (path === '') throw new EmptyLocalPathError();
      file = await this.deps.fetcher.readLocalMediaFile(path);
    } else {
      const fetched = await this.deps.fetcher.fetchMediaFile(item.media, { useHq: true, priority });
      file = withViewableExtension(fetched, item.media);
    }
    // The page draws from the bytes a copy at the viewer's decode width.
    const type = sniffImageType(await readBlobHead(file, 16));
    if (type !== null && drawnAsIs.has(type)) return { ...this.show({ picture: file }), file };
    const read = await this.deps.workers.previewPicture({ file, maxWidth: decodeWidth });
    if (!read) return { ...this.show({ picture: file }), file };
    const picture = read.jpeg ?? file;
    return { ...this.show({ picture, width: read.width, height: read.height }), file: picture };
  }

  /**
   * Fetches a viewer item ahead into the media cache: only this server's media, never a pending
   * upload; an encrypted item stays the blob until a page shows it.
   */
  async prefetchViewerItem(media: MediaAttachment): Promise<void> {
    const target = hasHqVariant(media) ? hqVariant(media) : media;
    const url = this.deps.api.resolvePlayableUrl(target.url);
    if (url === undefined || !this.deps.api.mayCarryTokenTo(url)) return;
    await this.deps.plain.fetchPlainMediaFile(url);
  }

  private async readPicture(file: Blob, decodeWidth: number): Promise<MediaPreview> {
    // A picture the thumbnail can show as it is needs no worker's copy: it is drawn from its
    // bytes as soon as they are here (the app's own sent photos are such JPEGs).
    const head = await readBlobHead(file, shownAsItIsHeadBytes);
    const asIs = shownAsItIs(head, file.size, decodeWidth);
    if (asIs) return { picture: file, ...asIs };
    const read = await this.deps.workers.previewPicture({ file, maxWidth: decodeWidth });
    if (!read) throw new NotAPictureError();
    return { picture: read.jpeg ?? file, width: read.width, height: read.height };
  }

  /** A thumbnail's picture, loading while its view renders rather than once the view mounts it. */
  private showThumb(thumb: MediaPreview): LoadedPicture {
    const shown = this.show(thumb);
    this.deps.blobUrls.preload?.(shown.src);
    return shown;
  }

  private show(thumb: MediaPreview): LoadedPicture {
    const src = this.deps.blobUrls.create(thumb.picture);
    return { src, revoke: () => this.deps.blobUrls.revoke(src), width: thumb.width, height: thumb.height };
  }
}
