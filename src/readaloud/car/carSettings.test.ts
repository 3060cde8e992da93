/*
 * Checks the car settings through a startup container: a case changes a setting by its notifier
 * and reads the provider back. The cases cover how car mode and the switch-off by hand affect each
 * other, and how out-of-range or untidy values are brought into shape before they are kept.
 */
import { describe, expect, test } from 'vitest';
import { startupContainer } from '@/core/startup/fixtures';
import { readAloudSettings as s } from '@/readaloud/readAloudSettings';

describe('the car settings', () => {
  test('car mode switched on, by anyone, ends the switch-off by hand; switched off it keeps it', async () => {
    const { container } = startupContainer();
    await container.read(s.carManualOff.provider.notifier).change(true);
    await container.read(s.carMode.provider.notifier).change(false);
    expect(container.read(s.carManualOff.provider)).toBe(true);
    await container.read(s.carMode.provider.notifier).change(true);
    expect(container.read(s.carManualOff.provider)).toBe(false);
  });

  // The offset is limited to 200 either way and rounded to whole metres, so -12.6 becomes -13. The
  // bubble's fy may go down to -0.35, while fx stays within 0 to 1.
  test.each([
    { setting: 'altitude offset', change: () => s.carAltitudeOffset, value: 350, expected: 200 },
    { setting: 'altitude offset', change: () => s.carAltitudeOffset, value: -12.6, expected: -13 },
    { setting: 'bubble fy', change: () => s.carBubbleFy, value: -1, expected: -0.35 },
    { setting: 'bubble fx', change: () => s.carBubbleFx, value: 2, expected: 1 },
  ])('the $setting $value is kept as $expected, also on disk', async ({ change, value, expected }) => {
    const saved: unknown[] = [];
    // This first container only supplies a complete set of ports; the second one replaces save to
    // capture what would go to disk.
    const { ports } = startupContainer();
    const { container } = startupContainer({
      carReadingPrefs: { ...ports.carReadingPrefs, save: async (_f, v) => void saved.push(v) },
    });
    const setting = change();
    await container.read(setting.provider.notifier).change(value);
    expect(container.read(setting.provider)).toBe(expected);
    // Exactly one save, carrying the corrected value and not the raw one.
    expect(saved).toEqual([expected]);
  });

  test('a quick-reply list is normalised before it is kept', async () => {
    const { container } = startupContainer();
    // ' Yes ' is trimmed, 'YES' is then a duplicate once case is ignored, the empty text is
    // dropped and 70 characters are cut to 60.
    await container.read(s.carQuickReplies.provider.notifier).change([' Yes ', 'YES', '', 'x'.repeat(70)]);
    expect(container.read(s.carQuickReplies.provider)).toEqual(['Yes', 'x'.repeat(60)]);
  });
});
