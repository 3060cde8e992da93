import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { VaultItem } from '../items/vaultItem';
import { requireServerPath } from '../sync/requireServerPath';

export type VaultOfflineFilesDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'rename' | 'remove' | 'makeDirectory'>;
  /** Downloads the encrypted bytes at a server path into a file. */
  download: (url: string, destination: string) => Promise<void>;
  /** "personal_vault_offline": kept across cache clears and locks. */
  dir: string;
}>;

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

async function nameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return `${hex(new Uint8Array(digest))}.enc`;
}

/**
 * The encrypted blobs of items kept on this device: the full blob and a video's thumbnail, as
 * the server stores them (never decrypted here), named by a hash of their address. Opening
 * such an item reads its blob from here, so it opens without a connection.
 */
export class VaultOfflineFiles {
  private readonly deps: VaultOfflineFilesDeps;

  constructor(deps: VaultOfflineFilesDeps) {
    this.deps = deps;
  }

  private urlsOf(item: VaultItem): string[] {
    return [item.blobUrl, ...(item.thumbUrl ? [item.thumbUrl] : [])].map(requireServerPath);
  }

  /** Downloads what is not here yet; a file is named only once it is whole. Throws on failure. */
  async keep(item: VaultItem): Promise<void> {
    const { fs, dir } = this.deps;
    await fs.makeDirectory(dir);
    for (const url of this.urlsOf(item)) {
      const target = joinPath(dir, await nameOf(url));
      if ((await fs.stat(target))?.kind === 'file') continue;
      const part = `${target}.part`;
      try {
        await this.deps.download(url, part);
        await fs.rename(part, target);
      } catch (error) {
        await fs.remove(part).catch(() => undefined);
        throw error;
      }
    }
  }

  /** Removes the item's kept blobs, if any. */
  async drop(item: VaultItem): Promise<void> {
    for (const url of this.urlsOf(item)) {
      const path = joinPath(this.deps.dir, await nameOf(url));
      if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
    }
  }

  /** The kept encrypted blob of an address, or undefined when none is kept. */
  async read(url: string): Promise<Blob | undefined> {
    const path = joinPath(this.deps.dir, await nameOf(url));
    if ((await this.deps.fs.stat(path))?.kind !== 'file') return undefined;
    return this.deps.fs.readFile(path);
  }
}
