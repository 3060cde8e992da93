import { createLogger } from '@/core/log';
import { StateError } from '@/core/StateError';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { openBytes } from '../crypto/vaultBlob';
import { type VaultItem, vaultFileExtension } from '../items/vaultItem';
import { requireServerPath } from '../sync/requireServerPath';

const log = createLogger('VaultFileStore');

export type VaultViewFilesDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'writeFile' | 'rename' | 'remove' | 'makeDirectory'>;
  /** The encrypted bytes at a server path; progress as a share 0..1 when the length is known. */
  fetchBytes: (url: string, onProgress: (share: number) => void) => Promise<Uint8Array>;
  /** The folder of decrypted copies, emptied on every lock. */
  dir: string;
}>;

async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Decrypted full files of vault items for the viewer, which opens files by path. A copy is named
 * by a hash of the item's id (server data never names a file), is written as "<name>.part" and
 * renamed when whole; callers asking for one item at once share one download. `clear` (every
 * lock, start and sign-out) deletes them all, and a download that ends after it keeps nothing.
 */
export class VaultViewFiles {
  private readonly deps: VaultViewFilesDeps;
  private readonly inFlight = new Map<string, Promise<string>>();
  private generation = 0;

  constructor(deps: VaultViewFilesDeps) {
    this.deps = deps;
  }

  /** The item's decrypted file; progress is the download's share. */
  fullFile(
    item: VaultItem,
    key: Uint8Array,
    onProgress: (share: number) => void = () => {},
  ): Promise<string> {
    const running = this.inFlight.get(item.id);
    if (running) return running;
    const generation = this.generation;
    const fetch = this.open(item, key, onProgress, generation).finally(() => {
      if (this.inFlight.get(item.id) === fetch) this.inFlight.delete(item.id);
    });
    this.inFlight.set(item.id, fetch);
    return fetch;
  }

  private async open(
    item: VaultItem,
    key: Uint8Array,
    onProgress: (share: number) => void,
    generation: number,
  ): Promise<string> {
    const { fs, dir } = this.deps;
    const ext = vaultFileExtension(item.meta.mimeType, item.meta.name, item.type);
    const target = joinPath(dir, `${await sha256Hex(item.id)}_full${ext}`);
    const size = item.meta.size;
    const held = await fs.stat(target);
    if (held?.kind === 'file' && held.size > 0 && (size === undefined || held.size === size)) return target;
    const sealed = await this.deps.fetchBytes(requireServerPath(item.blobUrl), onProgress);
    // A length other than the record's fails: the segmented form has no end mark.
    const plain = await openBytes(sealed, key, item.blobNonce, size);
    if (generation !== this.generation) throw new StateError('Vault locked');
    const part = `${target}.part`;
    await fs.makeDirectory(dir);
    try {
      await fs.writeFile(part, plain);
      if (generation !== this.generation) throw new StateError('Vault locked');
      await fs.rename(part, target);
    } catch (error) {
      await fs.remove(part).catch(() => undefined);
      throw error;
    }
    log.info(`opened ${item.id}: ${plain.length} bytes`);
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
