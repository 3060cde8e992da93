// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { BrowserConnectivity } from './Connectivity.browser';

describe('BrowserConnectivity', () => {
  test('a forced offline state reports no link until it is lifted, telling listeners each time', () => {
    const c = new BrowserConnectivity(window);
    const seen: boolean[] = [];
    const off = c.onChange((online) => seen.push(online));
    expect(c.isOnline()).toBe(true);
    c.setOnline(false);
    // The repeat finds the forced state already set and returns before announcing, so seen gains
    // one false here, not two.
    c.setOnline(false);
    expect(c.isOnline()).toBe(false);
    c.setOnline(true);
    expect(seen).toEqual([false, true]);
    // Removing the last link listener also takes this instance's handlers off the window, which
    // the next test shares.
    off();
  });

  test('browser offline and online events reach listeners until they unsubscribe', () => {
    const c = new BrowserConnectivity(window);
    let calls = 0;
    const off = c.onChange(() => calls++);
    // The listener counts calls because announce passes on isOnline(), not the event's type, and a
    // dispatched event leaves navigator.onLine unchanged.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    // Nobody is subscribed by now, so the count stays at 2.
    window.dispatchEvent(new Event('online'));
    expect(calls).toBe(2);
  });

  test('airplane mode is a flag listeners hear about once per change', () => {
    const c = new BrowserConnectivity(window);
    const seen: boolean[] = [];
    c.onAirplaneModeChange((on) => seen.push(on));
    c.setAirplaneMode(true);
    c.setAirplaneMode(true);
    c.setAirplaneMode(false);
    expect(seen).toEqual([true, false]);
    expect(c.airplaneMode()).toBe(false);
  });
});
