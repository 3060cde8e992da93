import { isJsonObject } from '@/core/json';
import { loadOnce } from '@/core/state/loadedLater';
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
  /** The upload's bytes in memory, which a 401 retry rebuilds the body from before the file. */
  uploadFileBytes?: Blob;
  uploadFileName?: string;
  /** This request's own wait for its answer, in place of the client's (long uploads). */
  receiveTimeoutMs?: number;
  /** This request's own limit for sending its body to start, in place of the client's. */
  connectTimeoutMs?: number;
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

const configs = new WeakMap<RequestError, SentRequest>();

/** The options of the request behind an error, for a retry. */
export function requestConfigOf(error: RequestError): SentRequest | undefined {
  return configs.get(error);
}

export function rememberConfig(error: RequestError, config: SentRequest | undefined): void {
  if (config) configs.set(error, config);
}

/**
 * The conversion of other thrown values (`toRequestError`): only a failure needs it, so it loads
 * with the first one that does, and a request that succeeds never waits for it.
 */
export const requestErrorConversion = loadOnce(() => import('./requestErrorConversion'));

/** Any thrown value of a request as our error; a RequestError passes unchanged, at once. */
export function requestErrorOf(
  thrown: unknown,
  fallbackConfig?: SentRequest,
): RequestError | Promise<RequestError> {
  if (thrown instanceof RequestError) return thrown;
  const code = requestErrorConversion.loaded();
  if (code) return code.toRequestError(thrown, fallbackConfig);
  return requestErrorConversion.load().then((c) => c.toRequestError(thrown, fallbackConfig));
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
