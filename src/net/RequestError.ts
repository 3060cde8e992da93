import { isJsonObject, tryParseJson } from '@/core/json';
import type { HttpFailure, SentRequest } from './httpClient';

/**
 * What went wrong with a request, named as the failure rules and logs name it. There is no send
 * time-out: uploads may take as long as they take.
 */
export const RequestErrorKind = {
  connectionTimeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type RequestErrorKind = (typeof RequestErrorKind)[keyof typeof RequestErrorKind];

/** Per-request flags carried in the request options. */
export type RequestExtra = {
  /** The request passes the network-pause gate. */
  allowWhenPaused?: boolean;
  /** Set by the gate: refused because the network is paused. */
  pausedReject?: boolean;
  /** The failure is never reported as an API error. */
  silentApiError?: boolean;
  /** Set by the 401 handler: already retried once after a token refresh. */
  retried?: boolean;
  /** Start of the request in microseconds since the epoch. */
  perfStartUs?: number;
  /** Lets a 401 retry rebuild a multipart body from the file. */
  uploadFilePath?: string;
  uploadFileName?: string;
  /** This request's own wait for its answer, in place of the client's (long uploads). */
  receiveTimeoutMs?: number;
  [key: string]: unknown;
};

/** The parts of a failed request that the failure rules read. */
export type FailedRequest = Readonly<{
  /** Upper case: "GET", "POST", ... */
  method: string;
  /** Exactly as the caller passed it, relative to the base URL. */
  path: string;
  extra: RequestExtra;
}>;

export type FailedResponse = Readonly<{ status: number; data: unknown }>;

/** Codes of our own time-out timers (see `timedAdapter`). */
export const connectTimeoutCode = 'PV_CONNECT_TIMEOUT';
export const receiveTimeoutCode = 'PV_RECEIVE_TIMEOUT';

const connectionErrorCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const certificateCodes: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** A failed HTTP request of the app: what kind of failure, the answer if any, and the request. */
export class RequestError extends Error {
  override name = 'RequestError';
  readonly kind: RequestErrorKind;
  /** The answer's status; `errorText` prints it as "HTTP <status>". */
  readonly status: number | undefined;
  readonly response: FailedResponse | undefined;
  readonly request: FailedRequest;
  /** The low-level failure in words (system error code, transport message), for text matching. */
  readonly detail: string;

  constructor(
    init: Readonly<{
      kind: RequestErrorKind;
      message: string;
      request: FailedRequest;
      response?: FailedResponse;
      detail?: string;
      cause?: unknown;
    }>,
  ) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.response = init.response;
    this.status = init.response?.status;
    this.request = init.request;
    this.detail = init.detail ?? init.message;
  }

  override toString(): string {
    return this.detail === this.message
      ? `${this.name} [${this.kind}]: ${this.message}`
      : `${this.name} [${this.kind}]: ${this.message} (${this.detail})`;
  }
}

