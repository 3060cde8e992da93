/*
 * Reads the capture flag from a container whose clock, protection setting and window end are
 * overridden, so a case depends on those three values alone.
 */
import { expect, it } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { screenCaptureBlockedProvider } from './screenCapture';

it.each([
  [true, undefined, true],
  [false, undefined, false],
  [true, 1_000, false],
  [true, -1, true],
  [false, -1, false],
])('protection %s, screenshot window ending at now%s ms: blocked %s', (enabled, windowEnd, blocked) => {
  // The clock stands at 5000, so an offset of 1000 is a window still open until 6000, and -1 is
  // one that ended at 4999.
  const clock = new ManualClock(5_000);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(screenSecuritySettings.screenSecurity.provider, enabled),
      overrideWithValue(screenshotWindowProvider, windowEnd === undefined ? undefined : 5_000 + windowEnd),
    ],
  });
  expect(container.read(screenCaptureBlockedProvider)).toBe(blocked);
});
