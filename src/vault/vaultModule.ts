import type { AppModule } from '@/core/AppModule';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// The Media Bank tab and pane: the Shelf beside the vault, loaded with the tab.
const MediaBankHomeScreen = lazyScreen<{ onClose?: () => void }>(
  async () => (await import('./ui/MediaBankHomeScreen')).MediaBankHomeScreen,
);

/** The personal vault, synced again when another device changes it; its items are kept in the app database. */
export const vaultModule: AppModule = {
  name: 'vault',
  socketEvents: ['personalvault:changed'],
  homeSlots: { mediaBank: MediaBankHomeScreen },
  requestPolicy: async () => (await import('./vaultRequestPolicy')).vaultRequestPolicy,
  // The tables' SQL loads with the database's code, not with the first screen.
  localTables: () => import('./vaultLocalTables'),
  testCommands: async (container, controls) =>
    (await import('./ui/pin/testing/pinPadTestCommands')).register(container, controls),
};
