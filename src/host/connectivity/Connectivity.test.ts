// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { ConnectionKind } from './Connectivity';
import { BrowserConnectivity } from './Connectivity.browser';

describe('BrowserConnectivity', () => {
  test('a forced offline state reports no link until it is lifted, telling listeners each time', async () => {
    const c = new BrowserConnectivity(window);
    const seen: (readonly ConnectionKind[])[] = [];
    const off = c.onChanged((kinds) => seen.push(kinds));
    expect(await c.check()).not.toEqual(['none']);
    c.setOnline(false);
    c.setOnline(false);
    expect(await c.check()).toEqual(['none']);
    c.setOnline(true);
    expect(seen).toEqual([['none'], ['other']]);
    off();
  });

  test('browser offline and online events reach listeners', () => {
    const c = new BrowserConnectivity(window);
    let calls = 0;
    const off = c.onChanged(() => calls++);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('online'));
    expect(calls).toBe(2);
  });

  test('airplane mode is a flag of its own, announced only when it changes', async () => {
    const c = new BrowserConnectivity(window);
    const seen: boolean[] = [];
    c.onAirplaneModeChanged((on) => seen.push(on));
    c.setAirplaneMode(true);
    c.setAirplaneMode(true);
    expect(await c.airplaneMode()).toBe(true);
    c.setAirplaneMode(false);
    expect(seen).toEqual([true, false]);
  });
});
