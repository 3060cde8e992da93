/*
 * Covers the key backup from the inside out: phrase words, the JSON document around the seed, the
 * sealed blob, then the service that stores and restores it. Each layer feeds the next, so `seed`
 * and `phrase` are shared by the later groups. The service runs against an in-memory server record
 * and a clock moved by hand, which lets the attempt limit be tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { ManualClock } from '@/host/ManualClock';
import { DeviceE2eBackupService, restoreAttemptRule } from './DeviceE2eBackupService';
import { E2eKeyBackup } from './E2eKeyBackup';
import { openKeyBackup, sealKeyBackup } from './keyBackupBlob';
import { bip39EnglishWords, RecoveryPhrase } from './RecoveryPhrase';

/**
 * Bytes run 200, 199, down to 169, all different, so a reordered or shortened seed cannot compare
 * equal.
 */
const seed = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const words12 = RecoveryPhrase.fromEntropy(new Uint8Array(16).fill(7));
const phrase = words12.join(' ');
const enc = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

describe('recovery phrase', () => {
  // Each word carries 11 bits: 128 bits of entropy plus 4 of checksum make 12 words, 256 plus 8
  // make 24. The last word of a 12-word phrase mixes 7 entropy bits with the 4 checksum bits,
  // which is why it differs from the repeated ones.
  it.each([
    [new Uint8Array(16), `${'abandon '.repeat(11)}about`],
    [
      new Uint8Array(16).fill(0x7f),
      `${'legal winner thank year wave sausage worth useful legal winner thank yellow'}`,
    ],
    [new Uint8Array(32), `${'abandon '.repeat(23)}art`],
  ])('encodes the published BIP39 vectors', (entropy, words) => {
    expect(RecoveryPhrase.fromEntropy(entropy).join(' ')).toBe(words);
  });

  it('refuses entropy of other sizes and a word list that is not 2048 words', () => {
    // 20 bytes is a size BIP39 itself allows, but `fromEntropy` takes 16 or 32 bytes only,
    // matching the 12 and 24 words that `isValid` accepts.
    expect(() => RecoveryPhrase.fromEntropy(new Uint8Array(20))).toThrow('entropy must be 128 or 256 bits');
    // The blank entry is dropped before counting, so the message reports 2 and not 3.
    expect(() => bip39EnglishWords(['a', ' ', 'b'])).toThrow('Invalid BIP39 wordlist length: 2');
  });

  it.each([
    [words12, true],
    [RecoveryPhrase.fromEntropy(new Uint8Array(32).fill(3)), true],
    // The checksum word is not tested: twelve list words are enough.
    [new Array(12).fill('abandon'), true],
    [words12.slice(0, 11), false],
    [words12.map((w, i) => (i === 0 ? w.toUpperCase() : w)), false],
    [[...words12.slice(0, 11), 'notaword'], false],
  ])('validates typed words %#', (words, valid) => {
    expect(RecoveryPhrase.isValid(words)).toBe(valid);
  });

  it('generates 12 different words each time', () => {
    const a = RecoveryPhrase.generate();
    expect(a).toHaveLength(12);
    expect(RecoveryPhrase.isValid(a)).toBe(true);
    // Two draws of 128 random bits are as good as never equal, so a match here would mean the
    // random source repeats itself.
    expect(RecoveryPhrase.generate()).not.toEqual(a);
  });
});

