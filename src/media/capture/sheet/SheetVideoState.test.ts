/*
 * Runs the real `SheetVideoState` against a fake player, fake media tooling and a hand-driven
 * clock, so start-up, playback and sending are checked without a browser or real waiting. `setUp`
 * builds one state with its fakes and returns the logs they fill: frame grabs, trims, screen
 * claims and created players. Tests usually call `run` to finish start-up, act on the state, then
 * compare its snapshot with those logs. Time moves only through the clock, so a test has to
 * advance it before expecting anything timed.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { type SheetPlayer, SheetVideoState, sheetStartupLimitMs } from './SheetVideoState';

/**
 * Position changes only through `seek` or `reach`, and only `reach` notifies listeners, so a test
 * decides exactly when the state sees playback progress. `start` settles `initialized`: resolved,
 * rejected or pending for good.
 */
class FakePlayer implements SheetPlayer {
  positionMs = 0;
  playing = false;
  aspect = 16 / 9;
  disposed = false;
  readonly initialized: Promise<void>;
  private readonly listeners = new Set<() => void>();
  readonly durationMs: number;
  constructor(durationMs: number, start: 'ok' | 'fails' | 'hangs' = 'ok') {
    this.durationMs = durationMs;
    this.initialized =
      start === 'fails'
        ? Promise.reject(new Error('video error 4'))
        : start === 'hangs'
          ? new Promise<void>(() => {})
          : Promise.resolve();
    // Marks the rejection as handled, so a failing player that nobody has awaited yet does not
    // surface as an unhandled error. Code awaiting `initialized` still gets the rejection.
    this.initialized.catch(() => undefined);
  }
  play = async () => {
    this.playing = true;
  };
  pause = () => {
    this.playing = false;
  };
  seek = (ms: number) => {
    this.positionMs = ms;
  };
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  dispose = () => {
    this.disposed = true;
  };
  /** The video plays on to `ms`. */
  reach(ms: number) {
    this.positionMs = ms;
    // Iterates over a copy, so a listener may unsubscribe during the call.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Leaving out `knownMs` gives the state the player's length, while passing `knownMs: undefined`
 * means the caller knows none; the `in` check below tells the two apart.
 */
function setUp(
  o: {
    durationMs?: number;
    fromCamera?: boolean;
    trimWorks?: boolean;
    grabGate?: boolean;
    /** The caller's length; the player's by default. */
    knownMs?: number;
    /** What the media tool reads (undefined: nothing); 'missing' when the tool does not load. */
    probedMs?: number | 'missing';
    player?: 'ok' | 'fails' | 'hangs';
  } = {},
) {
  const clock = new ManualClock(0);
  const players: FakePlayer[] = [];
  const grabs: string[] = [];
  const trims: unknown[] = [];
  const claims = { held: 0 };
  const gates: (() => void)[] = [];
  const state = new SheetVideoState('/tmp/pv_pick_1.webm', {
    clock,
    tooling: {
      ensureFfmpegReady: async () => {
        // Only the readiness check throws; the probe then still answers, with no length.
        if (o.probedMs === 'missing') throw new Error('no media tool');
      },
      probeUploadVideo: async () => (typeof o.probedMs === 'number' ? { durationMs: o.probedMs } : {}),
      // The default width matters: the state passes none for a frame-exact filmstrip frame, so 72
      // is logged for it and 720 for a poster.
      grabVideoFrame: async (path, ms, exact, width = 72) => {
        grabs.push(`${path} ${ms} ${exact ? 'exact' : 'fast'} ${width}`);
        // Holds filmstrip frames until the test opens the gate; posters have another width and
        // pass.
        if (o.grabGate && width === 72) await new Promise<void>((r) => gates.push(r));
        // The bytes must not be empty, because the state treats an empty result as no frame and
        // would leave the slot undefined.
        return new Uint8Array([ms % 256, 1]);
      },
      videoFrameAt: async (path, ms, width) => {
        grabs.push(`${path} ${ms} player ${width}`);
        if (o.grabGate && width === 72) await new Promise<void>((r) => gates.push(r));
        return new Uint8Array([ms % 256, 1]);
      },
      trimVideoForSend: async (path, range) => {
        trims.push(range);
        // Returning the source path is how a failed cut is reported; `fileToSend` compares the two
        // paths and throws when they match.
        return o.trimWorks === false ? path : '/tmp/pv_upload_2.mp4';
      },
    },
    createPlayer: async () => {
      const p = new FakePlayer(o.durationMs ?? 10_000, o.player);
      players.push(p);
      return p;
    },
    keepScreenOn: {
      // `held` counts open claims. Each claim remembers its own state, so releasing it twice
      // lowers the count once.
      claim: () => {
        claims.held += 1;
        let held = true;
        return {
          get held() {
            return held;
          },
          release: () => {
            if (held) claims.held -= 1;
            held = false;
          },
        };
      },
    },
    frameUrl: { create: (b) => `blob:${b[0]}`, revoke: () => {} },
    fromCamera: o.fromCamera ?? false,
    knownDurationMs: 'knownMs' in o ? o.knownMs : (o.durationMs ?? 10_000),
  });
  // Start-up cannot be awaited straight away: after each filmstrip frame it waits for a zero delay
  // on the manual clock. Forty steps of 16 ms let all ten frames through and total 640 ms, far
  // below the start-up limit.
  const run = async () => {
    const started = state.initVideo();
    for (let i = 0; i < 40; i++) await clock.advance(16);
    await started;
  };
  return { clock, state, players, grabs, trims, claims, gates, run };
}

describe('SheetVideoState', () => {
  // From 120 to 1121 ms is 1001 ms, so ten frames lie about 111.2 ms apart, rounded down: 120,
  // 231, 342 and so on. The last is expected at 1120, 1 ms before the end.
  test('a camera recording of 1121 ms starts at 120 ms with a 720 px poster and ten frames', async () => {
    const f = setUp({ durationMs: 1_121, fromCamera: true });
    await f.run();
    const s = f.state.getSnapshot();
    expect(s).toMatchObject({
      ready: true,
      trimStartMs: 120,
      trimEndMs: 1_121,
      positionMs: 120,
      posterVisible: true,
    });
    // The poster comes first because start-up requests it before it creates the player.
    expect(f.grabs[0]).toBe('/tmp/pv_pick_1.webm 120 exact 720');
    // The frames at the head come frame-exact from the tool, the rest from the player.
    expect(f.grabs.slice(1).map((g) => g.split(' ').slice(1).join(' '))).toEqual([
      '120 exact 72',
      '231 player 72',
      '342 player 72',
      '453 player 72',
      '564 player 72',
      '676 player 72',
      '787 player 72',
      '898 player 72',
      '1009 player 72',
      '1120 player 72',
    ]);
    expect(s.frames.every((u) => u !== undefined)).toBe(true);
    expect(s.framesLoading).toBe(false);
    // Start-up seeks the player to the trim start, so the picture under the poster matches it.
    expect(f.players[0]?.positionMs).toBe(120);
  });

  test('a picked video starts at 0 without a poster', async () => {
    const f = setUp();
    await f.run();
    expect(f.state.getSnapshot()).toMatchObject({
      trimStartMs: 0,
      trimEndMs: 10_000,
      poster: undefined,
      posterVisible: false,
    });
  });

  test('closing the sheet during the frames stops after the current one and drops the player', async () => {
    const f = setUp({ grabGate: true });
    const started = f.state.initVideo();
    await flushMicrotasks();
    f.gates.shift()?.();
    await flushMicrotasks();
    await f.clock.advance(1);
    // One frame has finished and the second waits at its gate. There is no poster grab to count,
    // as the range starts at 0.
    expect(f.grabs).toHaveLength(2);
    f.state.dispose();
    // The frame in progress may finish, but the loop checks whether the sheet is still open before
    // storing it or asking for another.
    f.gates.shift()?.();
    await f.clock.advance(1);
    await started;
    expect(f.grabs).toHaveLength(2);
    expect(f.players[0]?.disposed).toBe(true);
  });

  test('a replaced video starts over: new range, new filmstrip, the old player gone', async () => {
    const f = setUp({ durationMs: 5_000, fromCamera: true });
    await f.run();
    // A narrowed range shows that the replacement resets it. The new start is 0 despite
    // `fromCamera`, because the file now counts as edited.
    f.state.changeRange(1_000, 3_000);
    const replaced = f.state.replaceVideo('/tmp/edited_1.mp4');
    for (let i = 0; i < 40; i++) await f.clock.advance(16);
    await replaced;
    const s = f.state.getSnapshot();
    expect(f.players[0]?.disposed).toBe(true);
    expect(s).toMatchObject({
      path: '/tmp/edited_1.mp4',
      edited: true,
      ready: true,
      trimStartMs: 0,
      trimEndMs: 5_000,
    });
    // Exactly ten, so no poster was grabbed for the new file; one would have made eleven.
    expect(f.grabs.filter((g) => g.startsWith('/tmp/edited_1.mp4'))).toHaveLength(10);
  });

  test('play keeps to the range: restarts near its end, stops 80 ms before it, lock held only while playing', async () => {
    const f = setUp();
    await f.run();
    f.state.changeRange(1_000, 5_000);
    // Only 50 ms before the range's end, so play goes back to 1000 instead of stopping almost at
    // once.
    f.state.seek(4_950);
    await f.state.togglePlayback();
    const player = f.players[0] as FakePlayer;
    expect(f.state.getSnapshot()).toMatchObject({ playing: true, positionMs: 1_000 });
    expect(player.positionMs).toBe(1_000);
    expect(f.claims.held).toBe(1);
    // The stop point is 5000 - 80 = 4920 ms, so 4919 must still play and 4920 must not.
    player.reach(4_919);
    expect(f.state.getSnapshot().playing).toBe(true);
    player.reach(4_920);
    // Stopping is asynchronous: the player is paused and sought back to the start before the
    // snapshot changes.
    await f.clock.advance(16);
    expect(f.state.getSnapshot()).toMatchObject({ playing: false, positionMs: 1_000, controlsVisible: true });
    expect(player.playing).toBe(false);
    expect(f.claims.held).toBe(0);
  });

  test('the play button hides 2.5 s after play and a trim change pauses playback', async () => {
    const f = setUp();
    await f.run();
    await f.state.togglePlayback();
    await f.clock.advance(2_500);
    expect(f.state.getSnapshot().controlsVisible).toBe(false);
    // Pausing for the edit shows the button again without a hide timer, so it stays while the
    // video is paused.
    f.state.changeRange(2_000, 8_000);
    expect(f.state.getSnapshot()).toMatchObject({ playing: false, controlsVisible: true });
    expect(f.claims.held).toBe(0);
  });

  test.each([
    {
      name: 'an untouched video goes as it is',
      range: undefined,
      trimWorks: true,
      want: '/tmp/pv_pick_1.webm',
    },
    { name: 'a trimmed one goes cut', range: [1_000, 5_000], trimWorks: true, want: '/tmp/pv_upload_2.mp4' },
    { name: 'a cut that fails fails the send', range: [1_000, 5_000], trimWorks: false, want: 'error' },
  ])('send: $name', async ({ range, trimWorks, want }) => {
    const f = setUp({ trimWorks });
    await f.run();
    if (range) f.state.changeRange(range[0] ?? 0, range[1] ?? 0);
    // A rejection becomes the word 'error', so one table covers both outcomes.
    const got = await f.state.fileToSend().catch(() => 'error');
    expect(got).toBe(want);
  });
  test.each([
    { name: 'no length anywhere', o: { knownMs: undefined, durationMs: 0 }, failed: true, unplayable: true },
    {
      name: 'a player that fails and a tool that reads nothing',
      o: { knownMs: undefined, player: 'fails' as const, probedMs: 0 },
      failed: true,
      unplayable: true,
    },
    {
      name: "only the caller's length, which the tool does not confirm",
      o: { knownMs: 4_000, player: 'fails' as const, probedMs: 0 },
      failed: true,
      unplayable: true,
    },
    {
      name: "the caller's length and no tool to ask: it may still be a good video",
      o: { knownMs: 4_000, player: 'fails' as const, probedMs: 'missing' as const },
      failed: true,
      unplayable: false,
    },
    {
      name: 'a length the tool reads, in a format this browser cannot show',
      o: { knownMs: undefined, player: 'fails' as const, probedMs: 4_000 },
      failed: true,
      unplayable: false,
    },
    {
      name: 'an ordinary video',
      o: { knownMs: undefined, probedMs: 4_000 },
      failed: false,
      unplayable: false,
    },
    {
      name: 'a start-up that never ends, once 20 s have passed',
      o: { knownMs: 4_000, player: 'hangs' as const },
      failed: true,
      unplayable: false,
    },
  ])('$name: failed $failed, refused $unplayable', async ({ o, failed, unplayable }) => {
    const f = setUp(o);
    if (o.player === 'hangs') {
      // Not awaited, since this start-up never settles; the limit timer alone marks it failed. The
      // checks 1 ms before and exactly at the limit pin the boundary.
      void f.state.initVideo();
      await f.clock.advance(sheetStartupLimitMs - 1);
      expect(f.state.getSnapshot().failed).toBe(false);
      await f.clock.advance(1);
    } else await f.run();
    expect(f.state.getSnapshot()).toMatchObject({ failed, unplayable, ready: !failed });
    // A failed preview alone does not block sending: the untouched range needs no cut, so the
    // original path comes back. Only `unplayable` makes `fileToSend` reject.
    if (unplayable) await expect(f.state.fileToSend()).rejects.toThrow('video cannot be played');
    else await expect(f.state.fileToSend()).resolves.toBe('/tmp/pv_pick_1.webm');
  });
});
