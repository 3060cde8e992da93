/*
 * Tests loading, stepping, placing and highlighting for jumps to a message, without a real list or
 * real time. history plays the server, fakeViewport computes row geometry from whatever that
 * history has loaded, and setup wires both into a MessageJumper with a manual clock and hand-drawn
 * frames. Jumps wait on frames and timers, so a test passes the returned promise to run, which
 * keeps both moving until the work settles. Callbacks such as toasts and highlights are recorded
 * in arrays for the assertions.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import {
  easeOutCubic,
  ensureMessageLoaded,
  estimateJumpOffset,
  type JumpHistory,
  type JumpViewport,
  MessageJumper,
} from './messageJump';
import { msg } from './testMessages';

const t0 = Date.UTC(2026, 0, 10, 12);
const rowHeight = 60;

/** A server history of `total` messages, one minute apart, newest first: m0 is the newest. */
function history(total: number, loaded: number, options: { missing?: string } = {}) {
  // Dropping the missing message leaves a gap in the times and makes the history one shorter, so
  // the scan has to reach the end to learn it is absent.
  const all = Array.from({ length: total }, (_, i) => msg(`m${i}`, { createdAt: t0 - i * 60_000 })).filter(
    (m) => m.id !== options.missing,
  );
  const calls: number[] = [];
  const chat = {
    state: { messages: all.slice(0, loaded), hasMore: loaded < all.length, loadingOlder: false },
    async loadOlder(limit: number) {
      calls.push(limit);
      // Each page starts where the loaded part ends, so 50 loaded messages grow to 150, then 250,
      // and a history of 300 ends with a short page of 50.
      const have = chat.state.messages.length;
      const page = all.slice(have, have + limit);
      // The state object is replaced, not changed in place, so readers must go through chat.state
      // each time to see the new page.
      chat.state = {
        messages: [...chat.state.messages, ...page],
        hasMore: have + page.length < all.length,
        loadingOlder: false,
      };
      return page.length;
    },
  };
  return { chat, calls };
}

/**
 * A reversed list of fixed-height rows (row 0 the typing slot, 0 px) with a 600 px viewport that
 * builds rows within 1200 px of it, the way the message list does.
 */
function fakeViewport(chat: JumpHistory) {
  const vp = { pixels: 0, paused: 0, resumed: 0, jumps: [] as number[] };
  // Row r holds message r - 1, so message m3 is row 4 and starts at 180 px.
  const offsetOfRow = (row: number) => (row === 0 ? 0 : (row - 1) * rowHeight);
  const rows = () => chat.state.messages.length + 1;
  const built = () => {
    const out: [number, number][] = [];
    for (let r = 0; r < rows(); r++) {
      // At pixels 0 this builds rows up to offset 1800, which is row 31 or message m30. So m3 and
      // m9 are mounted from the start, while m200 needs stepping.
      const o = offsetOfRow(r);
      if (o + rowHeight >= vp.pixels - 1200 && o <= vp.pixels + 600 + 1200) out.push([r, o]);
    }
    return out;
  };
  // The typing slot adds no height: 50 loaded messages give 3000 - 600 = 2400 px, and the extent
  // grows as pages load.
  const maxExtent = () => Math.max(0, (rows() - 1) * rowHeight - 600);
  // findIndex gives -1 for a message that is not loaded, which becomes row 0, the typing slot;
  // callers treat 0 as absent.
  const rowOf = (id: string) => chat.state.messages.findIndex((m) => m.id === id) + 1;
  const viewport: JumpViewport = {
    scroll: {
      pauseAnchoring: () => {
        vp.paused++;
      },
      resumeAnchoring: () => {
        vp.resumed++;
      },
    },
    hasPosition: () => true,
    pixels: () => vp.pixels,
    minExtent: () => 0,
    maxExtent,
    laidOutRows: built,
    jumpTo: (p) => {
      // The clamped position is what gets recorded, so jumps lists where the list really went, not
      // what was asked for.
      vp.pixels = Math.max(0, Math.min(maxExtent(), p));
      vp.jumps.push(vp.pixels);
    },
    isMounted: (id) => {
      const r = rowOf(id);
      return r > 0 && built().some(([row]) => row === r);
    },
    offsetToReveal: (id, alignment) => {
      const r = rowOf(id);
      if (r <= 0) return undefined;
      // Left unclamped, so it can be negative; jumpTo brings it into range.
      return offsetOfRow(r) - (600 - rowHeight) * alignment;
    },
    isNearLatest: () => vp.pixels <= 120,
  };
  return { vp, viewport };
}

