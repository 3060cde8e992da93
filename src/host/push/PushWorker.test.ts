/*
 * Checks how raw push payloads are read and which context ends up with a push. The two table tests
 * feed loose values to the readers, which answer undefined for what they cannot use instead of
 * throwing. The rest drive a real PushWorker over fake windows that record each post with the
 * window's index, so a test sees who took the push and whether the background handler ran.
 */
import { describe, expect, test } from 'vitest';
import { readPushMessage } from './PushHost';
import { PushWorker } from './PushWorker';
import { type PushWorkerToPage, readPushWorkerMessage } from './pushWorkerProtocol';

describe('reading a push payload', () => {
  // A field of the wrong type is dropped alone: body 3 goes and title stays. Without an object
  // under `data`, the whole value becomes the data.
  test.each([
    {
      case: 'a data map with its shown part',
      value: { data: { type: 'nudge' }, notification: { title: 'T', body: 3 } },
      expected: { data: { type: 'nudge' }, notification: { title: 'T' } },
    },
    {
      case: 'a bare data map',
      value: { conversationId: 'c-1' },
      expected: { data: { conversationId: 'c-1' } },
    },
    {
      case: 'a shown part that is no object',
      value: { data: {}, notification: 'x' },
      expected: { data: {} },
    },
    { case: 'text', value: 'hello', expected: undefined },
    { case: 'a list', value: [1], expected: undefined },
    { case: 'nothing', value: undefined, expected: undefined },
  ])('$case', ({ value, expected }) => {
    expect(readPushMessage(value)).toEqual(expected);
  });

  // An empty token is refused although it is a string, while an empty data map still counts as a
  // message.
  test.each([
    { value: { type: 'pv-push', op: 'token', token: 'tok' }, ok: true },
    { value: { type: 'pv-push', op: 'token', token: '' }, ok: false },
    { value: { type: 'pv-push', op: 'message', message: { data: {} } }, ok: true },
    { value: { type: 'pv-push', op: 'message', message: 'x' }, ok: false },
    { value: { type: 'pv-notification', op: 'tap', payload: 'c' }, ok: false },
  ])('a worker message $value is read: $ok', ({ value, ok }) => {
    expect(readPushWorkerMessage(value) !== undefined).toBe(ok);
  });
});

/**
 * Windows keep the order given, and an empty array stands for an app with no window open.
 */
function workerHarness(windows: { focused: boolean; visibilityState: string }[]) {
  const received: [number, PushWorkerToPage][] = [];
  const background: unknown[] = [];
  const logs: string[] = [];
  const worker = new PushWorker({
    windows: async () =>
      windows.map((w, i) => ({ ...w, postMessage: (m: PushWorkerToPage) => received.push([i, m]) })),
    background: async (m) => {
      background.push(m);
    },
    log: (line) => logs.push(line),
  });
  return { worker, received, background, logs };
}

describe('the worker side of push', () => {
  // The hidden window comes first in the two-window cases, so index 1 shows that the window's
  // state decided and not its position.
  test.each([
    {
      case: 'a focused window',
      windows: [
        { focused: false, visibilityState: 'hidden' },
        { focused: true, visibilityState: 'visible' },
      ],
      to: 1,
    },
    {
      case: 'a visible window',
      windows: [
        { focused: false, visibilityState: 'hidden' },
        { focused: false, visibilityState: 'visible' },
      ],
      to: 1,
    },
    { case: 'only a hidden window', windows: [{ focused: false, visibilityState: 'hidden' }], to: 0 },
  ])('with $case the running app takes the push', async ({ windows, to }) => {
    const t = workerHarness(windows);
    await t.worker.push({ data: { conversationId: 'c-1' } });
    expect(t.received).toEqual([
      [to, { type: 'pv-push', op: 'message', message: { data: { conversationId: 'c-1' } } }],
    ]);
    expect(t.background).toEqual([]);
  });

  test('with no window the background handler takes it; an unreadable one goes nowhere', async () => {
    const t = workerHarness([]);
    await t.worker.push({ data: { type: 'nudge' } });
    // The payload counts as parsed already, so this is plain text and no object: it is logged and
    // dropped before any window is looked up.
    await t.worker.push('not json');
    expect(t.background).toEqual([{ data: { type: 'nudge' } }]);
    expect(t.logs).toHaveLength(1);
  });

  test('a new token reaches every window', async () => {
    const t = workerHarness([
      { focused: true, visibilityState: 'visible' },
      { focused: false, visibilityState: 'hidden' },
    ]);
    await t.worker.tokenChanged('tok-2');
    expect(t.received.map(([i]) => i)).toEqual([0, 1]);
  });
});
