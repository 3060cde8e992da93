import type { AppModule } from '@/core/AppModule';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { overrideLater, overrideWith, provider } from '@/core/state/container';
import { keepLoaded, loadOnce } from '@/core/state/loadedLater';
import { watchAccountScope } from '@/net/accountScope';
import { e2eBackupServiceProvider, e2eServiceProvider } from './E2eService';
import { e2eChatAccessProvider } from './e2eChatAccess';
import { lazyE2eService } from './LazyE2eService';

const log = createLogger('E2eService');

/**
 * The device's service: made again for each account (like the identity store and the key
 * notifiers it is built from), its code and what it is built from loading with its first call
 * after sign-in, not with the first screen.
 */
const deviceE2eServiceProvider = provider(
  (ref) => {
    watchAccountScope(ref);
    const prefs = ref.read(hostProvider).preferences;
    // Its account signed out (or another signed in): what it gave up on is not the next one's.
    ref.onDispose(() =>
      runDetached(
        import('./DecryptFailureStore').then((m) => new m.DecryptFailureStore({ prefs }).forgetAll()),
        log,
        'forget decrypt failures',
      ),
    );
    return lazyE2eService(async () => {
      // Its view of the chats loads after the first screen: the service is built over it.
      const [wiring] = await Promise.all([
        import('./e2eServiceWiring'),
        ref.container.lateLoaded(e2eChatAccessProvider),
      ]);
      return wiring.createDeviceE2eService(ref);
    });
  },
  { name: 'deviceE2eService' },
);

// The watches of the conversations' flags and of the partners' profile events, kept while signed
// in: their code loads then, not with the first screen.
const signedInE2eWatches = keepLoaded(async () => {
  const [flags, keys] = await Promise.all([import('./conversationE2eWatch'), import('./partnerKeyEvents')]);
  return [flags.conversationE2eWatchProvider, keys.partnerKeyEventsProvider];
}, 'signedInE2eWatches');

/** End-to-end encryption: the device's own service, following the conversations' flags while signed in. */
export const e2eModule: AppModule = {
  name: 'e2e',
  socketEvents: ['e2e:link-vault:changed', 'e2e:link:show'],
  overrides: () => [
    overrideWith(e2eServiceProvider, deviceE2eServiceProvider),
    // The key backup and the link vault load with the first question, not the first screen.
    overrideLater(
      e2eBackupServiceProvider,
      loadOnce(async () => (await import('./deviceE2eBackupService')).deviceE2eBackupServiceProvider),
    ),
  ],
  keepAlive: { signedIn: [signedInE2eWatches] },
  testCommands: async (container, controls) =>
    (await import('./testing/e2eTestCommands')).registerE2eTestCommands(container, controls),
};
