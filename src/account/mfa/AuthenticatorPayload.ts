import { Base64Error, base64ToBytes, bytesToBase64 } from '@/core/base64';

/** The payload text or bytes break the enrollment payload's format. */
export class AuthenticatorPayloadError extends Error {
  override name = 'AuthenticatorPayloadError';
}

const payloadLength = 77;
const magic = [0x56, 0x4b, 0x45, 0x59]; // "VKEY"
const urlSafeShape = /^[A-Za-z0-9_-]+$/;

const encodingError = () => new AuthenticatorPayloadError('Invalid VeltoKey visual payload encoding');
const lengthError = () => new AuthenticatorPayloadError('VeltoKey visual payload must be 77 bytes');
const payloadError = () => new AuthenticatorPayloadError('Invalid VeltoKey visual payload');

/** Base64url of the bytes without padding. */
export function toBase64UrlUnpadded(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function decodeBase64Url(text: string): Uint8Array {
  const rest = text.length % 4;
  // One character past a group of four carries only six bits: no byte count fits.
  if (rest === 1) throw encodingError();
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat(rest === 0 ? 0 : 4 - rest);
  try {
    return base64ToBytes(padded);
  } catch (error) {
    if (error instanceof Base64Error) throw encodingError();
    throw error;
  }
}

/** Checks the fixed bytes of the layout; bytes 8-15 and the room after byte 18 are not examined. */
function checkLayout(bytes: Uint8Array): void {
  const at = (i: number) => bytes[i] ?? -1;
  if (!magic.every((b, i) => at(i) === b)) throw payloadError();
  if (at(4) !== 1 || at(5) !== 1) throw payloadError();
  if (at(6) !== 6) throw payloadError(); // the six-digit code
  if (at(7) !== 30) throw payloadError(); // seconds per code
  if (at(16) !== 20) throw payloadError(); // secret length
  if (at(17) + at(18) > 38) throw payloadError(); // labels share what the 58 bytes leave
}

/** The enrollment payload that the VeltoKey authenticator reads. */
export const AuthenticatorPayload = {
  byteLength: payloadLength,

  /**
   * The 77 bytes of a payload text: unpadded base64url, canonical (encoding the bytes again
   * gives the text exactly), in the authenticator's layout. Throws `AuthenticatorPayloadError`.
   */
  decode(text: string): Uint8Array {
    if (text === '' || text.includes('=') || !urlSafeShape.test(text)) throw encodingError();
    const bytes = decodeBase64Url(text);
    if (bytes.length !== payloadLength) throw lengthError();
    if (toBase64UrlUnpadded(bytes) !== text) throw payloadError();
    checkLayout(bytes);
    return bytes;
  },
};
