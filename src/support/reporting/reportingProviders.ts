import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { notifierProvider, provider } from '@/core/state/container';
import type { ApiClient } from '@/net/ApiClient';
import { DeviceDescriptor } from '@/net/DeviceDescriptor';
import {
  airplaneModeProvider,
  apiClientProvider,
  deviceInfoProvider,
  networkLinkProvider,
} from '@/net/providers';
import { clientVersionLabel, displayViewOf } from '@/net/reportLabels';
import type { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { routeStackTrackerProvider } from '@/ui/navigation/navigatorProviders';
import { buildReportTelemetry } from './buildReportTelemetry';
import { CrashReportingBootstrap, type WatchedValue } from './CrashReportingBootstrap';
import { CrashReportQueue, type CrashReportUploader } from './CrashReportQueue';
import { drainNativeIssueReports } from './drainNativeIssueReports';
import { visibleChatIdProvider } from './reportedErrors';
import { reportFlagsProvider } from './reportFlags';
import { issueRouteProvider } from './reportIssue';

/** Send and receive time-out of one upload. */
const uploadTimeoutMs = 20_000;

/** Uploads through the API client (its base address, bearer token and version header apply). */
export function apiCrashReportUploader(
  api: Pick<ApiClient, 'accessToken' | 'requestClient'>,
  session: () => Pick<SessionState, 'signedIn' | 'offline'>,
): CrashReportUploader {
  return {
    canUpload: () => {
      const s = session();
      return s.signedIn && !s.offline && api.accessToken !== undefined;
    },
    upload: async (entries) => {
      // The answer's body is not read.
      await api.requestClient.post(
        '/api/crash-reports',
        { entries },
        { timeout: uploadTimeoutMs, responseType: 'text' },
      );
    },
  };
}

/** The device issue log, one for the process. */
export const crashReportQueueProvider = notifierProvider(
  (ref) => {
    const host = ref.read(hostProvider);
    const api = ref.read(apiClientProvider);
    // Read when needed: building the queue must not start the session ahead of the root.
    const session = () => ref.read(sessionProvider);
    const flags = ref.read(reportFlagsProvider);
    const route = ref.read(issueRouteProvider);
    return new CrashReportQueue({
      route,
      prefs: host.preferences,
      clock: host.clock,
      frames: host.frames,
      uploader: apiCrashReportUploader(api, session),
      // The same label the sign-in sends, so records and sessions name the device alike.
      deviceLabel: async () => DeviceDescriptor.current(ref.read(deviceInfoProvider)).deviceLabel,
      telemetry: (deviceLabel) =>
        buildReportTelemetry({
          deviceLabel,
          clientLabel: clientVersionLabel(displayViewOf(host.viewportSize())),
          offline: session().offline,
          routeName: flags.routeName(),
          visibleChatId: flags.visibleChatId(),
          locale: ref.read(appLocaleProvider),
        }),
      drainNativeIssueReports: () => drainNativeIssueReports(host.nativeIssueLog, route),
    });
  },
  { name: 'crashReportQueue' },
);

/** Records the home screen's issue badge counts. */
export const issueCountProvider = provider(
  (ref) => CrashReportQueue.countShown(ref.watch(crashReportQueueProvider)),
  {
    name: 'issueCount',
  },
);

/** Kept alive by the root view: builds the queue, keeps the report flags, drains the host once. */
export const crashReportingBootstrapProvider = provider(
  (ref) => {
    ref.read(crashReportQueueProvider.notifier);
    const host = ref.read(hostProvider);
    const tracker = ref.read(routeStackTrackerProvider);
    const route = ref.read(issueRouteProvider);
    const bootstrap = new CrashReportingBootstrap({
      flags: ref.read(reportFlagsProvider),
      sessionOffline: {
        get: () => ref.read(sessionProvider).offline,
        listen: (changed) =>
          ref.listen(sessionProvider, (prev, next) => {
            if (prev?.offline !== next.offline) changed();
          }),
      } satisfies WatchedValue<boolean>,
      airplaneMode: {
        get: () => ref.read(airplaneModeProvider),
        listen: (changed) => ref.listen(airplaneModeProvider, () => changed()),
      },
      networkLink: { listen: (changed) => ref.listen(networkLinkProvider, () => changed()) },
      visibleChatId: ref.read(visibleChatIdProvider),
      routeName: () => tracker.names.at(-1) ?? 'home',
      drainNativeIssueReports: () => drainNativeIssueReports(host.nativeIssueLog, route),
    });
    bootstrap.start();
    ref.onDispose(() => bootstrap.dispose());
    return bootstrap;
  },
  { name: 'crashReportingBootstrap' },
);
