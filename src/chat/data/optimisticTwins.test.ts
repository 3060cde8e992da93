import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { me, message, optimistic } from './controllerFakes';
import { indexOfOptimisticTwin, pendingMatchesIncoming, sameMediaUrl } from './optimisticTwins';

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
