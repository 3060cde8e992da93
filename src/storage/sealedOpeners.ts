import { base64ToBytes } from '@/core/base64';
import { errorText } from '@/core/log';
import { aesGcmKey, aesGcmTagLength } from './aesGcm';
import { aesGcmOpen } from './aesGcmCipher';

/** A message ciphertext to open off the UI thread. */
export type DecryptJobInput = Readonly<{
  keyBytes: Uint8Array;
  /** Ciphertext followed by its 16-byte tag, as standard Base64. */
  ciphertextB64: string;
  nonceB64: string;
}>;

/** The opened text, or the error's own text. */
export type DecryptJobResult = Readonly<
  { plaintext: string; error: null } | { plaintext: null; error: string }
>;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Opens an end-to-end message ciphertext; every failure comes back as the result's error. */
export function decryptMessageJob(input: DecryptJobInput): DecryptJobResult {
  try {
    const blob = base64ToBytes(input.ciphertextB64);
    if (blob.length < aesGcmTagLength + 1) return { plaintext: null, error: 'ciphertext too short' };
    const nonce = base64ToBytes(input.nonceB64);
    const plain = aesGcmOpen(aesGcmKey(input.keyBytes), nonce, blob);
    return { plaintext: strictUtf8.decode(plain), error: null };
  } catch (error) {
    return { plaintext: null, error: error instanceof Error ? error.message : errorText(error) };
  }
}

/**
 * Opens bytes sealed as ciphertext followed by a 16-byte tag (an encrypted file's whole
 * content). Throws on a wrong key, damaged data or input shorter than the tag.
 */
export function openSealedBytes(bytes: Uint8Array, keyBytes: Uint8Array, nonceBytes: Uint8Array): Uint8Array {
  return aesGcmOpen(aesGcmKey(keyBytes), nonceBytes, bytes);
}
