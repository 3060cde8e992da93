import { badRequest } from './HttpError';

/** The JSON type a field must have when present: text, number, flag, object, list or a date text. */
export type FieldKind = 'text' | 'number' | 'flag' | 'object' | 'list' | 'date';

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function hasKind(v: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'object':
      return isObject(v);
    case 'list':
      return Array.isArray(v);
    case 'date':
      return typeof v === 'string' && !Number.isNaN(Date.parse(v));
  }
}

/**
 * Checks one record of a seeded list: required fields present, every listed field of its kind
 * (null counts as absent for optional ones). Answers the record; a 400 names the first fault.
 */
export function checkRecord(
  what: string,
  value: unknown,
  fields: Readonly<Record<string, FieldKind>>,
  required: readonly string[] = [],
): Record<string, unknown> {
  if (!isObject(value)) throw badRequest(`${what} must be an object`);
  for (const key of required)
    if (value[key] === undefined || value[key] === null) throw badRequest(`${what}: ${key} is required`);
  for (const [key, kind] of Object.entries(fields)) {
    const v = value[key];
    if (v !== undefined && v !== null && !hasKind(v, kind))
      throw badRequest(`${what}: ${key} must be a ${kind}`);
  }
  return value;
}

/** A required list of records in the body, each checked by `check`. */
export function recordsOf<T>(
  body: Readonly<Record<string, unknown>>,
  key: string,
  check: (v: unknown) => T,
): T[] {
  const list = body[key];
  if (!Array.isArray(list)) throw badRequest(`${key} must be a list`);
  if (list.length > 1000) throw badRequest(`at most 1000 ${key}`);
  return list.map(check);
}
