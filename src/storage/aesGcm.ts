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
