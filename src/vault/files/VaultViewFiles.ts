import { createLogger } from '@/core/log';
import { StateError } from '@/core/StateError';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { VaultFileCrypto } from '../crypto/vaultFileCrypto';
import { type VaultItem, vaultFileExtension } from '../items/vaultItem';
import { requireServerPath } from '../sync/requireServerPath';

const log = createLogger('VaultFileStore');

export type VaultViewFilesDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'writeFile' | 'rename' | 'remove' | 'makeDirectory'>;
  /**
   * Downloads the encrypted bytes at a server path into a file, never whole in memory where the
   * platform streams; progress as a share 0..1 when the length is known.
   */
  download: (url: string, destination: string, onProgress: (share: number) => void) => Promise<void>;
  crypto: Pick<VaultFileCrypto, 'decryptFile'>;
  /** The folder of decrypted copies, emptied on every lock. */
  dir: string;
}>;

/** One encrypted file of an item: its full file or its thumbnail. */
export type VaultCopySource = Readonly<{
  itemId: string;
  variant: 'full' | 'thumb';
  url: string;
  blobNonce?: string;
  /** The plaintext length the record gives, when it gives one. */
  size?: number;
  /** A normalised extension (".mp4"). */
  extension: string;
}>;

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/**
 * Decrypted files of vault items for the viewer, which opens files by path. A copy is named by a
 * hash of the item's id (server data never names a file); the ciphertext is downloaded to a file
 * of a fresh random name and decrypted segment by segment in a worker into "<name>.part", which
 * is renamed when whole, so a 1 GB video never sits in memory. Callers asking for one copy at
 * once share one download. `clear` (every lock, start and sign-out) deletes them all, and a
 * download that ends after it keeps nothing.
 */
export class VaultViewFiles {
  private readonly deps: VaultViewFilesDeps;
  private readonly inFlight = new Map<string, Promise<string>>();
  private generation = 0;

  constructor(deps: VaultViewFilesDeps) {
    this.deps = deps;
  }

  /** The item's decrypted file; progress is 0.45 for the download, the rest for the decryption. */
  fullFile(
    item: VaultItem,
    key: Uint8Array,
    onProgress: (share: number) => void = () => {},
  ): Promise<string> {
    return this.copyOf(
      {
        itemId: item.id,
        variant: 'full',
        url: item.blobUrl,
        ...(item.blobNonce === undefined ? {} : { blobNonce: item.blobNonce }),
        ...(item.meta.size === undefined ? {} : { size: item.meta.size }),
        extension: vaultFileExtension(item.meta.mimeType, item.meta.name, item.type),
      },
      key,
      onProgress,
    );
  }

  /** A decrypted copy of one encrypted file; concurrent callers for it share one download. */
  copyOf(
    source: VaultCopySource,
    key: Uint8Array,
    onProgress: (share: number) => void = () => {},
    /** The ciphertext when the caller downloaded it already. */
    fetched?: Blob,
  ): Promise<string> {
    // The extension too: callers asking for another name get a file of that name.
    const shareKey = `${source.itemId}|${source.variant}|${source.extension}`;
    const running = this.inFlight.get(shareKey);
    if (running) return running;
    const generation = this.generation;
    const fetch = this.open(source, key, onProgress, generation, fetched).finally(() => {
      if (this.inFlight.get(shareKey) === fetch) this.inFlight.delete(shareKey);
    });
    this.inFlight.set(shareKey, fetch);
    return fetch;
  }

  private async open(
    source: VaultCopySource,
    key: Uint8Array,
    onProgress: (share: number) => void,
    generation: number,
    fetched: Blob | undefined,
  ): Promise<string> {
    const { fs, dir } = this.deps;
    const target = joinPath(dir, `${await sha256Hex(source.itemId)}_${source.variant}${source.extension}`);
    const { size } = source;
    const held = await fs.stat(target);
    if (held?.kind === 'file' && held.size > 0 && (size === undefined || held.size === size)) {
      onProgress(1);
      return target;
    }
    const url = requireServerPath(source.url);
    await fs.makeDirectory(dir);
    // A name of its own per download: two fetches never share, nor delete, one file.
    const downloaded = joinPath(dir, `dl_${hex(secureRandomBytes(12))}`);
    const part = `${target}.part`;
    try {
      if (fetched) await fs.writeFile(downloaded, fetched);
      else await this.deps.download(url, downloaded, (p) => onProgress(0.45 * p));
      if (generation !== this.generation) throw new StateError('Vault locked');
      await fs.remove(part).catch(() => undefined);
      // A length other than the record's fails: the segmented form has no end mark.
      await this.deps.crypto.decryptFile(
        source.blobNonce,
        downloaded,
        part,
        key,
        (p) => onProgress(0.45 + 0.55 * p),
        size,
      );
      if (generation !== this.generation) throw new StateError('Vault locked');
      await fs.rename(part, target);
    } catch (error) {
      await fs.remove(part).catch(() => undefined);
      throw error;
    } finally {
      await fs.remove(downloaded).catch(() => undefined);
    }
    onProgress(1);
    log.info(`opened ${source.itemId} ${source.variant}: ${(await fs.stat(target))?.size ?? 0} bytes`);
    return target;
  }

  /** Deletes every decrypted copy; downloads still running keep nothing. */
  async clear(): Promise<void> {
    this.generation++;
    this.inFlight.clear();
    const { fs, dir } = this.deps;
    if (await fs.stat(dir)) await fs.remove(dir, { recursive: true });
  }
}
