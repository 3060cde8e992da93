import { aesGcmKey } from '@/storage/aesGcm';
import { aesGcmOpen, aesGcmSeal } from '@/storage/aesGcmCipher';
import { deriveKeyPbkdf2 } from './deriveKeyPbkdf2';
import { secureRandomBytes } from './secureRandomBytes';

/** version (1) + salt (16) + nonce (12) + sealed seed (32) + tag (16). */
export const identityTransferCodeLength = 77;
const version = 1;
const saltLength = 16;
const nonceLength = 12;
const tagLength = 16;

/** A transfer code that is not of this format; the caller shows the wrong-PIN text. */
export class TransferCodeFormatError extends Error {
  override name = 'TransferCodeFormatError';
}

type Random = (n: number) => Uint8Array;

/** Six independent uniform digits; leading zeros are part of the PIN. */
export function drawTransferPin(random: Random = secureRandomBytes): string {
  let pin = '';
  while (pin.length < 6) {
    // 250 is the largest multiple of 10 below 256: rejecting above it keeps the digits uniform.
    for (const byte of random(8)) {
      if (byte < 250 && pin.length < 6) pin += String(byte % 10);
    }
  }
  return pin;
}

/** Seals the 32-byte identity seed under the PIN: the 77-byte code. */
export async function sealIdentitySeedWithPin(
  seed: Uint8Array,
  pin: string,
  random: Random = secureRandomBytes,
): Promise<Uint8Array> {
  if (seed.length !== 32) throw new RangeError('Identity seed must be 32 bytes');
  const salt = random(saltLength);
  const nonce = random(nonceLength);
  const key = await deriveKeyPbkdf2(pin, salt);
  const sealed = aesGcmSeal(aesGcmKey(key), nonce, seed);
  const out = new Uint8Array(1 + saltLength + nonceLength + sealed.length);
  out[0] = version;
  out.set(salt, 1);
  out.set(nonce, 1 + saltLength);
  out.set(sealed, 1 + saltLength + nonceLength);
  return out;
}

/** Opens a code with its PIN; a wrong PIN or any changed byte fails the tag check. */
export async function openIdentitySeedWithPin(code: Uint8Array, pin: string): Promise<Uint8Array> {
  if (code.length === 0 || code[0] !== version)
    throw new TransferCodeFormatError('Unsupported transfer code version');
  if (code.length < identityTransferCodeLength)
    throw new TransferCodeFormatError('Transfer code is truncated');
  const salt = code.subarray(1, 1 + saltLength);
  const nonce = code.subarray(1 + saltLength, 1 + saltLength + nonceLength);
  const sealed = code.subarray(1 + saltLength + nonceLength);
  if (sealed.length < tagLength) throw new TransferCodeFormatError('Transfer code is truncated');
  const key = await deriveKeyPbkdf2(pin, salt);
  return aesGcmOpen(aesGcmKey(key), nonce.slice(), sealed.slice());
}

/** "0:60" for a fresh code down to "0:01"; at least two digits. */
export function countdownSuffix(secondsLeft: number): string {
  return ` 0:${String(Math.max(0, secondsLeft)).padStart(2, '0')}`;
}
