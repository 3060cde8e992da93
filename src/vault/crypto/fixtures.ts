import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { bytesToBase64 } from '@/core/base64';
import type { VaultKeyRecord } from './PersonalVaultCrypto';

export const testSalt = Uint8Array.from({ length: 16 }, (_, i) => i);

/** A record as older clients wrote it: the PIN key itself as verifier and as wrapping key. */
export function recordWithPinKeyItself(pin: string, masterKey: Uint8Array): VaultKeyRecord {
  const d = pbkdf2Sync(pin, testSalt, 200_000, 32, 'sha256');
  const nonce = Buffer.alloc(12, 9);
  const cipher = createCipheriv('aes-256-gcm', d, nonce);
  const sealed = Buffer.concat([cipher.update(masterKey), cipher.final(), cipher.getAuthTag()]);
  return {
    pinSalt: bytesToBase64(testSalt),
    pinHash: d.toString('base64'),
    wrappedCiphertext: sealed.toString('base64'),
    wrappedNonce: nonce.toString('base64'),
  };
}
