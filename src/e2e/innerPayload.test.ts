/*
 * Pins down what an encrypted message shows on the wire, what goes inside the seal, and how an
 * opened payload is laid over the stored message. No cipher runs: the sealed fields are fixed
 * values and the decrypted bytes are written by hand. Key order is asserted as well as content,
 * through Object.keys and JSON strings, so reordering assignments in the builders fails here.
 */
import { describe, expect, test } from 'vitest';
import type { E2eMessage } from './E2eMessage';
import {
  buildE2eInnerPayload,
  buildEncryptedSendPayload,
  e2eHeaderNonce,
  isE2eInnerPayloadVersion,
  reducedWireMedia,
} from './innerPayload';
import { mergeDecryptedLocation, withDecryptedPayload, withPlainPayload } from './withDecryptedPayload';

/**
 * The builder copies these fields without looking into them, so they need not be real ciphertext.
 */
const sealed = { encrypted: true, ciphertext: 'CT==', e2eHeader: { v: 1, nonce: 'N' } };
const utf8 = (s: string) => new TextEncoder().encode(s);
const aMessage = (over: Partial<E2eMessage> = {}): E2eMessage => ({
  id: 'm1',
  conversationId: 'c1',
  senderId: 'bob',
  type: 'text',
  encrypted: true,
  ciphertext: 'CT==',
  e2eHeader: { v: 1, nonce: 'N' },
  ...over,
});

describe('wire map', () => {
  test('a text message shows only the sealed fields, its type and its send id', () => {
    const payload = { type: 'text', text: 'hi', clientSendId: 'c1' };
    const wire = buildEncryptedSendPayload(payload, sealed);
    // For text and code the sealed fields come before the type; for other types the type comes
    // first, as the media test shows.
    expect(Object.keys(wire)).toEqual(['encrypted', 'ciphertext', 'e2eHeader', 'type', 'clientSendId']);
    // The send id stays outside the seal, and the version leads the JSON.
    expect(JSON.stringify(buildE2eInnerPayload(payload))).toBe('{"v":1,"type":"text","text":"hi"}');
  });

  test('a media message keeps the visible fields in order and only the file addresses', () => {
    const payload = {
      type: 'image',
      text: 'caption',
      media: {
        url: ' /f/1 ',
        thumbUrl: '/t/1',
        hqUrl: '  ',
        quality: 'hd',
        fileKey: 'K',
        fileNonce: 'N',
        mimeType: 'image/jpeg',
        width: 3,
      },
      replyToId: 'r1',
      mentions: ['u2'],
      forwarded: true,
      clientSendId: 'c2',
      bubbleEffect: 'shake',
    };
    const wire = buildEncryptedSendPayload(payload, sealed);
    expect(Object.keys(wire)).toEqual([
      'type',
      'encrypted',
      'ciphertext',
      'e2eHeader',
      'replyToId',
      'mentions',
      'forwarded',
      'clientSendId',
      'bubbleEffect',
      'media',
    ]);
    // The url is trimmed from ' /f/1 ' to '/f/1' and the blank hqUrl is dropped. The file key,
    // nonce, MIME type and width are left out because they belong inside the seal.
    expect(wire.media).toEqual({ url: '/f/1', thumbUrl: '/t/1', quality: 'hd' });
    expect(JSON.stringify(wire)).not.toContain('caption');
    // Inside the seal the media map is whole and unchanged, with the spaces around its url still
    // there.
    expect(buildE2eInnerPayload(payload).media).toEqual(payload.media);
  });

  // Only a boolean true marks a message as forwarded, a blank url removes the whole media map, and
  // null counts as absent.
  test.each([
    { name: 'forwarded false', extra: { forwarded: false }, absent: 'forwarded' },
    { name: 'forwarded as text', extra: { forwarded: 'true' }, absent: 'forwarded' },
    {
      name: 'media without url',
      extra: { type: 'file', media: { url: '  ', fileKey: 'K' } },
      absent: 'media',
    },
    { name: 'null reply target', extra: { replyToId: null }, absent: 'replyToId' },
  ])('$name gives no visible key', ({ extra, absent }) => {
    expect(buildEncryptedSendPayload({ type: 'text', ...extra }, sealed)).not.toHaveProperty(absent);
  });

  test('an empty text and an unknown effect stay out of the inner payload; the effect stays visible', () => {
    const payload = { type: 'text', text: '', bubbleEffect: 'wobble', clientSendId: 'c' };
    // The inner payload accepts only the effects in its fixed set, while the visible copy takes
    // any value that is not null.
    expect(buildE2eInnerPayload(payload)).toEqual({ v: 1, type: 'text' });
    expect(buildEncryptedSendPayload(payload, sealed).bubbleEffect).toBe('wobble');
    expect(buildE2eInnerPayload({})).toEqual({ v: 1, type: 'text' });
  });

  test('a type or text that is not text cannot be encoded', () => {
    // A missing or null type falls back to 'text'; any other non-string is an error and is not
    // converted.
    expect(() => buildE2eInnerPayload({ type: 3 })).toThrow();
    expect(() => buildE2eInnerPayload({ text: { a: 1 } })).toThrow();
  });

  test('reduced media keeps only present, non-blank addresses', () => {
    // Blankness is judged on the value as text, so 0 becomes '0' and stays, and it is copied as
    // the number it was.
    expect(reducedWireMedia({ url: 'u', thumbUrl: null, quality: 0 })).toEqual({ url: 'u', quality: 0 });
  });

  // The bytes 0, 1, 2 are AAEC in Base64, so the list form and the text form must give the same
  // nonce.
  test.each([
    { header: { nonce: 'AAEC' }, nonce: 'AAEC' },
    { header: { nonce: [0, 1, 2] }, nonce: 'AAEC' },
  ])('header nonce $header.nonce', ({ header, nonce }) => {
    expect(e2eHeaderNonce(header)).toBe(nonce);
  });

  // Neither a number nor a list with a value above 255 is read as bytes; both fail like a missing
  // nonce.
  test.each([{}, { nonce: '' }, { nonce: 5 }, { nonce: [300] }])('header %o has no nonce', (header) => {
    expect(() => e2eHeaderNonce(header)).toThrow('E2E header missing nonce');
  });
});

