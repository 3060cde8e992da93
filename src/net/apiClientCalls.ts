/**
 * What the API client does around each request (the pause gate, the bearer, the strict JSON
 * check; on a failure the one token refresh with its retry and the fault reports, whose code
 * comes later): it loads with the HTTP client, at the first request (see `ApiClient`), not with
 * the first screen.
 */
import { tryParseJson } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';
import type { ApiClientDeps } from './ApiClient';
import { appVersion } from './appVersion';
import type {
  HttpClient,
  HttpDefaults,
  HttpRequestConfig,
  HttpResponse,
  HttpTransport,
  SentRequest,
} from './httpClient';
import { mayCarryToken, resolveRequestUrl } from './mayCarryToken';
import { failedRequestOf, malformedAnswerError, RequestError, rememberConfig } from './RequestError';
import type { RefreshOutcome } from './sessionEnums';
import type { TransportHooks } from './transportHooks';

const log = createLogger('ApiClient');

/** What the calls read and write of their client. */
export type ApiClientState = Readonly<{
  deps: ApiClientDeps;
  baseUrl: () => string;
  accessToken: () => string | undefined;
  refreshToken: () => string | undefined;
  setTokens: (accessToken: string, refreshToken: string) => void;
  /** "platform", "deviceLabel", "clientLabel": sent with every refresh. */
  deviceFields: () => Readonly<Record<string, string>>;
  /** Bumped by every configure. */
  tokenGeneration: () => number;
  transport: () => HttpTransport | undefined;
  request: (config: HttpRequestConfig) => Promise<HttpResponse>;
  refreshAccessToken: () => Promise<RefreshOutcome>;
  /** The refresh running now, if any. */
  refreshInFlight: () => Promise<RefreshOutcome> | undefined;
  originIsSafe: () => boolean;
}>;

/** Paths that must still go out while the network is paused (session probe, refresh, uploads). */
export function allowedWhilePaused(config: HttpRequestConfig): boolean {
  if (config.extra?.allowWhenPaused === true) return true;
  const path = config.url ?? '';
  return (
    path === '/api/auth/me' ||
    path.endsWith('/api/auth/me') ||
    path.includes('/api/auth/refresh') ||
    path.includes('/api/personal-vault') ||
    path.includes('/api/media/upload-sessions') ||
    path.includes('/api/media/upload') ||
    path.includes('/api/media-bank')
  );
}

function expectsJson(config: HttpRequestConfig): boolean {
  return config.responseType === undefined || config.responseType === 'json';
}

/** Parses a JSON answer strictly: an HTML page or cut-off JSON is a request error, never data. */
export function parseJsonAnswer(response: HttpResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  const parsed = tryParseJson(data);
  if (parsed !== undefined) return parsed;
  const reason = /^\s*</.test(data) ? 'an HTML page instead of JSON' : 'malformed JSON';
  throw malformedAnswerError(failedRequestOf(response.config), response.status, reason, data);
}

export function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    log.warn(`${what} failed: ${errorText(error)}`);
  }
}

export const hooksOf = (client: ApiClientState): TransportHooks | undefined => client.deps.hooks?.();

/**
 * A refresh and the retry after it happen only for a signed-in session: their code loads once
 * the client has a refresh token (or with the first refresh), not with the first request of a
 * device nobody is signed in on.
 */
export const refreshCode = () => import('./apiClientRefresh');

/** The refresh code, once: a request that may have to wait for a refresh checks it there. */
const refreshModule = loadOnce(refreshCode);

/**
 * The refresh a request to the API must wait for (`refreshFirst` of the refresh code), or
 * undefined to send it now. Without a session nothing waits and nothing more loads.
 */
export function refreshFirst(client: ApiClientState, url: string): Promise<unknown> | undefined {
  if (client.accessToken() === undefined || client.refreshToken() === undefined) return undefined;
  const code = refreshModule.loaded();
  if (code) return code.refreshFirst(client, url);
  return refreshModule.load().then(
    (loaded) => loaded.refreshFirst(client, url),
    () => undefined,
  );
}

