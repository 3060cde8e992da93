/*
 * Checks how blood results are cleaned, flagged, given a range and read from their stored form.
 * Most cases take a result from the `result` fixture, override a field or two, and compare the
 * helper's answer or the text the report prints. The last case starts from raw JSON instead, so it
 * covers reading and printing together.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanResultName,
  isAbnormal,
  isSubItem,
  readReportBloodTest,
  referenceRange,
} from './reportBloodTests';
import { result } from './reportFixtures';
import { parameterText, resultText } from './reportSections';

describe('blood result names', () => {
  it.each([
    { name: '  • → Urea', clean: 'Urea', sub: true },
    { name: '••', clean: '-', sub: true },
    { name: '↳ Neutrophils', clean: 'Neutrophils', sub: true },
    { name: '- Lymph', clean: 'Lymph', sub: true },
    { name: 'Glucose', clean: 'Glucose', sub: false },
    { name: '   ', clean: '-', sub: false },
    { name: '· — – ALT', clean: 'ALT', sub: false },
  ])('$name cleans to $clean (sub-item $sub)', ({ name, clean, sub }) => {
    expect(cleanResultName(name)).toBe(clean);
    // The two tests use different character sets: cleaning also strips the middle dot and the long
    // dashes, which do not mark a sub-item. So "· — – ALT" loses its prefix yet stays a top-level
    // row.
    expect(isSubItem(result(name))).toBe(sub);
  });

  it('cuts a name longer than 48 characters with "…"', () => {
    const name = 'A'.repeat(49);
    expect(parameterText(result(name))).toBe(`${'A'.repeat(48)}…`);
    expect(parameterText(result('B'.repeat(48)))).toBe('B'.repeat(48));
  });
});

describe('flags, values and ranges', () => {
  it.each([
    ['HIGH', true],
    ['LOW', true],
    ['high', false],
    ['NORMAL', false],
    [undefined, false],
  ])('flag %j abnormal: %s', (flag, abnormal) => {
    expect(isAbnormal(result('X', flag))).toBe(abnormal);
  });

  it('prints the value text first, else the number in its shortest form, then the unit', () => {
    // The fixture's value is 5.2, so "<0.5" shows that the text wins over a number that is
    // present.
    expect(resultText({ ...result('X'), valueText: '<0.5' })).toBe('<0.5 mmol/L');
    expect(resultText({ ...result('X', undefined, 7) })).toBe('7.0 mmol/L');
    expect(resultText({ ...result('X'), value: undefined, unit: undefined })).toBe('-');
  });

  it('takes the second reference range for a "CAT2" species, as the screen does', () => {
    const p = result('X').parameter;
    expect(referenceRange(p, 'Cat')).toEqual([3, 7]);
    expect(referenceRange(p, 'cat2 (senior)')).toEqual([4, 9]);
    expect(referenceRange(undefined, 'Cat')).toBeUndefined();
    // One missing bound drops the whole range; no half-open range is returned.
    expect(referenceRange(p && { ...p, catRefMax: undefined }, 'Cat')).toBeUndefined();
  });

  it('reads the cached form of a panel; a row that is no panel is none', () => {
    const panel = readReportBloodTest({
      id: 't1',
      testDate: '2025-01-02',
      labName: null,
      testResults: [
        {
          flag: 'HIGH',
          value: 9,
          valueText: null,
          unit: null,
          parameter: { name: 'Glucose', unit: 'mmol/L', catRefMin: 3 },
        },
        { flag: null, value: null, valueText: 'neg', unit: null, parameter: null },
        'junk',
      ],
    });
    // The first row's own unit is null, so the parameter's unit is used. The second has no
    // parameter, hence "Unknown", and the string "junk" is filtered out.
    expect(panel?.testResults.map((r) => [r.name, r.unit, resultText(r)])).toEqual([
      ['Glucose', 'mmol/L', '9.0 mmol/L'],
      ['Unknown', undefined, 'neg'],
    ]);
    expect(readReportBloodTest({ testDate: '2025-01-02' })).toBeUndefined();
    expect(readReportBloodTest('x')).toBeUndefined();
  });
});
