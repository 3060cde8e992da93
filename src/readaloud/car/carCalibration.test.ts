/*
 * Checks the altitude offset's text, its stepper limits and its calibration from GPS. The
 * calibration cases each prepare a fresh fake location through their set function, then compare
 * the result with a number or with undefined, which stands for no usable altitude.
 */
import { expect, test } from 'vitest';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import { calibrationFromGps, offsetText, stepperEnabled } from './carCalibration';
import { clampAltitudeOffset } from './carPrefsRecord';

test.each([
  { metres: 12, text: '+12 m' },
  { metres: 0, text: '0 m' },
  { metres: -5, text: '\u22125 m' },
])('the offset $metres reads $text', ({ metres, text }) => {
  expect(offsetText(metres)).toBe(text);
});

test('from -198, \u22125 gives -200 and both minus buttons are then off', () => {
  // -198 - 5 is -203, which the clamp raises to -200; at that limit minus must be off while plus
  // stays on.
  const next = clampAltitudeOffset(-198 - 5);
  expect(next).toBe(-200);
  expect(stepperEnabled(next)).toEqual({ minus: false, plus: true });
  expect(stepperEnabled(200)).toEqual({ minus: true, plus: false });
});

test.each([
  {
    name: 'at 123.6 m',
    // The altitude is negated, then rounded, then clamped: 123.6 gives -124, 350 gives -350 and so
    // -200, and -12.4 gives 12.
    set: (l: FakeDeviceLocation) => (l.position = aPosition({ altitude: 123.6 })),
    expected: -124,
  },
  {
    name: 'at 350 m',
    set: (l: FakeDeviceLocation) => (l.position = aPosition({ altitude: 350 })),
    expected: -200,
  },
  {
    name: 'below sea level',
    set: (l: FakeDeviceLocation) => (l.position = aPosition({ altitude: -12.4 })),
    expected: 12,
  },
  {
    name: 'without an altitude',
    set: (l: FakeDeviceLocation) => (l.position = aPosition()),
    expected: undefined,
  },
  {
    name: 'with the service off',
    set: (l: FakeDeviceLocation) => (l.serviceEnabled = false),
    expected: undefined,
  },
  {
    name: 'with the permission refused',
    // Both fields matter: a denied first check leads to a request, and only the answer to that
    // request ends the calibration.
    set: (l: FakeDeviceLocation) => {
      l.permission = LocationPermission.denied;
      l.afterRequest = LocationPermission.deniedForever;
    },
    expected: undefined,
  },
  {
    name: 'when the fix fails',
    // The failure must come back as undefined, not as a rejected promise.
    set: (l: FakeDeviceLocation) => (l.position = new Error('timeout')),
    expected: undefined,
  },
])('calibrating $name gives $expected', async ({ set, expected }) => {
  const location = new FakeDeviceLocation();
  set(location);
  expect(await calibrationFromGps(location)).toBe(expected);
});
