import type { ApiErrorReport } from '@/support/ApiErrorReporter';
import { pathWithoutQuery, type RequestError } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';
import type { CrashContextFlags } from './status/crashContextFlags';

/** Paths whose failures are expected background noise (location, time zone, tracker watch). */
const quietPaths: ReadonlySet<string> = new Set([
  '/api/users/me/oru-location/sync',
  '/api/users/me/oru-location/weather',
  '/api/users/me/timezone',
  '/api/tractive/geofences',
  '/api/tractive/watch',
]);

/**
 * Whether a failed request goes to the API error report: only server faults (5xx) that are not
 * silenced, not on a quiet path, not soft and not a network failure.
 */
export function shouldReportApiError(error: RequestError): boolean {
  const { extra, path } = error.request;
  if (extra.pausedReject === true || extra.silentApiError === true) return false;
  if (path.startsWith('/api/crash-reports')) return false;
  if (quietPaths.has(pathWithoutQuery(path))) return false;
  if (RequestErrorChecks.isSoftFailure(error)) return false;
  if (RequestErrorChecks.isNetworkFailure(error)) return false;
  return error.status !== undefined && error.status >= 500;
}

/**
 * The report of a failure: method, path without query, status and kind, plus the connection
 * flags that are set; nothing else leaves.
 */
export function apiErrorReportOf(error: RequestError, flags?: Readonly<CrashContextFlags>): ApiErrorReport {
  const method = error.request.method;
  const path = pathWithoutQuery(error.request.path);
  const statusCode = error.status;
  return {
    method,
    path,
    statusCode,
    type: error.kind,
    message: `${method} ${path} failed: HTTP ${statusCode ?? 'none'} (${error.kind})`,
    ...(flags?.sessionOffline ? { sessionOffline: true } : {}),
    ...(flags?.airplaneMode ? { airplaneMode: true } : {}),
  };
}
