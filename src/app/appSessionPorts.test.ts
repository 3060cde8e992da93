import { describe, expect, test } from 'vitest';
import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { ProviderContainer } from '@/core/state/container';
import { appSessionPortsProvider } from './appSessionPorts';

describe('appSessionPorts', () => {
  test('a password sign-in becomes the pending biometric offer the offer host shows', async () => {
    const container = new ProviderContainer();
    await container.read(appSessionPortsProvider).offerBiometricSetup(' ada@parleyvox.local ', 'pw-1');
    expect(container.read(biometricOfferRequestProvider)).toEqual({
      identifier: 'ada@parleyvox.local',
      password: 'pw-1',
    });
  });
});
