/*
 * Classifies made-up request errors and raw thrown values and compares the answers with tables.
 * Each row of the main table is judged three ways on one error: transient, network failure and
 * soft. The soft answer comes from the policy joined from the app's modules, which is loaded at
 * the top level before the tests are declared. The smaller groups cover the text matching under
 * those checks, thrown values that are not a RequestError, and the wordings of a closed socket.
 */
import { describe, expect, test } from 'vitest';
import { appModules } from '@/app/appModules';
import { aRequestError } from './fixtures';
import { HttpFailure } from './httpClient';
import type { RequestErrorKind } from './RequestError';
import { isSocketClosedError, looksLikeNetworkErrorText, RequestErrorChecks } from './RequestErrorChecks';
import { isSoftFailure, lateRequestPolicy } from './requestPolicy';
import { isTransientNetworkError } from './transientNetworkError';

/**
 * One request error and the three answers expected for it. The answers are separate: kind
 * `unknown` with status 400 on the kittens path is soft, yet neither transient nor a network
 * failure.
 */
type Row = {
  kind: RequestErrorKind;
  /**
   * Left undefined when there was no answer, which matters for kind `unknown`: without an answer
   * it is a network failure, with a 400 it is not.
   */
  status?: number;
  path: string;
  method?: string;
  /**
   * Puts `pausedReject` on the request, as the pause gate does; `isNetworkFailure` accepts that
   * flag before it looks at the kind.
   */
  paused?: boolean;
  /**
   * In this table each network failure is also transient, but not the other way round: an answered
   * 503 of kind `badResponse` is transient and no network failure.
   */
  transient: boolean;
  network: boolean;
  /**
   * Depends on path and method as well as on the failure. A 500 for `/api/conversations` is soft
   * with GET and not with POST.
   */
  soft: boolean;
};

/**
 * The three answers go in as one tuple in the order transient, network, soft. Swapping two of them
 * still compiles, since all are booleans.
 */
const r = (
  kind: RequestErrorKind,
  status: number | undefined,
  path: string,
  method: string,
  [transient, network, soft]: [boolean, boolean, boolean],
  paused = false,
): Row => ({ kind, status, path, method, paused, transient, network, soft });

/**
 * One-letter names keep the rows short enough to read as columns.
 */
const T = true;
const F = false;

