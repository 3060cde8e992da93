/*
 * Pins the zoom arithmetic to worked numbers and drives the request path on a hand-moved clock.
 * The tables cover chips, labels, the recording drag and the slide lock, none of which keep state
 * between calls. The request tests share one rig whose camera answers only when the test says so,
 * which lets them hold requests unanswered and check spacing, the cap, freezing and the delayed
 * highlight to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import {
  dragZoomLevel,
  nearestZoomPreset,
  pinchZoom,
  shutterLocked,
  ZoomRequestPath,
  zoomPresetLabel,
  zoomPresets,
} from './cameraZoom';

// With 0.9..2 the 1x chip lies only 0.1 above 0.9, within the 0.15 merge distance, so the lower
// one stays and 1x goes.
test.each<[number, number, string[]]>([
  [1, 10, ['1x', '2', '3', '10']],
  [0.6, 8, ['0.6', '1x', '2', '3', '8']],
  [1, 3.5, ['1x', '2', '3', '3.5']],
  [0.9, 2, ['0.9', '2']],
  [1, 1, ['1x']],
  [1, 4, ['1x', '2', '3', '4']],
])('presets of %s..%s', (min, max, labels) => {
  expect(zoomPresets(min, max).map((p) => p.label)).toEqual(labels);
});

// 0.95 lands a hair outside the 0.05 window in floating point, so it rounds to 1 and reads "1",
// not "1x".
test.each<[number, string]>([
  [1.02, '1x'],
  [2.04, '2'],
  [10, '10'],
  [0.6, '0.6'],
  [2.5, '2.5'],
  [0.95, '1'],
])('label of %s', (x, label) => {
  expect(zoomPresetLabel(x)).toBe(label);
});

test.each<[number, number | undefined]>([
  [1.96, 1],
  [2.25, undefined],
  [1, 0],
  [9.9, 3],
])('nearest preset to %s', (z, index) => {
  expect(nearestZoomPreset(zoomPresets(1, 10), z)).toBe(index);
});

// 174 px is halfway from the dead zone to R, (174 - 48) / (300 - 48) = 0.5, which the reciprocal
// scale turns into about 1.82 rather than 5.5.
describe('dragZoomLevel', () => {
  const range = { min: 1, max: 10 };
  // A preview 1000 px high: R = 300, dead zone 48 px.
  test.each<[number, number, number]>([
    [0, 1, 1],
    [48, 1, 1],
    [174, 1, 1 / (1 - 0.9 * 0.5)],
    [300, 1, 10],
    [500, 1, 10],
    [200, 10, 10],
  ])('%s px up from %s', (up, start, want) => {
    expect(dragZoomLevel(up, 300, start, range)).toBeCloseTo(want, 4);
  });

  test('R is kept within 180..700', () => {
    expect(dragZoomLevel(180, 50, 1, range)).toBe(10);
    expect(dragZoomLevel(700, 5000, 1, range)).toBe(10);
    expect(dragZoomLevel(699, 5000, 1, range)).toBeLessThan(10);
  });
});

test.each<[number, boolean]>([
  [71, false],
  [72, true],
])('a slide of %s px locks: %s', (dx, locked) => {
  expect(shutterLocked(dx)).toBe(locked);
});

test('a pinch applies 38 % of the relative change, within the range', () => {
  expect(pinchZoom(2, 1.5, { min: 1, max: 10 })).toBeCloseTo(2.38, 5);
  expect(pinchZoom(1, 0.2, { min: 1, max: 10 })).toBe(1);
});

describe('ZoomRequestPath', () => {
  function rig() {
    const clock = new ManualClock(1000);
    const sent: { level: number; at: number; answer: () => void }[] = [];
    const settled: number[] = [];
    const path = new ZoomRequestPath({
      clock,
      ready: () => true,
      send: (level) =>
        new Promise<void>((resolve) => {
          sent.push({ level, at: clock.now(), answer: resolve });
        }),
      onSettled: (z) => settled.push(z),
    });
    path.opened({ min: 1, max: 10 });
    return { clock, sent, settled, path };
  }

  // The second request, at 1002, sets a timer for the remaining 10 ms; the later ones find it
  // pending and only replace the level it will send.
  test('five requests within 12 ms: one now, one deferred with the latest level', async () => {
    const r = rig();
    for (const [i, z] of [2, 2.5, 3, 3.5, 4].entries()) {
      r.path.setZoom(z);
      await r.clock.advance(i < 4 ? 2 : 0);
    }
    expect(r.sent.map((s) => s.level)).toEqual([2]);
    await r.clock.advance(12);
    expect(r.sent.map((s) => [s.level, s.at])).toEqual([
      [2, 1000],
      [4, 1012],
    ]);
  });

  test('with four unanswered, the fifth waits for an answer and the 12 ms retry', async () => {
    const r = rig();
    for (const z of [2, 3, 4, 5]) {
      r.path.setZoom(z);
      await r.clock.advance(13);
    }
    expect(r.path.inFlight).toBe(4);
    // The cap turns this request into a 12 ms retry, which repeats until an answer frees a slot.
    r.path.setZoom(6);
    await r.clock.advance(40);
    expect(r.sent).toHaveLength(4);
    r.sent[0]?.answer();
    await flushMicrotasks();
    await r.clock.advance(13);
    expect(r.sent.map((s) => s.level)).toEqual([2, 3, 4, 5, 6]);
  });

  test('a chip tapped while frozen is sent once the camera is ready, not lost', async () => {
    const r = rig();
    r.path.freeze();
    r.path.setZoom(2, true);
    await r.clock.advance(50);
    expect(r.sent).toEqual([]);
    r.path.unfreeze();
    // unfreeze sends synchronously, so no clock step is needed before this check.
    expect(r.sent.map((s) => s.level)).toEqual([2]);
  });

  test('frozen, nothing goes; the chip highlight follows 64 ms after an answer', async () => {
    const r = rig();
    r.path.freeze();
    r.path.unfreeze();
    r.path.setZoom(2);
    r.sent[0]?.answer();
    // The 64 ms start only once the promise's finally has run, so the microtasks go first.
    await flushMicrotasks();
    await r.clock.advance(63);
    expect(r.settled).toEqual([]);
    await r.clock.advance(1);
    expect(r.settled).toEqual([2]);
  });
});
