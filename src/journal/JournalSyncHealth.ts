import { Notifier, notifierProvider } from '@/core/state/container';

/** The result of the last decryptability check of the journal's server copy. */
export type JournalSyncHealth = Readonly<{
  triedCount: number;
  decryptedCount: number;
  undecryptableCount: number;
  usesIdentityKey: boolean;
  resealPending: boolean;
  checked: boolean;
  serverCopyUsesOldKey: boolean;
}>;

export const initialJournalSyncHealth: JournalSyncHealth = {
  triedCount: 0,
  decryptedCount: 0,
  undecryptableCount: 0,
  usesIdentityKey: true,
  resealPending: false,
  checked: false,
  serverCopyUsesOldKey: false,
};

export const JournalSyncHealth = {
  /** The journal now seals under the identity's key: nothing waits to be sealed again. */
  markAdopted: (h: JournalSyncHealth): JournalSyncHealth => ({
    ...h,
    usesIdentityKey: true,
    resealPending: false,
    serverCopyUsesOldKey: false,
  }),
};

export class JournalSyncHealthNotifier extends Notifier<JournalSyncHealth> {
  protected build(): JournalSyncHealth {
    return initialJournalSyncHealth;
  }

  /** Replaces the state and answers the value. */
  setHealth(health: JournalSyncHealth): JournalSyncHealth {
    this.set(health);
    return health;
  }
}

export const journalSyncHealthProvider = notifierProvider(() => new JournalSyncHealthNotifier(), {
  name: 'journalSyncHealthProvider',
});
