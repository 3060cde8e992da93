/*
 * Pins the format the payload decoder accepts and the error each kind of damage gives. Each row
 * starts from a valid text, overrides single bytes by offset or edits characters, and goes through
 * decode. The decoder checks in a fixed order, characters, byte count, canonical text and then
 * layout, so the expected message also shows which stage refused the text.
 */
import { describe, expect, test } from 'vitest';
import { AuthenticatorPayload } from './AuthenticatorPayload';
import { payloadBytes, payloadText } from './fixtures';

const encoding = 'Invalid VeltoKey visual payload encoding';
const length = 'VeltoKey visual payload must be 77 bytes';
const invalid = 'Invalid VeltoKey visual payload';

/** The last character with its two unused low bits set: same bytes, not the canonical text. */
function nonCanonical(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(text.slice(-1));
  // 77 bytes are 25 groups of three plus two bytes, so the last character carries four data bits
  // and two spare zero bits. Setting the lowest bit turns "A" (0) into "B" (1) without changing
  // the bytes.
  return text.slice(0, -1) + alphabet.charAt(last | 1);
}

function failureOf(text: string): unknown {
  try {
    AuthenticatorPayload.decode(text);
  } catch (error) {
    return error;
  }
  // Accepted text gives undefined, which fails the match on name and message.
  return undefined;
}

describe('AuthenticatorPayload.decode', () => {
  // The two label counts may total 38: after 19 leading bytes 58 remain, and the secret takes 20
  // of them.
  test.each([
    { name: 'a valid payload', text: payloadText() },
    { name: 'label counts 20 and 18 (38 in all)', text: payloadText({ 17: 20, 18: 18 }) },
    { name: 'label counts 0 and 0', text: payloadText({ 17: 0, 18: 0 }) },
    { name: 'any bytes 8-15', text: payloadText({ 8: 0, 15: 255 }) },
  ])('accepts $name', ({ text }) => {
    expect(text).toHaveLength(103);
    expect(AuthenticatorPayload.decode(text)).toHaveLength(77);
  });

  test('gives back exactly the encoded bytes', () => {
    expect([...AuthenticatorPayload.decode(payloadText())]).toEqual([...payloadBytes()]);
  });

  // Cutting to 101 characters leaves one over a group of four, so it fails as an encoding error
  // before the byte count is looked at.
  test.each([
    { name: 'empty text', text: '', error: encoding },
    { name: 'padding, though the bytes would be fine', text: `${payloadText()}=`, error: encoding },
    { name: 'standard base64 "+"', text: `+${payloadText().slice(1)}`, error: encoding },
    {
      name: 'standard base64 "/"',
      text: `${payloadText().slice(0, 50)}/${payloadText().slice(51)}`,
      error: encoding,
    },
    { name: 'a blank', text: ` ${payloadText().slice(1)}`, error: encoding },
    { name: 'a non-ASCII letter', text: `é${payloadText().slice(1)}`, error: encoding },
    { name: 'a length one past a group of four', text: payloadText().slice(0, 101), error: encoding },
    { name: '76 bytes', text: payloadText({}, 76), error: length },
    { name: '78 bytes', text: payloadText({}, 78), error: length },
    { name: 'a non-canonical last character', text: nonCanonical(payloadText()), error: invalid },
    { name: 'magic "VKEZ"', text: payloadText({ 3: 0x5a }), error: invalid },
    { name: 'magic in lower case', text: payloadText({ 0: 0x76 }), error: invalid },
    { name: 'byte 4 of 2', text: payloadText({ 4: 2 }), error: invalid },
    { name: 'byte 5 of 0', text: payloadText({ 5: 0 }), error: invalid },
    { name: 'code length 8 in byte 6', text: payloadText({ 6: 8 }), error: invalid },
    { name: 'period 60 in byte 7', text: payloadText({ 7: 60 }), error: invalid },
    { name: 'secret length 32 in byte 16', text: payloadText({ 16: 32 }), error: invalid },
    { name: 'label counts 20 and 19 (39 in all)', text: payloadText({ 17: 20, 18: 19 }), error: invalid },
    { name: 'label counts 255 and 255', text: payloadText({ 17: 255, 18: 255 }), error: invalid },
  ])('refuses $name with "$error"', ({ text, error }) => {
    expect(failureOf(text)).toMatchObject({ name: 'AuthenticatorPayloadError', message: error });
  });
});
