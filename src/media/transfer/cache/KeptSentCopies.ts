import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { isPendingMediaKey } from '@/net/mediaReferences';

/** The start of a kept copy's name for an uploaded address: the first 32 hex digits of its SHA-256. */
export async function sentCopyStem(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 32);
}

/**
 * The sender's own copies that earlier runs kept in `dir`, found by the address they were sent
 * under: the in-memory map of this run's sends is empty after a restart, yet the copies are still
 * on the device and need no connection. The folder is read once, on the first miss; a name it
 * listed counts only while its file is still there.
 */
export class KeptSentCopies {
  private readonly fs: Pick<VirtualFileSystem, 'list' | 'stat'>;
  private readonly dir: string;
  private names: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(fs: Pick<VirtualFileSystem, 'list' | 'stat'>, dir: string) {
    this.fs = fs;
    this.dir = dir;
  }

  /** The kept copy of what was uploaded as `url`; undefined when this device holds none. */
  async find(url: string): Promise<string | undefined> {
    if (url.trim() === '' || isPendingMediaKey(url)) return undefined;
    this.names ??= this.fs.list(this.dir).then(
      (names) => {
        const byStem = new Map<string, string>();
        for (const name of names) byStem.set(name.split('.')[0] ?? '', name);
        return byStem;
      },
      () => new Map(),
    );
    const name = (await this.names).get(await sentCopyStem(url));
    if (name === undefined) return undefined;
    const path = joinPath(this.dir, name);
    const stat = await this.fs.stat(path).catch(() => undefined);
    return stat?.kind === 'file' ? path : undefined;
  }
}
