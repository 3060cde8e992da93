/*
 * Checks how blood panels are read from JSON, written to the cache form and read back, and how the
 * display helpers turn the records into texts, groups and reference ranges. Display cases mostly
 * start from `param` and `result`, which pass raw objects through the real reader, so the helpers
 * get records of the shape the reader makes. The strict reader and the cached one are tested
 * apart, because the first throws where the second skips a row or gives undefined.
 */
import { describe, expect, test } from 'vitest';
import {
  bloodCategoryLabel,
  bloodNumberText,
  bloodReferenceRange,
  bloodReferenceText,
  bloodValueText,
  bloodWorkAgeText,
  cleanBloodResultName,
  groupBloodTestResults,
  interpretationView,
  isCleanAlternativeName,
} from './bloodTestDisplay';
import {
  abnormalCount,
  type BloodTestResult,
  bloodTestRecordToJson,
  isAbnormal,
  isSubItem,
  readBloodTestInterpretation,
  readBloodTestRecord,
  readBloodTestResult,
  readCachedBloodTest,
} from './bloodTestRecords';

/**
 * Raw JSON of a parameter, not yet read. The two ranges differ at both ends (0.5 to 2 and 1 to 3),
 * so an expected text shows which of them was taken. `over` is spread last, so even a null or
 * undefined in it replaces the default.
 */
const param = (over: Record<string, unknown> = {}) => ({
  code: 'X',
  name: 'Param',
  category: 'CHEMISTRY',
  unit: 'mmol/L',
  catRefMin: 0.5,
  catRefMax: 2.0,
  cat2RefMin: 1,
  cat2RefMax: 3,
  sortOrder: 1,
  ...over,
});
/**
 * Null for `p` makes a result without a parameter; leaving it out gives the default one. A `flag:
 * undefined` in `over` really removes the flag, because the spread copies the undefined over
 * 'NORMAL'.
 */
const result = (over: Record<string, unknown> = {}, p: Record<string, unknown> | null = param()) =>
  readBloodTestResult({ flag: 'NORMAL', value: 1, parameter: p, ...over });

/**
 * Each row takes another path through the reader: a fractional sort order with the unit left to
 * the parameter, an own unit without a parameter, and a text value with a flag in small letters.
 */
const panel = {
  id: 'bt1',
  testDate: '2026-03-14',
  labName: 'Lab',
  labNo: null,
  ocrMethod: 'PDF',
  notes: '  fasting  ',
  testResults: [
    { flag: 'HIGH', value: 7.25, parameter: param({ nameGr: 'Karbamid', sortOrder: 2.9 }) },
    { value: 3, unit: 'g/L', parameter: null },
    { flag: 'low', valueText: ' 1.030 ', parameter: param({ category: 'URINE' }) },
  ],
};

describe('blood test records', () => {
  test('the cached form reads back as the same record, missing values written as null', () => {
    const record = readBloodTestRecord(panel);
    const cached = bloodTestRecordToJson(record);
    expect(cached.labNo).toBeNull();
    // The name is not part of the written row. The reader derives it again from the parameter, or
    // as 'Unknown' when that is null, as here.
    expect((cached.testResults as Record<string, unknown>[])[1]).toEqual({
      flag: null,
      value: 3,
      valueText: null,
      unit: 'g/L',
      parameter: null,
    });
    // Going through JSON text would lose undefined values, so this shows that the cached form
    // survives being stored as a string.
    expect(readBloodTestRecord(JSON.parse(JSON.stringify(cached)))).toEqual(record);
    // The 2.9 is cut to 2 on reading, not rounded to 3, so the cache already holds the whole
    // number and a second read changes nothing.
    expect(record.testResults[0]?.parameter?.sortOrder).toBe(2);
    expect(record.testResults[0]?.unit).toBe('mmol/L');
  });

  // Id and test date must be texts, so absent and null both fail. Results may be absent or null
  // and then count as an empty list, but `{}` is refused, and one bad row fails the whole panel.
  test.each([
    ['no id', { ...panel, id: undefined }],
    ['no test date', { ...panel, testDate: null }],
    ['a result that is no object', { ...panel, testResults: [1] }],
    ['results that are no list', { ...panel, testResults: {} }],
  ])('a panel with %s fails to read', (_name, json) => {
    expect(() => readBloodTestRecord(json)).toThrow();
  });

  test('a result without parameter is "Unknown" in "Other" with no reference', () => {
    const r = result({ unit: undefined }, null);
    expect([r.name, r.unit, bloodReferenceText(r, 'Cat')]).toEqual(['Unknown', undefined, '—']);
    expect(groupBloodTestResults([r])[0]?.category).toBe('OTHER');
    expect(bloodCategoryLabel('OTHER').en).toBe('Other');
  });

  test.each([
    ['HIGH', true],
    ['LOW', true],
    ['high', false],
    ['NORMAL', false],
    [undefined, false],
  ])('flag %s abnormal: %s', (flag, abnormal) => {
    expect(isAbnormal(result({ flag }))).toBe(abnormal);
  });

  // Only the first character after leading spaces decides whether a name is a sub-item, while
  // cleaning takes off a whole run of marks, as in '→ · Basophils'. A name made of marks alone
  // would clean to nothing, so '----' is expected back unchanged.
  test.each([
    ['• Lymphocytes', true, 'Lymphocytes'],
    ['   ↳ Neutrophils', true, 'Neutrophils'],
    ['--Eosinophils', true, 'Eosinophils'],
    ['→ · Basophils', true, 'Basophils'],
    ['----', true, '----'],
    ['Glucose', false, 'Glucose'],
  ])('name %j: sub-item %s, shown as %j', (name, sub, shown) => {
    const r = result({}, param({ name }));
    expect(isSubItem(r)).toBe(sub);
    expect(cleanBloodResultName(r.name)).toBe(shown);
  });

  test.each([
    ['Karbamid', true],
    ['', false],
    [undefined, false],
    ['KarbamI?d', false],
    ['Karb\u0085amid', false],
  ])('alternative name %j shown: %s', (name, shown) => {
    expect(isCleanAlternativeName(name)).toBe(shown);
  });
});

