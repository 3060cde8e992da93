/*
 * Runs the viewer's screen state against a clock that moves only when a test advances it, so its
 * delays can be checked to the millisecond. The helper records prefetch requests in the order they
 * are made, and the tests compare that record and the chrome's visibility after steps such as
 * start, a page change, a tap or a zoom. Calls made before the first advance happen at time zero.
 * The last group checks the page-keeping functions, which need neither clock nor state.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { MediaAttachment } from '@/net/MediaAttachment';
import {
  chromeAutoHideMs,
  keptNear,
  keptReach,
  MediaViewerScreenState,
  neighbourPrefetchDelayMs,
  pageBuilt,
} from './MediaViewerScreenState';
import type { MediaViewerItem } from './mediaViewPorts';

const item = (id: string, type = 'image'): MediaViewerItem => ({
  id,
  type,
  media: MediaAttachment.plain(`/api/media/file/${id}`),
  reactions: [],
});

function viewer(types: readonly string[], initialIndex = 0) {
  const clock = new ManualClock();
  const fetched: string[] = [];
  const state = new MediaViewerScreenState({
    clock,
    items: types.map((t, i) => item(`m${i}`, t)),
    initialIndex,
    // Each entry is an item id, with "!" when it was requested as the current page, so one list
    // shows both order and priority. The entry is pushed before the throw, so the failing m1 still
    // appears.
    prefetch: async (it, current) => {
      fetched.push(`${it.id}${current ? '!' : ''}`);
      if (it.id === 'm1') throw new Error('offline');
    },
  });
  return { clock, state, fetched, chrome: () => state.getSnapshot().chromeVisible };
}

describe('MediaViewerScreenState', () => {
  it('opened on a video arms no auto-hide: the chrome stays until tapped', async () => {
    const v = viewer(['video', 'image']);
    v.state.start();
    // Four full delays, 10000 ms, pass without a hide, because a video page never gets a timer.
    await v.clock.advance(chromeAutoHideMs * 4);
    expect(v.chrome()).toBe(true);
    v.state.tap();
    expect(v.chrome()).toBe(false);
  });

  it('a one-item list prefetches item 0 only; the neighbour timer skips -1 and 1', async () => {
    const v = viewer(['image']);
    v.state.start();
    await v.clock.advance(neighbourPrefetchDelayMs);
    expect(v.fetched).toEqual(['m0!']);
  });

  it('three swipes within 350 ms request each page once as current and only the last one’s neighbours', async () => {
    const v = viewer(['image', 'image', 'image', 'image', 'image', 'image']);
    v.state.start();
    await v.clock.advance(100);
    for (const i of [1, 2, 3]) {
      v.state.pageChanged(i);
      await v.clock.advance(100);
    }
    await v.clock.advance(neighbourPrefetchDelayMs);
    // Pages change at 100, 200 and 300 ms, and each change cancels the neighbour timer before it,
    // so only the one due at 650 ms fires. It asks for page 3's neighbours, m2 and then m4.
    expect(v.fetched).toEqual(['m0!', 'm1!', 'm2!', 'm3!', 'm2', 'm4']);
  });

  it('a failing prefetch is swallowed; items of another type are never prefetched', async () => {
    const v = viewer(['image', 'image', 'file']);
    v.state.start();
    v.state.pageChanged(1);
    await v.clock.advance(neighbourPrefetchDelayMs);
    // The rejected m1 does not stop the neighbour timer. That asks for m0, then passes over m2
    // because its type is "file".
    expect(v.fetched).toEqual(['m0!', 'm1!', 'm0']);
  });

  it('hides the chrome 2.5 s after it shows; a page change shows it and restarts the wait', async () => {
    const v = viewer(['image', 'image']);
    v.state.start();
    await v.clock.advance(chromeAutoHideMs - 1);
    v.state.pageChanged(1);
    // 4998 ms have passed since start, but only 2499 since the page change, so the chrome is still
    // up.
    await v.clock.advance(chromeAutoHideMs - 1);
    expect(v.chrome()).toBe(true);
    await v.clock.advance(1);
    expect(v.chrome()).toBe(false);
    v.state.pageChanged(0);
    expect(v.chrome()).toBe(true);
  });

  it('zooming cancels the auto-hide; zooming out shows the chrome and hides it 2.5 s later', async () => {
    const v = viewer(['image']);
    v.state.start();
    await v.clock.advance(1000);
    v.state.setZoomLocked(true);
    await v.clock.advance(chromeAutoHideMs * 2);
    expect(v.chrome()).toBe(true);
    // A tap does nothing while zoomed, so the chrome stays visible.
    v.state.tap();
    expect(v.chrome()).toBe(true);
    v.state.setZoomLocked(false);
    await v.clock.advance(chromeAutoHideMs - 1);
    expect(v.chrome()).toBe(true);
    await v.clock.advance(1);
    expect(v.chrome()).toBe(false);
  });

  it('a tap toggles the chrome; showing re-arms the auto-hide, hiding does not', async () => {
    const v = viewer(['image']);
    v.state.start();
    v.state.tap();
    expect(v.chrome()).toBe(false);
    v.state.tap();
    await v.clock.advance(chromeAutoHideMs);
    expect(v.chrome()).toBe(false);
  });

  it('after dispose no timer acts and nothing more is fetched', async () => {
    const v = viewer(['image', 'image']);
    v.state.start();
    v.state.dispose();
    // Long enough for both the 350 ms and the 2500 ms timer. The m0 request had already gone out
    // inside start.
    await v.clock.advance(chromeAutoHideMs);
    expect(v.fetched).toEqual(['m0!']);
    expect(v.chrome()).toBe(true);
    expect(v.clock.pending).toBe(0);
  });

  it('an initial index outside the list is clamped to it', () => {
    expect(viewer(['image', 'image'], 7).state.getSnapshot().currentIndex).toBe(1);
  });
});

describe('pages kept while paging', () => {
  it('builds the current page, its neighbours and kept pages within reach, and lets the rest go', () => {
    // Paged from 0 to 200, every page having shown its picture on the way.
    let kept: ReadonlySet<number> = new Set();
    // Each step adds the current page and drops those more than three away, so the set stays small
    // however far the paging goes.
    for (let current = 0; current <= 200; current++) kept = keptNear(new Set([...kept, current]), current);
    const built = Array.from({ length: 201 }, (_, i) => i).filter((i) => pageBuilt(i, 200, kept));
    expect(built).toEqual([197, 198, 199, 200]);
    // Pages 197 to 200: three behind and the current one, as nothing ahead was ever added.
    expect(kept.size).toBe(keptReach + 1);
    // A neighbour is built whether or not it was kept; a page out of reach is not, though kept.
    expect(pageBuilt(201, 200, new Set())).toBe(true);
    expect(pageBuilt(200 - keptReach - 1, 200, new Set([200 - keptReach - 1]))).toBe(false);
    // Nothing left reach: the same set, so no re-render follows.
    const same = new Set([5, 6]);
    // toBe compares identity; an equal but new set would fail here.
    expect(keptNear(same, 6)).toBe(same);
  });
});
