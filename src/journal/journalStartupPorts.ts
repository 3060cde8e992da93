import { type Provider, provider } from '@/core/state/container';

export interface JournalSyncService {
  sync(options: Readonly<{ force: boolean }>): Promise<void>;
}

/** Constructors of the journal's services that stay stand-ins: its key, crypto and server sync. */
export interface JournalServices {
  createE2eIdentityStore(): unknown;
  createJournalCrypto(identityStore: unknown): unknown;
  createJournalSyncService(): JournalSyncService;
}

/** What the journal's providers build from. */
export type JournalStartupPorts = Readonly<{ journal: JournalServices }>;

export const inertJournalStartupPorts: JournalStartupPorts = {
  journal: {
    createE2eIdentityStore: () => undefined,
    createJournalCrypto: () => undefined,
    createJournalSyncService: () => ({ sync: async () => {} }),
  },
};

/** Inert until the journal module binds the app's identity store. */
export const journalStartupPortsProvider: Provider<JournalStartupPorts> = provider(
  () => inertJournalStartupPorts,
  { name: 'journalStartupPortsProvider' },
);
