/*
 * Runs feeds against a scripted gallery on a clock moved by hand, so the tests can name the exact
 * millisecond of a read. `rig` holds the reader, hub, lifecycle and shared marks that its feeds
 * have in common, and logs the reads and the applied states. Tests change the total, the
 * permission or the busy flag between two advances and then look at what the feed did. The last
 * suite checks the change hub alone.
 */
import { describe, expect, test } from 'vitest';
import type { GalleryPermission } from '@/host/gallery/HostGallery';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { ManualClock } from '@/host/ManualClock';
import { GalleryChangeHub } from '@/media/transfer/galleryChangeHub';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import {
  type GalleryFeedKind,
  type GalleryFeedState,
  GalleryPickerFeed,
  GalleryPickerShared,
} from './GalleryPickerFeed';

/**
 * A higher number is a newer asset.
 */
const asset = (n: number): GalleryAsset => ({ id: `a${n}`, type: 'image', createdSeconds: n });

/** A gallery of `total` assets whose reads take `readMs` on the fake clock; every read is logged. */
function rig(
  kind: GalleryFeedKind,
  o: { total?: number; readMs?: number; permission?: GalleryPermission } = {},
) {
  const clock = new ManualClock(0);
  let total = o.total ?? 12;
  let permission: GalleryPermission = o.permission ?? 'authorized';
  const reads: { at: number; settle: boolean; count: number }[] = [];
  const reader = {
    fetchNewest: async (settle: boolean, count: number) => {
      // Logged before the waits, so `at` is the moment the read began.
      reads.push({ at: clock.now(), settle, count });
      // The settle wait takes 80 ms here, which is why advancing 100 ms is enough to finish a
      // first load without `readMs`.
      if (settle) await new Promise<void>((r) => clock.setTimeout(r, 80));
      {
        const ms = o.readMs;
        if (ms) await new Promise<void>((r) => clock.setTimeout(r, ms));
      }
      if (permission === 'denied') return { assets: [], total: 0 };
      const n = Math.min(count, total);
      // Newest first: a total of 12 and a count of 9 give a12 down to a4.
      return { assets: Array.from({ length: n }, (_, i) => asset(total - i)), total };
    },
    permissionState: async () => permission,
  };
  const hub = new GalleryChangeHub();
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const states: GalleryFeedState[] = [];
  const shared = new GalleryPickerShared();
  let busy = false;
  // Feeds made from one rig use the same `shared`, as a closed and reopened panel would.
  const make = () =>
    new GalleryPickerFeed({
      kind,
      reader,
      hub,
      clock,
      shared,
      isShareIntakeBusy: () => busy,
      lifecycle: {
        onChange: (l) => {
          lifecycle.add(l);
          // Handing back the remover lets a test see from the set's size whether `dispose` let go.
          return () => lifecycle.delete(l);
        },
      },
      onState: (s) => states.push(s),
    });
  return {
    clock,
    reads,
    hub,
    states,
    shared,
    make,
    lifecycle,
    setTotal: (n: number) => {
      total = n;
    },
    setPermission: (p: GalleryPermission) => {
      permission = p;
    },
    setBusy: (b: boolean) => {
      busy = b;
    },
  };
}

