/*
 * Drives the one-screenshot window with a hand-moved clock and checks the exact order of host
 * calls, the recorded end time and the toasts. `setup` ties a `ScreenshotWindow` and
 * `offerOneScreenshot` to the same closure variables, so both see one switch, one end time and one
 * call list. The promise of an offer that opens the window settles only after the window's delay,
 * so a test must advance the clock before awaiting it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { offerOneScreenshot, ScreenshotWindow } from './ScreenshotWindow';

function setup(enabled = true) {
  const clock = new ManualClock(0);
  const calls: string[] = [];
  let on = enabled;
  let end: number | undefined;
  const window = new ScreenshotWindow({
    clock,
    isEnabled: () => on,
    // Records a "setSecure" call as well, because `setEnabled` makes none of its own: applying the
    // new value is left to whatever stores the switch.
    storeEnabled: async (v) => {
      on = v;
      calls.push(`store ${v}`);
      calls.push(`setSecure ${v}`);
    },
    setSecure: async (v) => void calls.push(`setSecure ${v}`),
    stopScreenshotWatch: async () => void calls.push('stopWatch'),
    windowEnd: () => end,
    setWindowEnd: (v) => {
      end = v;
    },
  });
  const toasts: string[] = [];
  let mounted = true;
  const offer = () =>
    offerOneScreenshot({
      window,
      isEnabled: () => on,
      mounted: () => mounted,
      toastInfo: (t) => toasts.push(`info ${t.en}`),
      toastSuccess: (t) => toasts.push(`success ${t.en}`),
    });
  return {
    clock,
    calls,
    window,
    toasts,
    offer,
    end: () => end,
    // Empties the recorded end time from outside, while the window's private `opened` still holds
    // it.
    clearEnd: () => {
      end = undefined;
    },
    unmount: () => (mounted = false),
  };
}

describe('the one-screenshot window', () => {
  it('lifts protection for exactly 43 s, then stops the watch and protects again', async () => {
    const { clock, calls, offer, toasts, end } = setup();
    const done = offer();
    await clock.advance(0);
    expect(calls).toEqual(['setSecure false']);
    expect(end()).toBe(43_000);
    // One millisecond short of the end at 43,000, so protection must still be lifted.
    await clock.advance(42_999);
    expect(calls).toEqual(['setSecure false']);
    await clock.advance(1);
    await done;
    expect(calls).toEqual(['setSecure false', 'stopWatch', 'setSecure true']);
    expect(end()).toBeUndefined();
    expect(toasts).toEqual([
      'info You have 43 seconds — take your screenshot, then protection turns back on',
      'success Capture protection is back on',
    ]);
  });

  it('a second request during the window and a request while protection is off do nothing', async () => {
    const open = setup();
    void open.offer();
    await open.clock.advance(1000);
    await open.offer();
    expect(open.calls).toEqual(['setSecure false']);
    expect(open.toasts).toHaveLength(1);

    const off = setup(false);
    await off.offer();
    expect([off.calls, off.toasts]).toEqual([[], []]);
  });

  it('switching off during the window ends it at once; the timer end then changes nothing', async () => {
    const { clock, calls, window, offer, end } = setup();
    const done = offer();
    await clock.advance(10_000);
    await window.setEnabled(false);
    // `end(false)` stops the watch without protecting again; the last two entries both come from
    // storing the switch.
    expect(calls).toEqual(['setSecure false', 'stopWatch', 'store false', 'setSecure false']);
    expect(end()).toBeUndefined();
    // 10,000 + 33,000 reaches the original end, but `opened` was reset, so the delay's `finally`
    // skips `finish`.
    await clock.advance(33_000);
    await done;
    expect(calls).toHaveLength(4);
  });

  it('switching on during the window applies at once and again at its end', async () => {
    const { clock, calls, window, offer } = setup();
    const done = offer();
    await clock.advance(5_000);
    await window.setEnabled(true);
    await clock.advance(38_000);
    await done;
    // Switching on does not close the window: the first "setSecure true" comes from the store at
    // 5,000, the second from `finish(true)` at 43,000.
    expect(calls).toEqual(['setSecure false', 'store true', 'setSecure true', 'stopWatch', 'setSecure true']);
  });

  it('a page closed during the window still gets protection back, without the toast', async () => {
    const { clock, calls, offer, toasts, unmount } = setup();
    const done = offer();
    await clock.advance(1_000);
    unmount();
    await clock.advance(42_000);
    await done;
    expect(calls.at(-1)).toBe('setSecure true');
    // Only the opening toast; `mounted` is asked after the window has ended.
    expect(toasts).toHaveLength(1);
  });

  it('protection comes back at the end also when the countdown cleared the end time first', async () => {
    const { clock, calls, offer, clearEnd } = setup();
    const done = offer();
    await clock.advance(42_999);
    clearEnd(); // the countdown's last tick
    await clock.advance(1);
    await done;
    // `opened` still equals 43,000, so `finish` runs without needing the recorded end.
    expect(calls).toEqual(['setSecure false', 'stopWatch', 'setSecure true']);
  });
});
