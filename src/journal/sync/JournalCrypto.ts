import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { randomBytes as secureRandom } from '@/core/randomBytes';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';

/** Names the journal's content key; never changed, or no device could open what others sealed. */
export const journalContentLabel = 'parleyvox-journal-content-key-1';
/** Names the key that wraps the journal key for the account's other devices; never changed. */
export const journalWrapLabel = 'pv-journal-wrap-key-v01';

const nonceLength = 12;
const tagLength = 16;
/** A nonce, at least one byte, and the tag. */
const shortestBlob = nonceLength + 1 + tagLength;

export class JournalCryptoError extends Error {
  override name = 'JournalCryptoError';
}

/** The identity's 32 private key bytes (created when the device has none yet). */
export type IdentityKeySource = Readonly<{ privateKeyBytes(): Promise<Uint8Array> }>;

/** A sealed JSON map or field: Base64 of ciphertext with the tag appended, and of the nonce. */
export type SealedText = Readonly<{ ciphertext: string; nonce: string }>;

const subtle = () => globalThis.crypto.subtle;
const buffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

/** HMAC-SHA-256 of the ASCII label under the key. */
export async function hmacSha256(key: Uint8Array, label: string): Promise<Uint8Array> {
  const k = await subtle().importKey('raw', buffer(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', k, new TextEncoder().encode(label)));
}

/**
 * Imported keys by the byte array they came from: a pull opens every entry with the same key, and
 * an import per entry cost as much as the opening. Key arrays are never changed once made.
 */
const importedKeys = new WeakMap<Uint8Array, Partial<Record<'encrypt' | 'decrypt', Promise<CryptoKey>>>>();

function aesKey(key: Uint8Array, use: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (key.length !== 32) return Promise.reject(new JournalCryptoError('Vault key must be 32 bytes'));
  const uses = importedKeys.get(key) ?? {};
  importedKeys.set(key, uses);
  const kept = uses[use];
  if (kept) return kept;
  const imported = subtle()
    .importKey('raw', buffer(key), { name: 'AES-GCM' }, false, [use])
    .catch((error: unknown) => {
      // A failed import is not kept: the next call tries again.
      delete uses[use];
      throw error;
    });
  uses[use] = imported;
  return imported;
}

/** AES-256-GCM, no associated data: the ciphertext with its 16-byte tag appended. */
export async function gcmSeal(key: Uint8Array, nonce: Uint8Array, clear: Uint8Array): Promise<Uint8Array> {
  const k = await aesKey(key, 'encrypt');
  return new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: buffer(nonce) }, k, buffer(clear)));
}

/** Opens ciphertext-with-tag; a wrong key or tampered bytes reject with an `OperationError`. */
export async function gcmOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < tagLength) throw new JournalCryptoError('Sealed text too short');
  const k = await aesKey(key, 'decrypt');
  return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv: buffer(nonce) }, k, buffer(sealed)));
}

/** The cipher's "wrong key or tampered data" failure, as opposed to bad input. */
export const isAuthenticationFailure = (error: unknown): boolean =>
  error instanceof Error && error.name === 'OperationError';

export const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

type Deps = Readonly<{
  storage: Pick<AppSecureStorage, 'read' | 'write' | 'delete'>;
  identity: IdentityKeySource;
  /** The secure-store entry of this account's journal key (not the cache key's). */
  keyEntry: string;
  randomBytes?: (length: number) => Uint8Array;
}>;

/**
 * The journal's key and its sealing. The key is the identity's content key unless an older key
 * was found to open the server's copy; it lives in the account's own secure-store entry, so a
 * reset or a key change never touches the key that seals the device's cached rows.
 */
export class JournalCrypto {
  private readonly deps: Deps;
  private cached: Uint8Array | undefined;
  private loading: Promise<Uint8Array> | undefined;
  /** The key in use is not the identity's, or the server copy is sealed under another key. */
  needsReseal = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  private random(length: number): Uint8Array {
    return (this.deps.randomBytes ?? secureRandom)(length);
  }

