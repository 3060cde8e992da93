import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { notifierProvider, type ProviderContainer, provider, type Ref } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import type { Connectivity } from '@/host/connectivity/Connectivity';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { uploadFileSourceProvider } from '@/storage/UploadFileSource';
import { AirplaneModeNotifier } from './AirplaneModeNotifier';
import { ApiClient } from './ApiClient';
import { apiErrorReporterProvider, apiLatencyRecorderProvider } from './apiObservers';
import { appBuildVersionTag, type DeviceInfo } from './DeviceDescriptor';
import type { HttpTransport } from './httpClient';
import { LateClientPolicy } from './LateClientPolicy';
import { NetworkLinkNotifier } from './NetworkLinkNotifier';
import { describeDisplaySize, displayViewOf, screenInfoLabel } from './reportLabels';
import { requestPolicyProvider } from './requestPolicy';
import type { RefreshOutcome } from './sessionEnums';
import { transportHooksProvider } from './transportHooks';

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
/** What carries the API client's requests: none gives the platform's own (XMLHttpRequest or fetch). */
export const httpTransportProvider = provider<HttpTransport | undefined>(() => undefined, {
  name: 'httpTransport',
});
/** The build's version tag and the screen size, for the labels the server shows per session. */
export const deviceInfoProvider = provider<DeviceInfo>(
  (ref) => {
    const host = ref.read(hostProvider);
    return {
      versionTag: appBuildVersionTag,
      // Physical pixels and a compact ratio: "1080×2400@2.75".
      screenSize: () => screenInfoLabel(displayViewOf(host.viewportSize())) || undefined,
      displaySize: () => describeDisplaySize(displayViewOf(host.viewportSize())) || undefined,
      deviceModel: host.deviceModel,
    };
  },
  { name: 'deviceInfo' },
);

/** The one API client: created empty; the session configures it with its tokens. */
export const apiClientProvider = provider(
  (ref) =>
    new ApiClient({
      clock: ref.read(clockProvider),
      serverOrigin: ref.read(serverOriginProvider),
      onClientPolicyError: (error) => reportClientCutoff(ref.container, error),
      hooks: ref.read(transportHooksProvider),
      apiErrors: ref.read(apiErrorReporterProvider),
      perfMonitor: ref.read(apiLatencyRecorderProvider),
      uploadFiles: ref.read(uploadFileSourceProvider),
      policy: ref.read(requestPolicyProvider),
      transport: ref.read(httpTransportProvider),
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

/** Hands a failed request to the live client policy (every 426 answer goes through here). */
export function reportClientCutoff(
  container: Pick<ProviderContainer, 'exists' | 'read'>,
  error: unknown,
): void {
  if (container.exists(clientPolicyProvider)) container.read(clientPolicyProvider.notifier).onApiError(error);
}

/** The client policy notifier's code: it loads once the first screen is up, or with a call that needs it. */
export const clientPolicyCode = loadOnce(
  async () => (await import('./clientPolicyNotifierProvider')).clientPolicyNotifierOver,
);

export const clientPolicyProvider = notifierProvider(
  (ref) =>
    new LateClientPolicy({
      preferences: ref.read(netPreferencesProvider),
      code: clientPolicyCode,
      afterShown: (task) => ref.read(firstScreenProvider).afterShown(task),
    }),
  { name: 'clientPolicy' },
);
