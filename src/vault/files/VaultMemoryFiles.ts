import { createLogger } from '@/core/log';
import { StateError } from '@/core/StateError';
import { requireServerPath } from '../sync/requireServerPath';
import type { VaultDecryptedFile, VaultDecryptRequest, VaultMediaFiles } from '../vaultMediaPorts';
import { vaultDecryptKey } from '../vaultMediaProviders';

const log = createLogger('VaultFileStore');

/** From this size a blob is decrypted into a file segment by segment, never whole in memory. */
export const vaultInMemoryLimitBytes = 12_582_912;

export type VaultMemoryFilesDeps = Readonly<{
  /** Opens a blob in memory (in a worker where the page has them). */
  openBytes: (blob: Uint8Array, key: Uint8Array, blobNonce?: string) => Promise<Uint8Array<ArrayBuffer>>;
  /** The encrypted bytes at a server path, with the caller's sign-in. */
  fetchBlob: (url: string) => Promise<Blob>;
  /**
   * A picture address for a blob too large for memory: decrypted segment by segment into the
   * view folder (emptied on every lock), the address reading that file.
   */
  openLarge: (request: VaultDecryptRequest, sealed: Blob) => Promise<string>;
  /** An address a picture can show for bytes in memory, and its release. */
  createUrl: (bytes: Uint8Array<ArrayBuffer>) => string;
  revokeUrl: (src: string) => void;
}>;

/**
 * Decrypted thumbnails and small files, held only in memory as picture addresses (larger ones
 * go through the view folder's files), and `clear` (on every lock) releases them all. Callers asking
 * for the same item, variant and pinned choice at once share one download.
 */
export class VaultMemoryFiles implements VaultMediaFiles {
  private readonly deps: VaultMemoryFilesDeps;
  private readonly inFlight = new Map<string, Promise<VaultDecryptedFile>>();
  private readonly opened = new Map<string, VaultDecryptedFile>();
  /** Bumped by `clear`, so a download that ends after a lock keeps nothing. */
  private generation = 0;

  constructor(deps: VaultMemoryFilesDeps) {
    this.deps = deps;
  }

  decryptToFile(request: VaultDecryptRequest): Promise<VaultDecryptedFile> {
    const key = vaultDecryptKey(request);
    const held = this.opened.get(key);
    if (held) return Promise.resolve(held);
    const running = this.inFlight.get(key);
    if (running) return running;
    const generation = this.generation;
    const fetch = this.open(key, request, generation).finally(() => {
      if (this.inFlight.get(key) === fetch) this.inFlight.delete(key);
    });
    this.inFlight.set(key, fetch);
    return fetch;
  }

  private async open(key: string, r: VaultDecryptRequest, generation: number): Promise<VaultDecryptedFile> {
    const url = requireServerPath(r.url);
    const sealed = await this.deps.fetchBlob(url);
    let src: string;
    if (sealed.size >= vaultInMemoryLimitBytes) {
      src = await this.deps.openLarge({ ...r, url }, sealed);
    } else {
      const plain = await this.deps.openBytes(
        new Uint8Array(await sealed.arrayBuffer()),
        r.vaultKey,
        r.nonce,
      );
      if (generation !== this.generation) throw new StateError('Vault locked');
      src = this.deps.createUrl(plain);
    }
    if (generation !== this.generation) {
      this.deps.revokeUrl(src);
      throw new StateError('Vault locked');
    }
    const file = { path: `memory:${key}`, src };
    this.opened.set(key, file);
    // A grid opens a picture per tile: a line each only when debugging.
    log.debug(`opened ${r.itemId} ${r.variant}: ${sealed.size} encrypted bytes`);
    return file;
  }

  /** Releases every decrypted copy; downloads still running keep nothing. */
  clear(): void {
    this.generation++;
    for (const file of this.opened.values()) this.deps.revokeUrl(file.src);
    this.opened.clear();
    this.inFlight.clear();
  }
}
