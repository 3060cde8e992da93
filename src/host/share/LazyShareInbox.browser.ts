import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { SharedMediaFile, ShareInbox } from './ShareInbox';
import type { BrowserShareInbox } from './ShareInbox.browser';

/** The start page's parameter that names a share the service worker kept. */
const shareParam = 'share';

/**
 * The page's share inbox, whose code loads with the first use rather than with the first
 * screen. Only the start address is read at once: the share it names comes out of the address
 * before anything else runs, so a reload never hands it over a second time.
 */
export class LazyShareInbox implements ShareInbox {
  private readonly pendingId: string | undefined;
  private readonly load: () => Promise<BrowserShareInbox>;
  private real: BrowserShareInbox | undefined;
  private loading: Promise<BrowserShareInbox> | undefined;

  constructor(fs: Pick<VirtualFileSystem, 'writeFile'>, dir: string) {
    const here = new URL(window.location.href);
    const id = here.searchParams.get(shareParam);
    this.pendingId = id ?? undefined;
    if (id !== null) {
      here.searchParams.delete(shareParam);
      window.history.replaceState(window.history.state, '', `${here.pathname}${here.search}${here.hash}`);
    }
    this.load = async () =>
      new (await import('./ShareInbox.browser')).BrowserShareInbox(fs, dir, this.pendingId);
  }

  private inbox(): Promise<BrowserShareInbox> {
    this.loading ??= this.load().then((real) => {
      this.real = real;
      return real;
    });
    return this.loading;
  }

  async getInitialMedia(): Promise<readonly SharedMediaFile[]> {
    return (await this.inbox()).getInitialMedia();
  }

  async isShareInFlight(): Promise<boolean> {
    if (this.pendingId === undefined) return false;
    return (await this.inbox()).isShareInFlight();
  }

  async clearShareInFlight(): Promise<void> {
    await (await this.inbox()).clearShareInFlight();
  }

  async reset(): Promise<void> {
    await (await this.inbox()).reset();
  }

  takeRefusedCount(): number {
    return this.real?.takeRefusedCount() ?? 0;
  }

  subscribe(listener: (items: readonly SharedMediaFile[]) => void): () => void {
    let off: (() => void) | undefined;
    let gone = false;
    void this.inbox().then((real) => {
      if (!gone) off = real.subscribe(listener);
    });
    return () => {
      gone = true;
      off?.();
    };
  }
}
