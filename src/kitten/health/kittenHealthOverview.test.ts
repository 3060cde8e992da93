/*
 * Pins the figures and labels that `kittenHealthOverview` derives for a kitten: vaccination states
 * and their ribbon, date reading, weight change, age, summary text, pet matching and the shortcut
 * inset. Most cases are table rows whose first column names the rule under test. The vaccination
 * cases share one fixed clock, `now`, and build their dates relative to it, so they give the same
 * answer on whatever day they run.
 */
import { describe, expect, test } from 'vitest';
import { KittenWeightDiff } from './curoRecords';
import {
  dueRibbonOf,
  findTrackedPetByName,
  healthSummaryText,
  kittenAgeParts,
  kittenFinderShortcutInset,
  kittenListWeightChange,
  readHealthDate,
  vaccinationDueSummary,
  weightChangeGrams,
} from './kittenHealthOverview';
import type { KittenVaccination } from './kittenHealthRecords';

/**
 * Months count from 0, so this is 15 June 2026. The 10:00 hour must not matter, because due states
 * compare midnights.
 */
const now = new Date(2026, 5, 15, 10);
/**
 * An offset past the month's end rolls over: `day(30)` is day 45 of June, which gives
 * "2026-07-15".
 */
const day = (offset: number) => {
  const d = new Date(2026, 5, 15 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * `validUntil` comes before `type` because most rows leave the type out and are matched by vaccine
 * name instead.
 */
const vacc = (
  id: string,
  name: string,
  date: string,
  validUntil?: string,
  type?: string,
): KittenVaccination => ({
  id,
  vaccineName: name,
  vaccinationDate: date,
  vaccinationType: type,
  validUntil,
});

// The states are listed in order of `validUntil`, not in picking order. That is why the expired
// rabies shot comes before the valid booster, and with one of the two still valid and none due
// soon there is no ribbon.
describe('vaccination due states', () => {
  test.each([
    ['core valid until today + 30 days', [vacc('c', 'Core', day(-300), day(30))], ['dueSoon'], 'dueSoon'],
    ['core valid until today + 31 days', [vacc('c', 'Core', day(-300), day(31))], ['valid'], undefined],
    ['core valid until yesterday', [vacc('c', 'Core', day(-300), day(-1))], ['expired'], 'due'],
    [
      'a booster valid next year and a rabies expired last month: red then green, no ribbon',
      [vacc('b', 'FVRCP', day(-10), day(360), 'Booster'), vacc('r', 'Rabies', day(-400), day(-30))],
      ['expired', 'valid'],
      undefined,
    ],
    [
      '"2025-3-7" reads through the fallback',
      [vacc('c', 'Core', '2020-1-1', '2999-3-7')],
      ['valid'],
      undefined,
    ],
    ['"7/3/2025" is no date: expired', [vacc('c', 'Core', '2020-01-01', '7/3/2999')], ['expired'], 'due'],
    ['no booster, core or rabies: the empty summary', [vacc('x', 'FeLV', day(-5), day(300))], [], undefined],
  ])('%s', (_label, list, states, ribbon) => {
    const s = vaccinationDueSummary(list, now);
    expect(s.entries.map((e) => e.state)).toEqual(states);
    expect(dueRibbonOf(s)).toBe(ribbon);
  });

  test('a booster outranks a later core; "Rabies (3-year)" counts by name; the first of equal dates wins', () => {
    // `boost` wins although the core shot is five months newer, as kind is decided before date.
    // `r1` and `r2` share a date and a later entry must be strictly newer to replace the best one,
    // so `r1` stays. `bad` has no readable date and cannot be picked.
    const picked = vaccinationDueSummary(
      [
        vacc('core', 'Core', '2025-06-01'),
        vacc('boost', 'Shot', '2025-01-01', undefined, ' BOOSTER '),
        vacc('r1', 'Rabies (3-year)', '2025-02-02'),
        vacc('r2', 'Rabies', '2025-02-02'),
        vacc('bad', 'Rabies', 'soon'),
      ],
      now,
    ).entries;
    // Sorted by id, so the check covers which shots are picked and not their order.
    expect(picked.map((v) => v.id).sort()).toEqual(['boost', 'r1']);
  });
});

describe('health dates', () => {
  test.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-3-7', new Date(2025, 2, 7)],
    ['2025-2-30T10:00', new Date(2025, 2, 2)],
    ['7/3/2025', undefined],
    ['', undefined],
    ['soon', undefined],
  ])('%s', (text, want) => {
    // The expected dates are local midnights. "2025-2-30T10:00" loses its time part, and day 30 of
    // a 28-day February rolls over to 2 March.
    expect(readHealthDate(text)).toEqual(want);
  });
});

