/*
 * Checks the version arithmetic as input and output tables: three-part texts become one comparable
 * number, file names are searched for a version, and the tolerant parser is judged through its
 * formatted result.
 */
import { describe, expect, test } from 'vitest';
import { formatSemVer, parseSemVer } from './parseSemVer';
import { isNewerRelease, versionCode, versionCodeInFileName } from './versionCode';

describe('versionCode', () => {
  // Two parts give 0 for the whole text, while a bad part in "3.0.x" counts 0 alone: 3 × 10000 + 0
  // + 0 = 30000.
  test.each([
    { text: '3.0.4', code: 30004 },
    { text: '3.10.12', code: 31012 },
    { text: '3.1', code: 0 },
    { text: '3.0.x', code: 30000 },
    { text: '', code: 0 },
  ])('$text -> $code', ({ text, code }) => expect(versionCode(text)).toBe(code));

  test('a release is newer only when its build is strictly above the installed code', () => {
    expect(isNewerRelease(30004, { buildNumber: 30005 })).toBe(true);
    expect(isNewerRelease(30004, { buildNumber: 30004 })).toBe(false);
    expect(isNewerRelease(30004, { buildNumber: 30003 })).toBe(false);
  });
});

describe('versionCodeInFileName', () => {
  // The search is not tied to the end of the name, so ".apk.part" still gives 30012.
  test.each([
    { name: 'parleyvox-v3.0.12.apk', code: 30012 },
    { name: 'parleyvox-v3.0.12.apk.part', code: 30012 },
    { name: 'parleyvox-V3.0.12.apk', code: undefined },
    { name: 'parleyvox-3.0.12.apk', code: undefined },
    { name: 'notes.txt', code: undefined },
  ])('$name -> $code', ({ name, code }) => expect(versionCodeInFileName(name)).toBe(code));
});

describe('parseSemVer', () => {
  // A minor of 250 comes out as 99.
  test.each([
    { text: '  v2.10.3-beta+7  ', out: '2.10.3' },
    { text: 'V 1.2.3', out: '1.2.3' },
    { text: '1.250', out: '1.99.0' },
    { text: 'no digits', out: '0.0.0' },
    { text: '3.0.4.9', out: '3.0.4' },
    { text: '3.x.4', out: '3.0.4' },
    { text: '4.5.6 build 7', out: '4.5.6' },
  ])('"$text" -> $out', ({ text, out }) => expect(formatSemVer(parseSemVer(text))).toBe(out));
});
