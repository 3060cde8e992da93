import type { AppModule } from '@/core/AppModule';

/** The personal vault, synced again when another device changes it. */
export const vaultModule: AppModule = { name: 'vault', socketEvents: ['personalvault:changed'] };
