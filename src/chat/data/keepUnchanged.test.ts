/*
 * Puts keepUnchanged and its sliced twin through one table, so the two cannot drift apart. A case
 * gives the list shown before and the new one, then says which records must be the old objects and
 * whether the old array itself must come back.
 */
import { describe, expect, it } from 'vitest';
import type { PageSlices } from '@/core/pageSlices';
import type { ChatConversation } from './ChatConversation';
import { keepUnchanged, keepUnchangedInSlices } from './keepUnchanged';

/**
 * Builds new objects on every call, the members array included. Finding an old object in the
 * result therefore proves that it was kept after a comparison by content.
 */
const c = (id: string, name = id) => ({ id, name, members: ['u1', 'u2'] }) as unknown as ChatConversation;
const list = (...ids: string[]) => ids.map((id) => c(id));

/** Slices on a counter: each reading of the time moves it one ms; pauses are counted. */
function counted(sliceMs: number) {
  let t = 0;
  const seen = { pauses: 0 };
  // With the time read from a counter, slices end after a number of readings and not after real
  // time, so the pauses do not depend on the machine.
  const slices: PageSlices = { now: () => t++, pause: async () => void seen.pauses++, sliceMs };
  return { slices, seen };
}

describe('keepUnchanged, whole and in slices', () => {
  const last = list('a', 'b', 'c');
  it.each([
    { what: 'nothing shown yet', before: undefined, next: list('a'), kept: [false], same: false },
    {
      what: 'the same entries again',
      before: last,
      next: list('a', 'b', 'c'),
      kept: [true, true, true],
      same: true,
    },
    {
      what: 'one entry changed',
      before: last,
      next: [c('a'), c('b', 'new'), c('c')],
      kept: [true, false, true],
      same: false,
    },
    { what: 'a new order', before: last, next: list('c', 'a', 'b'), kept: [true, true, true], same: false },
    {
      what: 'one entry more',
      before: last,
      next: list('z', 'a', 'b', 'c'),
      kept: [false, true, true, true],
      same: false,
    },
    { what: 'one entry fewer', before: last, next: list('a', 'c'), kept: [true, true], same: false },
  ])('$what', async ({ before, next, kept, same }) => {
    const { slices, seen } = counted(2);
    for (const out of [keepUnchanged(before, next), await keepUnchangedInSlices(before, next, slices)]) {
      // Identity of the array, not equality. In the "new order" case all three records are kept,
      // yet the array must be new because c now stands where a was.
      expect(out === before).toBe(same);
      expect(out.map((r) => r.id)).toEqual(next.map((r) => r.id));
      // `includes` compares objects by identity, so a changed b counts as not kept even though its
      // id was there before.
      expect(out.map((r) => before?.includes(r) === true)).toEqual(kept);
    }
    // Without an earlier list the sliced version returns at once and has nothing to pause for.
    if (before) expect(seen.pauses).toBeGreaterThan(0);
  });
});
