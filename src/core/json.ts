/** Thrown when a record's identity field is missing or has the wrong type. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives "object" for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; anything else is a shape error. */
export function readObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError('expected a JSON object');
  return value;
}

/** An id field: a non-empty string, or a number turned to text (servers send both). */
export function readId(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string' && v !== '') return v;
  // Zero is a valid id and becomes "0"; NaN, the infinities and the empty string end in the throw.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new JsonShapeError(`missing id field ${key}`);
}

/**
 * The overloads tie the result to the fallback: with a string fallback the caller gets a string,
 * without one undefined stays possible.
 */
export function readString(o: JsonObject, key: string, fallback: string): string;
export function readString(o: JsonObject, key: string, fallback?: undefined): string | undefined;
export function readString(o: JsonObject, key: string, fallback?: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : fallback;
}

export function readInt(o: JsonObject, key: string, fallback: number): number;
export function readInt(o: JsonObject, key: string, fallback?: undefined): number | undefined;
export function readInt(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = o[key];
  // Fractions are cut toward zero: 2.9 gives 2 and -2.9 gives -2.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // The pattern demands whole decimal digits, so "12px" and "1.5" give the fallback, where
  // parseInt alone would answer 12 and 1.
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return fallback;
}

export function readNumber(o: JsonObject, key: string, fallback: number): number;
export function readNumber(o: JsonObject, key: string, fallback?: undefined): number | undefined;
export function readNumber(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // Number turns blank text into 0, so blanks are turned away first and give the fallback. "1e3"
  // reads as 1000; "abc" becomes NaN and gives the fallback.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function readBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  // The match is exact: 2, "1" and "TRUE" are neither true nor false here and give the fallback.
  if (v === 1 || v === 'true') return true;
  if (v === 0 || v === 'false') return false;
  return fallback;
}

export function readArray(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  // A missing or non-array field reads as empty, so callers can loop without a check; the elements
  // are still unchecked.
  return Array.isArray(v) ? v : [];
}

/** Parses JSON text, giving undefined instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // JSON text never parses to undefined, so that answer marks a failure, while the text "null"
    // gives null.
    return undefined;
  }
}
