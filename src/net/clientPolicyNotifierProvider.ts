/*
 * Turns an already read cutoff into the provider of the policy notifier. Preferences and API
 * client are read when the notifier is built, while flags and session are handed over as
 * providers.
 */
import { notifierProvider } from '@/core/state/container';
import { sessionViewProvider } from '@/net/sessionViews';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { ClientPolicyNotifier } from './ClientPolicyNotifier';
import type { ClientPolicyCode } from './LateClientPolicy';
import { apiClientProvider, netPreferencesProvider } from './providers';

/** The app's client policy notifier, starting from the cutoff the start read (see `LateClientPolicy`). */
export const clientPolicyNotifierOver: ClientPolicyCode = (storedCutoff) =>
  notifierProvider(
    (ref) =>
      new ClientPolicyNotifier({
        preferences: ref.read(netPreferencesProvider),
        api: ref.read(apiClientProvider),
        flags: appFeatureFlagsProvider,
        session: sessionViewProvider,
        // Returns the value captured by the outer call, so asking again gives the same cutoff.
        storedCutoff: () => storedCutoff,
      }),
    { name: 'clientPolicyNotifier' },
  );
