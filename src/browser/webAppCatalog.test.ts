/*
 * Pins how catalog JSON is read, cleaned and written back, and how addresses and ids are made.
 * Reading has two kinds of failure: an entry with a blank required field is dropped quietly, but a
 * value of the wrong JSON type throws and loses the whole read. A fixed time is passed in where
 * the dates matter.
 */
import { describe, expect, test } from 'vitest';
import {
  newWebAppId,
  normalizeHttpsAddress,
  webAppCacheFromJson,
  webAppCatalogFromJson,
  webAppEntryFromJson,
  webAppEntryToJson,
} from './webAppCatalog';

const now = new Date('2026-01-02T03:04:05.000Z');
const entry = (i: number) => ({ id: `a${i}`, name: `App ${i}`, url: `https://a${i}.example/` });

describe('reading the catalog', () => {
  test('keeps valid objects only, then the first 50', () => {
    const entries = [
      { ...entry(0), name: '  ' },
      'not an object',
      ...Array.from({ length: 60 }, (_, i) => entry(i + 1)),
    ];
    // The blank name and the string are filtered out before the cut to 50; cutting first would
    // leave only a1 to a48.
    const catalog = webAppCatalogFromJson({ entries }, now);
    expect(catalog.entries).toHaveLength(50);
    expect(catalog.entries[0]?.id).toBe('a1');
    expect(catalog.entries[49]?.id).toBe('a50');
  });

  test.each([
    [7, 4],
    [5.9, 5],
    [undefined, 4],
    [3, 3],
  ])('"iconsPerRow" %s reads as %s', (given, read) => {
    // The number is truncated before it is compared with 3, 4 and 5, so 5.9 becomes 5, while 7
    // falls back to 4.
    expect(webAppCatalogFromJson({ iconsPerRow: given }).iconsPerRow).toBe(read);
  });

  test.each([
    [{ entries: 'x' }],
    [{ iconsPerRow: '4' }],
    [{ updatedAt: 5 }],
    [{ entries: [{ ...entry(1), name: 7 }] }],
  ])('a wrong JSON type fails the whole read: %j', (json) => {
    expect(() => webAppCatalogFromJson(json)).toThrow();
  });

  test.each([
    ['ab-c1x', 'ABC1'],
    ['---', undefined],
    ['  z ', 'Z'],
  ])('letters %j read as %j', (given, read) => {
    // Letters are capitalised, stripped and then cut: "ab-c1x" becomes "ABC1X", then "ABC1".
    expect(webAppEntryFromJson({ ...entry(1), letterIconText: given }).letterIconText).toBe(read);
  });

  test('only "letterIconShade" reads as the shade and is written back under both keys, in order', () => {
    const read = webAppEntryFromJson({ ...entry(1), letterIconShade: ' mint ', createdAt: 'bad' }, now);
    expect(read.iconShade).toBe('mint');
    // A date text that does not parse falls back to the given time instead of throwing.
    expect(read.createdAt).toEqual(now);
    const json = webAppEntryToJson(read);
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'url',
      'letterIconShade',
      'iconShade',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({ letterIconShade: 'mint', iconShade: 'mint', createdAt: now.toISOString() });
  });

  test('a cache reads with its defaults and refuses a wrong "pending"', () => {
    expect(webAppCacheFromJson({})).toMatchObject({
      ownerId: '',
      pending: false,
      catalog: { iconsPerRow: 4 },
    });
    expect(() => webAppCacheFromJson({ ownerId: 'u', pending: 'yes' })).toThrow();
  });
});

// An address without a scheme gets https, one with another scheme is refused, and the URL parser
// lowercases the host and adds the closing slash.
test.each([
  ['example.com/docs', 'https://example.com/docs'],
  ['  HTTPS://Example.com  ', 'https://example.com/'],
  ['http://example.com', undefined],
  ['ftp://example.com', undefined],
  ['https://', undefined],
  ['   ', undefined],
])('normalizeHttpsAddress(%j) is %j', (typed, stored) => {
  expect(normalizeHttpsAddress(typed)).toBe(stored);
});

test('a new id is "app_", microseconds, "_" and 24 hex digits', () => {
  // Milliseconds times 1000 give the middle part, and 12 random bytes at two digits each give the
  // 24.
  expect(newWebAppId(1_700_000_000_123)).toMatch(/^app_1700000000123000_[0-9a-f]{24}$/);
});
