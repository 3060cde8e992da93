/*
 * Covers the weather data on its way from a server answer to a cache entry, to JSON and back, and
 * into the sealed preference store. Reading an answer tolerates many gaps but throws on wrongly
 * typed values, while reading the cache gives nothing when the entry is unusable. The store cases
 * save first and then alter the saved text, so each one breaks a single thing. The time zone is
 * set for the run and restored afterwards, because day dates are local midnights.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { aDay, aForecastAnswer, anEntry, anHour, aSnapshot } from './fixtures';
import {
  homeWeatherCacheKey,
  loadHomeWeatherCache,
  saveHomeWeatherCache,
  type WeatherCacheSeal,
} from './homeWeatherCache';
import { parseIsoDateTime } from './weatherDates';
import { parseForecastAnswer, roundTemperature, WeatherCacheEntry, WeatherJsonError } from './weatherRecords';

/**
 * Kept so that afterAll can put back the zone the process started with.
 */
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * 09:03 UTC, which is 10:03 in Budapest in January. Both fall on 5 January.
 */
const now = Date.UTC(2026, 0, 5, 9, 3);
/**
 * Day i falls on 5 January plus i. The overrides are spread last, so a test can blank a field by
 * passing undefined for it.
 */
const day = (i: number, over: JsonObject = {}) => ({
  date: `2026-01-${String(5 + i).padStart(2, '0')}`,
  highF: 70 + i,
  lowF: 50 + i,
  weatherCode: 1,
  ...over,
});

describe('parseForecastAnswer', () => {
  test('ten good days give seven; a day without "lowF" is skipped and the next good one still counts', () => {
    const days = Array.from({ length: 10 }, (_, i) => day(i));
    days[2] = day(2, { lowF: undefined });
    const parts = parseForecastAnswer({ ...aForecastAnswer(now), dailyForecast: days }, now);
    // The 7th has no low and drops out. The limit of seven counts good days only, so the list runs
    // on to the 12th and leaves out the 13th and 14th.
    expect(parts?.dailyForecast.map((d) => new Date(d.date).getDate())).toEqual([5, 6, 8, 9, 10, 11, 12]);
    // Each day is its local midnight, whatever form its date text took.
    expect(parts?.dailyForecast[0]?.date).toBe(new Date(2026, 0, 5).getTime());
  });

  test('an hour whose time is no date is dropped; the others stay in order', () => {
    const answer = aForecastAnswer(now, { hours: 3 });
    const hours = [...(answer.hourlyRestOfToday as JsonObject[])];
    hours[1] = { ...hours[1], time: 'soon' };
    const parts = parseForecastAnswer({ ...answer, hourlyRestOfToday: hours }, now);
    // The middle hour, whose time became "soon", is gone, and its neighbours keep their order.
    expect(parts?.hourlyRestOfToday.map((h) => h.temperatureF)).toEqual([60, 62]);
  });

  test.each([
    {
      name: 'a snapshot without "fetchedAt" is stamped now',
      answer: { snapshot: { temperatureF: 60, feelsLikeF: 58 } },
      // The read is given now + 1 while the answer was built with now, so this value can only be
      // the reading time.
      check: (p: ReturnType<typeof parseForecastAnswer>) => expect(p?.snapshot.fetchedAt).toBe(now + 1),
    },
    {
      name: '"OpenWeatherMap" in other letter case reads as openmeteo',
      answer: { source: 'OpenWeatherMap' },
      // The source name is matched by exact letter case, and an unmatched text falls back instead
      // of failing.
      check: (p: ReturnType<typeof parseForecastAnswer>) => expect(p?.source).toBe('openmeteo'),
    },
    {
      name: 'a snapshot without a required temperature is no data',
      answer: { snapshot: { feelsLikeF: 58 } },
      // Without its temperature the snapshot is unusable, and the whole answer is then null, not
      // an entry with a hole in it.
      check: (p: ReturnType<typeof parseForecastAnswer>) => expect(p).toBeNull(),
    },
    {
      name: 'a list key that holds no list is empty',
      answer: { hourlyNext24: { time: 'x' } },
      check: (p: ReturnType<typeof parseForecastAnswer>) => expect(p?.hourlyNext24).toEqual([]),
    },
    {
      name: 'an unparsable "manualRefreshAllowedAt" is none',
      answer: { manualRefreshAllowedAt: 'later' },
      check: (p: ReturnType<typeof parseForecastAnswer>) => expect(p?.manualRefreshAllowedAt).toBeUndefined(),
    },
  ])('$name', ({ answer, check }) => {
    check(parseForecastAnswer({ ...aForecastAnswer(now), ...answer }, now + 1));
  });

  // Unlike the gaps above, a value of the wrong type throws, even when it sits in one hour of a
  // list. That hour is not skipped as one with an unreadable time is.
  test.each([
    { name: '"temperatureF" as the text 71', answer: { snapshot: { temperatureF: '71', feelsLikeF: 70 } } },
    { name: 'a number for "source"', answer: { source: 2 } },
    {
      name: 'a text for "isDay" in an hour',
      answer: { hourlyNext24: [{ time: '2026-01-05T10:00Z', temperatureF: 1, feelsLikeF: 1, isDay: 'yes' }] },
    },
  ])('$name fails the whole read', ({ answer }) => {
    expect(() => parseForecastAnswer({ ...aForecastAnswer(now), ...answer }, now)).toThrow(WeatherJsonError);
  });
});

