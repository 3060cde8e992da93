import { TimedNotifier } from '@/core/notifiers/timedNotifiers';

/**
 * The personal vault's lock state: the master key while unlocked, none while locked.
 * `lockPending` is set when a lock came while work held the vault: the key stays for that work
 * only, and the screens already treat the vault as locked.
 */
export type VaultSessionState = Readonly<{ masterKey: Uint8Array | undefined; lockPending: boolean }>;

const lockedVault: VaultSessionState = { masterKey: undefined, lockPending: false };

/** Auto-lock after this long without vault activity. */
export const vaultAutoLockMs = 300_000;

/** Whether the user sees the vault open: a key, and no lock waiting for held work to end. */
export const vaultOpen = (s: VaultSessionState): boolean => s.masterKey !== undefined && !s.lockPending;

/**
 * The only place the vault's master key lives in the clear. It locks itself 5 minutes after an
 * unlock or the last activity; holds (a picker, an upload job, a move) suspend that timer, and
 * a lock asked for during a hold waits until the last hold ends. Every lock goes through `lockNow`.
 */
export class VaultSession extends TimedNotifier<VaultSessionState> {
  private holds = 0;

  protected first(): VaultSessionState {
    return lockedVault;
  }

  get holdCount(): number {
    return this.holds;
  }

  get isUnlocked(): boolean {
    return this.state.masterKey !== undefined;
  }

  /** Opens the vault with its master key; the timer starts unless work holds the vault. */
  unlock(masterKey: Uint8Array): void {
    this.timer.cancel();
    this.set({ masterKey, lockPending: false });
    if (this.holds === 0) this.startTimer(vaultAutoLockMs, () => this.lockNow());
  }

  /**
   * Locks at once, or, while work holds the vault, marks the lock as pending: the key stays for
   * that work and goes when the last hold ends.
   */
  lockNow(): void {
    if (this.state.masterKey === undefined) return;
    this.timer.cancel();
    if (this.holds > 0) {
      if (!this.state.lockPending) this.set({ masterKey: this.state.masterKey, lockPending: true });
      return;
    }
    this.set(lockedVault);
  }

  /** Vault activity: a full 5 minutes again from now (nothing while locked, held or a lock waits). */
  restartAutoLockTimer(): void {
    if (!vaultOpen(this.state)) return;
    this.timer.cancel();
    if (this.holds === 0) this.startTimer(vaultAutoLockMs, () => this.lockNow());
  }

  acquireHold(): void {
    this.holds += 1;
    this.timer.cancel();
  }

  /** Ends one hold; at the last, a pending lock happens now, or a fresh 5-minute timer starts. */
  releaseHold(): void {
    if (this.holds > 0) this.holds -= 1;
    if (this.holds > 0) return;
    if (this.state.lockPending) this.set(lockedVault);
    else this.restartAutoLockTimer();
  }

  /** Runs work under a hold, released on every path. */
  async withHold<T>(work: () => Promise<T>): Promise<T> {
    this.acquireHold();
    try {
      return await work();
    } finally {
      this.releaseHold();
    }
  }
}
