/*
 * Checks how place names are picked and cleaned, and how the city search and reverse lookups build
 * requests, fall back and survive failures. The name tests call the pure pickers directly. The
 * others run the real lookup functions against `geocoders`, a fake `get` that answers from a table
 * and records each URL with its time limit, so a test can check both the result and what was sent,
 * in order.
 */
import { describe, expect, test } from 'vitest';
import { type GeocoderDeps, resolveCountryCode, resolvePlaceName, searchCities } from './geocoding';
import { cleanPlaceName, pickOpenMeteoPlaceName, placeNameFromNominatim } from './placeNames';

describe('place names', () => {
  test.each([
    {
      name: 'a "Municipal Unit of" village is skipped for the town after it',
      answer: { address: { village: 'Municipal Unit of Kos', town: 'Kos' } },
      expected: 'Kos',
    },
    { name: '"Dimos" is cut off a city', answer: { address: { city: 'Dimos Athens' } }, expected: 'Athens' },
    {
      name: 'a municipality keeps only what comes before "Municipal Unit"',
      answer: { address: { municipality: 'Rhodes Municipal Unit' } },
      expected: 'Rhodes',
    },
    {
      name: 'the answer’s own name when the address has none',
      answer: { address: { state: 'Attica' }, name: ' Glyfada ' },
      expected: 'Glyfada',
    },
    {
      name: 'an administrative own name gives none',
      answer: { name: 'Regional Unit of Islands' },
      expected: undefined,
    },
    { name: 'no object', answer: 'Kos', expected: undefined },
  ])('$name', ({ answer, expected }) => {
    expect(placeNameFromNominatim(answer)).toBe(expected);
  });

  test('a populated place comes before an ADM3 item listed first', () => {
    expect(
      pickOpenMeteoPlaceName([
        { name: 'Budapest District V', feature_code: 'ADM3' },
        { name: 'Budapest', feature_code: 'PPLA' },
      ]),
    ).toBe('Budapest');
    // A blank name does not count as one; the item's `admin2` is used in its place.
    expect(pickOpenMeteoPlaceName([{ name: ' ', admin2: 'Szegedi Járás', feature_code: 'ADM2' }])).toBe(
      'Szegedi Járás',
    );
  });

  test('the prefixes come off in order and a unit suffix only after the first letter', () => {
    // Both prefixes go, one after the other: "Municipality of" first, which uncovers "Municipal
    // Unit of".
    expect(cleanPlaceName('  Municipality of Municipal Unit of Kos ')).toBe('Kos');
    // Here the suffix starts at the first letter, so cutting it would leave an empty name; the
    // text is just trimmed.
    expect(cleanPlaceName(' Municipal unit')).toBe('Municipal unit');
  });
});

type Seen = { url: URL; timeoutMs: number };

/** Geocoders that answer from a table keyed by path (and zoom for the OpenStreetMap kind). */
function geocoders(answers: Readonly<Record<string, unknown>>) {
  const seen: Seen[] = [];
  const deps: GeocoderDeps = {
    // Being async, a throw in here reaches the caller as a rejected promise, the way the real
    // `get` reports failure.
    get: async (url, timeoutMs) => {
      const u = new URL(url);
      seen.push({ url: u, timeoutMs });
      // The Nominatim lookups share one path and differ in zoom, so the zoom joins the key:
      // `/osm/reverse?zoom=13`. The Open-Meteo reverse path also ends in `/reverse` but carries no
      // zoom and keeps its plain path.
      const key =
        u.pathname.endsWith('/reverse') && u.searchParams.has('zoom')
          ? `${u.pathname}?zoom=${u.searchParams.get('zoom')}`
          : u.pathname;
      const answer = answers[key];
      // An `Error` in the table stands for a request that fails.
      if (answer instanceof Error) throw answer;
      // A path missing from the table answers an empty object, which the lookups read as no result
      // rather than a failure.
      return answer ?? {};
    },
    // The trailing slash is on purpose: were it not stripped, the path would become
    // `/om//v1/search` and miss its key in the table.
    openMeteoBase: () => 'http://geo.test/om/',
    nominatimBase: () => 'http://geo.test/osm',
    // A fixed clock makes the `_t` parameter predictable.
    now: () => 1_767_600_000_000,
  };
  return { deps, seen };
}

