import { RequestError, type RequestErrorKind } from './RequestError';

/**
 * Texts of low-level network failures in this runtime: Node's system error codes, the browsers'
 * fetch wordings and the HTTP client's own. Used for thrown values whose type says nothing (socket layers,
 * wrapped errors).
 */
const networkTexts = [
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNABORTED',
  'ECONNRESET',
  'socket hang up',
  'EPIPE',
  'TimeoutError',
  'Network Error',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NETWORK_CHANGED',
];

/** A TLS handshake torn down mid-way is a network failure; a refused certificate is not. */
const brokenHandshakeText = 'before secure TLS connection was established';
const certificateTexts = ['certificate', 'CERT_', 'altnames'];

export function looksLikeNetworkErrorText(text: string): boolean {
  if (networkTexts.some((t) => text.includes(t))) return true;
  return text.includes(brokenHandshakeText) && !certificateTexts.some((t) => text.includes(t));
}

/** A thrown value in words, for matching the texts above. */
export function textOf(value: unknown): string {
  if (value instanceof RequestError) return value.detail;
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return `${value.name}: ${value.message}${typeof code === 'string' ? ` ${code}` : ''}`;
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

const timeoutKinds: ReadonlySet<RequestErrorKind> = new Set(['connectionTimeout', 'receiveTimeout']);

const isNetworkFailure = (e: RequestError): boolean =>
  e.request.extra.pausedReject === true ||
  e.kind === 'connectionError' ||
  timeoutKinds.has(e.kind) ||
  (e.kind === 'unknown' && e.response === undefined) ||
  looksLikeNetworkErrorText(e.detail);

const is5xx = (e: RequestError): boolean => e.status !== undefined && e.status >= 500;
const fiveXxOrNetwork = (e: RequestError): boolean => is5xx(e) || isNetworkFailure(e);
const isGatewayStatus = (e: RequestError): boolean =>
  e.status === 502 || e.status === 503 || e.status === 504;

const method = (e: RequestError) => e.request.method.toUpperCase();
const path = (e: RequestError) => e.request.path;
const endsOrEquals = (p: string, suffix: string) => p === suffix || p.endsWith(suffix);

/**
 * The one place that decides what a failed request means: a network failure (the session hears
 * of it), plus the parts each subsystem builds its soft-failure checks from (`requestPolicy`).
 * Paths are compared exactly as the caller passed them.
 */
export const RequestErrorChecks = {
  isNetworkFailure,
  is5xx,
  fiveXxOrNetwork,
  isGatewayStatus,
  isTimeout: (e: RequestError): boolean => timeoutKinds.has(e.kind),
  method,
  path,
  endsOrEquals,

  isSoftAuthProbeFailure: (e: RequestError): boolean => {
    const p = path(e);
    if (p !== '/api/auth/me' && p !== '/api/auth/refresh') return false;
    if (e.response) return isGatewayStatus(e);
    return e.kind === 'connectionError' || timeoutKinds.has(e.kind) || e.kind === 'unknown';
  },
};

/** The realtime socket only says it was closed (socket.io's wordings); callers stay silent. */
export function isSocketClosedError(thrown: unknown): boolean {
  const text = textOf(thrown);
  return [
    'transport close',
    'io server disconnect',
    'io client disconnect',
    'socket has been disconnected',
  ].some((t) => text.includes(t));
}
