import { provider } from '@/core/state/container';

/**
 * Local files behind media this device uploaded, so the sender keeps showing its own copy: by
 * uploaded URL, and by other keys such as the confirmed message id.
 */
export class SentMediaLocalPaths {
  readonly byUrl = new Map<string, string>();
  readonly byAltKey = new Map<string, string>();

  /** Records the local file behind an uploaded address, and under `altKey` too when one is given. */
  remember(url: string, localPath: string, altKey?: string): void {
    if (url === '' || localPath === '') return;
    this.byUrl.set(url, localPath);
    if (altKey !== undefined && altKey !== '') this.byAltKey.set(altKey, localPath);
  }

  /** Lets `key` find the local file that `mediaUrl` came from. */
  alias(key: string, mediaUrl: string): void {
    if (key === '' || mediaUrl === '') return;
    const local = this.byUrl.get(mediaUrl);
    if (local !== undefined) this.byAltKey.set(key, local);
  }
}

/** The app's one instance. */
export const sentMediaLocalPathsProvider = provider(() => new SentMediaLocalPaths(), {
  name: 'sentMediaLocalPaths',
});
