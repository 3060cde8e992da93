/*
 * Checks that `ListStream` yields the same entries however its text is cut, and answers undefined
 * for a text of another shape. The first suite hands over growing text through `feed` or the whole
 * text through `finish`; the second pushes pieces by offset, mostly with no whole text at the end.
 * `stream` builds a fresh reader with a counter for a clock and arrays that catch skips and
 * reports, so pauses follow clock readings and not the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import type { PageSlices } from '@/core/pageSlices';
import { ListStream } from './listStream';

type Rec = { id: string };
const readRec = (json: unknown): Rec => {
  const id = (json as { id?: unknown }).id;
  if (typeof id !== 'string') throw new Error('no id');
  return { id };
};

/** Slices on a counter: each reading of the time moves it one ms; pauses are counted. */
function countedSlices(sliceMs: number) {
  let t = 0;
  const seen = { pauses: 0 };
  const slices: PageSlices = {
    now: () => t++,
    pause: async () => {
      seen.pauses++;
    },
    sliceMs,
  };
  return { slices, seen };
}

/**
 * No finite time reaches the default slice length, so only tests that pass a small `sliceMs` bring
 * pauses about.
 */
function stream(sliceMs = Number.POSITIVE_INFINITY) {
  const skipped: string[] = [];
  const reported: number[] = [];
  const { slices, seen } = countedSlices(sliceMs);
  // `onRecords` gets the reader's own growing array, so its length is noted at the call; kept
  // arrays would all show the final count.
  const s = new ListStream<Rec>(
    'conversations',
    readRec,
    (_entry, index) => skipped.push(`#${index}`),
    slices,
    (records) => reported.push(records.length),
  );
  return { s, skipped, reported, seen };
}

/**
 * Brackets, quotes and backslashes inside strings must not count as structure when `objectEnd`
 * looks for an entry's end, while the nested array and object must.
 */
const tricky = [
  { id: 'a', name: '}{ "][', n: [1, { z: '}' }] },
  { id: 'é"\\{', t: true, u: null },
  { id: 'c', s: 'line\nbreak\u2028' },
];
const answer = JSON.stringify({ conversations: tricky });

describe('ListStream', () => {
  it('reads the same entries whatever pieces the text arrives in', async () => {
    // Cut 0 feeds nothing and leaves all to `finish`; the last cut feeds everything, and the
    // reader still waits at the closing brace until `finish` says no more text comes.
    for (let cut = 0; cut <= answer.length; cut++) {
      const { s } = stream();
      s.feed(answer.slice(0, cut));
      const read = await s.finish(answer);
      expect(read?.maps, `cut at ${cut}`).toEqual(tricky);
      expect(read?.records.map((r) => r.id)).toEqual(tricky.map((e) => e.id));
    }
  });

  it.each([
    { what: 'an empty list', text: '{"conversations":[]}', ids: [] },
    {
      what: 'spaces everywhere',
      text: ' {\n "conversations" : [ {"id":"a"} ,\n {"id":"b"} ] }\n',
      ids: ['a', 'b'],
    },
  ])('reads $what', async ({ text, ids }) => {
    const { s } = stream();
    expect((await s.finish(text))?.records.map((r) => r.id)).toEqual(ids);
  });

  // Each text fails at a different point: the opening, an entry, the separator after it or the
  // close. Entries read before that point are dropped with the rest.
  it.each([
    { what: 'another key first', text: '{"ok":true,"conversations":[{"id":"a"}]}' },
    { what: 'another list', text: '{"users":[{"id":"a"}]}' },
    { what: 'a list that is no list', text: '{"conversations":{"id":"a"}}' },
    { what: 'an entry that is no object', text: '{"conversations":[{"id":"a"},7]}' },
    { what: 'a broken entry', text: '{"conversations":[{"id":a}]}' },
    { what: 'a key after the list', text: '{"conversations":[{"id":"a"}],"more":1}' },
    { what: 'text after the answer', text: '{"conversations":[{"id":"a"}]}x' },
    { what: 'an answer cut inside an entry', text: '{"conversations":[{"id":"a"},{"id":' },
    { what: 'an answer cut after the list', text: '{"conversations":[{"id":"a"}]' },
    { what: 'a missing comma', text: '{"conversations":[{"id":"a"}{"id":"b"}]}' },
    { what: 'an empty text', text: '' },
    { what: 'an HTML page', text: '<html></html>' },
  ])('gives up on $what: the whole text decides', async ({ text }) => {
    const { s } = stream();
    // Feeding one more character each time also shows that no prefix makes the reader settle too
    // early; `finish` then brings the last character.
    for (let cut = 1; cut < text.length; cut++) s.feed(text.slice(0, cut));
    expect(await s.finish(text)).toBeUndefined();
  });

  it('says at once it wants no more text once the start is not a list it knows', () => {
    // `"conver` may still grow into the key, but `"ok":` cannot, so the answer is known before a
    // key's length of text is there.
    expect(stream().s.feed('{"conver')).toBe(true);
    expect(stream().s.feed('{"ok":')).toBe(false);
  });

  it('gives up on a text shorter than the last one: another answer began', async () => {
    const { s } = stream();
    const text = '{"conversations":[{"id":"a"},{"id":"b"}]}';
    // After 35 characters, a text of 10 cannot continue the same answer. The reader stays off, so
    // even the valid whole text is refused.
    expect(s.feed(text.slice(0, 35))).toBe(true);
    expect(s.feed(text.slice(0, 10))).toBe(false);
    expect(await s.finish(text)).toBeUndefined();
  });

  it('skips a record that does not read, keeping its place in the count', async () => {
    const { s, skipped } = stream();
    // The index moves on before the record is read, so the failing second entry is #1. Its map is
    // left out too, which keeps `maps` and `records` aligned.
    const read = await s.finish('{"conversations":[{"id":"a"},{"name":"x"},{"id":"c"}]}');
    expect(read?.records.map((r) => r.id)).toEqual(['a', 'c']);
    expect(read?.maps).toHaveLength(2);
    expect(skipped).toEqual(['#1']);
  });

  it('pauses between slices, hands over the records read before each pause, and ends whole', async () => {
    const entries = Array.from({ length: 50 }, (_, i) => ({ id: `c${i}` }));
    const text = JSON.stringify({ conversations: entries });
    // An entry takes two steps, its object and then the comma or bracket after it, so 50 entries
    // give 100 steps for the short slices to divide.
    const { s, seen, reported } = stream(5);
    s.feed(text.slice(0, Math.floor(text.length / 2)));
    const read = await s.finish(text);
    expect(read?.records).toHaveLength(50);
    expect(seen.pauses).toBeGreaterThan(5);
    // Counts grow slice by slice, and never report a partial entry.
    expect(reported.length).toBeGreaterThan(2);
    // The copy matters because `sort` works in place, and the comparator because the default order
    // would put 10 before 2.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(reported.at(-1)).toBe(50);
  });

  it('reads on text that came while a slice was ending', async () => {
    const { s, reported } = stream();
    const text = '{"conversations":[{"id":"a"},{"id":"b"},{"id":"c"}]}';
    // The first 25 characters stop inside entry a, and 40 reach just past the comma after b. The
    // second feed finds a run still going, so it only marks fresh text for that run to loop on.
    s.feed(text.slice(0, 25));
    s.feed(text.slice(0, 40));
    // These turns let the run settle its first pass and read the second piece before the check.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(reported.at(-1)).toBe(2);
    expect((await s.finish(text))?.records).toHaveLength(3);
  });
});

