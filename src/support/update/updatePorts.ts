import { provider } from '@/core/state/container';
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
