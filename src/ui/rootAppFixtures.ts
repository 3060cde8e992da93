/*
 * Builds the provider overrides that let the root and sign-in screen run without a server. The
 * clock, preferences, locale, toasts and account requests come from the caller's host, the session
 * comes from one notifier made here, and the other services are replaced by constants, no-ops or
 * an in-memory map. A caller builds its container with `overrides` and then uses
 * `previewSessionProvider` on that container to reach the session.
 */
import {
  type AccountRequests,
  accountRequestsProvider,
  pushTokenRegistrationProvider,
  sessionForSignInProvider,
  signInSecureStorageProvider,
  signInToastsProvider,
} from '@/account/signInPorts';
import { appStatsProvider, emptyAppStats } from '@/admin/appStats';
import { clockProvider, deviceLocaleProvider, preferenceStoreProvider } from '@/core/hostPorts';
import {
  AsyncValue,
  notifierProvider,
  type Override,
  overrideWith,
  overrideWithValue,
  provider,
} from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { Locale } from '@/host/locale/Locale';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { InertMediaPrefetcher, mediaPrefetcherProvider } from '@/media/transfer/mediaTransferPorts';
import { noServerTransport } from '@/net/fixtures';
import { httpTransportProvider } from '@/net/providers';
import { sessionControlProvider, sessionViewProvider } from '@/net/sessionViews';
import { homeSessionControlProvider } from '@/ui/home/homePorts';
import type { AppToastService } from '@/ui/toast/AppToastService';
import { PreviewSession, type PreviewSessionConfig } from './previewSessionFixtures';
import {
  imageCacheProvider,
  memoryPressureChannelProvider,
  rootClientPolicyProvider,
  rootNotificationsProvider,
} from './rootProviders';

export type PreviewHost = Readonly<{
  clock: Clock;
  prefs: PreferenceStore;
  locale: Locale;
  toast: AppToastService;
  requests: AccountRequests;
  /**
   * Left out, it counts as false, so the preview runs as a build the server accepts.
   */
  updateRequired?: boolean;
}>;

/**
 * Overrides that run the root and the sign-in screen on the stand-in session and quiet
 * services; the returned provider gives the session object itself.
 */
export function previewOverrides(config: PreviewSessionConfig, host: PreviewHost) {
  // Made inside the function, so each call has a session provider of its own. All three session
  // overrides below go through it: the view watches its state and follows changes, while sign-in
  // and session control read the notifier object to call its methods.
  const previewSessionProvider = notifierProvider(() => new PreviewSession(config, host.clock), {
    name: 'previewSession',
  });
  // Shared by the three storage functions below and by nothing else. It starts empty on each call,
  // so what one preview stores never shows up in another.
  const store = new Map<string, string>();
  const overrides: Override[] = [
    overrideWithValue(clockProvider, host.clock),
    overrideWithValue(preferenceStoreProvider, host.prefs),
    overrideWithValue(deviceLocaleProvider, host.locale),
    overrideWith(
      sessionViewProvider,
      provider((ref) => ref.watch(previewSessionProvider)),
    ),
    overrideWith(
      sessionForSignInProvider,
      provider((ref) => ref.read(previewSessionProvider.notifier)),
    ),
    overrideWith(
      sessionControlProvider,
      provider((ref) => ref.read(previewSessionProvider.notifier)),
    ),
    overrideWithValue(accountRequestsProvider, host.requests),
    // The home's statistics and reconnect stay off the network: a quiet, empty server.
    overrideWithValue(appStatsProvider, AsyncValue.data(emptyAppStats)),
    overrideWithValue(homeSessionControlProvider, { forceReconnect: async () => true }),
    overrideWithValue(signInToastsProvider, host.toast),
    overrideWithValue(pushTokenRegistrationProvider, { registerPushToken: async () => {} }),
    overrideWithValue(signInSecureStorageProvider, {
      // Map gives undefined for a key it lacks, which becomes null here. A stored empty string is
      // returned as it is, because `??` replaces only null and undefined.
      read: async (key: string) => store.get(key) ?? null,
      write: async (key: string, value: string) => {
        store.set(key, value);
      },
      delete: async (key: string) => {
        store.delete(key);
      },
    }),
    overrideWithValue(rootClientPolicyProvider, { updateRequired: host.updateRequired ?? false }),
    overrideWithValue(rootNotificationsProvider, {
      startSocketListeners: () => {},
      stopPushListeners: () => {},
      // Resolves at once, so a caller that awaits the registration goes on without a push service.
      registerPushToken: async () => {},
    }),
    overrideWithValue(memoryPressureChannelProvider, { subscribe: () => () => {} }),
    overrideWithValue(imageCacheProvider, {
      // The size stays at 0 against a maximum of 48 * 1024 * 1024 = 50,331,648 bytes, so code that
      // compares the two sees an empty cache, also after the clear calls, which do nothing.
      currentSizeBytes: () => 0,
      maximumSizeBytes: () => 48 * 1024 * 1024,
      clear: () => {},
      clearLiveImages: () => {},
    }),
    overrideWithValue(mediaPrefetcherProvider, new InertMediaPrefetcher()),
    // The home's lists ask a server the preview has none of: they fail at once, off the network.
    overrideWithValue(httpTransportProvider, noServerTransport),
  ];
  // The session provider is returned too because it exists only in this call. Read it from the
  // container that got these overrides, otherwise the session found is not the one the screens
  // use.
  return { overrides, previewSessionProvider };
}
