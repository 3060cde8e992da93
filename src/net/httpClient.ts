/**
 * The app's own small HTTP client: requests described by options, sent by a transport (the
 * browser's XMLHttpRequest, or fetch where there is none), with one set of hooks around each
 * request. It does only what the app's callers use, so the first screen carries a few KiB
 * instead of a general library.
 */
import type { RequestExtra } from './RequestError';

export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

/** Progress of a body going out or an answer coming in; `total` only when the size is known. */
export type HttpProgressEvent = Readonly<{ loaded: number; total?: number }>;

/** What a caller asks for; everything but the URL is optional. */
export type HttpRequestConfig = {
  url?: string;
  /** Any case; sent upper case. */
  method?: string;
  /** Joined before a URL that has no scheme and host of its own. */
  baseURL?: string;
  headers?: Readonly<Record<string, string | undefined>> | Headers;
  /** Added to the query; undefined and null values are left out, arrays repeat as "key[]". */
  params?: Readonly<Record<string, unknown>>;
  /** A plain value goes as JSON; FormData, Blob, buffers, URLSearchParams and strings as they are. */
  data?: unknown;
  /** Undefined and "text" give the answer's text; "json" parses it strictly. */
  responseType?: ResponseType;
  signal?: AbortSignal;
  /** A limit on the whole request in ms (real time); none when 0 or unset. */
  timeout?: number;
  /** Which statuses are answers; others fail. 2xx by default. */
  validateStatus?: (status: number) => boolean;
  onUploadProgress?: (event: HttpProgressEvent) => void;
  onDownloadProgress?: (event: HttpProgressEvent) => void;
  /**
   * While an accepted (2xx) text answer arrives, its text piece by piece (where the transport
   * can tell: fetch's, which the browser's timed transport picks for it), each with the length
   * of the text handed over before it (0 starts an answer); returning false stops the pieces.
   * While every piece is taken the answer's `data` is undefined (the reader holds the text, so
   * it is never built whole); once one is refused, `data` is the whole text.
   */
  onTextChunk?: (piece: string, offset: number) => boolean;
  /** 0: a redirect is not followed (where the transport can refuse it). */
  maxRedirects?: number;
  /** The transport for this request in place of the client's. */
  transport?: HttpTransport;
  extra?: RequestExtra;
};

/** A request as the hooks and the transport see it: headers and method settled. */
export type SentRequest = Omit<HttpRequestConfig, 'headers'> & { headers: Headers; method: string };

export type HttpResponse<T = unknown> = {
  data: T;
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  config: SentRequest;
};

/**
 * Sends one request and gives its answer whatever the status; fails only when no answer came
 * (an `HttpFailure` without response: network, abort).
 */
export type HttpTransport = (config: SentRequest) => Promise<HttpResponse>;

/** Error codes, as the failure rules read them (the same names the platform layers use). */
export const HttpFailureCode = {
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  aborted: 'ECONNABORTED',
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

/** A request that failed below the app's own error: no answer, a refused status or a broken body. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  /** The mark `isHttpFailure` checks, so reading an error never needs this module. */
  readonly isHttpFailure = true;
  readonly code: string | undefined;
  config: SentRequest | undefined;
  response: HttpResponse | undefined;

  constructor(
    message: string,
    code: string | undefined,
    config?: SentRequest,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.code = code;
    this.config = config;
    this.response = response;
  }
}

export const canceledFailure = (config: SentRequest): HttpFailure =>
  new HttpFailure('canceled', HttpFailureCode.canceled, config);

/** Hooks around each request, one of each (setting one replaces the earlier). */
export type HttpHooks = {
  /** Before the send; a throw goes to `failure`, as a failed send does. */
  request?: (config: SentRequest) => SentRequest;
  /** An accepted answer. */
  response?: (response: HttpResponse) => HttpResponse;
  /** Any failure: its answer stands for the request's, or it throws. */
  failure?: (thrown: unknown) => Promise<HttpResponse>;
};

export type HttpDefaults = Omit<HttpRequestConfig, 'url' | 'data' | 'signal' | 'headers'> & {
  headers?: Readonly<Record<string, string>>;
};

type Data = HttpRequestConfig['data'];
type NoBody = Omit<HttpRequestConfig, 'url' | 'method'>;
type WithBody = Omit<HttpRequestConfig, 'url' | 'method' | 'data'>;

export type RequestClient = {
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: NoBody): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: NoBody): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: Data, config?: WithBody): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: Data, config?: WithBody): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: Data, config?: WithBody): Promise<HttpResponse<T>>;
};

