/*
 * Checks the rules behind the pet views without rendering them: zone label and colour, distances,
 * palette places, chip widths, vitals, freshness texts and map markers. Pets and zones are built
 * through fromJson, so the cases pass through the same parsing as other JSON records. A fixed time
 * is handed to the functions that need one, which keeps ages independent of the real clock. The
 * one piece of changing state is the marker memo, created inside its own test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { initialDailyWalkState, type KittenDailyWalkState } from '../KittenDailyWalkNotifier';
import { kittenZoneColor } from '../kittenZoneColor';
import { type KittenMapPositionOptions, KittenPet, KittenZone } from '../tracker/kittenRecords';
import {
  describePetZone,
  formatWalkDistance,
  hasRestingVitals,
  legendChipWidth,
  measureMaxTextWidth,
  petActivityLabel,
  petDistanceText,
  petLegendColors,
  petTrackColor,
  todayWalkMeters,
} from './petDisplay';
import { buildPetMarkers, cachedPetMarkers, type PetMarkerMemo, petMapPoints } from './petMarkers';
import { pinAgeText, updatedAgoShort, updatedAgoText, vitalsAgeText } from './petStatusTexts';

/**
 * Ages and timestamps below are counted from this moment, so a result can't change with the day
 * the tests run.
 */
const now = Date.UTC(2026, 11, 30, 9, 0, 0);
const options: KittenMapPositionOptions = { useRawGps: false, homeSnapMode: 'default' as never };
/**
 * The last update defaults to now, so a fix is fresh unless a case overrides it. The id doubles as
 * the name, which lets cases about sorting be read from their ids.
 */
const pet = (id: string, more: JsonObject = {}) =>
  KittenPet.fromJson({
    id,
    trackerId: `T-${id}`,
    name: id,
    lastUpdateAt: new Date(now).toISOString(),
    ...more,
  });
/**
 * Corners in order around the edge. With d at 0.001 degrees the square reaches about 111 m north
 * and south of its centre, far less than the 0.1 degrees between the zones below, so no two of
 * them overlap.
 */
const square = (lat: number, lng: number, d = 0.001) => [
  { lat: lat - d, lng: lng - d },
  { lat: lat - d, lng: lng + d },
  { lat: lat + d, lng: lng + d },
  { lat: lat + d, lng: lng - d },
];
/**
 * The id is also the name, so the expected label of an ordinary zone is simply its id; the house
 * is labelled "House" instead.
 */
const zone = (id: string, type: string, at: [number, number], more: JsonObject = {}) =>
  KittenZone.fromJson({ id, name: id, type, polygon: square(...at), ...more });
const zones = [
  zone('house:main', 'safe', [47.5, 19.0]),
  zone('Yard', 'safe', [47.6, 19.0]),
  zone('Road', 'danger', [47.7, 19.0]),
];

