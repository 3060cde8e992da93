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
 * Sends shared items into a chat through the share sheet, which the composition root joins in
 * here once the app has one. Undefined until then: the shared-app card offers no sending.
 */
export const sharedAppSendProvider = provider<((items: readonly SharedContent[]) => void) | undefined>(
  () => undefined,
  { name: 'sharedAppSend' },
);

/** The share-link rules for shared items, loaded with the first share rather than the app. */
export async function loadShareLinkRules(ref: Pick<Ref, 'read'>): Promise<
  Readonly<{
    split: (items: readonly SharedContent[]) => Readonly<{ others: SharedContent[]; tokens: string[] }>;
    open: (token: string) => void;
  }>
> {
  const { shareApkProvider, sharedAppProvider } = await import('./shareApkProviders');
  return {
    split: (items) => ref.read(shareApkProvider).splitSharedItems(items),
    open: (token) => ref.read(sharedAppProvider.notifier).openDeepLink(token),
  };
}
