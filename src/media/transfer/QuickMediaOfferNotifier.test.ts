/*
 * Checks how a recent screenshot becomes a quick offer, first through the pure candidate picker
 * and then through the notifier running on a fake host. Each notifier test builds its own host and
 * provider container, starts a refresh, moves the fake clock until the work is done, and reads the
 * resulting offer from the dismissals provider. Time is fixed, so the ages in the tests are exact
 * offsets from one instant. The last groups of tests cover what holds a refresh back, how
 * overlapping refreshes merge, and how a gallery change triggers one without a direct call.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import type { GalleryAssetReader } from './GalleryAssetReader';
import { galleryAssetReaderProvider } from './galleryAssetProviders';
import { quickOfferFolder } from './MediaQuickOfferCache';
import { mediaQuickOfferCacheProvider, mediaShareIntakeBusyProvider } from './mediaPrefetchProviders';
import type { GalleryAsset } from './mediaTransferPorts';
import {
  pickQuickOfferCandidate,
  quickMediaOfferDismissalsProvider,
  quickMediaOfferProvider,
} from './QuickMediaOfferNotifier';

const now = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * Gallery times are in whole seconds while the clock counts milliseconds. The base instant falls
 * on a full second, so an offset of -61_000 gives exactly 61 s of age with nothing lost to
 * rounding.
 */
const sec = (offsetMs: number) => Math.floor((now + offsetMs) / 1000);

describe('pickQuickOfferCandidate', () => {
  // Defaults to an image flagged as a screenshot, so each row overrides just the property it
  // tests. The name and folder rows switch the flag off, which leaves the title or the path as the
  // sole reason to qualify.
  const shot = (id: string, offsetMs: number, more: Partial<GalleryAsset> = {}): GalleryAsset => ({
    id,
    type: 'image',
    createdSeconds: sec(offsetMs),
    screenshot: true,
    ...more,
  });
  const none = () => false;
  // Columns: test name, assets, dismissal check, expected asset id. The dismissal check is given
  // the prefixed key "shot:a", while the expected result is the bare asset id "a".
  test.each<[string, GalleryAsset[], ((k: string) => boolean) | undefined, string | undefined]>([
    ['taken 30 s ago', [shot('a', -30_000)], undefined, 'a'],
    ['taken 61 s ago', [shot('a', -61_000)], undefined, undefined],
    [
      'a fresh camera picture',
      [shot('a', -5_000, { screenshot: false, title: 'IMG_1.jpg' })],
      undefined,
      undefined,
    ],
    [
      'named like a screenshot',
      [shot('a', -5_000, { screenshot: false, title: 'Screen Capture 1.png' })],
      undefined,
      'a',
    ],
    [
      'in the screenshots folder',
      [shot('a', -5_000, { screenshot: false, relativePath: 'Pictures/Screenshots/' })],
      undefined,
      'a',
    ],
    ['a video', [shot('a', -5_000, { type: 'video' })], undefined, undefined],
    ['the later of two', [shot('old', -40_000), shot('new', -10_000)], undefined, 'new'],
    ['the first of equal times', [shot('x', -10_000), shot('y', -10_000)], undefined, 'x'],
    ['a dismissed one', [shot('a', -5_000)], (k) => k === 'shot:a', undefined],
    [
      'no creation date: its modification',
      [shot('a', 0, { createdSeconds: 0, modifiedSeconds: sec(-3_000) })],
      undefined,
      'a',
    ],
  ])('%s', (_name, assets, dismissed, want) => {
    expect(pickQuickOfferCandidate(assets, now, dismissed ?? none)?.id).toBe(want);
  });
});

/** A fake host whose gallery holds one screenshot taken `ageMs` ago. */
async function rig(o: { ageMs?: number; permission?: 'authorized' | 'denied'; dismissed?: string[] } = {}) {
  const host = createFakeHost({ now });
  await host.gallery.setPermission(o.permission ?? 'authorized');
  // Seeded before the container exists, so the dismissals are already stored when a provider first
  // reads them, as after a restart.
  if (o.dismissed) await host.preferences.setStringList('media_quick_offer_dismissed', o.dismissed);
  const [made] = await host.gallery.add([
    {
      bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]),
      screenshot: true,
      title: 'Screenshot_1.jpg',
      createdSeconds: sec(-(o.ageMs ?? 30_000)),
    },
  ]);
  // The override hands out a function that reads this variable at each call, so a later setBusy
  // takes effect without rebuilding the container.
  let busy = false;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, host),
      overrideWithValue(mediaShareIntakeBusyProvider, () => busy),
    ],
  });
  const offer = () => container.read(quickMediaOfferDismissalsProvider);
  const notifier = container.read(quickMediaOfferProvider.notifier);
  /** Lets the fake clock run until the work is done (the gallery settles before it reads). */
  const settle = async (work?: Promise<unknown>) => {
    // The clock has to move before the work is awaited: a refresh waiting on the fake clock would
    // otherwise never finish. Eight steps of 100 ms give 800 ms in total, and each step lets
    // timers set by the previous one come due.
    for (let i = 0; i < 8; i++) await host.clock.advance(100);
    await work;
  };
  return {
    host,
    container,
    offer,
    notifier,
    settle,
    id: made?.id ?? '',
    setBusy: (b: boolean) => (busy = b),
  };
}

