/*
 * Exercises BrowserDeviceLocation against hand-built navigator objects, so no real device position
 * is involved. One fake answers a single fix immediately and records its options, which lets the
 * tests check how a request becomes PositionOptions, how a zero accuracy is treated and what the
 * permission calls answer. The other holds watch callbacks until a test moves the device, which
 * shows how streams share one watch and when it is cleared.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserDeviceLocation } from './DeviceLocation.browser';

/** A navigator whose Geolocation API records the options of each fix and answers one position. */
function fakeNavigator(permission: PermissionState = 'granted', accuracy = 20) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      // The answer comes synchronously, so awaiting the fix needs no timers; the failure callback
      // is never used.
      ok({
        coords: {
          latitude: 46.253,
          longitude: 20.148,
          accuracy,
          altitude: null,
          speed: null,
          heading: null,
        },
        timestamp: 5,
      } as unknown as GeolocationPosition);
    },
  };
  const nav = {
    geolocation,
    permissions: { query: async () => ({ state: permission }) },
  } as unknown as Navigator;
  return { nav, asked };
}

describe('BrowserDeviceLocation', () => {
  // High accuracy is asked for whenever the tier is not "low", so "best" and "high" give the same
  // options.
  test.each([
    { accuracy: 'best' as const, high: true },
    { accuracy: 'high' as const, high: true },
    { accuracy: 'low' as const, high: false },
  ])(
    'a $accuracy fix asks for high accuracy $high, within its time limit, never a cached one',
    async ({ accuracy, high }) => {
      const f = fakeNavigator();
      const fix = await new BrowserDeviceLocation(f.nav).getCurrentPosition({
        accuracy,
        timeLimitMs: 12_000,
      });
      expect(fix).toMatchObject({ latitude: 46.253, longitude: 20.148, accuracy: 20 });
      // Comparing the whole list also proves that one request makes exactly one browser call.
      expect(f.asked).toEqual([{ enableHighAccuracy: high, maximumAge: 0, timeout: 12_000 }]);
    },
  );

  test.each([
    { stated: 0, kept: 1 },
    { stated: 35, kept: 35 },
  ])(
    'a fix the browser states $stated m accurate keeps $kept m, never the unknown 0',
    async ({ stated, kept }) => {
      const fix = await new BrowserDeviceLocation(fakeNavigator('granted', stated).nav).getCurrentPosition();
      expect(fix.accuracy).toBe(kept);
    },
  );

  // The service check looks only for a geolocation property on the navigator, so a denied
  // permission still counts as switched on, while an empty object does not.
  test('counts as switched on where the Geolocation API exists; "denied" is for ever', async () => {
    const f = fakeNavigator('denied');
    const location = new BrowserDeviceLocation(f.nav);
    expect(await location.isLocationServiceEnabled()).toBe(true);
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await new BrowserDeviceLocation({} as Navigator).isLocationServiceEnabled()).toBe(false);
  });
});

/** A page's geolocation whose watches hear only what the test moves them to. */
function watchingNavigator() {
  const watches = new Map<number, PositionCallback>();
  let next = 1;
  const at = (latitude: number) =>
    ({ coords: { latitude, longitude: 19, accuracy: 5 }, timestamp: 0 }) as unknown as GeolocationPosition;
  // The bare getCurrentPosition mock never calls back, so fixes can come only through move().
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
    // The shared watch also polls on a 4 s interval; fake timers keep that from firing during the
    // test.
    vi.useFakeTimers();
    try {
      const page = watchingNavigator();
      const location = new BrowserDeviceLocation(page.nav);
      const first: number[] = [];
      const second: number[] = [];
      const stopFirst = location.positionStream((p) => first.push(p.latitude));
      page.move(47.1);
      const stopSecond = location.positionStream((p) => second.push(p.latitude));
      // The joining stream gets the kept fix from a queued microtask, not inside positionStream,
      // so one turn must pass before checking.
      await Promise.resolve();
      expect(second).toEqual([47.1]);
      page.move(47.2);
      expect(first).toEqual([47.1, 47.2]);
      expect(second).toEqual([47.1, 47.2]);
      // Both streams want the same interval and tier, so joining leaves the running watch alone; a
      // different wish would re-arm it.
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
