import { Notifier, notifierProvider } from '@/core/state/container';

/** The personal vault's lock state: the master key while unlocked. */
export type VaultSessionState = Readonly<{ masterKey: Uint8Array | undefined }>;

/** The personal vault session; starts locked. */
export class VaultSession extends Notifier<VaultSessionState> {
  /** While above 0 (a picker or camera opened from the vault), locking waits. */
  outsideActivityHolds = 0;

  protected build(): VaultSessionState {
    return { masterKey: undefined };
  }

  /** Locks unless an outside-activity hold is active. */
  lockNow(): void {
    if (this.outsideActivityHolds > 0) return;
    this.set({ masterKey: undefined });
  }
}

export const vaultSessionProvider = notifierProvider(() => new VaultSession(), {
  name: 'vaultSessionProvider',
});
