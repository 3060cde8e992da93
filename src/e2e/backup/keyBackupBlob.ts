/*
 * Seals the backup document under a key derived from the recovery phrase, and opens it again. The
 * blob is version, salt, nonce, then ciphertext with its tag; salt and nonce travel in the clear
 * because opening needs them to rebuild the same key and cipher state. Both directions share
 * `deriveBackupKey`, so a change there makes existing blobs unreadable.
 */
import { pbkdf2Sha256 } from '@/e2e/keys/deriveKeyPbkdf2';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';
import { aesGcmKey } from '@/storage/aesGcm';
import { aesGcmOpen, aesGcmSeal } from '@/storage/aesGcmCipher';
import { E2eBackupFormatError } from './E2eKeyBackup';

const blobVersion = 2;
const saltLength = 16;
const nonceLength = 12;
/** version + salt + nonce + one ciphertext byte + tag. */
export const shortestKeyBackupBlob = 46;

/** The backup key: PBKDF2 over the phrase's UTF-8 bytes, outer whitespace removed, inner kept. */
export function deriveBackupKey(phrase: string, salt: Uint8Array): Promise<Uint8Array> {
  return pbkdf2Sha256(new TextEncoder().encode(phrase.trim()), salt);
}

export async function sealKeyBackup(
  document: Uint8Array,
  phrase: string,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<Uint8Array> {
  // Drawn anew for each save: AES-GCM must not use one nonce twice under the same key.
  const salt = random(saltLength);
  const nonce = random(nonceLength);
  const key = await deriveBackupKey(phrase, salt);
  const sealed = aesGcmSeal(aesGcmKey(key), nonce, document);
  const out = new Uint8Array(1 + saltLength + nonceLength + sealed.length);
  out[0] = blobVersion;
  out.set(salt, 1);
  out.set(nonce, 1 + saltLength);
  out.set(sealed, 1 + saltLength + nonceLength);
  return out;
}

export async function openKeyBackup(blob: Uint8Array, phrase: string): Promise<Uint8Array> {
  // Checked before the length, so a short blob of another version is reported as unsupported, not
  // as truncated.
  if (blob.length === 0 || blob[0] !== blobVersion)
    throw new E2eBackupFormatError('Unsupported E2E backup blob version');
  if (blob.length < shortestKeyBackupBlob) throw new E2eBackupFormatError('E2E backup blob is truncated');
  const salt = blob.slice(1, 1 + saltLength);
  const nonce = blob.slice(1 + saltLength, 1 + saltLength + nonceLength);
  const key = await deriveBackupKey(phrase, salt);
  return aesGcmOpen(aesGcmKey(key), nonce, blob.slice(1 + saltLength + nonceLength));
}
