/*
 * Tests the forced decoration on a harness clock that moves only when a test advances it, so a
 * whole minute passes without waiting. Besides the provider's value, the tests check the clock's
 * pending count, which shows a timer left behind after the preview has ended.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { SeasonalPreview, seasonalPreviewMs, seasonalPreviewProvider } from './SeasonalPreviewNotifier';

describe('SeasonalPreviewNotifier', () => {
  test('a second force replaces the first with a fresh minute; the first timer never fires', async () => {
    const h = notifierHarness();
    const preview = h.container.read(seasonalPreviewProvider.notifier);
    const changes: unknown[] = [];
    h.container.listen(seasonalPreviewProvider, (_p, next) => changes.push(next?.theme));
    preview.force('halloween');
    await h.clock.advance(20_000);
    preview.force('christmas');
    const second = h.container.read(seasonalPreviewProvider);
    expect(second?.theme).toBe('christmas');
    expect(SeasonalPreview.remaining(second as SeasonalPreview, h.clock.now())).toBe(seasonalPreviewMs);
    // The second preview began at 20 s and runs to 80 s. This step of 40 s reaches 60 s, the
    // moment the first timer was due, so a timer not cancelled would end the preview here.
    await h.clock.advance(seasonalPreviewMs - 20_000);
    expect(h.container.read(seasonalPreviewProvider)?.theme).toBe('christmas');
    await h.clock.advance(20_000);
    expect(h.container.read(seasonalPreviewProvider)).toBeUndefined();
    // The single undefined at the end shows that replacing a preview never passes through "none".
    expect(changes).toEqual(['halloween', 'christmas', undefined]);
    expect(h.clock.pending).toBe(0);
  });

  test('clear ends the preview and its timer', () => {
    const h = notifierHarness();
    const preview = h.container.read(seasonalPreviewProvider.notifier);
    preview.force('newYear');
    preview.clear();
    expect(h.container.read(seasonalPreviewProvider)).toBeUndefined();
    expect(h.clock.pending).toBe(0);
  });

  test.each([
    { left: 1, active: true },
    { left: 0.5, active: true },
    { left: 0, active: false },
    { left: -5, active: false },
  ])('$left ms left: active $active', ({ left, active }) => {
    expect(SeasonalPreview.isActive({ theme: 'halloween', until: 1000 + left }, 1000)).toBe(active);
  });
});
