import { x25519 } from '@noble/curves/ed25519.js';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import {
  e2ePartnerIdentityKey,
  e2ePartnerIdentityPrefix,
  e2eSessionKey,
  e2eSessionPrefix,
  SecureStoreKeys,
} from '@/storage/SecureStoreKeys';
import { E2eIdentityStoreUnreadable } from './E2eIdentityStoreUnreadable';
import { decodeKeyText, normalizeBase64Key } from './keyText';

/** This device's identity: the 32-byte X25519 seed and its public key. */
export type E2eKeyPair = Readonly<{ privateKey: Uint8Array; publicKey: Uint8Array }>;

/** The bundle this device publishes, keys in the order the server stores them. */
export type OwnBundle = Readonly<{
  deviceId: string;
  identityPublicKey: string;
  signedPreKey: string;
  signedPreKeyId: number;
  signedPreKeySignature: string;
  oneTimePreKeys: readonly string[];
}>;

export class E2eIdentityStoreWriteFailed extends Error {
  override name = 'E2eIdentityStoreWriteFailed';
}

type Deps = Readonly<{
  storage: Pick<AppSecureStorage, 'read' | 'readEntry' | 'write' | 'readAll' | 'delete'>;
  randomBytes(length: number): Uint8Array;
}>;

const urlSafe = (b64: string): string => b64.replace(/\+/g, '-').replace(/\//g, '_');

/**
 * The identity key pair, the device id and the per-conversation session keys in the secure store.
 * It keeps no copy of the identity: every call reads the store again, so a replaced identity is
 * seen at once. Session keys are cached, because they are read for every message.
 */
export class E2eIdentityStore {
  private readonly deps: Deps;
  private readonly sessionCache = new Map<string, Uint8Array>();
  private readonly partnerCache = new Map<string, string>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The identity; created on first use, but never over a store that failed to answer. */
  async loadOrCreate(): Promise<E2eKeyPair> {
    const { storage } = this.deps;
    let seedText = await storage.read(SecureStoreKeys.e2eIdentityPrivate);
    let all: ReadonlyMap<string, string> | undefined;
    if (!seedText) {
      all = await storage.readAll();
      seedText = all.get(SecureStoreKeys.e2eIdentityPrivate) || null;
    }
    if (!seedText) {
      if (all?.size === 0 && (await this.hasUnreadableBackingStore())) throw new E2eIdentityStoreUnreadable();
      const pair = this.keyPairFromSeed(this.deps.randomBytes(32));
      await this.mustWrite(SecureStoreKeys.e2eIdentityPrivate, bytesToBase64(pair.privateKey));
      await this.mustWrite(SecureStoreKeys.e2eIdentityPublic, bytesToBase64(pair.publicKey));
      return pair;
    }
    const pair = this.keyPairFromSeed(base64ToBytes(seedText));
    const computed = bytesToBase64(pair.publicKey);
    const stored = await storage.read(SecureStoreKeys.e2eIdentityPublic);
    if (!stored || !sameNormal(stored, computed))
      await storage.write(SecureStoreKeys.e2eIdentityPublic, computed);
    return pair;
  }

  async privateKeyBytes(): Promise<Uint8Array> {
    return (await this.loadOrCreate()).privateKey;
  }

  /** The identity public key as standard Base64. */
  async publicKeyText(): Promise<string> {
    return bytesToBase64((await this.loadOrCreate()).publicKey);
  }

  /**
   * Whether the store holds data that reading failed to return. The browser store answers a
   * failed read (an entry it cannot open, or a database it cannot reach) apart from a missing
   * entry, so that difference is the probe.
   */
  async hasUnreadableBackingStore(): Promise<boolean> {
    const entry = await this.deps.storage.readEntry(SecureStoreKeys.e2eIdentityPrivate);
    return entry.status === 'failed';
  }

  keyPairFromSeed(seed: Uint8Array): E2eKeyPair {
    if (seed.length !== 32) throw new RangeError(`identity seed must be 32 bytes, got ${seed.length}`);
    return { privateKey: seed, publicKey: x25519.getPublicKey(seed) };
  }

  /** Replaces the identity with an adopted seed; every session derived from the old one goes. */
  async importSeed(seed: Uint8Array): Promise<void> {
    if (seed.length !== 32) throw new RangeError('Identity seed must be 32 bytes');
    const pair = this.keyPairFromSeed(seed.slice());
    await this.mustWrite(SecureStoreKeys.e2eIdentityPrivate, bytesToBase64(pair.privateKey));
    await this.mustWrite(SecureStoreKeys.e2eIdentityPublic, bytesToBase64(pair.publicKey));
    await this.forgetSessions();
  }

  /** Rewrites a stored public key that does not belong to the stored seed; true when it did. */
  async reconcileIdentityPublic(): Promise<boolean> {
    const { storage } = this.deps;
    const seedText = await storage.read(SecureStoreKeys.e2eIdentityPrivate);
    if (!seedText) return false;
    const computed = bytesToBase64(this.keyPairFromSeed(base64ToBytes(seedText)).publicKey);
    const stored = await storage.read(SecureStoreKeys.e2eIdentityPublic);
    if (stored && sameNormal(stored, computed)) return false;
    await storage.write(SecureStoreKeys.e2eIdentityPublic, computed);
    // Every session was derived from the old private key.
    await this.forgetSessions();
    return true;
  }

  /** The installation's device id, made once (16 random bytes, URL-safe Base64 with padding). */
  async ensureDeviceId(): Promise<string> {
    const stored = await this.deps.storage.read(SecureStoreKeys.e2eDeviceId);
    if (stored) return stored;
    const id = urlSafe(bytesToBase64(this.deps.randomBytes(16)));
    await this.mustWrite(SecureStoreKeys.e2eDeviceId, id);
    return id;
  }

  /** The normal form of the identity key last published with success, or null. */
  lastUploadedIdentity(): Promise<string | null> {
    return this.deps.storage.read(SecureStoreKeys.e2eLastUploadedIdentityPub);
  }

  async setLastUploadedIdentity(normalKey: string): Promise<void> {
    await this.deps.storage.write(SecureStoreKeys.e2eLastUploadedIdentityPub, normalKey);
  }

  async buildOwnBundle(): Promise<OwnBundle> {
    const deviceId = await this.ensureDeviceId();
    const pair = await this.loadOrCreate();
    // A throwaway pre-key: nothing derives sessions from it, the server only expects the field.
    const preKey = bytesToBase64(x25519.getPublicKey(this.deps.randomBytes(32)));
    return {
      deviceId,
      identityPublicKey: bytesToBase64(pair.publicKey),
      signedPreKey: preKey,
      signedPreKeyId: 1,
      signedPreKeySignature: preKey,
      oneTimePreKeys: [],
    };
  }

  async sessionKey(conversationId: string): Promise<Uint8Array | null> {
    const cached = this.sessionCache.get(conversationId);
    if (cached) return cached;
    const text = await this.deps.storage.read(e2eSessionKey(conversationId));
    if (!text) return null;
    const bytes = decodeKeyText(text);
    this.sessionCache.set(conversationId, bytes);
    return bytes;
  }

  async setSessionKey(conversationId: string, key: Uint8Array): Promise<void> {
    this.sessionCache.set(conversationId, key.slice());
    await this.deps.storage.write(e2eSessionKey(conversationId), bytesToBase64(key));
  }

  async partnerIdentity(conversationId: string): Promise<string | null> {
    const cached = this.partnerCache.get(conversationId);
    if (cached !== undefined) return cached;
    const text = await this.deps.storage.read(e2ePartnerIdentityKey(conversationId));
    if (text) this.partnerCache.set(conversationId, text);
    return text;
  }

  async setPartnerIdentity(conversationId: string, keyText: string): Promise<void> {
    this.partnerCache.set(conversationId, keyText);
    await this.deps.storage.write(e2ePartnerIdentityKey(conversationId), keyText);
  }

  async clearSession(conversationId: string): Promise<void> {
    this.sessionCache.delete(conversationId);
    this.partnerCache.delete(conversationId);
    await this.deps.storage.delete(e2eSessionKey(conversationId));
    await this.deps.storage.delete(e2ePartnerIdentityKey(conversationId));
  }

  /** Drops every conversation's session; the identity, device id and other entries stay. */
  async forgetSessions(): Promise<void> {
    this.sessionCache.clear();
    this.partnerCache.clear();
    const all = await this.deps.storage.readAll();
    for (const key of all.keys()) {
      if (key.startsWith(e2eSessionPrefix) || key.startsWith(e2ePartnerIdentityPrefix))
        await this.deps.storage.delete(key);
    }
  }

  private async mustWrite(key: string, value: string): Promise<void> {
    // A key the store did not keep would be replaced by another one on the next read.
    if (!(await this.deps.storage.write(key, value)))
      throw new E2eIdentityStoreWriteFailed(`could not store ${key}`);
  }
}

function sameNormal(a: string, b: string): boolean {
  try {
    return normalizeBase64Key(a) === normalizeBase64Key(b);
  } catch {
    return false;
  }
}
