import { AckRejectedError } from '@/net/RealtimeSocket';
import { RequestError, serverErrorText } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';

/** How many times a send goes over HTTP before it is given up to the outbox. */
export const httpAttempts = 3;

/** What the pipeline does after one failure of the socket emit. */
type SendFailureOutcome = 'httpFallback' | 'fail';
/** What the HTTP fallback does after one failed attempt. */
type HttpFailureOutcome = 'retry' | 'fail';

/** Only "Not connected" (no socket, paused, or no acknowledgement in time) falls back to HTTP. */
export const socketFailureOutcome = (error: unknown): SendFailureOutcome =>
  error instanceof Error && error.message === 'Not connected' ? 'httpFallback' : 'fail';

/** Gateway statuses and network failures are retried while attempts remain. */
export function httpFailureOutcome(error: unknown, attempt: number): HttpFailureOutcome {
  if (!(error instanceof RequestError) || attempt >= httpAttempts) return 'fail';
  const s = error.status;
  return s === 502 || s === 503 || s === 504 || RequestErrorChecks.isNetworkFailure(error) ? 'retry' : 'fail';
}

/** Marks an outbox row whose send the server refused for good: flush passes skip it. */
export const refusedPrefix = 'refused: ';

/** A row the server refused for good: shown failed for the user to retry or delete, never flushed. */
export const isRefusedRow = (row: Readonly<{ lastError: string | null }>): boolean =>
  row.lastError?.startsWith(refusedPrefix) === true;

/** The server's words for a media map naming a file the sender may not read (or one that is gone). */
const unreadableFileWords = /\bnames a file you may not read\b/;

/**
 * The server refused the send because its attachment is a file the sender may not read: only
 * the members of the chats a file was sent to may pass it on, so sending again cannot help.
 */
export function isUnreadableFileRefusal(error: unknown): boolean {
  const text =
    error instanceof RequestError
      ? serverErrorText(error)
      : error instanceof AckRejectedError
        ? error.message
        : undefined;
  return text !== undefined && unreadableFileWords.test(text);
}

/**
 * A refusal that sending again cannot change: bad input, no access, or a file that is gone. A
 * server fault and a server asking to slow down are worth another attempt later.
 */
export function isRefusedForGood(error: unknown): boolean {
  if (isUnreadableFileRefusal(error)) return true;
  if (error instanceof RequestError)
    return error.status === 400 || error.status === 403 || error.status === 404;
  if (error instanceof AckRejectedError) return !/internal|too many requests/i.test(error.message);
  // The outbox's own refusals (a row without its file, an upload the user cancelled) say so.
  return (error as { refusedForGood?: unknown } | undefined)?.refusedForGood === true;
}
