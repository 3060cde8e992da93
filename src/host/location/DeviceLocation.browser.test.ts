import { describe, expect, test } from 'vitest';
import { BrowserDeviceLocation } from './DeviceLocation.browser';

/** A navigator whose Geolocation API records the options of each fix and answers one position. */
function fakeNavigator(permission: PermissionState = 'granted') {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      ok({
        coords: {
          latitude: 46.253,
          longitude: 20.148,
          accuracy: 20,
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
      expect(f.asked).toEqual([{ enableHighAccuracy: high, maximumAge: 0, timeout: 12_000 }]);
    },
  );

  test('counts as switched on where the Geolocation API exists; "denied" is for ever', async () => {
    const f = fakeNavigator('denied');
    const location = new BrowserDeviceLocation(f.nav);
    expect(await location.isLocationServiceEnabled()).toBe(true);
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await new BrowserDeviceLocation({} as Navigator).isLocationServiceEnabled()).toBe(false);
  });
});
