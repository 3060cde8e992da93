import type { AppModule } from '@/core/AppModule';
import { vaultLocalTables } from './vaultLocalTables';

/** The personal vault, synced again when another device changes it; its items are kept in the app database. */
export const vaultModule: AppModule = {
  name: 'vault',
  socketEvents: ['personalvault:changed'],
  localTables: vaultLocalTables,
};
