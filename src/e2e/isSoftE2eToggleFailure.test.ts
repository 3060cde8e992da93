import { describe, expect, test } from 'vitest';
import { RequestError, type RequestErrorKind } from '@/net/RequestError';
import { isSoftE2eToggleFailure } from './isSoftE2eToggleFailure';

const failure = (kind: RequestErrorKind, status?: number) =>
  new RequestError({
    kind,
    message: status === undefined ? kind : `HTTP ${status}`,
    request: { method: 'POST', path: '/api/e2e/conversations/c1/enable', extra: {} },
    response: status === undefined ? undefined : { status, data: {} },
  });

describe('isSoftE2eToggleFailure', () => {
  test.each([
    { name: 'no connection', error: failure('connectionError'), soft: true },
    { name: 'a receive time-out', error: failure('receiveTimeout'), soft: true },
    { name: 'HTTP 503', error: failure('badResponse', 503), soft: true },
    { name: 'HTTP 429', error: failure('badResponse', 429), soft: true },
    { name: 'HTTP 400', error: failure('badResponse', 400), soft: false },
    { name: 'HTTP 403', error: failure('badResponse', 403), soft: false },
    { name: 'a cancelled request', error: failure('cancel'), soft: false },
    { name: 'an error that is not a request error', error: new Error('connection refused'), soft: false },
  ])('$name -> soft $soft', ({ error, soft }) => {
    expect(isSoftE2eToggleFailure(error)).toBe(soft);
  });
});
