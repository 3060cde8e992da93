import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { errorText } from '@/core/log';
import { connectTimeoutCode, receiveTimeoutCode, toRequestError } from './RequestError';

const config = (url = '/api/x', method = 'get') =>
  ({ url, method, headers: {} }) as InternalAxiosRequestConfig;

function axiosError(code: string | undefined, message: string, status?: number): AxiosError {
  const c = config();
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config: c, data: '{"error":"Server says no"}' };
  return new AxiosError(message, code, c, undefined, response as never);
}

describe('our kinds for axios failures', () => {
  test.each([
    {
      name: 'a browser network error',
      error: axiosError('ERR_NETWORK', 'Network Error'),
      kind: 'connectionError',
    },
    {
      name: 'a refused connection',
      error: axiosError('ECONNREFUSED', 'connect ECONNREFUSED'),
      kind: 'connectionError',
    },
    {
      name: 'an unknown host',
      error: axiosError('ENOTFOUND', 'getaddrinfo ENOTFOUND x'),
      kind: 'connectionError',
    },
    {
      name: 'an aborted transfer',
      error: axiosError('ECONNABORTED', 'Request aborted'),
      kind: 'connectionError',
    },
    { name: 'a cancel', error: new CanceledError(undefined, undefined, config()), kind: 'cancel' },
    {
      name: 'our connect timer',
      error: axiosError(connectTimeoutCode, 'connection time-out'),
      kind: 'connectionTimeout',
    },
    {
      name: 'our receive timer',
      error: axiosError(receiveTimeoutCode, 'receive time-out'),
      kind: 'receiveTimeout',
    },
    {
      name: "axios' own time-out",
      error: axiosError('ECONNABORTED', 'timeout of 5ms exceeded'),
      kind: 'receiveTimeout',
    },
    {
      name: 'a system connect time-out',
      error: axiosError('ETIMEDOUT', 'connect ETIMEDOUT'),
      kind: 'connectionTimeout',
    },
    {
      name: 'a refused certificate',
      error: axiosError('CERT_HAS_EXPIRED', 'certificate has expired'),
      kind: 'badCertificate',
    },
    {
      name: 'an error answer',
      error: axiosError('ERR_BAD_RESPONSE', 'Request failed', 503),
      kind: 'badResponse',
    },
    { name: 'a bad option', error: axiosError('ERR_BAD_OPTION', 'bad option'), kind: 'unknown' },
  ])('$name -> $kind', ({ error, kind }) => {
    expect(toRequestError(error).kind).toBe(kind);
  });

  test('an error answer keeps its status and its parsed JSON body', () => {
    const e = toRequestError(axiosError('ERR_BAD_RESPONSE', 'Request failed', 503));
    expect(e.status).toBe(503);
    expect(e.response?.data).toEqual({ error: 'Server says no' });
    expect(errorText(e)).toBe('RequestError: HTTP 503 GET /api/x failed (bad response)');
  });

  test('messages never carry the query of the path (it may hold a token)', () => {
    const c = config('/api/media/file/1?token=secret-token', 'get');
    const e = toRequestError(new AxiosError('Network Error', 'ERR_NETWORK', c));
    expect(e.message).not.toContain('secret-token');
    expect(String(e)).not.toContain('secret-token');
    expect(e.request.path).toBe('/api/media/file/1?token=secret-token');
  });

  test('any other thrown value becomes an unknown request error', () => {
    const e = toRequestError(new TypeError('boom'), config('/api/y', 'post'));
    expect(e.kind).toBe('unknown');
    expect(e.request).toMatchObject({ method: 'POST', path: '/api/y' });
  });
});