describe('list tile figures', () => {
  test.each([
    [
      'one own weight and a diff in kg only',
      [{ id: 'w', date: '2024-01-01', weightGrams: 3000 }],
      [{ patientId: 'k', diffKg: 0.0456 }],
      46,
    ],
    [
      'own weights out of order',
      [
        { id: 'a', date: '2024-03-01', weightGrams: 3000 },
        { id: 'b', date: '2024-02-01', weightGrams: 2800 },
      ],
      [{ patientId: 'k', diffGrams: 5 }],
      200,
    ],
    ['a diff matched by name', [], [{ patientId: 'zz', name: ' cirmi ', diffGrams: -12.7 }], -12],
    ['nothing that matches', [], [{ patientId: 'zz', name: 'Other', diffGrams: 3 }], undefined],
  ])('%s', (_label, weightRecords, diffs, want) => {
    // The diffs go through their reader, which truncates the grams.
    const read = diffs.map((d) => KittenWeightDiff.fromJson(d, 'https://health.test/api'));
    // Own weights come first but need two weigh-ins, so the single 3000 g record falls through to
    // the diff: 0.0456 kg is 45.6 g, rounded to 46. With two records, sorting by date gives 3000 -
    // 2800 = 200 and the diff of 5 is ignored.
    expect(kittenListWeightChange({ id: 'k', name: 'Cirmi', weightRecords }, read)).toBe(want);
  });

  test('one weight gives no change', () => {
    expect(weightChangeGrams([{ id: 'a', date: '2024-01-01', weightGrams: 1 }])).toBeUndefined();
  });

  test.each([
    ['the day before the first birthday', new Date(2025, 5, 15), new Date(2026, 5, 14), { months: 11 }],
    ['the first birthday', new Date(2025, 5, 15), new Date(2026, 5, 15), { years: 1 }],
    ['ten days old', new Date(2026, 5, 5), new Date(2026, 5, 15), { months: 1 }],
    ['born in the future', new Date(2027, 0, 1), new Date(2026, 5, 15), { months: 1 }],
  ])('age on %s', (_label, birth, at, want) => {
    // On 14 June the year is not complete, and 12 calendar months less one for the earlier day
    // gives 11. The future birth works out at -7 months and is raised to the minimum of 1.
    expect(kittenAgeParts(birth, at)).toEqual(want);
  });

  test.each([
    [{ hu: 'Jól van' }, 'en', 'Jól van'],
    [{ en: 'Fine', hu: 'Jól van' }, 'hu', 'Jól van'],
    [{ en: 'Fine', hu: '' }, 'hu', 'Fine'],
    [{}, 'en', undefined],
  ])('summary text of %j in %s', (summary, lang, want) => {
    // A blank text counts as missing, so an empty `hu` falls back to `en`.
    expect(healthSummaryText(summary, lang)).toBe(want);
  });
});

describe('the list helpers', () => {
  // "mimi" fits both pets, the first by display name and the second by name, so the order of the
  // list decides.
  const pets = [
    { name: 'Cirmi', displayName: 'MIMI' },
    { name: 'mimi', displayName: undefined },
  ];
  test.each([
    ['a name with spaces and other case matches', ' Mimi ', pets, 'Cirmi'],
    ['a display name matches for its pet, the first in order winning', 'mimi', pets, 'Cirmi'],
    ['only the name of the second pet matches', 'mimi', [pets[1], pets[0]], 'mimi'],
    ['no match', 'Bogyó', pets, undefined],
  ] as const)('%s', (_label, name, list, want) => {
    expect(findTrackedPetByName(list as never, name)?.name).toBe(want);
  });

  test.each([
    [800, 210],
    [412, 16],
    [400, 16],
  ])('the shortcut inset at %i px is %i px', (width, inset) => {
    // At 800 px: (800 - 32 - 380) / 2 + 16 = 210. At 412 px the spare width is exactly 0, and at
    // 400 px it would be -12 but is held at 0, leaving the 16 px margin.
    expect(kittenFinderShortcutInset(width)).toBe(inset);
  });
});
