import { createLogger, errorText } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';
import type { Clock } from '@/host/clock';
import type { UploadFileSource } from '@/storage/UploadFileSource';
import type { ApiClientState } from './apiClientCalls';
import type { ApiErrorReporter, ApiLatencyRecorder } from './apiObservers';
import type { HttpClient, HttpRequestConfig, HttpResponse, HttpTransport, RequestClient } from './httpClient';
import {
  isCredentialSafeOrigin,
  mayCarryToken,
  resolveRequestUrl,
  unsafeOriginLogLine,
} from './mayCarryToken';
import {
  isAbsoluteHttpUrl,
  isPendingMediaKey,
  isPlayableHttpUrl,
  isServerMediaReference,
} from './mediaReferences';
import { failedRequestOf, malformedAnswerError, RequestError, requestErrorOf } from './RequestError';
import type { LateRequestPolicy } from './requestPolicy';
import { apiTimeouts, type RequestTimeouts } from './requestTimeouts';
import { RefreshOutcome } from './sessionEnums';
import type { SignedMediaUrl } from './signServerMedia';
import type { TransportHooks } from './transportHooks';

const log = createLogger('ApiClient');

export type ApiClientDeps = Readonly<{
  clock: Clock;
  /** The server's origin (a deployment setting); "" leaves requests unconfigured. */
  serverOrigin: string;
  apiErrors?: ApiErrorReporter;
  perfMonitor?: ApiLatencyRecorder;
  uploadFiles?: UploadFileSource;
  /** How each subsystem's calls fail quietly (`requestPolicyProvider`), read on failures; none by default. */
  policy?: LateRequestPolicy;
  /** Gets every 426 answer (the client policy). */
  onClientPolicyError?: (error: RequestError) => void;
  /** The session's hooks, read at every use; none until a session wired the client. */
  hooks?: () => TransportHooks | undefined;
  /** The transport under the time-outs; the platform's one by default. */
  transport?: HttpTransport;
  timeouts?: RequestTimeouts;
}>;

// process-wide: like the module cache it stands for; it only lets a loaded client call at once.
// The HTTP client and what it does around each request load together, with the first one.
const requestCode = loadOnce(async () => {
  const [http, calls] = await Promise.all([import('./httpClientCode'), import('./apiClientCalls')]);
  return { ...http, ...calls };
});

/** Loads the HTTP client ahead of the first request (tests whose clock is fake need it in). */
export const preloadRequestClientCode = async (): Promise<void> => {
  await requestCode.load();
};

/**
 * The app's one client of the server's HTTP JSON API. It adds the bearer token (only for its own
 * origin) and the app version, refuses requests while the network is paused, refreshes an
 * expired token once for the whole app and retries each request once, hands 426 answers to the
 * client policy, tells the session about network trouble and reports server faults.
 */
export class ApiClient {
  /** Options whose failure is never reported as an API error. */
  static get silentOptions(): HttpRequestConfig {
    return { extra: { silentApiError: true } };
  }

  /**
   * The HTTP client with this client's hooks around each request. Its code loads with the first
   * request, so the sign-in screen never waits for it.
   */
  readonly requestClient: RequestClient = {
    request: (config) => this.withClient(config.url, (c) => c.request(config)),
    get: (url, config) => this.withClient(url, (c) => c.get(url, config)),
    delete: (url, config) => this.withClient(url, (c) => c.delete(url, config)),
    post: (url, data, config) => this.withClient(url, (c) => c.post(url, data, config)),
    put: (url, data, config) => this.withClient(url, (c) => c.put(url, data, config)),
    patch: (url, data, config) => this.withClient(url, (c) => c.patch(url, data, config)),
  };
  baseUrl = '';
  accessToken: string | undefined;
  refreshToken: string | undefined;
  /** "platform", "deviceLabel", "clientLabel": sent with every refresh. */
  deviceFields: Record<string, string> = {};

  private readonly deps: ApiClientDeps;
  private loaded: { instance: HttpClient; transport: HttpTransport } | undefined;
  private refreshInFlight: Promise<RefreshOutcome> | undefined;
  private readonly signedUrlCache = new Map<string, SignedMediaUrl>();
  /** Bumped by every configure, so a refresh that started before it cannot bring old tokens back. */
  private tokenGeneration = 0;

