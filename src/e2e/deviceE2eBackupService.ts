import { provider } from '@/core/state/container';
import type { E2eBackupService } from './E2eService';

/** The device's key backup: the backup and the link vault load with the first question. */
export const deviceE2eBackupServiceProvider = provider<E2eBackupService>(
  (ref) => ({
    lastBackupAt: async () =>
      ref.read((await import('./link/linkProviders')).keyBackupServiceProvider).lastBackupAt(),
  }),
  { name: 'deviceE2eBackupService' },
);
