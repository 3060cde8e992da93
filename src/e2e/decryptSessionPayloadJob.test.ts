/*
 * Checks how session payloads are opened and how failures are worded. Payloads are sealed here
 * with the library's AES-GCM, under a fixed key and nonce so that results repeat. The wording
 * matters because the caller recognises an authentication failure by its text, and other errors
 * must not be taken for one.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { isMacFailure } from './DeviceE2eService';
import { macFailureText, openInTaskChars, SessionPayloadOpener } from './decryptSessionPayloadJob';

const key = new Uint8Array(32).fill(1);
const nonce = new Uint8Array(12).fill(2);
const seal = (text: string | Uint8Array, k = key) =>
  bytesToBase64(gcm(k, nonce).encrypt(typeof text === 'string' ? new TextEncoder().encode(text) : text));

const openers = [
  { name: 'WebCrypto', opener: new SessionPayloadOpener() },
  { name: 'library', opener: new SessionPayloadOpener(undefined) },
];

describe.each(openers)('session payload opener ($name)', ({ opener }) => {
  const open = (ciphertext: string, k = key) =>
    opener.open({ key: k, ciphertext, nonce: bytesToBase64(nonce) });

  test('opens a genuine payload', async () => {
    expect(await open(seal('héllo'))).toEqual({ plaintext: 'héllo' });
  });

  test('a wrong key is an authentication failure in the words the pipeline looks for', async () => {
    const result = await open(seal('hello'), new Uint8Array(32).fill(9));
    expect(result.error).toBe(macFailureText);
    expect(isMacFailure(result.error ?? '')).toBe(true);
  });

  // 16 bytes hold a tag and no ciphertext, so they are refused before decryption. At 17 there is
  // one ciphertext byte, and the tag check decides.
  test('16 bytes are too short; 17 bytes are opened and fail authentication', async () => {
    expect((await open(bytesToBase64(new Uint8Array(16)))).error).toBe('ciphertext too short');
    expect((await open(bytesToBase64(new Uint8Array(17)))).error).toBe(macFailureText);
  });

  // The malformed text is sealed with the right key, so it passes authentication and fails only in
  // the strict UTF-8 decoder. The bad Base64 never reaches the cipher.
  test.each([
    { name: 'malformed UTF-8', ciphertext: () => seal(Uint8Array.from([0xff, 0xfe])) },
    { name: 'bad Base64', ciphertext: () => '***' },
  ])('$name fails with its own error, not as an authentication failure', async ({ ciphertext }) => {
    const result = await open(ciphertext());
    expect(result.plaintext).toBeUndefined();
    expect(isMacFailure(result.error ?? '')).toBe(false);
  });

  test('a batch gives what one by one gives, in order: short and long payloads, failures in their place', async () => {
    // 8192 characters plus the tag are 8208 bytes, or 10944 Base64 characters, above the limit for
    // opening in the batch's own task. The other payloads stay below it.
    const long = 'y'.repeat(openInTaskChars);
    const jobs = [seal('one'), seal(long), seal('hello', new Uint8Array(32).fill(9)), '***', seal('two')].map(
      (ciphertext) => ({ key, ciphertext, nonce: bytesToBase64(nonce) }),
    );
    const batch = await opener.openBatch(jobs);
    expect(batch).toEqual(await Promise.all(jobs.map((j) => opener.open(j))));
    expect(batch.map((r) => r.plaintext)).toEqual(['one', long, undefined, undefined, 'two']);
    expect(batch[2]?.error).toBe(macFailureText);
  });
});
