// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { NudgeBanner } from './NudgeBanner';
import { nudgeBannerMs, ReceivedNudges } from './ReceivedNudges';

afterEach(cleanup);

/**
 * Builds ReceivedNudges over recording fakes: shakes, banner names and sounds end up in arrays a
 * test can read. One chat, `c-open` by default, counts as on screen, and every conversation except
 * `c-stranger` is known.
 */
function nudgeHarness(openChat: string | undefined = 'c-open') {
  const clock = new ManualClock(1_700_000_000_000);
  const host = new RecordingNotificationHost();
  const overlay = new OverlayHost();
  // Without an attached view showNudgeBanner returns before it inserts or plays anything, so the
  // banner cases would see nothing.
  overlay.attachView();
  const shakes: string[] = [];
  const banners: string[] = [];
  const nudges = new ReceivedNudges({
    service: {
      isChatOnScreen: (id) => id !== '' && id === openChat,
      isDismissQuiet: async () => false,
      ensureBackgroundNotifications: async () => {},
    },
    host,
    clock,
    knowsConversation: (id) => id !== 'c-stranger',
    overlay: () => overlay,
    shake: (id) => shakes.push(id),
    // Runs when an overlay entry is rendered, not when it is inserted, so a name is recorded only
    // once a test calls `render` on the entries.
    renderBanner: (name) => {
      banners.push(name);
      return name;
    },
  });
  return { clock, host, overlay, shakes, banners, nudges };
}

describe('a received nudge', () => {
  test.each([
    {
      case: 'an empty conversation id',
      data: { conversationId: '', fromDisplayName: 'Anna' },
      banners: [],
      shakes: [],
    },
    { case: 'no conversation id', data: { fromDisplayName: 'Anna' }, banners: [], shakes: [] },
    { case: 'no name', data: { conversationId: 'c-2' }, banners: ['Someone'], shakes: [] },
    {
      case: 'a blank name',
      data: { conversationId: 'c-2', fromDisplayName: '  ' },
      banners: ['Someone'],
      shakes: [],
    },
    {
      case: 'another chat',
      data: { conversationId: 'c-2', fromDisplayName: ' Anna ' },
      banners: ['Anna'],
      shakes: [],
    },
    {
      case: 'a conversation I am not in',
      data: { conversationId: 'c-stranger', fromDisplayName: 'Mallory' },
      banners: [],
      shakes: [],
    },
    {
      case: 'the open chat',
      data: { conversationId: 'c-open', fromDisplayName: 'Anna' },
      banners: [],
      shakes: ['c-open'],
    },
  ])('$case', ({ data, banners, shakes }) => {
    const t = nudgeHarness();
    t.nudges.handleNudgePush(data);
    // Nothing mounts the overlay here, so the entries are rendered by hand to make renderBanner
    // record the names.
    for (const entry of t.overlay.getSnapshot()) entry.render();
    expect(t.banners).toEqual(banners);
    expect(t.shakes).toEqual(shakes);
    // A shown nudge makes exactly one sound, whether it shakes or shows a banner, and a dropped
    // one makes none. The count can be read without awaiting because playNudgeSound calls the host
    // before its first suspension.
    expect(t.host.sounds.length).toBe(banners.length + shakes.length);
  });

  // The second nudge must cancel the first one's timer. Left running, that timer would fire 8400
  // ms after the first nudge, only 5400 ms into the second banner, and take the wrong banner down.
  test('a second nudge 3 s later replaces the banner, which goes 8.4 s after it', async () => {
    const t = nudgeHarness();
    t.nudges.handleNudgePush({ conversationId: 'c-2', fromDisplayName: 'Anna' });
    await t.clock.advance(3000);
    t.nudges.handleNudgePush({ conversationId: 'c-3', fromDisplayName: 'Carl' });
    expect(t.overlay.getSnapshot()).toHaveLength(1);
    // One millisecond before the end, 3000 + 8399 = 11399 ms after the first nudge, the second
    // banner must still stand.
    await t.clock.advance(nudgeBannerMs - 1);
    expect(t.overlay.getSnapshot()).toHaveLength(1);
    await t.clock.advance(1);
    expect(t.overlay.getSnapshot()).toHaveLength(0);
  });

  test('no root overlay: no banner and no sound', () => {
    const t = nudgeHarness();
    // A second instance over the same host and clock, so a sound it played would show up in
    // `t.host.sounds`. Its chat is known and not on screen, which leaves the absent overlay as the
    // only reason for silence.
    const detached = new ReceivedNudges({
      service: {
        isChatOnScreen: () => false,
        isDismissQuiet: async () => false,
        ensureBackgroundNotifications: async () => {},
      },
      host: t.host,
      clock: t.clock,
      knowsConversation: () => true,
      overlay: () => undefined,
      shake: () => {},
      renderBanner: () => null,
    });
    detached.handleNudgePush({ conversationId: 'c-2', fromDisplayName: 'Anna' });
    expect(t.host.sounds).toEqual([]);
  });

  test.each([
    { locale: 'en', text: 'Someone nudged you' },
    { locale: 'hu', text: 'Someone megbökött' },
  ])('the banner of a nameless nudge reads "$text" in $locale', ({ locale, text }) => {
    // The banner takes its wording from the followed app locale, while the name is passed in
    // ready-made and stays "Someone" in Hungarian too.
    const stop = followAppLocale(
      new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
    );
    try {
      render(
        <NudgeBanner
          name="Someone"
          onDismiss={() => {}}
          clock={new ManualClock(0)}
          frames={new FakeFrameScheduler()}
        />,
      );
      expect(screen.getByRole('status').textContent).toBe(text);
    } finally {
      stop();
      // Follows an English container and stops at once, which puts the shared locale back so the
      // Hungarian case does not reach later tests.
      followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, 'en')] }))();
    }
  });
});
