import { errorTextOfBody } from '@/net/RequestError';

const unreachable = "Can't reach the server";
const tooSlow = 'The server took too long to answer';

function serverErrorText(error: object): string | undefined {
  // The HTTP client's failures carry the answer body as `response.data`, others as `body`.
  const e = error as { response?: { data?: unknown }; body?: unknown; data?: unknown };
  for (const body of [e.response?.data, e.body, e.data]) {
    const text = errorTextOfBody(body);
    if (text !== undefined && text.trim() !== '') return text;
  }
  return undefined;
}

/**
 * The texts a user may read about a failure whatever caused it: the server's `error` text when
 * it answered one, or a wording for time-outs and unreachable servers; undefined for anything
 * else, whose own message is the app's business and not the user's.
 */
export function userFacingFailureText(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const fromServer = serverErrorText(error);
  if (fromServer) return fromServer;
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (name === 'TimeoutError' || code === 'ECONNABORTED' || code === 'ETIMEDOUT') return tooSlow;
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || name === 'NotConnectedError') return unreachable;
  return undefined;
}

/**
 * A short user text for a failure: `userFacingFailureText` when it has one, else the error's own
 * message.
 */
export function friendlyErrorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null)
    return typeof error === 'string' ? error : 'Something went wrong';
  const known = userFacingFailureText(error);
  if (known) return known;
  const { message } = error as { message?: unknown };
  if (typeof message === 'string' && message.trim() !== '') return message;
  return 'Something went wrong';
}
