/*
 * Checks how a message shown before the server confirmed it is paired with the server's copy, and
 * how a queued payload is recognised as already delivered. In both, a client send id on the copy
 * decides by itself, and content is compared only when the copy has none. A wrong match would hide
 * a message and a missed one would show or send it twice, so most tables list near misses beside
 * the matches.
 */
import { describe, expect, it } from 'vitest';
import { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import type { ChatMessage } from './ChatMessage';
import { me, message, optimistic } from './controllerFakes';
import {
  indexOfOptimisticTwin,
  matchesSendPayload,
  pendingMatchesIncoming,
  sameMediaUrl,
} from './optimisticTwins';

/**
 * Builds a server copy sent by me; `at` is an offset in milliseconds, and the extra fields can
 * override the defaults.
 */
const fromMe = (id: string, at: number, extra: Record<string, unknown> = {}) =>
  message(id, at, { senderId: me, ...extra });

// An equal send id matches even with edited text, or when the copy is still sealed and an hour
// late. A different send id fails even with the same text at the same moment, since that is
// another send.
describe('twin matching of optimistic messages', () => {
  const o = optimistic(0, { text: 'hello' });
  // Without a send id, equal text matches up to and including 15 s: 15_000 passes and 16_000 does
  // not. An image is matched by its file and still passes at 500_000 ms. A location never matches
  // by content here, even with equal coordinates, and a sealed or textless copy leaves nothing to
  // compare.
  it.each<[string, ChatMessage, ChatMessage, boolean]>([
    [
      'the same client send id with a different text',
      o,
      fromMe('s', 100_000, { clientSendId: o.id, text: 'edited' }),
      true,
    ],
    [
      'the same client send id, still sealed',
      o,
      fromMe('s', 3_600_000, { clientSendId: o.id, text: null, encrypted: true, ciphertext: 'c' }),
      true,
    ],
    [
      'another client send id with the same text',
      o,
      fromMe('s', 0, { clientSendId: 'temp_9', text: 'hello' }),
      false,
    ],
    [
      "another device's sealed copy a second later",
      o,
      fromMe('s', 1_000, { clientSendId: 'temp_9', text: null, encrypted: true, ciphertext: 'c' }),
      false,
    ],
    ['no send id, same text, 15 s later', o, fromMe('s', 15_000, { text: 'hello' }), true],
    ['no send id, same text, 16 s later', o, fromMe('s', 16_000, { text: 'hello' }), false],
    [
      'no send id, still sealed',
      o,
      fromMe('s', 1_000, { text: null, encrypted: true, ciphertext: 'c' }),
      false,
    ],
    ['no send id, plain without text', o, fromMe('s', 1_000, { text: null }), false],
    ['another sender', o, message('s', 0, { text: 'hello' }), false],
    [
      'no send id, an image, absolute and relative URL of one file',
      optimistic(0, { type: 'image', text: null, media: { url: 'https://x.test/api/files/1' } }),
      fromMe('s', 500_000, { type: 'image', media: { url: '/api/files/1' } }),
      true,
    ],
    [
      'no send id, a location a second later',
      optimistic(0, { type: 'location', text: null, location: { lat: 1, lng: 2 } }),
      fromMe('s', 1_000, { type: 'location', location: { lat: 1, lng: 2 } }),
      false,
    ],
  ])('%s: %s', (_name, pending, incoming, matches) => {
    expect(pendingMatchesIncoming(pending, incoming)).toBe(matches);
  });

  it('two optimistic photos: a copy without send id can only confirm the older one, with its file', () => {
    const older = optimistic(-10_000, { type: 'image', text: null, media: { url: '/api/files/1' } });
    const newer = optimistic(0, { type: 'image', text: null, media: { url: '/api/files/2' } });
    // Newest first, so the older photo has index 1.
    const list = [newer, older];
    const copyOf = (url: string) => fromMe('s', 0, { type: 'image', media: { url } });
    expect(indexOfOptimisticTwin(list, me, copyOf('/api/files/1'))).toBe(1);
    // The newer photo does have this file, but only the oldest pending one is a candidate for a
    // copy without a send id, so the result is -1 and not 0.
    expect(indexOfOptimisticTwin(list, me, copyOf('/api/files/2'))).toBe(-1);
  });

  // Whatever stands before "/api/" is ignored, so an absolute and a relative URL of one file are
  // equal. Two empty URLs are not a match, or messages without a file would pair up.
  it.each([
    ['', '', false],
    ['/api/a', '/api/a', true],
    ['https://h/api/a', '/api/a', true],
    ['/api/a', '/api/b', false],
  ])('sameMediaUrl(%j, %j) is %s', (a, b, same) => {
    expect(sameMediaUrl(a, b)).toBe(same);
  });
});

describe('already delivered send payloads', () => {
  const sent = (at: number, extra: Record<string, unknown> = {}) => fromMe('s', at, { text: 'hi', ...extra });
  // With the text gone, a sealed copy can be recognised by its send id alone.
  const sealed = { text: null, encrypted: true, ciphertext: 'c' };
  // The payload's id and text are compared trimmed, so ' k1 ' equals 'k1' and ' hi ' equals 'hi'.
  // Age does not matter: a copy ten minutes old still counts, unlike the 15 s limit for pending
  // twins. A payload without a type is taken as text, while type 'code' does not match a text
  // message. A payload without an id does not match a copy that carries one. Deleted copies and
  // those of other senders are ruled out even when the send ids are equal.
  it.each<[string, ChatMessage, Record<string, unknown>, boolean]>([
    [
      'the same client send id, another text',
      sent(0, { clientSendId: 'k1' }),
      { clientSendId: 'k1', text: 'other' },
      true,
    ],
    [
      'the same client send id, still sealed',
      sent(0, { clientSendId: 'k1', ...sealed }),
      { clientSendId: ' k1 ', text: 'hi' },
      true,
    ],
    [
      'the same client send id, ten minutes old',
      sent(-600_000, { clientSendId: 'k1' }),
      { clientSendId: 'k1', text: 'hi' },
      true,
    ],
    [
      'another client send id, the same text',
      sent(0, { clientSendId: 'k1' }),
      { clientSendId: 'k2', text: ' hi ' },
      false,
    ],
    [
      "another device's sealed copy 5 s old",
      sent(-5_000, { clientSendId: 'k9', ...sealed }),
      { clientSendId: 'k2', text: 'hi', encrypted: true },
      false,
    ],
    ['no id: the same text on a copy without one', sent(-600_000), { text: ' hi ' }, true],
    [
      'no id: the same text on a copy of another send',
      sent(0, { clientSendId: 'k1' }),
      { text: 'hi' },
      false,
    ],
    ['no id: a sealed copy', sent(0, sealed), { text: 'hi', encrypted: true }, false],
    ['no id: another text', sent(0), { text: 'ho' }, false],
    ['no id: another type', sent(0), { type: 'code', text: 'hi' }, false],
    [
      'no id: an image with the same file from "/api/" on',
      sent(0, { type: 'image', media: { url: 'https://h/api/f/1' } }),
      { type: 'image', media: { url: '/api/f/1' } },
      true,
    ],
    [
      'no id: a location',
      sent(0, { type: 'location', location: { lat: 1, lng: 1 } }),
      { type: 'location' },
      false,
    ],
    [
      'my optimistic copy never counts',
      optimistic(0, { text: 'hi' }),
      { clientSendId: 'x', text: 'hi' },
      false,
    ],
    [
      'a deleted copy never counts',
      sent(0, { clientSendId: 'k1', deleted: true }),
      { clientSendId: 'k1' },
      false,
    ],
    [
      "another sender's copy never counts",
      message('s', 0, { clientSendId: 'k1' }),
      { clientSendId: 'k1' },
      false,
    ],
  ])('%s', (_name, x, payload, matches) => {
    expect(matchesSendPayload(x, payload, me)).toBe(matches);
  });

  it('an alias finds the local file of an uploaded URL under the message id; an unknown URL adds nothing', () => {
    const paths = new SentMediaLocalPaths();
    // The path must be known by URL before `alias` is called, since the alias takes it from there.
    paths.byUrl.set('/api/f/1', '/local/1.jpg');
    paths.alias('s1', '/api/f/1');
    paths.alias('s2', '/api/f/2');
    // The whole map is compared, so an entry for s2, even one holding undefined, would fail the
    // test.
    expect([...paths.byAltKey]).toEqual([['s1', '/local/1.jpg']]);
  });
});
