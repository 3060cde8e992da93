import type { SharedContent } from '@/core/shared/SharedContent';
import { provider, type Ref } from '@/core/state/container';
import { AppUpdatePhase } from '@/support/supportEnums';
import { appUpdateProvider, bundleUpdateProvider } from './appUpdateProviders';

/**
 * An update is ready, for the red dot of the settings root's App updates row: a store build is
 * known or downloaded, or a newer web build waits for a reload.
 */
export const appUpdateReadyProvider = provider<boolean>(
  (ref) => {
    const phase = ref.watch(appUpdateProvider).phase;
    return (
      phase === AppUpdatePhase.updateAvailable ||
      phase === AppUpdatePhase.downloadComplete ||
      ref.watch(bundleUpdateProvider).waiting
    );
  },
  { name: 'appUpdateReady' },
);

/**
 * Where share links' packages go once looked up: the share routing of the signed-in app, which
 * attaches itself when its code has loaded. Items that come first wait for it (the last only).
 */
export class SharedItemsSink {
  private handler: ((items: readonly SharedContent[]) => void) | undefined;
  private waiting: readonly SharedContent[] | undefined;

  deliver(items: readonly SharedContent[]): void {
    if (this.handler) this.handler(items);
    else this.waiting = items;
  }

  /** Takes the items from now on (and any waiting ones); the returned function lets go. */
  attach(handler: (items: readonly SharedContent[]) => void): () => void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) handler(waiting);
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
}

export const sharedItemsSinkProvider = provider(() => new SharedItemsSink(), { name: 'sharedItemsSink' });

/** The share-link rules for shared items, loaded with the first share rather than the app. */
export async function loadShareLinkRules(ref: Pick<Ref, 'read'>): Promise<
  Readonly<{
    split: (items: readonly SharedContent[]) => Readonly<{ others: SharedContent[]; tokens: string[] }>;
    open: (token: string) => void;
    /** A share link's package on disk (the download its preview started); rejects when it failed. */
    download: (token: string) => Promise<SharedContent>;
  }>
> {
  const { shareApkProvider, shareApkImportProvider } = await import('./shareApkProviders');
  return {
    split: (items) => ref.read(shareApkProvider).splitSharedItems(items),
    open: (token) => ref.read(shareApkImportProvider).openDeepLink(token),
    download: (token) => ref.read(shareApkProvider).resolveSharedApp(token),
  };
}