describe('searchCities', () => {
  test('one letter sends nothing; two trimmed letters search with the name, count 8, language and JSON', async () => {
    const g = geocoders({ '/om/v1/search': { results: [] } });
    // " B " trims to one letter, below the minimum of two, so the search returns before it calls
    // `get`.
    expect(await searchCities(g.deps, ' B ', 'hu')).toEqual([]);
    expect(g.seen).toHaveLength(0);
    await searchCities(g.deps, ' Bu & Co ', 'hu');
    expect(g.seen[0]?.url.toString()).toBe(
      'http://geo.test/om/v1/search?name=Bu+%26+Co&count=8&language=hu&format=json',
    );
    expect(g.seen[0]?.timeoutMs).toBe(10_000);
  });

  test('lists results in order, skipping one without "latitude"; a missing region is none', async () => {
    const g = geocoders({
      '/om/v1/search': {
        results: [
          { name: 'Szeged', latitude: 46.253, longitude: 20.148, admin1: ' Csongrád ', country_code: 'hu' },
          { name: 'Nowhere', longitude: 1 },
          { name: 'Szekszárd', latitude: 46.35, longitude: 18.7, country_code: 'HU' },
          'junk',
        ],
      },
    });
    // The entry without a latitude and the one that is no object drop out alone. The region is
    // trimmed, while the country code keeps the case it came in, unlike in `resolveCountryCode`.
    expect(await searchCities(g.deps, 'Sze', 'en')).toEqual([
      { name: 'Szeged', admin1: 'Csongrád', countryCode: 'hu', latitude: 46.253, longitude: 20.148 },
      { name: 'Szekszárd', admin1: undefined, countryCode: 'HU', latitude: 46.35, longitude: 18.7 },
    ]);
  });

  // A name of the wrong type throws inside the search and empties the whole list, whereas a
  // missing coordinate costs one entry.
  test.each([
    { name: 'a failure', answer: new Error('offline') },
    { name: 'no results list', answer: { results: 'none' } },
    { name: 'a number for a name', answer: { results: [{ name: 7, latitude: 1, longitude: 2 }] } },
  ])('$name gives an empty list', async ({ answer }) => {
    expect(await searchCities(geocoders({ '/om/v1/search': answer }).deps, 'Sze', 'en')).toEqual([]);
  });
});

describe('reverse lookups', () => {
  test('send coordinates rounded to three decimals, with "_t" to the Open-Meteo kind', async () => {
    const g = geocoders({
      '/om/v1/reverse': { results: [{ name: 'Szeged', feature_code: 'PPLA', country_code: 'hu' }] },
    });
    // 46.2530871 × 1000 rounds to 46253, which is sent as 46.253; 20.1482449 becomes 20.148 the
    // same way.
    expect(await resolvePlaceName(g.deps, 'en', 46.2530871, 20.1482449)).toBe('Szeged');
    expect(await resolveCountryCode(g.deps, 'en', 46.2530871, 20.1482449)).toBe('HU');
    const q = g.seen[0]?.url.searchParams;
    // The whole parameter set is compared, so an extra one, such as a finer coordinate, would fail
    // the test.
    expect(Object.fromEntries(q ?? [])).toEqual({
      latitude: '46.253',
      longitude: '20.148',
      language: 'en',
      count: '5',
      format: 'json',
      _t: '1767600000000',
    });
    expect(g.seen[0]?.timeoutMs).toBe(12_000);
  });

  test('without Open-Meteo results the OpenStreetMap kind is asked at zoom 13, then 10', async () => {
    // The name lookup gets no results from Open-Meteo, no address at zoom 13, and then a town at
    // zoom 10. The country lookup asks Open-Meteo again and goes straight to zoom 3.
    const g = geocoders({
      '/om/v1/reverse': {},
      '/osm/reverse?zoom=13': { error: 'Unable to geocode' },
      '/osm/reverse?zoom=10': { address: { village: 'Municipal Unit of Kos', town: 'Kos' } },
      '/osm/reverse?zoom=3': { address: { country_code: 'gr' } },
    });
    expect(await resolvePlaceName(g.deps, 'en', 36.8933, 27.2889)).toBe('Kos');
    expect(await resolveCountryCode(g.deps, 'en', 36.8933, 27.2889)).toBe('GR');
    const zoomed = g.seen.filter((s) => s.url.pathname === '/osm/reverse');
    // 13 and 10 come from the name lookup, 3 from the country lookup; the filter has left out the
    // two Open-Meteo requests.
    expect(zoomed.map((s) => s.url.searchParams.get('zoom'))).toEqual(['13', '10', '3']);
    expect(zoomed[0]?.url.searchParams.get('addressdetails')).toBe('1');
    expect(zoomed[0]?.url.searchParams.get('accept-language')).toBe('en');
  });

  test('with both services unreachable there is no name and no code, and nothing throws', async () => {
    const down = new Error('unreachable');
    const g = geocoders({
      '/om/v1/reverse': down,
      '/osm/reverse?zoom=13': down,
      '/osm/reverse?zoom=10': down,
      '/osm/reverse?zoom=3': down,
    });
    // Each request's failure is caught on its own and counts as no answer, so the lookup still
    // tries the next step before giving up.
    expect(await resolvePlaceName(g.deps, 'en', 1, 2)).toBeUndefined();
    expect(await resolveCountryCode(g.deps, 'en', 1, 2)).toBeUndefined();
  });
});
