/*
 * Gives the container a default for the journal's ports: its sync service has just a `sync` that
 * resolves at once, without the optional members.
 */
import { type Provider, provider } from '@/core/state/container';
import type { JournalStartupPorts } from './journalStartupPorts';

export const inertJournalStartupPorts: JournalStartupPorts = {
  journal: {
    createJournalSyncService: () => ({ sync: async () => {} }),
  },
};

/** Inert until the journal module binds the real sync. */
export const journalStartupPortsProvider: Provider<JournalStartupPorts> = provider(
  () => inertJournalStartupPorts,
  { name: 'journalStartupPortsProvider' },
);
