import type { LocalizedText } from '@/core/i18n/t';
import type { BloodParameter, BloodTestInterpretation, BloodTestResult } from './bloodTestRecords';
import { fixed, parseHealthDate } from './healthFormat';

export type BloodTestGroup = Readonly<{ category: string; results: readonly BloodTestResult[] }>;

/**
 * The results by category: Hematology, then Chemistry, then the others in order of first
 * appearance; within a group by the parameter's sort order (stable for equal orders).
 */
export function groupBloodTestResults(results: readonly BloodTestResult[]): BloodTestGroup[] {
  const groups = new Map<string, BloodTestResult[]>();
  for (const r of results) {
    const category = r.parameter?.category ?? 'OTHER';
    const list = groups.get(category) ?? [];
    list.push(r);
    groups.set(category, list);
  }
  const order = [...groups.keys()];
  const ranked = [
    ...order.filter((c) => c === 'HEMATOLOGY'),
    ...order.filter((c) => c === 'CHEMISTRY'),
    ...order.filter((c) => c !== 'HEMATOLOGY' && c !== 'CHEMISTRY'),
  ];
  return ranked.map((category) => ({
    category,
    results: [...(groups.get(category) ?? [])].sort(
      (a, b) => (a.parameter?.sortOrder ?? 0) - (b.parameter?.sortOrder ?? 0),
    ),
  }));
}

/** The card title of a category; codes other than the two known are spelled out, untranslated. */
export function bloodCategoryLabel(category: string): LocalizedText {
  if (category === 'HEMATOLOGY') return { en: 'Hematology', hu: 'Hematológia' };
  if (category === 'CHEMISTRY') return { en: 'Chemistry', hu: 'Kémia' };
  const label = category
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .map((w) => (w === '' ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
  return { en: label, hu: label };
}

/** Whole numbers bare, others with at most two decimals and no trailing zeros. */
export function bloodNumberText(n: number): string {
  if (Number.isInteger(n)) return String(n);
  return fixed(n, 2).replace(/0+$/, '').replace(/\.$/, '');
}

export function bloodValueText(r: BloodTestResult): string {
  const own = r.valueText?.trim() ?? '';
  if (own !== '') return own;
  return r.value === undefined ? '—' : bloodNumberText(r.value);
}

/** The reference range as low and high; the second one for a species marked "CAT2" in any case. */
export function bloodReferenceRange(
  p: BloodParameter | undefined,
  species: string | undefined,
): readonly [number, number] | undefined {
  if (!p) return undefined;
  const second = (species ?? '').toUpperCase().includes('CAT2');
  const min = second ? p.cat2RefMin : p.catRefMin;
  const max = second ? p.cat2RefMax : p.catRefMax;
  return min === undefined || max === undefined ? undefined : [min, max];
}

/** The reference range as the screen writes it; "—" without one. */
export function bloodReferenceText(r: BloodTestResult, species: string | undefined): string {
  const range = bloodReferenceRange(r.parameter, species);
  return range ? `${bloodNumberText(range[0])} - ${bloodNumberText(range[1])}` : '—';
}

const leadingMarks = /^[\s•→↳·\-–—]+\s*/u;

/**
 * The name without its leading bullets and arrows; a name made only of them stays as it is on
 * the screen, while the report passes the text it prints instead.
 */
export function cleanBloodResultName(name: string, whenEmpty: string = name): string {
  let s = name.trim();
  for (;;) {
    const next = s.replace(leadingMarks, '');
    if (next === s) break;
    s = next;
  }
  return s === '' ? whenEmpty : s;
}

/** An alternative name is shown only when it came through intact. */
export function isCleanAlternativeName(nameGr: string | undefined): nameGr is string {
  if (nameGr === undefined || nameGr === '' || nameGr.includes('I?')) return false;
  return !/[\u0080-\u009F]/.test(nameGr);
}

/** The kitten's age on the test date: whole years from one, else months (at least 1). */
export function bloodWorkAgeText(
  birthDate: string | undefined,
  testDate: string | undefined,
): LocalizedText | undefined {
  const b = parseHealthDate(birthDate);
  const t = parseHealthDate(testDate);
  if (!b || !t) return undefined;
  const dayBefore = t.getDate() < b.getDate();
  let years = t.getFullYear() - b.getFullYear();
  if (t.getMonth() < b.getMonth() || (t.getMonth() === b.getMonth() && dayBefore)) years -= 1;
  if (years > 0)
    return years === 1
      ? { en: '1 year old', hu: '1 éves' }
      : { en: `${years} years old`, hu: `${years} éves` };
  let months = (t.getFullYear() - b.getFullYear()) * 12 + t.getMonth() - b.getMonth();
  if (dayBefore) months -= 1;
  months = Math.max(1, months);
  return { en: `${months}m old`, hu: `${months} hó` };
}

export const bloodTestAccent = (sex: string | undefined): string =>
  (sex ?? '').toUpperCase().includes('FEMALE') ? '#F38FB6' : '#6FB1F0';

/** What the interpretation card shows. */
export type InterpretationView =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'error' }>
  | Readonly<{ kind: 'pending' }>
  | Readonly<{ kind: 'text'; text: string }>
  | Readonly<{ kind: 'none' }>;

const filled = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

export function interpretationView(
  state: Readonly<{
    loading: boolean;
    error: unknown;
    interpretation: BloodTestInterpretation | undefined;
  }>,
  language: string,
): InterpretationView {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== undefined) return { kind: 'error' };
  const i = state.interpretation;
  if (i?.pending) return { kind: 'pending' };
  if (i && (filled(i.en) || filled(i.hu))) {
    const chosen = language === 'hu' ? (filled(i.hu) ? i.hu : i.en) : filled(i.en) ? i.en : i.hu;
    return { kind: 'text', text: chosen ?? '' };
  }
  return { kind: 'none' };
}
