import { describe, expect, test } from 'vitest';
import { markNewestAsAnimating } from './markNewestAsAnimating';
import { msg } from './testMessages';

const none: ReadonlySet<string> = new Set();
const m1 = msg('m1', { senderId: 'b' });
const m2 = msg('m2', { senderId: 'b' });
const pendingMine = msg('local-1', { senderId: 'me', pending: true, clientSendId: 'cs1' });
const serverCopy = msg('s9', { senderId: 'me', clientSendId: 'cs1' });

describe('markNewestAsAnimating', () => {
  test.each([
    { name: 'a new message at the newest end enters', prev: [m1], next: [m2, m1], fresh: ['m2'] },
    {
      name: 'my pending message enters, with its client send id',
      prev: [m1],
      next: [pendingMine, m1],
      fresh: ['local-1', 'cs1'],
    },
    { name: 'an older page leaves the newest alone', prev: [m2], next: [m2, m1], fresh: [] },
    {
      name: 'my server copy replacing my pending one is no arrival',
      prev: [pendingMine, m1],
      next: [serverCopy, m1],
      fresh: [],
    },
    { name: 'what the screen opened with does not enter', prev: undefined, next: [m2, m1], fresh: [] },
    { name: 'an emptied list adds nothing', prev: [m1], next: [], fresh: [] },
    { name: 'the first message of an empty chat enters', prev: [], next: [m1], fresh: ['m1'] },
  ])('$name', ({ prev, next, fresh }) => {
    expect([...markNewestAsAnimating(none, prev, next, 'me')]).toEqual(fresh);
  });

  test('keeps what entered before and returns the same set when nothing is added', () => {
    const once = markNewestAsAnimating(none, [m1], [m2, m1], 'me');
    expect(markNewestAsAnimating(once, [m2, m1], [m2, m1], 'me')).toBe(once);
    const m3 = msg('m3', { senderId: 'b' });
    expect([...markNewestAsAnimating(once, [m2, m1], [m3, m2, m1], 'me')]).toEqual(['m2', 'm3']);
  });
});
