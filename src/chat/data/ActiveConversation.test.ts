/*
 * Checks that releasing the conversation mark works only with the newest claim's token: an older
 * screen's token or 0 leaves the mark alone.
 */
import { expect, test } from 'vitest';
import { ActiveConversation } from './ActiveConversation';

test('a screen pushed over another keeps the mark when the lower one releases', () => {
  const mark = new ActiveConversation();
  const lower = mark.register('c1');
  const upper = mark.register('c2');
  mark.release(lower, 'c1');
  expect(mark.current()).toBe('c2');
  mark.release(0, 'c2');
  expect(mark.current()).toBe('c2');
  mark.release(upper, 'c2');
  expect(mark.current()).toBeUndefined();
});
