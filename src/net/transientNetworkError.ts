/**
 * Whether a failure is worth retrying: only the later screens' uploads and sends ask, so the
 * conversion of raw client failures it needs stays out of the first screen.
 */
import { isHttpFailure, RequestError } from './RequestError';
import { looksLikeNetworkErrorText, RequestErrorChecks, textOf } from './RequestErrorChecks';
import { toRequestError } from './requestErrorConversion';

/** Node system errors of sockets carry one of these codes. */
const socketErrorCodes: ReadonlySet<string> = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Whether a failure is worth retrying later (queue offline, back off) rather than giving up. */
export function isTransientNetworkError(thrown: unknown): boolean {
  if (thrown instanceof Error && thrown.name === 'TimeoutError') return true;
  if (thrown instanceof RequestError || isHttpFailure(thrown)) {
    const e = toRequestError(thrown);
    if (e.kind === 'cancel') return false;
    if (RequestErrorChecks.isNetworkFailure(e)) return true;
    const s = e.status;
    if (s !== undefined && (s === 408 || s === 409 || s === 429 || s >= 500)) return true;
    return looksLikeNetworkErrorText(e.detail);
  }
  if (thrown instanceof Error) {
    const code = (thrown as { code?: unknown }).code;
    if (typeof code === 'string' && socketErrorCodes.has(code)) return true;
  }
  return looksLikeNetworkErrorText(textOf(thrown));
}
