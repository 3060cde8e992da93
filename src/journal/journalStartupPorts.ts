import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import type { LocalDb } from '@/core/startup/startupPorts';
import { type AnyNotifier, type Provider, provider } from '@/core/state/container';

export interface JournalSyncService {
  sync(options: Readonly<{ force: boolean }>): Promise<void>;
}

/** Constructors of the journal's services. */
export interface JournalServices {
  createE2eIdentityStore(): unknown;
  createJournalCrypto(identityStore: unknown): unknown;
  createJournalRepository(db: LocalDb, crypto: unknown): unknown;
  createJournalSyncService(): JournalSyncService;
  createJournalNotifier(): AnyNotifier;
}

/** What the journal's providers build from. */
export type JournalStartupPorts = Readonly<{ journal: JournalServices }>;

export const inertJournalStartupPorts: JournalStartupPorts = {
  journal: {
    createE2eIdentityStore: () => undefined,
    createJournalCrypto: () => undefined,
    createJournalRepository: () => undefined,
    createJournalSyncService: () => ({ sync: async () => {} }),
    createJournalNotifier: () => new HolderNotifier<unknown>(undefined),
  },
};

/** Inert until the journal module binds the app's identity store. */
export const journalStartupPortsProvider: Provider<JournalStartupPorts> = provider(
  () => inertJournalStartupPorts,
  { name: 'journalStartupPortsProvider' },
);
