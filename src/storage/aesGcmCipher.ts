import { gcm } from '@noble/ciphers/aes.js';
import { type AesGcmKey, aesGcmKey } from './aesGcm';

// The JavaScript cipher itself, apart from the key rules of aesGcm.ts, so code that only names
// keys and lengths (the first screen's) does not carry it.

/** Encrypts without associated data; the result is the ciphertext followed by the 16-byte tag. */
export function aesGcmSeal(key: AesGcmKey, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array {
  return gcm(aesGcmKey(key.bytes).bytes, nonce).encrypt(plaintext);
}

/** Decrypts ciphertext-then-tag, checking the tag; throws when it does not match. */
export function aesGcmOpen(key: AesGcmKey, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(aesGcmKey(key.bytes).bytes, nonce).decrypt(sealed);
}