describe('backup document and blob', () => {
  it('writes version 2 and reads versions 1 and 2', () => {
    expect(JSON.parse(new TextDecoder().decode(E2eKeyBackup.encode(seed)))).toEqual({
      v: 2,
      identitySeed: bytesToBase64(seed),
    });
    // The extra `signalSnapshot` field of a version 1 document does not stop the seed from being
    // read.
    expect(E2eKeyBackup.decode(enc({ v: 1, identitySeed: bytesToBase64(seed), signalSnapshot: {} }))).toEqual(
      seed,
    );
  });

  // The string '2' is refused although the number 2 is accepted, so versions are compared without
  // conversion. `[1, 2]` parses as JSON but is no object, and the last row is not valid UTF-8;
  // both give the same message.
  it.each([
    [enc({ v: 3, identitySeed: bytesToBase64(seed) }), 'Unsupported E2E backup version'],
    [enc({ v: '2', identitySeed: bytesToBase64(seed) }), 'Unsupported E2E backup version'],
    [enc({ v: 2 }), 'E2E backup has no identity seed'],
    [enc({ v: 2, identitySeed: '***' }), 'E2E backup identity seed is not Base64'],
    [enc([1, 2]), 'E2E backup is not a JSON document'],
    [Uint8Array.of(0xff, 0xfe, 0x7b), 'E2E backup is not a JSON document'],
  ])('refuses document %#', (bytes, error) => {
    expect(() => E2eKeyBackup.decode(bytes)).toThrow(error);
  });

  it('lays out version 2, salt, nonce, ciphertext and tag; two saves differ and both open', async () => {
    const doc = E2eKeyBackup.encode(seed);
    const a = await sealKeyBackup(doc, phrase);
    const b = await sealKeyBackup(doc, phrase);
    expect(a[0]).toBe(2);
    // The blob is 45 bytes longer than the document: 1 for the version, 16 for the salt, 12 for
    // the nonce and 16 for the tag.
    expect(a.length).toBe(1 + 16 + 12 + doc.length + 16);
    // Same document and phrase, but each save draws its own salt and nonce.
    expect(a).not.toEqual(b);
    expect(await openKeyBackup(a, phrase)).toEqual(doc);
    // Whitespace around the phrase is trimmed before the key is derived, so a pasted line break
    // does no harm.
    expect(await openKeyBackup(b, ` ${phrase}\n`)).toEqual(doc);
  });

  it.each([
    [
      'version 1',
      (b: Uint8Array) => Uint8Array.of(1, ...b.subarray(1)),
      phrase,
      'Unsupported E2E backup blob version',
    ],
    ['45 bytes', (b: Uint8Array) => b.slice(0, 45), phrase, 'E2E backup blob is truncated'],
    ['wrong phrase', (b: Uint8Array) => b, words12.slice().reverse().join(' '), /./],
    ['double inner space', (b: Uint8Array) => b, phrase.replace(' ', '  '), /./],
  ])('fails to open: %s', async (_n, change, typed, error) => {
    // The 45-byte row keeps its version byte, so it gets past the version check and stops at the
    // length check, one byte below the minimum. The last two rows are well-formed blobs opened
    // with a different key; their error comes from the cipher, hence the pattern that accepts any
    // message.
    const blob = await sealKeyBackup(E2eKeyBackup.encode(seed), phrase);
    await expect(openKeyBackup(change(blob), typed)).rejects.toThrow(error);
  });
});

describe('DeviceE2eBackupService', () => {
  // Before the first save the server answers `{}`, which the service must read as no backup.
  // `readSeed` hands out a copy, so the shared `seed` stays intact whatever the service does with
  // its bytes.
  function setup() {
    const server: { body: Record<string, unknown> | null } = { body: null };
    const imported: Uint8Array[] = [];
    const clock = new ManualClock();
    const service = new DeviceE2eBackupService({
      getJson: async () => server.body ?? {},
      putJson: async (_p, body) => {
        server.body = { ...body, updatedAt: '2026-12-26T10:00:00.000Z' };
      },
      readSeed: async () => seed.slice(),
      importIdentitySeed: async (s) => {
        imported.push(s);
      },
      clock,
    });
    return { server, imported, service, clock };
  }

  it('saves and restores the seed through the server record', async () => {
    const { server, imported, service } = setup();
    expect(await service.lastBackupAt()).toBeUndefined();
    await service.save(phrase);
    expect(server.body?.version).toBe(2);
    expect(await service.lastBackupAt()).toBe(Date.parse('2026-12-26T10:00:00.000Z'));
    await service.restore(phrase);
    expect(imported).toEqual([seed]);
  });

  it('fails without a backup and limits failed restores', async () => {
    const { service, clock, imported } = setup();
    await expect(service.restore(phrase)).rejects.toThrow('No cloud backup found');
    await service.save(phrase);
    // Runs max - 1 times. Together with the restore above that found no backup, this makes max
    // failures, so the next attempt is refused even with the right phrase.
    for (let i = 1; i < restoreAttemptRule.max; i++)
      await expect(service.restore('wrong words')).rejects.toThrow();
    await expect(service.restore(phrase)).rejects.toThrow('Too many restore attempts');
    await clock.advance(restoreAttemptRule.windowMs);
    await service.restore(phrase);
    expect(imported).toHaveLength(1);
  });
});
