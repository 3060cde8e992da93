import type { AppModule } from '@/core/AppModule';

/** The personal vault, synced again when another device changes it; its items are kept in the app database. */
export const vaultModule: AppModule = {
  name: 'vault',
  socketEvents: ['personalvault:changed'],
  // The tables' SQL loads with the database's code, not with the first screen.
  localTables: () => import('./vaultLocalTables'),
};
