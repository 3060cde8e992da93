/*
 * Pins how errors from sending are sorted into kinds, and what follows from a kind: fall back to
 * HTTP, retry, or give up for good. Errors are told apart by class and status; words count only
 * where they come from the server. The outcome helpers build on the kind or on the HTTP status, so
 * a changed rule can show up in several groups.
 */
import { describe, expect, it } from 'vitest';
import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { AckRejectedError, NotConnectedError } from '@/net/RealtimeSocket';
import { RequestError } from '@/net/RequestError';
import { httpError } from './controllerFakes';
import { outboxUploadCancelled } from './outbox/outboxErrors';
import { MessageNotDeliveredYetError } from './ServerIdWaiters';
import {
  httpFailureOutcome,
  isRefusedForGood,
  type SendFailureKind,
  sendFailureKind,
  socketFailureOutcome,
  UnknownEncryptionError,
} from './sendFailures';

describe('failure kind -> outcome', () => {
  // Only a missing connection moves the send to HTTP; a refusal from the server would not change
  // by taking another route.
  it.each([
    ['Not connected (no socket, paused, ack timeout)', new NotConnectedError(), 'httpFallback'],
    ['refused acknowledgement', new AckRejectedError('not a member'), 'fail'],
    ['answer without a message', new Error('send answered without a message'), 'fail'],
  ])('socket: %s -> %s', (_name, error, outcome) => {
    expect(socketFailureOutcome(error)).toBe(outcome);
  });

  // The attempt number counts from 1 and httpAttempts is 3, so a 504 on attempt 3 fails although
  // the same status would be retried on attempt 2. A 500 is not a gateway status and fails at
  // once, while an error without a status is retried as a network failure.
  it.each([
    [502, 1, 'retry'],
    [503, 2, 'retry'],
    [504, 3, 'fail'],
    [undefined, 1, 'retry'],
    [400, 1, 'fail'],
    [403, 1, 'fail'],
    [500, 1, 'fail'],
  ] as const)('HTTP %s on attempt %i -> %s', (status, attempt, outcome) => {
    const e = status === undefined ? httpError(undefined, 'connectionError') : httpError(status);
    expect(httpFailureOutcome(e, attempt)).toBe(outcome);
  });
});

describe('sendFailureKind', () => {
  // A plain Error with its name replaced, since the platform's time-out is recognised by name and
  // not by class.
  const timeout = Object.assign(new Error('operation timed out'), { name: 'TimeoutError' });
  // The two plain errors repeat the words of the typed ones and must still come out as 'other', so
  // a local message that happens to match cannot steer the pipeline.
  it.each<[string, unknown, SendFailureKind]>([
    ['a socket that is not connected', new NotConnectedError(), 'notConnected'],
    ['a plain error that only reads "Not connected"', new Error('Not connected'), 'other'],
    ['the edit wait running out', new MessageNotDeliveredYetError(), 'notDeliveredYet'],
    ['a plain error that only reads like the edit wait', new Error('Message not delivered yet'), 'other'],
    ['a partner without keys', new E2ePartnerKeysMissing('x'), 'partnerNotReady'],
    ['an unknown encryption state', new UnknownEncryptionError(), 'encryptionUnknown'],
    ['a cancelled upload', outboxUploadCancelled(), 'refused'],
    ['HTTP 404', httpError(404), 'refused'],
    ['HTTP 500', httpError(500), 'other'],
    ['a connection error', httpError(undefined, 'connectionError'), 'unreachable'],
    ['a receive time-out', httpError(undefined, 'receiveTimeout'), 'timedOut'],
    ['a time-out of the platform', timeout, 'timedOut'],
  ])('%s -> %s', (_name, error, kind) => {
    expect(sendFailureKind(error)).toBe(kind);
  });
});

describe('isRefusedForGood', () => {
  // Acknowledgements carry no status, so their words decide: "Internal" and "Too many requests"
  // match without regard to case and leave the send open to another attempt.
  it.each([
    ['a refused acknowledgement', new AckRejectedError('not a member of this conversation'), true],
    ['a server fault', new AckRejectedError('Internal server error'), false],
    ['a server asking to slow down', new AckRejectedError('Too many requests, slow down'), false],
    ['HTTP 400', httpError(400), true],
    ['HTTP 429', httpError(429), false],
  ])('%s -> %s', (_name, error, refused) => {
    expect(isRefusedForGood(error)).toBe(refused);
  });
});

describe('a file the sender may not read', () => {
  const words = 'media.thumbUrl names a file you may not read';
  // The words sit in the response body and not in the error's message. Status 403 alone would give
  // 'refused', so this also proves that the words are looked at before the status.
  const refusedOverHttp = (error: string) =>
    new RequestError({
      kind: 'badResponse',
      message: 'HTTP 403',
      request: { method: 'POST', path: '/api/conversations/c1/messages', extra: {} },
      response: { status: 403, data: { error } },
    });
  it.each([
    ['refused over the socket', new AckRejectedError(words), true],
    ['refused over HTTP', refusedOverHttp(words), true],
    ['another refusal', new AckRejectedError('not a member of this conversation'), false],
    ['an HTTP error without the words', refusedOverHttp('not a member'), false],
    ['the words in a local error only', new Error(words), false],
  ])('%s -> %s, and final when it is', (_name, error, refused) => {
    // The negative cases only rule out 'fileRefused': the 403 without the words is still
    // 'refused', and the local error is 'other'.
    expect(sendFailureKind(error) === 'fileRefused').toBe(refused);
    if (refused) expect(isRefusedForGood(error)).toBe(true);
  });
});
