import { TimedNotifier } from '@/core/notifiers/timedNotifiers';

/** The personal vault's lock state: the master key while unlocked, none while locked. */
export type VaultSessionState = Readonly<{ masterKey: Uint8Array | undefined }>;

const lockedVault: VaultSessionState = { masterKey: undefined };

/** The personal vault's session: locked (no master key) until the vault feature unlocks it. */
export class VaultSession extends TimedNotifier<VaultSessionState> {
  /** While above 0 (a picker or camera opened from the vault), locking waits. */
  outsideActivityHolds = 0;

  protected first(): VaultSessionState {
    return lockedVault;
  }

  /** Locks, cancelling the auto-lock timer, unless an outside-activity hold is active. */
  lockNow(): void {
    if (this.outsideActivityHolds > 0) return;
    this.timer.cancel();
    this.set(lockedVault);
  }
}
