/*
 * Pins down how car preferences are cleaned, read from JSON, written back, and exchanged with the
 * older single preference keys. Reading is lenient for some wrong values, which fall back or are
 * clamped, and strict for others, which throw; the tables show which key behaves in which way. The
 * last group uses an in-memory store to cover both directions: migrating old keys into a partial
 * record, and mirroring a saved record out to them.
 */
import { describe, expect, it, test } from 'vitest';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  carPrefsFromJson,
  carPrefsToJson,
  clampAltitudeOffset,
  defaultQuickReplies,
  initialCarPrefs,
  migrateFromPreferences,
  mirrorToPreferences,
  normalizeQuickReplies,
} from './carPrefsRecord';

/**
 * Ten characters over the 60 that a quick reply may keep, so the first case shows it being cut and
 * not dropped.
 */
const long = 'x'.repeat(70);

describe('normalizeQuickReplies', () => {
  // Replies are trimmed, and blanks and values that are not strings are dropped. Duplicates are
  // found ignoring case and the first spelling wins, so 'HELLO' goes after 'Hello'. Of ten
  // distinct replies the first eight stay.
  test.each([
    { given: ['  Hello ', 'HELLO', '', 5, long], expected: ['Hello', 'x'.repeat(60)] },
    {
      given: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      expected: ['1', '2', '3', '4', '5', '6', '7', '8'],
    },
    { given: null, expected: [] },
    { given: ['   ', null, { text: 'a' }], expected: [] },
    { given: ['On my way', 'on MY way', 'OK'], expected: ['On my way', 'OK'] },
  ])('$given -> $expected', ({ given, expected }) => {
    expect(normalizeQuickReplies(given)).toEqual(expected);
  });
});

test.each([
  [350, 200],
  [-999, -200],
  [-200, -200],
  [12, 12],
])('clampAltitudeOffset(%d) = %d', (v, expected) => {
  expect(clampAltitudeOffset(v)).toBe(expected);
});

describe('carPrefsFromJson', () => {
  // A missing key and a null differ for quickReplies: the first gives the defaults, the second an
  // empty list, so a user who removed every reply does not get them back. Switches differ too:
  // mode needs a real true, while altitudeBubble stays on for anything but false, even 0. A stored
  // manualOff of true is read as false.
  test.each([
    {
      name: 'no quickReplies key: the four defaults',
      map: {},
      key: 'quickReplies',
      expected: defaultQuickReplies,
    },
    { name: 'an empty list: none', map: { quickReplies: [] }, key: 'quickReplies', expected: [] },
    { name: 'null: none', map: { quickReplies: null }, key: 'quickReplies', expected: [] },
    { name: 'offset 350', map: { altitudeOffsetMeters: 350 }, key: 'altitudeOffsetMeters', expected: 200 },
    { name: 'offset -999', map: { altitudeOffsetMeters: -999 }, key: 'altitudeOffsetMeters', expected: -200 },
    { name: 'offset as text', map: { altitudeOffsetMeters: '12' }, key: 'altitudeOffsetMeters', expected: 0 },
    {
      name: 'offset 12.6 rounds',
      map: { altitudeOffsetMeters: 12.6 },
      key: 'altitudeOffsetMeters',
      expected: 13,
    },
    { name: 'fx 2', map: { altitudeBubbleFx: 2 }, key: 'altitudeBubbleFx', expected: 1 },
    { name: 'fy -1', map: { altitudeBubbleFy: -1 }, key: 'altitudeBubbleFy', expected: -0.35 },
    { name: 'fy missing', map: {}, key: 'altitudeBubbleFy', expected: 0 },
    { name: 'fx missing', map: {}, key: 'altitudeBubbleFx', expected: 0.5 },
    {
      name: 'SelectedDevice is no member',
      map: { btTriggerMode: 'SelectedDevice' },
      key: 'btTriggerMode',
      expected: 'autoGuess',
    },
    { name: 'manualOff true', map: { manualOff: true }, key: 'manualOff', expected: false },
    { name: 'mode "true" is no true', map: { mode: 'true' }, key: 'mode', expected: false },
    {
      name: 'altitude bubble unless false',
      map: { altitudeBubble: 0 },
      key: 'altitudeBubble',
      expected: true,
    },
    { name: 'an empty device id', map: { btDeviceId: '' }, key: 'btDeviceId', expected: null },
  ])('$name', ({ map, key, expected }) => {
    expect(carPrefsFromJson(map).record[key as keyof typeof initialCarPrefs]).toEqual(expected);
  });

  // These wrong types throw, unlike an offset given as text, which reads as 0, or an unknown
  // trigger mode string, which reads as autoGuess. One such value loses the whole map, so a caller
  // has to handle the throw.
  test.each([
    { btTriggerMode: 1 },
    { ttsOutput: true },
    { quickReplySize: 2 },
    { altitudeUnit: {} },
    { quickReplies: 'OK' },
  ])('%o makes the whole map unreadable', (map) => {
    expect(() => carPrefsFromJson(map)).toThrow();
  });

  it('keeps keys it does not know in the cached map, with the values read in place of the raw ones', () => {
    // The cached map is not simply the record plus extras: manualOff and the clamped offset take
    // their read values, while mode keeps its raw 'x'.
    const { cached } = carPrefsFromJson({ extra: 1, manualOff: true, altitudeOffsetMeters: 999, mode: 'x' });
    expect(cached).toMatchObject({ extra: 1, manualOff: false, altitudeOffsetMeters: 200, mode: 'x' });
  });

  it('writes the sixteen keys in file order and reads them back unchanged', () => {
    const record = { ...initialCarPrefs, mode: true, btDeviceId: 'AA:BB', quickReplies: ['OK'] };
    const json = carPrefsToJson(record);
    // Comparing the key arrays makes order count, so a new, renamed or moved key must be changed
    // here too.
    expect(Object.keys(json)).toEqual([
      'showChatIcon',
      'mode',
      'tts',
      'btAuto',
      'btTriggerMode',
      'btDeviceId',
      'btDeviceName',
      'manualOff',
      'ttsOutput',
      'quickReplies',
      'quickReplySize',
      'altitudeBubble',
      'altitudeUnit',
      'altitudeOffsetMeters',
      'altitudeBubbleFx',
      'altitudeBubbleFy',
    ]);
    // The round trip holds because this record leaves manualOff false; a true would come back as
    // false.
    expect(carPrefsFromJson(json).record).toEqual(record);
  });
});

