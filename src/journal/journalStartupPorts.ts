import type { Ref } from '@/core/state/container';
import * as providers from './journalStartupProviders';

/** One account's journal sync, as the notifier runs it. */
export interface JournalSyncPass {
  sync(options: Readonly<{ force: boolean }>): Promise<void>;
  /** Forgets the journal key, so the next pass finds it again (after an identity import). */
  resetKey?(): Promise<void>;
  /** Whether a pass began at or after `at` (the app clock's ms): what it reads is that new. */
  passedSince?(at: number): Promise<boolean>;
  /** Ends it with the session (sign-out, another account): no pass and no request after this. */
  stop?(): void;
}

/** Constructors of the journal's services that load with their first use: its key and server sync. */
export interface JournalServices {
  /** The signed-in account's sync service; its code loads with its first pass. */
  createJournalSyncService(ref: Ref): JournalSyncPass;
}

/** What the journal's providers build from. */
export type JournalStartupPorts = Readonly<{ journal: JournalServices }>;

export const inertJournalStartupPorts = providers.inertJournalStartupPorts;

/** Inert until the journal module binds the real sync. */
export const journalStartupPortsProvider = providers.journalStartupPortsProvider;
