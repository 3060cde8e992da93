import { type Provider, provider } from '@/core/state/container';

export interface JournalSyncService {
  sync(options: Readonly<{ force: boolean }>): Promise<void>;
}

/** Constructors of the journal's services that stay stand-ins: its key, crypto and server sync. */
export interface JournalServices {
  /** The identity store, once its code is in. */
  createE2eIdentityStore(): Promise<unknown>;
  createJournalCrypto(identityStore: unknown): unknown;
  createJournalSyncService(): JournalSyncService;
}

/** What the journal's providers build from. */
export type JournalStartupPorts = Readonly<{ journal: JournalServices }>;

export const inertJournalStartupPorts: JournalStartupPorts = {
  journal: {
    createE2eIdentityStore: async () => undefined,
    createJournalCrypto: () => undefined,
    createJournalSyncService: () => ({ sync: async () => {} }),
  },
};

/** Inert until the journal module binds the app's identity store. */
export const journalStartupPortsProvider: Provider<JournalStartupPorts> = provider(
  () => inertJournalStartupPorts,
  { name: 'journalStartupPortsProvider' },
);
