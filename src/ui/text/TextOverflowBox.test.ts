/*
 * Drives TextOverflowBoxState directly, without rendering, to pin which parameter changes ask for
 * a new layout and when the overflow callback fires. A separate table checks marker comparisons,
 * which are evaluated while the table is built, so its test body only compares finished booleans.
 */
import { describe, expect, it, vi } from 'vitest';
import { sameBackTarget, sameKeyboardFrame, sameWallpaperMarker } from '@/core/lifecycle/markerNotify';
import { TextOverflowBoxState } from './TextOverflowBox';

describe('TextOverflowBoxState', () => {
  it('expanding and collapsing each mark one layout; a new callback alone marks none', () => {
    const onOverflow = vi.fn();
    const box = new TextOverflowBoxState({ maxHeight: 200, clipHeight: 200, onOverflow });
    expect(box.update({ maxHeight: 200, clipHeight: undefined, onOverflow })).toBe(true);
    expect(box.update({ maxHeight: 200, clipHeight: undefined, onOverflow })).toBe(false);
    expect(box.update({ maxHeight: 200, clipHeight: 200, onOverflow })).toBe(true);
    const next = vi.fn();
    expect(box.update({ maxHeight: 200, clipHeight: 200, onOverflow: next })).toBe(false);
    box.measured(500);
    // 500 exceeds the cap of 200, so the stored answer turns from false to true and is reported;
    // 600 gives the same answer and returns early, hence one call.
    box.measured(600);
    expect(next).toHaveBeenCalledTimes(1);
    // update took over the new callback although it returned false, so the old one must stay
    // silent.
    expect(onOverflow).not.toHaveBeenCalled();
  });
});

describe('inherited marker rules', () => {
  // Each call makes a fresh render closure, so the equal pair can match only if render is not
  // compared by identity.
  const screen = (kind: string) => ({ kind, render: () => null });
  it.each([
    ['an equal back target', sameBackTarget(screen('HomeShell'), screen('HomeShell')), true],
    ['another back target', sameBackTarget(screen('HomeShell'), screen('SettingsScreen')), false],
    ['same wallpaper flag', sameWallpaperMarker({ hasWallpaper: true }, { hasWallpaper: true }), true],
    [
      'keyboard settings replaced by an equal copy',
      sameKeyboardFrame(
        { settings: {}, appearance: 1, compact: true },
        { settings: {}, appearance: 1, compact: true },
      ),
      false,
    ],
  ])('%s counts as the same marker: %s', (_name, same, expected) => expect(same).toBe(expected));
});
