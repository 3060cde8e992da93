/*
 * Checks the context built for a failed API request by comparing whole objects, once for an
 * answered request and once for one that got no answer.
 */
import { describe, expect, it } from 'vitest';
import { RequestError, type RequestExtra } from '@/net/RequestError';
import { apiErrorContext } from './apiErrorReport';

/**
 * An undefined status stands for a request without an answer: the response is left out and the
 * default kind becomes connectionError instead of badResponse.
 */
function failed(
  status: number | undefined,
  path = '/api/users/me/profile',
  extra: RequestExtra = {},
  kind: RequestError['kind'] = status === undefined ? 'connectionError' : 'badResponse',
): RequestError {
  return new RequestError({
    kind,
    message: `POST ${path} failed`,
    request: { method: 'POST', path, extra },
    response: status === undefined ? undefined : { status, data: {} },
  });
}

describe('the API error report context', () => {
  it('carries path as sent, method, status when answered, kind, and the flags only when set', () => {
    const error = failed(500, '/api/users/me/profile?x=1');
    expect(apiErrorContext(error, { sessionOffline: false, airplaneMode: false })).toEqual({
      path: '/api/users/me/profile?x=1',
      method: 'POST',
      statusCode: 500,
      type: 'badResponse',
    });
    // No response means no statusCode key, and both flags now appear because they are true.
    expect(apiErrorContext(failed(undefined), { sessionOffline: true, airplaneMode: true })).toEqual({
      path: '/api/users/me/profile',
      method: 'POST',
      type: 'connectionError',
      sessionOffline: true,
      airplaneMode: true,
    });
  });
});
