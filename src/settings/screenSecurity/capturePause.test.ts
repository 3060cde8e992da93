/*
 * Checks the providers the home tile watches while a pause runs in a whole app built on a fake
 * host. The countdown test opens the window through the control provider, then moves the host's
 * clock second by second and compares the values the listener saw with the host's calls. The other
 * tests cover when the offer shows and how wide the badge is.
 */
import { describe, expect, test } from 'vitest';
import { createApp } from '@/app/createApp';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import {
  capturePausedProvider,
  capturePauseSecondsLeftProvider,
  screenshotOfferShownProvider,
} from './capturePause';
import { capturePauseBadge } from './screenshotOffer';
import { screenshotWindowControlProvider } from './screenshotWindowControlProvider';

function setup() {
  const host = createFakeHost({ now: Date.UTC(2026, 11, 27, 12) });
  const { container } = createApp({ host });
  const seen: (number | undefined)[] = [];
  container.listen(capturePauseSecondsLeftProvider, (_old, left) => {
    // Keeps a value only when it differs from the last one, so repeated notifications do not
    // lengthen the list.
    if (seen.at(-1) !== left) seen.push(left);
  });
  container.listen(capturePausedProvider, () => {});
  return { host, container, seen };
}

describe('the capture pause as the views see it', () => {
  test('counts 42 down to 1, then ends: protection lifted, the watch stopped, protection back', async () => {
    const { host, container, seen } = setup();
    const pause = container.read(screenshotWindowControlProvider).allowOneScreenshot();
    await flushMicrotasks();
    expect(container.read(capturePausedProvider)).toBe(true);
    // Whole seconds, truncated: 43 only on a clock that has not moved since the tap at all.
    expect(container.read(capturePauseSecondsLeftProvider)).toBe(43);
    // 44 steps go one second past the 43 s window, so its end is surely covered.
    for (let i = 0; i < 44; i++) await host.clock.advance(1_000);
    await pause;
    // The array runs from 42 - 0 = 42 to 42 - 41 = 1; at 43 s nothing is left and `secondsLeft`
    // gives undefined, not 0.
    expect(seen).toEqual([43, ...Array.from({ length: 42 }, (_, i) => 42 - i), undefined]);
    expect(container.read(capturePausedProvider)).toBe(false);
    expect(host.screenSecurity.calls.slice(-3)).toEqual([
      'setSecure false',
      'stopScreenshotWatch',
      'setSecure true',
    ]);
  });

  test('the offer needs protection on and a platform that blocks capture', async () => {
    const { host, container } = setup();
    expect(host.screenSecurity.canBlockCapture).toBe(true);
    expect(container.read(screenshotOfferShownProvider)).toBe(true);
    // The platform can still block capture, so the switch alone withdraws the offer.
    await container.read(screenSecuritySettings.screenSecurity.provider.notifier).change(false);
    expect(container.read(screenshotOfferShownProvider)).toBe(false);
  });

  test.each([
    [42, 18],
    [10, 18],
    [9, 16],
    [1, 16],
  ])('the badge for %i seconds is %i wide', (left, width) => {
    expect(capturePauseBadge(left)).toEqual({
      kind: 'count',
      text: String(left),
      color: '#DC2626',
      minWidth: width,
    });
  });
});
