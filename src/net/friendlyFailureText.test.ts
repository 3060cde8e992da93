/*
 * Pins which sentence a user reads for each sort of failure. One builder makes request errors with
 * a chosen kind, answer and low-level detail; the other makes plain errors whose name and extra
 * fields imitate browser, Node and platform failures. A table sends these through
 * `friendlyErrorMessage` and compares the exact text. The first matching rule wins there, so
 * several rows show that an earlier rule lets an input through to a later one.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '@/core/StateError';
import { RequestError, type RequestErrorKind } from '@/net/RequestError';
import { friendlyErrorMessage, friendlyTexts as t } from './friendlyFailureText';

/**
 * Without a status the response is left out altogether and `data` is dropped, so time-outs and
 * cancels skip the rules that need a status.
 */
const request = (
  kind: RequestErrorKind,
  init: Readonly<{ status?: number; data?: unknown; detail?: string }> = {},
) =>
  new RequestError({
    kind,
    message: 'POST /api/media/upload failed',
    detail: init.detail,
    request: { method: 'POST', path: '/api/media/upload', extra: {} },
    ...(init.status === undefined ? {} : { response: { status: init.status, data: init.data } }),
  });
/**
 * The rules read `name`, `code` and `message` as plain fields, so an ordinary Error with these
 * overwritten is enough to match them.
 */
const named = (name: string, message = '', extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { name, ...extra });

describe('friendlyErrorMessage', () => {
  // A 413 whose text is ' ' trims to nothing and so reaches the status check. A 500 without words
  // passes the 413 and kind checks and ends at `failedAnswer` because it has a status. A
  // PlatformError with code 'x' and no message leaves the platform block, reads 'PlatformError' as
  // text and ends at `general`.
  test.each([
    {
      name: "a 413 with the server's own words keeps them",
      error: request('badResponse', { status: 413, data: { error: 'Too big, sorry' } }),
      text: 'Too big, sorry',
    },
    {
      name: 'a 413 without words',
      error: request('badResponse', { status: 413, data: {} }),
      text: t.tooLarge,
    },
    {
      name: 'a blank server text counts as none',
      error: request('badResponse', { status: 413, data: { error: ' ' } }),
      text: t.tooLarge,
    },
    { name: 'a receive time-out', error: request('receiveTimeout'), text: t.tooLong },
    {
      name: 'a failed certificate check',
      error: request('connectionError', { detail: 'HandshakeException: CERTIFICATE_VERIFY_FAILED' }),
      text: t.offlineMaybe,
    },
    {
      name: 'a refused connection',
      error: request('connectionError', { detail: 'ECONNREFUSED connect failed' }),
      text: t.unreachable,
    },
    { name: 'a connect time-out', error: request('connectionTimeout'), text: t.unreachable },
    { name: 'an unclassified failure', error: request('unknown'), text: t.unreachable },
    { name: 'a 500 without words', error: request('badResponse', { status: 500 }), text: t.failedAnswer },
    {
      name: 'a cancel without answer falls through to the general rules',
      error: request('cancel'),
      text: t.general,
    },
    { name: 'a locked vault', error: new StateError('Vault locked'), text: t.vaultLocked },
    { name: 'another state error', error: new StateError('File is empty'), text: t.general },
    {
      name: 'a file that vanished (browser)',
      error: named('NotFoundError', 'A requested file could not be found'),
      text: t.unreadableFile,
    },
    {
      name: 'a file that cannot be read (Node)',
      error: named('Error', 'open failed', { code: 'ENOENT' }),
      text: t.unreadableFile,
    },
    { name: 'an awaited time-out', error: named('TimeoutError', 'timed out'), text: t.tooLong },
    {
      name: 'a thumbnail error with no message',
      error: named('PlatformError', '', { code: 'Thumbnail request error' }),
      text: t.videoPreview,
    },
    {
      name: 'a retriever failure',
      error: named('PlatformError', 'MediaMetadataRetriever failed', { code: 'x' }),
      text: t.videoPreview,
    },
    {
      name: 'a platform error says its own message',
      error: named('PlatformError', 'Camera busy', { code: 'x' }),
      text: 'Camera busy',
    },
    {
      name: 'a platform error without message and unrelated code',
      error: named('PlatformError', '', { code: 'x' }),
      text: t.general,
    },
    { name: 'an FFmpeg failure', error: new Error('FFmpeg exited with 1'), text: t.videoPrepare },
    { name: 'rule 11 is case-sensitive', error: new Error('FFMPEG exited'), text: t.general },
    {
      name: 'a missing path in the text',
      error: new Error('PathNotFoundException: /x'),
      text: t.unreadableFile,
    },
    { name: 'anything else', error: new TypeError('answer without "media"'), text: t.general },
    { name: 'not even an error', error: 'boom', text: t.general },
    { name: 'nothing at all', error: undefined, text: t.general },
  ])('$name', ({ error, text }) => {
    expect(friendlyErrorMessage(error)).toBe(text);
  });

  test('an error whose fields throw when read still gets a text', () => {
    // `instanceof` looks only at the prototype, so the proxy gets past it; the first read of
    // `name` then throws, and the outer catch has to lead on to the general text.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no');
        },
      },
    );
    expect(friendlyErrorMessage(hostile)).toBe(t.general);
  });
});
