import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';

/** The catalogue entry of one measured quantity. */
export type BloodParameter = Readonly<{
  code: string;
  name: string;
  nameGr: string | undefined;
  category: string | undefined;
  unit: string | undefined;
  catRefMin: number | undefined;
  catRefMax: number | undefined;
  cat2RefMin: number | undefined;
  cat2RefMax: number | undefined;
  sortOrder: number;
}>;

/** One row of a panel; `name` and a missing `unit` come from the parameter. */
export type BloodTestResult = Readonly<{
  flag: string | undefined;
  value: number | undefined;
  valueText: string | undefined;
  unit: string | undefined;
  name: string;
  parameter: BloodParameter | undefined;
}>;

/** One lab panel of a kitten. */
export type BloodTestRecord = Readonly<{
  id: string;
  testDate: string;
  labName: string | undefined;
  labNo: string | undefined;
  ocrMethod: string | undefined;
  notes: string | undefined;
  testResults: readonly BloodTestResult[];
}>;

/** The assistant's reading of a panel. */
export type BloodTestInterpretation = Readonly<{
  pending: boolean;
  en: string | undefined;
  hu: string | undefined;
}>;

const text = (o: JsonObject, key: string): string | undefined =>
  typeof o[key] === 'string' ? (o[key] as string) : undefined;

const num = (o: JsonObject, key: string): number | undefined => {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

function requiredText(o: JsonObject, key: string): string {
  const v = text(o, key);
  if (v === undefined) throw new JsonShapeError(`blood test without ${key}`);
  return v;
}

export function readBloodParameter(v: unknown): BloodParameter | undefined {
  if (!isJsonObject(v)) return undefined;
  return {
    code: text(v, 'code') ?? '',
    name: text(v, 'name') ?? '',
    nameGr: text(v, 'nameGr'),
    category: text(v, 'category'),
    unit: text(v, 'unit'),
    catRefMin: num(v, 'catRefMin'),
    catRefMax: num(v, 'catRefMax'),
    cat2RefMin: num(v, 'cat2RefMin'),
    cat2RefMax: num(v, 'cat2RefMax'),
    sortOrder: Math.trunc(num(v, 'sortOrder') ?? 0),
  };
}

export function readBloodTestResult(v: unknown): BloodTestResult {
  if (!isJsonObject(v)) throw new JsonShapeError('a blood test result is not an object');
  const parameter = readBloodParameter(v.parameter);
  return {
    flag: text(v, 'flag'),
    value: num(v, 'value'),
    valueText: text(v, 'valueText'),
    unit: text(v, 'unit') ?? parameter?.unit,
    name: parameter ? parameter.name : 'Unknown',
    parameter,
  };
}

/** A panel from the server or the cache; throws without id or test date, or for a bad result. */
export function readBloodTestRecord(v: unknown): BloodTestRecord {
  if (!isJsonObject(v)) throw new JsonShapeError('a blood test is not an object');
  const results = v.testResults;
  if (results !== undefined && results !== null && !Array.isArray(results))
    throw new JsonShapeError('testResults is not a list');
  return {
    id: requiredText(v, 'id'),
    testDate: requiredText(v, 'testDate'),
    labName: text(v, 'labName'),
    labNo: text(v, 'labNo'),
    ocrMethod: text(v, 'ocrMethod'),
    notes: text(v, 'notes'),
    testResults: (Array.isArray(results) ? results : []).map(readBloodTestResult),
  };
}

/** A cached panel as the report reads it: none when the row is no panel; rows that are no object are skipped. */
export function readCachedBloodTest(v: unknown): BloodTestRecord | undefined {
  if (!isJsonObject(v)) return undefined;
  const results = Array.isArray(v.testResults) ? v.testResults.filter(isJsonObject) : [];
  try {
    return readBloodTestRecord({ ...v, testResults: results });
  } catch {
    return undefined;
  }
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export function bloodParameterToJson(p: BloodParameter): JsonObject {
  return {
    code: p.code,
    name: p.name,
    nameGr: orNull(p.nameGr),
    category: orNull(p.category),
    unit: orNull(p.unit),
    catRefMin: orNull(p.catRefMin),
    catRefMax: orNull(p.catRefMax),
    cat2RefMin: orNull(p.cat2RefMin),
    cat2RefMax: orNull(p.cat2RefMax),
    sortOrder: p.sortOrder,
  };
}

export function bloodTestResultToJson(r: BloodTestResult): JsonObject {
  return {
    flag: orNull(r.flag),
    value: orNull(r.value),
    valueText: orNull(r.valueText),
    unit: orNull(r.unit),
    parameter: r.parameter ? bloodParameterToJson(r.parameter) : null,
  };
}

/** The cached form: read back with `readBloodTestRecord` it gives the same record. */
export function bloodTestRecordToJson(r: BloodTestRecord): JsonObject {
  return {
    id: r.id,
    testDate: r.testDate,
    labName: orNull(r.labName),
    labNo: orNull(r.labNo),
    ocrMethod: orNull(r.ocrMethod),
    notes: orNull(r.notes),
    testResults: r.testResults.map(bloodTestResultToJson),
  };
}

/** The "interpretation" object when the answer has one, else the answer itself. */
export function readBloodTestInterpretation(v: unknown): BloodTestInterpretation {
  const outer = isJsonObject(v) ? v : {};
  const o = isJsonObject(outer.interpretation) ? outer.interpretation : outer;
  return { pending: o.pending === true, en: text(o, 'en'), hu: text(o, 'hu') };
}

/** Exactly "HIGH" or "LOW": a flag in small letters is not counted. */
export const isAbnormal = (r: BloodTestResult): boolean => r.flag === 'HIGH' || r.flag === 'LOW';

/** How many results of a panel are flagged high or low. */
export const abnormalCount = (t: BloodTestRecord): number => t.testResults.filter(isAbnormal).length;

const subItemMarks = ['•', '↳', '→', '-'];
export const isSubItem = (r: BloodTestResult): boolean => {
  const name = r.name.trimStart();
  return subItemMarks.some((m) => name.startsWith(m));
};
