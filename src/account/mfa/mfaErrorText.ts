import { RequestError, serverErrorText } from '@/net/RequestError';

/**
 * The server's own `error` text of an HTTP error answer, else the page's general failure text.
 * A 2xx answer the page could not use (a bad payload) is no error answer, whatever it holds.
 */
export function mfaErrorText(error: unknown): string {
  if (error instanceof RequestError && (error.status ?? 0) >= 400) {
    const text = serverErrorText(error);
    if (text !== undefined) return text;
  }
  return 'Could not update multi-factor authentication.';
}
