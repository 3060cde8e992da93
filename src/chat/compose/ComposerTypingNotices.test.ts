/*
 * Drives a whole composer from the fixture on a hand-advanced clock and compares the typing
 * notices it emitted, each with its time, against exact lists. Text changes, submits, opened edits
 * and tear-down go in through the composer, so the tests cover its wiring to the notices as well
 * as the 8 s repeat and 25 s idle timers. Nothing waits in real time: a timer fires only when a
 * test advances the clock past it.
 */
import { describe, expect, it } from 'vitest';
import { composerFixture } from './composerFixtures';

/** Starts a fixture's composer and lets the draft restore settle. */
async function started(opts: Parameters<typeof composerFixture>[0] = {}) {
  const f = composerFixture(opts);
  await f.composer.start();
  return f;
}

describe('ChatComposerState typing notices', () => {
  // Each script lists text changes at absolute milliseconds in ascending order, and the clock then
  // runs on to `until`, so a missing notice fails as surely as an extra one. In the first case
  // changes come 1 s apart, so the 8 s repeat is restarted before it can fire.
  it.each([
    {
      name: 'typing without a pause for 30 s sends typing=true once',
      script: Array.from({ length: 31 }, (_, i) => ({ at: i * 1_000, text: 'x'.repeat(i + 1) })),
      until: 31_000,
      expected: [{ at: 0, typing: true }],
    },
    {
      name: 'a pause of 10 s repeats typing=true at 8 s',
      script: [{ at: 0, text: 'h' }],
      until: 10_000,
      expected: [
        { at: 0, typing: true },
        { at: 8_000, typing: true },
      ],
    },
    {
      name: 'typing=false goes out 25 s after the last change, after repeats at 8, 16 and 24 s',
      script: [{ at: 0, text: 'h' }],
      until: 40_000,
      expected: [
        { at: 0, typing: true },
        { at: 8_000, typing: true },
        { at: 16_000, typing: true },
        { at: 24_000, typing: true },
        { at: 25_000, typing: false },
      ],
    },
    {
      name: 'emptying the field says typing=false at once',
      script: [
        { at: 0, text: 'hi' },
        { at: 2_000, text: '' },
      ],
      until: 40_000,
      expected: [
        { at: 0, typing: true },
        { at: 2_000, typing: false },
      ],
    },
    {
      name: 'emptying a field whose typing already stopped sends nothing more',
      script: [
        { at: 0, text: 'hi' },
        { at: 30_000, text: '' },
      ],
      until: 40_000,
      expected: [
        { at: 0, typing: true },
        { at: 8_000, typing: true },
        { at: 16_000, typing: true },
        { at: 24_000, typing: true },
        { at: 25_000, typing: false },
      ],
    },
  ])('$name', async ({ script, until, expected }) => {
    const f = await started();
    for (const step of script) {
      // Step times are absolute while advance takes a duration, hence the subtraction: from 2,000
      // to 30,000 it advances 28,000.
      await f.clock.advance(step.at - f.clock.now());
      f.composer.change(step.text);
    }
    await f.clock.advance(until - f.clock.now());
    expect(f.typing).toEqual(expected);
  });

  it('a new message drops the typing state without typing=false; an edit says typing=false', async () => {
    const f = await started();
    f.composer.change('hello');
    await f.composer.submit();
    // Sixty seconds outlasts both timers, so a late repeat or idle typing=false would show up in
    // the list.
    await f.clock.advance(60_000);
    expect(f.typing).toEqual([{ at: 0, typing: true }]);

    f.composer.setViewInputs(f.inputs({ editing: { id: 'm1', text: 'old' } }));
    await f.clock.advance(1_000);
    f.composer.change('old!');
    await f.composer.submit();
    // The slice skips the first message's notice. The edit's change at 61,000 can say typing=true
    // again because the drop had reset the sent flag.
    expect(f.typing.slice(1)).toEqual([
      { at: 61_000, typing: true },
      { at: 61_000, typing: false },
    ]);
    expect(f.edits).toEqual([{ id: 'm1', text: 'old!' }]);
  });

  it.each([
    { name: 'an empty field', before: undefined, expected: [] },
    {
      name: 'words typed before it, whose notice ends',
      before: 'half a thought',
      expected: [
        { at: 0, typing: true },
        { at: 1_000, typing: false },
      ],
    },
  ])(
    'opening an edit over $name tells nobody of typing, however long it stays open',
    async ({ before, expected }) => {
      const f = await started();
      if (before !== undefined) f.composer.change(before);
      await f.clock.advance(1_000);
      f.composer.setViewInputs(f.inputs({ editing: { id: 'm1', text: 'the sent words' } }));
      expect(f.composer.snapshot.text).toBe('the sent words');
      await f.clock.advance(60_000);
      // With words typed before, the false at 1,000 comes from opening the edit, well ahead of the
      // idle end at 25,000.
      expect(f.typing).toEqual(expected);
      // Leaving an edit that was never changed says nothing either.
      await f.composer.dispose();
      expect(f.typing).toEqual(expected);
    },
  );

  it('tear-down says typing=false when typing had gone out', async () => {
    const f = await started();
    f.composer.change('a');
    await f.composer.dispose();
    expect(f.typing.map((t) => t.typing)).toEqual([true, false]);
    await f.clock.advance(30_000);
    // Still two notices after 30 s: the idle timer does not repeat the typing=false that tear-down
    // already sent.
    expect(f.typing).toHaveLength(2);
  });

  it('a restored draft says nothing until the user changes it; then typing starts and ends as ever', async () => {
    const f = await started({ draft: { text: 'half a thought', replyToId: null, editingId: null } });
    expect(f.composer.snapshot.text).toBe('half a thought');
    await f.clock.advance(60_000);
    await f.composer.dispose();
    expect(f.typing).toEqual([]);

    // The first composer is disposed, so the second half starts a new fixture with its own clock
    // at 0.
    const again = await started({ draft: { text: 'half a thought', replyToId: null, editingId: null } });
    await again.clock.advance(1_000);
    again.composer.change('half a thought!');
    await again.clock.advance(30_000);
    // Times count from the change at 1,000: repeats every 8,000 up to 25,000, then the idle end at
    // 1,000 + 25,000 = 26,000.
    expect(again.typing.map((t) => [t.at, t.typing])).toEqual([
      [1_000, true],
      [9_000, true],
      [17_000, true],
      [25_000, true],
      [26_000, false],
    ]);
  });
});
