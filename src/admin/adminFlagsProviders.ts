import { provider } from '@/core/state/container';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import type { FeatureFlagsPatch } from './FeatureFlagsModel';

/** The app's current feature flags as the consoles show them. */
export const adminFlagsProvider = provider<AppFeatureFlags>((ref) => ref.watch(appFeatureFlagsProvider), {
  name: 'adminFlags',
});

/** PATCHes the server's flags; the answer becomes the app's flags everywhere. Errors reach the caller. */
export const adminUpdateFlagsProvider = provider<(patch: FeatureFlagsPatch) => Promise<AppFeatureFlags>>(
  (ref) => (patch) => ref.read(appFeatureFlagsProvider.notifier).updateFlags(patch),
  { name: 'adminUpdateFlags' },
);
