import {
  IndexedDbSecureStoreBackend,
  type SealedEntry,
  type SecureStoreBackend,
} from './IndexedDbSecureStoreBackend.browser';
import { type SecureStore, SecureStoreUnprotectError } from './SecureStore';

type Deps = Readonly<{ backend?: SecureStoreBackend; subtle?: SubtleCrypto }>;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser's secure store: each value is encrypted with AES-GCM under one non-extractable
 * WebCrypto key that lives in IndexedDB, so page script can use the key but never read it out.
 * The entry name is bound in as associated data, so values cannot be swapped between names.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly backend: SecureStoreBackend;
  private readonly subtle: SubtleCrypto;
  private key: Promise<CryptoKey> | undefined;

  constructor(deps: Deps = {}) {
    this.backend = deps.backend ?? new IndexedDbSecureStoreBackend();
    this.subtle = deps.subtle ?? crypto.subtle;
  }

  async read(key: string): Promise<string | undefined> {
    const entry = await this.backend.get(key);
    return entry ? this.openEntry(key, entry) : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.wrappingKey(true);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this.backend.put(key, { iv, data });
  }

  async readAll(): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const [name, entry] of await this.backend.getAll())
      result.set(name, await this.openEntry(name, entry));
    return result;
  }

  async delete(key: string): Promise<void> {
    await this.backend.delete(key);
  }

  /** The value of an entry read from this store's backend. */
  async openEntry(name: string, entry: SealedEntry): Promise<string> {
    const cryptoKey = await this.wrappingKey(false);
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
        cryptoKey,
        entry.data,
      );
    } catch {
      throw new SecureStoreUnprotectError(`entry ${name}`);
    }
    return decoder.decode(plain);
  }

  /** The one wrapping key; made on the first write. Concurrent callers share one lookup. */
  private wrappingKey(create: boolean): Promise<CryptoKey> {
    this.key ??= this.loadKey(create).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadKey(create: boolean): Promise<CryptoKey> {
    const stored = await this.backend.getKey();
    if (stored) return stored;
    // Entries without their key can never be opened again.
    if (!create) throw new SecureStoreUnprotectError('wrapping key missing');
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.addKey(made);
  }
}
