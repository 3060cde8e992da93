/*
 * Pins how version texts are cleaned, how they are compared, and how a minimum is taken from a
 * refused request. The three build on one form, three dot-separated numbers; a text that cannot be
 * brought to it becomes undefined and locks nobody out.
 */
import { describe, expect, test } from 'vitest';
import { compareClientVersions, isBelowClientVersion, normalizeClientVersion } from './clientVersion';
import { aRequestError } from './fixtures';
import { minClientVersionFromError } from './minClientVersionFromError';

describe('client versions', () => {
  // "  V 4.0.0  " is trimmed, loses its V and is trimmed again; "3.1.0 build 5" is cut at the
  // first space.
  test.each([
    ['v3.0.5-beta+7', '3.0.5'],
    ['  V 4.0.0  ', '4.0.0'],
    ['3.1.0 build 5', '3.1.0'],
    ['10.20.30', '10.20.30'],
    ['3.0', undefined],
    ['', undefined],
    ['3.0.x', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('normalizeClientVersion(%j) -> %j', (input, expected) => {
    expect(normalizeClientVersion(input)).toBe(expected);
  });

  // The expected values hold for build 3.0.4 and move with appVersion. 3.0.10 counts as newer
  // because 10 and 4 are compared as numbers; 3.1 is unreadable, so it asks for no update.
  test.each([
    { min: '3.0.4', below: false },
    { min: '3.0.5', below: true },
    { min: '3.1.0', below: true },
    { min: '2.9.99', below: false },
    { min: '3.0.10', below: true },
    { min: 'v3.0.5-rc1', below: true },
    { min: '3.1', below: false },
    { min: undefined, below: false },
  ])('this build 3.0.4 with minimum $min: update required $below', ({ min, below }) => {
    expect(isBelowClientVersion(min)).toBe(below);
  });

  test.each([
    ['1.100.0', '2.0.0', -1],
    ['2.0.0', '1.100.0', 1],
    ['1.2.100', '1.3.0', -1],
    ['3.0.4', '3.0.4', 0],
  ])('compares %s with %s part by part', (a, b, sign) => {
    expect(Math.sign(compareClientVersions(a, b))).toBe(sign);
  });

  // Packed as major * 10000 + minor * 100 + patch, both versions would give 20000.
  test('a packed code would make 1.100.0 equal 2.0.0; the tuple keeps it below', () => {
    expect(isBelowClientVersion('2.0.0', '1.100.0')).toBe(true);
  });
});

describe('minClientVersionFromError', () => {
  // A missing code is accepted, but a different one rules the answer out even with status 426.
  test.each([
    {
      name: 'a 426 with the update code',
      status: 426,
      data: { code: 'CLIENT_UPDATE_REQUIRED', minClientVersion: 'v3.1.0-beta' },
      min: '3.1.0',
    },
    { name: 'a 426 without code', status: 426, data: { minClientVersion: '9.0.0' }, min: '9.0.0' },
    {
      name: 'a 426 with another code',
      status: 426,
      data: { code: 'OTHER', minClientVersion: '9.0.0' },
      min: undefined,
    },
    { name: 'a 426 with a two-part version', status: 426, data: { minClientVersion: '9.0' }, min: undefined },
    { name: 'a 426 whose body is not an object', status: 426, data: '<html>', min: undefined },
    { name: 'another status', status: 400, data: { minClientVersion: '9.0.0' }, min: undefined },
  ])('$name -> $min', ({ status, data, min }) => {
    expect(minClientVersionFromError(aRequestError({ status, data }))).toBe(min);
  });
});
