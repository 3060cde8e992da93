/*
 * Checks the step between payload bytes and ring bits in both directions: bit order, length limits
 * and recovery from damage. Expected parity comes from the codec's own field, so these tests cover
 * the packing and leave the Reed-Solomon arithmetic to the field's tests.
 */
import { describe, expect, test } from 'vitest';
import { RingCodeCodec } from './RingCodeCodec';
import { seededRandom } from './seededRandom';

const codec = new RingCodeCodec();

describe('RingCodeCodec', () => {
  test.each([0, 76, 78, 101])('refuses a payload of %i bytes', (length) => {
    expect(() => codec.encodeBits(new Uint8Array(length))).toThrow(`Blob must be 77 bytes, got ${length}`);
  });

  test('puts every codeword byte most significant bit first, bytes in order', () => {
    const payload = new Uint8Array(77);
    payload[0] = 0b1000_0001;
    payload[1] = 0b0100_0000;
    const bits = codec.encodeBits(payload);
    expect(bits.length).toBe(808);
    expect(bits.slice(0, 16).map(Number).join('')).toBe('1000000101000000');
    // Parity begins at byte 77, which is bit 77 × 8 = 616, and its 24 bytes fill the remaining 192
    // bits.
    const parity = codec.field.encode(payload).slice(77);
    const parityBits = Array.from(parity, (b) => b.toString(2).padStart(8, '0')).join('');
    expect(bits.slice(616).map(Number).join('')).toBe(parityBits);
  });

  test('an all-zero payload gives 808 zero bits', () => {
    expect(codec.encodeBits(new Uint8Array(77)).some(Boolean)).toBe(false);
  });

  test('decodes its own bits, also with extra trailing bits and flipped bits', () => {
    const random = seededRandom(11);
    const payload = Uint8Array.from({ length: 77 }, () => Math.floor(random() * 256));
    const bits = codec.encodeBits(payload);
    expect(codec.decodeBits(bits)).toEqual(payload);
    expect(codec.decodeBits([...bits, true, true])).toEqual(payload);
    // One flipped bit in each of 12 bytes is 12 byte errors.
    const damaged = bits.slice();
    // Steps of 67 bits never hit the same byte twice. The last flip is bit 11 × 67 + 3 = 740, in
    // byte 92, so parity is damaged as well as payload.
    for (let b = 0; b < 12; b++) damaged[b * 67 + 3] = !damaged[b * 67 + 3];
    expect(codec.decodeBits(damaged)).toEqual(payload);
  });

  test('fewer than 808 bits give null', () => {
    // The length check has to come first: a missing bit would be read as 0, and this input would
    // then decode to 77 zero bytes.
    expect(codec.decodeBits(codec.encodeBits(new Uint8Array(77)).slice(0, 807))).toBeNull();
  });
});
