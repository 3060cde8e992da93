import { describe, expect, it } from 'vitest';
import { AckRejectedError, NotConnectedError } from '@/net/RealtimeSocket';
import { httpError } from './controllerFakes';
import { httpFailureOutcome, isRefusedForGood, socketFailureOutcome } from './sendFailures';

describe('failure kind -> outcome', () => {
  it.each([
    ['Not connected (no socket, paused, ack timeout)', new NotConnectedError(), 'httpFallback'],
    ['refused acknowledgement', new AckRejectedError('not a member'), 'fail'],
    ['answer without a message', new Error('send answered without a message'), 'fail'],
  ])('socket: %s -> %s', (_name, error, outcome) => {
    expect(socketFailureOutcome(error)).toBe(outcome);
  });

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

describe('isRefusedForGood', () => {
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