describe('QuickMediaOfferNotifier', () => {
  test('a fresh screenshot is copied into the offer folder and offered', async () => {
    const r = await rig();
    await r.settle(r.notifier.refresh());
    const offer = r.offer();
    expect(offer).toMatchObject({ id: `shot:${r.id}`, name: 'Screenshot_1.jpg', fromClipboard: false });
    expect(offer?.path.startsWith(`${quickOfferFolder}/`)).toBe(true);
    expect(offer?.path.endsWith('.jpg')).toBe(true);
    // Six is the length of the byte array the rig put in the gallery, so the whole file was
    // copied.
    expect((await r.host.fileSystem.readFile(offer?.path ?? '')).size).toBe(6);
  });

  test('without gallery access nothing is offered and no access is asked for', async () => {
    const r = await rig({ permission: 'denied' });
    // Replaces the denied state with the undecided one, the state in which a permission request
    // would be possible; the last check shows it is unchanged.
    await r.host.gallery.setPermission('notDetermined');
    await r.settle(r.notifier.refresh());
    expect(r.offer()).toBeUndefined();
    expect(await r.host.gallery.permissionState()).toBe('notDetermined');
  });

  test('a dismissal is kept across a restart for 10 minutes', async () => {
    const first = await rig();
    await first.settle(first.notifier.refresh());
    const id = first.offer()?.id ?? '';
    await first.container.read(quickMediaOfferDismissalsProvider.notifier).dismissOffer(id);
    expect(first.offer()).toBeUndefined();
    const saved = first.host.preferences.getStringList('media_quick_offer_dismissed');
    expect(saved).toEqual([`${id}|${first.host.clock.now()}`]);
    // Carries the first run's saved entry over and adds one that is 1 ms past the 10 minutes
    // (600_000 ms), so that one must expire while the other stays.
    const again = await rig({ dismissed: [...(saved ?? []), `shot:old|${now - 600_001}`] });
    // Same asset id in the new host: the gallery numbers its first asset the same way.
    expect(again.id).toBe(first.id);
    await again.settle(again.notifier.refresh());
    expect(again.offer()).toBeUndefined();
    // The expired entry is gone from what was saved again.
    expect(again.host.preferences.getStringList('media_quick_offer_dismissed')).toEqual(saved);
  });

  test('a copied image on offer is never replaced by a screenshot', async () => {
    const r = await rig();
    const dismissals = r.container.read(quickMediaOfferDismissalsProvider.notifier);
    // Puts a clipboard offer straight into the state; the cast reaches the setter past its
    // declared type.
    (dismissals as unknown as { set(v: unknown): void }).set({
      id: 'clip:1',
      path: '/x',
      name: 'c.png',
      fromClipboard: true,
    });
    await r.settle(r.notifier.refresh());
    expect(r.offer()?.id).toBe('clip:1');
  });

  test('while the keyboard is open the refresh waits, and runs once it closes', async () => {
    const r = await rig();
    const keyboard = r.container.read(inAppKeyboardOpenProvider.notifier);
    keyboard.put(true);
    // The refresh promise settles although the keyboard is still open, so waiting here does not
    // hang.
    await r.settle(r.notifier.refresh());
    expect(r.offer()).toBeUndefined();
    keyboard.put(false);
    // Closing the keyboard starts the postponed run itself and hands back no promise, so only the
    // clock is moved.
    await r.settle();
    expect(r.offer()?.id).toBe(`shot:${r.id}`);
  });

  test('asked for while a refresh runs, the gallery is looked at once more after it, however often it was asked', async () => {
    const host = createFakeHost({ now });
    await host.gallery.setPermission('authorized');
    // One entry per gallery look. Its length counts the looks, and calling an entry ends that look
    // with no assets.
    const looks: (() => void)[] = [];
    const reader = {
      fetchNewest: () =>
        new Promise<{ assets: GalleryAsset[] }>((resolve) => looks.push(() => resolve({ assets: [] }))),
    } as unknown as GalleryAssetReader;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(hostProvider, host),
        overrideWithValue(mediaShareIntakeBusyProvider, () => false),
        overrideWithValue(galleryAssetReaderProvider, reader),
      ],
    });
    const notifier = container.read(quickMediaOfferProvider.notifier);
    const first = notifier.refresh();
    await flushMicrotasks();
    expect(looks).toHaveLength(1);
    // Both calls resolve while the first look is still open; if they waited for the running
    // refresh, the test would stall here, since that look is released further down.
    await notifier.refresh();
    await notifier.refresh();
    looks[0]?.();
    await first;
    await flushMicrotasks();
    expect(looks).toHaveLength(2);
    looks[1]?.();
    await flushMicrotasks();
    // Three requests make two runs: the first, and one follow-up shared by the two that came
    // during it.
    expect(notifier.refreshCounts).toEqual({ begun: 2, ended: 2 });
    expect(looks).toHaveLength(2);
  });

  test('a share coming in holds the refresh back', async () => {
    const r = await rig();
    r.setBusy(true);
    await r.settle(r.notifier.refresh());
    expect(r.offer()).toBeUndefined();
  });

  test('the first watcher listens to gallery changes; the offer folder is emptied once per run', async () => {
    // At two minutes old the rig's own screenshot is past the age limit, so any offer must come
    // from the picture added later.
    const r = await rig({ ageMs: 120_000 });
    await r.host.fileSystem.writeFile(`${quickOfferFolder}/stale.jpg`, new Uint8Array([1]));
    await r.container.read(mediaQuickOfferCacheProvider).ensurePrepared();
    expect(await r.host.fileSystem.list(quickOfferFolder)).toEqual([]);
    const stop = r.notifier.watch();
    r.host.gallery.startWatching();
    await r.host.gallery.add([
      {
        bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])]),
        screenshot: true,
        createdSeconds: sec(-1000),
      },
    ]);
    await r.settle();
    expect(r.offer()?.name).toMatch(/^Screenshot_/);
    stop();
  });
});
