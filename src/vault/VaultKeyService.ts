import { base64ToBytes } from '@/core/base64';
import { createLogger, errorText } from '@/core/log';
import {
  completeKeyRecord,
  isVaultPin,
  newVaultRecord,
  openVaultRecord,
  sameKeyRecord,
  sealedRecord,
  type VaultKeyRecord,
} from './crypto/PersonalVaultCrypto';
import type { PinAttempts, VaultKeyStore } from './crypto/VaultKeyStore';
import type { VaultSession } from './VaultSession';

const log = createLogger('PersonalVault');

/** What the server holds for the account. */
export type ServerVaultStatus = 'absent' | 'present' | 'incomplete';

/** The server's key record calls; failures throw, except that "no vault" is an answer. */
export type VaultKeyApi = Readonly<{
  /** The answer's "vault" value (maybe null), or null for a 404. */
  fetchRecord(): Promise<unknown>;
  /** Stores a new record; `replacing` names the verifier of the record it rewrites. */
  putRecord(record: VaultKeyRecord, replacing?: string): Promise<void>;
  /** A 404 counts as done. */
  deleteRecord(): Promise<void>;
  /** Every vault item of the account; a 404 counts as done. */
  deleteItems(): Promise<void>;
}>;

/** A failure the vault screen words itself. */
export type VaultKeyErrorKind = 'incompleteOnServer' | 'alreadyExists' | 'tooManyAttempts' | 'storeFailed';

export class VaultKeyError extends Error {
  override name = 'VaultKeyError';
  readonly kind: VaultKeyErrorKind;
  /** For `tooManyAttempts`: when the next PIN may be tried (epoch ms). */
  readonly retryAtMs: number | undefined;

  constructor(kind: VaultKeyErrorKind, message: string, retryAtMs?: number) {
    super(message);
    this.kind = kind;
    this.retryAtMs = retryAtMs;
  }
}

/** Whether an error is the server's answer with that status. */
export type StatusOf = (error: unknown) => number | undefined;

export type VaultKeyServiceDeps = Readonly<{
  api: VaultKeyApi;
  store: VaultKeyStore;
  session: Pick<VaultSession, 'unlock' | 'lockNow'>;
  now: () => number;
  statusOf: StatusOf;
  /** Whether the session is degraded to offline: then an unreachable server falls back to this device's record. */
  isOffline: () => boolean;
  /** Empties this device's vault rows. */
  clearRows: () => Promise<void>;
  /** After an unlock: one sync pass, awaited, then the pending uploads resumed; its failures are its own. */
  afterUnlock: () => Promise<void>;
}>;

/** Wrong PINs before the first wait, and the first wait; each further run of 5 doubles it. */
export const pinAttemptsPerWait = 5;
export const firstPinWaitMs = 30_000;

/** The attempts after one more wrong PIN: every fifth one starts a wait. */
export function afterWrongPin(before: PinAttempts, now: number): PinAttempts {
  const failures = before.failures + 1;
  if (failures % pinAttemptsPerWait !== 0) return { failures, lockedUntilMs: before.lockedUntilMs };
  const runs = failures / pinAttemptsPerWait;
  return { failures, lockedUntilMs: now + firstPinWaitMs * 2 ** (runs - 1) };
}

const is404 = (deps: VaultKeyServiceDeps, error: unknown) => deps.statusOf(error) === 404;

/**
 * The vault's PIN and master key: creating a vault, unlocking it on any device of the account
 * with the same PIN, and replacing a forgotten PIN (which erases the vault). The master key
 * leaves this service only into the session; the PIN is never kept or logged.
 */
export class VaultKeyService {
  private readonly deps: VaultKeyServiceDeps;

  constructor(deps: VaultKeyServiceDeps) {
    this.deps = deps;
  }

  hasLocalPinVerifier(): Promise<boolean> {
    return this.deps.store.hasLocalPinVerifier();
  }

  /** What the server holds; a failed check throws, so only a definite answer offers a new vault. */
  async serverVaultStatus(): Promise<ServerVaultStatus> {
    const raw = await this.fetchRecord();
    if (raw === null || raw === undefined) return 'absent';
    return completeKeyRecord(raw) ? 'present' : 'incomplete';
  }

  private async fetchRecord(): Promise<unknown> {
    try {
      return await this.deps.api.fetchRecord();
    } catch (error) {
      if (is404(this.deps, error)) return null;
      throw error;
    }
  }

