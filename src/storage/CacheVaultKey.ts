import { Base64Error, base64ToBytes, bytesToBase64 } from '@/core/base64';
import { randomBytes } from '@/core/randomBytes';
import type { AppSecureStorage } from './AppSecureStorage';
import { type AesGcmKey, aesGcmKey, aesGcmKeyLength, aesGcmNonceLength } from './aesGcm';
import { SecureStoreKeys } from './SecureStoreKeys';
import { isSealedText, type OpenedText } from './sealedText';

/** The cipher, loaded with the first sealed text (none is read or written before the first screen). */
const cipher = () => import('./sealedTextCipher');

/** The key could not be loaded; nothing was created or overwritten. */
export class CacheVaultKeyError extends Error {
  override name = 'CacheVaultKeyError';
}

type Deps = Readonly<{
  storage: Pick<AppSecureStorage, 'readEntry' | 'write'>;
  /** Secure random bytes; the platform generator unless a test gives its own. */
  random?: (length: number) => Uint8Array;
}>;

/**
 * Holder of the 32-byte key that seals cached rows (the same key as the journal's vault key).
 * The bytes are read from the secure store once and then kept for the life of the process, so a
 * journal change of the stored key takes effect on the next start.
 */
export class CacheVaultKey {
  private static shared: CacheVaultKey | undefined;
  private static creating: Promise<CacheVaultKey> | undefined;

  private readonly deps: Deps;
  private keyBytes: Uint8Array | undefined;
  private loading: Promise<Uint8Array> | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /**
   * The process-wide holder with its key loaded. Overlapping first calls share one holder and
   * one load, so at most one key is ever created. A failed load stores no holder.
   */
  static async instance(deps: Deps): Promise<CacheVaultKey> {
    const existing = CacheVaultKey.shared;
    if (existing) {
      await existing.bytes();
      return existing;
    }
    CacheVaultKey.creating ??= (async () => {
      const holder = new CacheVaultKey(deps);
      await holder.bytes();
      CacheVaultKey.shared = holder;
      return holder;
    })().finally(() => {
      CacheVaultKey.creating = undefined;
    });
    return CacheVaultKey.creating;
  }

  /** The process-wide holder once loaded, else undefined. */
  static get current(): CacheVaultKey | undefined {
    return CacheVaultKey.shared;
  }

  /** Forgets the process-wide holder; for tests, which simulate a restart with it. */
  static resetInstanceForTests(): void {
    CacheVaultKey.shared = undefined;
    CacheVaultKey.creating = undefined;
  }

  /** The key bytes, loaded once; a failed load is tried again by the next call. */
  bytes(): Promise<Uint8Array> {
    if (this.keyBytes) return Promise.resolve(this.keyBytes);
    this.loading ??= this.load()
      .then((bytes) => {
        this.keyBytes = bytes;
        return bytes;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  async secretKey(): Promise<AesGcmKey> {
    return aesGcmKey(await this.bytes());
  }

  /** Seals a non-empty text that is not sealed yet; throws when the key cannot be loaded. */
  async seal(text: string): Promise<string> {
    if (text === '' || isSealedText(text)) return text;
    const key = await this.secretKey();
    const { sealTextWith } = await cipher();
    return sealTextWith(key, this.random(aesGcmNonceLength), text);
  }

  /** The plain text, the unchanged text (not sealed, or malformed), or null when unreadable. */
  async unseal(text: string): Promise<string | null> {
    const opened = await this.open(text);
    return opened.kind === 'unreadable' ? null : opened.text;
  }

  /** Opens a stored text, telling apart the ways it can turn out. Never throws. */
  async open(text: string): Promise<OpenedText> {
    if (!isSealedText(text)) return { kind: 'plain', text };
    let openSealedText: typeof import('./sealedTextCipher').openSealedText;
    try {
      ({ openSealedText } = await cipher());
    } catch (error) {
      return { kind: 'unreadable', error };
    }
    let key: AesGcmKey | undefined;
    let keyError: unknown;
    try {
      key = await this.secretKey();
    } catch (error) {
      keyError = error;
    }
    return openSealedText(text, () => {
      if (!key) throw keyError;
      return key;
    });
  }

  private random(length: number): Uint8Array {
    return (this.deps.random ?? randomBytes)(length);
  }

  private async load(): Promise<Uint8Array> {
    const { storage } = this.deps;
    const current = await storage.readEntry(SecureStoreKeys.cacheVaultKey);
    if (current.status === 'found') return decodeKey(current.value);
    // A read that failed is not "no key": creating one now would orphan every sealed row and
    // replace the journal's vault key.
    if (current.status === 'failed') throw new CacheVaultKeyError('secure store read of the key failed');

    const legacy = await storage.readEntry(SecureStoreKeys.legacyCacheVaultKey);
    if (legacy.status === 'failed') throw new CacheVaultKeyError('secure store read of the older key failed');
    if (legacy.status === 'found') {
      // Decoded before it is copied, so an undecodable text is never written to the current name.
      const bytes = decodeKey(legacy.value);
      await storage.write(SecureStoreKeys.cacheVaultKey, legacy.value);
      return bytes;
    }

    const bytes = this.random(aesGcmKeyLength);
    // A failed write is logged by the storage; the key then serves this run only.
    await storage.write(SecureStoreKeys.cacheVaultKey, bytesToBase64(bytes));
    return bytes;
  }
}

function decodeKey(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch (error) {
    throw new CacheVaultKeyError(
      `stored key is not Base64 (${error instanceof Base64Error ? error.message : 'bad'})`,
    );
  }
  // Any other length could never open a row; holding it would make every sealed row look stale.
  if (bytes.length !== aesGcmKeyLength) throw new CacheVaultKeyError(`stored key has ${bytes.length} bytes`);
  return bytes;
}
