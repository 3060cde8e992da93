/*
 * Turns hand-built HTTP client failures and other thrown values into RequestError and checks the
 * kind, status, parsed body, texts and request they end up with. No request is sent: `failure`
 * makes the HttpFailure itself. The first group calls `toRequestError` directly, while the last
 * goes through `requestErrorOf` in a freshly imported copy of the module, whose conversion is not
 * loaded yet. That last test depends on its order, because the first foreign failure passed in
 * starts the load.
 */
import { describe, expect, test, vi } from 'vitest';
import { errorText } from '@/core/log';
import { HttpFailure, type SentRequest } from './httpClient';
import { connectTimeoutCode, receiveTimeoutCode } from './RequestError';
import { toRequestError } from './requestErrorConversion';

const config = (url = '/api/x', method = 'get') => ({ url, method, headers: new Headers() }) as SentRequest;

/**
 * With a status, the failure carries an answer whose `data` is still raw JSON text, so a test can
 * see that the conversion parses it. Without one, `response` stays undefined, as for a request
 * that got no answer.
 */
function failure(code: string | undefined, message: string, status?: number): HttpFailure {
  const c = config();
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config: c, data: '{"error":"Server says no"}' };
  return new HttpFailure(message, code, c, response);
}

describe('our kinds for HTTP client failures', () => {
  // ECONNABORTED stands here twice: "Request aborted" gives connectionError and "timeout of 5ms
  // exceeded" gives receiveTimeout, so the code alone does not settle the kind.
  test.each([
    {
      name: 'a browser network error',
      error: failure('ERR_NETWORK', 'Network Error'),
      kind: 'connectionError',
    },
    {
      name: 'a refused connection',
      error: failure('ECONNREFUSED', 'connect ECONNREFUSED'),
      kind: 'connectionError',
    },
    {
      name: 'an unknown host',
      error: failure('ENOTFOUND', 'getaddrinfo ENOTFOUND x'),
      kind: 'connectionError',
    },
    {
      name: 'an aborted transfer',
      error: failure('ECONNABORTED', 'Request aborted'),
      kind: 'connectionError',
    },
    { name: 'a cancel', error: failure('ERR_CANCELED', 'canceled'), kind: 'cancel' },
    {
      name: 'our connect timer',
      error: failure(connectTimeoutCode, 'connection time-out'),
      kind: 'connectionTimeout',
    },
    {
      name: 'our receive timer',
      error: failure(receiveTimeoutCode, 'receive time-out'),
      kind: 'receiveTimeout',
    },
    {
      name: "the client's own total time-out",
      error: failure('ECONNABORTED', 'timeout of 5ms exceeded'),
      kind: 'receiveTimeout',
    },
    {
      name: 'a system connect time-out',
      error: failure('ETIMEDOUT', 'connect ETIMEDOUT'),
      kind: 'connectionTimeout',
    },
    {
      name: 'a refused certificate',
      error: failure('CERT_HAS_EXPIRED', 'certificate has expired'),
      kind: 'badCertificate',
    },
    {
      name: 'an error answer',
      error: failure('ERR_BAD_RESPONSE', 'Request failed', 503),
      kind: 'badResponse',
    },
    { name: 'a bad option', error: failure('ERR_BAD_OPTION', 'bad option'), kind: 'unknown' },
  ])('$name -> $kind', ({ error, kind }) => {
    expect(toRequestError(error).kind).toBe(kind);
  });

  test('an error answer keeps its status and its parsed JSON body', () => {
    const e = toRequestError(failure('ERR_BAD_RESPONSE', 'Request failed', 503));
    expect(e.status).toBe(503);
    expect(e.response?.data).toEqual({ error: 'Server says no' });
    expect(errorText(e)).toBe('RequestError: HTTP 503 GET /api/x failed (bad response)');
  });

  test('messages never carry the query of the path (it may hold a token)', () => {
    const c = config('/api/media/file/1?token=secret-token', 'get');
    const e = toRequestError(new HttpFailure('Network Error', 'ERR_NETWORK', c));
    expect(e.message).not.toContain('secret-token');
    expect(String(e)).not.toContain('secret-token');
    // Just the texts lose the query. The request keeps the path exactly as the caller passed it,
    // because the failure rules compare it in that form.
    expect(e.request.path).toBe('/api/media/file/1?token=secret-token');
  });

  test('any other thrown value becomes an unknown request error', () => {
    // A TypeError knows nothing of its request, so method and path come from the fallback config,
    // with "post" put in upper case.
    const e = toRequestError(new TypeError('boom'), config('/api/y', 'post'));
    expect(e.kind).toBe('unknown');
    expect(e.request).toMatchObject({ method: 'POST', path: '/api/y' });
  });
});

describe('the conversion loads with the first failure that needs it', () => {
  test('before it is in, a failure waits for it and converts as it would; our own errors pass at once', async () => {
    // The static imports above may share loaded state, so the module registry is emptied first;
    // the new copy has its own loader, its own config map and its own RequestError class.
    vi.resetModules();
    const fresh = await import('./RequestError');
    expect(fresh.requestErrorConversion.loaded()).toBeUndefined();
    const own = new fresh.RequestError({
      kind: 'cancel',
      message: 'x',
      request: fresh.failedRequestOf(undefined),
    });
    expect(fresh.requestErrorOf(own)).toBe(own);
    const thrown = failure('ERR_BAD_RESPONSE', 'Request failed', 503);
    const pending = fresh.requestErrorOf(thrown);
    expect(pending).toBeInstanceOf(Promise);
    const late = await pending;
    const eager = toRequestError(thrown);
    // The two errors come from different copies of the class, so their fields are compared instead
    // of the objects.
    const seen = (e: typeof late | typeof eager) => ({
      kind: e.kind,
      message: e.message,
      detail: e.detail,
      status: e.status,
      data: e.response?.data,
      request: e.request,
      cause: e.cause,
    });
    expect(late).toBeInstanceOf(fresh.RequestError);
    expect(seen(late)).toEqual(seen(eager));
    expect(fresh.requestConfigOf(late)).toBe(thrown.config);
    // Once in, a conversion is at once, as before.
    expect(fresh.requestErrorOf(thrown)).toBeInstanceOf(fresh.RequestError);
  });
});
