/*
 * Exercises notifiers from several features inside containers built by `notifierHarness`, where
 * time moves only when a test advances the manual clock. A test first reads or listens to a
 * provider so that its notifier gets built, then drives it through lifecycle callbacks, setters or
 * the clock. The checks look at what is visible from outside: the states listeners saw, the order
 * in which resources were released, and `clock.pending`, which must be 0 once no timer is left
 * running.
 */
import { describe, expect, test } from 'vitest';
import { browserDbProvider } from '@/browser/browserDbPorts';
import { browserFavoritesProvider } from '@/browser/browserNotifiers';
import { browserDbWith } from '@/browser/fixtures';
import { overrideWithValue } from '@/core/state/container';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks } from '@/host/ManualClock';
import { inlineVideoProvider } from '@/media/view/InlineVideoNotifier';
import type { VideoSurface } from '@/media/view/videoSurface';
import { screenshotWindowTickProvider } from '@/settings/ScreenshotWindowTickNotifier';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { seasonalPreviewMs, seasonalPreviewProvider } from '@/ui/seasonal/SeasonalPreviewNotifier';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { appInForegroundProvider } from './AppInForegroundNotifier';
import { notifierHarness } from './fixtures';

describe('AppInForegroundNotifier', () => {
  test('follows the app lifecycle instead of staying true', () => {
    // Captures the callback the notifier registers during its build, so the test can play the
    // platform and send lifecycle states itself.
    const listeners: ((s: AppLifecycleState) => void)[] = [];
    const h = notifierHarness({
      lifecycle: {
        current: () => 'resumed',
        listen: (l) => {
          listeners.push(l);
          return () => {};
        },
      },
    });
    const seen: boolean[] = [];
    // `fireImmediately` records the built value first: `current()` answers resumed, so `seen`
    // starts with true before an event is sent.
    h.container.listen(appInForegroundProvider, (_p, n) => seen.push(n), { fireImmediately: true });
    for (const s of ['inactive', 'paused', 'inactive', 'resumed', 'hidden', 'detached'] as const)
      for (const l of listeners) l(s);
    // Six events leave only four entries because an unchanged state is not announced. The first
    // inactive keeps true, paused gives false, the second inactive keeps false, resumed gives
    // true, hidden gives false, and detached repeats false.
    expect(seen).toEqual([true, false, true, false]);
  });

  test('counts as in the foreground before the platform reported a state', () => {
    // With no reported state the build answers true directly instead of passing a state through
    // `foregroundAfter`.
    expect(notifierHarness().container.read(appInForegroundProvider)).toBe(true);
  });
});

describe('ScreenshotWindowTickNotifier', () => {
  test('ticks every second while the window is open, then closes the window', async () => {
    const h = notifierHarness();
    const window = h.container.read(screenshotWindowProvider.notifier);
    // Builds the tick notifier before the window opens, so it is already there when the end time
    // is put in.
    h.container.read(screenshotWindowTickProvider);
    // The end lies between two ticks on purpose. Ticks at 1,000 and 2,000 ms fall inside the
    // window; the one at 3,000 ms is the first past 2,500, so it still counts, giving 3, and also
    // clears the window.
    window.put(h.clock.now() + 2_500);
    await h.clock.advance(2_000);
    expect(h.container.read(screenshotWindowTickProvider)).toBe(2);
    await h.clock.advance(1_000);
    expect(h.container.read(screenshotWindowTickProvider)).toBe(3);
    expect(h.container.read(screenshotWindowProvider)).toBeUndefined();
    // Closing the window must stop the ticking too; a repeating timer left behind would show up
    // here.
    expect(h.clock.pending).toBe(0);
  });

  test('a window already over when set starts no timer and leaves the counter', async () => {
    const h = notifierHarness();
    h.container.read(screenshotWindowTickProvider);
    // An end time 1 ms in the past: the counter has to stay at 0 through the next five seconds,
    // with no timer pending.
    h.container.read(screenshotWindowProvider.notifier).put(h.clock.now() - 1);
    await h.clock.advance(5_000);
    expect(h.container.read(screenshotWindowTickProvider)).toBe(0);
    expect(h.clock.pending).toBe(0);
  });
});

