import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { parseIsoMillis } from '@/storage/parseIsoMillis';

// The one set of reading rules of the chat records: absent or null gives the default, a value of
// the wrong kind fails the whole record. The media and link-preview records add two "soft" rules
// for the loose values older clients send.

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

function wrongKind(key: string, expected: string): JsonShapeError {
  return new JsonShapeError(`"${key}" must be ${expected}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} must be a JSON object`);
  return value;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string')
    throw absent(v) ? new JsonShapeError(`missing "${key}"`) : wrongKind(key, 'text');
  return v;
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'text');
  return v;
}

export const textOr = (o: JsonObject, key: string, fallback: string): string =>
  optionalText(o, key) ?? fallback;

export function flag(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean');
  return v;
}

/** True only for the JSON value true; anything else is false, never an error. */
export const onlyTrue = (o: JsonObject, key: string): boolean => o[key] === true;

export function optionalInteger(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'an integer');
  return v;
}

export const integerOr = (o: JsonObject, key: string, fallback: number): number =>
  optionalInteger(o, key) ?? fallback;

/** Half away from zero, so -12.5 gives -13 as 12.5 gives 13. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

export function optionalReal(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number') throw wrongKind(key, 'a number');
  return v;
}

export function optionalRounded(o: JsonObject, key: string): number | undefined {
  const v = optionalReal(o, key);
  return v === undefined ? undefined : roundHalfAway(v);
}

/** Epoch milliseconds; text that does not parse reads as no date. */
export function optionalDate(o: JsonObject, key: string): number | undefined {
  const v = optionalText(o, key);
  return v === undefined ? undefined : parseIsoMillis(v);
}

export function requiredDate(o: JsonObject, key: string): number {
  const ms = parseIsoMillis(requiredText(o, key));
  if (ms === undefined) throw new JsonShapeError(`"${key}" is not a date`);
  return ms;
}

/** A JSON value as the platform writes it as text (numbers, booleans, objects). */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

export function textList(o: JsonObject, key: string, required = false): readonly string[] {
  const v = o[key];
  if (absent(v)) {
    if (required) throw new JsonShapeError(`missing "${key}"`);
    return [];
  }
  if (!Array.isArray(v)) throw wrongKind(key, 'a list');
  return v.map(textForm);
}

export function recordList<T>(o: JsonObject, key: string, read: (json: unknown) => T): readonly T[] {
  const v = o[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw wrongKind(key, 'a list');
  return v.map((item) => read(asObject(item, `an element of "${key}"`)));
}

/** Soft text: text itself (empty gives none), any other value its text form. */
export function softText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v === 'string') return v === '' ? undefined : v;
  return textForm(v);
}

const integerText = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/;

/** Soft integer: integers kept, other numbers rounded, text parsed (decimal or 0x), else none. */
export function softInteger(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) : undefined;
  const m = integerText.exec(textForm(v).trim());
  if (!m) return undefined;
  const digits = m[2] ?? '';
  const magnitude = /^0x/i.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** ISO-8601 text in UTC, or null, as the writers put dates. */
export const isoOrNull = (ms: number | undefined): string | null =>
  ms === undefined ? null : new Date(ms).toISOString();
