/*
 * Tests the reading of untyped JSON into a message: what is kept, and which inputs give
 * `undefined` instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { e2eMessageFromJson } from './e2eMessageFromJson';

describe('e2eMessageFromJson', () => {
  test('reads the encryption fields of a cached message map', () => {
    const m = e2eMessageFromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'u1',
      type: 'image',
      encrypted: true,
      ciphertext: 'CT',
      e2eHeader: { v: 1, nonce: 'N' },
      media: { url: '/f' },
      deleted: 'yes',
    });
    expect(m).toMatchObject({
      id: 'm1',
      type: 'image',
      encrypted: true,
      ciphertext: 'CT',
      media: { url: '/f' },
    });
    // The string 'yes' is truthy but not a boolean, and must not mark the message as deleted.
    expect(m?.deleted).toBe(false);
  });

  // The object rows each lack a required id or, in the last, carry a number where a string is
  // needed.
  test.each([
    null,
    [],
    { id: 'm1' },
    { id: 'm1', conversationId: 'c1' },
    { id: 5, conversationId: 'c1', senderId: 'u' },
  ])('%o is no message', (json) => {
    expect(e2eMessageFromJson(json)).toBeUndefined();
  });
});
