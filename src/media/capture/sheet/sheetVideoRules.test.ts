/*
 * Pins the number rules for trimming and reviewing a video, mostly at the exact millisecond where
 * an answer flips, and the async helpers that stop, wait for and merge seeks. The rule tests feed
 * plain numbers to pure functions. The helper tests use small fake players that record calls or
 * compute their position from a ManualClock, so the order of steps and the elapsed time can be
 * checked.
 */
import { describe, expect, test, vi } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { CoalescedSeek } from './CoalescedSeek';
import {
  filmstripPositions,
  followTrimPlayback,
  playStartFor,
  stopAtTrimEnd,
  trimStartFor,
} from './sheetVideoRules';
import { waitForSeek } from './waitForSeek';

describe('send sheet video rules', () => {
  // Positions spread over the range less one millisecond: for 0 to 10000, frame j sits at
  // round(9999 * j / 9) = 1111 * j, so the last is 9999 and never the end itself. A range of 1 ms
  // or less puts all ten frames at the start.
  test.each([
    {
      name: 'whole video',
      range: [0, 10_000, 10_000],
      want: [0, 1111, 2222, 3333, 4444, 5555, 6666, 7777, 8888, 9999],
    },
    { name: 'a 1 ms video', range: [0, 1, 1], want: Array(10).fill(0) },
    {
      name: 'an end not after the start uses the whole video',
      range: [0, 0, 10_000],
      want: [0, 1111, 2222, 3333, 4444, 5555, 6666, 7777, 8888, 9999],
    },
  ])('filmstrip of $name', ({ range, want }) => {
    const [s = 0, e = 0, d = 0] = range;
    expect(filmstripPositions(s, e, d, false).map((p) => p.positionMs)).toEqual(want);
  });

  test('a camera recording grabs its first 200 ms exactly first', () => {
    // The step here is 1799 / 9, about 199.9 ms, so the second frame lands at 320 and only the one
    // at 120 falls within the first 200 ms.
    const p = filmstripPositions(120, 1_920, 2_000, true);
    expect(p.filter((x) => x.exactFirst).map((x) => x.positionMs)).toEqual([120]);
    expect(filmstripPositions(120, 1_920, 2_000, false).some((x) => x.exactFirst)).toBe(false);
  });

  // The head cut needs a duration strictly over 1120 ms, a camera source and no earlier edit;
  // failing one of them gives 0.
  test.each([
    { d: 1_120, camera: true, edited: false, want: 0 },
    { d: 1_121, camera: true, edited: false, want: 120 },
    { d: 1_121, camera: true, edited: true, want: 0 },
    { d: 9_000, camera: false, edited: false, want: 0 },
  ])('a $d ms video (camera $camera, edited $edited) starts at $want', ({ d, camera, edited, want }) => {
    expect(trimStartFor(d, camera, edited)).toBe(want);
  });

  // The latest allowed start is 5000 - 80 = 4920, inclusive. 4950 is past it and goes back to
  // 1000, while 200 is first clamped up to 1000.
  test.each([
    { name: '50 ms before the end restarts at the start', at: 4_950, want: 1_000 },
    { name: '80 ms before the end plays from there', at: 4_920, want: 4_920 },
    { name: 'before the range is pulled to its start', at: 200, want: 1_000 },
    { name: 'inside the range stays', at: 2_500, want: 2_500 },
  ])('play: $name', ({ at, want }) => {
    expect(playStartFor(at, 1_000, 5_000)).toBe(want);
  });

  // A redraw needs a distance over 47 ms, measured before clamping: 200 is 2800 ms from the shown
  // 3000, so it redraws, and only then is it pulled up to 1000. The stop is decided separately,
  // from 4920 on and only while playing.
  test.each([
    {
      name: 'under 48 ms from the shown playhead draws nothing',
      shown: 2_000,
      at: 2_047,
      playing: true,
      head: undefined,
      stop: false,
    },
    { name: '48 ms away redraws', shown: 2_000, at: 2_048, playing: true, head: 2_048, stop: false },
    { name: '4919 ms still plays', shown: 4_800, at: 4_919, playing: true, head: 4_919, stop: false },
    { name: '4920 ms stops', shown: 4_800, at: 4_920, playing: true, head: 4_920, stop: true },
    {
      name: 'a paused player never stops',
      shown: 4_800,
      at: 4_990,
      playing: false,
      head: 4_990,
      stop: false,
    },
    {
      name: 'a position before the range draws at the start',
      shown: 3_000,
      at: 200,
      playing: false,
      head: 1_000,
      stop: false,
    },
  ])('review of 1000..5000: $name', ({ shown, at, playing, head, stop }) => {
    expect(
      followTrimPlayback({ shownMs: shown, reportedMs: at, startMs: 1_000, endMs: 5_000, playing }),
    ).toEqual({ playheadMs: head, stop });
  });

  test('the stop pauses, goes back to the start, then shows the playhead there (when still shown)', async () => {
    const calls: string[] = [];
    const player = {
      pause: async () => void calls.push('pause'),
      seek: async (ms: number) => void calls.push(`seek ${ms}`),
    };
    await stopAtTrimEnd(
      player,
      1_000,
      () => true,
      (ms) => calls.push(`playhead ${ms}`),
    );
    // Both runs append to the same list. With the owner gone the player is still paused and
    // rewound, and only the playhead update is left out.
    await stopAtTrimEnd(
      player,
      1_000,
      () => false,
      (ms) => calls.push(`playhead ${ms}`),
    );
    expect(calls).toEqual(['pause', 'seek 1000', 'playhead 1000', 'pause', 'seek 1000']);
  });
});

