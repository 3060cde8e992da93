import { badRequest } from './HttpError';

type Body = Readonly<Record<string, unknown>>;

/**
 * NUL, a lone UTF-16 surrogate, or a bidi override/isolate (U+202A..U+202E, U+2066..U+2069):
 * text that breaks storage or shows other users something else than what it says.
 */
const unsafeText =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is exactly what this refuses.
  /[\u0000\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text is free of NUL, lone surrogates and bidi overrides. */
export const isSafeText = (value: string): boolean => !unsafeText.test(value);

/** Refuses text with NUL, lone surrogates or bidi overrides with a 400 naming the field. */
export function checkText(key: string, value: string): string {
  if (!isSafeText(value)) throw badRequest(`${key} contains characters that are not allowed`);
  return value;
}

/** A required non-empty string field, trimmed, at most `max` characters. */
export function requireString(body: Body, key: string, max = 500): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(`${key} is required`);
  if (v.length > max) throw badRequest(`${key} is too long`);
  return checkText(key, v.trim());
}

export function optionalString(body: Body, key: string, max = 500): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} must be a string`);
  if (v.length > max) throw badRequest(`${key} is too long`);
  return checkText(key, v);
}

export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`${key} must be a boolean`);
  return v;
}

export function optionalInt(body: Body, key: string, min: number, max: number): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw badRequest(`${key} is out of range`);
  return v;
}