describe('the older preference keys', () => {
  it('migrate nothing when none of the four switches was ever stored', async () => {
    const prefs = new MemoryPreferenceStore();
    // A stored output choice alone is not enough to count as old settings, so the result is
    // undefined and not a record of defaults.
    await prefs.setString('car_reading_tts_output', 'speaker');
    expect(migrateFromPreferences(prefs)).toBeUndefined();
  });

  it('migrate nine keys with the defaults of the missing ones', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool('car_reading_bt_auto_trigger', true);
    await prefs.setString('car_reading_bt_trigger_device_id', 'AA:BB');
    // One stored switch is enough to migrate. The missing device name must be null, which toEqual
    // tells apart from undefined, and no quick reply or altitude key may appear in the result.
    expect(migrateFromPreferences(prefs)).toEqual({
      showChatIcon: false,
      mode: false,
      tts: false,
      btAuto: true,
      btTriggerMode: 'autoGuess',
      btDeviceId: 'AA:BB',
      btDeviceName: null,
      manualOff: false,
      ttsOutput: 'bluetooth',
    });
  });

  it('a save mirrors the record into them and removes an empty device', async () => {
    const prefs = new MemoryPreferenceStore();
    // The old name is stored first so that the last check proves a removal; without it the key
    // would be absent anyway.
    await prefs.setString('car_reading_bt_trigger_device_name', 'Old car');
    await mirrorToPreferences(
      prefs,
      carPrefsToJson({ ...initialCarPrefs, mode: true, altitudeOffsetMeters: -20 }),
    );
    expect(prefs.getBool('car_reading_mode_enabled')).toBe(true);
    expect(prefs.getBool('car_reading_manual_off_override')).toBe(false);
    expect(prefs.getInt('car_altitude_offset_meters')).toBe(-20);
    expect(prefs.getString('car_altitude_bubble_unit')).toBe('meters');
    expect(prefs.containsKey('car_reading_bt_trigger_device_name')).toBe(false);
  });
});
