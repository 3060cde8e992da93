/*
 * Pins the layout rules and the stored layout preference. Size tables fix where a tablet starts
 * and how the preference decides from there; a second group follows those modes into the bottom
 * spacing, where keyboard, safe area and text scale meet. The last group runs the real setting and
 * provider over an in-memory preference store, covering the path from stored text to the value
 * read, and back to the store on a change.
 */
import { describe, expect, test } from 'vitest';
import { appSettings } from '@/core/settings/appSettings';
import { startupContainer } from '@/core/startup/fixtures';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { noInsets, type ScreenMetrics } from '@/host/viewport/Viewport';
import { type AppLayoutPreferenceNotifier, appLayoutPreferenceProvider } from './AppLayoutPreference';
import { homeTabBarClearance, isTabletSize, keepViewAboveBottomInset, shellLayoutFor } from './shellLayout';

/**
 * The base is a phone with no insets and plain text scale, so a case names just the fields it is
 * about.
 */
const metrics = (m: Partial<ScreenMetrics> = {}): ScreenMetrics => ({
  width: 412,
  height: 915,
  safeArea: noInsets,
  viewInsetBottom: 0,
  textScale: 1,
  ...m,
});

describe('isTabletSize', () => {
  // Both limits are inclusive: 720 x 1024 passes, while one pixel less on either side (719 or
  // 1023) fails. 1280 x 800 shows that orientation does not matter.
  test.each([
    { width: 800, height: 1280, tablet: true },
    { width: 720, height: 1024, tablet: true },
    { width: 1280, height: 800, tablet: true },
    { width: 719, height: 1280, tablet: false },
    { width: 800, height: 1023, tablet: false },
    { width: 412, height: 915, tablet: false },
  ])('$width x $height -> tablet $tablet', ({ width, height, tablet }) => {
    expect(isTabletSize({ width, height })).toBe(tablet);
  });
});

describe('shellLayoutFor', () => {
  const phone = { width: 412, height: 915 };
  const tablet = { width: 1280, height: 800 };
  test.each([
    { size: phone, preference: 'desktop', mode: 'compact' },
    { size: phone, preference: 'auto', mode: 'compact' },
    { size: tablet, preference: 'mobile', mode: 'compact' },
    { size: tablet, preference: 'auto', mode: 'expanded' },
    { size: tablet, preference: 'desktop', mode: 'expanded' },
  ] as const)('$size.width x $size.height with $preference -> $mode', ({ size, preference, mode }) => {
    expect(shellLayoutFor(size, preference)).toBe(mode);
  });
});

describe('bottom clearance', () => {
  const safe = { ...noInsets, bottom: 24 };
  // On a phone with the keyboard closed the sum is 42 + 16 + 8 + 24 = 90. An open keyboard or an
  // expanded layout drops the 24 and leaves 66. The text scale is held between 1 and 1.35, so 2.0
  // gives 56.7 + 16 + 8 = 80.7.
  test.each([
    { case: 'compact, keyboard closed', m: metrics({ safeArea: safe }), expected: 42 + 16 + 8 + 24 },
    { case: 'text at 2.0 uses 1.35', m: metrics({ textScale: 2 }), expected: 1.35 * 42 + 16 + 8 },
    { case: 'text at 0.8 uses 1.0', m: metrics({ textScale: 0.8 }), expected: 58 + 8 },
    { case: 'keyboard open', m: metrics({ safeArea: safe, viewInsetBottom: 300 }), expected: 58 + 8 },
    {
      case: 'expanded layout',
      m: metrics({ width: 1280, height: 800, safeArea: safe }),
      expected: 58 + 8,
    },
  ])('homeTabBarClearance, $case', ({ m, expected }) => {
    expect(homeTabBarClearance(m, 'auto')).toBeCloseTo(expected, 6);
  });

  test('keepViewAboveBottomInset adds the safe area only on a compact layout with the keyboard closed', () => {
    expect(keepViewAboveBottomInset(metrics({ safeArea: safe }), 'auto', 10)).toBe(34);
    // An inset of a single pixel already counts as an open keyboard, so the 24 is left out.
    expect(keepViewAboveBottomInset(metrics({ safeArea: safe, viewInsetBottom: 1 }), 'auto', 10)).toBe(10);
  });
});

describe('layout preference', () => {
  test.each([
    { stored: 'mobile', read: 'mobile' },
    { stored: 'desktop', read: 'desktop' },
    { stored: 'tablet', read: 'auto' },
    { stored: undefined, read: 'auto' },
  ])('stored $stored reads as $read', async ({ stored, read }) => {
    const prefs = new MemoryPreferenceStore();
    if (stored !== undefined) await prefs.setString('app_layout_preference_v1', stored);
    const { container, values } = startupContainer({ prefs });
    // The setting is loaded from the store and put among the values before the provider is read.
    values.put(appSettings.appLayoutPreference, await appSettings.appLayoutPreference.load(values.source()));
    expect(container.read(appLayoutPreferenceProvider)).toBe(read);
  });

  test('a change applies at once, stores the name and keeps the choice when the write fails', async () => {
    const prefs = new MemoryPreferenceStore();
    const { container, values } = startupContainer({ prefs });
    const notifier: AppLayoutPreferenceNotifier = container.read(appLayoutPreferenceProvider.notifier);
    await notifier.change('desktop');
    expect(container.read(appLayoutPreferenceProvider)).toBe('desktop');
    expect(prefs.getString('app_layout_preference_v1')).toBe('desktop');
    prefs.failWrites = true;
    // The write rejects, yet the provider and the values both hold the new choice afterwards.
    await expect(notifier.change('mobile')).rejects.toThrow('save failed');
    expect(container.read(appLayoutPreferenceProvider)).toBe('mobile');
    expect(values.get(appSettings.appLayoutPreference)).toBe('mobile');
  });
});
