/*
 * Checks the record readers, the tracker state helpers and the merge functions against small JSON
 * inputs. Pets, zones and states are built mostly through the `fromJson` readers, so a reader
 * failure also breaks the later groups. Wrong input has two outcomes here: a lenient field reads
 * as undefined, while a strict one throws `KittenRecordError` for the whole record. The last group
 * feeds records read this way into the merge functions and checks which side wins.
 */
import { describe, expect, test } from 'vitest';
import { mergePetWithPrevious, mergeZones, petsChanged } from './kittenMerge';
import {
  initialKittenTrackerState,
  KittenPet,
  KittenRecordError,
  KittenTrackerState,
  KittenZone,
  readHomeSnapMode,
  readTrackerSettings,
} from './kittenRecords';

describe('KittenPet.fromJson', () => {
  test('an empty object has the defaults and nothing else', () => {
    // `toEqual` ignores keys whose value is undefined, so this passes although the reader returns
    // every pet key, with unset ones undefined.
    expect(KittenPet.fromJson({})).toEqual({
      id: '',
      trackerId: '',
      name: 'Pet',
      activityState: 'active',
      liveActive: false,
      supportsVitals: false,
    });
  });

  // These fields never fail the pet. Coordinates and vitals of another type read as undefined, and
  // vitals are cut toward zero, so -1.5 gives -1 where flooring would give -2. `Date.UTC` counts
  // months from 0: 12:00 at +02:00 on 10 June is month 5, hour 10.
  test.each([
    { what: 'petId stands in for id', json: { petId: 'p1' }, key: 'id', value: 'p1' },
    { what: 'id wins over petId', json: { id: 'a', petId: 'b' }, key: 'id', value: 'a' },
    { what: 'a latitude as text is none', json: { lat: '47.5' }, key: 'lat', value: undefined },
    { what: 'an integer becomes a double', json: { lng: 19 }, key: 'lng', value: 19 },
    { what: 'heart 61.9 truncates to 61', json: { heartRateBpm: 61.9 }, key: 'heartRateBpm', value: 61 },
    { what: 'heart -1.5 truncates to -1', json: { heartRateBpm: -1.5 }, key: 'heartRateBpm', value: -1 },
    {
      what: 'a vital as text is none',
      json: { respiratoryRangeUpper: '30' },
      key: 'respiratoryRangeUpper',
      value: undefined,
    },
    {
      what: 'a date that is no date is none',
      json: { lastUpdateAt: 'yesterday' },
      key: 'lastUpdateAt',
      value: undefined,
    },
    {
      what: 'an ISO date-time with a zone',
      json: { lastUpdateAt: '2025-06-10T12:00:00+02:00' },
      key: 'lastUpdateAt',
      value: Date.UTC(2025, 5, 10, 10),
    },
    { what: 'battery 55 reads', json: { batteryPercent: 55 }, key: 'batteryPercent', value: 55 },
  ])('$what', ({ json, key, value }) => {
    expect((KittenPet.fromJson(json) as Record<string, unknown>)[key]).toBe(value);
  });

  // The strict counterpart of the table above. Battery must be a whole number, so 55.5 throws
  // where a heart rate of 61.9 is truncated, and a date must be text even though an unparsable
  // text only reads as undefined.
  test.each([
    { what: 'battery 55.5', json: { batteryPercent: 55.5 } },
    { what: 'battery as text', json: { batteryPercent: '55' } },
    { what: 'lastUpdateAt as a number', json: { lastUpdateAt: 1_700_000_000_000 } },
    { what: 'name as a number', json: { name: 3 } },
    { what: 'liveActive as text', json: { liveActive: 'true' } },
    { what: 'not an object', json: [] },
  ])('$what fails the pet', ({ json }) => {
    expect(() => KittenPet.fromJson(json)).toThrow(KittenRecordError);
  });

  test('toJson round-trips, with the required keys always and no position when there is none', () => {
    const full = KittenPet.fromJson({
      id: 'p',
      trackerId: 't',
      name: 'Mici',
      lastUpdateAt: '2025-06-10T10:00:00.000Z',
      vitalsFetchedAt: '2025-06-10T09:00:00Z',
      heartRateBpm: 70,
      liveActive: true,
      trackerCharging: false,
    });
    // Compares the parsed records, not the JSON: the dates are held as milliseconds, so 09:00:00Z
    // is written back as 09:00:00.000Z and still reads the same. `trackerCharging: false` survives
    // because `toJson` skips only undefined.
    expect(KittenPet.fromJson(KittenPet.toJson(full))).toEqual(full);
    const bare = KittenPet.toJson(KittenPet.fromJson({ id: 'x' }));
    // Both lists are sorted, so this pins which keys are written but not their order.
    expect(Object.keys(bare).sort()).toEqual(
      ['id', 'trackerId', 'name', 'activityState', 'liveActive', 'supportsVitals'].sort(),
    );
  });
});