  /** When a wait after too many wrong PINs is still running, the error that says until when. */
  async checkAttempts(): Promise<void> {
    const { lockedUntilMs } = await this.deps.store.attempts();
    const now = this.deps.now();
    if (lockedUntilMs > now) throw new VaultKeyError('tooManyAttempts', 'Too many wrong PINs', lockedUntilMs);
  }

  /**
   * A new vault under the PIN: the record goes to the server first and is kept on this device
   * only once the server took it, so a failed write leaves nothing half made here. An account
   * that already has a vault answers `alreadyExists`.
   */
  async createVault(pin: string): Promise<void> {
    if (!isVaultPin(pin)) throw new TypeError('PIN must be 6 digits');
    const { record, masterKey } = await newVaultRecord(pin);
    try {
      await this.deps.api.putRecord(record);
    } catch (error) {
      if (this.deps.statusOf(error) === 409)
        throw new VaultKeyError('alreadyExists', 'A vault already exists for this account');
      throw error;
    }
    await this.mustStore(record);
    await this.deps.store.setAttempts({ failures: 0, lockedUntilMs: 0 });
    this.deps.session.unlock(masterKey);
    this.followUp();
  }

  /**
   * Unlocks with the PIN: true once the session holds the key, false for a wrong PIN or when no
   * vault exists anywhere. The server's record, when it differs, replaces this device's, so a PIN
   * set on another device works here. Too many wrong PINs make the next tries wait.
   */
  async unlockWithPin(pin: string): Promise<boolean> {
    await this.checkAttempts();
    const record = await this.currentRecord();
    if (record === undefined) return false;
    const opened = await openVaultRecord(record, pin);
    if (opened === undefined) {
      const attempts = afterWrongPin(await this.deps.store.attempts(), this.deps.now());
      await this.deps.store.setAttempts(attempts);
      if (attempts.lockedUntilMs > this.deps.now())
        throw new VaultKeyError('tooManyAttempts', 'Too many wrong PINs', attempts.lockedUntilMs);
      return false;
    }
    await this.deps.store.setAttempts({ failures: 0, lockedUntilMs: 0 });
    this.deps.session.unlock(opened.masterKey);
    if (opened.match === 'pinKeyItself') await this.rewriteInDerivedForm(record, pin, opened.masterKey);
    await this.deps.afterUnlock().catch((error: unknown) => log.warn(`sync failed: ${errorText(error)}`));
    return true;
  }

  /** The record to check the PIN against: the server's, else (offline) this device's. */
  private async currentRecord(): Promise<VaultKeyRecord | undefined> {
    let raw: unknown;
    try {
      raw = await this.fetchRecord();
    } catch (error) {
      if (!this.deps.isOffline()) throw error;
      return this.deps.store.localRecord();
    }
    if (raw === null || raw === undefined) return this.deps.store.localRecord();
    const server = completeKeyRecord(raw);
    if (server === undefined)
      throw new VaultKeyError('incompleteOnServer', 'Vault key incomplete on the server');
    const local = await this.deps.store.localRecord();
    if (local === undefined || !sameKeyRecord(local, server)) await this.mustStore(server);
    return server;
  }

  /**
   * A record whose verifier is the PIN key itself (older clients) would let the server open the
   * vault; the same master key is sealed again under the derived keys, and kept here only once
   * the server took the new form. A failure leaves the old form for the next unlock.
   */
  private async rewriteInDerivedForm(old: VaultKeyRecord, pin: string, masterKey: Uint8Array): Promise<void> {
    try {
      const record = await sealedRecord(pin, base64ToBytes(old.pinSalt), masterKey);
      await this.deps.api.putRecord(record, old.pinHash);
      await this.mustStore(record);
    } catch (error) {
      log.warn(`key record rewrite failed: ${errorText(error)}`);
    }
  }

  /**
   * Replaces a forgotten PIN: locks, deletes the server's key record and vault items, and only
   * when both are gone clears this device's key entries and vault rows. The screen then offers
   * set-up.
   */
  async resetVault(): Promise<void> {
    this.deps.session.lockNow();
    await this.deps.api.deleteRecord();
    await this.deps.api.deleteItems();
    await this.deps.store.clear();
    await this.deps.clearRows();
  }

  private async mustStore(record: VaultKeyRecord): Promise<void> {
    try {
      await this.deps.store.storeRecord(record);
    } catch (error) {
      throw new VaultKeyError('storeFailed', errorText(error));
    }
  }

  private followUp(): void {
    void this.deps.afterUnlock().catch((error: unknown) => log.warn(`sync failed: ${errorText(error)}`));
  }
}