// kind x status x path x method -> [transient, network, soft]
const rows: Row[] = [
  // network failures and transient statuses on a path without soft rules
  r('connectionError', undefined, '/api/x', 'GET', [T, T, F]),
  r('connectionTimeout', undefined, '/api/x', 'GET', [T, T, F]),
  r('receiveTimeout', undefined, '/api/x', 'GET', [T, T, F]),
  r('unknown', undefined, '/api/x', 'GET', [T, T, F]),
  r('unknown', 400, '/api/x', 'GET', [F, F, F]),
  r('badCertificate', undefined, '/api/x', 'GET', [F, F, F]),
  r('cancel', 503, '/api/x', 'GET', [F, F, F]),
  r('cancel', undefined, '/api/x', 'GET', [F, F, F]),
  r('connectionError', undefined, '/api/x', 'GET', [T, T, F], true),
  ...[408, 409, 429, 500, 503, 599].map((s) => r('badResponse', s, '/api/x', 'GET', [T, F, F])),
  ...[400, 401, 403, 404, 426].map((s) => r('badResponse', s, '/api/x', 'GET', [F, F, F])),
  // message send and page
  r('badResponse', 500, '/api/conversations/c1/messages/', 'POST', [T, F, T]),
  r('connectionError', undefined, '/api/conversations/c1/messages', 'POST', [T, T, T]),
  r('badResponse', 404, '/api/conversations/c1/messages/', 'GET', [F, F, F]),
  r('badResponse', 503, '/api/conversations/c1/messages', 'GET', [T, F, T]),
  r('badResponse', 500, '/api/conversations/c1/messages', 'PATCH', [T, F, F]),
  r('badResponse', 500, '/api/conversations/c1/x/messages', 'POST', [T, F, F]),
  // journal
  r('badResponse', 500, '/api/journal/sync', 'POST', [T, F, T]),
  r('badResponse', 502, '/v2/api/journal/sync', 'GET', [T, F, T]),
  r('receiveTimeout', undefined, '/api/journal/vault', 'PUT', [T, T, T]),
  r('badResponse', 400, '/api/journal/vault', 'PUT', [F, F, F]),
  // push token: exact path only
  r('badResponse', 502, '/api/push/token', 'POST', [T, F, T]),
  r('badResponse', 500, '/api/push/token?x=1', 'POST', [T, F, F]),
  // kitten health: 5xx or any time-out, connection error or unknown kind, with or without answer
  r('unknown', 400, '/api/curo/kittens', 'GET', [F, F, T]),
  r('receiveTimeout', undefined, '/api/curo/weight-diffs', 'GET', [T, T, T]),
  r('badResponse', 500, '/api/curo/status', 'GET', [T, F, T]),
  r('badResponse', 404, '/api/curo/status', 'GET', [F, F, F]),
  // kitten tracker
  r('badResponse', 503, '/api/tractive/pets', 'GET', [T, F, T]),
  r('connectionError', undefined, '/api/tractive/pets/daily-walk', 'GET', [T, T, T]),
  r('connectionError', undefined, '/api/tractive/pets/p1/history', 'GET', [T, T, F]),
  r('receiveTimeout', undefined, '/api/tractive/pets/p1/history', 'GET', [T, T, T]),
  r('connectionTimeout', 500, '/api/tractive/pets/p1/live', 'GET', [T, T, T]),
  r('badResponse', 500, '/api/tractive/pets/p1/history', 'GET', [T, F, F]),
  // media uploads
  r('receiveTimeout', undefined, '/api/media/upload-sessions', 'POST', [T, T, F]),
  r('receiveTimeout', 503, '/api/media/upload-sessions', 'POST', [T, T, T]),
  r('unknown', undefined, '/api/media/upload-sessions', 'POST', [T, T, T]),
  r('connectionTimeout', undefined, '/api/media/upload', 'POST', [T, T, T]),
  r('badResponse', 409, '/api/media/upload', 'POST', [T, F, T]),
  r('badResponse', 400, '/api/media/upload', 'POST', [F, F, F]),
  r('cancel', 503, '/api/media-bank/items', 'POST', [F, F, F]),
  // accent restore, weather
  r('badResponse', 500, '/api/text/restore-hu-accents/batch', 'POST', [T, F, T]),
  r('connectionError', undefined, '/api/text/restore-hu-accents', 'POST', [T, T, T]),
  r('connectionError', undefined, '/api/weather/forecast', 'GET', [T, T, T]),
  // conversation state: only gateway statuses or network
  r('badResponse', 500, '/api/conversations/c1/prefs', 'PATCH', [T, F, F]),
  r('badResponse', 503, '/api/conversations/c1/prefs', 'PATCH', [T, F, T]),
  r('receiveTimeout', undefined, '/api/conversations/c1/me-state', 'GET', [T, T, T]),
  // conversation list: GET only
  r('badResponse', 500, '/api/conversations', 'GET', [T, F, T]),
  r('badResponse', 500, '/api/conversations', 'POST', [T, F, F]),
  r('connectionError', undefined, '/api/conversations', 'GET', [T, T, T], true),
  // session probe and refresh
  r('badResponse', 500, '/api/auth/me', 'GET', [T, F, F]),
  r('badResponse', 503, '/api/auth/me', 'GET', [T, F, T]),
  r('badResponse', 401, '/api/auth/me', 'GET', [F, F, F]),
  r('unknown', undefined, '/api/auth/me', 'GET', [T, T, T]),
  r('connectionError', undefined, '/api/auth/refresh', 'POST', [T, T, T]),
  r('badCertificate', undefined, '/api/auth/refresh', 'POST', [F, F, F]),
];

// The soft rules are the subsystems' own, as the app joins them.
const appPolicy = await lateRequestPolicy(appModules.map((m) => m.requestPolicy)).load();

