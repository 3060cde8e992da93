/*
 * Tests the Reed-Solomon code from the bottom up: field arithmetic and generator, then encoding,
 * then decoding of damaged codewords. The decoding tests encode a message, change bytes at chosen
 * distinct positions and compare the result with the message or null. Up to 12 errors must be
 * corrected, half the 24 parity bytes.
 */
import { describe, expect, test } from 'vitest';
import { RingCodeField } from './RingCodeField';
import { seededRandom } from './seededRandom';

/**
 * One instance serves all the tests, since after construction it only caches its generator
 * polynomial.
 */
const field = new RingCodeField();

function randomBytes(random: () => number, n: number): Uint8Array {
  return Uint8Array.from({ length: n }, () => Math.floor(random() * 256));
}

/** Distinct positions of 0..n-1, in random order. */
function randomPositions(random: () => number, n: number, count: number): number[] {
  const all = Array.from({ length: n }, (_, i) => i);
  // Shuffles the whole range and takes the first entries, so no position repeats and the number of
  // damaged bytes is exactly `count`.
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j] ?? 0, all[i] ?? 0];
  }
  return all.slice(0, count);
}

function damage(codeword: Uint8Array, positions: readonly number[], random: () => number): Uint8Array {
  const out = codeword.slice();
  // The XOR value lies in 1..255. A zero would leave the byte as it was and make fewer errors than
  // the test states.
  for (const p of positions) out[p] = (out[p] ?? 0) ^ (1 + Math.floor(random() * 255));
  return out;
}

describe('RingCodeField', () => {
  test('generator has the 24 roots alpha^0..alpha^23 and a monic leading term', () => {
    const g = field.generatorPoly();
    expect(g.length).toBe(25);
    expect(g[0]).toBe(1);
    for (let i = 0; i < 24; i++) expect(field.polyEval(g, field.pow2(i))).toBe(0);
    // A polynomial of degree 24 has at most 24 roots, and the powers 0 to 23 already use them up.
    expect(field.polyEval(g, field.pow2(24))).not.toBe(0);
  });

  test('field arithmetic follows 0x11D with alpha = 2', () => {
    // Doubling alpha^7 = 0x80 gives 0x100, which overflows the byte and is reduced by XOR with
    // 0x11D to 0x1D.
    expect(field.pow2(8)).toBe(0x1d);
    expect(field.mul(0x80, 2)).toBe(0x1d);
    for (let a = 1; a < 256; a++) expect(field.mul(a, field.inverse(a))).toBe(1);
  });

  test('encoding is systematic and every codeword has zero syndromes', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 20; i++) {
      const message = randomBytes(random, 77);
      const codeword = field.encode(message);
      expect(codeword.length).toBe(101);
      expect(codeword.slice(0, 77)).toEqual(message);
      // The decoder takes all-zero syndromes as proof of an undamaged codeword and returns its
      // payload at once. The leading pad entry is zero by construction.
      expect(field.syndromes(codeword).every((s) => s === 0)).toBe(true);
    }
  });

  test('an all-zero message gives an all-zero codeword', () => {
    expect(field.encode(new Uint8Array(77)).every((b) => b === 0)).toBe(true);
  });

  test.each([1, 5, 11, 12])('corrects any %i damaged bytes', (count) => {
    const random = seededRandom(100 + count);
    for (let trial = 0; trial < 150; trial++) {
      const message = randomBytes(random, 77);
      const codeword = field.encode(message);
      const positions = randomPositions(random, 101, count);
      expect(field.decode(damage(codeword, positions, random))).toEqual(message);
    }
  });

  test.each([
    { name: 'the first twelve bytes', positions: Array.from({ length: 12 }, (_, i) => i) },
    { name: 'the last twelve bytes', positions: Array.from({ length: 12 }, (_, i) => 89 + i) },
    { name: 'only parity bytes', positions: [77, 79, 81, 83, 85, 87, 90, 93, 95, 97, 99, 100] },
  ])('corrects twelve errors in $name', ({ positions }) => {
    const random = seededRandom(3);
    const message = randomBytes(random, 77);
    const codeword = field.encode(message);
    expect(field.decode(damage(codeword, positions, random))).toEqual(message);
  });

  // Past 12 errors null is likely but not guaranteed by the code: codewords differ in at least 25
  // bytes, so 13 errors can leave a word 12 away from another codeword, which would decode to a
  // different message. Other seeds or trial counts bring other patterns.
  test.each([13, 14, 20, 40])('reports %i damaged bytes as not decodable', (count) => {
    const random = seededRandom(900 + count);
    for (let trial = 0; trial < 150; trial++) {
      const codeword = field.encode(randomBytes(random, 77));
      const positions = randomPositions(random, 101, count);
      expect(field.decode(damage(codeword, positions, random))).toBeNull();
    }
  });

  test('a codeword of the wrong length is refused', () => {
    // The length check matters even for zeros: 100 zero bytes have zero syndromes and would
    // otherwise pass as a valid codeword.
    expect(field.decode(new Uint8Array(100))).toBeNull();
  });
});
