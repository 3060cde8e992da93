/*
 * Drives the video page state through loading, playing, retrying and closing, with a hand-moved
 * clock in place of real time, so a 900-second timeout is tested at its exact millisecond. `page`
 * builds the state on fakes that share a few records: opens with their clock times, abort signals,
 * revoked addresses and the number of screen claims still held. A test calls the state's methods,
 * lets pending promises run or advances the clock, then compares those records with the snapshot
 * and the latest player. The flush or advance has to come before the check wherever the state goes
 * on asynchronously, as `setCurrent(true)` does without returning a promise.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { videoInitialiseMs } from './createVideoController';
import { fakeVideoSurface } from './fakeVideoSurface';
import { VideoPlayerPageState, videoControlsAutoHideMs, videoOpenAttemptMs } from './VideoPlayerPageState';
import type { VideoSurface } from './videoSurface';

/** A player that plays when told and reaches its end when the test says so. */
function fakeSurface(durationMs = 10_000, initialized: Promise<void> = Promise.resolve()) {
  const s = fakeVideoSurface(durationMs, initialized);
  // `Object.assign` returns `s` itself, so these helpers change the same object the page
  // subscribed to.
  return Object.assign(s, {
    finish: () => {
      // The fields are set before `emit` because the page's tick handler reads them. With
      // `playing` already false, only `ended` can tell the page that the video is over.
      s.positionMs = s.durationMs;
      s.playing = false;
      s.ended = true;
      s.emit();
    },
    /** A tick while still playing, this far before the end. */
    tickBeforeEnd: (ms: number) => {
      // With a 10,000 ms video and `ms` 250 the position is 9,750, exactly the first one the page
      // counts as the end.
      s.positionMs = s.durationMs - ms;
      s.emit();
    },
  });
}

type PageOptions = {
  /** Attempts that fail before one succeeds. */
  fail?: number;
  /** Attempts that never end (until their signal stops them). */
  hang?: boolean;
  error?: Error;
  /** Whether a player made for the file knows its video (a signed address always does). */
  filePlays?: boolean | 'never';
  streamUrl?: string;
};

function page(options: PageOptions = {}) {
  const clock = new ManualClock();
  const surfaces: ReturnType<typeof fakeSurface>[] = [];
  let opens = 0;
  // Claims still held: each claim adds one and its first release takes one away.
  let claims = 0;
  const revoked: string[] = [];
  const signals: AbortSignal[] = [];
  const events: string[] = [];
  const state = new VideoPlayerPageState({
    clock,
    open: (onProgress, signal) => {
      opens++;
      signals.push(signal);
      events.push(`open ${opens} at ${clock.now()}`);
      onProgress(0.42);
      // This promise settles only when its signal aborts, so the attempt lasts until the page
      // stops it, by timeout or by disposal.
      if (options.hang)
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('stopped'))),
        );
      // `opens` is already raised here, so `fail: 2` rejects opens 1 and 2 and lets open 3
      // through.
      if (opens <= (options.fail ?? 0)) return Promise.reject(options.error ?? new Error('HTTP 503'));
      // Copied because `opens` moves on with later attempts, while `revoke` must still name its
      // own file.
      const n = opens;
      return Promise.resolve({ src: `blob:${n}`, revoke: () => revoked.push(`blob:${n}`) });
    },
    streamUrl: async () => options.streamUrl,
    makeSurface: (src) => {
      // `filePlays` governs only players made for a `blob:` address; an `https:` one counts as
      // playable unless the option is 'never', which is tested first and leaves every player
      // waiting.
      const plays = src.startsWith('https:') || options.filePlays === undefined || options.filePlays === true;
      const known =
        options.filePlays === 'never'
          ? new Promise<void>(() => {})
          : plays
            ? Promise.resolve()
            : Promise.reject(new Error('MEDIA_ERR_SRC'));
      const s = fakeSurface(10_000, known);
      // Marks a rejection as handled, so it cannot surface as an unhandled one; other users of
      // `initialized` still see it fail.
      s.initialized.catch(() => {});
      s.src = src;
      surfaces.push(s);
      return s as VideoSurface;
    },
    startMuted: () => true,
    keepScreenOn: {
      claim: () => {
        claims++;
        // Makes a second release harmless: the count drops once per claim.
        let held = true;
        return {
          get held() {
            return held;
          },
          release: () => {
            if (held) claims--;
            held = false;
          },
        };
      },
    },
    handToBrowser: async () => {
      events.push(`hand-off at ${clock.now()}`);
    },
    close: () => events.push('close'),
  });
  return {
    clock,
    // A getter, so each read gives the newest player. Before the first one is made it is
    // undefined, despite the cast.
    get surface() {
      return surfaces[surfaces.length - 1] as ReturnType<typeof fakeSurface>;
    },
    surfaces,
    state,
    // A function, because a plain property would freeze the number at the moment `page` returns.
    opens: () => opens,
    claims: () => claims,
    revoked,
    signals,
    events,
  };
}

