/*
 * Checks which messages animate their entry after the list goes from one state to another. The set
 * under test can hold a row key beside a message id, so the tests ask entersFresh which messages
 * enter and compare those ids, not the raw entries. The table starts each case from an empty set,
 * while the last test feeds one result into the next call.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { markNewestAsAnimating } from './markNewestAsAnimating';
import { entersFresh } from './rowKey';
import { msg } from './testMessages';

const none: ReadonlySet<string> = new Set();
const m1 = msg('m1', { senderId: 'b' });
const m2 = msg('m2', { senderId: 'b' });
/**
 * Shares its sender and send id with serverCopy but not its message id, so the two count as one
 * row.
 */
const pendingMine = msg('local-1', { senderId: 'me', pending: true, clientSendId: 'cs1' });
const serverCopy = msg('s9', { senderId: 'me', clientSendId: 'cs1' });
// Bob's device picked the same send id as mine in the same instant.
const bobsSameId = msg('s10', { senderId: 'b', clientSendId: 'cs1' });
/**
 * Wider than the lists in the cases, so a key that reaches another message shows up: s9 is
 * expected to enter even where only local-1 was in the list.
 */
const rows = [m1, m2, pendingMine, serverCopy, bobsSameId];
/** The ids of the rows (of every message above) that animate their entry. */
const entering = (fresh: ReadonlySet<string>, among: readonly ChatMessage[] = rows) =>
  among.filter((m) => entersFresh(fresh, m)).map((m) => m.id);

describe('markNewestAsAnimating', () => {
  test.each([
    { name: 'a new message at the newest end enters', prev: [m1], next: [m2, m1], fresh: ['m2'] },
    {
      name: 'my pending message enters, and so does the server copy taking its row',
      prev: [m1],
      next: [pendingMine, m1],
      fresh: ['local-1', 's9'],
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
    {
      name: "another's message under my send id enters alone, not my message",
      prev: [serverCopy, m1],
      next: [bobsSameId, serverCopy, m1],
      fresh: ['s10'],
    },
    {
      name: "my pending message under another's send id enters alone, not theirs",
      prev: [bobsSameId, m1],
      next: [pendingMine, bobsSameId, m1],
      fresh: ['local-1', 's9'],
    },
  ])('$name', ({ prev, next, fresh }) => {
    expect(entering(markNewestAsAnimating(none, prev, next, 'me'))).toEqual(fresh);
  });

  test('keeps what entered before and returns the same set when nothing is added', () => {
    const once = markNewestAsAnimating(none, [m1], [m2, m1], 'me');
    // toBe compares identity: m2 is already in the set, so the argument itself comes back, not an
    // equal copy.
    expect(markNewestAsAnimating(once, [m2, m1], [m2, m1], 'me')).toBe(once);
    const m3 = msg('m3', { senderId: 'b' });
    // The filter keeps the order of the list it is given, here oldest first, hence m2 before m3.
    expect(entering(markNewestAsAnimating(once, [m2, m1], [m3, m2, m1], 'me'), [m1, m2, m3])).toEqual([
      'm2',
      'm3',
    ]);
  });
});
