/*
 * Tests the journal's key derivation, sealing and key storage against results computed separately
 * with Node's own crypto. The expected content and wrap keys are HMACs of one fixed identity key
 * under two labels, and each test builds its crypto object over an in-memory store. Fixed vectors
 * pin the byte formats first; the later tests follow the stored key through first use, replacement
 * and reset, then the ways opening can fail.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { JournalCrypto, journalContentLabel, journalWrapLabel } from './JournalCrypto';
import { cryptoOf, identityA, keyEntry, memorySecureStore, nodeSeal } from './journalSyncFixtures';

/**
 * The identity key is the HMAC key and the label is the message, so one identity yields two
 * unrelated 32-byte keys.
 */
const hmac = (key: Uint8Array, label: string) =>
  new Uint8Array(createHmac('sha256', key).update(label).digest());
const contentA = hmac(identityA, journalContentLabel);
const wrapA = hmac(identityA, journalWrapLabel);

describe('JournalCrypto', () => {
  test('the two labels are fixed ASCII texts of 31 and 23 characters', () => {
    expect([journalContentLabel.length, journalWrapLabel.length]).toEqual([31, 23]);
    expect(/^[\x20-\x7e]+$/.test(journalContentLabel + journalWrapLabel)).toBe(true);
    // Equal labels would make the wrap key the same as the content key it wraps.
    expect(journalContentLabel).not.toBe(journalWrapLabel);
  });

  test('vectors of a fixed identity: both keys, a sealed payload, a wrap, 28- and 29-byte blobs', async () => {
    const nonce = new Uint8Array(12).fill(7);
    const crypto = new JournalCrypto({
      storage: memorySecureStore(),
      identity: { privateKeyBytes: async () => identityA },
      keyEntry,
      // Returns the same bytes as the nonce above, which makes the ciphertext repeatable and
      // comparable with Node's.
      randomBytes: (n) => new Uint8Array(n).fill(7),
    });
    expect(bytesToBase64(await crypto.identityContentKey())).toBe(bytesToBase64(contentA));
    expect(bytesToBase64(await crypto.wrapKey())).toBe(bytesToBase64(wrapA));
    // Checked against Node's AES-GCM: the same ciphertext with the tag appended, no associated data.
    const payload = { title: 'Ferry to Split', body: '' };
    const sealed = await crypto.encryptJson(payload);
    expect(sealed).toEqual({
      ciphertext: nodeSeal(contentA, nonce, new TextEncoder().encode(JSON.stringify(payload))),
      nonce: bytesToBase64(nonce),
    });
    expect(await crypto.decryptJson(sealed.ciphertext, sealed.nonce)).toEqual(payload);
    const wrap = await crypto.wrapVaultKey();
    // The 32-byte key plus a 16-byte tag is 48 bytes, or 64 base64 characters; the 12-byte nonce
    // gives 16.
    expect(wrap.wrappedCiphertext).toHaveLength(64);
    expect(wrap.wrappedNonce).toHaveLength(16);
    expect(wrap.wrappedCiphertext).toBe(nodeSeal(wrapA, nonce, contentA));

    // The smallest blob accepted here: 12 bytes of nonce, 1 of ciphertext and 16 of tag. Cut to 28
    // bytes it has no room for content beyond nonce and tag, and is refused by length.
    const blob29 = new Uint8Array(29);
    blob29.set(nonce, 0);
    blob29.set(base64ToBytes(nodeSeal(contentA, nonce, Uint8Array.of(42))), 12);
    expect([...(await crypto.decryptBytes(blob29))]).toEqual([42]);
    await expect(crypto.decryptBytes(blob29.subarray(0, 28))).rejects.toThrow('Invalid encrypted blob');
    const sealedBytes = await crypto.encryptBytes(Uint8Array.of(1, 2, 3));
    expect(sealedBytes.length).toBe(12 + 3 + 16);
    expect([...(await crypto.decryptBytes(sealedBytes))]).toEqual([1, 2, 3]);
  });

  test('a fresh install stores the identity key in its own entry; a different stored key is kept and flagged', async () => {
    const fresh = memorySecureStore();
    const a = cryptoOf(identityA, fresh);
    expect(bytesToBase64(await a.keyBytes())).toBe(bytesToBase64(contentA));
    expect(fresh.map.get(keyEntry)).toBe(bytesToBase64(contentA));
    expect(a.needsReseal).toBe(false);

    const older = new Uint8Array(32).fill(9);
    const b = cryptoOf(identityA, memorySecureStore({ [keyEntry]: bytesToBase64(older) }));
    // Two overlapping first calls must answer the very same array, not just equal bytes, so toBe
    // is used here.
    const [first, second] = await Promise.all([b.keyBytes(), b.keyBytes()]);
    expect(first).toBe(second);
    expect([...first]).toEqual([...older]);
    // The stored key wins over the one derived from the identity, and the flag is how a caller
    // learns that the two differ.
    expect(b.needsReseal).toBe(true);
  });

  test('setKey refuses 31 bytes and changes nothing; reset forgets the key and its entry', async () => {
    const store = memorySecureStore();
    const c = cryptoOf(identityA, store);
    await c.keyBytes();
    await expect(c.setKey(new Uint8Array(31), true)).rejects.toThrow('Vault key must be 32 bytes');
    // The length is checked before anything is written, so the entry still holds the earlier key.
    expect(store.map.get(keyEntry)).toBe(bytesToBase64(contentA));
    await c.setKey(new Uint8Array(32).fill(3), false);
    // Any 32 bytes are accepted, and a key other than the identity's raises the flag.
    expect(c.needsReseal).toBe(true);
    await c.reset();
    expect(store.map.has(keyEntry)).toBe(false);
    expect(c.needsReseal).toBe(false);
    // After the reset the next read derives the identity key again, not the replaced one.
    expect(bytesToBase64(await c.keyBytes())).toBe(bytesToBase64(contentA));
  });

  test('opening: a wrong key is an authentication failure; a wrap of 16 bytes is refused', async () => {
    const c = cryptoOf(identityA);
    const sealed = await c.encryptJson({ v: 'x' });
    const other = new Uint8Array(32).fill(1);
    // A probe turns the failed authentication into false, whereas decryptJsonWith below lets Web
    // Crypto's OperationError through.
    expect(await c.probe(other, sealed.ciphertext, sealed.nonce, () => {})).toBe(false);
    expect(await c.probe(contentA, sealed.ciphertext, sealed.nonce, () => {})).toBe(true);
    await expect(c.decryptJsonWith(other, sealed.ciphertext, sealed.nonce)).rejects.toMatchObject({
      name: 'OperationError',
    });
    // Sealed under the right wrap key, so it opens correctly and only the 16-byte length of its
    // content is at fault.
    const nonce = new Uint8Array(12);
    await expect(
      c.unwrapVaultKey(nodeSeal(wrapA, nonce, new Uint8Array(16)), bytesToBase64(nonce)),
    ).rejects.toThrow('Invalid wrapped vault key');
    // Clear bytes that are not a JSON object are refused, not returned.
    const list = nodeSeal(contentA, nonce, new TextEncoder().encode('[1]'));
    await expect(c.decryptJson(list, bytesToBase64(nonce))).rejects.toThrow('not a JSON object');
  });
});
