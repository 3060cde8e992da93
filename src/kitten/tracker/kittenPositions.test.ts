/*
 * Checks where a pet is drawn, which zone it is in and whether it counts as outside, plus the
 * distance, polygon and memo helpers beneath those answers. Pets and zones are built through
 * `fromJson`, and the current time is a fixed value passed in, so ages do not depend on the real
 * clock. Many cases come in pairs just either side of a threshold. The polygon memo is shared by
 * the whole process, so zone lists from earlier tests may already be in it.
 */
import { describe, expect, test } from 'vitest';
import {
  enabledZonePolygons,
  isPetOutsideSafeZones,
  mapPosition,
  pointInPolygon,
  vincentyMeters,
  zoneContainingPoint,
  zoneForPet,
  zonePolygonMemoCount,
  zonePolygonMemoSize,
} from './kittenPositions';
import { type KittenMapPositionOptions, KittenPet, KittenZone } from './kittenRecords';

const now = Date.UTC(2025, 5, 10, 12);
const minute = 60_000;
const snapped = { lat: 47.5, lng: 19.0 };
/** Degrees of latitude per metre near 47.5° N (WGS 84). */
const degPerMetre = 1 / 111_180;
/**
 * Moves along the meridian only, so `m` is the whole distance from `snapped`, with no correction
 * for the shrinking of longitude degrees.
 */
const north = (m: number) => ({ lat: snapped.lat + m * degPerMetre, lng: snapped.lng });

const pet = (more: Record<string, unknown>) =>
  KittenPet.fromJson({ id: 'p', trackerId: 'T', lat: snapped.lat, lng: snapped.lng, ...more });
const opts = (homeSnapMode: KittenMapPositionOptions['homeSnapMode'], useRawGps = false) => ({
  useRawGps,
  homeSnapMode,
});
const iso = (ms: number) => new Date(ms).toISOString();

