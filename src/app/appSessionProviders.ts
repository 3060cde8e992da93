import { biometricOfferRequestProvider } from '@/account/BiometricOfferRequestNotifier';
import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { outboxFlushProvider } from '@/net/connection/OutboxFlush';
import { type SessionPorts, sessionPortsWith } from '@/net/sessionPorts';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { lateNotificationServiceProvider } from '@/services/lateNotificationService';

/**
 * What the session calls in its neighbours, joined here because they live in other subsystems:
 * the key upload, the outbox, push, biometric sign-in, the account's files, the token generation
 * and the app-active flag (the socket is only opened while the app can be seen).
 */
export const appSessionPortsProvider = provider<SessionPorts>(
  (ref) =>
    sessionPortsWith({
      // The service of the account at the call; the upload's code loads with the first one.
      uploadE2eKeys: async () => {
        const e2e = ref.read(e2eServiceProvider);
        return (await import('@/e2e/uploadOwnKeysAfterSignIn')).uploadOwnKeysAfterSignIn(e2e);
      },
      flushOutbox: () => ref.read(outboxFlushProvider).flush(),
      unregisterPushToken: () => ref.read(lateNotificationServiceProvider).unregisterPushToken(),
      // The biometric service's code comes with the sign-in screen; a sign-out may come first.
      clearBiometricLogin: async () =>
        ref
          .read((await import('@/account/biometricLoginServiceProvider')).biometricLoginServiceProvider)
          .clear(),
      // The media code loads here only when something of it may be on disk: a sign-out loads it.
      // The home weather's cache holds the device's position: it goes with the account too.
      clearAccountFiles: async () => {
        const done = await Promise.allSettled([
          import('@/media/view/mediaFileProviders').then((m) => m.forgetAccountMedia(ref)),
          import('@/weather/homeWeatherCachePorts').then((w) =>
            w.forgetHomeWeather(ref.read(hostProvider).preferences),
          ),
          // Plain copies of journal attachments made for a viewer or an upload.
          import('@/journal/data/attachmentCopies').then((j) =>
            j.forgetOpenedJournalCopies(ref.read(hostProvider).fileSystem),
          ),
        ]);
        for (const d of done) if (d.status === 'rejected') throw d.reason;
      },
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