describe('WeatherCacheEntry', () => {
  // Nine days are more than a server answer may yield, and some optional fields are left
  // undefined, so the round trip below covers both.
  const entry = anEntry({
    snapshot: aSnapshot({ isDay: undefined }),
    hourlyRestOfToday: [anHour(now + 3_600_000, { isDay: false }), anHour(now + 7_200_000)],
    dailyForecast: Array.from({ length: 9 }, (_, i) =>
      aDay(new Date(2026, 0, 5 + i).getTime(), { precipitationProbability: i === 0 ? undefined : i }),
    ),
    quarterHourly: [{ ...anHour(now), kind: 'quarterHour' }],
    source: 'openweathermap',
    manualRefreshAllowedAt: now + 300_000,
  });

  test('writes the keys in order, UTC times with milliseconds and "isDay" only when known', () => {
    const json = WeatherCacheEntry.toJson(entry) as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual([
      'source',
      'manualRefreshAllowedAt',
      'snapshot',
      'hourlyRestOfToday',
      'hourlyNext24',
      'dailyForecast',
      'quarterHourly',
    ]);
    // The key must be absent altogether, not present with an undefined value.
    expect(json.snapshot).not.toHaveProperty('isDay');
    expect(json.snapshot?.fetchedAt).toBe('2026-01-05T09:03:00.000Z');
    expect(json.hourlyRestOfToday).toEqual([
      { time: '2026-01-05T10:03:00.000Z', temperatureF: 61.5, feelsLikeF: 60, weatherCode: 3, isDay: false },
      { time: '2026-01-05T11:03:00.000Z', temperatureF: 61.5, feelsLikeF: 60, weatherCode: 3 },
    ]);
    // The day is written as local midnight without a zone mark, while hours are written in UTC
    // with a Z. An unknown chance of rain is written as null.
    expect((json.dailyForecast as unknown as JsonObject[])[0]).toEqual({
      date: '2026-01-05T00:00:00.000',
      weatherCode: 61,
      highF: 70.5,
      lowF: 52,
      precipitationProbability: null,
    });
  });

  test('reads back what it wrote, every day kept and an absent "isDay" as none', () => {
    // Going through real JSON text drops undefined values, as storing does, so the comparison
    // proves that absent fields are read correctly.
    const back = WeatherCacheEntry.fromJson(JSON.parse(JSON.stringify(WeatherCacheEntry.toJson(entry))));
    expect(back).toEqual(entry);
    // The limit of seven applies to server answers; the cache gives back every day it was given.
    expect(back?.dailyForecast).toHaveLength(9);
  });

  test.each([
    {
      name: 'no "fetchedAt" in the snapshot',
      // The cache read must not stamp the current time as the answer read does, or old weather
      // would pass for fresh.
      edit: (j: Record<string, JsonObject>) => ({ ...j, snapshot: { ...j.snapshot, fetchedAt: undefined } }),
    },
    { name: 'no snapshot', edit: (j: Record<string, JsonObject>) => ({ ...j, snapshot: undefined }) },
    { name: 'not an object', edit: () => [1, 2] },
  ])('an entry with $name is none', ({ edit }) => {
    const json = WeatherCacheEntry.toJson(entry) as Record<string, JsonObject>;
    expect(WeatherCacheEntry.fromJson(edit(json))).toBeNull();
  });

  test('a placeholder-like entry without snapshot is never written', () => {
    expect(WeatherCacheEntry.toJson(anEntry({ snapshot: undefined }))).toBeUndefined();
  });
});

