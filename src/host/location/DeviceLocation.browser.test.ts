import { describe, expect, test, vi } from 'vitest';
import { BrowserDeviceLocation } from './DeviceLocation.browser';

/** A page's geolocation whose watches hear only what the test moves them to. */
function fakeNavigator() {
  const watches = new Map<number, PositionCallback>();
  let next = 1;
  const at = (latitude: number) =>
    ({ coords: { latitude, longitude: 19, accuracy: 5 }, timestamp: 0 }) as unknown as GeolocationPosition;
  const geolocation = {
    watchPosition: vi.fn((ok: PositionCallback) => {
      watches.set(next, ok);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
    getCurrentPosition: vi.fn(),
  };
  return {
    nav: { geolocation } as unknown as Navigator,
    geolocation,
    move: (latitude: number) => {
      for (const ok of watches.values()) ok(at(latitude));
    },
    watching: () => watches.size,
  };
}

describe('BrowserDeviceLocation streams', () => {
  test('share one watch; a stream that joins gets the newest fix at once; the last one out stops it', async () => {
    vi.useFakeTimers();
    try {
      const page = fakeNavigator();
      const location = new BrowserDeviceLocation(page.nav);
      const first: number[] = [];
      const second: number[] = [];
      const stopFirst = location.positionStream((p) => first.push(p.latitude));
      page.move(47.1);
      const stopSecond = location.positionStream((p) => second.push(p.latitude));
      await Promise.resolve();
      expect(second).toEqual([47.1]);
      page.move(47.2);
      expect(first).toEqual([47.1, 47.2]);
      expect(second).toEqual([47.1, 47.2]);
      expect(page.geolocation.watchPosition).toHaveBeenCalledTimes(1);
      stopFirst();
      expect(page.watching()).toBe(1);
      stopSecond();
      expect(page.watching()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