describe('inner payload version', () => {
  // Numbers are truncated, so 1.5 counts as 1, but a text has to be an integer, so '1.0' does not.
  // A boolean is refused although it would convert to 1.
  test.each([
    { v: 1, ok: true },
    { v: 1.0, ok: true },
    { v: 1.5, ok: true },
    { v: '1', ok: true },
    { v: 2, ok: false },
    { v: '1.0', ok: false },
    { v: undefined, ok: false },
    { v: true, ok: false },
  ])('$v -> $ok', ({ v, ok }) => {
    expect(isE2eInnerPayloadVersion(v)).toBe(ok);
  });
});

describe('applying a decrypted payload', () => {
  test('an inner payload fills in the content and keeps the ciphertext and header', () => {
    const inner = {
      v: '1',
      type: 'image',
      text: 'look',
      media: { url: '/f', fileKey: 'K' },
      bubbleEffect: 'slap',
    };
    // The version is the text '1' on purpose, and the inner type replaces the outer one, turning a
    // text message into an image.
    const m = withDecryptedPayload(aMessage({ type: 'text' }), utf8(JSON.stringify(inner)));
    expect(m).toMatchObject({
      type: 'image',
      text: 'look',
      media: { url: '/f', fileKey: 'K' },
      bubbleEffect: 'slap',
    });
    expect(m.ciphertext).toBe('CT==');
    expect(m.encrypted).toBe(true);
  });

  // Whatever is not a version-1 payload is shown as it decoded, braces included. The byte 0xff is
  // not valid UTF-8 and becomes one replacement character instead of an error.
  test.each([
    { name: 'plain text', bytes: utf8('hello there'), text: 'hello there' },
    { name: 'a version-2 payload', bytes: utf8('{"v":2,"text":"x"}'), text: '{"v":2,"text":"x"}' },
    { name: 'no version', bytes: utf8('{"text":"x"}'), text: '{"text":"x"}' },
    { name: 'malformed UTF-8', bytes: Uint8Array.from([0x68, 0xff, 0x69]), text: 'h\uFFFDi' },
  ])('$name becomes the whole text', ({ bytes, text }) => {
    expect(withDecryptedPayload(aMessage(), bytes).text).toBe(text);
  });

  test('bytes that decode to nothing leave the message as it was', () => {
    const m = aMessage({ text: 'kept' });
    // The very same object is expected back, not an equal copy, and the existing text survives.
    expect(withDecryptedPayload(m, new Uint8Array())).toBe(m);
  });

  test('a non-text inner type fails', () => {
    // The version matches, so this is not treated as plain text: a bad type inside a recognised
    // payload is an error.
    expect(() => withDecryptedPayload(aMessage(), utf8('{"v":1,"type":5}'))).toThrow();
  });

  test('an own sent message shows from its payload', () => {
    expect(withPlainPayload(aMessage({ senderId: 'alice' }), { type: 'text', text: 'mine' }).text).toBe(
      'mine',
    );
  });

  test('a live location keeps its session and liveness; the newer update time wins', () => {
    // The stored side owns isLive and sessionId, so 's1' beats 'other'. The decrypted side
    // supplies the position and label, and its 10:05 is later than the stored 10:00.
    const stored = { lat: 1, lng: 2, isLive: true, sessionId: 's1', updatedAt: '2026-01-01T10:00:00Z' };
    const decrypted = {
      lat: 47.5,
      lng: 19,
      label: 'Here',
      updatedAt: '2026-01-01T10:05:00Z',
      sessionId: 'other',
    };
    expect(mergeDecryptedLocation(stored, decrypted)).toEqual({
      lat: 47.5,
      lng: 19,
      label: 'Here',
      isLive: true,
      sessionId: 's1',
      updatedAt: '2026-01-01T10:05:00Z',
    });
    // Without a decrypted time the stored one stays.
    expect(mergeDecryptedLocation(stored, { lat: 0, lng: 0 })).toMatchObject({ updatedAt: stored.updatedAt });
    // With one side missing, the other is handed back as the same object, with no merging.
    expect(mergeDecryptedLocation(undefined, decrypted)).toBe(decrypted);
    expect(mergeDecryptedLocation(stored, undefined)).toBe(stored);
  });
});
