/*
 * Pins the texts by which people and logs recognise a key: nickname, log hint, normal Base64 form
 * and safety number. Fixed byte patterns go in and exact strings are expected, so a change to the
 * hashing, the word choice or the grouping shows up here. The later cases check that spelling of
 * the Base64 text and order of the two people make no difference.
 */
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { compareKeyBytes, computeSafetyNumber } from './computeSafetyNumber';
import { identityKeyNickname, keyNicknameFromBytes, nicknameFromDigest } from './keyNickname';
import { e2eKeyHint, normalizeBase64Key, sameKeyText } from './keyText';

const nines = new Uint8Array(32).fill(9);
const ascending = Uint8Array.from({ length: 32 }, (_, i) => i);
const descending = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

describe('key nickname', () => {
  test.each([
    { digest: [0, 255], nickname: 'Able Turtle' },
    { digest: [255, 0], nickname: 'Briny Anchor' },
    { digest: [3, 109], nickname: 'Amber Haven' },
  ])('digest bytes $digest name the key $nickname', ({ digest, nickname }) => {
    expect(nicknameFromDigest(Uint8Array.from(digest))).toBe(nickname);
  });

  test('hashes the fixed prefix with the key (SHA-256 first bytes e4 17)', () => {
    expect(keyNicknameFromBytes(nines)).toBe('Tide Boulder');
    // Another Base64 text of the same bytes names the same key.
    expect(identityKeyNickname(bytesToBase64(nines).replace(/=+$/, ''))).toBe('Tide Boulder');
  });

  test('an empty key is refused', () => {
    expect(() => keyNicknameFromBytes(new Uint8Array())).toThrow('identity public key is empty');
    expect(() => identityKeyNickname('!!!!')).toThrow();
  });
});

describe('key texts', () => {
  // "AAAA" decodes, but its normal form has 4 characters, under the 8 a hint needs, so it is "bad"
  // like undecodable text. A 32-byte key gives 44 characters.
  test.each([
    { text: null, hint: '-' },
    { text: '', hint: '-' },
    { text: 'not*base64!', hint: 'bad' },
    { text: 'AAAA', hint: 'bad' },
    { text: bytesToBase64(nines), hint: bytesToBase64(nines).slice(0, 8) },
  ])('hint of $text is $hint', ({ text, hint }) => {
    expect(e2eKeyHint(text)).toBe(hint);
  });

  test('URL-safe and unpadded texts have the standard padded normal form', () => {
    // The first three bytes split into the 6-bit values 62, 63, 62, 63, the two digits that differ
    // between the alphabets: "+/+/" here, "-_-_" in URL-safe text.
    const bytes = Uint8Array.from([251, 255, 191, 0, 1]);
    const standard = bytesToBase64(bytes);
    expect(standard).toBe('+/+/AAE=');
    expect(normalizeBase64Key('-_-_AAE')).toBe(standard);
    expect(sameKeyText('-_-_AAE=', standard)).toBe(true);
    expect(sameKeyText('AAAA', standard)).toBe(false);
    // One leftover character holds only 6 bits, less than a byte, so a length of 1 modulo 4 is
    // refused before decoding.
    expect(() => normalizeBase64Key('A')).toThrow();
  });
});

describe('safety number', () => {
  test('matches the fixed vector: 12 groups of 5 digits', () => {
    const n = computeSafetyNumber(ascending, descending, 'alice', 'bob');
    expect(n).toBe('02867 12468 61730 97173 84631 74191 55466 62672 10813 64357 76988 71610');
    // 12 groups of 5 digits and 11 spaces make 71.
    expect(n).toHaveLength(71);
  });

  test('both people see the same number', () => {
    const aliceView = computeSafetyNumber(ascending, descending, 'alice', 'bob');
    // Keys and ids swap together, as on the other phone.
    const bobView = computeSafetyNumber(descending, ascending, 'bob', 'alice');
    expect(bobView).toBe(aliceView);
    expect(computeSafetyNumber(ascending, descending, 'alice', 'carol')).not.toBe(aliceView);
    expect(computeSafetyNumber(ascending, nines, 'alice', 'bob')).not.toBe(aliceView);
  });

  // The first differing byte decides, whatever the lengths: [2] follows [1, 9]. With no difference
  // the shorter array comes first. 200 against 100 would turn round if bytes were read as signed.
  test.each([
    { a: [1, 2], b: [1, 3], sign: -1 },
    { a: [2], b: [1, 9], sign: 1 },
    { a: [1], b: [1, 0], sign: -1 },
    { a: [200], b: [100], sign: 1 },
    { a: [7, 7, 7, 1, 255, 255], b: [7, 7, 7, 2, 0], sign: -1 },
    { a: [7, 7, 7], b: [7, 7, 7], sign: 0 },
  ])('orders $a before or after $b by unsigned bytes', ({ a, b, sign }) => {
    expect(Math.sign(compareKeyBytes(Uint8Array.from(a), Uint8Array.from(b)))).toBe(sign);
  });
});
