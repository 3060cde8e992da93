import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { uploadOwnKeysAfterSignIn } from '@/e2e/uploadOwnKeysAfterSignIn';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { type SessionPorts, sessionPortsWith } from '@/net/sessionPorts';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { lateNotificationServiceProvider } from '@/services/lateNotificationService';

/**
 * What the session calls in its neighbours, joined here because they live in other subsystems:
 * the key upload, the outbox, push, biometric sign-in, the token generation and the app-active
 * flag (the socket is only opened while the app can be seen).
 */
export const appSessionPortsProvider = provider<SessionPorts>(
  (ref) =>
    sessionPortsWith({
      uploadE2eKeys: () => uploadOwnKeysAfterSignIn(ref.read(e2eServiceProvider)),
      flushOutbox: () => ref.read(outboxFlushProvider).flush(),
      unregisterPushToken: () => ref.read(lateNotificationServiceProvider).unregisterPushToken(),
      // The biometric service's code comes with the sign-in screen; a sign-out may come first.
      clearBiometricLogin: async () =>
        ref
          .read((await import('@/account/biometricLoginServiceProvider')).biometricLoginServiceProvider)
          .clear(),
      // The offer host asks after the next frame; the sign-in does not wait for the answer.
      offerBiometricSetup: async (email, password) => {
        ref.read(biometricOfferRequestProvider.notifier).request({ identifier: email, password });
      },
      bumpTokenGeneration: () => {
        ref.read(tokenGenerationProvider.notifier).bump();
      },
      isAppForeground: () => ref.read(appActiveProvider),
    }),
  { name: 'appSessionPorts' },
);