describe('blood test display', () => {
  test('groups: Hematology, Chemistry, then the others as they first appear, each by sort order', () => {
    const r = (category: string, sortOrder: number) =>
      result({}, param({ category, sortOrder, name: `${category}${sortOrder}` }));
    // Chemistry is passed first and its rows in the order 2, 1, so neither the expected group
    // order nor the row order can come from the input.
    const groups = groupBloodTestResults([
      r('CHEMISTRY', 2),
      r('URINE', 1),
      r('HEMATOLOGY', 1),
      r('CHEMISTRY', 1),
    ]);
    expect(groups.map((g) => g.category)).toEqual(['HEMATOLOGY', 'CHEMISTRY', 'URINE']);
    expect(groups[1]?.results.map((x) => x.name)).toEqual(['CHEMISTRY1', 'CHEMISTRY2']);
  });

  // Known codes match in capitals only: 'Chemistry' keeps its English word in Hungarian, where
  // 'CHEMISTRY' gives 'Kémia'. An unlisted code is turned into words and reads the same in both
  // languages.
  test.each([
    ['HEMATOLOGY', 'Hematology', 'Hematológia'],
    ['CHEMISTRY', 'Chemistry', 'Kémia'],
    ['URINE_SEDIMENT', 'Urine Sediment', 'Urine Sediment'],
    ['Chemistry', 'Chemistry', 'Chemistry'],
  ])('category %s reads %s / %s', (code, en, hu) => {
    expect(bloodCategoryLabel(code)).toEqual({ en, hu });
  });

  test.each([
    [7, '7'],
    [7.25, '7.25'],
    [7.2, '7.2'],
    [5.1, '5.1'],
    [7.257, '7.26'],
    [0.5, '0.5'],
  ])('number %d reads %s', (n, text) => {
    expect(bloodNumberText(n)).toBe(text);
  });

  // The text ' 1.030 ' keeps its last zero, which would be lost if it were shown as a number.
  test.each<[string, Record<string, unknown>, string]>([
    ['text preferred and trimmed', { valueText: ' 1.030 ', value: 2 }, '1.030'],
    ['a blank text falls back to the value', { valueText: '  ', value: 7.2 }, '7.2'],
    ['nothing', { value: undefined }, '—'],
  ])('value: %s', (_name, over, text) => {
    expect(bloodValueText(result(over))).toBe(text);
  });

  // The second range is expected wherever "cat2" stands in the species text, in small letters too;
  // a missing species gets the first range.
  test.each([
    ['Cat', '0.5 - 2'],
    ['domestic cat2 line', '1 - 3'],
    [undefined, '0.5 - 2'],
  ])('reference for species %j: %s', (species, text) => {
    expect(bloodReferenceText(result(), species)).toBe(text);
  });

  test('a range with one bound missing reads "—"', () => {
    expect(bloodReferenceText(result({}, param({ catRefMax: null })), 'Cat')).toBe('—');
  });

  // One day short of the birthday counts 11 full months, and the day itself gives 1 year. Seven
  // days still read as one month, so the text does not start at zero, and from a year on the odd
  // months are dropped: 3 years and 2 months read "3 years old".
  test.each([
    ['2025-03-15', '2026-03-14', '11m old'],
    ['2025-03-15', '2026-03-15', '1 year old'],
    ['2025-03-15', '2025-03-22', '1m old'],
    ['2023-01-01', '2026-03-15', '3 years old'],
  ])('born %s, tested %s: %s', (birth, test, text) => {
    expect(bloodWorkAgeText(birth, test)?.en).toBe(text);
  });

  test('no age without both dates', () => {
    expect(bloodWorkAgeText(undefined, '2026-03-14')).toBeUndefined();
    expect(bloodWorkAgeText('2025-01-01', 'spring')).toBeUndefined();
  });

  test('three results with one "LOW" and one "high": one abnormal', () => {
    const rs: BloodTestResult[] = [result({ flag: 'LOW' }), result({ flag: 'high' }), result()];
    expect(rs.filter(isAbnormal)).toHaveLength(1);
  });

  // Pending wins even when both texts are there. A blank text such as ' ' counts as missing, and
  // then the other language is shown rather than nothing.
  test.each([
    ['loading', { loading: true }, 'en', { kind: 'loading' }],
    ['failed', { error: new Error('x') }, 'en', { kind: 'error' }],
    [
      'pending with texts',
      { interpretation: { pending: true, en: 'E', hu: 'H' } },
      'en',
      { kind: 'pending' },
    ],
    ['English', { interpretation: { pending: false, en: 'E', hu: 'H' } }, 'en', { kind: 'text', text: 'E' }],
    [
      'Hungarian',
      { interpretation: { pending: false, en: 'E', hu: 'H' } },
      'hu',
      { kind: 'text', text: 'H' },
    ],
    [
      'Hungarian missing',
      { interpretation: { pending: false, en: 'E', hu: ' ' } },
      'hu',
      { kind: 'text', text: 'E' },
    ],
    [
      'English missing',
      { interpretation: { pending: false, en: undefined, hu: 'H' } },
      'en',
      { kind: 'text', text: 'H' },
    ],
    [
      'no texts',
      { interpretation: { pending: false, en: undefined, hu: undefined } },
      'en',
      { kind: 'none' },
    ],
    ['none', {}, 'en', { kind: 'none' }],
  ] as const)('interpretation %s', (_name, state, language, view) => {
    // Each case names only the fields it needs; they are laid over an idle state with all three
    // fields set.
    expect(
      interpretationView({ loading: false, error: undefined, interpretation: undefined, ...state }, language),
    ).toEqual(view);
  });

  test('the interpretation is read from its "interpretation" object, else from the body', () => {
    expect(readBloodTestInterpretation({ interpretation: { pending: true } }).pending).toBe(true);
    expect(readBloodTestInterpretation({ en: 'E' })).toEqual({ pending: false, en: 'E', hu: undefined });
    // Null is not an object, so the body itself is read, and it has no `en`.
    expect(readBloodTestInterpretation({ interpretation: null }).en).toBeUndefined();
  });
});

