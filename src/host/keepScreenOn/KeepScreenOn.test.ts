// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { BrowserKeepScreenOn } from './KeepScreenOn.browser';

/**
 * Releasing just sets the flag, which is what the lock checks before it asks for a new sentinel;
 * no `release` event is sent.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function wakeLockNavigator() {
  const taken: FakeSentinel[] = [];
  const nav = {
    wakeLock: {
      // Every request gives a new sentinel, so the length of `taken` counts the requests made.
      request: async () => {
        const s = new FakeSentinel();
        taken.push(s);
        return s;
      },
    },
  } as unknown as Navigator;
  return { nav, taken };
}

describe('BrowserKeepScreenOn', () => {
  test('takes the lock, takes it again when the page is shown after the browser dropped it, and releases it', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the local variable, so assigning `visibility` changes what the page
    // reports.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const { nav, taken } = wakeLockNavigator();
    const lock = new BrowserKeepScreenOn(nav, document);

    expect(await lock.enable()).toEqual({ ok: true, value: undefined });
    (taken[0] as FakeSentinel).released = true; // the browser drops it while hidden
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The event handler starts the request without anyone awaiting it, so pending promises must
    // run before counting.
    await flushMicrotasks();
    expect(taken).toHaveLength(2);

    await lock.disable();
    expect([lock.enabled, taken[1]?.released]).toEqual([false, true]);
    // The page still counts as visible here, so a third request would show that `disable` had left
    // the lock wanted.
    document.dispatchEvent(new Event('visibilitychange'));
    await flushMicrotasks();
    expect(taken).toHaveLength(2);
  });

  test('without the Wake Lock API it is unavailable and stays off', async () => {
    // A navigator without `wakeLock` makes `enable` return before it marks the lock as wanted.
    const lock = new BrowserKeepScreenOn({} as Navigator, document);
    expect(await lock.enable()).toEqual({ ok: false, reason: 'unavailable' });
    expect(lock.enabled).toBe(false);
  });
});
