/*
 * Tables of inputs and expected results pin the device card's pure rules at the edges where an
 * answer changes.
 */
import { describe, expect, test } from 'vitest';
import { batteryIconOf, clientPlatformOf, formatMemoryInUse } from './thisDeviceRules';

describe('this device', () => {
  // "studios" and "radios" contain the letters "ios" inside a longer word and must fall through to
  // "other".
  test.each([
    ['v3.0.4-windows · android bridge', 'windows'],
    ['Ubuntu Touch phone', 'ubuntu'],
    ['ubitouch 20.04', 'ubuntu'],
    ['v3.0.4-261128-android · 1080×2400@2.75', 'android'],
    ['Safari on iOS 18', 'ios'],
    ['ios', 'ios'],
    ['Parleyvox studios build', 'other'],
    ['radios-web', 'other'],
    ['v3.0.4-261128-web · 412×915@1', 'other'],
    ['', 'other'],
  ])('the label %j is a %s client', (label, platform) => {
    expect(clientPlatformOf(label)).toBe(platform);
  });

  // 13 and 14 lie on either side of the low limit; 5 while charging shows that charging outranks a
  // low level.
  test.each([
    [13, false, 'batteryLow'],
    [14, false, 'battery'],
    [5, true, 'batteryCharging'],
    [100, true, 'batteryCharging'],
  ] as const)('battery at %i %%, charging %s: %s', (level, charging, icon) => {
    expect(batteryIconOf(level, charging)).toBe(icon);
  });

  test.each([
    [undefined, '—'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [52_428_800, '50.0 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatMemoryInUse(bytes)).toBe(text);
  });
});
