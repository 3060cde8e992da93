/**
 * What the API client does when a request fails: the 426 hand-over, the one token refresh and
 * the retry after it, the session's network notices and the fault report. It loads with the
 * first failure (see `apiClientCalls`), with the conversion of the failure.
 */
import { type ApiClientState, hooksOf, refreshCode, safely } from './apiClientCalls';
import { shouldReportApiError } from './apiErrorReportPolicy';
import type { HttpResponse } from './httpClient';
import { mayCarryToken, resolveRequestUrl } from './mayCarryToken';
import { type RequestError, requestConfigOf } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';
import { toRequestError } from './requestErrorConversion';
import { joinRequestPolicies } from './requestPolicy';
import { RefreshOutcome } from './sessionEnums';

const noPolicy = joinRequestPolicies([]);

export async function onError(client: ApiClientState, thrown: unknown): Promise<HttpResponse> {
  const error = toRequestError(thrown);
  if (error.status === 426) {
    const hand = client.deps.onClientPolicyError;
    if (hand) safely('client policy hand-over', () => hand(error));
  }
  const { path, extra } = error.request;
  const authPath = path.includes('/api/auth/');
  const config = requestConfigOf(error);
  const baseUrl = client.baseUrl();
  if (
    error.status === 401 &&
    extra.retried !== true &&
    !authPath &&
    client.refreshToken() !== undefined &&
    config &&
    mayCarryToken(resolveRequestUrl(baseUrl, config.url), baseUrl)
  ) {
    const outcome = tokenMovedOn(client, config.headers.get('Authorization'))
      ? RefreshOutcome.success
      : await client.refreshAccessToken().catch((): RefreshOutcome => RefreshOutcome.transient);
    if (outcome === RefreshOutcome.success)
      return (await refreshCode()).retryAfterRefresh(client, error, config);
    if (outcome === RefreshOutcome.invalid)
      safely('auth invalid hook', () => hooksOf(client)?.onAuthInvalid());
    else safely('network trouble hook', () => hooksOf(client)?.onNetworkTrouble());
  } else if (!authPath && RequestErrorChecks.isNetworkFailure(error)) {
    safely('network trouble hook', () => hooksOf(client)?.onNetworkTrouble());
  }
  if (extra.pausedReject !== true) await reportApiError(client, error);
  throw error;
}

/**
 * Whether the client already holds another token than the refused request carried, with no
 * refresh running: a refresh ended while the request was on its way, so the retry takes the new
 * token rather than spending the refresh token once more. A running refresh is shared instead.
 */
function tokenMovedOn(client: ApiClientState, sent: string | null): boolean {
  const current = client.accessToken();
  return current !== undefined && sent !== `Bearer ${current}` && client.refreshInFlight() === undefined;
}

/** Never rejects: the policies' code loads with the first report (their load never fails). */
async function reportApiError(client: ApiClientState, error: RequestError): Promise<void> {
  const reporter = client.deps.apiErrors;
  if (!reporter) return;
  const policy = client.deps.policy ? await client.deps.policy.load() : noPolicy;
  if (!shouldReportApiError(error, policy)) return;
  safely('API error report', () => reporter.reportApiError(error));
}
