import { base64ToBytes } from '@/core/base64';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import { readBlobHead, withHeadOf } from '@/host/files/blobHeads';
import { baseName, joinPath, parentPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { sniffImageType } from '@/host/image/ImageDecoder';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { MediaAttachment as Attachment } from '@/net/MediaAttachment';
import type { FetchedMedia, PlainFetchOptions, PlainMediaFiles } from '../cache/PlainMediaFiles';
import type { MediaWorkers } from '../MediaWorkers';
import type { ClearViewCopies } from './ClearViewCopies';

const log = createLogger('DecryptedMediaFiles');

/** The earlier versions' folder of clear view copies in the temporary folder; swept at start. */
const legacyViewFolderName = 'parleyvox_view';

/** The sealed copy of a decrypted blob, beside the blob in the cache folder. */
export const sealedCopyName = (blobName: string): string => `dec_${blobName}.pvvault`;

/** The Base64 "fileKey" of a media map as bytes; undefined when absent. */
function mediaFileKeyBytes(media: Readonly<Record<string, unknown>>): Uint8Array | undefined {
  const text = media.fileKey;
  return typeof text === 'string' && text !== '' ? base64ToBytes(text) : undefined;
}

/** The Base64 "fileNonce" of a media map as bytes; undefined when absent. */
function mediaFileNonceBytes(media: Readonly<Record<string, unknown>>): Uint8Array | undefined {
  const text = media.fileNonce;
  return typeof text === 'string' && text !== '' ? base64ToBytes(text) : undefined;
}

/** Attachments whose blob is remembered; a name is a few dozen bytes. */
const rememberedBlobNames = 1024;

/** An attachment as opened: its address with the key and nonce it is opened with. */
const openedKey = (media: MediaAttachment): string =>
  `${media.url}|${media.fileKey ?? ''}|${media.fileNonce ?? ''}`;

type Deps = Readonly<{
  plain: Pick<PlainMediaFiles, 'fetchPlainMediaFile' | 'fetchPlainMedia'>;
  fs: Pick<VirtualFileSystem, 'stat' | 'readAsFile' | 'writeFile' | 'remove' | 'list'>;
  workers: Pick<MediaWorkers, 'decryptBlob' | 'unsealBlob' | 'sealBlob'>;
  /** The cache vault key; undefined while the device has no key holder yet. */
  vaultKey: () => Promise<Uint8Array> | undefined;
  viewCopies: ClearViewCopies;
  /** The app's temporary folder and the media cache's folder (for the start-up sweep). */
  tempDir: string;
  cacheDir: string;
}>;

/**
 * Clear files of end-to-end encrypted media: the blob comes through the media cache, is
 * decrypted once in a worker, and its clear bytes stay in memory only. A copy sealed with the
 * device's cache key sits beside the cached blob, so after a restart the picture comes back
 * with one local decryption and no network.
 */
export class DecryptedMediaFiles {
  private readonly deps: Deps;
  private swept: Promise<void> | undefined;
  /** The blob an attachment was opened from; a clear copy in memory is looked up by it. */
  private readonly blobNames = new Map<string, string>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async fetchDecryptedMediaFile(media: MediaAttachment, options: PlainFetchOptions = {}): Promise<File> {
    const opened = Attachment.hasFileKey(media) ? openedKey(media) : undefined;
    // A clear copy held in memory is the answer at once: asking the media cache for the blob's
    // path first costs a round of storage lookups, which is most of the time a picture takes.
    const known = opened === undefined ? undefined : this.blobNames.get(opened);
    const held = known === undefined ? undefined : this.findViewCopy(known);
    if (held) return held;
    // A download with progress or a cancel goes through the disk; any other may be answered
    // from memory while the cache writes it.
    const blob =
      options.onProgress || options.cancelToken
        ? await this.onDisk(await this.deps.plain.fetchPlainMediaFile(media.url, options))
        : await this.deps.plain.fetchPlainMedia(media.url);
    const blobPath = blob.path;
    if (opened === undefined) return blob.read();
    const blobName = baseName(blobPath);
    const folder = parentPath(blobPath);
    this.remember(opened, blobName);
    // A blob just downloaded has no sealed copy beside it yet: no disk lookup for one.
    const ready =
      this.findViewCopy(blobName) ??
      (blob.fresh ? undefined : await this.restoreSealedViewCopy(folder, blobName));
    if (ready) return ready;
    const json = Attachment.toJson(media);
    const key = mediaFileKeyBytes(json);
    const nonce = mediaFileNonceBytes(json);
    if (!key || !nonce) throw new StateError('E2E media keys missing or invalid');
    const clear = await this.deps.workers.decryptBlob(await blob.read(), key, nonce);
    return this.writeViewCopy(folder, blobName, clear, media.mimeType);
  }

  private onDisk(path: string): FetchedMedia {
    return { path, read: () => this.deps.fs.readAsFile(path) };
  }

  /** Sealed copies still being written beside their blobs. */
  private readonly sealing = new Set<Promise<void>>();

  /** Resolves once every sealed copy being written is on disk (or has failed). */
  async sealedCopiesWritten(): Promise<void> {
    await Promise.all([...this.sealing]);
  }

  /** Which cached blob an attachment (address and keys) was opened from, newest last. */
  private remember(opened: string, blobName: string): void {
    this.blobNames.delete(opened);
    this.blobNames.set(opened, blobName);
    if (this.blobNames.size > rememberedBlobNames)
      this.blobNames.delete(this.blobNames.keys().next().value as string);
  }

  findViewCopy(blobName: string): File | undefined {
    return this.deps.viewCopies.get(blobName);
  }

  /** The clear copy, from memory or unsealed from the sealed copy; undefined when neither serves. */
  async restoreSealedViewCopy(folder: string, blobName: string): Promise<File | undefined> {
    const inMemory = this.findViewCopy(blobName);
    if (inMemory) return inMemory;
    const keyBytes = this.deps.vaultKey();
    if (!keyBytes) return undefined;
    try {
      const sealedPath = joinPath(folder, sealedCopyName(blobName));
      if ((await this.deps.fs.stat(sealedPath))?.kind !== 'file') return undefined;
      const clear = await this.deps.workers.unsealBlob(
        await this.deps.fs.readAsFile(sealedPath),
        await keyBytes,
      );
      if (!clear) return undefined;
      const file = await clearFile(blobName, clear, undefined);
      this.deps.viewCopies.put(blobName, file);
      return file;
    } catch (error) {
      log.debug(`restore failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps the clear bytes in memory and writes their sealed copy beside the blob. The clear file
   * is the answer at once: the copy in memory serves every later ask while the sealed one is written.
   */
  async writeViewCopy(folder: string, blobName: string, clear: Blob, mimeType?: string): Promise<File> {
    const file = await clearFile(blobName, clear, mimeType);
    this.deps.viewCopies.put(blobName, file);
    const writing = this.writeSealedCopy(folder, blobName, clear);
    this.sealing.add(writing);
    void writing.finally(() => this.sealing.delete(writing));
    return file;
  }

  private async writeSealedCopy(folder: string, blobName: string, clear: Blob): Promise<void> {
    const keyBytes = this.deps.vaultKey();
    if (keyBytes) {
      try {
        const sealed = await this.deps.workers.sealBlob(clear, await keyBytes);
        await this.deps.fs.writeFile(joinPath(folder, sealedCopyName(blobName)), sealed);
      } catch (error) {
        // Without the sealed copy the blob is decrypted again next time; the picture still shows.
        log.warn(`seal failed: ${errorText(error)}`);
      }
    }
    await this.removeIfPresent(joinPath(folder, `dec_${blobName}`));
  }

  /** Forgets the clear copies held in memory (the account that opened them signed out). */
  forgetViewCopies(): void {
    this.deps.viewCopies.clear();
    this.blobNames.clear();
  }

  /**
   * Once per run: clear copies an earlier version left on disk go (its view folder, and "dec_"
   * files without the sealed ending beside the cached blobs).
   */
  sweepClearCopies(): Promise<void> {
    this.swept ??= (async () => {
      const { fs } = this.deps;
      const viewFolder = joinPath(this.deps.tempDir, legacyViewFolderName);
      try {
        if (await fs.stat(viewFolder)) await fs.remove(viewFolder, { recursive: true });
      } catch (error) {
        log.warn(`sweep failed: ${errorText(error)}`);
      }
      let names: readonly string[] = [];
      try {
        names = await fs.list(this.deps.cacheDir);
      } catch {
        return;
      }
      for (const name of names)
        if (name.startsWith('dec_') && !name.endsWith('.pvvault'))
          await this.removeIfPresent(joinPath(this.deps.cacheDir, name));
    })();
    return this.swept;
  }

  private async removeIfPresent(path: string): Promise<void> {
    try {
      if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
    } catch {
      // nothing to keep: a leftover goes with the next sweep
    }
  }
}

/** A clear file named after its blob, typed by its bytes where they say, else by the record. */
async function clearFile(blobName: string, clear: Blob, mimeType: string | undefined): Promise<File> {
  const head = await readBlobHead(clear, 16);
  const type = sniffImageType(head) ?? mimeType ?? clear.type;
  return withHeadOf(new File([clear], `dec_${blobName}`, { type }), clear);
}

const extensionByType: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mp4',
  'video/webm': '.mp4',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heic',
  'application/pdf': '.pdf',
};

/** The extension a clear file needs for other apps: by its MIME type, else by its name. */
function viewableExtension(media: Pick<MediaAttachment, 'mimeType' | 'name'>): string {
  const type = (media.mimeType ?? '').toLowerCase();
  const byType = extensionByType[type];
  if (byType) return byType;
  if (type.startsWith('video/')) return '.mp4';
  if (type.startsWith('image/')) return '.jpg';
  const name = media.name ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '.bin' : `.${name.slice(dot + 1)}`;
}

/**
 * The file under a name that ends in the extension its type needs: the file itself when it
 * does, else the same bytes as "e2e_" + its name + the extension (no copy of the bytes is made).
 */
export function withViewableExtension(file: File, media: Pick<MediaAttachment, 'mimeType' | 'name'>): File {
  const ext = viewableExtension(media);
  if (file.name.toLowerCase().endsWith(ext.toLowerCase())) return file;
  return withHeadOf(
    new File([file], `e2e_${file.name}${ext}`, { type: file.type || media.mimeType || '' }),
    file,
  );
}
