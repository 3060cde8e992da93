/**
 * The platform's secure key store: text keys to text values, kept encrypted at rest. Every
 * method throws on failure; callers decide what a failure means (the app goes through
 * `AppSecureStorage`, which never throws).
 */
export interface SecureStore {
  /** The stored value, or undefined when the key is not stored. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  readAll(): Promise<Map<string, string>>;
  delete(key: string): Promise<void>;
}

/**
 * The store could not decrypt its own data (its key is gone or the data is damaged). The
 * message carries "dataprotector" so the app's text rule classifies it like the platform's own.
 */
export class SecureStoreUnprotectError extends Error {
  override name = 'SecureStoreUnprotectError';

  constructor(detail: string) {
    super(`DataProtector: cannot decrypt stored data (${detail})`);
  }
}
