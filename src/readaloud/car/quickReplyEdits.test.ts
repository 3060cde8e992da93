/*
 * Table test of the pure quick-reply list edits. Each row runs one edit on a shared list and
 * compares the result, where undefined means the index was out of range and nothing is to change.
 */
import { expect, test } from 'vitest';
import { addQuickReply, moveQuickReply, removeQuickReplyAt, replaceQuickReplyAt } from './quickReplyEdits';

/**
 * Already at the maximum of eight, so normalising stops before an added ninth.
 */
const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
const abc = ['a', 'b', 'c'];

test.each([
  { name: 'a ninth add leaves eight', edit: () => addQuickReply(eight, '9'), expected: eight },
  { name: 'add appends, trimmed', edit: () => addQuickReply(abc, ' d '), expected: ['a', 'b', 'c', 'd'] },
  { name: 'a duplicate add is dropped', edit: () => addQuickReply(abc, 'B'), expected: abc },
  {
    name: 'the same text in other case once',
    // The old 'b' is overwritten before duplicates are looked for, so the new 'B' has nothing to
    // clash with and stays.
    edit: () => replaceQuickReplyAt(abc, 1, 'B'),
    expected: ['a', 'B', 'c'],
  },
  { name: 'replace out of range', edit: () => replaceQuickReplyAt(abc, 3, 'x'), expected: undefined },
  { name: 'remove', edit: () => removeQuickReplyAt(abc, 0), expected: ['b', 'c'] },
  { name: 'remove out of range', edit: () => removeQuickReplyAt(abc, -1), expected: undefined },
  {
    name: 'move 0 -> 2 lands in the middle',
    // The target counts places before the move: with 'a' taken out, 2 becomes 1 in ['b', 'c'],
    // which puts it between them. In the same way 3 is the place below the last item, and 4 is out
    // of range.
    edit: () => moveQuickReply(abc, 0, 2),
    expected: ['b', 'a', 'c'],
  },
  { name: 'move the first below the last', edit: () => moveQuickReply(abc, 0, 3), expected: ['b', 'c', 'a'] },
  { name: 'move up', edit: () => moveQuickReply(abc, 2, 0), expected: ['c', 'a', 'b'] },
  { name: 'move past the end', edit: () => moveQuickReply(abc, 0, 4), expected: undefined },
])('$name', ({ edit, expected }) => {
  expect(edit()).toEqual(expected);
});