describe('ListStream in pieces', () => {
  /** The answer cut at these places, pushed piece by piece. */
  function pushCut(s: ListStream<Rec>, text: string, cuts: readonly number[]): boolean[] {
    // Dropping the first bound lines each end up with its start in `at[i]`: a cut at 20 in 35
    // characters gives 0 to 20 and 20 to 35. Cuts must ascend; equal ones give an empty piece.
    const at = [0, ...cuts, text.length];
    return at.slice(1).map((end, i) => s.push(text.slice(at[i], end), at[i] as number));
  }

  it('reads the same entries whatever two or three pieces the text comes in, with no whole text', async () => {
    for (let a = 0; a <= answer.length; a++)
      for (const b of [a, Math.min(answer.length, a + 7), answer.length]) {
        const { s } = stream();
        pushCut(s, answer, [a, b]);
        const read = await s.finish();
        expect(read?.maps, `cut at ${a}, ${b}`).toEqual(tricky);
      }
  });

  it('reads pieces that come faster than its slices, in order', async () => {
    const entries = Array.from({ length: 60 }, (_, i) => ({ id: `c${i}`, t: 'x'.repeat(i) }));
    const text = JSON.stringify({ conversations: entries });
    const { s, seen } = stream(3);
    // All 41 pieces are pushed without an await between them, so later ones queue up and are
    // joined on one by one.
    pushCut(
      s,
      text,
      Array.from({ length: 40 }, (_, i) => Math.floor(((i + 1) * text.length) / 41)),
    );
    const read = await s.finish();
    expect(seen.pauses).toBeGreaterThan(3);
    expect(read?.records.map((r) => r.id)).toEqual(entries.map((e) => e.id));
  });

  // The middle text stops the reader at its brace; the stray `x` behind it counts only once
  // `finish` ends the answer.
  it.each([
    { what: 'a cut-off answer', text: '{"conversations":[{"id":"a"},{"id":', cuts: [20] },
    { what: 'text after the answer in a later piece', text: '{"conversations":[{"id":"a"}] }x', cuts: [30] },
    { what: 'a broken entry across pieces', text: '{"conversations":[{"id":"a"},{"id":b}]}', cuts: [31] },
  ])('gives up on $what', async ({ text, cuts }) => {
    const { s } = stream();
    pushCut(s, text, cuts);
    expect(await s.finish()).toBeUndefined();
  });

  it('gives up on a piece that does not follow the last: another answer began', async () => {
    const { s } = stream();
    const text = '{"conversations":[{"id":"a"},{"id":"b"}]}';
    expect(s.push(text.slice(0, 20), 0)).toBe(true);
    // The offset is 0 where 20 is due, so the piece is refused whatever it holds.
    expect(s.push(text, 0)).toBe(false);
    expect(await s.finish()).toBeUndefined();
  });

  it('takes the whole text at the end after pieces of it', async () => {
    const { s } = stream();
    const text = '{"conversations":[{"id":"a"},{"id":"b"}]}';
    // The cuts fall inside the key and just inside the second entry. `finish` adds only what
    // follows character 30, so nothing is read twice.
    s.push(text.slice(0, 12), 0);
    s.push(text.slice(12, 30), 12);
    expect((await s.finish(text))?.records.map((r) => r.id)).toEqual(['a', 'b']);
  });
});
