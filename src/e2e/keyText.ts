import { base64ToBytes, bytesToBase64 } from '@/core/base64';

/** Thrown for a key text that does not decode as Base64. */
export class KeyTextError extends Error {
  override name = 'KeyTextError';
}

/**
 * Decodes a key text written in standard or URL-safe Base64, with or without its padding: peers
 * and older stores have used both, and they must name the same key.
 */
export function decodeKeyText(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const unpadded = standard.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) throw new KeyTextError('Base64 key text has a bad length');
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  try {
    return base64ToBytes(padded);
  } catch (error) {
    throw new KeyTextError(error instanceof Error ? error.message : String(error));
  }
}

/** The normal form of a key text (standard Base64 with padding); throws when it does not decode. */
export function normalizeBase64Key(text: string): string {
  return bytesToBase64(decodeKeyText(text));
}

/** The normal form, or undefined when the text does not decode. */
export function tryNormalizeBase64Key(text: string): string | undefined {
  try {
    return normalizeBase64Key(text);
  } catch {
    return undefined;
  }
}

/** Whether two key texts name the same bytes. */
export function sameKeyText(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a == null || b == null) return false;
  const na = tryNormalizeBase64Key(a);
  return na !== undefined && na === tryNormalizeBase64Key(b);
}

/** The only form in which a key may appear in a log line: the first 8 characters of its normal form. */
export function e2eKeyHint(text: string | null | undefined): string {
  if (text == null || text === '') return '-';
  const normal = tryNormalizeBase64Key(text);
  if (normal === undefined || normal.length < 8) return 'bad';
  return normal.slice(0, 8);
}