/** Sets base URL, transport and the one set of interceptors (replacing earlier ones). */
export function applyConfiguration(
  client: ApiClientState,
  instance: HttpClient,
  transport: HttpTransport,
): void {
  // A client that holds a refresh token may need it at any answer: its code loads now.
  if (client.refreshToken() !== undefined) refreshCode().catch(() => undefined);
  // Bodies stay text until our own check, so a broken answer is an error and never a silent string.
  instance.defaults.baseURL = client.baseUrl();
  instance.defaults.transport = transport;
  instance.hooks = {
    request: (config) => onRequest(client, config),
    response: (response) => onResponse(client, response),
    failure: (thrown) => onError(client, thrown),
  };
}

function onRequest(client: ApiClientState, config: SentRequest): SentRequest {
  config.extra ??= {};
  const extra = config.extra;
  let paused = false;
  safely('network pause check', () => {
    paused = hooksOf(client)?.isNetworkPaused() === true;
  });
  if (paused && !allowedWhilePaused(config)) {
    extra.pausedReject = true;
    const error = new RequestError({
      kind: 'connectionError',
      message: 'Network paused',
      request: failedRequestOf(config),
    });
    rememberConfig(error, config);
    throw error;
  }
  // The JSON check happens in onResponse; browsers would turn bad JSON into null silently.
  if (config.responseType === 'json') config.responseType = undefined;
  const token = client.accessToken();
  const baseUrl = client.baseUrl();
  if (token !== undefined) {
    if (mayCarryToken(resolveRequestUrl(baseUrl, config.url), baseUrl)) {
      config.headers.set('Authorization', `Bearer ${token}`);
      // A redirect could carry the header elsewhere; the API never redirects.
      config.maxRedirects = 0;
    } else if (config.headers.get('Authorization') === `Bearer ${token}`) {
      config.headers.delete('Authorization');
    }
  }
  config.headers.set('X-App-Version', appVersion);
  extra.perfStartUs = Math.trunc(client.deps.clock.now() * 1000);
  return config;
}

function onResponse(client: ApiClientState, response: HttpResponse): HttpResponse {
  recordLatency(client, response.config);
  if (expectsJson(response.config)) response.data = parseJsonAnswer(response);
  fetchFailureCodeWhileReachable(client);
  return response;
}

const failureCodeAsked = new WeakSet<ApiClientState>();

/**
 * The failure code comes from the same origin as the answers: fetched only once a request fails,
 * it would not load while the server is down, and the browser keeps a failed import failed, so
 * the client could never convert a failure again. An answer means the origin is reachable now:
 * fetch the code then, after the task that handles the answer.
 */
function fetchFailureCodeWhileReachable(client: ApiClientState): void {
  if (failureCodeAsked.has(client) || requestFailureCode.loaded()) return;
  failureCodeAsked.add(client);
  client.deps.clock.setTimeout(() => {
    requestFailureCode.load().catch((error: unknown) => {
      failureCodeAsked.delete(client);
      log.warn(`failure code not loaded: ${errorText(error)}`);
    });
  }, 0);
}

/**
 * What a failure does (the 426 hand-over, the one refresh and its retry, the session's notices,
 * the report) runs only when a request fails: its code loads with the first failure.
 */
// One load for all: failures that arrive while it loads go on in the order they came.
export const requestFailureCode = loadOnce(() => import('./apiClientFailures'));

async function onError(client: ApiClientState, thrown: unknown): Promise<HttpResponse> {
  return (await requestFailureCode.load()).onError(client, thrown);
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
  return (await refreshCode()).refreshTokensOnce(client, createRequestClient, refreshToken, generation);
}

function recordLatency(client: ApiClientState, config: HttpRequestConfig): void {
  const start = config.extra?.perfStartUs;
  const monitor = client.deps.perfMonitor;
  if (!monitor || typeof start !== 'number' || !Number.isInteger(start)) return;
  safely('latency recording', () => {
    const latencyMs = Math.trunc((Math.trunc(client.deps.clock.now() * 1000) - start) / 1000);
    if (latencyMs >= 0) monitor.recordApiLatency(latencyMs);
  });
}
