import { gcm } from '@noble/ciphers/aes.js';

export const aesGcmKeyLength = 32;
export const aesGcmNonceLength = 12;
export const aesGcmTagLength = 16;

/** An AES-256-GCM key: exactly 32 bytes. */
export type AesGcmKey = Readonly<{ bytes: Uint8Array }>;

export class AesGcmKeyError extends Error {
  override name = 'AesGcmKeyError';
}

export function aesGcmKey(bytes: Uint8Array): AesGcmKey {
  if (bytes.length !== aesGcmKeyLength) {
    throw new AesGcmKeyError(`AES-GCM key must be ${aesGcmKeyLength} bytes, got ${bytes.length}`);
  }
  return { bytes };
}

/** Encrypts without associated data; the result is the ciphertext followed by the 16-byte tag. */
export function aesGcmSeal(key: AesGcmKey, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array {
  return gcm(aesGcmKey(key.bytes).bytes, nonce).encrypt(plaintext);
}

/** Decrypts ciphertext-then-tag, checking the tag; throws when it does not match. */
export function aesGcmOpen(key: AesGcmKey, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(aesGcmKey(key.bytes).bytes, nonce).decrypt(sealed);
}
