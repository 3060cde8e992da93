import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { errorText } from '@/core/log';
import { friendlyErrorMessage } from './friendlyErrorMessage';
import { mfaErrorText } from './mfa/mfaErrorText';
import {
  connectTimeoutCode,
  maxServerErrorChars,
  type RequestError,
  receiveTimeoutCode,
  serverErrorText,
  toRequestError,
} from './RequestError';
import { signInErrorOf } from './SignInError';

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

describe('server error texts shown to the user', () => {
  const answer = (text: string) => {
    const c = config('/api/auth/login', 'post');
    const response = {
      status: 400,
      statusText: '',
      headers: {},
      config: c,
      data: JSON.stringify({ error: text }),
    };
    return toRequestError(
      new AxiosError('Request failed', 'ERR_BAD_REQUEST', c, undefined, response as never),
    );
  };
  const long = `${'A server that says far too much. '.repeat(300)}`; // about 10 kB

  test.each([
    { name: 'the sign-in error', shown: (e: RequestError) => signInErrorOf(e).message },
    { name: 'the general error text', shown: (e: RequestError) => friendlyErrorMessage(e) },
    { name: 'the multi-factor page error', shown: (e: RequestError) => mfaErrorText(e) },
  ])('$name of a 10 kB answer is cut to a short text', ({ shown }) => {
    const text = shown(answer(long));
    expect(Array.from(text)).toHaveLength(maxServerErrorChars);
    expect(text.endsWith('…')).toBe(true);
    expect(long.startsWith(text.slice(0, -1))).toBe(true);
    expect(shown(answer('Invalid email or password'))).toBe('Invalid email or password');
  });

  test('a cut never splits a character in two', () => {
    const text = serverErrorText(answer('😀'.repeat(500))) ?? '';
    expect(Array.from(text)).toHaveLength(maxServerErrorChars);
    expect(() => encodeURIComponent(text)).not.toThrow(); // throws on a lone surrogate
  });
});
