/*
 * Checks the Base64 encoder and decoder against each other and against fixed pairs, then the
 * inputs the decoder must refuse.
 */
import { describe, expect, test } from 'vitest';
import { Base64Error, base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  test.each([
    { bytes: [], text: '' },
    { bytes: [102], text: 'Zg==' },
    { bytes: [102, 111], text: 'Zm8=' },
    { bytes: [102, 111, 111], text: 'Zm9v' },
    { bytes: [251, 255, 191], text: '+/+/' },
  ])('$text <-> $bytes', ({ bytes, text }) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  test('round-trips every byte value and long inputs', () => {
    // Since 7 and 256 share no factor, any 256 neighbours cover every byte value. The length spans
    // several 8192-character pieces and leaves two bytes over.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  // The first two fail on length; the others have whole groups of four and fail at a character.
  test.each([
    { text: 'Zg', why: 'missing padding' },
    { text: 'Zm8', why: 'missing padding' },
    { text: '-_-_', why: 'URL-safe letters' },
    { text: 'Zm 9', why: 'white space' },
    { text: 'Z===', why: 'too much padding' },
    { text: 'Zg==Zg==', why: 'padding in the middle' },
    { text: 'Zé==', why: 'non-ASCII' },
  ])('rejects $text ($why)', ({ text }) => {
    expect(() => base64ToBytes(text)).toThrow(Base64Error);
  });
});