describe('Vincenty distance', () => {
  test('whole metres on WGS 84; a non-finite result is 0', () => {
    // One degree along the equator is 6378137 × π / 180 ≈ 111319.49 m, rounded down here. On this
    // line `cosSqAlpha` is 0, the case where the division by it is skipped.
    expect(vincentyMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBe(111_319);
    expect(vincentyMeters(snapped, snapped)).toBe(0);
    // NaN never meets the stop condition, so the loop runs its full 200 rounds and the final
    // finite check turns the result into 0.
    expect(vincentyMeters({ lat: Number.NaN, lng: 0 }, snapped)).toBe(0);
  });
});

describe('mapPosition', () => {
  // The limit is compared with the distance in whole metres: 81.4 rounds to 81, which is more than
  // 80, while 79.6 rounds to 80, which is not.
  const at81 = north(81.4);
  const at80 = north(79.6);
  test('the fixture offsets measure 81 and 80 m', () => {
    expect(vincentyMeters(at81, snapped)).toBe(81);
    expect(vincentyMeters(at80, snapped)).toBe(80);
  });

  // `raw` says whether the raw fix or the snapped point is expected. The 200 m rows lie beyond the
  // distance limit, so only the five-minute freshness of a resting pet decides them. The 50 m rows
  // lie within it, so the mode and the options decide: `staleOnly` keeps the raw fix at 29 minutes
  // and snaps at 31.
  test.each([
    {
      what: 'live 81 m: raw in default mode',
      p: { liveActive: true, rawLat: at81.lat, rawLng: at81.lng },
      o: opts('defaultSnap'),
      raw: true,
    },
    {
      what: 'live 80 m: follows default mode',
      p: { liveActive: true, rawLat: at80.lat, rawLng: at80.lng },
      o: opts('defaultSnap'),
      raw: false,
    },
    {
      what: 'resting 200 m, updated 4 min ago: raw',
      p: {
        activityState: 'resting',
        rawLat: north(200).lat,
        rawLng: snapped.lng,
        lastUpdateAt: iso(now - 4 * minute),
      },
      o: opts('defaultSnap'),
      raw: true,
    },
    {
      what: 'resting 200 m, updated 6 min ago: follows the mode',
      p: {
        activityState: 'resting',
        rawLat: north(200).lat,
        rawLng: snapped.lng,
        lastUpdateAt: iso(now - 6 * minute),
      },
      o: opts('defaultSnap'),
      raw: false,
    },
    {
      what: 'staleOnly, active within 80 m, 29 min old: raw',
      p: { rawLat: north(50).lat, rawLng: snapped.lng, lastUpdateAt: iso(now - 29 * minute) },
      o: opts('staleOnly'),
      raw: true,
    },
    {
      what: 'staleOnly, active within 80 m, 31 min old: snapped',
      p: { rawLat: north(50).lat, rawLng: snapped.lng, lastUpdateAt: iso(now - 31 * minute) },
      o: opts('staleOnly'),
      raw: false,
    },
    { what: 'off: raw', p: { rawLat: north(50).lat, rawLng: snapped.lng }, o: opts('off'), raw: true },
    {
      what: 'useRawGps: raw',
      p: { rawLat: north(50).lat, rawLng: snapped.lng },
      o: opts('defaultSnap', true),
      raw: true,
    },
  ])('$what', ({ p, o, raw }) => {
    const at = mapPosition(pet(p), o, now);
    expect(at).toEqual(raw ? { lat: p.rawLat, lng: p.rawLng } : snapped);
  });

  test('only a raw fix: none in default mode, the fix with off or raw GPS', () => {
    const rawOnly = KittenPet.fromJson({ id: 'p', rawLat: 1, rawLng: 2 });
    expect(mapPosition(rawOnly, opts('defaultSnap'), now)).toBeUndefined();
    expect(mapPosition(rawOnly, opts('off'), now)).toEqual({ lat: 1, lng: 2 });
    expect(mapPosition(rawOnly, opts('defaultSnap', true), now)).toEqual({ lat: 1, lng: 2 });
    // This mode gives up without a snapped position before it looks at the age, so the raw fix is
    // not used as a substitute.
    expect(mapPosition(rawOnly, opts('staleOnly'), now)).toBeUndefined();
  });
});

/**
 * A square with one corner at 0, 0 and sides of `size` degrees; from size 1 up it contains the
 * point 0.5, 0.5 used below.
 */
const square = (id: string, type: string, size: number, more: Record<string, unknown> = {}) =>
  KittenZone.fromJson({
    id,
    name: id,
    type,
    polygon: [
      { lat: 0, lng: 0 },
      { lat: size, lng: 0 },
      { lat: size, lng: size },
      { lat: 0, lng: size },
    ],
    ...more,
  });

describe('zones', () => {
  // Where two zones compete, the expected one is listed second, so returning the first hit would
  // fail. In the first two rows the winner is also the larger square, which shows that priority is
  // compared before area.
  test.each([
    {
      what: 'danger wins over the house',
      zones: [square('house:main', 'safe', 2), square('road', 'danger', 3)],
      id: 'road',
    },
    {
      what: 'a house by name wins over a safe zone',
      zones: [square('yard', 'safe', 1), square('h', 'neutral', 3, { name: 'In House' })],
      id: 'h',
    },
    {
      what: 'the smaller of two safe zones',
      zones: [square('big', 'safe', 3), square('small', 'safe', 1)],
      id: 'small',
    },
    { what: 'a disabled zone never', zones: [square('off', 'safe', 1, { enabled: false })], id: undefined },
    {
      what: 'two vertices never',
      zones: [
        KittenZone.fromJson({
          id: 'line',
          name: 'line',
          polygon: [
            { lat: 0, lng: 0 },
            { lat: 1, lng: 1 },
          ],
        }),
      ],
      id: undefined,
    },
  ])('containment: $what', ({ zones, id }) => {
    expect(zoneContainingPoint(zones, 0.5, 0.5)?.id).toBe(id);
  });

  test('pointInPolygon uses the even-odd rule', () => {
    const ring = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 4 },
      { lat: 4, lng: 4 },
      { lat: 4, lng: 0 },
    ];
    // At latitude 2 two edges are crossed, at longitudes 0 and 4; only the one at 4 lies beyond
    // the point, and one crossing is odd, so it is inside.
    expect(pointInPolygon({ lat: 2, lng: 2 }, ring)).toBe(true);
    expect(pointInPolygon({ lat: 5, lng: 2 }, ring)).toBe(false);
    expect(pointInPolygon({ lat: 2, lng: 2 }, ring.slice(0, 2))).toBe(false);
  });

  const o = opts('defaultSnap');
  test('by reference without a position: "Outside zones" is none, a zone id names its zone', () => {
    const zones = [square('yard', 'safe', 1)];
    expect(
      zoneForPet(KittenPet.fromJson({ id: 'p', zoneName: 'Outside zones' }), zones, o, now),
    ).toBeUndefined();
    expect(zoneForPet(KittenPet.fromJson({ id: 'p', zoneId: 'yard' }), zones, o, now)?.id).toBe('yard');
  });

  // The drawn position decides as soon as there is one and zones are known; `zoneId` is then not
  // consulted.
  test('drawn outside every zone: no zone although the server named one, and outside', () => {
    const zones = [square('yard', 'safe', 1)];
    const away = KittenPet.fromJson({ id: 'p', lat: 5, lng: 5, zoneId: 'yard' });
    expect(zoneForPet(away, zones, o, now)).toBeUndefined();
    expect(isPetOutsideSafeZones(away, zones, o, now)).toBe(true);
  });

  // Only safe and label zones count as inside. The empty list must answer false before the lookup,
  // or every pet without a zone would be outside.
  test.each([
    { what: 'in a label zone', zones: [square('lbl', 'label', 1)], outside: false },
    { what: 'in a safe zone', zones: [square('yard', 'safe', 1)], outside: false },
    { what: 'in a danger zone', zones: [square('road', 'danger', 1)], outside: true },
    { what: 'no zones at all', zones: [], outside: false },
  ])('outside: $what', ({ zones, outside }) => {
    const p = KittenPet.fromJson({ id: 'p', lat: 0.5, lng: 0.5 });
    expect(isPetOutsideSafeZones(p, zones, o, now)).toBe(outside);
  });

  test('the polygon memo keeps at most the last 32 lists and answers a repeat from the memo', () => {
    const first = [square('a', 'safe', 1)];
    const prepared = enabledZonePolygons(first);
    // `toBe` compares identity: the same prepared array must come back, not an equal one built
    // again.
    expect(enabledZonePolygons(first)).toBe(prepared);
    // An equal list that is another array is found by its hash.
    expect(enabledZonePolygons([...first])).toBe(prepared);
    for (let i = 0; i < 40; i++) enabledZonePolygons([square(`z${i}`, 'safe', 1 + i)]);
    expect(zonePolygonMemoCount()).toBe(zonePolygonMemoSize);
    // The copy matters: `first` itself is still found by its identity, which the limit of 32 does
    // not cover. A new array has to go through the hash, where the 40 later lists have pushed the
    // old entry out.
    expect(enabledZonePolygons([...first])).not.toBe(prepared);
  });
});