describe('disposal of feature-state notifiers', () => {
  test('the floating video releases its player and file once; without one nothing happens', () => {
    const h = notifierHarness();
    h.container.read(inlineVideoProvider);
    // Tears down a notifier that never had a video open. Nothing is recorded yet, so this step
    // only proves that disposal without a video does not throw.
    h.container.invalidate(inlineVideoProvider);
    const released: string[] = [];
    // The fake implements `dispose` alone, hence the cast; it logs its name so the order of
    // releases can be compared across videos.
    const player = (name: string) =>
      ({ dispose: () => released.push(`${name} player`) }) as unknown as VideoSurface;
    const video = (name: string) => ({
      controller: player(name),
      release: () => released.push(`${name} file`),
      sourceRect: { left: 0, top: 0, width: 10, height: 10 },
      videoSize: { width: 10, height: 10 },
      muted: false,
      playlist: [],
      index: 0,
    });
    const floating = h.container.read(inlineVideoProvider.notifier);
    floating.open(video('a'));
    // A second video replaces the first, whose player goes at once.
    floating.open(video('b'));
    // Opening b has already released a, player before file, while b itself stays untouched.
    expect(released).toEqual(['a player', 'a file']);
    // A step to a neighbour disposes the one it replaces and keeps where the window came from.
    const { controller, release } = video('c');
    // Steps to c at index 1, muted, with a new video size. The source rectangle is not passed, so
    // the value given when b was opened has to survive: `videoSize.width` becomes 20 while
    // `sourceRect.width` remains 10.
    floating.replaceController({ controller, release }, 1, { media: { url: '/c' } } as never, true, {
      width: 20,
      height: 10,
    });
    expect(released).toEqual(['a player', 'a file', 'b player', 'b file']);
    expect(floating.state).toMatchObject({
      index: 1,
      muted: true,
      videoSize: { width: 20 },
      sourceRect: { width: 10 },
    });
    // Invalidating and then disposing the container gives the notifier two chances to release c;
    // the list below must still hold c's player and file once each.
    h.container.invalidate(inlineVideoProvider);
    h.container.dispose();
    expect(released).toEqual(['a player', 'a file', 'b player', 'b file', 'c player', 'c file']);
  });

  test('a step with nothing open disposes the new controller at once', () => {
    const h = notifierHarness();
    const released: string[] = [];
    const controller = { dispose: () => released.push('player') } as unknown as VideoSurface;
    // No video was opened, so there is no state to move the new controller into. The notifier has
    // to release both the player and the file it was handed, or nobody would.
    h.container
      .read(inlineVideoProvider.notifier)
      .replaceController({ controller, release: () => released.push('file') }, 0, {} as never, false, {
        width: 1,
        height: 1,
      });
    expect(released).toEqual(['player', 'file']);
  });

  test('timers owned by feature notifiers are cancelled on dispose', async () => {
    const h = notifierHarness();
    h.container.read(seasonalPreviewProvider.notifier).force('halloween');
    h.container.read(vaultSessionProvider);
    expect(h.container.read(seasonalPreviewProvider)?.theme).toBe('halloween');
    // Advancing by exactly the preview's length is enough to end it and return the state to
    // undefined.
    await h.clock.advance(seasonalPreviewMs);
    expect(h.container.read(seasonalPreviewProvider)).toBeUndefined();
    // Starts a second preview so that a timer is running when the container is disposed; without
    // it the final check would pass trivially, as the first timer has already fired.
    h.container.read(seasonalPreviewProvider.notifier).force('christmas');
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
  });

  test('favourites are loaded right after the build as a fixed-length list', async () => {
    const h = notifierHarness({}, [
      overrideWithValue(
        browserDbProvider,
        browserDbWith({ loadFavorites: async () => [{ id: 1, url: 'https://a.example/', title: '' }] }),
      ),
    ]);
    h.container.read(browserFavoritesProvider);
    // The stored list arrives through a promise after the build, so the microtasks have to run
    // before the second read can see it.
    await flushMicrotasks();
    expect(Object.isFrozen(h.container.read(browserFavoritesProvider))).toBe(true);
  });
});
