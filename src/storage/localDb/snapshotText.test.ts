/*
 * Checks that snapshotText writes the same text as JSON.stringify, that pausing between slices
 * changes neither text nor digest, and that the digest follows the list's content. Time is passed
 * in as PageSlices, so the tests control slicing without a real clock.
 */
import { describe, expect, it } from 'vitest';
import type { PageSlices } from '@/core/pageSlices';
import { snapshotText } from './snapshotText';

/** Slices on a counter: each reading of the time moves it one ms; pauses are counted. */
function counted(sliceMs: number) {
  let t = 0;
  // An object rather than a bare number, so the test sees the pauses counted after this function
  // has returned.
  const seen = { pauses: 0 };
  const slices: PageSlices = { now: () => t++, pause: async () => void seen.pauses++, sliceMs };
  return { slices, seen };
}

const text = (made: { bytes: Uint8Array }) => new TextDecoder().decode(made.bytes);

/**
 * Time stands still and the slice has no end, so elapsed time never reaches the limit; this is the
 * unsliced reference.
 */
const whole: PageSlices = { now: () => 0, pause: async () => {}, sliceMs: Number.POSITIVE_INFINITY };

describe('snapshotText', () => {
  // JSON.stringify sets the edge cases: undefined and a function inside an array become null, and
  // a Date becomes its ISO string. The last list mixes characters of one to four UTF-8 bytes, so
  // byte and character counts differ.
  it.each([
    { what: 'a list of plain entries', value: [{ id: 'a', n: [1, null, 'é"\\'] }, { id: 'b' }] },
    { what: 'an empty list', value: [] },
    { what: 'entries JSON cannot show', value: [undefined, () => 1, { d: new Date(0) }] },
    { what: 'no list', value: { list: [] } },
    {
      what: 'a list larger than its first buffer, in characters of every width',
      value: Array.from({ length: 3000 }, (_, i) => ({
        id: `c${i}`,
        name: `Kávé ☕ 🐈 ${'x'.repeat(i % 40)}`,
      })),
    },
  ])('writes $what as JSON.stringify does', async ({ value }) => {
    expect(text(await snapshotText(value, whole))).toBe(JSON.stringify(value));
  });

  it('pauses between slices of a long list and gives the same text and digest', async () => {
    const list = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}`, name: `Chat ${i}` }));
    const { slices, seen } = counted(4);
    const sliced = await snapshotText(list, slices);
    expect(seen.pauses).toBeGreaterThan(10);
    expect(sliced).toEqual(await snapshotText(list, whole));
    expect(text(sliced)).toBe(JSON.stringify(list));
  });

  // Joined without boundaries, 'ab','c' and 'a','bc' both read abc, so the digest must also
  // reflect where entries end.
  it.each([
    { what: 'one field', a: [{ id: 'a', n: 1 }], b: [{ id: 'a', n: 2 }] },
    { what: 'entries split differently', a: ['ab', 'c'], b: ['a', 'bc'] },
    { what: 'the order', a: [{ id: 'a' }, { id: 'b' }], b: [{ id: 'b' }, { id: 'a' }] },
    { what: 'one entry more', a: [{ id: 'a' }], b: [{ id: 'a' }, { id: 'a' }] },
  ])('the digest tells lists apart by $what', async ({ a, b }) => {
    expect((await snapshotText(a, whole)).digest).not.toBe((await snapshotText(b, whole)).digest);
    // A clone shares no objects with the list, so equal digests must come from content, not
    // identity.
    expect((await snapshotText(a, whole)).digest).toBe(
      (await snapshotText(structuredClone(a), whole)).digest,
    );
  });
});
