/**
 * The API client's token refresh and the one retry after it: only a signed-in session needs
 * them, so they load with the first refresh (see `apiClientCalls.ts`).
 */
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { accessTokenMarginMs } from './accessTokenMargin';
import { type ApiClientState, hooksOf, parseJsonAnswer } from './apiClientCalls';
import { appVersion } from './appVersion';
import type { HttpClient, HttpDefaults, HttpRequestConfig, HttpResponse, SentRequest } from './httpClient';
import { mayCarryToken, resolveRequestUrl } from './mayCarryToken';
import { failedRequestOf, malformedAnswerError, pathWithoutQuery, type RequestError } from './RequestError';
import { toRequestError } from './requestErrorConversion';
import { RefreshOutcome } from './sessionEnums';

const log = createLogger('ApiClient');

/**
 * Sends the request once more with the new token. Its own failure has already passed through
 * onError (with "retried" set), so the caller gets that fresh error, not the stale 401.
 */
export async function retryAfterRefresh(
  client: ApiClientState,
  first: RequestError,
  config: SentRequest,
): Promise<HttpResponse> {
  config.extra ??= {};
  config.extra.retried = true;
  config.headers.set('Authorization', `Bearer ${client.accessToken() ?? ''}`);
  if (config.data instanceof FormData) {
    const body = await rebuildUploadBody(client, config);
    if (!body) {
      // Only this upload fails; the session is fine.
      log.warn(`retry of ${first.request.method} ${pathWithoutQuery(first.request.path)} dropped: file gone`);
      throw first;
    }
    config.data = body;
  }
  return client.request(config);
}

/**
 * A new multipart body with the upload's bytes: those the upload held in memory, else the file
 * read again from its path; undefined when neither is there.
 */
async function rebuildUploadBody(
  client: ApiClientState,
  config: HttpRequestConfig,
): Promise<FormData | undefined> {
  try {
    const extra = config.extra ?? {};
    const filePath = typeof extra.uploadFilePath === 'string' ? extra.uploadFilePath : '';
    const held =
      extra.uploadFileBytes instanceof Blob && extra.uploadFileBytes.size > 0
        ? extra.uploadFileBytes
        : undefined;
    const files = client.deps.uploadFiles;
    if (!held && (filePath === '' || !files)) return undefined;
    const blob = held ?? (await files?.open(filePath));
    if (!blob || blob.size <= 0) return undefined;
    const given = typeof extra.uploadFileName === 'string' ? extra.uploadFileName.trim() : '';
    const name = given !== '' ? given : (filePath.split('/').pop() ?? '');
    const form = new FormData();
    form.append('file', blob, name);
    return form;
  } catch (error) {
    log.warn(`upload body rebuild failed: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * One refresh of the tokens read before the code loaded (`generation` then): `refreshAccessToken`
 * of the client keeps it to one at a time and checks the origin first.
 */
export async function refreshTokensOnce(
  client: ApiClientState,
  createRequestClient: (defaults?: HttpDefaults) => HttpClient,
  refreshToken: string,
  generation: number,
): Promise<RefreshOutcome> {
  // A client of its own: no interceptors, so no pause gate, no bearer and no 401 recursion.
  const http = createRequestClient({
    baseURL: client.baseUrl(),
    headers: { 'X-App-Version': appVersion },
    transport: client.transport(),
    maxRedirects: 0,
  });
  // Refused once, refused for good: asking again only adds another refusal on the wire.
  if (refusedRefreshTokens.get(client) === refreshToken) return RefreshOutcome.invalid;
  const body: Record<string, string> = { refreshToken };
  for (const [key, value] of Object.entries(client.deviceFields()))
    if (key !== 'refreshToken') body[key] = value;
  try {
    const response = await http.post('/api/auth/refresh', body);
    const answer = parseJsonAnswer(response);
    if (!isJsonObject(answer) || typeof answer.accessToken !== 'string')
      throw malformedAnswerError(failedRequestOf(response.config), response.status, 'no accessToken', null);
    // Signed in again or out meanwhile: the current tokens win.
    const superseded = () =>
      client.accessToken() === undefined ? RefreshOutcome.invalid : RefreshOutcome.success;
    if (generation !== client.tokenGeneration()) return superseded();
    const accessToken = answer.accessToken;
    const nextRefresh =
      typeof answer.refreshToken === 'string' && answer.refreshToken !== ''
        ? answer.refreshToken
        : refreshToken;
    const sessionId = typeof answer.sessionId === 'string' ? answer.sessionId : undefined;
    // Stored before they are used: the server has already retired the old refresh token, so a
    // process that ends between the two steps must find the new one on disk.
    const hook = hooksOf(client)?.onTokensRefreshed;
    if (hook) {
      try {
        await hook(accessToken, nextRefresh, sessionId);
      } catch (hookError) {
        log.error(`tokens-refreshed hook failed: ${errorText(hookError)}`);
      }
    }
    if (generation !== client.tokenGeneration()) return superseded();
    client.setTokens(accessToken, nextRefresh);
    return RefreshOutcome.success;
  } catch (error) {
    const status = toRequestError(error).status;
    log.warn(`refresh failed: ${errorText(toRequestError(error))}`);
    if (status !== 401 && status !== 403) return RefreshOutcome.transient;
    refusedRefreshTokens.set(client, refreshToken);
    // Tokens a sign-in has replaced meanwhile: their refusal says nothing of the current session.
    if (generation !== client.tokenGeneration())
      return client.accessToken() === undefined ? RefreshOutcome.invalid : RefreshOutcome.success;
    return RefreshOutcome.invalid;
  }
}

/** Per client: the last refresh token the server refused. */
const refusedRefreshTokens = new WeakMap<ApiClientState, string>();

/** Per client: the token a refresh answered that still looks expired by this device's clock. */
const freshDespiteClock = new WeakMap<ApiClientState, string>();

/**
 * Whether a token says it expires within the margin of `nowMs`; an unreadable one never does
 * (the server judges it). Read with the platform's own decoder, enough for the ASCII claims, so
 * the first screen loads no more code for it.
 */
function expiresSoon(token: string, nowMs: number): boolean {
  try {
    const payload = token.split('.')[1]?.replaceAll('-', '+').replaceAll('_', '/') ?? '';
    const exp = (JSON.parse(atob(payload)) as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && nowMs >= exp * 1000 - accessTokenMarginMs;
  } catch {
    return false;
  }
}

/**
 * The refresh a request to the API waits for: the one in flight, or a new one when the access
 * token says it has expired (a cold start on an old session). Sent with the old token, every
 * request of the start would be refused and refresh on its own 401. Undefined: send it now.
 */
export function refreshFirst(client: ApiClientState, url: string): Promise<unknown> | undefined {
  const token = client.accessToken();
  const baseUrl = client.baseUrl();
  if (token === undefined || client.refreshToken() === undefined) return undefined;
  if (!mayCarryToken(resolveRequestUrl(baseUrl, url), baseUrl)) return undefined;
  const running = client.refreshInFlight();
  const now = () => client.deps.clock.now();
  if (running || token === freshDespiteClock.get(client) || !expiresSoon(token, now())) return running;
  // Whatever the refresh ends in, the request goes out: its own answer tells the caller.
  return client.refreshAccessToken().then(
    () => {
      // A device clock far ahead of the server's makes every new token look expired: the server
      // just issued this one, so it goes out as it is rather than refreshing before every request.
      const fresh = client.accessToken();
      if (fresh !== undefined && fresh !== token && expiresSoon(fresh, now()))
        freshDespiteClock.set(client, fresh);
    },
    () => undefined,
  );
}
