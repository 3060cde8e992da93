import type { RequestError } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';

/** Background paths whose failures are expected (location, time zone, tracker watch). */
const quietPaths: ReadonlySet<string> = new Set([
  '/api/users/me/oru-location/sync',
  '/api/users/me/oru-location/weather',
  '/api/users/me/timezone',
  '/api/tractive/geofences',
  '/api/tractive/watch',
]);

/** In the order the checks of expected outages are listed. */
const softFailureChecks: readonly ((e: RequestError) => boolean)[] = [
  RequestErrorChecks.isSoftAuthProbeFailure,
  RequestErrorChecks.isSoftConversationListFailure,
  RequestErrorChecks.isSoftConversationStateFailure,
  RequestErrorChecks.isSoftWeatherFailure,
  RequestErrorChecks.isSoftAccentRestoreFailure,
  RequestErrorChecks.isSoftMediaUploadFailure,
  RequestErrorChecks.isSoftKittenTrackerFailure,
  RequestErrorChecks.isSoftKittenHealthFailure,
  RequestErrorChecks.isSoftPushTokenFailure,
  RequestErrorChecks.isSoftJournalVaultFailure,
  RequestErrorChecks.isSoftJournalSyncFailure,
  RequestErrorChecks.isSoftMessagePageFailure,
  RequestErrorChecks.isSoftMessageSendFailure,
];

/**
 * Whether a failed request goes to the API error report: only server-side failures (status 0 or
 * 500 and above) that are not silenced, not the crash upload itself, not on a quiet path and not
 * an expected outage.
 */
export function shouldReportApiError(error: RequestError): boolean {
  const { extra, path } = error.request;
  if (extra.pausedReject === true) return false;
  if (extra.silentApiError === true) return false;
  // The upload's own failures would feed the log from an unreachable server.
  if (path.startsWith('/api/crash-reports')) return false;
  if (quietPaths.has(path)) return false;
  if (softFailureChecks.some((check) => check(error))) return false;
  if (RequestErrorChecks.isNetworkFailure(error)) return false;
  const status = error.status;
  return status !== undefined && (status === 0 || status >= 500);
}
