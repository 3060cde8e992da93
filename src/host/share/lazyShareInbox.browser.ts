import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ShareInbox } from './ShareInbox';

/** The page's share inbox, loaded with the first use rather than with the first screen. */
export function lazyShareInbox(
  fs: Pick<VirtualFileSystem, 'writeFile'>,
  dir: string,
): () => Promise<ShareInbox> {
  let inbox: Promise<ShareInbox> | undefined;
  return () => {
    inbox ??= import('./ShareInbox.browser').then((m) => new m.BrowserShareInbox(fs, dir));
    return inbox;
  };
}
