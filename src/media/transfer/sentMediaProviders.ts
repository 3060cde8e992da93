import { provider } from '@/core/state/container';
import type { FileExistence } from './mediaTransferPorts';

async function isFile(fs: FileExistence, path: string | undefined): Promise<boolean> {
  if (path === undefined) return false;
  try {
    return (await fs.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
}

/**
 * Local files behind media this device uploaded, so the sender keeps showing its own copy: by
 * uploaded URL, and by other keys such as the confirmed message id.
 */
export class SentMediaLocalPaths {
  readonly byUrl = new Map<string, string>();
  readonly byAltKey = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  /** Records the local file behind an uploaded address, and under `altKey` too when one is given. */
  remember(url: string, localPath: string, altKey?: string): void {
    if (url === '' || localPath === '') return;
    this.byUrl.set(url, localPath);
    if (altKey !== undefined && altKey !== '') this.byAltKey.set(altKey, localPath);
    this.changed();
  }

  /** The file named for a message or its address, without a look at the disk; as `lookup` asks. */
  named(mediaUrl: string, altKey?: string): string | undefined {
    return (
      (altKey !== undefined && altKey !== '' ? this.byAltKey.get(altKey) : undefined) ??
      this.byUrl.get(mediaUrl)
    );
  }

  /**
   * Told of every file named or forgotten. A view whose own copy was not there yet looks again:
   * a send's copy may be named after its bubble first asked (its made picture written later, a
   * queued row read back after a restart).
   */
  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The sender's own file behind a media address: by the alternate key (a message id) first,
   * then by the address; only while that file still exists.
   */
  async lookup(fs: FileExistence, mediaUrl: string, altKey?: string): Promise<string | undefined> {
    if (altKey !== undefined && altKey !== '') {
      const byKey = this.byAltKey.get(altKey);
      if (await isFile(fs, byKey)) return byKey;
    }
    const byUrl = this.byUrl.get(mediaUrl);
    return (await isFile(fs, byUrl)) ? byUrl : undefined;
  }

  /** Forgets every own copy (their files go with the signed-out account). */
  forget(): void {
    this.byUrl.clear();
    this.byAltKey.clear();
    this.changed();
  }

  /** Lets `key` find the local file that `mediaUrl` came from. */
  alias(key: string, mediaUrl: string): void {
    if (key === '' || mediaUrl === '') return;
    const local = this.byUrl.get(mediaUrl);
    if (local === undefined || this.byAltKey.get(key) === local) return;
    this.byAltKey.set(key, local);
    this.changed();
  }
}

/** The app's one instance. */
export const sentMediaLocalPathsProvider = provider(() => new SentMediaLocalPaths(), {
  name: 'sentMediaLocalPaths',
});