describe('describePetZone', () => {
  // The default colour #8A7FC2 survives only where there are no zones, because the alert flag
  // needs at least one zone to be outside of. With zones present, a pet outside them or in a
  // danger zone turns red.
  it.each([
    // name, pet fields, zones, label, colour, alert, safe
    ['no zones, with a position', { lat: 47.5, lng: 19.0 }, [], 'Outside zones', '#8A7FC2', false, false],
    [
      'no zones, no position, server says In House',
      { zoneName: 'In House' },
      [],
      'House',
      '#8A7FC2',
      false,
      false,
    ],
    [
      'no zones, no position, server zone kept',
      { zoneName: 'Garage' },
      [],
      'Garage',
      '#8A7FC2',
      false,
      false,
    ],
    ['no zones, nothing known', {}, [], 'Outside zones', '#8A7FC2', false, false],
    ['in the house zone', { lat: 47.5, lng: 19.0 }, zones, 'House', '#1976D2', false, true],
    ['in a safe zone', { lat: 47.6, lng: 19.0 }, zones, 'Yard', '#2E7D32', false, true],
    ['in the danger zone', { lat: 47.7, lng: 19.0 }, zones, 'Road', '#D32F2F', true, false],
    ['outside every zone', { lat: 48, lng: 19.0 }, zones, 'Outside zones', '#D32F2F', true, false],
    ['no position: by its zone id', { zoneId: 'Yard' }, zones, 'Yard', '#2E7D32', false, true],
  ] as const)('%s', (_n, fields, zs, label, color, alert, safe) => {
    // A known position beats the server's zone name: with no zones, a pet with coordinates reads
    // "Outside zones", while one without them falls back to "Garage" or "House".
    const s = describePetZone(pet('p', fields), zs, '#8A7FC2', options, now);
    expect([s.label.en, s.color, s.alert, s.safe]).toEqual([label, color, alert, safe]);
  });

  it('the house keeps its own colour; Hungarian labels', () => {
    // A house with a colour from the server uses it; the blue #1976D2 is for a house without one.
    const own = [zone('house:main', 'safe', [47.5, 19.0], { color: '#123456' })];
    const s = describePetZone(pet('p', { lat: 47.5, lng: 19.0 }), own, '#8A7FC2', options, now);
    expect([s.label.hu, s.color]).toEqual(['Ház', '#123456']);
    expect(describePetZone(pet('p', { lat: 48, lng: 19 }), zones, '', options, now).label.hu).toBe(
      'Zónán kívül',
    );
  });

  it('zone colours: server hex made opaque, else by type', () => {
    // Without a server colour the type decides, and a type other than danger, safe or label gets
    // the blue.
    expect(['danger', 'safe', 'label', 'neutral'].map((t) => kittenZoneColor(t, undefined))).toEqual([
      '#E57373',
      '#81C784',
      '#FFC107',
      '#90CAF9',
    ]);
    // A readable server colour wins over the type, so a danger zone can be green; unreadable text
    // falls back to the type's colour. In '804caf50' the leading 80 is the alpha, which moves to
    // the end: #4CAF5080.
    expect([
      kittenZoneColor('safe', '#2e7d32'),
      kittenZoneColor('danger', '#4caf50'),
      kittenZoneColor('safe', 'nothex'),
      kittenZoneColor('danger', 'red-ish'),
      kittenZoneColor('x', ''),
      // Longer texts keep their low 32 bits as an alpha word.
      kittenZoneColor('safe', '804caf50'),
    ]).toEqual(['#2E7D32', '#4CAF50', '#81C784', '#E57373', '#90CAF9', '#4CAF5080']);
  });
});

describe('activity, distances, today', () => {
  // The capitalised 'Sleeping' reads "Active" because the state is compared exactly and anything
  // unknown falls through to that label.
  it.each([
    ['sleeping', 'Sleeping', 'Alszik'],
    ['resting', 'Resting', 'Pihen'],
    ['active', 'Active', 'Aktív'],
    ['Sleeping', 'Active', 'Aktív'],
  ])('%s', (state, en, hu) => expect(petActivityLabel(state)).toEqual({ en, hu }));

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000 m". From 10 km on, one decimal is kept instead of two.
  it.each([
    [840, '840 m'],
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [1250, '1.25 km'],
    [10_000, '10.0 km'],
    [12_400, '12.4 km'],
  ])('%d m reads %s', (m, text) => expect(formatWalkDistance(m)).toBe(text));

  const today = '2026-12-30';
  // Leaving out the metres gives an empty map, meaning "not known" rather than a walk of 0 m.
  const walks = (day: string | undefined, m?: number): KittenDailyWalkState => ({
    ...initialDailyWalkState,
    loaded: true,
    day,
    distanceByPet: m === undefined ? {} : { p: m },
  });
  it.each([
    [
      'own 1200 of today, 1500 walked',
      { dailyWalkMeters: 1200, dailyWalkDay: today },
      walks(today, 1500),
      '1.50 km',
    ],
    [
      'own of yesterday, none walked',
      { dailyWalkMeters: 1200, dailyWalkDay: '2026-12-29' },
      walks(today),
      '—',
    ],
    [
      'own of yesterday, walked today',
      { dailyWalkMeters: 5000, dailyWalkDay: '2026-12-29' },
      walks(today, 300),
      '300 m',
    ],
    ['walks still of yesterday', {}, walks('2026-12-29', 1500), '—'],
    [
      'walks of yesterday, own of today',
      { dailyWalkMeters: 80, dailyWalkDay: today },
      walks('2026-12-29', 1500),
      '80 m',
    ],
    ['first load running', {}, { ...initialDailyWalkState, loading: true }, '…'],
  ] as const)('%s', (_n, fields, w, text) => {
    // A figure counts only on its own day: the pet's 5000 m of yesterday loses to 300 m walked
    // today. When both are of today the larger is shown, so 1200 and 1500 give "1.50 km".
    expect(petDistanceText(pet('p', fields), w, today)).toBe(text);
  });
  // Undefined rather than 0, so the caller can show a dash instead of a walk of no length.
  it('none when neither is known', () =>
    expect(todayWalkMeters(pet('p'), walks(today), today)).toBeUndefined());
});