describe('request failure classification', () => {
  // The soft column for `/api/auth/me` agrees with `isSoftAuthProbeFailure`: once there is an
  // answer, 502, 503 and 504 count, so the row with 500 expects false and the row with 503 expects
  // true. Without an answer the kind decides, so `unknown` is soft there.
  test.each(rows)(
    '$kind $status $method $path (paused $paused) -> transient $transient, network $network, soft $soft',
    (row) => {
      const error = aRequestError({
        kind: row.kind,
        status: row.status,
        path: row.path,
        method: row.method,
        extra: row.paused ? { pausedReject: true } : {},
      });
      // The three answers are compared as one object, so a failing row shows all of them together.
      // A `cancel` with status 503 expects false three times: the kind outweighs a status that is
      // transient under `badResponse`.
      expect({
        transient: isTransientNetworkError(error),
        network: RequestErrorChecks.isNetworkFailure(error),
        soft: isSoftFailure(appPolicy, error),
      }).toEqual({ transient: row.transient, network: row.network, soft: row.soft });
    },
  );

  // Kind `badResponse` with a 404 would be no network failure by itself. The last condition of
  // `isNetworkFailure` reads `detail`, finds ECONNRESET in it and turns the answer to true.
  test('a low-level text naming a network failure makes any request error a network failure', () => {
    const error = aRequestError({ kind: 'badResponse', status: 404, detail: 'Error: read ECONNRESET' });
    expect(RequestErrorChecks.isNetworkFailure(error)).toBe(true);
    expect(isTransientNetworkError(error)).toBe(true);
  });
});

describe('looksLikeNetworkErrorText', () => {
  // Matching is by substring and case-sensitive, so surrounding words do no harm. The
  // broken-handshake wording counts just when no certificate word is present: the row that joins
  // it with CERT_HAS_EXPIRED contains "CERT_" and expects false.
  test.each([
    ['getaddrinfo ENOTFOUND api.example.com', true],
    ['connect ECONNREFUSED 127.0.0.1:9', true],
    ['socket hang up', true],
    ['TypeError: Failed to fetch', true],
    ['Network Error', true],
    ['Client network socket disconnected before secure TLS connection was established', true],
    ['certificate has expired', false],
    ['CERT_HAS_EXPIRED before secure TLS connection was established', false],
    ['Request failed with status code 404', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(looksLikeNetworkErrorText(text)).toBe(expected);
  });
});

describe('isTransientNetworkError on other thrown values', () => {
  // Node puts the system code in a `code` property beside the message, and `Object.assign` gives
  // the plain Error the same shape.
  const socketError = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
  // None of these values is a RequestError, so there is no kind or request to go by. In the first
  // row the message "signal timed out" matches none of the network texts; the name TimeoutError
  // does. The two HttpFailure rows are given unconverted, and the cancel among them must not pass
  // for a network failure.
  test.each([
    { name: 'a time-out error', value: new DOMException('signal timed out', 'TimeoutError'), expected: true },
    { name: 'a socket error reset by the peer', value: socketError, expected: true },
    {
      name: 'a raw network failure of the HTTP client',
      value: new HttpFailure('Network Error', 'ERR_NETWORK'),
      expected: true,
    },
    {
      name: 'a raw cancel of the HTTP client',
      value: new HttpFailure('canceled', 'ERR_CANCELED'),
      expected: false,
    },
    { name: 'a text naming a network failure', value: 'fetch failed: ECONNREFUSED', expected: true },
    { name: 'an ordinary error', value: new Error('boom'), expected: false },
    { name: 'undefined', value: undefined, expected: false },
  ])('$name -> $expected', ({ value, expected }) => {
    expect(isTransientNetworkError(value)).toBe(expected);
  });
});

describe('isSocketClosedError', () => {
  // Errors and bare strings both work because `textOf` puts either into words first. The socket
  // body hands this check to LiveSocket to keep already-closed teardown failures out of the log,
  // so a time-out has to give false.
  test.each([
    [new Error('transport close'), true],
    ['io server disconnect', true],
    [new Error('socket has been disconnected'), true],
    [new Error('operation has timed out'), false],
  ])('%s -> %s', (value, expected) => {
    expect(isSocketClosedError(value)).toBe(expected);
  });
});
