/*
 * Tests how a day's occasion is chosen, from the holiday calendar and birth-date parsing up to the
 * precedence among preview, birthdays, pets and holidays. Most cases are table rows spread over
 * one quiet set of inputs, so a row names only what differs from a day without an occasion. The
 * time zone is fixed for the whole run of tests and put back afterwards, since the code under test
 * reads local dates.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  birthDateToMonthDay,
  findBirthdayPerson,
  resolveSeasonalEvent,
  type SeasonalInputs,
  seasonalEventKey,
  usHolidayOn,
} from './seasonalEvent';

// The calendar is local time; in Budapest's zone a date read in UTC shows as the day before.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * The month is 1 to 12 here. Noon leaves hours to spare on both sides: `base.now` and the
 * `christmas` constants are computed while the tests are being collected, before beforeAll sets
 * the zone, and noon in UTC, for instance, is 13:00 in Budapest on the same winter day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

/**
 * 3 March is no holiday, and no birthday, pet or preview is set, so this input alone resolves to
 * undefined. `pets` is left out, which makes the default pets apply once `kittensTracked` is on.
 */
const base: SeasonalInputs = {
  now: at(2026, 3, 3),
  preview: undefined,
  touchesOn: true,
  snoozedKey: undefined,
  kittensTracked: false,
  petProfiles: undefined,
  myBirthday: undefined,
  myName: 'Ada',
};

describe('usHolidayOn', () => {
  // The rows sit on the edges of the rules. 31 May 2026 is a Sunday, so the last Monday is 31 - 6
  // = 25; 31 May 2027 is itself a Monday, so the 24th must not match. 1 November 2026 is a Sunday,
  // so the first Thursday is the 5th and the fourth is 5 + 21 = 26.
  test.each([
    { date: [2026, 12, 23], holiday: undefined },
    { date: [2026, 12, 24], holiday: 'christmas' },
    { date: [2026, 12, 26], holiday: 'christmas' },
    { date: [2026, 12, 27], holiday: undefined },
    { date: [2026, 5, 25], holiday: 'memorialDay' },
    { date: [2027, 5, 31], holiday: 'memorialDay' },
    { date: [2027, 5, 24], holiday: undefined },
    { date: [2026, 11, 26], holiday: 'thanksgiving' },
    { date: [2027, 11, 25], holiday: 'thanksgiving' },
    { date: [2026, 6, 18], holiday: 'parleyvoxBorn' },
  ])('$date -> $holiday', ({ date, holiday }) => {
    const [y, m, d] = date as [number, number, number];
    expect(usHolidayOn(new Date(y, m - 1, d))).toBe(holiday);
    // Just after local midnight it is already that day, though UTC is still on the one before.
    expect(usHolidayOn(new Date(y, m - 1, d, 0, 30))).toBe(holiday);
  });
});