  /** What the calls loaded with the HTTP client read and write of this client. */
  private readonly state: ApiClientState;

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
    this.state = {
      deps,
      baseUrl: () => this.baseUrl,
      accessToken: () => this.accessToken,
      refreshToken: () => this.refreshToken,
      setTokens: (accessToken, refreshToken) => {
        this.accessToken = accessToken;
        this.refreshToken = refreshToken;
      },
      deviceFields: () => this.deviceFields,
      tokenGeneration: () => this.tokenGeneration,
      transport: () => this.loaded?.transport,
      request: (config) => this.requestClient.request(config),
      refreshAccessToken: () => this.refreshAccessToken(),
      refreshInFlight: () => this.refreshInFlight,
      originIsSafe: () => this.originIsSafe(),
    };
  }

  /** Sets base URL, tokens, time-outs and the one set of interceptors (replacing earlier ones). */
  configure(accessToken: string | null | undefined, refreshToken: string | null | undefined): void {
    this.baseUrl = this.deps.serverOrigin.replace(/\/+$/, '');
    this.accessToken = accessToken ?? undefined;
    this.refreshToken = refreshToken ?? undefined;
    this.tokenGeneration += 1;
    if (this.baseUrl !== '' && !this.originIsSafe()) log.error(unsafeOriginLogLine);
    this.configured = true;
    const code = requestCode.loaded();
    if (this.loaded && code) code.applyConfiguration(this.state, this.loaded.instance, this.loaded.transport);
    // The client's code starts loading now, beside the first screen, so its first request need not wait.
    else
      requestCode.load().catch((error: unknown) => log.warn(`HTTP client load failed: ${errorText(error)}`));
  }

  /** The HTTP client, loaded once; a configure before the load is applied on arrival. */
  async client(): Promise<HttpClient> {
    const ready = this.loadedClient();
    if (ready) return ready;
    await requestCode.load();
    return this.loadedClient() as HttpClient;
  }

  /**
   * Once the code is in, a call goes out at once, as it would with the client loaded eagerly;
   * on an expired access token it first waits for the one shared refresh (`refreshFirst`).
   */
  private withClient<R>(url: string | undefined, call: (client: HttpClient) => Promise<R>): Promise<R> {
    const client = this.loadedClient();
    if (!client) return this.client().then(() => this.withClient(url, call));
    const waiting = url && requestCode.loaded()?.refreshFirst(this.state, url);
    return waiting ? waiting.then(() => call(client)) : call(client);
  }

  private loadedClient(): HttpClient | undefined {
    if (this.loaded) return this.loaded.instance;
    const code = requestCode.loaded();
    if (!code) return undefined;
    const transport = code.createTimedTransport(
      this.deps.clock,
      this.deps.timeouts ?? apiTimeouts,
      this.deps.transport,
    );
    // A transport given by the deps carries every request, also those before the first configure.
    const defaults = this.deps.transport === undefined ? {} : { transport };
    this.loaded = { instance: code.createRequestClient(defaults), transport };
    if (this.configured) code.applyConfiguration(this.state, this.loaded.instance, transport);
    return this.loaded.instance;
  }

  private configured = false;

  /** A request whose JSON answer is read by `read`; a wrong shape becomes a bad-response error. */
  async requestJson<T>(config: HttpRequestConfig & { url: string }, read: (json: unknown) => T): Promise<T> {
    let response: HttpResponse;
    try {
      response = await this.requestClient.request(config);
    } catch (error) {
      const converted = requestErrorOf(error);
      throw converted instanceof RequestError ? converted : await converted;
    }
    try {
      return read(response.data);
    } catch (error) {
      throw malformedAnswerError(
        failedRequestOf(response.config),
        response.status,
        errorText(error),
        response.data,
      );
    }
  }

  getJson<T>(path: string, read: (json: unknown) => T, config: HttpRequestConfig = {}): Promise<T> {
    return this.requestJson({ ...config, method: 'GET', url: path }, read);
  }

  /** One refresh at a time for the whole app; concurrent callers share its outcome. */
  refreshAccessToken(): Promise<RefreshOutcome> {
    if (this.refreshToken === undefined) return Promise.resolve(RefreshOutcome.invalid);
    this.refreshInFlight ??= this.refreshOnce().finally(() => {
      this.refreshInFlight = undefined;
    });
    return this.refreshInFlight;
  }

  /** Whether the access token may go to `url`: the API's own origin, and HTTPS or this machine. */
  mayCarryTokenTo(url: string): boolean {
    return mayCarryToken(resolveRequestUrl(this.baseUrl, url), this.baseUrl);
  }

  /** The bearer header for a URL: empty unless the URL is on the API's own, safe origin. */
  authHeaders(url: string): Record<string, string> {
    if (this.accessToken === undefined) return {};
    if (!mayCarryToken(resolveRequestUrl(this.baseUrl, url), this.baseUrl)) return {};
    return { Authorization: `Bearer ${this.accessToken}` };
  }

  /**
   * A media address ready to load: "pending:" keys and other schemes unchanged, a bare path on the
   * base URL, and with `withToken` a "token=" parameter, but only for the API's own, safe origin.
   */
  resolveMediaUrl(url: string, options: Readonly<{ withToken?: boolean }> = {}): string {
    if (url === '' || !isServerMediaReference(url)) return url;
    // A bare name gets the "/" the base URL lacks, so it never runs into the host name.
    const full = isAbsoluteHttpUrl(url) ? url : `${this.baseUrl}${url.startsWith('/') ? '' : '/'}${url}`;
    if (!options.withToken || this.accessToken === undefined) return full;
    if (!mayCarryToken(resolveRequestUrl(this.baseUrl, full), this.baseUrl)) return full;
    const hash = full.indexOf('#');
    const head = hash === -1 ? full : full.slice(0, hash);
    const tail = hash === -1 ? '' : full.slice(hash);
    return `${head}${head.includes('?') ? '&' : '?'}token=${encodeURIComponent(this.accessToken)}${tail}`;
  }

  /**
   * The absolute address a player or image view may open (no token in it), or undefined: for a
   * blank or pending reference, a path before the base URL is known, or any other scheme.
   */
  resolvePlayableUrl(reference: string | undefined): string | undefined {
    const trimmed = reference?.trim() ?? '';
    if (trimmed === '' || isPendingMediaKey(trimmed)) return undefined;
    if (this.baseUrl === '' && !isAbsoluteHttpUrl(trimmed)) return undefined;
    const url = this.resolveMediaUrl(trimmed);
    return isPlayableHttpUrl(url) ? url : undefined;
  }

  /**
   * The address a player opens for a media reference: a signed one from the server (reused until
   * 30 s before its "exp"), else the plain address. The access token never goes into it: a caller
   * that must stream without a signature fetches with the header instead (`trySignMediaUrl`).
   */
  async signMediaUrl(url: string): Promise<string> {
    return (await this.trySignMediaUrl(url)) ?? this.resolveMediaUrl(url);
  }

  /**
   * A signed address of server media, cached by the address before its query; anything that is
   * not server media comes back unchanged; undefined when the server signs nothing.
   */
  async trySignMediaUrl(url: string): Promise<string | undefined> {
    if (url === '' || !isServerMediaReference(url)) return url;
    const full = this.resolveMediaUrl(url);
    try {
      const { signServerMedia } = await import('./signServerMedia');
      return await signServerMedia(
        {
          clock: this.deps.clock,
          baseUrl: () => this.baseUrl,
          cache: this.signedUrlCache,
          post: (path, data) => this.requestClient.post(path, data),
        },
        url,
        full,
      );
    } catch (error) {
      log.debug(`signMediaUrl failed: ${errorText(error)}`);
      return undefined;
    }
  }

  private originIsSafe(): boolean {
    try {
      return isCredentialSafeOrigin(new URL(this.baseUrl));
    } catch {
      return false;
    }
  }

  private async refreshOnce(): Promise<RefreshOutcome> {
    const refreshToken = this.refreshToken;
    if (refreshToken === undefined) return RefreshOutcome.invalid;
    if (!this.originIsSafe()) {
      log.error('refresh skipped: server origin is neither HTTPS nor this machine');
      return RefreshOutcome.transient;
    }
    const generation = this.tokenGeneration;
    await this.client();
    const code = await requestCode.load();
    return code.refreshTokensOnce(this.state, code.createRequestClient, refreshToken, generation);
  }
}
