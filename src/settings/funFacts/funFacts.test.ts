/*
 * Checks the day count around its midnight edges, the column switch at a width of 900, and the
 * shape of the fact list.
 */
import { describe, expect, test } from 'vitest';
import { birthdayFact, codebaseFunFacts, daysSinceBirthday, funFactsGrid } from './funFacts';

describe('fun facts', () => {
  // Months count from zero, so 5 is June. For 26 October: 12 days left in June, then 31 + 31 + 30
  // + 26 make 130.
  test.each([
    [new Date(2026, 0, 1, 9), 0],
    [new Date(2026, 5, 18, 0, 0), 0],
    [new Date(2026, 5, 18, 23, 59), 0],
    [new Date(2026, 5, 19, 0, 1), 1],
    [new Date(2026, 11, 27, 15), 192],
    // Across the autumn clock change the count stays whole.
    [new Date(2026, 9, 26, 12), 130],
  ])('on %s the count is %i', (now, days) => {
    expect(daysSinceBirthday(now)).toBe(days);
  });

  test.each([
    [899, { columns: 2, aspect: 1.42 }],
    [900, { columns: 3, aspect: 1.55 }],
    [412, { columns: 2, aspect: 1.42 }],
  ])('a width of %i gives %o', (width, grid) => {
    expect(funFactsGrid(width)).toEqual(grid);
  });

  test('the figures are counted from this code base; only the birthday fact is translated', () => {
    expect(codebaseFunFacts).toHaveLength(13);
    const lines = codebaseFunFacts[0]?.value ?? '';
    // The value is formatted with thousands commas, which Number would turn into NaN.
    expect(Number(lines.replaceAll(',', ''))).toBeGreaterThan(10_000);
    expect(codebaseFunFacts.every((f) => !f.hero)).toBe(true);
    const hu = birthdayFact(new Date(2026, 5, 20), (t) => t.hu);
    expect(hu).toMatchObject({ title: 'Napok a Parleyvox születése óta', value: '2', hero: true });
  });
});
