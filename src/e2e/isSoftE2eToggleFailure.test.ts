/*
 * Builds request errors by hand and runs each row through both predicates, so one table shows
 * where they part. Lost connections and time-outs are soft and unreachable; 503 and 429 are soft,
 * yet the server did answer.
 */
import { describe, expect, test } from 'vitest';
import { RequestError, type RequestErrorKind } from '@/net/RequestError';
import { isE2eRequestUnreachable, isSoftE2eToggleFailure } from './isSoftE2eToggleFailure';

/**
 * Without a status the error has no response and its message is the kind; with 503 it carries a
 * response and reads "HTTP 503".
 */
const failure = (kind: RequestErrorKind, status?: number) =>
  new RequestError({
    kind,
    message: status === undefined ? kind : `HTTP ${status}`,
    request: { method: 'POST', path: '/api/e2e/conversations/c1/enable', extra: {} },
    response: status === undefined ? undefined : { status, data: {} },
  });

/**
 * The pause is marked on the request's extra, not by another kind. Each failure() call makes a new
 * extra object, so the flag stays out of the other rows.
 */
const paused = () => {
  const e = failure('connectionError');
  e.request.extra.pausedReject = true;
  return e;
};

// Soft: worth another enable request. Unreachable: the server never heard it, so the automatic
// switch-on's one try of the run is not spent.
describe('isSoftE2eToggleFailure and isE2eRequestUnreachable', () => {
  test.each([
    { name: 'no connection', error: failure('connectionError'), soft: true, unreachable: true },
    { name: 'the network paused (airplane mode)', error: paused(), soft: true, unreachable: true },
    { name: 'a receive time-out', error: failure('receiveTimeout'), soft: true, unreachable: true },
    { name: 'HTTP 503', error: failure('badResponse', 503), soft: true, unreachable: false },
    { name: 'HTTP 429', error: failure('badResponse', 429), soft: true, unreachable: false },
    { name: 'HTTP 400', error: failure('badResponse', 400), soft: false, unreachable: false },
    { name: 'HTTP 403', error: failure('badResponse', 403), soft: false, unreachable: false },
    { name: 'a cancelled request', error: failure('cancel'), soft: false, unreachable: false },
    {
      name: 'an error that is not a request error',
      error: new Error('connection refused'),
      soft: false,
      unreachable: false,
    },
  ])('$name -> soft $soft, unreachable $unreachable', ({ error, soft, unreachable }) => {
    // The plain Error is false twice because the instanceof test comes first; its message is not
    // consulted.
    expect(isSoftE2eToggleFailure(error)).toBe(soft);
    expect(isE2eRequestUnreachable(error)).toBe(unreachable);
  });
});
