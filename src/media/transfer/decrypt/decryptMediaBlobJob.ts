import { aesGcmNonceLength, aesGcmTagLength } from '@/storage/aesGcm';
import { openGcmStreamed, sealGcmStreamed } from './streamedAesGcm';

/** Larger blobs are decrypted in pieces; smaller ones by WebCrypto in one call. */
export const streamedCryptoAboveBytes = 64 * 1024 * 1024;

type Random = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
const secureRandom: Random = (bytes) => crypto.getRandomValues(bytes);

/**
 * Decrypts a media blob (ciphertext ‖ 16-byte tag) with its AES-256-GCM key and nonce. The tag
 * is checked before any clear byte comes out; a wrong key or damaged blob fails.
 */
export async function decryptMediaBlobJob(
  blob: Blob,
  key: Uint8Array,
  nonce: Uint8Array,
  streamAbove = streamedCryptoAboveBytes,
): Promise<Blob> {
  const clear = await decryptMediaBlobBytes(blob, key, nonce, streamAbove);
  return clear instanceof Blob ? clear : new Blob([clear]);
}

/**
 * The same, answering the clear bytes of a one-shot decryption as a buffer: a worker hands it
 * over without a copy, where a Blob made in the worker would be copied once more on its way.
 */
export async function decryptMediaBlobBytes(
  blob: Blob,
  key: Uint8Array,
  nonce: Uint8Array,
  streamAbove = streamedCryptoAboveBytes,
): Promise<ArrayBuffer | Blob> {
  if (blob.size > streamAbove) return openGcmStreamed(key, nonce, blob);
  const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, await blob.arrayBuffer());
}

/**
 * Opens a sealed view copy (12-byte nonce ‖ ciphertext ‖ tag, the cache key's): undefined for a
 * copy with no room for content (28 bytes or fewer) and for one that fails its check.
 */
export async function unsealViewCopyJob(
  sealed: Blob,
  vaultKey: Uint8Array,
  streamAbove = streamedCryptoAboveBytes,
): Promise<Blob | undefined> {
  if (sealed.size <= aesGcmNonceLength + aesGcmTagLength) return undefined;
  try {
    const nonce = new Uint8Array(await sealed.slice(0, aesGcmNonceLength).arrayBuffer());
    return await decryptMediaBlobJob(sealed.slice(aesGcmNonceLength), vaultKey, nonce, streamAbove);
  } catch {
    return undefined;
  }
}

/** Seals clear bytes with the cache key under a fresh nonce: nonce ‖ ciphertext ‖ tag. */
export async function sealViewCopyJob(
  clear: Blob,
  vaultKey: Uint8Array,
  streamAbove = streamedCryptoAboveBytes,
  random: Random = secureRandom,
): Promise<Blob> {
  const nonce = random(new Uint8Array(aesGcmNonceLength));
  if (clear.size > streamAbove) return new Blob([nonce, await sealGcmStreamed(vaultKey, nonce, clear)]);
  const k = await crypto.subtle.importKey('raw', new Uint8Array(vaultKey), 'AES-GCM', false, ['encrypt']);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, await clear.arrayBuffer());
  return new Blob([nonce, sealed]);
}