describe('KittenZone.fromJson', () => {
  test('a zone with only a name takes it as its id', () => {
    expect(KittenZone.fromJson({ name: 'Yard' })).toEqual({
      id: 'Yard',
      name: 'Yard',
      type: 'neutral',
      polygon: [],
      enabled: true,
      readOnly: false,
    });
  });

  // The null latitude becomes NaN in the vertex reader, and the finite filter then removes that
  // vertex without failing the zone.
  test('_id wins over id; vertices that are not finite are dropped', () => {
    const z = KittenZone.fromJson({
      _id: 'a',
      id: 'b',
      name: 'n',
      polygon: [
        { lat: 1, lng: 2 },
        { lat: null, lng: 3 },
      ],
    });
    expect(z.id).toBe('a');
    expect(z.polygon).toEqual([{ lat: 1, lng: 2 }]);
    // `toJson` writes the id under `id`, never `_id`, so the second read takes the fallback and
    // still gives "a".
    expect(KittenZone.fromJson(KittenZone.toJson(z))).toEqual(z);
  });

  // A vertex with a bad coordinate is dropped, but an element that is no object, or a polygon that
  // is no list, throws.
  test('a polygon that is no list of objects fails the zone', () => {
    expect(() => KittenZone.fromJson({ name: 'x', polygon: [1] })).toThrow(KittenRecordError);
    expect(() => KittenZone.fromJson({ name: 'x', polygon: {} })).toThrow(KittenRecordError);
  });
});

