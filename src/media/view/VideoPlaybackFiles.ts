import type { BlobUrls } from '@/host/files/BlobUrls';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaDownloadProgress } from '@/media/transfer/cache/PlainMediaFiles';
import { withViewableExtension } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import type { ApiClient } from '@/net/ApiClient';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { MediaFileFetcher } from './MediaFileFetcher';
import { hasHqVariant, hqVariant, isEncryptedAttachment } from './mediaAttachmentProviders';
import type { LoadedPicture, MediaViewerItem } from './mediaViewPorts';
import { namedDocumentCopy } from './namedDocumentCopy';
import { ensureVideoFileExtension, videoFileExtension } from './videoFileExtension';

class LocalVideoMissingError extends Error {
  override name = 'StateError';
  constructor() {
    super('local video missing');
  }
}

type Deps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readAsFile'>;
  fetcher: Pick<MediaFileFetcher, 'fetchMediaFile' | 'readLocalMediaFile'>;
  /** A plain video's local file, downloaded (resumably) when needed. */
  download: (url: string, onProgress: MediaDownloadProgress, signal: AbortSignal) => Promise<string>;
  api: Pick<ApiClient, 'trySignMediaUrl'>;
  blobUrls: BlobUrls;
}>;

/** Decrypted vault copies, for viewing and kept for offline use. */
const isVaultCopyPath = (path: string) =>
  path.includes('personal_vault_view') || path.includes('personal_vault_offline');

/** A vault video's name: the item's, else "video" and its extension; one without a dot gets it. */
function vaultVideoName(media: Pick<MediaAttachment, 'name' | 'mimeType' | 'url'>): string {
  const ext = videoFileExtension(media);
  const name = media.name?.trim() || `video${ext}`;
  return name.includes('.') ? name : `${name}${ext}`;
}

/** An encrypted video's bytes exist only as the blob sealed for the chat: it never streams. */
const isSealed = (media: MediaAttachment): boolean => isEncryptedAttachment(media) || media.encryptedFile;

/**
 * Where a viewer video plays from: the device's own copy, the item's local file, the decrypted
 * bytes of an encrypted video (kept in memory), or the downloaded file of a plain one. A plain
 * video that will not start from its file may still stream from a signed address.
 */
export class VideoPlaybackFiles {
  private readonly deps: Deps;
  /** Plain videos warming up ahead of their page, by address; an open of one stops its warm-up. */
  private readonly warming = new Map<string, AbortController>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** One attempt's file as an address for the player; progress is a share, undefined when unknown. */
  async open(
    item: Pick<MediaViewerItem, 'media' | 'localCopyPath' | 'resolveLocalPath'>,
    onProgress: (share: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<LoadedPicture> {
    const { fs } = this.deps;
    if (item.localCopyPath && (await fs.stat(item.localCopyPath))?.kind === 'file')
      return this.local(item.localCopyPath, item.media);
    if (item.resolveLocalPath) {
      const path = await item.resolveLocalPath();
      if (!path || (await fs.stat(path))?.kind !== 'file') throw new LocalVideoMissingError();
      return this.local(path, item.media);
    }
    const share: MediaDownloadProgress = (received, total) =>
      onProgress(total > 0 && received <= total ? received / total : undefined);
    // The viewer plays the full-quality copy where the sender made a smaller one for the chat.
    const media = hasHqVariant(item.media) ? hqVariant(item.media) : item.media;
    if (isSealed(media)) {
      const file = await this.deps.fetcher.fetchMediaFile(media, { priority: true, onProgress: share });
      return this.show(withViewableExtension(file, media), media);
    }
    // The warm-up yields: its part file stays, and this download resumes from it with progress.
    this.warming.get(media.url)?.abort();
    const path = await this.deps.download(media.url, share, signal);
    return this.show(await fs.readAsFile(path), media);
  }

  /**
   * Warms a video of the viewer ahead of its page: an encrypted one is fetched and decrypted, a
   * plain one downloaded into the cache (resumable, so an open that stops it loses nothing). A
   * video the device holds needs nothing. Failures are the page's to show when it opens.
   */
  async prefetch(
    item: Pick<MediaViewerItem, 'media' | 'localCopyPath' | 'resolveLocalPath'>,
    priority: boolean,
  ): Promise<void> {
    if (item.localCopyPath || item.resolveLocalPath) return;
    const media = hasHqVariant(item.media) ? hqVariant(item.media) : item.media;
    if (media.url.trim() === '') return;
    if (isSealed(media)) {
      await this.deps.fetcher.fetchMediaFile(media, { priority });
      return;
    }
    if (this.warming.has(media.url)) return;
    const stop = new AbortController();
    this.warming.set(media.url, stop);
    try {
      await this.deps.download(media.url, () => {}, stop.signal);
    } finally {
      if (this.warming.get(media.url) === stop) this.warming.delete(media.url);
    }
  }

  /** A signed address to stream a plain video from; undefined for a sealed one or when none is given. */
  async streamUrl(item: MediaAttachment): Promise<string | undefined> {
    const media = hasHqVariant(item) ? hqVariant(item) : item;
    const url = media.url.trim();
    if (url === '' || isSealed(media)) return undefined;
    return this.deps.api.trySignMediaUrl(url);
  }

  /**
   * A local copy (one sealed with the cache key opens in memory). A vault item's decrypted copy
   * is named by a hash of the item's id: the player gets it under the item's own name.
   */
  private async local(path: string, media: MediaAttachment): Promise<LoadedPicture> {
    const file = await this.deps.fetcher.readLocalMediaFile(path);
    if (isVaultCopyPath(path)) return this.show(namedDocumentCopy(file, vaultVideoName(media)), media);
    return this.show(isSealed(media) ? withViewableExtension(file, media) : file, media);
  }

  private show(file: File, media: MediaAttachment): LoadedPicture {
    const src = this.deps.blobUrls.create(ensureVideoFileExtension(file, media));
    return { src, revoke: () => this.deps.blobUrls.revoke(src) };
  }
}
