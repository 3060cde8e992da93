/*
 * Tests the early decode of a tapped picture with a manual clock and decodes answered by hand. A
 * case starts a decode through `open`, moves the answer or the clock on, and then looks at three
 * things: whether the wait is over, what `take` hands out, and whether the bitmap was closed.
 * Together they pin down who owns the bitmap at each moment.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { openedDecodeWaitMs, ViewerOpenedDecodes } from './viewerOpenedDecode';

/**
 * The `closed` flag stands in for freed pixel memory, which a real bitmap would not let the test
 * count as directly.
 */
type FakeBitmap = { width: number; closed: boolean; close: () => void };
const bitmap = (): FakeBitmap => {
  const b: FakeBitmap = { width: 4, closed: false, close: () => (b.closed = true) };
  return b;
};

/** Decodes the test answers by hand; `tooLarge` files are not decoded here at all. */
function harness() {
  const clock = new ManualClock();
  // Filled in the order decodes begin, so index 0 stays the first tap's decode even after a second
  // tap.
  const answers: { ok: (b: FakeBitmap) => void; fail: () => void }[] = [];
  const decodes = new ViewerOpenedDecodes({
    clock,
    decode: (file) =>
      file.size > 100
        ? undefined
        : new Promise<ImageBitmap>((resolve, reject) =>
            answers.push({
              ok: (b) => resolve(b as unknown as ImageBitmap),
              fail: () => reject(new Error('x')),
            }),
          ),
  });
  let opened = 0;
  const open = (file: Blob) => {
    void decodes.start(file, { width: 4, height: 3 }).then(() => (opened += 1));
  };
  return { clock, answers, decodes, open, opened: () => opened };
}

/**
 * Each call makes a new Blob, and `take` compares by identity, so a second `file()` counts as
 * another file despite equal bytes.
 */
const file = (size = 3) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

describe('the tapped picture’s decode', () => {
  test.each([
    // The viewer opens the moment the bitmap is in, and its first render has it.
    { name: 'decoded', answer: 'ok', waited: 0, taken: 'decoded' },
    // A failed decode opens the viewer at once; the viewer decodes the file its own way.
    { name: 'failed', answer: 'fail', waited: 0, taken: 'none' },
    // A slow one opens the viewer after the wait; it still hands over the bitmap on its way.
    { name: 'slow', answer: 'none', waited: openedDecodeWaitMs, taken: 'on its way' },
  ] as const)('$name: the viewer opens after $waited ms', async (c) => {
    const h = harness();
    const f = file();
    h.open(f);
    // Lets a wait that ended too early show up before the count is checked.
    await flushMicrotasks();
    expect(h.opened()).toBe(0);
    const b = bitmap();
    if (c.answer === 'ok') h.answers[0]?.ok(b);
    if (c.answer === 'fail') h.answers[0]?.fail();
    await flushMicrotasks();
    if (c.waited > 0) {
      // One millisecond short of the limit the viewer must still be waiting; the next one ends the
      // wait.
      await h.clock.advance(c.waited - 1);
      expect(h.opened()).toBe(0);
      await h.clock.advance(1);
    }
    expect(h.opened()).toBe(1);
    const taken = h.decodes.take(f);
    const state = !taken ? 'none' : taken.decoded() ? 'decoded' : 'on its way';
    expect(state).toBe(c.taken);
    if (taken && c.taken === 'on its way') {
      // The entry is marked as taken, so a bitmap arriving now is kept for the taker, and
      // `decoded` sees it because it reads the same entry.
      h.answers[0]?.ok(b);
      expect(await taken.bitmap).toBe(b);
      expect(taken.decoded()).toBe(b);
    }
    expect(b.closed).toBe(false);
  });

  test('a picture too large to decode whole opens the viewer at once, with nothing to take', async () => {
    const h = harness();
    const f = file(200);
    h.open(f);
    await flushMicrotasks();
    expect(h.opened()).toBe(1);
    expect(h.decodes.take(f)).toBeUndefined();
  });

  test.each([
    { name: 'the next tap begins another', drop: (h: ReturnType<typeof harness>) => h.open(file()) },
    {
      name: 'the viewer asks for another file',
      drop: (h: ReturnType<typeof harness>) => h.decodes.take(file()),
    },
    {
      name: 'nobody took it for two seconds',
      drop: (h: ReturnType<typeof harness>) => h.clock.advance(2_000),
    },
  ])('a decode nobody took is freed when $name, arrived or not', async (c) => {
    // The two orders free the bitmap in different places: one that has arrived is closed by the
    // drop itself, one still on its way is closed on arrival, when its entry is no longer pending.
    for (const arrivedFirst of [true, false]) {
      const h = harness();
      const f = file();
      h.open(f);
      const b = bitmap();
      if (arrivedFirst) h.answers[0]?.ok(b);
      await flushMicrotasks();
      await c.drop(h);
      if (!arrivedFirst) h.answers[0]?.ok(b);
      await flushMicrotasks();
      expect(b.closed).toBe(true);
      expect(h.decodes.take(f)).toBeUndefined();
    }
  });

  test('a decode taken is the viewer’s: neither a later tap nor the clock frees it', async () => {
    const h = harness();
    const f = file();
    h.open(f);
    const b = bitmap();
    h.answers[0]?.ok(b);
    await flushMicrotasks();
    expect(h.decodes.take(f)?.decoded()).toBe(b);
    // Taking emptied the pending slot, so this tap finds nothing of the first to drop, and the
    // first tap's two-second timer no longer matches its entry.
    h.open(file());
    await h.clock.advance(2_000);
    expect(b.closed).toBe(false);
    expect(h.decodes.take(f)).toBeUndefined();
  });
});
