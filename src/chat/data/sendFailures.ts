import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { AckRejectedError, NotConnectedError } from '@/net/RealtimeSocket';
import { RequestError, RequestErrorKind, serverErrorText } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import { OutboxRefusedError } from './outbox/outboxErrors';
import { MessageNotDeliveredYetError } from './ServerIdWaiters';

/** How many times a send goes over HTTP before it is given up to the outbox. */
export const httpAttempts = 3;

/** What the pipeline does after one failure of the socket emit. */
type SendFailureOutcome = 'httpFallback' | 'fail';
/** What the HTTP fallback does after one failed attempt. */
type HttpFailureOutcome = 'retry' | 'fail';

/** The encryption state could not be learned: never send in plain on a guess. */
export class UnknownEncryptionError extends Error {
  override name = 'UnknownEncryptionError';
  constructor() {
    super('encryption state of the conversation is unknown');
  }
}

/**
 * What went wrong with a send. The pipeline and the composer's toasts decide by this kind; only
 * the server's refusals, which come as words on the wire, are read from their text, here.
 */
export type SendFailureKind =
  /** No socket, paused, or no acknowledgement in time. */
  | 'notConnected'
  /** An edit's wait for the server id of a message the server has not confirmed yet. */
  | 'notDeliveredYet'
  /** The other person has published no keys yet. */
  | 'partnerNotReady'
  /** Whether the chat is encrypted could not be told, so nothing went out. */
  | 'encryptionUnknown'
  /**
   * The media map names a file the sender may not read (or one that is gone): only the members
   * of the chats a file was sent to may pass it on, so sending again cannot help.
   */
  | 'fileRefused'
  /** Bad input, no access, something gone, or a row that names no file: sending again cannot help. */
  | 'refused'
  /** The answer did not come in time. */
  | 'timedOut'
  /** The request did not reach the server. */
  | 'unreachable'
  /** Anything else: a server fault, a server asking to slow down, a local failure. */
  | 'other';

/** The server's words for a media map naming a file the sender may not read (or one that is gone). */
const unreadableFileWords = /\bnames a file you may not read\b/;

/** A refused acknowledgement worth another attempt later: a server fault or a server asking to slow down. */
const passingAckWords = /internal|too many requests/i;

const unreachableKinds: ReadonlySet<string> = new Set([
  RequestErrorKind.connectionTimeout,
  RequestErrorKind.connectionError,
  RequestErrorKind.unknown,
]);

/** The server's refusal text of a failed send, when the server answered one. */
function refusalText(error: unknown): string | undefined {
  if (error instanceof RequestError) return serverErrorText(error);
  return error instanceof AckRejectedError ? error.message : undefined;
}

/** The kind of one send failure. */
export function sendFailureKind(error: unknown): SendFailureKind {
  if (error instanceof NotConnectedError) return 'notConnected';
  if (error instanceof MessageNotDeliveredYetError) return 'notDeliveredYet';
  if (error instanceof E2ePartnerKeysMissing) return 'partnerNotReady';
  if (error instanceof UnknownEncryptionError) return 'encryptionUnknown';
  if (error instanceof OutboxRefusedError) return 'refused';
  const refusal = refusalText(error);
  if (refusal !== undefined && unreadableFileWords.test(refusal)) return 'fileRefused';
  if (error instanceof AckRejectedError) return passingAckWords.test(error.message) ? 'other' : 'refused';
  if (error instanceof RequestError) {
    const s = error.status;
    if (s === 400 || s === 403 || s === 404) return 'refused';
    if (error.kind === RequestErrorKind.receiveTimeout) return 'timedOut';
    if (unreachableKinds.has(error.kind)) return 'unreachable';
    return 'other';
  }
  return error instanceof Error && error.name === 'TimeoutError' ? 'timedOut' : 'other';
}

/** Only a socket that is not connected (no socket, paused, or no acknowledgement in time) falls back to HTTP. */
export const socketFailureOutcome = (error: unknown): SendFailureOutcome =>
  sendFailureKind(error) === 'notConnected' ? 'httpFallback' : 'fail';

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

/**
 * A refusal that sending again cannot change: bad input, no access, or a file that is gone. A
 * server fault and a server asking to slow down are worth another attempt later.
 */
export function isRefusedForGood(error: unknown): boolean {
  const kind = sendFailureKind(error);
  return kind === 'refused' || kind === 'fileRefused';
}