function setup(total: number, loaded: number, options: { missing?: string; hidden?: string[] } = {}) {
  const clock = new ManualClock(t0);
  const frames = new FakeFrameScheduler();
  const { chat, calls } = history(total, loaded, options);
  const { vp, viewport } = fakeViewport(chat);
  const toasts: string[] = [];
  const highlights: (string | undefined)[] = [];
  const highlightTimes: number[] = [];
  const replies: string[] = [];
  let mounted = true;
  const jumper = new MessageJumper({
    clock,
    frames,
    chat: () => chat,
    viewport: () => viewport,
    mounted: () => mounted,
    hiddenIds: () => new Set(options.hidden ?? []),
    // No cached time, so a jump without createdAt loads until it finds the message or runs out of
    // history.
    cachedCreatedAt: async () => undefined,
    toast: (text) => toasts.push(text),
    setHighlighted: (id) => {
      highlights.push(id);
      highlightTimes.push(clock.now());
    },
    setReplyTarget: (m: ChatMessage) => replies.push(m.id),
  });
  /** Draws frames and lets the 16 ms waits pass until the work is done. */
  const run = async <T>(work: Promise<T>): Promise<T> => {
    // Set only on success. A rejected promise uses up all 500 rounds and then rejects through out.
    let done = false;
    const out = work.then((v) => {
      done = true;
      return v;
    });
    for (let i = 0; i < 500 && !done; i++) {
      // Pending promise steps run first, so a frame or timer they ask for is already registered
      // when this round draws and advances.
      await flushMicrotasks(5);
      frames.drawFrame();
      await clock.advance(16);
    }
    return out;
  };
  return {
    clock,
    chat,
    calls,
    vp,
    jumper,
    toasts,
    highlights,
    highlightTimes,
    replies,
    run,
    unmount: () => {
      mounted = false;
    },
  };
}

