/*
 * Feeds errors to the two triage entry points and checks what is logged, what is reported and what
 * is dropped as noise. Each test builds its own harness, so the time-based filters start fresh,
 * and a manual clock moves them on without real waiting. The last block checks the clipping of
 * stack text on its own.
 */
import { describe, expect, it } from 'vitest';
import { chatRequestPolicy } from '@/chat/data/chatRequestPolicy';
import type { JsonObject } from '@/core/json';
import type { Logger } from '@/core/log';
import { ManualClock } from '@/host/ManualClock';
import { RequestError } from '@/net/RequestError';
import { clipStackText } from './clipStackText';
import { ErrorTriage } from './errorTriage';
import { imageLibraryLabel } from './noiseFilters';
import { homeReportFlags } from './reportFlagsFixture';

type Reported = Readonly<{ context: JsonObject; message: unknown; kind: string; stack: string }>;

/**
 * Wires a triage to arrays instead of real outputs: error and warning lines go to lines, recorded
 * issues to reported. Setting chat.id changes the visible chat that the flags give to the triage.
 */
function harness() {
  const clock = new ManualClock();
  const reported: Reported[] = [];
  const lines: string[] = [];
  const log: Logger = {
    error: (m) => lines.push(m),
    warn: (m) => lines.push(m),
    info: () => {},
    debug: () => {},
  };
  const { chat, flags } = homeReportFlags();
  // The chat's own request policy is passed in, so request errors are judged by those checks as
  // well as by the built-in filters.
  const hooks = new ErrorTriage({
    clock,
    requestNoise: chatRequestPolicy.uncaughtNoise,
    flags,
    log,
    report: (context, message, kind, stack) => reported.push({ context, message, kind, stack }),
  });
  return { clock, hooks, reported, lines, chat };
}

/**
 * A stack with frames from the app's own scripts. Some filters look at the stack, so the same
 * message can be dropped without it and recorded with it.
 */
const appStack =
  'Error\n    at send (https://pv.example/assets/chat.js:1:10)\n    at run (https://pv.example/assets/app.js:2:5)';

/**
 * Without a status the error has no response and the kind connectionError, as when the server was
 * never reached.
 */
function requestError(status: number | undefined, path = '/api/conversations/c1'): RequestError {
  return new RequestError({
    kind: status === undefined ? 'connectionError' : 'badResponse',
    message: `GET ${path} failed`,
    request: { method: 'GET', path, extra: {} },
    response: status === undefined ? undefined : { status, data: {} },
  });
}

