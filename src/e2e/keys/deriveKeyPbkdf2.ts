import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const pbkdf2Iterations = 200_000;
const keyLength = 32;

/** The text's character codes as bytes (the PIN is ASCII digits). */
function charCodeBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** PBKDF2-HMAC-SHA-256 over raw password bytes; WebCrypto where it exists, which runs off the UI. */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations = pbkdf2Iterations,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const base = await subtle.importKey('raw', password.slice(), 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations },
        base,
        keyLength * 8,
      );
      return new Uint8Array(bits);
    } catch {
      // Fall through to the script version (a context without the PBKDF2 algorithm).
    }
  }
  // The script version yields to the event loop regularly so the spinner and countdown keep drawing.
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: keyLength, asyncTick: 1 });
}

/** The transfer code's key: 32 bytes from the PIN text and the code's salt. */
export function deriveKeyPbkdf2(secret: string, salt: Uint8Array): Promise<Uint8Array> {
  return pbkdf2Sha256(charCodeBytes(secret), salt);
}