describe("the report's reading of panels", () => {
  const named = (name: string) => ({ ...result(), name });
  // The second argument is what comes back when cleaning leaves nothing: '••' gives '-' here,
  // whereas without it the name itself was returned. The middle dot and the long dashes are
  // stripped as well but are not sub-item marks, so '· — – ALT' is cleaned and still no sub-item.
  test.each([
    { name: '  • → Urea', clean: 'Urea', sub: true },
    { name: '••', clean: '-', sub: true },
    { name: '↳ Neutrophils', clean: 'Neutrophils', sub: true },
    { name: '- Lymph', clean: 'Lymph', sub: true },
    { name: 'Glucose', clean: 'Glucose', sub: false },
    { name: '   ', clean: '-', sub: false },
    { name: '· — – ALT', clean: 'ALT', sub: false },
  ])("$name cleans to $clean with the report's empty text (sub-item $sub)", ({ name, clean, sub }) => {
    expect(cleanBloodResultName(name, '-')).toBe(clean);
    expect(isSubItem(named(name))).toBe(sub);
  });

  test('takes the second reference range for a "CAT2" species, as the screen does', () => {
    const p = result().parameter;
    expect(bloodReferenceRange(p, 'Cat')).toEqual([0.5, 2]);
    expect(bloodReferenceRange(p, 'cat2 (senior)')).toEqual([1, 3]);
    expect(bloodReferenceRange(undefined, 'Cat')).toBeUndefined();
    // One missing bound gives no range at all, never a half-open one.
    expect(bloodReferenceRange(p && { ...p, catRefMax: undefined }, 'Cat')).toBeUndefined();
  });

  test('reads the cached form of a panel; a result that is no object is skipped, a row that is no panel is none', () => {
    // The string 'junk' is filtered out before the strict reader sees the list. Passed on, it
    // would throw and the whole panel would be lost.
    const read = readCachedBloodTest({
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
    // The first row's null unit falls back to the parameter's 'mmol/L'; the second has no
    // parameter to fall back on.
    expect(read?.testResults.map((r) => [r.name, r.unit, r.valueText])).toEqual([
      ['Glucose', 'mmol/L', undefined],
      ['Unknown', undefined, 'neg'],
    ]);
    expect(read && abnormalCount(read)).toBe(1);
    // Without an id the strict reader throws, and the cached reader turns that into undefined; the
    // string 'x' is turned away before that.
    expect(readCachedBloodTest({ testDate: '2025-01-02' })).toBeUndefined();
    expect(readCachedBloodTest('x')).toBeUndefined();
  });
});
