import { createLogger, errorText } from '@/core/log';
import { type SecureStore, SecureStoreUnprotectError } from '@/host/secureStore/SecureStore';
import { isProtectedE2eKey } from './SecureStoreKeys';

// The component carries the colon so lines read "AppSecureStorage: read failed (...)".
const log = createLogger('AppSecureStorage:');

/** A read that tells a missing entry from a store that could not answer. */
export type SecureRead =
  | Readonly<{ status: 'found'; value: string }>
  | Readonly<{ status: 'absent' }>
  | Readonly<{ status: 'failed'; error: unknown }>;

/** True for the store's "cannot decrypt its own data" failures. */
export function isSecureStorageUnprotectError(error: unknown): boolean {
  if (error instanceof SecureStoreUnprotectError) return true;
  const text = errorText(error).toLowerCase();
  return text.includes('cryptunprotectdata') || text.includes('dataprotector');
}

type Deps = Readonly<{ store: SecureStore }>;

/**
 * The app's one access to the secure key store. Nothing here throws; a credential or corruption
 * error is logged and answered without deleting anything, so the end-to-end identity survives
 * it; and the identity entries can never be deleted through this class.
 */
export class AppSecureStorage {
  private readonly store: SecureStore;
  /** Per key, the last `writeIfAbsent` still running: the next one waits for it. */
  private readonly firstWrites = new Map<string, Promise<unknown>>();

  constructor(deps: Deps) {
    this.store = deps.store;
  }

  /** The value, or null when the entry is missing, empty, or could not be read. */
  async read(key: string): Promise<string | null> {
    const result = await this.readEntry(key);
    return result.status === 'found' ? result.value : null;
  }

  /** Like `read`, but a failed read is reported as such rather than as a missing entry. */
  async readEntry(key: string): Promise<SecureRead> {
    try {
      const value = await this.store.read(key);
      return value ? { status: 'found', value } : { status: 'absent' };
    } catch (error) {
      if (isSecureStorageUnprotectError(error)) {
        log.warn(`read corruption, recovering (${key})`);
        this._recoverFromCredentialError();
      } else {
        log.warn(`read failed (${key}): ${errorText(error)}`);
      }
      return { status: 'failed', error };
    }
  }

  /** Stores the value; true when it was stored. */
  async write(key: string, value: string): Promise<boolean> {
    try {
      await this.store.write(key, value);
      return true;
    } catch (error) {
      if (!isSecureStorageUnprotectError(error)) {
        log.warn(`write failed (${key}): ${errorText(error)}`);
        return false;
      }
      log.warn(`write corruption, recovering (${key})`);
      this._recoverFromCredentialError();
      try {
        await this.store.write(key, value);
        return true;
      } catch (retryError) {
        log.warn(`write failed after recovery (${key}): ${errorText(retryError)}`);
        return false;
      }
    }
  }

  /**
   * Stores the value unless the entry holds one already; answers what the entry holds afterwards
   * (the earlier value, or this one), or undefined when it could not be read or stored. Callers
   * of one key go one after another, so of two first writes at the same moment the first stays.
   */
  writeIfAbsent(key: string, value: string): Promise<string | undefined> {
    const before = this.firstWrites.get(key) ?? Promise.resolve();
    const run = before.then(async () => {
      const held = await this.readEntry(key);
      if (held.status === 'found') return held.value;
      if (held.status === 'failed') return undefined;
      return (await this.write(key, value)) ? value : undefined;
    });
    const done = run.catch(() => undefined);
    this.firstWrites.set(key, done);
    void done.then(() => {
      if (this.firstWrites.get(key) === done) this.firstWrites.delete(key);
    });
    return run;
  }

  /** Every entry; an empty map when the store cannot be read. */
  async readAll(): Promise<Map<string, string>> {
    try {
      return await this.store.readAll();
    } catch (error) {
      if (isSecureStorageUnprotectError(error)) this._recoverFromCredentialError();
      else log.warn(`readAll failed: ${errorText(error)}`);
      return new Map();
    }
  }

  /** Deletes an entry unless it is an identity entry; true when the store deleted it. */
  async delete(key: string): Promise<boolean> {
    if (isProtectedE2eKey(key)) {
      log.warn(`refused to delete protected key ${key}`);
      return false;
    }
    try {
      await this.store.delete(key);
      return true;
    } catch (error) {
      if (isSecureStorageUnprotectError(error)) this._recoverFromCredentialError();
      // A silent failure here would leave tokens behind after a sign-out with nobody knowing.
      else log.warn(`delete failed (${key}): ${errorText(error)}`);
      return false;
    }
  }

  /** The answer to a credential error: say so, and leave every entry where it is. */
  _recoverFromCredentialError(): void {
    log.warn(
      'credential error — leaving E2E identity keys intact (the store and its data file are not deleted)',
    );
  }
}
