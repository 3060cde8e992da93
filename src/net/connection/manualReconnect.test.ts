/*
 * Checks `manualReconnect` against a fake banner that records its busy marks and a session whose
 * reconnect can be held open, made to fail, or outlive the banner.
 */
import { describe, expect, test } from 'vitest';
import { manualReconnect, type ReconnectBanner } from './manualReconnect';

/**
 * `marks` keeps the history of `setBusy` calls, so a test sees the order and number of marks and
 * not just the last one.
 */
function banner() {
  const marks: boolean[] = [];
  let busy = false;
  let shown = true;
  const b: ReconnectBanner = {
    isBusy: () => busy,
    setBusy: (v) => {
      busy = v;
      marks.push(v);
    },
    isShown: () => shown,
  };
  return { b, marks, hide: () => (shown = false) };
}

describe('manualReconnect', () => {
  test('marks the banner busy while one forced reconnect runs; a second tap meanwhile does nothing', async () => {
    const { b, marks } = banner();
    let calls = 0;
    let release: (v: boolean) => void = () => {};
    const session = {
      forceReconnect: () => {
        calls++;
        return new Promise<boolean>((resolve) => (release = resolve));
      },
    };
    const first = manualReconnect(b, session);
    // The first reconnect is still unresolved here. This await returns only because the busy check
    // ends the second call early.
    await manualReconnect(b, session);
    expect(calls).toBe(1);
    release(true);
    await first;
    expect(marks).toEqual([true, false]);
  });

  test('a failure clears the mark and propagates; a banner gone meanwhile is left alone', async () => {
    const failing = { forceReconnect: () => Promise.reject(new Error('down')) };
    const shown = banner();
    await expect(manualReconnect(shown.b, failing)).rejects.toThrow('down');
    expect(shown.marks).toEqual([true, false]);

    const gone = banner();
    const run = manualReconnect(gone.b, { forceReconnect: async () => true });
    gone.hide();
    await run;
    // The missing false shows that the hidden banner was not touched after the reconnect.
    expect(gone.marks).toEqual([true]);
  });
});