/** The request's path without query or fragment, for messages and reports (a query may hold a token). */
export function pathWithoutQuery(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

export function failedRequestOf(config: SentRequest | undefined): FailedRequest {
  if (!config) return { method: '', path: '', extra: {} };
  config.extra ??= {};
  return { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', extra: config.extra };
}

/** Error answers keep their body; JSON text is parsed so a 426 or `{"error"}` body can be read. */
function readErrorBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const parsed = tryParseJson(data);
  return parsed === undefined ? data : parsed;
}

function lowLevelCode(error: HttpFailure): string | undefined {
  if (error.code) return error.code;
  const cause = (error as { cause?: unknown }).cause;
  if (cause && typeof cause === 'object') {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const inner = (cause as { errors?: unknown }).errors;
    if (Array.isArray(inner)) {
      for (const e of inner) {
        const c = (e as { code?: unknown } | null)?.code;
        if (typeof c === 'string') return c;
      }
    }
  }
  return undefined;
}

/**
 * Whether a thrown value is a failure of our HTTP client, checked by its mark, so reading errors
 * never loads the client itself (it loads with the first request).
 */
export function isHttpFailure(thrown: unknown): thrown is HttpFailure {
  return (
    typeof thrown === 'object' &&
    thrown !== null &&
    (thrown as { isHttpFailure?: unknown }).isHttpFailure === true
  );
}

/** Our kind for a failure of the HTTP client. */
export function kindOfHttpFailure(error: HttpFailure): RequestErrorKind {
  if (error.code === 'ERR_CANCELED') return 'cancel';
  const code = lowLevelCode(error);
  if (code === connectTimeoutCode) return 'connectionTimeout';
  if (code === receiveTimeoutCode) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  // The client's total time-out (only when a caller sets `timeout`) also uses ECONNABORTED.
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (code && certificateCodes.has(code)) return 'badCertificate';
  if (code && connectionErrorCodes.has(code)) return 'connectionError';
  return 'unknown';
}

const kindText: Record<RequestErrorKind, string> = {
  connectionTimeout: 'connection time-out',
  receiveTimeout: 'receive time-out',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'cancelled',
  connectionError: 'connection error',
  unknown: 'failed',
};

const configs = new WeakMap<RequestError, SentRequest>();

/** The options of the request behind an error, for a retry. */
export function requestConfigOf(error: RequestError): SentRequest | undefined {
  return configs.get(error);
}

export function rememberConfig(error: RequestError, config: SentRequest | undefined): void {
  if (config) configs.set(error, config);
}

/** Any thrown value of a request as our error; a RequestError passes unchanged. */
export function toRequestError(thrown: unknown, fallbackConfig?: SentRequest): RequestError {
  if (thrown instanceof RequestError) return thrown;
  if (isHttpFailure(thrown)) {
    const config = thrown.config ?? fallbackConfig;
    const request = failedRequestOf(config);
    const kind = kindOfHttpFailure(thrown);
    const response = thrown.response
      ? { status: thrown.response.status, data: readErrorBody(thrown.response.data) }
      : undefined;
    const where = `${request.method} ${pathWithoutQuery(request.path)}`.trim();
    const code = lowLevelCode(thrown);
    const low = [code, thrown.message].filter(Boolean).join(' ');
    const message = response
      ? `${where} failed (${kindText[kind]})`
      : `${where} failed (${kindText[kind]}): ${low}`;
    const error = new RequestError({
      kind,
      message,
      request,
      response,
      detail: `${thrown.name}: ${low}`,
      cause: thrown,
    });
    rememberConfig(error, config);
    return error;
  }
  const request = failedRequestOf(fallbackConfig);
  const text = thrown instanceof Error ? `${thrown.name}: ${thrown.message}` : String(thrown);
  const where = `${request.method} ${pathWithoutQuery(request.path)}`.trim();
  const error = new RequestError({
    kind: 'unknown',
    message: `${where} failed: ${text}`,
    request,
    detail: text,
    cause: thrown,
  });
  rememberConfig(error, fallbackConfig);
  return error;
}

/** An answer that is not the JSON the caller expects; never taken as success. */
export function malformedAnswerError(
  request: FailedRequest,
  status: number,
  reason: string,
  data: unknown,
): RequestError {
  const where = `${request.method} ${pathWithoutQuery(request.path)}`;
  return new RequestError({
    kind: 'badResponse',
    message: `${where} answered with an unexpected body: ${reason}`,
    request,
    detail: reason,
    response: { status, data },
  });
}

/** The longest server error text shown to the user; a longer one is cut with "…". */
export const maxServerErrorChars = 200;

/**
 * The `error` text of an answer body, when there is one, cut to `maxServerErrorChars` characters:
 * every server text the user sees comes through here, so a huge answer cannot fill the screen.
 */
export function errorTextOfBody(data: unknown): string | undefined {
  if (!isJsonObject(data) || typeof data.error !== 'string') return undefined;
  const chars = Array.from(data.error);
  return chars.length <= maxServerErrorChars
    ? data.error
    : `${chars.slice(0, maxServerErrorChars - 1).join('')}…`;
}

/** The `{"error": text}` of an error answer, when there is one (cut like `errorTextOfBody`). */
export function serverErrorText(error: RequestError): string | undefined {
  return errorTextOfBody(error.response?.data);
}