describe('colours, legend, vitals', () => {
  // Ids and list order differ from name order on purpose, so a colour picked by either of those
  // would fail the checks.
  const pets = [pet('pep', { name: 'Pepper' }), pet('bis', { name: 'Biscuit' }), pet('z', { name: 'apple' })];
  it('by name in code-unit order: Biscuit, Pepper, then lower-case apple', () => {
    // Sorted, the names are Biscuit 0, Pepper 1, apple 2. Read in list order, Pepper, Biscuit,
    // apple, that gives palette entries 1, 0 and 2.
    expect(pets.map((p) => petTrackColor(pets, p.id))).toEqual(['#FF8C42', '#9E9E9E', '#2196F3']);
    expect(petLegendColors(pets, 'bis')).toEqual({ text: '#2E7D32', fill: '#E8F5E9' });
    expect(petLegendColors(pets, 'pep')).toEqual({ text: '#7B1FA2', fill: '#F3E5F5' });
    // An id that isn't in the list counts as place 0, so it shares the first pet's colours.
    expect([petTrackColor(pets, 'nobody'), petLegendColors(pets, 'nobody').fill]).toEqual([
      '#9E9E9E',
      '#E8F5E9',
    ]);
  });

  it('chip width: names + 8 + distances + 24, clamped to the room; widths rounded up', () => {
    // The widest text is 4 × 6.2 = 24.8, rounded up to 25 so that it is not cut off.
    expect(measureMaxTextWidth(['ab', 'abcd'], (s) => s.length * 6.2)).toBe(25);
    expect(measureMaxTextWidth([], () => 9)).toBe(0);
    // 50 + 8 + 40 + 22 + 2 = 122. An infinite or NaN room means no limit, while a room of 100 cuts
    // the chip down to it.
    expect(legendChipWidth(50, 40, Number.POSITIVE_INFINITY)).toBe(122);
    expect(legendChipWidth(50, 40, 100)).toBe(100);
    expect(legendChipWidth(50, 40, Number.NaN)).toBe(122);
  });

  // Support comes first: a rate of 120 counts for nothing without it. With support, a rate of at
  // least 1 or any non-empty status is enough, so a lone zero is not.
  it.each([
    ['no vitals support', { supportsVitals: false, heartRateBpm: 120 }, false],
    ['a rate', { supportsVitals: true, heartRateBpm: 120 }, true],
    ['a zero rate only', { supportsVitals: true, heartRateBpm: 0 }, false],
    ['building the baseline', { supportsVitals: true, heartRateStatus: 'CALCULATING_BASELINE' }, true],
    ['a status only', { supportsVitals: true, respiratoryRateStatus: 'NOT_SYNCED' }, true],
  ] as const)('vitals: %s', (_n, fields, has) => expect(hasRestingVitals(pet('p', fields))).toBe(has));
});

describe('freshness texts', () => {
  const ago = (ms: number) => now - ms;
  // Each unit is cut down, not rounded up: 59 seconds is still "just now" and 61 minutes is 1
  // hour. A time in the future, at -60,000 ms, also reads "just now".
  it.each([
    [44_000, 'Updated: just now', 'Frissítve: épp most'],
    [59_000, 'Updated: just now', 'Frissítve: épp most'],
    [60_000, 'Updated: 1 minute ago', 'Frissítve: 1 perce'],
    [61 * 60_000, 'Updated: 1 hour ago', 'Frissítve: 1 órája'],
    [25 * 3_600_000, 'Updated: 1 day ago', 'Frissítve: 1 napja'],
    [3 * 86_400_000, 'Updated: 3 days ago', 'Frissítve: 3 napja'],
    [-60_000, 'Updated: just now', 'Frissítve: épp most'],
  ])('%d ms old', (age, en, hu) => expect(updatedAgoText(ago(age), now)).toEqual({ en, hu }));

  it('short forms drop the lead', () => {
    // A missing time has its own text, so it can't be mistaken for a fresh or a very old one.
    expect(updatedAgoShort(undefined, now)).toEqual({ en: 'unknown', hu: 'ismeretlen' });
    expect(updatedAgoShort(ago(5 * 60_000), now).en).toBe('5 minutes ago');
  });

  // The first number is the age of the fix; the second is how long after that fix the tracker
  // synced, with undefined for never.
  const at = (updatedAgo: number, syncedAfter: number | undefined) =>
    pet('p', {
      lastUpdateAt: new Date(ago(updatedAgo)).toISOString(),
      lastSyncedAt: syncedAfter === undefined ? null : new Date(ago(updatedAgo) + syncedAfter).toISOString(),
    });
  // The first two fixes are equally old, yet only the one followed by a sync 5 minutes later gets
  // a text; a sync 30 seconds later gives none. Without a sync, 89 seconds is too little and 2
  // hours is enough.
  it.each([
    ['10 min old, synced 5 min later', at(600_000, 300_000), 'pin 10 min old'],
    ['10 min old, synced 30 s later', at(600_000, 30_000), undefined],
    ['89 s old, never synced', at(89_000, undefined), undefined],
    ['2 h old, never synced', at(7_200_000, undefined), 'pin 2 hr old'],
  ] as const)('pin: %s', (_n, p, text) => expect(pinAgeText(p, now)?.en).toBe(text));

  // Minutes are kept up to 119, hours start at 120 and may show a half, and a reading from the
  // future is held at 0.
  it.each([
    [119, 'Age: 119m'],
    [120, 'Age: 2h'],
    [150, 'Age: 2.5h'],
    [-5, 'Age: 0m'],
  ])('vitals badge at %d min', (m, text) => expect(vitalsAgeText(now - m * 60_000, now)).toBe(text));
});