describe('the tracker state', () => {
  // An unknown text falls back to the default rather than throwing. The stored text "stale_only"
  // differs from the mode's own name "staleOnly".
  test.each([
    ['default', 'defaultSnap'],
    ['something', 'defaultSnap'],
    [undefined, 'defaultSnap'],
    ['off', 'off'],
    ['stale_only', 'staleOnly'],
  ])('snap mode %s reads as %s', (text, mode) => {
    expect(readHomeSnapMode(text)).toBe(mode);
  });

  // An incomplete entry is filtered out after it has been read. Pet "b" gets an empty tracker id
  // and zone "q" an empty name, so both go, while the rest of the document stays usable.
  test('the cache document keeps pets with id and tracker id and zones with id and name', () => {
    const doc = {
      ...KittenTrackerState.toJson({
        ...initialKittenTrackerState,
        hasAccess: true,
        mapHomeSnapMode: 'staleOnly',
      }),
      pets: [{ id: 'a', trackerId: 'T' }, { id: 'b' }, { trackerId: 'T2' }, {}],
      geofences: [{ id: 'z', name: 'Yard' }, { id: 'q' }, { name: '' }],
    };
    // The trip through JSON text gives the reader plain parsed data, as a stored document would.
    const s = KittenTrackerState.fromJson(JSON.parse(JSON.stringify(doc)));
    expect(s.pets.map((p) => p.id)).toEqual(['a']);
    expect(s.geofences.map((z) => z.id)).toEqual(['z']);
    // `loaded` is true although the state written above had it false: the reader sets it itself.
    expect(s).toMatchObject({ loaded: true, loading: false, hasAccess: true, mapHomeSnapMode: 'staleOnly' });
    // The state has 15 fields; `loaded`, `loading`, the snooze time and the pending live ids are
    // not written, which leaves 11.
    expect(Object.keys(KittenTrackerState.toJson(s))).toHaveLength(11);
  });

  // Unlike an entry with a missing id, a value of the wrong type rejects everything: battery 1.5
  // on pet "b" also loses the valid pet "a".
  test.each([
    { what: 'a flag as text', doc: { hasAccess: 'yes' } },
    { what: 'a snap mode as a number', doc: { mapHomeSnapMode: 1 } },
    {
      what: 'one pet that does not read',
      doc: {
        pets: [
          { id: 'a', trackerId: 'T' },
          { id: 'b', batteryPercent: 1.5 },
        ],
      },
    },
  ])('$what makes the cache unreadable', ({ doc }) => {
    expect(() => KittenTrackerState.fromJson(doc)).toThrow(KittenRecordError);
  });

  // `copyWith` skips undefined values, so passing an undefined snooze cannot remove one; that is
  // why the separate clear flag exists.
  test('copyWith: the clear flag wins over a given snooze; nothing given keeps it', () => {
    const snoozed = KittenTrackerState.copyWith(initialKittenTrackerState, { alertSnoozeUntil: 5 });
    expect(KittenTrackerState.copyWith(snoozed, {}).alertSnoozeUntil).toBe(5);
    expect(
      KittenTrackerState.copyWith(snoozed, { alertSnoozeUntil: 9, clearAlertSnoozeUntil: true })
        .alertSnoozeUntil,
    ).toBeUndefined();
  });

  // Tracking and the home card are already on in the initial state, so these two flags are all the
  // cards still need.
  const on = { ...initialKittenTrackerState, serverEnabled: true, hasAccess: true };
  const pet = KittenPet.fromJson({ id: 'a', trackerId: 'T' });
  // The setup card needs an empty pet list that is not loaded or still loading, the live card at
  // least one pet. No row shows both, and a loaded empty list shows neither.
  test.each([
    { what: 'no pets, not loaded', s: on, setup: true, live: false },
    { what: 'no pets, loading', s: { ...on, loaded: true, loading: true }, setup: true, live: false },
    { what: 'no pets, loaded', s: { ...on, loaded: true }, setup: false, live: false },
    { what: 'one pet', s: { ...on, loaded: true, pets: [pet] }, setup: false, live: true },
    { what: 'home card off', s: { ...on, homeCardEnabled: false, pets: [pet] }, setup: false, live: false },
    { what: 'no access', s: { ...on, hasAccess: false }, setup: false, live: false },
  ])('home cards: $what', ({ s, setup, live }) => {
    expect(KittenTrackerState.showsSetupHomeCard(s)).toBe(setup);
    expect(KittenTrackerState.showsLiveHomeCard(s)).toBe(live);
  });

  // `toEqual` would overlook an undefined snooze, but not a `clearAlertSnoozeUntil: true`, so
  // empty settings must not clear a running snooze.
  test('settings: defaults, a snooze only when given, a wrong type fails', () => {
    expect(readTrackerSettings({})).toEqual({
      trackingEnabled: true,
      homeCardEnabled: true,
      geofenceAlertsEnabled: true,
      geofenceAlertsLiveOnly: false,
      hideActivityCard: false,
      mapUseRawGps: false,
      mapHomeSnapMode: 'defaultSnap',
    });
    expect(readTrackerSettings({ alertSnoozeUntil: '2025-06-10T12:00:00Z' }).alertSnoozeUntil).toBe(
      Date.UTC(2025, 5, 10, 12),
    );
    expect(() => readTrackerSettings({ mapUseRawGps: 'true' })).toThrow(KittenRecordError);
  });
});