describe('resolveSeasonalEvent', () => {
  const christmas = at(2026, 12, 25);
  // The end is counted from `christmas`, so a row using a preview must also set `now` to it. With
  // `leftMs` 0 nothing remains at that moment and the calendar's occasion shows again.
  const preview = (theme: 'halloween' | 'birthday' | 'firstPetBirthday', leftMs = 30_000) => ({
    theme,
    until: christmas + leftMs,
  });

  // The snooze key 'christmas|' ends in the bar because a holiday without a label adds an empty
  // part. In the last row the birth date is cut at the "T" and gives 08-14, although that instant
  // is already 15 August in Budapest; the profile's day also replaces the pet's default of 15
  // August.
  test.each([
    { name: 'no occasion', input: {}, expected: undefined },
    { name: 'the calendar', input: { now: christmas }, expected: { theme: 'christmas', label: undefined } },
    { name: 'touches off', input: { now: christmas, touchesOn: false }, expected: undefined },
    {
      name: 'a preview with touches off',
      input: { now: christmas, touchesOn: false, preview: preview('halloween') },
      expected: { theme: 'halloween', label: undefined },
    },
    {
      name: 'a preview over a snoozed occasion',
      input: { now: christmas, snoozedKey: 'christmas|', preview: preview('halloween') },
      expected: { theme: 'halloween', label: undefined },
    },
    {
      name: 'an expired preview',
      input: { now: christmas, preview: preview('halloween', 0) },
      expected: { theme: 'christmas', label: undefined },
    },
    {
      name: 'a birthday preview names the user',
      input: { now: christmas, preview: preview('birthday') },
      expected: { theme: 'birthday', label: 'Ada' },
    },
    {
      name: 'a pet preview names the pet',
      input: { now: christmas, preview: preview('firstPetBirthday') },
      expected: { theme: 'firstPetBirthday', label: 'First kitten' },
    },
    { name: 'snoozed', input: { now: christmas, snoozedKey: 'christmas|' }, expected: undefined },
    {
      name: 'own birthday over a friend and the calendar',
      input: { now: christmas, myBirthday: '12-25', otherBirthday: '12-25', otherName: 'Bea' },
      expected: { theme: 'birthday', label: 'Ada' },
    },
    {
      name: "a friend's birthday with spaces",
      input: { now: christmas, otherBirthday: ' 12-25 ', otherName: 'Bea' },
      expected: { theme: 'birthday', label: 'Bea' },
    },
    { name: 'pets untracked', input: { now: at(2026, 8, 15) }, expected: undefined },
    {
      name: 'a tracked pet on its default day',
      input: { now: at(2026, 8, 15), kittensTracked: true },
      expected: { theme: 'firstPetBirthday', label: 'First kitten' },
    },
    {
      name: 'a tracked pet on its profile day',
      input: {
        now: at(2026, 8, 14),
        kittensTracked: true,
        petProfiles: [{ name: ' first KITTEN ', birthDate: '2019-08-14T22:00:00.000Z' }],
      },
      expected: { theme: 'firstPetBirthday', label: 'First kitten' },
    },
  ])('$name', ({ input, expected }) => {
    expect(resolveSeasonalEvent({ ...base, ...input })).toEqual(expected);
  });

  test('the snooze key is the theme and the lower-cased label', () => {
    expect(seasonalEventKey({ theme: 'parleyvoxBorn', label: ' Parleyvox ' })).toBe(
      'parleyvoxBorn|parleyvox',
    );
  });

  // The dashed form is cut at "T" and trimmed before matching, while the form without dashes is
  // matched by a second pattern. Text that fits neither gives undefined, so a pet falls back to
  // its default day.
  test.each([
    { text: '2019-08-14', md: '08-14' },
    { text: ' 2019-08-14T22:00:00Z', md: '08-14' },
    { text: '20190814', md: '08-14' },
    { text: 'August 14', md: undefined },
    { text: '', md: undefined },
  ])('birth date "$text" -> $md', ({ text, md }) => {
    expect(birthDateToMonthDay(text)).toBe(md);
  });
});

describe('findBirthdayPerson and the pets', () => {
  const christmas = at(2026, 12, 25);
  // With the birthday left out the person can never match, as for the third friend in the
  // shared-day row.
  const person = (id: string, displayName: string, birthday?: string) => ({ id, displayName, birthday });

  // In the shared-day row the smaller id belongs to the other friend, so the name must decide
  // first. Lower-casing matters as well: compared as written, "Zoe" would sort before "bea", since
  // capitals come first.
  test.each([
    { name: 'nobody today', people: [person('b', 'Bea', '03-03')], expected: undefined },
    { name: 'me left out', people: [person('me', 'Ada', '12-25')], expected: undefined },
    { name: 'spaces around the day', people: [person('b', 'Bea', ' 12-25 ')], expected: 'b' },
    {
      name: 'two friends: the name first in lower case',
      people: [person('z', 'bea', '12-25'), person('a', 'Zoe', '12-25'), person('c', 'Cy')],
      expected: 'z',
    },
    {
      name: 'equal names: the smaller id',
      people: [person('y', 'Bea', '12-25'), person('x', 'bea', '12-25')],
      expected: 'x',
    },
  ])('$name', ({ people, expected }) => {
    expect(findBirthdayPerson(christmas, 'me', people)?.id).toBe(expected);
  });

  test("the household's own pets are matched by their names and days", () => {
    // No profiles are given in this test, so `defaultBirthday` alone decides each pet's day.
    const pets = {
      first: { name: 'Mirci', defaultBirthday: '04-02' },
      second: { name: 'Cirmi', defaultBirthday: '12-25' },
    };
    expect(resolveSeasonalEvent({ ...base, now: at(2026, 4, 2), kittensTracked: true, pets })).toEqual({
      theme: 'firstPetBirthday',
      label: 'Mirci',
    });
    // The second pet's day is Christmas too: the pet comes before the holiday.
    expect(resolveSeasonalEvent({ ...base, now: christmas, kittensTracked: true, pets })).toEqual({
      theme: 'secondPetBirthday',
      label: 'Cirmi',
    });
    expect(seasonalEventKey({ theme: 'secondPetBirthday', label: 'Cirmi' })).toBe('secondPetBirthday|cirmi');
  });
});
