/*
 * Pins down the texts shown for a kitten's identity rows and for its resting heart and breathing
 * rates. A fixed current time and explicit locales keep ages and dates the same on whatever day
 * the tests run. The vitals cases send partial pets through the tile builder together with the
 * English status words, and day records through the chart point builder.
 */
import { describe, expect, test } from 'vitest';
import { vitalStatusLabel } from '../finder/kittenStatusRules';
import type { KittenPet } from '../tracker/kittenRecords';
import { formatKittenSex, kittenInfoRows } from './kittenInfoRows';
import { vitalsDayDate, vitalsPoints, vitalTilesOf } from './restingVitals';

/**
 * Months count from 0 in this constructor, so 11 is December: noon on 30 December 2026. A kitten
 * born on 20 November 2024 is then 2 years old.
 */
const now = new Date(2026, 11, 30, 12);

/**
 * The adoption date cannot be parsed and the origin is empty, so two of the nine possible rows
 * must be missing below.
 */
const kitten = {
  name: 'Mici',
  breed: 'European Shorthair',
  sex: 'FEMALE_NEUTERED',
  birthDate: '2024-11-20',
  adoptionDate: 'last spring',
  origin: '',
  microchipLocation: 'Left shoulder',
  microchipImplantDate: '2025-01-10',
};

describe('kittenInfoRows', () => {
  test('in order, a date that does not parse and an empty origin left out', () => {
    expect(kittenInfoRows('en', kitten, now, 'en-US')).toEqual([
      { label: 'Name', value: 'Mici' },
      { label: 'Breed', value: 'European Shorthair' },
      { label: 'Sex', value: 'Female (Neutered)' },
      { label: 'Age', value: '2 years old' },
      { label: 'Date of Birth', value: 'Nov 20, 2024' },
      { label: 'Loc. of Transponder', value: 'Left shoulder' },
      { label: 'Date of placing Transponder', value: 'Jan 10, 2025' },
    ]);
  });

  test('Hungarian labels; an empty name still gets its row; nothing else without data', () => {
    const rows = kittenInfoRows(
      'hu',
      {
        name: '',
        breed: undefined,
        sex: undefined,
        birthDate: undefined,
        adoptionDate: '2025-02-01',
        origin: 'Menhely',
        microchipLocation: undefined,
        microchipImplantDate: undefined,
      },
      now,
      'hu-HU',
    );
    // The missing birth date takes away two rows, Age and Date of Birth.
    expect(rows.map((r) => r.label)).toEqual(['Név', 'Örökbefogadás dátuma', 'Eredet']);
    expect(rows[0]?.value).toBe('');
  });

  // The lower-case code shows that known codes match in either case. "SPAYED_FEMALE" is not among
  // them and goes through the word-by-word fallback.
  test.each([
    ['female_neutered', 'Female (Neutered)'],
    ['MALE', 'Male'],
    ['SPAYED_FEMALE', 'Spayed Female'],
    ['UNKNOWN', 'Unknown'],
  ])('sex %s reads %s', (sex, label) => {
    expect(formatKittenSex(sex)).toBe(label);
  });
});

/**
 * The cast allows a pet with just the fields a case needs; `over` is spread last, so it wins over
 * the defaults.
 */
const pet = (over: Partial<KittenPet>): KittenPet =>
  ({ id: 'p1', name: 'Mici', supportsVitals: true, ...over }) as KittenPet;

describe('resting vitals', () => {
  // Each expected pair is a tile's English value and its status word. With a rate above 0 the
  // value is the rate; without one, the name of the measurement takes its place, and a tile
  // appears only if there is a status to show.
  test.each<[string, Partial<KittenPet>, readonly (readonly [string, string | undefined])[]]>([
    ['zero rates and no status: no tiles', { heartRateBpm: 0, respiratoryRateRpm: 0 }, []],
    ['62 "ELEVATED"', { heartRateBpm: 62, heartRateStatus: 'ELEVATED' }, [['62 bpm', 'Elevated']]],
    [
      'a rate with "NOT_SYNCED": no word',
      { heartRateBpm: 62, heartRateStatus: 'NOT_SYNCED' },
      [['62 bpm', undefined]],
    ],
    ['no rate, "NOT_SYNCED"', { heartRateStatus: 'NOT_SYNCED' }, [['Heart rate', 'Not synced yet']]],
    [
      '" normal " is rated',
      { respiratoryRateRpm: 24, respiratoryRateStatus: ' normal ' },
      [['24 rpm', 'Normal']],
    ],
    [
      'an unlisted code in capitals',
      { respiratoryRateStatus: 'SENSOR_OFF' },
      [['Respiratory rate', 'Unavailable']],
    ],
    ['a plain word stays', { heartRateStatus: ' Resting ' }, [['Heart rate', 'Resting']]],
  ])('%s', (_name, over, tiles) => {
    expect(
      vitalTilesOf(pet(over), (code) => vitalStatusLabel('en', code)).map((v) => [v.value.en, v.label]),
    ).toEqual(tiles);
  });

  test('chart points: only days above 0, in history order, with the rate as label and the key', () => {
    // Each rate has one day with 0, and the last day has no respiratory rate at all, so both zero
    // and missing readings are covered.
    const days = [
      { dayKey: '2026-12-29', heartRateBpm: 140, respiratoryRateRpm: 0 },
      { dayKey: '2026-12-28', heartRateBpm: 0, respiratoryRateRpm: 22 },
      { dayKey: '2026-12', heartRateBpm: 150 },
    ];
    const heart = vitalsPoints(days, 'heart', now);
    expect(heart.map((p) => [p.valueLabel, p.caption])).toEqual([
      ['140 bpm', '2026-12-29'],
      ['150 bpm', '2026-12'],
    ]);
    // The key stands for local midnight of that day, with December again written as 11.
    expect(heart[0]?.time).toEqual(new Date(2026, 11, 29));
    // A two-part key is drawn at the current time.
    expect(heart[1]?.time).toBe(now);
    expect(vitalsPoints(days, 'respiratory', now).map((p) => p.valueLabel)).toEqual(['22 rpm']);
    expect(vitalsPoints([{ dayKey: '2026-12-29', heartRateBpm: 0 }], 'heart', now)).toEqual([]);
  });

  test('day keys are local dates', () => {
    // Read as midnight UTC, this key would fall on 28 February in zones west of Greenwich.
    // Expecting 1 holds the parser to the local calendar.
    expect(vitalsDayDate('2026-03-01', now).getDate()).toBe(1);
    // `toBe` compares identity: an unreadable key gives back the very `now` object passed in.
    expect(vitalsDayDate('2026-x-01', now)).toBe(now);
  });
});