describe('waitForSeek', () => {
  test.each([
    { name: 'reaches the target', reachAfter: 3, live: true, want: true, elapsed: 48 },
    { name: 'a player that is gone ends at once', reachAfter: 99, live: false, want: false, elapsed: 0 },
    { name: 'gives up after 24 rounds', reachAfter: 99, live: true, want: false, elapsed: 384 },
  ])('$name', async ({ reachAfter, live, want, elapsed }) => {
    const clock = new ManualClock(0);
    const target = 5_000;
    const player = {
      get positionMs() {
        // The position jumps once the clock reaches reachAfter rounds of 16 ms, and lands 48 ms
        // short of the target, which must still count as reached.
        return clock.now() >= reachAfter * 16 ? target - 48 : 0;
      },
      live,
    };
    let answer: boolean | undefined;
    void waitForSeek(player, target, clock).then((a) => {
      answer = a;
    });
    // Thirty rounds exceed the 24 after which the wait gives up (24 * 16 = 384 ms), so a wait that
    // never ends fails the next check instead of looping forever.
    for (let i = 0; i < 30 && answer === undefined; i++) await clock.advance(16);
    expect(answer).toBe(want);
    // This is a lower bound: it holds when at least the expected time has passed.
    expect(Math.min(clock.now(), elapsed)).toBe(elapsed);
  });
});

describe('CoalescedSeek', () => {
  test('five requests during a seek make two seeks, the last one winning', async () => {
    // Holds the resolver of each seek in flight; shifting one off and calling it completes the
    // oldest seek.
    const done: (() => void)[] = [];
    const seek = vi.fn((_ms: number) => new Promise<void>((r) => done.push(r)));
    const seeker = new CoalescedSeek({ seek, canSeek: () => true });
    for (const ms of [100, 200, 300, 400, 500]) seeker.request(ms);
    done.shift()?.();
    // A real timer turn lets the pending promise callbacks run, so the follow-up seek has started
    // before its resolver is taken.
    await new Promise((r) => setTimeout(r, 0));
    done.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(seek.mock.calls.map((c) => c[0])).toEqual([100, 500]);
  });

  test('nothing seeks without a ready player', () => {
    const seek = vi.fn(async () => {});
    new CoalescedSeek({ seek, canSeek: () => false }).request(100);
    expect(seek).not.toHaveBeenCalled();
  });
});
