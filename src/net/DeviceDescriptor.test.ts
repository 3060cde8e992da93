/*
 * Checks the labels by which an installation describes itself: the version tag, a platform suffix
 * and, where it fits, the screen size.
 */
import { describe, expect, test } from 'vitest';
import { appBuildVersionTag, DeviceDescriptor, versionWithPlatform } from './DeviceDescriptor';

describe('DeviceDescriptor', () => {
  test('describes the installation in the shared wire form', () => {
    expect(DeviceDescriptor.current({ versionTag: 'v3.0.4-261128' })).toEqual({
      platform: 'android',
      deviceLabel: 'Android phone',
      clientLabel: 'v3.0.4-261128-web',
    });
  });

  // The prefix with its separator is 13 characters, so a screen text of 51 just fits into 64. One
  // of 60 would make 73 and is left out whole, not cut.
  test.each([
    { name: 'without a screen size', screen: undefined, expected: 'v3.0.4-web' },
    { name: 'with a screen size', screen: '412×915@2.625', expected: 'v3.0.4-web · 412×915@2.625' },
    { name: 'when the whole would pass 64 characters', screen: 'x'.repeat(60), expected: 'v3.0.4-web' },
    {
      name: 'at exactly 64 characters',
      screen: 'y'.repeat(64 - 'v3.0.4-web · '.length),
      expected: `v3.0.4-web · ${'y'.repeat(64 - 'v3.0.4-web · '.length)}`,
    },
  ])('the client label $name', ({ screen, expected }) => {
    expect(versionWithPlatform({ screenSize: () => screen })).toBe(expected);
  });

  test('the build tag gets the screen label only while the whole stays within 64 characters', () => {
    const label = (screen?: string) =>
      versionWithPlatform({ versionTag: appBuildVersionTag, screenSize: () => screen });
    expect([label('1080×2400@2.75'), label('1080×2400@2.75').length]).toEqual([
      'v3.0.4-261128-web · 1080×2400@2.75',
      34,
    ]);
    // The tag is 17 characters and the separator 3, so 45 more make 65, one too many.
    expect(label('x'.repeat(45))).toBe('v3.0.4-261128-web');
    expect(label()).toBe('v3.0.4-261128-web');
  });

  // The label must still come out when the reading throws, so the error may not reach the caller.
  test('a screen reading that fails leaves the size out', () => {
    const screenSize = () => {
      throw new Error('no screen');
    };
    expect(versionWithPlatform({ screenSize })).toBe('v3.0.4-web');
  });
});
