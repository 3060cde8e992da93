/*
 * Checks that a forced seasonal preview outranks both the settings and the calendar, and that the
 * earlier result returns once the preview's time is up. Each case builds a container on a manual
 * clock, records the themes the home provider reports, forces a preview and moves the clock on by
 * the preview's length.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { seasonalPreviewMs, seasonalPreviewProvider } from './SeasonalPreviewNotifier';
import { homeSeasonalEventProvider } from './seasonalEventProviders';
import { defaultSeasonalPets, seasonalSettingsProvider } from './seasonalSettingsProviders';

/**
 * The birthday is far from the clock's 25 December, so it cannot compete with the calendar's
 * event.
 */
const me = ChatUser.fromJson({ id: 'u1', displayName: 'Ada', birthday: '03-03' });

function setUp(settings: { touchesOn: boolean; snoozedKey?: string }) {
  // Months count from zero here, so 11 is December.
  const clock = new ManualClock(new Date(2026, 11, 25, 12).getTime());
  const h = notifierHarness({ clock }, [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(seasonalSettingsProvider, {
      touchesOn: settings.touchesOn,
      snoozedKey: settings.snoozedKey,
      kittensTracked: false,
      petProfiles: undefined,
      pets: defaultSeasonalPets,
      people: [],
    }),
  ]);
  const seen: unknown[] = [];
  // Firing at once puts the value from before the preview at index 0.
  h.container.listen(homeSeasonalEventProvider, (_p, next) => seen.push(next?.theme), {
    fireImmediately: true,
  });
  return { ...h, clock, seen };
}

describe('homeSeasonalEventProvider', () => {
  test.each([
    { name: 'touches off', settings: { touchesOn: false }, before: undefined },
    { name: 'the day snoozed', settings: { touchesOn: true, snoozedKey: 'christmas|' }, before: undefined },
    { name: 'the calendar', settings: { touchesOn: true }, before: 'christmas' },
  ])(
    'with $name an active preview comes first, and the calendar is back when it ends',
    async ({ settings, before }) => {
      const h = setUp(settings);
      h.container.read(seasonalPreviewProvider.notifier).force('halloween');
      await h.clock.advance(seasonalPreviewMs);
      // Comparing the whole list also fails on an extra or missing notification.
      expect(h.seen).toEqual([before, 'halloween', before]);
    },
  );
});
