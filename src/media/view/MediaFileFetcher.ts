import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaCacheSlot } from '@/media/transfer/cache/MediaCacheSlot';
import type { MediaDownloadProgress, PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import type { DecryptedMediaFiles } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import type { MediaWorkers } from '@/media/transfer/MediaWorkers';
import type { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import { MediaAttachment } from '@/net/MediaAttachment';
import { isPendingMediaKey } from '@/net/mediaReferences';
import type { DecryptSlots } from './DecryptSlots';
import { hasHqVariant, hqVariant } from './mediaAttachmentProviders';

export type FetchMediaOptions = Readonly<{
  /** The high-quality variant, when the attachment has one. */
  useHq?: boolean;
  cancelToken?: RequestCancelToken;
  onProgress?: MediaDownloadProgress;
  /** Something the user asked to open: it waits for a decrypt slot ahead of prefetches. */
  priority?: boolean;
}>;

type Deps = Readonly<{
  slot: Pick<MediaCacheSlot, 'runWithMediaCacheRecovery'>;
  plain: Pick<PlainMediaFiles, 'fetchPlainMediaFile' | 'localFileForPendingMedia'>;
  decrypted: Pick<DecryptedMediaFiles, 'fetchDecryptedMediaFile' | 'restoreSealedViewCopy'>;
  /** The cached file of an address, without downloading; undefined when it is not there. */
  cachedPath: (reference: string) => Promise<string | undefined>;
  slots: DecryptSlots;
  fs: Pick<VirtualFileSystem, 'readAsFile'>;
  workers: Pick<MediaWorkers, 'unsealBlob'>;
  /** The cache vault key; undefined while the device has no key holder yet. */
  vaultKey: () => Promise<Uint8Array> | undefined;
}>;

/** The ending of a local copy sealed with the cache key (the sender's own copy of encrypted media). */
const sealedEnding = '.pvvault';

export class SealedCopyError extends Error {
  override name = 'StateError';
}

/**
 * The one way to the content of any attachment as a file: the sender's own copy, the media cache,
 * or, for end-to-end encrypted media, the decrypting path in one of two slots.
 */
export class MediaFileFetcher {
  private readonly deps: Deps;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async fetchMediaFile(attachment: MediaAttachment, options: FetchMediaOptions = {}): Promise<File> {
    const media = options.useHq && hasHqVariant(attachment) ? hqVariant(attachment) : attachment;
    const plainOptions = { onProgress: options.onProgress, cancelToken: options.cancelToken };
    if (MediaAttachment.hasFileKey(media) && !isPendingMediaKey(media.url)) {
      return this.deps.slots.run(options.priority === true, () =>
        this.deps.slot.runWithMediaCacheRecovery(() =>
          this.deps.decrypted.fetchDecryptedMediaFile(media, plainOptions),
        ),
      );
    }
    const path = await this.deps.slot.runWithMediaCacheRecovery(() =>
      this.deps.plain.fetchPlainMediaFile(media.url, plainOptions),
    );
    return this.readLocalMediaFile(path);
  }

  /**
   * Whether the attachment's file (its high-quality variant when preferred) is on the device, so
   * a card may read it without a download. End-to-end media count only with a clear copy at hand
   * or restorable from the sealed one. Never throws.
   */
  async isMediaCached(attachment: MediaAttachment, preferHq = false): Promise<boolean> {
    const media = preferHq && hasHqVariant(attachment) ? hqVariant(attachment) : attachment;
    try {
      if (isPendingMediaKey(media.url))
        return (await this.deps.plain.localFileForPendingMedia(media.url)) !== undefined;
      const path = await this.deps.cachedPath(media.url);
      if (path === undefined) return false;
      if (!MediaAttachment.hasFileKey(media)) return true;
      const slash = path.lastIndexOf('/');
      return (
        (await this.deps.decrypted.restoreSealedViewCopy(path.slice(0, slash), path.slice(slash + 1))) !==
        undefined
      );
    } catch {
      return false; // a broken cache counts as not cached: the card keeps its default look
    }
  }

  /**
   * A local media file's content; a copy sealed with the cache key is opened in memory, so the
   * sender's own copy of an encrypted picture never lies on disk in the clear.
   */
  async readLocalMediaFile(path: string): Promise<File> {
    const file = await this.deps.fs.readAsFile(path);
    if (!path.endsWith(sealedEnding)) return file;
    const key = this.deps.vaultKey();
    const clear = key ? await this.deps.workers.unsealBlob(file, await key) : undefined;
    if (!clear) throw new SealedCopyError('Sealed media copy could not be opened');
    return new File([clear], file.name.slice(0, -sealedEnding.length), { type: clear.type });
  }
}