  /** The key bytes; concurrent first callers share one load, and a failed load is tried again. */
  keyBytes(): Promise<Uint8Array> {
    if (this.cached) return Promise.resolve(this.cached);
    this.loading ??= this.loadKey().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  async loadKey(): Promise<Uint8Array> {
    if (this.cached) return this.cached;
    const identity = await this.identityContentKey();
    const stored = await this.storedKey();
    if (!stored) {
      await this.deps.storage.write(this.deps.keyEntry, bytesToBase64(identity));
      this.needsReseal = false;
      this.cached = identity;
    } else {
      this.needsReseal = !sameBytes(stored, identity);
      this.cached = stored;
    }
    return this.cached;
  }

  /** The stored key; undefined when missing, not Base64 or not 32 bytes. */
  async storedKey(): Promise<Uint8Array | undefined> {
    const text = await this.deps.storage.read(this.deps.keyEntry);
    if (!text) return undefined;
    try {
      const bytes = base64ToBytes(text);
      return bytes.length === 32 ? bytes : undefined;
    } catch {
      return undefined;
    }
  }

  async identityContentKey(): Promise<Uint8Array> {
    return hmacSha256(await this.deps.identity.privateKeyBytes(), journalContentLabel);
  }

  async wrapKey(): Promise<Uint8Array> {
    return hmacSha256(await this.deps.identity.privateKeyBytes(), journalWrapLabel);
  }

  async setKey(key: Uint8Array, adopted: boolean): Promise<void> {
    if (key.length !== 32) throw new JournalCryptoError('Vault key must be 32 bytes');
    await this.deps.storage.write(this.deps.keyEntry, bytesToBase64(key));
    this.cached = new Uint8Array(key);
    this.needsReseal = adopted ? false : !sameBytes(key, await this.identityContentKey());
  }

  async adoptIdentityKey(): Promise<void> {
    await this.setKey(await this.identityContentKey(), true);
  }

  /** Forgets the key, so the next pass finds it again from the (new) identity. */
  async reset(): Promise<void> {
    this.cached = undefined;
    this.loading = undefined;
    this.needsReseal = false;
    await this.deps.storage.delete(this.deps.keyEntry);
  }

  async wrapVaultKey(): Promise<Readonly<{ wrappedCiphertext: string; wrappedNonce: string }>> {
    const nonce = this.random(nonceLength);
    const sealed = await gcmSeal(await this.wrapKey(), nonce, await this.keyBytes());
    return { wrappedCiphertext: bytesToBase64(sealed), wrappedNonce: bytesToBase64(nonce) };
  }

  async unwrapVaultKey(wrappedCiphertext: string, wrappedNonce: string): Promise<Uint8Array> {
    const sealed = base64ToBytes(wrappedCiphertext);
    const nonce = base64ToBytes(wrappedNonce);
    const key = await gcmOpen(await this.wrapKey(), nonce, sealed);
    if (key.length !== 32) throw new JournalCryptoError('Invalid wrapped vault key');
    return key;
  }

  async encryptJson(map: Readonly<Record<string, unknown>>): Promise<SealedText> {
    const nonce = this.random(nonceLength);
    const clear = new TextEncoder().encode(JSON.stringify(map));
    const sealed = await gcmSeal(await this.keyBytes(), nonce, clear);
    return { ciphertext: bytesToBase64(sealed), nonce: bytesToBase64(nonce) };
  }

  async decryptJson(ciphertext: string, nonce: string): Promise<Record<string, unknown>> {
    return this.decryptJsonWith(await this.keyBytes(), ciphertext, nonce);
  }

  async decryptJsonWith(
    key: Uint8Array,
    ciphertext: string,
    nonce: string,
  ): Promise<Record<string, unknown>> {
    const clear = await gcmOpen(key, base64ToBytes(nonce), base64ToBytes(ciphertext));
    const parsed: unknown = JSON.parse(strictUtf8.decode(clear));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new JournalCryptoError('Sealed payload is not a JSON object');
    return parsed as Record<string, unknown>;
  }

  /** Whether the key opens the sealed text; never rejects. */
  async probe(
    key: Uint8Array,
    ciphertext: string,
    nonce: string,
    onError: (error: unknown) => void,
  ): Promise<boolean> {
    try {
      await this.decryptJsonWith(key, ciphertext, nonce);
      return true;
    } catch (error) {
      if (!isAuthenticationFailure(error)) onError(error);
      return false;
    }
  }

  /** Nonce, ciphertext, tag: one byte string. */
  async encryptBytes(clear: Uint8Array): Promise<Uint8Array> {
    const nonce = this.random(nonceLength);
    const sealed = await gcmSeal(await this.keyBytes(), nonce, clear);
    const out = new Uint8Array(nonceLength + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, nonceLength);
    return out;
  }

  async decryptBytes(blob: Uint8Array): Promise<Uint8Array> {
    if (blob.length < shortestBlob) throw new JournalCryptoError('Invalid encrypted blob');
    return gcmOpen(await this.keyBytes(), blob.subarray(0, nonceLength), blob.subarray(nonceLength));
  }
}
