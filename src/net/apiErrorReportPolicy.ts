import type { RequestError } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';
import { isSoftFailure, type JoinedRequestPolicy } from './requestPolicy';

/**
 * Whether a failed request goes to the API error report: only server-side failures (status 0 or
 * 500 and above) that are not silenced, not the crash upload itself, not on a quiet path and not
 * an expected outage.
 */
export function shouldReportApiError(error: RequestError, policy: JoinedRequestPolicy): boolean {
  const { extra, path } = error.request;
  if (extra.pausedReject === true) return false;
  if (extra.silentApiError === true) return false;
  // The upload's own failures would feed the log from an unreachable server.
  if (path.startsWith('/api/crash-reports')) return false;
  if (policy.quietPaths.has(path)) return false;
  if (isSoftFailure(policy, error)) return false;
  if (RequestErrorChecks.isNetworkFailure(error)) return false;
  const status = error.status;
  return status !== undefined && (status === 0 || status >= 500);
}