describe('merging', () => {
  const previous = KittenPet.fromJson({
    id: 'a',
    trackerId: 'T',
    name: 'Mici',
    lat: 1,
    lng: 1,
    batteryPercent: 60,
    dailyWalkMeters: 10,
    heartRateBpm: 70,
    supportsVitals: true,
    zoneId: 'tractive:yard',
  });

  // The fresh record reads `supportsVitals` as false by default, yet the merged pet must keep true
  // along with the earlier heart rate.
  test('a record without battery keeps battery and vitals and takes position, raw fix and activity', () => {
    const fresh = KittenPet.fromJson({
      id: 'a',
      trackerId: 'T',
      lat: 2,
      lng: 3,
      rawLat: 2.1,
      rawLng: 3.1,
      activityState: 'resting',
    });
    expect(mergePetWithPrevious(fresh, previous)).toMatchObject({
      lat: 2,
      lng: 3,
      rawLat: 2.1,
      activityState: 'resting',
      batteryPercent: 60,
      heartRateBpm: 70,
      supportsVitals: true,
    });
  });

  // Absence means different things by field: a missing heart rate keeps the old 70, whereas a
  // missing zone id means the pet has left the zone.
  test('a record with battery and walk but no vitals still keeps the vitals; a cleared zone is taken', () => {
    const fresh = KittenPet.fromJson({ id: 'a', trackerId: 'T', batteryPercent: 50, dailyWalkMeters: 20 });
    const merged = mergePetWithPrevious(fresh, previous);
    expect(merged).toMatchObject({ batteryPercent: 50, dailyWalkMeters: 20, heartRateBpm: 70 });
    expect(merged.zoneId).toBeUndefined();
  });

  test.each([
    { what: 'a rename', change: { name: 'Cirmi' }, changed: true },
    { what: 'a moved raw fix', change: { rawLat: 5 }, changed: true },
    { what: 'new vitals', change: { heartRateBpm: 71 }, changed: true },
    { what: 'a new position', change: { lat: 9 }, changed: true },
    { what: 'nothing', change: {}, changed: false },
  ])('petsChanged: $what', ({ change, changed }) => {
    // Going through JSON builds a new object even for the empty change, so that row shows that
    // equal values, not the same reference, count as unchanged.
    const next = KittenPet.fromJson({ ...KittenPet.toJson(previous), ...change });
    expect(petsChanged([previous], [next])).toBe(changed);
  });

  const zone = (id: string) => KittenZone.fromJson({ id, name: id });
  // Only current zones with the "tractive:" prefix outlive a fresh list without them. In the last
  // row "tractive:b" is in both lists and appears once, ahead of the kept "tractive:a", with the
  // app zone last.
  test.each([
    {
      // The tracker service may answer nothing for a while; the app server's own list is its own.
      what: 'empty fresh keeps the tracker zones and drops the app server zones it no longer has',
      fresh: [],
      current: ['tractive:a', 'house:main', 'zone:shed'],
      out: ['tractive:a'],
    },
    { what: 'empty fresh and only app zones known leaves none', fresh: [], current: ['zone:shed'], out: [] },
    { what: 'both empty', fresh: [], current: [], out: [] },
    {
      what: 'app zones only keep the tracker zones in front',
      fresh: ['house:main', 'label:1'],
      current: ['tractive:a', 'safe:x'],
      out: ['tractive:a', 'house:main', 'label:1'],
    },
    {
      what: 'fresh tracker zones first, then current ones they lack',
      fresh: ['tractive:b', 'house:main'],
      current: ['tractive:a', 'tractive:b'],
      out: ['tractive:b', 'tractive:a', 'house:main'],
    },
  ])('mergeZones: $what', ({ fresh, current, out }) => {
    // Comparing id lists checks the order as well as the content.
    expect(mergeZones(fresh.map(zone), current.map(zone)).map((z) => z.id)).toEqual(out);
  });
});