describe('the triage of uncaught errors', () => {
  it('logs one line, reports a zone error with the visible chat, and answers handled', () => {
    const h = harness();
    h.chat.id = 'c9';
    // The stack is a separate argument; the one inside the Error object does not show up in the
    // log line or the report.
    const handled = h.hooks.onUncaughtAsyncError(new Error('kaput'), appStack);
    expect(handled).toBe(true);
    expect(h.lines).toEqual([`Uncaught async error: Error: kaput\n${appStack}`]);
    expect(h.reported).toEqual([
      { context: { visibleChatId: 'c9' }, message: 'Error: kaput', kind: 'zone_error', stack: appStack },
    ]);
  });

  // The last column says whether the error must be recorded. Several rows come in pairs that mark
  // a filter's edge: a closed socket is dropped only without an app stack, ENOENT only for the
  // cached download's file name, and "is not a function" for navigator.vibrate but not for the
  // app's own chat.shareLink.
  it.each([
    ['a closed socket without a stack', new Error('Connection Closed before full header'), '', false],
    ['a closed socket from the app', new Error('Connection Closed before full header'), appStack, true],
    ['a socket.io transport error', new Error('TransportError: websocket error'), appStack, false],
    ['a failed fetch', new TypeError('Failed to fetch'), appStack, false],
    [
      'a missing cached download',
      Object.assign(new Error("ENOENT: no such file, open '/c/pv_dl_12.jpg'"), { code: 'ENOENT' }),
      appStack,
      false,
    ],
    [
      'a missing file elsewhere',
      Object.assign(new Error("ENOENT: open '/c/notes.txt'"), { code: 'ENOENT' }),
      appStack,
      true,
    ],
    [
      'an undecodable image',
      new Error('EncodingError: The source image cannot be decoded.'),
      appStack,
      false,
    ],
    ['a bad URL', new TypeError("Failed to construct 'URL': Invalid URL"), appStack, false],
    [
      'an unsupported share sheet',
      new Error('NotSupportedError: navigator.share is not supported'),
      appStack,
      false,
    ],
    ['a missing vibration API', new TypeError('navigator.vibrate is not a function'), appStack, false],
    ['an app function that is missing', new TypeError('chat.shareLink is not a function'), appStack, true],
    ['an ordinary fault', new RangeError('Invalid array length'), appStack, true],
  ])('%s recorded: %s', (_name, error, stack, recorded) => {
    const h = harness();
    h.hooks.onUncaughtAsyncError(error, stack);
    // One call can report at most one issue, so a length of 1 stands for recorded and 0 for
    // dropped.
    expect(h.reported.length === 1).toBe(recorded);
  });

  it('keeps request errors of quiet paths, outages and soft checks out, and records the rest with path and status', () => {
    const h = harness();
    // These three must leave no record: a 404 on a media path, a request without an answer and a
    // 502 on the conversation list.
    h.hooks.onUncaughtAsyncError(requestError(404, '/api/media/m1'), '');
    h.hooks.onUncaughtAsyncError(requestError(undefined, '/api/users/me'), '');
    h.hooks.onUncaughtAsyncError(requestError(502, '/api/conversations'), '');
    expect(h.reported).toEqual([]);
    // A 409 on the profile path passes all filters. No chat is visible, so the context holds only
    // the request's path, method and status.
    h.hooks.onUncaughtAsyncError(requestError(409, '/api/users/me/profile'), appStack);
    expect(h.reported[0]?.context).toEqual({ path: '/api/users/me/profile', method: 'GET', statusCode: 409 });
  });

  it('records a bare null read at most once per 120 s', async () => {
    const h = harness();
    const nullRead = new TypeError("Cannot read properties of null (reading 'id')");
    // The reads happen at 0, 20 and 40 s, and only the first is recorded; the loop leaves the
    // clock at 60 s.
    for (let i = 0; i < 3; i++) {
      h.hooks.onUncaughtAsyncError(nullRead, appStack);
      await h.clock.advance(20_000);
    }
    expect(h.reported).toHaveLength(1);
    // Moves the clock from 60 to 180 s. That is 180 s after the recorded read and 140 s after the
    // last dropped one, so the 120 s window is over by either count.
    await h.clock.advance(180_000 - 60_000);
    h.hooks.onUncaughtAsyncError(nullRead, appStack);
    expect(h.reported).toHaveLength(2);
  });

  it('within 4 s after a layout loop drops its follow-up errors, later records them', async () => {
    const h = harness();
    const followUp = new TypeError("Cannot read properties of undefined (reading 'getBoundingClientRect')");
    // The loop error itself is recorded and opens the window; it accounts for the single report
    // expected below.
    h.hooks.onUncaughtAsyncError(
      new Error('ResizeObserver loop completed with undelivered notifications.'),
      '',
    );
    await h.clock.advance(1000);
    h.hooks.onUncaughtAsyncError(followUp, appStack);
    expect(h.reported).toHaveLength(1);
    // The clock now stands at 6 s, past the 4 s window, so an error naming the same layout call is
    // recorded again.
    await h.clock.advance(5000);
    h.hooks.onUncaughtAsyncError(new Error('getBoundingClientRect on a detached node'), appStack);
    expect(h.reported).toHaveLength(2);
  });

  it('keeps tokens out of the log line', () => {
    const h = harness();
    // The secret sits in the error's message, so this checks that the text is redacted before it
    // reaches the logger.
    h.hooks.onUncaughtAsyncError(new Error('GET /api/share/x?token=abcdef failed'), '');
    expect(h.lines[0]).toContain('token=[redacted]');
  });
});

describe('the triage of toolkit errors', () => {
  it('reports with the library, the component and the visible chat', () => {
    const h = harness();
    h.chat.id = 'c1';
    h.hooks.onToolkitError({
      error: new Error('render failed'),
      stack: appStack,
      library: 'react (caught)',
      context: 'in ChatView',
    });
    // Unlike the line for uncaught async errors, this one carries no stack.
    expect(h.lines).toEqual(['ReactError: Error: render failed']);
    expect(h.reported).toEqual([
      {
        context: { library: 'react (caught)', context: 'in ChatView', visibleChatId: 'c1' },
        message: 'Error: render failed',
        kind: 'react_error',
        stack: appStack,
      },
    ]);
  });

  it('drops denied images only when the image loader raised them', () => {
    const h = harness();
    // The same error is sent twice with the same empty stack, so the library label alone decides:
    // dropped from the image loader, recorded from React.
    const denied = new Error('HttpError: Invalid statusCode: 404, uri = /api/media/x');
    h.hooks.onToolkitError({ error: denied, stack: '', library: imageLibraryLabel, context: undefined });
    expect(h.reported).toHaveLength(0);
    h.hooks.onToolkitError({ error: denied, stack: '', library: 'react (caught)', context: undefined });
    expect(h.reported).toHaveLength(1);
    // With no component text and no visible chat, both keys are left out instead of being stored
    // empty.
    expect(h.reported[0]?.context).toEqual({ library: 'react (caught)' });
  });
});

describe('clipStackText', () => {
  // 6000 characters are the longest text kept whole. At 6001 the last character goes and the
  // marker is added on top of the 6000, so a clipped text is longer than the limit.
  it.each([
    [undefined, ''],
    ['x'.repeat(6000), 'x'.repeat(6000)],
    ['x'.repeat(6001), `${'x'.repeat(6000)}\n… (truncated)`],
  ])('clips %#', (stack, expected) => {
    expect(clipStackText(stack)).toBe(expected);
  });
});
