/**
 * How a thrown value of a request becomes our `RequestError`: its kind from the low-level codes,
 * its message and the answer's parsed body. Only a failure needs it, so it loads with the first
 * failure (`requestErrorConversion`), not with the first screen.
 */
import { tryParseJson } from '@/core/json';
import type { HttpFailure, SentRequest } from './httpClient';
import {
  connectTimeoutCode,
  failedRequestOf,
  isHttpFailure,
  pathWithoutQuery,
  RequestError,
  type RequestErrorKind,
  receiveTimeoutCode,
  rememberConfig,
} from './RequestError';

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
