/*
 * Calls two of the session's ports on a bare `ProviderContainer` and checks what they leave behind
 * in their neighbours: a pending biometric offer and the stored preferences.
 */
import { describe, expect, test } from 'vitest';
import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { appSessionPortsProvider } from './appSessionPorts';

describe('appSessionPorts', () => {
  test('a password sign-in becomes the pending biometric offer the offer host shows', async () => {
    const container = new ProviderContainer();
    // The spaces around the address are expected to be gone from the offer, while the password
    // arrives unchanged.
    await container.read(appSessionPortsProvider).offerBiometricSetup(' ada@parleyvox.local ', 'pw-1');
    expect(container.read(biometricOfferRequestProvider)).toEqual({
      identifier: 'ada@parleyvox.local',
      password: 'pw-1',
    });
  });

  test('a sign-out’s clean-up removes the stored home weather, which holds where the device was', async () => {
    const host = createFakeHost();
    await host.preferences.setString('home_weather_cache_v1', 'sealed');
    await host.preferences.setString('weather_location_city', 'Szeged');
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    // The port waits for the media, weather and journal clean-ups and rethrows a rejection, so a
    // failure in either of the other two fails this test as well. The city stays because it sits
    // under another key than the weather cache.
    await container.read(appSessionPortsProvider).clearAccountFiles();
    expect(host.preferences.containsKey('home_weather_cache_v1')).toBe(false);
    expect(host.preferences.getString('weather_location_city')).toBe('Szeged');
  });
});
