// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { NoBundleUpdates } from '@/host/serviceWorker/BundleUpdates';
import { AppUpdatePhase } from '@/support/supportEnums';
import type { UpdatePlatform } from './AppUpdateService';
import { AppUpdateState } from './AppUpdateState';
import { appUpdateProvider, updateHostProvider } from './appUpdateProviders';
import { UpdateBanner } from './UpdateBanner';

afterEach(cleanup);

/**
 * Taken from the enum itself, so a phase added later joins both tables below.
 */
const phases = Object.values(AppUpdatePhase);
const closed: UpdatePlatform[] = ['web', 'android', 'ios'];

function show(platform: UpdatePlatform, phase: AppUpdatePhase) {
  // Both providers the banner watches get fixed values, so a case depends only on its platform and
  // phase.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appUpdateProvider, { ...AppUpdateState.initial, phase }),
      overrideWithValue(updateHostProvider, {
        platform,
        launcher: new FakeExternalLauncher(),
        store: { openVeltoHubStore: async () => false },
        bundle: new NoBundleUpdates(),
        storeWebUrl: 'https://hub.example.com/app/parleyvox',
        shareApk: { bases: [] },
      }),
    ],
  });
  return render(
    <ProviderScope container={container}>
      <UpdateBanner />
    </ProviderScope>,
  );
}

describe('UpdateBanner', () => {
  // Pairs each of the three platforms with every phase, including those that would show the banner
  // if the gate were open.
  test.each(closed.flatMap((platform) => phases.map((phase) => [platform, phase] as const)))(
    'on %s in phase %s it takes no space',
    (platform, phase) => {
      // A component that returns null leaves the render container without child elements, not even
      // an empty wrapper.
      expect(show(platform, phase).container.childElementCount).toBe(0);
    },
  );

  // The second column is the expected visibility: downloading gives true, and a phase outside the
  // three listed gives false.
  test.each(
    phases.map((phase) => [phase, ['updateAvailable', 'downloading', 'downloadComplete'].includes(phase)]),
  )('where the gate is open, phase %s shows it: %s', (phase, shown) => {
    // The visible banner is a single button at the top, hence exactly one child.
    expect(show('desktop', phase as AppUpdatePhase).container.childElementCount).toBe(shown ? 1 : 0);
  });
});