/** A seal that marks the text, as the vault key's seals do. */
const testSeal: WeatherCacheSeal = {
  // The prefix is 7 characters long, which is why the tests use slice(7) to get at the JSON
  // inside.
  seal: async (t) => `sealed:${t}`,
  // A text without the prefix opens as undefined, standing for one that this key did not seal.
  open: async (t) => (t.startsWith('sealed:') ? t.slice(7) : undefined),
};

describe('the stored home weather', () => {
  const place = { city: 'Szeged', countryCode: 'HU', accuracyM: 1000, lat: 46.253, lon: 20.148 };

  test('is stored sealed and read back with where it was taken', async () => {
    const prefs = new MemoryPreferenceStore();
    const deps = { prefs, seal: testSeal };
    await saveHomeWeatherCache(deps, place, anEntry());
    const stored = prefs.getString(homeWeatherCacheKey) ?? '';
    expect(stored.startsWith('sealed:')).toBe(true);
    // The position and place are stored beside the weather, and the key order of the stored object
    // is fixed here.
    expect(Object.keys(JSON.parse(stored.slice(7)))).toEqual([
      'fetchedAt',
      'lat',
      'lon',
      'accuracyM',
      'city',
      'countryCode',
      'state',
    ]);
    expect(await loadHomeWeatherCache(deps)).toEqual({ fetchedAt: now, ...place, state: anEntry() });
  });

  // The first two texts fail to open. The other three keep the prefix and do open, so they test
  // the reading of the content: a renamed snapshot key, JSON cut off after 33 characters, and a
  // latitude given as text.
  test.each([
    { name: 'a plain (unsealed) text', text: (t: string) => t.slice(7) },
    { name: 'a text that will not open', text: () => 'sealed-by-another-key' },
    { name: 'a "state" without snapshot', text: (t: string) => t.replace('"snapshot":{', '"shot":{') },
    { name: 'broken JSON', text: (t: string) => t.slice(0, 40) },
    { name: 'a text "lat"', text: (t: string) => t.replace('"lat":46.253', '"lat":"46.253"') },
  ])('$name counts as no cache', async ({ text }) => {
    const prefs = new MemoryPreferenceStore();
    await saveHomeWeatherCache({ prefs, seal: testSeal }, place, anEntry());
    await prefs.setString(homeWeatherCacheKey, text(prefs.getString(homeWeatherCacheKey) ?? ''));
    expect(await loadHomeWeatherCache({ prefs, seal: testSeal })).toBeUndefined();
  });

  test('an entry without snapshot stores nothing', async () => {
    const prefs = new MemoryPreferenceStore();
    await saveHomeWeatherCache({ prefs, seal: testSeal }, place, anEntry({ snapshot: undefined }));
    // The key itself must be missing: saving skips the write instead of storing an empty value.
    expect(prefs.containsKey(homeWeatherCacheKey)).toBe(false);
  });
});

describe('ISO texts and rounding', () => {
  // A text without a zone is read as local time, and an offset is subtracted: 11:03 at +02:00 is
  // 09:03 UTC. 30 February must give undefined, where a plain Date built from its parts would roll
  // over into March.
  test.each([
    { text: '2026-01-05', expected: new Date(2026, 0, 5).getTime() },
    { text: '2026-01-05T10:30', expected: new Date(2026, 0, 5, 10, 30).getTime() },
    { text: '2026-01-05T09:03:00.123Z', expected: Date.UTC(2026, 0, 5, 9, 3, 0, 123) },
    { text: '2026-01-05T11:03:00+02:00', expected: Date.UTC(2026, 0, 5, 9, 3) },
    { text: '2026-02-30', expected: undefined },
    { text: 'soon', expected: undefined },
  ])('$text', ({ text, expected }) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Halves round away from zero on both sides. Math.round alone would turn -21.5 into -21.
  test.each([
    [21.5, 22],
    [-21.5, -22],
    [21.49, 21],
    [-0.5, -1],
    [0.4, 0],
  ])('%d °F shows as %d', (value, shown) => {
    expect(roundTemperature(value)).toBe(shown);
  });
});