describe('markers', () => {
  const at = (id: string, lat: number, lng: number, more: JsonObject = {}) => pet(id, { lat, lng, ...more });
  // Reduces markers to ids, with a pair as "a+b", so grouping and drawing order can be compared at
  // once.
  const kinds = (ms: ReturnType<typeof buildPetMarkers>) =>
    ms.map((m) => (m.kind === 'pair' ? `${m.first.id}+${m.second.id}` : m.pet.id));

  // Pairing takes exactly two pets at one spot: three stay separate, and so do two that are
  // 0.00001 degrees, about 1.1 m, apart.
  it.each([
    ['two at one spot: one pair, by name', [at('b', 47.5, 19), at('a', 47.5, 19)], undefined, ['a+b']],
    [
      'three at one spot: three',
      [at('a', 47.5, 19), at('b', 47.5, 19), at('c', 47.5, 19)],
      undefined,
      ['a', 'b', 'c'],
    ],
    ['1 m apart: two', [at('a', 47.5, 19), at('b', 47.50001, 19)], undefined, ['a', 'b']],
    ['selected drawn last', [at('a', 47.5, 19), at('b', 47.6, 19), at('c', 47.7, 19)], 'a', ['b', 'c', 'a']],
    ['no position: left out', [at('a', 47.5, 19), pet('b')], undefined, ['a']],
  ] as const)('%s', (_n, pets, selected, ids) => {
    expect(kinds(buildPetMarkers(pets, options, selected, now))).toEqual(ids);
  });

  it('a pair takes the selection z; all share the group point', () => {
    // The selected pet is the second of the pair, so the raised z must come from either member,
    // not just the first.
    const [m] = buildPetMarkers([at('a', 47.5, 19), at('b', 47.5, 19)], options, 'b', now);
    expect([m?.kind, m?.z, m?.point]).toEqual(['pair', 10, { lat: 47.5, lng: 19 }]);
  });

  it('rebuilt only when position, live flag or zone name change', () => {
    // The same memo goes into every call below and is updated by them, so the order of the calls
    // matters.
    const memo: PetMarkerMemo = { key: undefined, markers: undefined };
    const base = [at('a', 47.5, 19, { batteryPercent: 50 })];
    const first = cachedPetMarkers(memo, options, base, undefined, now);
    const again = (fields: JsonObject) =>
      cachedPetMarkers(memo, options, [at('a', 47.5, 19, { batteryPercent: 50, ...fields })], undefined, now);
    // toBe compares identity: a new battery level or name returns the very same marker array, not
    // an equal copy.
    expect(again({ batteryPercent: 20, name: 'x' })).toBe(first);
    for (const change of [{ lat: 47.6 }, { liveActive: true }, { zoneName: 'Road' }]) {
      // Taken before the call, because a rebuild replaces the memo's markers.
      const before = memo.markers;
      expect(again(change)).not.toBe(before);
      // Puts the memo back to the unchanged pet, so the next round differs from it in one field
      // alone.
      again({});
    }
  });

  it('map points in list order, positions only', () => {
    // The pet without a position adds no point, not even an empty one.
    expect(petMapPoints([pet('x'), at('a', 47.5, 19)], options, now)).toEqual([{ lat: 47.5, lng: 19 }]);
  });
});