describe('VideoPlayerPageState', () => {
  it('a page that is not current loads nothing; once current it plays muted and holds the screen on', async () => {
    const p = page();
    expect(p.opens()).toBe(0);
    p.state.setCurrent(true);
    await flushMicrotasks();
    expect(p.opens()).toBe(1);
    expect(p.state.getSnapshot()).toMatchObject({ status: 'ready', muted: true, controlsVisible: true });
    expect(p.surface).toMatchObject({ playing: true, muted: true });
    expect(p.claims()).toBe(1);
  });

  it('a page that is not current never holds the wake lock, even while its player plays', async () => {
    const p = page();
    // Opened directly, without `setCurrent`, so the page becomes ready while `current` is still
    // false.
    await p.state.openWithRetries();
    expect(p.state.getSnapshot().status).toBe('ready');
    await p.surface.play();
    // The tick makes the page reconsider its claim while the player is playing, so only the
    // missing `current` keeps the count at 0.
    p.surface.tickBeforeEnd(5000);
    expect(p.claims()).toBe(0);
  });

  it('paging away pauses and lets the screen sleep; coming back does not reload', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    p.state.setCurrent(false);
    expect(p.surface.playing).toBe(false);
    expect(p.claims()).toBe(0);
    p.state.setCurrent(true);
    await flushMicrotasks();
    // Coming back opens nothing because the status is 'ready', and only an 'idle' page starts
    // loading.
    expect(p.opens()).toBe(1);
  });

  it('hides the controls 2.5 s after they show while playing, never while paused', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    await p.clock.advance(videoControlsAutoHideMs - 1);
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
    await p.clock.advance(1);
    expect(p.state.getSnapshot().controlsVisible).toBe(false);
    // The tap shows the controls again and starts a new hide timer, as the video is playing. The
    // pause that follows must cancel that timer, or the controls would vanish within the 5,000 ms
    // below.
    p.state.tap();
    p.state.togglePlay();
    await p.clock.advance(videoControlsAutoHideMs * 2);
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
  });

  it.each([
    ['250 ms before the end while playing', (s: ReturnType<typeof fakeSurface>) => s.tickBeforeEnd(250)],
    ['the browser ending it', (s: ReturnType<typeof fakeSurface>) => s.finish()],
  ])('at %s it stops at 0:00, paused, controls shown with no auto-hide', async (_name, reachEnd) => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    // The controls are showing after the open, so this tap hides them; finding them visible later
    // proves that reaching the end brought them back.
    p.state.tap();
    reachEnd(p.surface);
    expect(p.surface).toMatchObject({ positionMs: 0, playing: false });
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
    expect(p.claims()).toBe(0);
    // Twice the hide delay, so a timer left running would have fired by now.
    await p.clock.advance(videoControlsAutoHideMs * 2);
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
  });

  it.each([
    { playing: true, after: true },
    { playing: false, after: false },
  ])('scrubbing a video that was playing=$playing leaves it playing=$after', async ({ playing, after }) => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    if (!playing) p.state.togglePlay();
    p.state.scrubStart();
    expect(p.surface.playing).toBe(false);
    p.state.scrubEnd();
    // Resuming goes through the player's asynchronous `play`, while the pause in `scrubStart`
    // shows at once.
    await flushMicrotasks();
    expect(p.surface.playing).toBe(after);
  });

  it('a failed attempt is tried again after 600 ms, the next after 900 ms', async () => {
    const p = page({ fail: 2 });
    const t0 = p.clock.now();
    p.state.setCurrent(true);
    // Lets the first failure get as far as setting its pause on the clock; otherwise the 600 ms
    // would pass before anything waits for it.
    await flushMicrotasks();
    await p.clock.advance(600);
    await p.clock.advance(900);
    // The pause before attempt n is n times 300 ms: 600 before the second and 900 before the
    // third, which therefore starts 1,500 ms after the first.
    expect(p.events).toEqual([`open 1 at ${t0}`, `open 2 at ${t0 + 600}`, `open 3 at ${t0 + 1500}`]);
    expect(p.state.getSnapshot().status).toBe('ready');
  });

  it('three timed-out attempts take 3 x 900 s and 1.5 s of pauses, then the browser gets the video', async () => {
    const p = page({ hang: true });
    const t0 = p.clock.now();
    const opening = p.state.openWithRetries();
    // A second call while the first runs does nothing.
    await p.state.openWithRetries();
    // 3 x 900,000 + 1,500 = 2,701,500 ms, the instant of the hand-off. The second attempt starts
    // at 900,600 and the third at 1,801,500.
    await p.clock.advance(videoOpenAttemptMs * 3 + 1500);
    await opening;
    expect(p.events).toEqual([
      `open 1 at ${t0}`,
      `open 2 at ${t0 + videoOpenAttemptMs + 600}`,
      `open 3 at ${t0 + 2 * videoOpenAttemptMs + 1500}`,
      `hand-off at ${t0 + 3 * videoOpenAttemptMs + 1500}`,
      'close',
    ]);
    // Each timed-out attempt's download was stopped before the next began.
    expect(p.signals.map((s) => s.aborted)).toEqual([true, true, true]);
  });

  it('closing the page in the pause before attempt 2 ends the open quietly', async () => {
    const p = page({ fail: 3 });
    const opening = p.state.openWithRetries();
    await flushMicrotasks();
    p.state.dispose();
    // Runs well past the 600 ms pause, so the open wakes up, finds the page gone and returns
    // without a second attempt.
    await p.clock.advance(10_000);
    await opening;
    expect(p.opens()).toBe(1);
    // Neither a hand-off nor a close: the page was already closed by its user.
    expect(p.events.filter((e) => !e.startsWith('open'))).toEqual([]);
  });

  it('a file that will not play streams from the signed address; without one the attempt fails', async () => {
    const streamed = page({ filePlays: false, streamUrl: 'https://h/api/media/file/1.mp4?exp=9&sig=s' });
    await streamed.state.openWithRetries();
    expect(streamed.surfaces.map((s) => [s.src, s.disposed])).toEqual([
      ['blob:1', true],
      ['https://h/api/media/file/1.mp4?exp=9&sig=s', false],
    ]);
    expect(streamed.state.getSnapshot().status).toBe('ready');

    const sealed = page({ filePlays: false });
    const opening = sealed.state.openWithRetries();
    // Covers both pauses, 600 + 900 ms; the attempts themselves fail without any clock time
    // passing.
    await sealed.clock.advance(1500);
    await opening;
    expect(sealed.opens()).toBe(3);
    // A file whose player cannot be made is revoked within its own attempt, so three failures
    // leave no address behind.
    expect(sealed.revoked).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(sealed.events.at(-1)).toBe('close');
  });

  it('a player that never initialises gives up after 45 s', async () => {
    const p = page({ filePlays: 'never' });
    const stuck = p.state;
    const opening = stuck.openWithRetries();
    await p.clock.advance(videoInitialiseMs - 1);
    expect(p.surfaces[0]?.disposed).toBe(false);
    await p.clock.advance(1);
    expect(p.surfaces[0]?.disposed).toBe(true);
    // Disposed first, so the failed attempt is not followed by another. The 1,000 ms below outlast
    // the 600 ms pause if it has already begun, which lets `opening` settle.
    stuck.dispose();
    await p.clock.advance(1000);
    await opening;
  });

  it('an encrypted video that fails its check shows the error and is neither retried nor handed on', async () => {
    // The message lacks the word OperationError, so the page has to recognise this failure by its
    // `name`.
    const tag = Object.assign(new Error('The operation failed for an operation-specific reason'), {
      name: 'OperationError',
    });
    const p = page({ fail: 3, error: tag });
    await p.state.openWithRetries();
    // Longer than both retry pauses together (1,500 ms), so a retry would have shown up in
    // `opens`.
    await p.clock.advance(5000);
    expect(p.opens()).toBe(1);
    expect(p.state.getSnapshot()).toMatchObject({ status: 'failed', broken: true });
    expect(p.events).toHaveLength(1);
  });

  it('a hand-off gives the live player away, which the page then neither disposes nor revokes', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    const handed = p.state.handOff();
    expect(handed).toMatchObject({ muted: true });
    expect(p.state.getSnapshot().status).toBe('handedOff');
    expect(p.claims()).toBe(0);
    p.state.dispose();
    // `handOff` cleared the page's own references, so `dispose` has nothing left to free; whoever
    // took the player now owns it and its `release`.
    expect(p.surface.disposed).toBe(false);
    expect(p.revoked).toEqual([]);
    // A page that has opened nothing has no player to give.
    expect(page().state.handOff()).toBeUndefined();
  });

  it('disposing the page releases its player and its file', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    p.state.dispose();
    expect(p.surface.disposed).toBe(true);
    expect(p.revoked).toEqual(['blob:1']);
    expect(p.claims()).toBe(0);
  });
});
