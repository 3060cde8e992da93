import type { JsonObject } from '@/core/json';
import type { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import { clipStackText } from './clipStackText';
import { IssueKind } from './issueKinds';
import { textOf } from './noiseFilters';
import { type ReportFlags, reportFlags } from './reportFlags';
import { reportIssue } from './reportIssue';

/** Background paths whose failures are expected (location, time zone, tracker watch). */
const quietPaths: ReadonlySet<string> = new Set([
  '/api/users/me/oru-location/sync',
  '/api/users/me/oru-location/weather',
  '/api/users/me/timezone',
  '/api/tractive/geofences',
  '/api/tractive/watch',
]);

/** In this order, as the checks of expected outages are listed. */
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
 * Whether a failed request belongs in the issue log: only server-side failures (status 0 or 500
 * and above) that are not silenced, not the crash upload itself, not on a quiet path and not an
 * expected outage.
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
  if (status === undefined || (status >= 1 && status <= 499)) return false;
  return true;
}

/** Path as sent, method, status when answered, failure kind, and the connection flags when set. */
export function apiErrorContext(
  error: RequestError,
  flags: Pick<ReportFlags, 'sessionOffline' | 'airplaneMode'>,
): JsonObject {
  const context: Record<string, unknown> = { path: error.request.path, method: error.request.method };
  if (error.response !== undefined) context.statusCode = error.response.status;
  context.type = error.kind;
  if (flags.sessionOffline) context.sessionOffline = true;
  if (flags.airplaneMode) context.airplaneMode = true;
  return context;
}

/** The API client's report of a failed request that reached the end of its interceptor. */
export function reportApiError(error: RequestError, flags: ReportFlags = reportFlags): void {
  if (!shouldReportApiError(error)) return;
  reportIssue(apiErrorContext(error, flags), textOf(error), IssueKind.apiError, clipStackText(error.stack));
}
