/*
 * Checks the HUD's geometry, its stored position, a stored switch and the frame rate colours. The
 * geometry functions are pure and mostly share one screen and HUD size, while the notifier tests
 * use a real container over a fake host with preferences in memory. The notifiers publish a change
 * at once and do not wait for the write, so the store is read one microtask later.
 */
import { describe, expect, it, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  dragHud,
  fpsTone,
  hudFractions,
  perfHudPositionProvider,
  placeHud,
  readHudPosition,
  sizeChanged,
} from './perfHudPlacement';
import { perfHudKeys, perfUploadEnabledProvider } from './perfHudSettings';

/**
 * Passing in an earlier store gives a new container over the same preferences, which imitates a
 * restart of the app.
 */
function withHost(prefs = new MemoryPreferenceStore()) {
  const host = { ...createFakeHost(), preferences: prefs };
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
  return { container, prefs };
}

/**
 * The free room is 400 − 196 = 204 wide and 800 − 88 = 712 high, so with the top inset x runs from
 * 0 to 204 and y from 24 to 736.
 */
const screen = { width: 400, height: 800, left: 0, top: 24 };
const hud = { width: 196, height: 88 };

describe('HUD position', () => {
  // Half a pair counts as none, but a full pair out of range is clamped value by value: 1.7
  // becomes 1 and −2 becomes 0.
  test.each([
    { stored: {}, expected: { nx: 1, ny: 0 }, name: 'fresh install: top right' },
    { stored: { [perfHudKeys.nx]: 0.3 }, expected: { nx: 1, ny: 0 }, name: 'only nx stored: default' },
    { stored: { [perfHudKeys.nx]: 1.7, [perfHudKeys.ny]: -2 }, expected: { nx: 1, ny: 0 }, name: 'clamped' },
    {
      stored: { [perfHudKeys.nx]: 0.25, [perfHudKeys.ny]: 0.5 },
      expected: { nx: 0.25, ny: 0.5 },
      name: 'pair',
    },
  ])('$name', async ({ stored, expected }) => {
    const prefs = new MemoryPreferenceStore();
    for (const [k, v] of Object.entries(stored)) await prefs.setDouble(k, v);
    expect(readHudPosition(prefs)).toEqual(expected);
  });

  it('the notifier clamps and stores both fractions', async () => {
    const { container, prefs } = withHost();
    container.read(perfHudPositionProvider.notifier).setPosition(1.7, 0.4);
    expect(container.read(perfHudPositionProvider)).toEqual({ nx: 1, ny: 0.4 });
    await Promise.resolve();
    expect([prefs.getDouble(perfHudKeys.nx), prefs.getDouble(perfHudKeys.ny)]).toEqual([1, 0.4]);
  });

  test.each([
    { pos: { nx: 1, ny: 0 }, at: { x: 204, y: 24 }, name: 'top right below the status bar' },
    { pos: { nx: 0, ny: 1 }, at: { x: 0, y: 736 }, name: 'bottom left' },
    { pos: { nx: 0.5, ny: 0.5 }, at: { x: 102, y: 380 }, name: 'middle' },
  ])('placement $name', ({ pos, at }) => {
    expect(placeHud(screen, hud, pos)).toEqual(at);
  });

  it('on a screen narrower than the HUD nx makes no difference', () => {
    // 150 − 196 is negative, so the room counts as 0 and x stays at the left inset of 8, whatever
    // the fraction or the drag.
    const narrow = { width: 150, height: 800, left: 8, top: 0 };
    expect(placeHud(narrow, hud, { nx: 1, ny: 0 }).x).toBe(8);
    expect(placeHud(narrow, hud, { nx: 0, ny: 0 }).x).toBe(8);
    expect(dragHud(narrow, hud, { x: 8, y: 0 }, 50, 0).x).toBe(8);
  });

  test.each([
    { dx: -1000, dy: -1000, at: { x: 0, y: 24 } },
    { dx: 1000, dy: 1000, at: { x: 204, y: 736 } },
    { dx: 10, dy: 5, at: { x: 110, y: 129 } },
  ])('a drag by ($dx, $dy) stops at the limits', ({ dx, dy, at }) => {
    expect(dragHud(screen, hud, { x: 100, y: 124 }, dx, dy)).toEqual(at);
  });

  it('the fractions at drag end give the same place back', () => {
    // This is the inverse of placeHud: 102 / 204 and (380 − 24) / 712 are both 0.5.
    const f = hudFractions(screen, hud, { x: 102, y: 380 });
    expect(f).toEqual({ nx: 0.5, ny: 0.5 });
    expect(placeHud(screen, hud, f)).toEqual({ x: 102, y: 380 });
  });

  // The threshold of half a pixel is inclusive, so 0.4 is ignored and 0.5 counts. A report with a
  // zero side is refused however much it differs.
  test.each([
    { measured: { width: 196.4, height: 88 }, changed: false },
    { measured: { width: 196.5, height: 88 }, changed: true },
    { measured: { width: 196, height: 87.5 }, changed: true },
    { measured: { width: 0, height: 40 }, changed: false },
  ])('size report $measured changed: $changed', ({ measured, changed }) => {
    expect(sizeChanged(hud, measured)).toBe(changed);
  });
});

describe('HUD switches and colours', () => {
  it('a switch reads its stored value, keeps the default when missing, and stores changes', async () => {
    const first = withHost();
    expect(first.container.read(perfUploadEnabledProvider)).toBe(true);
    first.container.read(perfUploadEnabledProvider.notifier).set(false);
    await Promise.resolve();
    expect(first.prefs.getBool(perfHudKeys.upload)).toBe(false);
    // The new container shares no state with the first, and the default is true, so false can only
    // come from the store.
    const again = withHost(first.prefs);
    expect(again.container.read(perfUploadEnabledProvider)).toBe(false);
  });

  // The values lie on both sides of each threshold: amber starts at 40 and green at 55.
  test.each([
    [39, 'red'],
    [40, 'amber'],
    [54, 'amber'],
    [55, 'green'],
  ] as const)('%i fps is %s', (fps, tone) => {
    expect(fpsTone(fps)).toBe(tone);
  });
});
