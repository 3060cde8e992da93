import { describe, expect, it } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { VideoPlayerPageState, videoControlsAutoHideMs } from './VideoPlayerPageState';
import type { VideoSurface } from './videoSurface';

/** A player that plays when told and reaches its end when the test says so. */
function fakeSurface(durationMs = 10_000) {
  const listeners = new Set<() => void>();
  const s = {
    positionMs: 0,
    durationMs,
    playing: false,
    ended: false,
    muted: undefined as boolean | undefined,
    disposed: false,
    aspect: 16 / 9,
    videoSize: { width: 320, height: 180 },
    play: async () => {
      s.playing = true;
      s.ended = false;
    },
    pause: () => {
      s.playing = false;
    },
    seek: (ms: number) => {
      s.positionMs = ms;
    },
    setMuted: (m: boolean) => {
      s.muted = m;
    },
    mountIn: () => {},
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    dispose: () => {
      s.disposed = true;
    },
    finish: () => {
      s.positionMs = s.durationMs;
      s.playing = false;
      s.ended = true;
      for (const l of [...listeners]) l();
    },
  };
  return s;
}

function page(options: { fail?: number } = {}) {
  const clock = new ManualClock();
  const surface = fakeSurface();
  let opens = 0;
  let claims = 0;
  const revoked: string[] = [];
  const state = new VideoPlayerPageState({
    clock,
    open: async (onProgress) => {
      opens++;
      onProgress(0.42);
      if (opens <= (options.fail ?? 0)) throw new Error('HTTP 503');
      return { src: `blob:${opens}`, revoke: () => revoked.push(`blob:${opens}`) };
    },
    makeSurface: () => surface as VideoSurface,
    startMuted: () => true,
    keepScreenOn: {
      claim: () => {
        claims++;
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
  });
  return { clock, surface, state, opens: () => opens, claims: () => claims, revoked };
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

  it('paging away pauses and lets the screen sleep; coming back does not reload', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    p.state.setCurrent(false);
    expect(p.surface.playing).toBe(false);
    expect(p.claims()).toBe(0);
    p.state.setCurrent(true);
    await flushMicrotasks();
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
    p.state.tap();
    p.state.togglePlay();
    await p.clock.advance(videoControlsAutoHideMs * 2);
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
  });

  it('at the end it stops at 0:00, paused, controls shown with no auto-hide', async () => {
    const p = page();
    p.state.setCurrent(true);
    await flushMicrotasks();
    p.state.tap();
    p.surface.finish();
    expect(p.surface).toMatchObject({ positionMs: 0, playing: false });
    expect(p.state.getSnapshot().controlsVisible).toBe(true);
    expect(p.claims()).toBe(0);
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
    await flushMicrotasks();
    expect(p.surface.playing).toBe(after);
  });

  it('a failed open shows the failure and loads again only when asked', async () => {
    const p = page({ fail: 1 });
    p.state.setCurrent(true);
    await flushMicrotasks();
    expect(p.state.getSnapshot().status).toBe('failed');
    p.state.setCurrent(false);
    p.state.setCurrent(true);
    expect(p.opens()).toBe(1);
    await p.state.load();
    expect(p.state.getSnapshot().status).toBe('ready');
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
    expect(p.surface.disposed).toBe(false);
    expect(p.revoked).toEqual([]);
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
