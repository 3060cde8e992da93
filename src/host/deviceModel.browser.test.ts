/*
 * Runs `deviceModelOf` over sample user-agent texts, each paired with the label it must give.
 * Several texts name more than one browser or system, so the rows pin the order of the function's
 * checks as well as its patterns.
 */
import { describe, expect, test } from 'vitest';
import { deviceModelOf } from './deviceModel.browser';

describe('deviceModelOf', () => {
  // The second row holds both "Chromium/" and "Chrome/" and must give Chromium; the last names
  // nothing known and gets the bare fallback.
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
      'Chrome on Linux',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/130.0 Chrome/130.0 Safari/537.36',
      'Chromium on Linux',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox on Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'Safari on macOS',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
      'Android phone',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-X910) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
      'Android tablet',
    ],
    ['curl/8.0', 'Browser'],
  ])('%s is "%s"', (userAgent, label) => {
    expect(deviceModelOf(userAgent)).toBe(label);
  });
});
