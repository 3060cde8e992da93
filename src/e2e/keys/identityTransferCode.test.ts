/*
 * Covers the transfer code from both ends: sealing a seed under a PIN, opening it again, and the
 * ways opening must fail. Injected byte sources make the layout and the PIN digits predictable,
 * while the default source is used where codes must differ. The last groups check how PIN digits
 * are drawn and how the countdown is written.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownSuffix,
  drawTransferPin,
  identityTransferCodeLength,
  openIdentitySeedWithPin,
  sealIdentitySeedWithPin,
} from './identityTransferCode';

const seed = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

describe('identity transfer code', () => {
  it('lays out version, salt, nonce, sealed seed and tag in 77 bytes and opens with its PIN', async () => {
    // Salt and nonce are told apart by the length asked for: 16 bytes become 0xaa, the 12 of the
    // nonce 0xbb.
    const fixed = (n: number) => new Uint8Array(n).fill(n === 16 ? 0xaa : 0xbb);
    const code = await sealIdentitySeedWithPin(seed, '123456', fixed);
    expect(code.length).toBe(identityTransferCodeLength);
    expect(code[0]).toBe(1);
    expect([...code.subarray(1, 17)]).toEqual(new Array(16).fill(0xaa));
    expect([...code.subarray(17, 29)]).toEqual(new Array(12).fill(0xbb));
    expect(await openIdentitySeedWithPin(code, '123456')).toEqual(seed);
  });

  it('keeps leading zeros of the PIN: the same digits without them fail', async () => {
    const code = await sealIdentitySeedWithPin(seed, '007123');
    expect(await openIdentitySeedWithPin(code, '007123')).toEqual(seed);
    // The key comes from the PIN's characters, not its numeric value, so dropping the zeros
    // derives another key.
    await expect(openIdentitySeedWithPin(code, '7123')).rejects.toThrow();
  });

  // Salt and nonce are drawn anew per seal, so equal seed and PIN still give different bytes.
  it('makes a different code for every seal of the same seed', async () => {
    const a = await sealIdentitySeedWithPin(seed, '111111');
    const b = await sealIdentitySeedWithPin(seed, '111111');
    expect(a).not.toEqual(b);
  });

  it('rejects a seed of another length', async () => {
    await expect(sealIdentitySeedWithPin(new Uint8Array(31), '123456')).rejects.toThrow(
      'Identity seed must be 32 bytes',
    );
  });

  // Version is checked before length, so an empty code reports the version, while 76 bytes with
  // version 1 reach the length check. The last two rows fail in the cipher, whose wording is left
  // open: /./ accepts a message with at least one character.
  it.each([
    ['empty', () => new Uint8Array(0), 'Unsupported transfer code version'],
    ['version 2', (c: Uint8Array) => Uint8Array.of(2, ...c.subarray(1)), 'Unsupported transfer code version'],
    ['76 bytes', (c: Uint8Array) => c.slice(0, 76), 'Transfer code is truncated'],
    ['wrong PIN', (c: Uint8Array) => c, /./],
    ['a flipped tag byte', (c: Uint8Array) => Uint8Array.of(...c.subarray(0, 76), (c[76] ?? 0) ^ 1), /./],
  ])('fails to open: %s', async (_name, change, error) => {
    const code = await sealIdentitySeedWithPin(seed, '424242');
    // The row's name selects the PIN, so renaming that row would make it open normally.
    const pin = _name === 'wrong PIN' ? '424243' : '424242';
    await expect(openIdentitySeedWithPin(change(code), pin)).rejects.toThrow(error);
  });

  it('opens a longer code whose seal covers more bytes (the store then refuses the length)', async () => {
    const long = await sealIdentitySeedWithPin(seed, '000000');
    // Reseal 33 bytes by hand through the same format: a 78-byte code.
    const { aesGcmKey } = await import('@/storage/aesGcm');
    const { aesGcmSeal } = await import('@/storage/aesGcmCipher');
    const { deriveKeyPbkdf2 } = await import('./deriveKeyPbkdf2');
    const salt = long.subarray(1, 17);
    const nonce = long.subarray(17, 29);
    // 33 bytes plus the 16-byte tag make 49; with 1 + 16 + 12 in front the code is 78 long.
    const sealed = aesGcmSeal(aesGcmKey(await deriveKeyPbkdf2('000000', salt)), nonce, new Uint8Array(33));
    const code78 = Uint8Array.of(1, ...salt, ...nonce, ...sealed);
    expect(code78.length).toBe(78);
    expect((await openIdentitySeedWithPin(code78, '000000')).length).toBe(33);
  });
});

describe('transfer PIN', () => {
  it('is six digits, zeros kept, bytes from 250 up skipped for uniform digits', () => {
    // One draw of 8 bytes suffices: 250 and 255 are skipped, then 0, 10, 249, 3, 100, 7 modulo 10
    // give 0, 0, 9, 3, 0, 7.
    const bytes = [250, 255, 0, 10, 249, 3, 100, 7, 20, 1];
    let at = 0;
    const random = (n: number) => Uint8Array.from({ length: n }, () => bytes[at++ % bytes.length] ?? 0);
    expect(drawTransferPin(random)).toBe('009307');
    expect(drawTransferPin()).toMatch(/^\d{6}$/);
  });
});

describe('countdown label', () => {
  // 60 stays "0:60" because seconds are only padded, not carried into minutes.
  it.each([
    [60, ' 0:60'],
    [59, ' 0:59'],
    [10, ' 0:10'],
    [9, ' 0:09'],
    [1, ' 0:01'],
    [0, ' 0:00'],
  ])('%i seconds left reads "%s"', (seconds, label) => {
    expect(countdownSuffix(seconds)).toBe(label);
  });
});