describe('ensureMessageLoaded', () => {
  it.each([
    {
      case: 'already loaded',
      total: 300,
      loaded: 50,
      id: 'm10',
      createdAt: undefined,
      found: true,
      pages: 0,
    },
    {
      case: 'two pages back',
      total: 300,
      loaded: 50,
      id: 'm220',
      createdAt: undefined,
      found: true,
      pages: 2,
    },
    { case: 'empty id', total: 300, loaded: 50, id: '', createdAt: undefined, found: false, pages: 0 },
    // Not held: loads until the history ends (2 full pages and a short one).
    {
      case: 'absent, no time',
      total: 300,
      loaded: 50,
      id: 'x',
      createdAt: undefined,
      found: false,
      pages: 3,
    },
    // The first page already reaches back past the given time.
    {
      case: 'absent, with a time',
      total: 300,
      loaded: 50,
      id: 'x',
      createdAt: t0 - 100 * 60_000,
      found: false,
      pages: 1,
    },
  ])('$case: found $found after $pages pages', async ({ total, loaded, id, createdAt, found, pages }) => {
    // From 50 loaded, pages reach 150 and then 250 messages, so m220 takes two. With a time given,
    // the first page ends at m149, which is older than the 100 minutes asked for, and loading
    // stops.
    const { chat, calls } = history(total, loaded);
    await expect(ensureMessageLoaded(chat, id, createdAt)).resolves.toBe(found);
    expect(calls).toHaveLength(pages);
    expect(calls.every((l) => l === 100)).toBe(true);
  });

  it('stops after 80 pages of 100', async () => {
    // After 80 pages 8,050 of the 9,000 messages are loaded and hasMore is still true, so only the
    // page limit can end the loop.
    const { chat, calls } = history(9_000, 50);
    await expect(ensureMessageLoaded(chat, 'nope', undefined)).resolves.toBe(false);
    expect(calls).toHaveLength(80);
  });

  it('stops when a page adds nothing', async () => {
    const { chat, calls } = history(100, 50);
    // hasMore stays true and the stub leaves the state alone, so the unchanged message count has
    // to end the loop, not the end of the history.
    chat.state = { ...chat.state, hasMore: true };
    chat.loadOlder = async (limit) => {
      calls.push(limit);
      return 0;
    };
    await expect(ensureMessageLoaded(chat, 'nope', undefined)).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe('estimateJumpOffset', () => {
  it.each([
    { case: 'nothing laid out', rows: [], target: 40, expected: undefined },
    {
      case: 'target laid out',
      rows: [
        [3, 120],
        [4, 180],
      ],
      target: 4,
      expected: undefined,
    },
    // 60 px rows: row 40 is ~2220 px away, so one step of 720 px.
    {
      case: 'far target: 720 px step',
      rows: [
        [3, 120],
        [4, 180],
        [5, 240],
      ],
      target: 40,
      expected: 720,
    },
    {
      case: 'near target: exact',
      rows: [
        [3, 120],
        [4, 180],
        [5, 240],
      ],
      target: 8,
      expected: 420,
    },
    // One row only: no pitch measured, 72 px a row.
    { case: 'unmeasured pitch', rows: [[1, 0]], target: 3, expected: 144 },
    {
      case: 'clamped to the far end',
      rows: [
        [1, 0],
        [2, 60],
      ],
      target: 9,
      expected: 300,
    },
  ] as const)('$case', ({ rows, target, expected }) => {
    // The extent is 10,300 px except for target 9, which gets 300 to force the clamp: its row
    // would lie at 60 + 7 * 60 = 480. The near target follows from 240 + 3 * 60 = 420.
    expect(estimateJumpOffset(rows, target, 300 + (target === 9 ? 0 : 10_000), 0, 0)).toBe(expected);
  });
});

describe('MessageJumper.jumpToMessage against a list of 60 px rows', () => {
  it('a message on screen: no request, placed at 0.35 of the viewport, highlighted for 1.4 s', async () => {
    const s = setup(300, 50);
    await s.run(s.jumper.jumpToMessage('m3'));
    expect(s.calls).toEqual([]);
    // Row 4 starts 180 px from the newest end; 0.35 of (600 - 60) below it.
    expect(s.vp.pixels).toBeCloseTo(0);
    // Goes past the 1.4 s timer so the clearing call is recorded as well.
    await s.clock.advance(2_000);
    expect(s.highlights).toEqual(['m3', undefined]);
    expect((s.highlightTimes[1] as number) - (s.highlightTimes[0] as number)).toBe(1_400);
    // Anchoring is paused once and resumed once, so the pair stays balanced after a jump.
    expect([s.vp.paused, s.vp.resumed]).toEqual([1, 1]);
  });

  it('an old message: loads history, steps at most 720 px at a time, then places it', async () => {
    const s = setup(300, 50);
    await s.run(s.jumper.jumpToMessage('m200'));
    expect(s.calls).toEqual([100, 100]);
    // The first step is measured from 0, where the list starts.
    const steps = s.vp.jumps.map((p, i) => p - (s.vp.jumps[i - 1] ?? 0));
    // The last jump is left out because it is the placement, which may be longer. The row at
    // 12,000 px is built once the list reaches 10,200, which takes 15 steps of 720, within the 24
    // allowed; placing it then moves from 10,800 to 11,811.
    expect(steps.slice(0, -1).every((d) => Math.abs(d) <= 720)).toBe(true);
    expect(s.vp.pixels).toBeCloseTo(200 * rowHeight - 540 * 0.35);
    expect(s.highlights[0]).toBe('m200');
    expect(s.toasts).toEqual([]);
  });

  it('a second jump while the first is loading is dropped', async () => {
    const s = setup(300, 50);
    const first = s.jumper.jumpToMessage('m200');
    // The first call sets its guard before its first await, so this one returns at once, although
    // m5 is loaded and mounted and could have been shown straight away.
    const second = s.jumper.jumpToMessage('m5');
    await s.run(Promise.all([first, second]));
    expect(s.highlights.filter((h) => h !== undefined)).toEqual(['m200']);
  });

  it('a hidden message only toasts: no loading, no scrolling', async () => {
    const s = setup(300, 50, { hidden: ['m3'] });
    await s.run(s.jumper.jumpToMessage('m3'));
    expect(s.toasts).toEqual(['That message is hidden on this device']);
    // The hidden check comes before anchoring is paused, so there is nothing to resume either.
    expect([s.calls, s.vp.jumps, s.vp.paused]).toEqual([[], [], 0]);
  });

  it('a message the history does not hold: loads to the end and toasts', async () => {
    const s = setup(300, 50, { missing: 'm120' });
    await s.run(s.jumper.jumpToMessage('m120'));
    expect(s.toasts).toEqual(["Couldn't find the original message"]);
    expect(s.highlights).toEqual([]);
    // The failed jump still resumes, because the resume sits in a finally block.
    expect([s.vp.paused, s.vp.resumed]).toEqual([1, 1]);
  });

  it('a jump that outlives its screen ends quietly', async () => {
    const s = setup(300, 50);
    const jump = s.jumper.jumpToMessage('m200');
    // The jump has already paused anchoring and is waiting for the cached time. On waking it sees
    // the screen gone and returns before loading or toasting, yet still resumes.
    s.unmount();
    await s.run(jump);
    expect([s.toasts, s.highlights]).toEqual([[], []]);
    expect(s.vp.resumed).toBe(1);
  });

  it('an error is passed on with anchoring resumed and the guard cleared', async () => {
    const s = setup(300, 50);
    s.chat.loadOlder = async () => {
      throw new Error('boom');
    };
    await expect(s.run(s.jumper.jumpToMessage('m200'))).rejects.toThrow('boom');
    // isJumping must be false again, or the guard would drop each later jump.
    expect([s.vp.paused, s.vp.resumed, s.jumper.isJumping]).toEqual([1, 1, false]);
  });
});

describe('MessageJumper.openRepliedMessage', () => {
  it('a found message becomes the reply target', async () => {
    const s = setup(300, 50);
    // m150 is just past the first page, which ends at m149, so the reply target is looked up in
    // the state after loading, not before.
    await s.run(s.jumper.openRepliedMessage({ messageId: 'm150' }));
    expect(s.replies).toEqual(['m150']);
  });

  it('a loaded but deleted message toasts and sets no reply target', async () => {
    const s = setup(300, 50);
    // The message keeps its place and its row, so the jump itself succeeds; the single toast comes
    // from the deleted check that follows it.
    s.chat.state = {
      ...s.chat.state,
      messages: s.chat.state.messages.map((m) => (m.id === 'm4' ? { ...m, deleted: true } : m)),
    };
    await s.run(s.jumper.openRepliedMessage({ messageId: 'm4' }));
    expect(s.replies).toEqual([]);
    expect(s.toasts).toEqual(["Couldn't find the original message"]);
  });
});

describe('MessageJumper.followSpokenMessage', () => {
  it('scrolls to 0.45 over 220 ms on the ease-out cubic curve', async () => {
    const s = setup(300, 50);
    const follow = s.jumper.onSpokenMessageChanged('m9', true);
    await s.run(follow);
    // Row 10 starts at 540 px, so the target is 540 - 243 = 297, well inside the scroll range.
    const target = 9 * rowHeight - 540 * 0.45;
    expect(s.vp.pixels).toBeCloseTo(target);
    // One step a frame, 16 ms apart, never back, for 220 ms.
    expect(s.vp.jumps.every((p, i) => i === 0 || p >= (s.vp.jumps[i - 1] as number))).toBe(true);
    // 220 ms in 16 ms frames is 13.75, so at least 14 steps are needed; the upper bound leaves
    // room for a frame at either end.
    expect(s.vp.jumps.length).toBeGreaterThanOrEqual(14);
    expect(s.vp.jumps.length).toBeLessThanOrEqual(16);
  });

  it.each([
    { case: 'highlight setting off', on: true, setting: false, pixels: 0, id: 'm9' },
    { case: 'scrolled up more than 120 px', on: true, setting: true, pixels: 500, id: 'm9' },
    { case: 'a message that is not loaded', on: true, setting: true, pixels: 0, id: 'm250' },
  ])('$case: nothing moves', async ({ setting, pixels, id }) => {
    const s = setup(300, 50);
    s.vp.pixels = pixels;
    await s.run(s.jumper.onSpokenMessageChanged(id, setting));
    expect(s.vp.jumps).toEqual([]);
    // Following never loads history: m250 lies outside the 50 loaded messages and is left alone.
    expect(s.calls).toEqual([]);
  });

  it('the same id twice in a row scrolls once', async () => {
    const s = setup(300, 50);
    await s.run(s.jumper.onSpokenMessageChanged('m9', true));
    const moves = s.vp.jumps.length;
    // Moved back to the newest end so that a second follow would have to scroll, and the unchanged
    // count proves that none ran.
    s.vp.pixels = 0;
    await s.run(s.jumper.onSpokenMessageChanged('m9', true));
    expect(s.vp.jumps).toHaveLength(moves);
  });
});

describe('easeOutCubic', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.875],
    [0.1, 0.28],
  ])('at %d is about %d', (x, y) => {
    // Two digits means within 0.005. The Bézier only resembles 1 - (1 - x)^3: both give about
    // 0.875 at 0.5, but at 0.1 the formula gives 0.271 and the curve lies slightly higher.
    expect(easeOutCubic(x)).toBeCloseTo(y, 2);
  });
});
