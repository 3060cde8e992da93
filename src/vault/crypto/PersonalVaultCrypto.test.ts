/*
 * Checks the vault's PIN and key handling against Node's own crypto, so a mistake shared by
 * sealing and opening cannot hide behind a round trip. The first group fixes the derivation from
 * PIN to PIN key to the two labelled keys, with known outputs. The second builds whole records,
 * opens them with right and wrong PINs, and damages them to tell a wrong PIN (undefined) from a
 * broken record (an error).
 */
import { createDecipheriv, createHmac, pbkdf2Sync } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { recordWithPinKeyItself, testSalt as salt } from './fixtures';
import {
  completeKeyRecord,
  constantTimeEqual,
  deriveKeyFromPin,
  newVaultRecord,
  openVaultRecord,
  pinKeysOf,
  wrapMasterKey,
} from './PersonalVaultCrypto';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('PIN key derivation', () => {
  test('PBKDF2-HMAC-SHA-256, 200,000 rounds of the PIN digits, and the two labelled keys', async () => {
    const d = await deriveKeyFromPin('123456', salt);
    // The fixed value guards records already stored: any change to the rounds, hash or encoding
    // would make their PINs stop matching.
    expect(hex(d)).toBe('56e0f12982d8214698f473a77b69d38525948dfc7fefe58a8594e0447a4f8eea');
    expect(hex(d)).toBe(pbkdf2Sync('123456', salt, 200_000, 32, 'sha256').toString('hex'));
    const keys = await pinKeysOf(d);
    expect(hex(keys.verifier)).toBe('5aae57f9e7f169a948229a46e5c8a3ed2206c5c590b9c34f6a448114d3c7c27a');
    expect(hex(keys.wrappingKey)).toBe(createHmac('sha256', d).update('pv-vault-wrap-v1').digest('hex'));
    expect(hex(keys.verifier)).not.toBe(hex(d));
  });

  // The Arabic-Indic digits are six characters long, but \d without further flags matches only 0
  // to 9. The last case has the right length and fails on its leading space.
  test.each(['12345', '1234567', '12a456', '١٢٣٤٥٦', ' 23456'])('%j is not a PIN', async (pin) => {
    await expect(deriveKeyFromPin(pin, salt)).rejects.toThrow('PIN must be 6 digits');
  });

  test('constant-time equality: lengths and every byte count', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 3]))).toBe(false);
  });
});

describe('the key record', () => {
  test('a new record has the four sizes, never holds the PIN key, and opens with its PIN only', async () => {
    const { record, masterKey } = await newVaultRecord('246810');
    // Base64 turns every 3 bytes into 4 characters, padded: 16 bytes give 24, 32 give 44, 48 (key
    // and tag) give 64, and 12 give 16.
    expect(
      [record.pinSalt, record.pinHash, record.wrappedCiphertext, record.wrappedNonce].map((t) => t.length),
    ).toEqual([24, 44, 64, 16]);
    const d = pbkdf2Sync('246810', base64ToBytes(record.pinSalt), 200_000, 32, 'sha256');
    expect(record.pinHash).not.toBe(d.toString('base64'));
    // The server's record alone does not open under the PIN key: the wrap uses the derived key.
    const sealed = base64ToBytes(record.wrappedCiphertext);
    // Node takes the tag separately, so the 48 sealed bytes are split at 32. The tag check in
    // final() must fail under the raw PIN key.
    const decipher = createDecipheriv('aes-256-gcm', d, base64ToBytes(record.wrappedNonce));
    decipher.setAuthTag(sealed.subarray(32));
    expect(() => Buffer.concat([decipher.update(sealed.subarray(0, 32)), decipher.final()])).toThrow();
    expect((await openVaultRecord(record, '246810'))?.masterKey).toEqual(masterKey);
    expect(await openVaultRecord(record, '246811')).toBeUndefined();
  });

  test('a record of older clients opens and says so', async () => {
    const master = new Uint8Array(32).fill(4);
    // The fixture stores the PIN key itself as verifier and wraps with it; `match` tells the
    // caller which form was found.
    const opened = await openVaultRecord(recordWithPinKeyItself('135790', master), '135790');
    expect(opened).toEqual({ masterKey: master, match: 'pinKeyItself' });
  });

  test('a right PIN over a damaged wrapped key throws rather than answering a wrong PIN', async () => {
    const { record } = await newVaultRecord('246810');
    const bytes = base64ToBytes(record.wrappedCiphertext);
    // Flipping one bit always changes the byte, while salt and verifier stay intact. The PIN
    // therefore still matches, and the failure comes from the tag check.
    bytes[0] = (bytes[0] as number) ^ 1;
    await expect(
      openVaultRecord({ ...record, wrappedCiphertext: bytesToBase64(bytes) }, '246810'),
    ).rejects.toThrow();
  });

  test('only a 32-byte master key is wrapped', async () => {
    await expect(wrapMasterKey(new Uint8Array(16), new Uint8Array(32))).rejects.toThrow(
      'Vault master key must be 32 bytes',
    );
  });

  test.each([
    ['all four', {}, true],
    ['no wrapped key', { wrappedCiphertext: undefined, wrappedNonce: undefined }, false],
    ['a short salt', { pinSalt: 'QUJD' }, false],
    ['not Base64', { wrappedNonce: '!'.repeat(16) }, false],
  ])('complete: %s', async (_name, change, complete) => {
    const { record } = await newVaultRecord('111111');
    // The change is spread last and overrides the valid fields. The row of exclamation marks has
    // the right 16 characters, so only the Base64 decoding can refuse it.
    expect(completeKeyRecord({ ...record, ...change }) !== undefined).toBe(complete);
  });
});
