/*
 * Checks that removed rows keep their place among the live ones while they fold. A small helper
 * replays removals one by one, and the result is compared as a string with folding rows in
 * parentheses.
 */
import { describe, expect, test } from 'vitest';
import { type LeavingRow, leavingRowOf, withLeavingRows } from './leavingRows';

type Row = { id: string };
/**
 * One character makes one row, so ids here are single letters.
 */
const rows = (ids: string) => ids.split('').map((id) => ({ id }));
const shownIds = (items: Row[], leaving: LeavingRow<Row>[]) =>
  withLeavingRows(items, leaving)
    .map((r) => (r.kind === 'live' ? r.item.id : `(${r.row.item.id})`))
    .join(' ');

/** Removes the ids one after another, as quick swipes do, each while the ones before still fold. */
function removeInTurn(start: string, removed: string): string {
  let items = rows(start);
  const leaving: LeavingRow<Row>[] = [];
  for (const id of removed) {
    const item = { id };
    // The neighbours are taken from the shown list, folding rows included, and before the item is
    // dropped. For 'cb', b records a and the folding c, which puts it back between a and c.
    leaving.push(leavingRowOf(withLeavingRows(items, leaving), item, 48));
    items = items.filter((i) => i.id !== id);
  }
  return shownIds(items, leaving);
}

describe('withLeavingRows', () => {
  test.each([
    { start: 'abcde', removed: 'c', shown: 'a b (c) d e' },
    { start: 'abcde', removed: 'a', shown: '(a) b c d e' },
    { start: 'abcde', removed: 'e', shown: 'a b c d (e)' },
    { start: 'abcde', removed: 'bc', shown: 'a (b) (c) d e' },
    { start: 'abcde', removed: 'cb', shown: 'a (b) (c) d e' },
    { start: 'abcde', removed: 'ba', shown: '(a) (b) c d e' },
    { start: 'a', removed: 'a', shown: '(a)' },
  ])('removing $removed of $start shows $shown while they fold', ({ start, removed, shown }) => {
    expect(removeInTurn(start, removed)).toBe(shown);
  });

  test('a folding row whose neighbours have gone meanwhile goes to the end', () => {
    // Neither neighbour, a nor c, is in 'xy', so only the end is left.
    const row = leavingRowOf(withLeavingRows(rows('abc'), []), { id: 'b' }, 48);
    expect(shownIds(rows('xy'), [row])).toBe('x y (b)');
  });
});
