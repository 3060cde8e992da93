import type { AppModule } from '@/core/AppModule';
import { overrideWith, provider } from '@/core/state/container';
import { conversationE2eWatchProvider } from './conversationE2eWatch';
import { e2eBackupServiceProvider, e2eServiceProvider } from './E2eService';
import { createDeviceE2eService } from './e2eServiceWiring';
import { partnerKeyEventsProvider } from './partnerKeyEvents';

/** End-to-end encryption: the device's own service, following the conversations' flags while signed in. */
export const e2eModule: AppModule = {
  name: 'e2e',
  socketEvents: ['e2e:link-vault:changed', 'e2e:link:show'],
  overrides: () => [
    overrideWith(
      e2eServiceProvider,
      provider((ref) => createDeviceE2eService(ref), { name: 'deviceE2eService' }),
    ),
    overrideWith(
      e2eBackupServiceProvider,
      // The key backup and the link vault load with the first question, not the first screen.
      provider(
        (ref) => ({
          lastBackupAt: async () =>
            ref.read((await import('./link/linkProviders')).keyBackupServiceProvider).lastBackupAt(),
        }),
        { name: 'deviceE2eBackupService' },
      ),
    ),
  ],
  keepAlive: { signedIn: [conversationE2eWatchProvider, partnerKeyEventsProvider] },
  testCommands: async (container, controls) =>
    (await import('./e2eTestCommands')).registerE2eTestCommands(container, controls),
};
