const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// process-wide: a constant lookup table.
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

const char = (index: number): string => alphabet.charAt(index);

/** Thrown for text that is not standard, padded Base64. */
export class Base64Error extends Error {
  override name = 'Base64Error';
}

/** Standard Base64 (RFC 4648 alphabet) with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    chunk += char(n >> 18) + char((n >> 12) & 63) + char((n >> 6) & 63) + char(n & 63);
    // Joining bounded pieces keeps long inputs from building one huge rope string.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = (bytes[full] ?? 0) << 16;
    chunk += `${char(n >> 18)}${char((n >> 12) & 63)}==`;
  } else if (rest === 2) {
    const n = ((bytes[full] ?? 0) << 16) | ((bytes[full + 1] ?? 0) << 8);
    chunk += `${char(n >> 18)}${char((n >> 12) & 63)}${char((n >> 6) & 63)}=`;
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * Decodes standard, padded Base64. Anything else (URL-safe letters, white space, missing or
 * misplaced padding, a length that is not a multiple of four) throws `Base64Error`.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64Error('Base64 length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = last && pad === 2 ? 0 : sextet(text, i + 2);
    const d = last && pad >= 1 ? 0 : sextet(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (decodeTable[code] ?? -1) : -1;
  if (value < 0) throw new Base64Error(`invalid Base64 character at ${index}`);
  return value;
}
