import { describe, expect, test } from 'vitest';
import { msg } from '@/chat/screen/list/testMessages';
import { draftTargetIn } from './draftTarget';

// Newest first: Bob's message carries the send id of my edited text (his device picked it in the
// same instant), and comes before mine in the list.
const bobs = msg('srv-b', { senderId: 'bob', clientSendId: 'temp_9' });
const mine = msg('srv-m', { senderId: 'me', clientSendId: 'temp_9' });
const pending = msg('temp_8', { senderId: 'me', clientSendId: 'temp_8', pending: true });
const list = [bobs, mine, pending, msg('old', { senderId: 'bob' })];

describe('the message a restored draft names', () => {
  test.each([
    { name: 'my send saved under its send id is my server copy', id: 'temp_9', found: 'srv-m' },
    { name: 'a server id names that message', id: 'srv-b', found: 'srv-b' },
    { name: 'my send still pending is its optimistic copy', id: 'temp_8', found: 'temp_8' },
    { name: 'a message not loaded is none', id: 'temp_1', found: undefined },
    { name: 'no id is none', id: undefined, found: undefined },
  ])('$name', ({ id, found }) => {
    expect(draftTargetIn(list, id, 'me')?.id).toBe(found);
  });

  test('signed out, a send id names nothing', () => {
    expect(draftTargetIn(list, 'temp_9', undefined)).toBeUndefined();
  });
});
