import { isJsonObject, type JsonObject } from '@/core/json';

// The least of a cached blood panel the report prints, read from its stored form.

export type ReportBloodParameter = Readonly<{
  name: string;
  catRefMin: number | undefined;
  catRefMax: number | undefined;
  cat2RefMin: number | undefined;
  cat2RefMax: number | undefined;
}>;

export type ReportBloodResult = Readonly<{
  flag: string | undefined;
  value: number | undefined;
  valueText: string | undefined;
  unit: string | undefined;
  name: string;
  parameter: ReportBloodParameter | undefined;
}>;

export type ReportBloodTest = Readonly<{
  id: string;
  testDate: string;
  labName: string | undefined;
  testResults: readonly ReportBloodResult[];
}>;

const text = (o: JsonObject, key: string): string | undefined =>
  typeof o[key] === 'string' ? (o[key] as string) : undefined;
const num = (o: JsonObject, key: string): number | undefined => {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

function readParameter(v: unknown): ReportBloodParameter | undefined {
  if (!isJsonObject(v)) return undefined;
  return {
    name: text(v, 'name') ?? '',
    catRefMin: num(v, 'catRefMin'),
    catRefMax: num(v, 'catRefMax'),
    cat2RefMin: num(v, 'cat2RefMin'),
    cat2RefMax: num(v, 'cat2RefMax'),
  };
}

function readResult(v: JsonObject): ReportBloodResult {
  const parameter = readParameter(v.parameter);
  return {
    flag: text(v, 'flag'),
    value: num(v, 'value'),
    valueText: text(v, 'valueText'),
    unit: text(v, 'unit') ?? (isJsonObject(v.parameter) ? text(v.parameter, 'unit') : undefined),
    name: parameter ? parameter.name : 'Unknown',
    parameter,
  };
}

/** A cached blood panel, or undefined when the row is no panel. */
export function readReportBloodTest(v: unknown): ReportBloodTest | undefined {
  if (!isJsonObject(v)) return undefined;
  const id = text(v, 'id');
  const testDate = text(v, 'testDate');
  if (id === undefined || testDate === undefined) return undefined;
  const list = Array.isArray(v.testResults) ? v.testResults : [];
  return {
    id,
    testDate,
    labName: text(v, 'labName'),
    testResults: list.filter(isJsonObject).map(readResult),
  };
}

/** Only the exact upper-case flags count: "high" is no finding. */
export const isAbnormal = (r: ReportBloodResult): boolean => r.flag === 'HIGH' || r.flag === 'LOW';

/** A result listed under the one before it ("  • ", "↳", "→", "-"). */
export const isSubItem = (r: ReportBloodResult): boolean => /^[•↳→-]/.test(r.name.trimStart());

export const abnormalCount = (t: ReportBloodTest): number => t.testResults.filter(isAbnormal).length;

/** The name without its leading bullets, arrows and dashes; "-" when nothing is left. */
export function cleanResultName(name: string): string {
  let s = name.trim();
  for (;;) {
    const next = s.replace(/^[\s•→↳·\-–—]+/, '').replace(/^\s+/, '');
    if (next === s) break;
    s = next;
  }
  return s === '' ? '-' : s;
}

/** The reference range the screen uses: the second one for a "CAT2" species. */
export function referenceRange(
  p: ReportBloodParameter | undefined,
  species: string | undefined,
): readonly [number, number] | undefined {
  if (!p) return undefined;
  const second = (species ?? '').toUpperCase().includes('CAT2');
  const min = second ? p.cat2RefMin : p.catRefMin;
  const max = second ? p.cat2RefMax : p.catRefMax;
  return min === undefined || max === undefined ? undefined : [min, max];
}