export type HttpClient = RequestClient & { defaults: HttpDefaults; hooks: HttpHooks };

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function encodeParam(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The full address of a request: the base URL before a relative one, then the query. */
export function requestUrlOf(config: Pick<HttpRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  let full =
    base !== '' && !absoluteUrl.test(url)
      ? url === ''
        ? base
        : `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const v of value)
        if (v !== undefined && v !== null)
          parts.push(`${encodeParam(`${key}[]`)}=${encodeParam(paramText(v))}`);
    } else parts.push(`${encodeParam(key)}=${encodeParam(paramText(value))}`);
  }
  if (parts.length > 0) {
    const hash = full.indexOf('#');
    if (hash !== -1) full = full.slice(0, hash);
    full += `${full.includes('?') ? '&' : '?'}${parts.join('&')}`;
  }
  return full;
}

function isPlainBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  );
}

/** The body as sent: plain values become JSON; a multipart body gets its boundary from the platform. */
function serializeBody(config: SentRequest): void {
  const data = config.data;
  if (data === undefined || data === null) {
    config.data = undefined;
    return;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    config.headers.delete('Content-Type');
    return;
  }
  if (isPlainBody(data)) return;
  if (!config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
  config.data = JSON.stringify(data);
}

function headersOf(
  defaults: Readonly<Record<string, string>> | undefined,
  own: HttpRequestConfig['headers'],
): Headers {
  const headers = new Headers({ Accept: 'application/json, text/plain, */*', ...defaults });
  if (own instanceof Headers)
    own.forEach((value, name) => {
      headers.set(name, value);
    });
  else
    for (const [name, value] of Object.entries(own ?? {})) if (value !== undefined) headers.set(name, value);
  return headers;
}

const isAccepted = (status: number): boolean => status >= 200 && status < 300;

/** Throws for a refused status and parses a "json" answer strictly. */
function settle(response: HttpResponse): HttpResponse {
  const config = response.config;
  const accepted = config.validateStatus ?? isAccepted;
  if (!accepted(response.status)) {
    const code = response.status >= 500 ? HttpFailureCode.badResponse : HttpFailureCode.badRequest;
    throw new HttpFailure(`Request failed with status code ${response.status}`, code, config, response);
  }
  if (config.responseType === 'json' && typeof response.data === 'string' && response.data !== '') {
    try {
      response.data = JSON.parse(response.data);
    } catch (error) {
      throw new HttpFailure(errorMessage(error), HttpFailureCode.badResponse, config, response, error);
    }
  }
  return response;
}

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Sends once: the caller's signal, the total time limit, the transport, then the status check. */
async function dispatch(config: SentRequest, fallback: () => HttpTransport): Promise<HttpResponse> {
  serializeBody(config);
  if (config.signal?.aborted) throw canceledFailure(config);
  const transport = config.transport ?? fallback();
  const limit = config.timeout ?? 0;
  if (limit <= 0) return settle(await transport(config));
  const outer = config.signal;
  const timer = AbortSignal.timeout(limit);
  try {
    const response = await transport({ ...config, signal: outer ? AbortSignal.any([outer, timer]) : timer });
    response.config = config;
    return settle(response);
  } catch (error) {
    if (error instanceof HttpFailure) error.config = config;
    if (outer?.aborted) throw canceledFailure(config);
    if (timer.aborted)
      throw new HttpFailure(`timeout of ${limit}ms exceeded`, HttpFailureCode.aborted, config);
    throw error;
  }
}

/** A client with its own defaults; `platform` gives the transport when neither sets one. */
export function createHttpClient(defaults: HttpDefaults, platform: () => HttpTransport): HttpClient {
  const client: HttpClient = {
    defaults,
    hooks: {},
    async request<T>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
      const d = client.defaults;
      const sent: SentRequest = {
        ...d,
        ...config,
        method: (config.method ?? d.method ?? 'get').toLowerCase(),
        headers: headersOf(d.headers, config.headers),
        extra: config.extra === undefined ? d.extra && { ...d.extra } : { ...d.extra, ...config.extra },
      };
      const hooks = client.hooks;
      let response: HttpResponse;
      try {
        response = await dispatch(hooks.request ? hooks.request(sent) : sent, platform);
      } catch (thrown) {
        if (hooks.failure) return (await hooks.failure(thrown)) as HttpResponse<T>;
        throw thrown;
      }
      return (hooks.response ? hooks.response(response) : response) as HttpResponse<T>;
    },
    get: (url, config) => client.request({ ...config, method: 'get', url }),
    delete: (url, config) => client.request({ ...config, method: 'delete', url }),
    post: (url, data, config) => client.request({ ...config, method: 'post', url, data }),
    put: (url, data, config) => client.request({ ...config, method: 'put', url, data }),
    patch: (url, data, config) => client.request({ ...config, method: 'patch', url, data }),
  };
  return client;
}
