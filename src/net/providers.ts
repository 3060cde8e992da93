import type { Clock } from '@/core/clock';
import { hostProvider } from '@/core/hostProvider';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import type { Connectivity } from '@/host/connectivity/Connectivity';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { AirplaneModeNotifier } from './AirplaneModeNotifier';
import { ApiClient } from './ApiClient';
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
export const netClockProvider = provider<Clock>((ref) => ref.read(hostProvider).clock, { name: 'netClock' });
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
export const apiClientProvider = provider(
  (ref) =>
    new ApiClient({
      clock: ref.read(netClockProvider),
      serverOrigin: ref.read(serverOriginProvider),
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
      clock: ref.read(netClockProvider),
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
    }),
  { name: 'clientPolicy' },
);