describe('GalleryPickerFeed', () => {
  test('the first load is forced and settles; the recent panel keeps the 9 newest', async () => {
    const r = rig('recent');
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    expect(r.reads).toEqual([{ at: 0, settle: true, count: 9 }]);
    expect(feed.state.assets.map((a) => a.id)).toEqual([
      'a12',
      'a11',
      'a10',
      'a9',
      'a8',
      'a7',
      'a6',
      'a5',
      'a4',
    ]);
    expect(feed.state).toMatchObject({ loading: false, empty: false, total: 12 });
    feed.dispose();
  });

  test('many change events during a strip load give exactly one extra load', async () => {
    const r = rig('recent', { readMs: 500 });
    const feed = r.make();
    feed.start();
    await r.clock.advance(10);
    // The first load runs until 580 ms (80 to settle, 500 to read), so these five calls find it
    // busy and set the same pending flag.
    for (let i = 0; i < 5; i++) void feed.load({ force: true });
    await r.clock.advance(600);
    expect(r.reads).toHaveLength(2);
    // This ends at 1610 ms, before the refresh due at 2000, so a third read could only come from a
    // queue holding more than one reload.
    await r.clock.advance(1000);
    expect(r.reads).toHaveLength(2);
    feed.dispose();
  });

  test('a gallery change reloads at once and after 250, 750 and 1800 ms; closing stops them', async () => {
    const r = rig('strip');
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    // Empties the log so that it holds only reads after the change.
    r.reads.length = 0;
    r.hub.notifyListeners();
    await r.clock.advance(1900);
    // The change comes at 100, and the others are its follow-ups. Only settling reads are kept,
    // since the plain refresh at 2000 is not part of the series.
    expect(r.reads.filter((x) => x.settle).map((x) => x.at)).toEqual([100, 350, 850, 1900]);
    r.reads.length = 0;
    r.hub.notifyListeners();
    await r.clock.advance(300);
    // Closed at 2300, with the follow-ups due at 2750 and 3800 and the regular refresh still
    // waiting.
    feed.dispose();
    await r.clock.advance(5000);
    expect(r.reads.map((x) => x.at)).toEqual([2000, 2250]);
  });

  test('the strip sees a larger total within 2 s and reads again with the settle wait', async () => {
    const r = rig('strip', { total: 3 });
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    r.reads.length = 0;
    r.setTotal(4);
    await r.clock.advance(2000);
    // The plain refresh finds a total of 4 against the 3 shown, which triggers the second,
    // settling read in the same millisecond.
    expect(r.reads.map((x) => [x.at, x.settle, x.count])).toEqual([
      [2000, false, 40],
      [2000, true, 40],
    ]);
    expect(feed.state.assets[0]?.id).toBe('a4');
    // Nothing new: the next refresh reads once and applies nothing.
    const applied = r.states.length;
    // The refresh at 4000 finds the same list, so no new state is sent.
    await r.clock.advance(2000);
    expect(r.states.length).toBe(applied);
    feed.dispose();
  });

  test('a refused permission ends loading with an empty list', async () => {
    const r = rig('recent', { permission: 'denied' });
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    // The list is empty because the reader returns nothing; the feed still applies that result,
    // and this is what ends the loading state.
    expect(feed.state).toMatchObject({ loading: false, empty: true, assets: [], total: 0 });
    feed.dispose();
  });

  test('a limited permission is told with the items', async () => {
    const r = rig('strip', { permission: 'limited' });
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    expect(feed.state).toMatchObject({ limited: true, empty: false });
    feed.dispose();
  });

  test('a reopened recent panel shows the last 9 at once, before its first load ends', async () => {
    const r = rig('recent', { readMs: 1000 });
    const first = r.make();
    first.start();
    // The first load needs 1080 ms; it must finish, since only a completed load stores the shared
    // list.
    await r.clock.advance(1100);
    first.dispose();
    const second = r.make();
    second.start();
    // No time has passed since `start`, so this state can only come from the shared list.
    expect(second.state.loading).toBe(false);
    expect(second.state.assets).toHaveLength(9);
    second.dispose();
  });

  test('nothing loads while a share comes in; a return to the app forces a load', async () => {
    const r = rig('browser');
    const feed = r.make();
    r.setBusy(true);
    feed.start();
    r.hub.notifyListeners();
    // Long enough to cover the first load, the gallery change and the refresh at 2000, all of
    // which are skipped.
    await r.clock.advance(2500);
    expect(r.reads).toEqual([]);
    r.setBusy(false);
    // Clearing the busy flag loads nothing by itself; the return to the app does.
    for (const l of r.lifecycle) l('resumed');
    await r.clock.advance(100);
    expect(r.reads[0]).toEqual({ at: 2500, settle: true, count: 2500 });
    feed.dispose();
    expect(r.lifecycle.size).toBe(0);
  });

  test('a load still running when the panel closes applies nothing', async () => {
    const r = rig('recent', { readMs: 500 });
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    // Closed at 100 ms, while the read runs on until 580.
    feed.dispose();
    await r.clock.advance(1000);
    // The initial loading state is never sent through `onState`, so the list stays wholly empty.
    expect(r.states).toEqual([]);
  });

  test('the recent list prunes the send marks to the newest items', async () => {
    const r = rig('recent', { total: 12 });
    r.shared.sentIds.add('a12').add('a1');
    r.shared.inFlightIds.add('a2');
    const feed = r.make();
    feed.start();
    await r.clock.advance(100);
    // The nine newest are a12 to a4, so a1 and a2 lose their marks, both sent and in flight.
    expect([[...r.shared.sentIds], [...r.shared.inFlightIds]]).toEqual([['a12'], []]);
    feed.dispose();
  });
});

describe('GalleryChangeHub', () => {
  test('a callback added twice is called once; one that removes itself does not disturb the pass', () => {
    const hub = new GalleryChangeHub();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      // Removing itself in the middle of a pass must not make the hub skip `b`.
      hub.removeListener(a);
    };
    const b = () => calls.push('b');
    hub.addListener(a);
    hub.addListener(b);
    hub.addListener(b);
    hub.notifyListeners();
    hub.notifyListeners();
    // The first pass calls both, the second only `b`, and the double registration of `b` adds no
    // call.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
