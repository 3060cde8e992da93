import type { Clock } from '@/core/clock';
import { hostProvider } from '@/core/hostProvider';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import type { Connectivity } from '@/host/connectivity/Connectivity';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { AirplaneModeNotifier } from './AirplaneModeNotifier';
import { ApiClient, type RefreshOutcome } from './ApiClient';
import { ClientPolicyNotifier, reportClientCutoffError } from './ClientPolicyNotifier';
import { type DeviceInfo, versionWithPlatform } from './DeviceDescriptor';
import { NetworkLinkNotifier } from './NetworkLinkNotifier';
import { RealtimeSocket } from './RealtimeSocket';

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
export const deviceInfoProvider = provider<DeviceInfo>(() => ({}), { name: 'deviceInfo' });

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

/** The realtime connection; it reaches the API client's server and connects when told to. */
export const realtimeSocketProvider = provider(
  (ref) => {
    const api = ref.read(apiClientProvider);
    const info = ref.read(deviceInfoProvider);
    let label: string | undefined;
    const socket = new RealtimeSocket({
      clock: ref.read(netClockProvider),
      serverOrigin: () => api.baseUrl,
      // Computed once, like the device description sent with the sign-in.
      clientLabel: () => {
        label ??= versionWithPlatform(info);
        return label;
      },
    });
    ref.onDispose(() => socket.dispose());
    return socket;
  },
  { name: 'realtimeSocket' },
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
