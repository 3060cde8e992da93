import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { me, message, optimistic, t0 } from './controllerFakes';
import {
  indexOfOptimisticTwin,
  matchesSendPayload,
  pendingMatchesIncoming,
  sameMediaUrl,
} from './optimisticTwins';
import { SentMediaLocalPaths } from './SentMediaLocalPaths';

const fromMe = (id: string, at: number, extra: Record<string, unknown> = {}) =>
  message(id, at, { senderId: me, ...extra });

describe('twin matching of optimistic messages', () => {
  const o = optimistic(0, { text: 'hello' });
  it.each<[string, ChatMessage, ChatMessage, boolean]>([
    [
      'the same client send id with a different text',
      o,
      fromMe('s', 100_000, { clientSendId: o.id, text: 'edited' }),
      true,
    ],
    [
      'another client send id with the same text',
      o,
      fromMe('s', 0, { clientSendId: 'temp_9', text: 'hello' }),
      false,
    ],
    ['no send id, same text, 15 s later', o, fromMe('s', 15_000, { text: 'hello' }), true],
    ['no send id, same text, 16 s later', o, fromMe('s', 16_000, { text: 'hello' }), false],
    [
      'encrypted without text, any distance',
      o,
      fromMe('s', 3_600_000, { text: null, encrypted: true, ciphertext: 'c' }),
      true,
    ],
    ['plain without text, 90 s later', o, fromMe('s', 90_000, { text: null }), true],
    ['plain without text, 91 s later', o, fromMe('s', 91_000, { text: null }), false],
    ['another sender', o, message('s', 0, { text: 'hello' }), false],
    [
      'an image, absolute and relative URL of one file',
      optimistic(0, { type: 'image', text: null, media: { url: 'https://x.test/api/files/1' } }),
      fromMe('s', 500_000, { type: 'image', media: { url: '/api/files/1' } }),
      true,
    ],
    [
      'any other type 14 s apart',
      optimistic(0, { type: 'location', text: null, location: { lat: 1, lng: 2 } }),
      fromMe('s', 14_000, { type: 'location', location: { lat: 1, lng: 2 } }),
      true,
    ],
    [
      'any other type 15 s apart',
      optimistic(0, { type: 'location', text: null, location: { lat: 1, lng: 2 } }),
      fromMe('s', 15_000, { type: 'location', location: { lat: 1, lng: 2 } }),
      false,
    ],
  ])('%s: %s', (_name, pending, incoming, matches) => {
    expect(pendingMatchesIncoming(pending, incoming)).toBe(matches);
  });

  it('two optimistic photos: a copy without send id can only confirm the older one', () => {
    const older = optimistic(-10_000, { type: 'image', text: null, media: { url: 'pending:1' } });
    const newer = optimistic(0, { type: 'image', text: null, media: { url: 'pending:2' } });
    const list = [newer, older];
    const incoming = fromMe('s', 0, { type: 'image', media: { url: '/api/files/2' } });
    expect(indexOfOptimisticTwin(list, me, incoming)).toBe(1);
  });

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
  it.each<[string, ChatMessage, Record<string, unknown>, number, boolean]>([
    [
      'the same client send id',
      sent(-999_000, { clientSendId: 'k1' }),
      { clientSendId: 'k1', text: 'other' },
      0,
      true,
    ],
    [
      'a different key but the same text',
      sent(-999_000, { clientSendId: 'k1' }),
      { clientSendId: 'k2', text: ' hi ' },
      0,
      true,
    ],
    ['my optimistic copy never counts', optimistic(0, { text: 'hi' }), { text: 'hi' }, 0, false],
    ['a deleted copy never counts', sent(0, { deleted: true }), { text: 'hi' }, 0, false],
    ['another type', sent(0), { type: 'code', text: 'hi' }, 0, false],
    ['plain texts that differ', sent(0), { text: 'ho' }, 0, false],
    [
      'an encrypted payload against an unreadable copy, 90 s old',
      sent(-90_000, { text: null, encrypted: true }),
      { text: 'hi', encrypted: true },
      0,
      true,
    ],
    [
      'the same, 91 s old',
      sent(-91_000, { text: null, encrypted: true }),
      { text: 'hi', encrypted: true },
      0,
      false,
    ],
    [
      'an image with the same file from "/api/" on',
      sent(0, { type: 'image', media: { url: 'https://h/api/f/1' } }),
      { type: 'image', media: { url: '/api/f/1' } },
      500_000,
      true,
    ],
    [
      'an encrypted image within 120 s',
      sent(-120_000, { type: 'image', encrypted: true, media: { url: '/api/f/2' } }),
      { type: 'image', media: { url: '/api/f/9' } },
      0,
      true,
    ],
    [
      'a location older than 120 s',
      sent(-120_000, { type: 'location', location: { lat: 1, lng: 1 } }),
      { type: 'location' },
      0,
      false,
    ],
  ])('%s: %s', (_name, x, payload, nowOffset, matches) => {
    expect(matchesSendPayload(x, payload, me, t0 + nowOffset)).toBe(matches);
  });

  it('an alias finds the local file of an uploaded URL under the message id; an unknown URL adds nothing', () => {
    const paths = new SentMediaLocalPaths();
    paths.byUrl.set('/api/f/1', '/local/1.jpg');
    paths.alias('s1', '/api/f/1');
    paths.alias('s2', '/api/f/2');
    expect([...paths.byAltKey]).toEqual([['s1', '/local/1.jpg']]);
  });
});
