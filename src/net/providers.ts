import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { sessionViewProvider } from '@/core/startup/startupPorts';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import type { Connectivity } from '@/host/connectivity/Connectivity';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { AirplaneModeNotifier } from './AirplaneModeNotifier';
import { ApiClient } from './ApiClient';
import type { ApiErrorReporter } from './ApiClientPorts';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { ClientPolicyNotifier, reportClientCutoffError } from './ClientPolicyNotifier';
import { appBuildVersionTag, type DeviceInfo } from './DeviceDescriptor';
import { NetworkLinkNotifier } from './NetworkLinkNotifier';
import type { RefreshOutcome } from './sessionEnums';

// Host-facing inputs of the connection code, taken from the installed host; tests override
// them one by one.

/** The server's origin (deployment setting); empty until the start-up wiring sets it. */
export const serverOriginProvider = provider<string>((ref) => ref.read(hostProvider).serverOrigin, {
  name: 'serverOrigin',
});
export const netPreferencesProvider = provider<PreferenceStore>((ref) => ref.read(hostProvider).preferences, {
  name: 'netPreferences',
});
export const connectivityProvider = provider<Connectivity>((ref) => ref.read(hostProvider).connectivity, {
  name: 'connectivity',
});
/** The build's version tag and the screen size, for the labels the server shows per session. */
export const deviceInfoProvider = provider<DeviceInfo>(
  (ref) => {
    const host = ref.read(hostProvider);
    return {
      versionTag: appBuildVersionTag,
      screenSize: () => {
        const { width, height } = host.viewportSize();
        return width > 0 && height > 0 ? `${Math.round(width)}×${Math.round(height)}` : undefined;
      },
    };
  },
  { name: 'deviceInfo' },
);

/** The one API client: created empty; the session configures it with tokens and hooks. */
/** Where server-side request failures are reported; none until the support subsystem plugs in. */
export const apiErrorReporterProvider = provider<ApiErrorReporter | undefined>(() => undefined, {
  name: 'apiErrorReporter',
});

export const apiClientProvider = provider(
  (ref) =>
    new ApiClient({
      clock: ref.read(clockProvider),
      serverOrigin: ref.read(serverOriginProvider),
      apiErrors: ref.read(apiErrorReporterProvider),
      onClientPolicyError: reportClientCutoffError,
    }),
  { name: 'apiClient' },
);

/** Runs the app-wide single-flight token refresh. */
export function refreshApiTokens(ref: Pick<Ref, 'read'>): Promise<RefreshOutcome> {
  return ref.read(apiClientProvider).refreshAccessToken();
}

export const networkLinkProvider = notifierProvider(
  (ref) =>
    new NetworkLinkNotifier({
      connectivity: ref.read(connectivityProvider),
      clock: ref.read(clockProvider),
    }),
  { name: 'networkLink' },
);

export const airplaneModeProvider = notifierProvider(
  (ref) => new AirplaneModeNotifier({ connectivity: ref.read(connectivityProvider) }),
  { name: 'airplaneMode' },
);

export const clientPolicyProvider = notifierProvider(
  (ref) =>
    new ClientPolicyNotifier({
      preferences: ref.read(netPreferencesProvider),
      api: ref.read(apiClientProvider),
      flags: appFeatureFlagsProvider,
      session: sessionViewProvider,
    }),
  { name: 'clientPolicy' },
);
