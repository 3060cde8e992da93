/*
 * Pins the badge text at its limits, 1 and 99, and the pill's singular and plural wording in both
 * languages.
 */
import { expect, it } from 'vitest';
import { formatUnreadBadge, newMessagesText } from './unreadBadge';

it.each([
  [-1, undefined],
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [5000, '99+'],
])('the unread badge of %i reads %s', (count, text) => {
  expect(formatUnreadBadge(count)).toBe(text);
});

it.each([
  [1, '1 new message', '1 új üzenet'],
  [3, '3 new messages', '3 új üzenet'],
])('the pill for %i new messages', (count, en, hu) => {
  expect(newMessagesText(count)).toEqual({ en, hu });
});
