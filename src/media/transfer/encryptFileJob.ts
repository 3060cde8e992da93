import { aesGcmKeyLength, aesGcmNonceLength } from '@/storage/aesGcm';

/** The blob's bytes travel back as a buffer that is handed over, not copied. */
export type EncryptedFile = Readonly<{ cipher: Uint8Array<ArrayBuffer>; key: Uint8Array; nonce: Uint8Array }>;

type Random = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
const secureRandom: Random = (bytes) => crypto.getRandomValues(bytes);

async function aesGcm(key: Uint8Array<ArrayBuffer>, nonce: Uint8Array<ArrayBuffer>, data: ArrayBuffer) {
  const k = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, k, data);
}

/**
 * Encrypts a whole file under a fresh 32-byte key and 12-byte nonce (AES-256-GCM, no associated
 * data). The blob is the ciphertext followed by the 16-byte tag; key and nonce go only into the
 * encrypted message.
 */
export async function encryptFileJob(file: Blob, random: Random = secureRandom): Promise<EncryptedFile> {
  const key = random(new Uint8Array(aesGcmKeyLength));
  const nonce = random(new Uint8Array(aesGcmNonceLength));
  const sealed = await aesGcm(key, nonce, await file.arrayBuffer());
  return { cipher: new Uint8Array(sealed), key, nonce };
}

/**
 * A local copy sealed with the device's cache key: the 12-byte nonce, then the ciphertext and the
 * 16-byte tag (the layout of the app's other sealed media copies).
 */
export async function sealFileJob(
  file: Blob,
  vaultKey: Uint8Array,
  random: Random = secureRandom,
): Promise<Uint8Array<ArrayBuffer>> {
  const nonce = random(new Uint8Array(aesGcmNonceLength));
  const sealed = new Uint8Array(await aesGcm(new Uint8Array(vaultKey), nonce, await file.arrayBuffer()));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return out;
}
