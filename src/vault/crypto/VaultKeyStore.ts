import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import { accountScopedKey, SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { completeKeyRecord, type VaultKeyRecord } from './PersonalVaultCrypto';

/** The entry of this device's wrong-PIN count; only the count and the wait's end, never a PIN. */
const attemptsEntry = 'personal_vault_pin_attempts_v1';

type EntryNames = Readonly<Record<keyof VaultKeyRecord | 'attempts', string>>;

const namesFor = (scope: (key: string) => string): EntryNames => ({
  pinSalt: scope(SecureStoreKeys.personalVaultPinSalt),
  pinHash: scope(SecureStoreKeys.personalVaultPinHash),
  wrappedCiphertext: scope(SecureStoreKeys.personalVaultWrappedCt),
  wrappedNonce: scope(SecureStoreKeys.personalVaultWrappedNonce),
  attempts: scope(attemptsEntry),
});

export type PinAttempts = Readonly<{ failures: number; lockedUntilMs: number }>;
const noAttempts: PinAttempts = { failures: 0, lockedUntilMs: 0 };

/**
 * One account's vault key entries in the secure store. Like the identity entries, the device's
 * first account keeps the plain names every device uses, and another account on the same device
 * the same names scoped by its user id, so one account never reads or clears another's vault.
 */
export class VaultKeyStore {
  private readonly storage: Pick<AppSecureStorage, 'readEntry' | 'write' | 'delete'>;
  private readonly userId: string | undefined;
  private names: Promise<EntryNames> | undefined;

  constructor(
    deps: Readonly<{
      storage: Pick<AppSecureStorage, 'readEntry' | 'write' | 'delete'>;
      userId: string | undefined;
    }>,
  ) {
    this.storage = deps.storage;
    this.userId = deps.userId;
  }

  private entryNames(): Promise<EntryNames> {
    this.names ??= (async () => {
      const { userId } = this;
      if (userId === undefined) return namesFor((k) => k);
      const owner = await this.storage.readEntry(SecureStoreKeys.e2eIdentityAccount);
      if (owner.status === 'failed') throw new Error('Secure store unreadable');
      return owner.status === 'found' && owner.value !== userId
        ? namesFor((k) => accountScopedKey(userId, k))
        : namesFor((k) => k);
    })().catch((error: unknown) => {
      this.names = undefined;
      throw error;
    });
    return this.names;
  }

  private async text(key: string): Promise<string | undefined> {
    const read = await this.storage.readEntry(key);
    return read.status === 'found' ? read.value : undefined;
  }

  /** Whether this device holds a PIN verifier (salt and verifier); false when the store cannot be read. */
  async hasLocalPinVerifier(): Promise<boolean> {
    try {
      const n = await this.entryNames();
      return (await this.text(n.pinSalt)) !== undefined && (await this.text(n.pinHash)) !== undefined;
    } catch {
      return false;
    }
  }

  /** The four entries as one record, or undefined when any is missing or malformed. */
  async localRecord(): Promise<VaultKeyRecord | undefined> {
    const n = await this.entryNames();
    return completeKeyRecord({
      pinSalt: await this.text(n.pinSalt),
      pinHash: await this.text(n.pinHash),
      wrappedCiphertext: await this.text(n.wrappedCiphertext),
      wrappedNonce: await this.text(n.wrappedNonce),
    });
  }

  /** Writes all four entries, salt and verifier first; throws when one could not be stored. */
  async storeRecord(record: VaultKeyRecord): Promise<void> {
    const n = await this.entryNames();
    for (const field of ['pinSalt', 'pinHash', 'wrappedCiphertext', 'wrappedNonce'] as const) {
      if (!(await this.storage.write(n[field], record[field])))
        throw new Error('Vault key could not be stored');
    }
  }

  /** Deletes the four entries (salt, verifier, wrapped key, nonce, in that order) and the wrong-PIN count. */
  async clear(): Promise<void> {
    const n = await this.entryNames();
    for (const key of [n.pinSalt, n.pinHash, n.wrappedCiphertext, n.wrappedNonce, n.attempts])
      await this.storage.delete(key);
  }

  async attempts(): Promise<PinAttempts> {
    const raw = await this.text((await this.entryNames()).attempts);
    if (raw === undefined) return noAttempts;
    try {
      const parsed = JSON.parse(raw) as Partial<PinAttempts>;
      const failures = Number.isSafeInteger(parsed.failures) ? Math.max(0, parsed.failures as number) : 0;
      const until = Number.isFinite(parsed.lockedUntilMs) ? (parsed.lockedUntilMs as number) : 0;
      return { failures, lockedUntilMs: until };
    } catch {
      return noAttempts;
    }
  }

  async setAttempts(value: PinAttempts): Promise<void> {
    const key = (await this.entryNames()).attempts;
    if (value.failures === 0) await this.storage.delete(key);
    else await this.storage.write(key, JSON.stringify(value));
  }
}
