import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import {
  accountScopedKey,
  e2ePartnerIdentityPrefix,
  e2eSessionPrefix,
  SecureStoreKeys,
} from '@/storage/SecureStoreKeys';
import { E2eIdentityStoreUnreadable } from './E2eIdentityStoreUnreadable';
import { decodeKeyText, normalizeBase64Key } from './keyText';
import { x25519PublicKey } from './x25519PublicKey';

// The curve code loads with the first key made or checked, not with the first screen. Only
// X25519 is taken, so the bundle leaves out (and the page never evaluates) the library's other
// constructions.
const curve = async () => {
  const { x25519 } = await import('@noble/curves/ed25519.js');
  return x25519;
};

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

/** Nobody is signed in: there is no account whose identity could be used. */
export class E2eNoAccount extends Error {
  override name = 'E2eNoAccount';
  constructor() {
    super('no account is signed in');
  }
}

type Deps = Readonly<{
  storage: Pick<AppSecureStorage, 'read' | 'readEntry' | 'write' | 'writeIfAbsent' | 'readAll' | 'delete'>;
  randomBytes(length: number): Uint8Array;
  /**
   * The signed-in account, whose identity this store holds: null while nobody is signed in.
   * Without it (a store of tests that know one account) the entries are the unscoped ones.
   */
  accountId?: string | null;
  /** The identity key the server publishes for the account now, or null; may fail offline. */
  publishedKey?: () => Promise<string | null>;
}>;

/** Where one account's entries are: the names every device uses, or the same under its user id. */
type KeyNames = Readonly<{
  identityPrivate: string;
  identityPublic: string;
  lastUploaded: string;
  sessionPrefix: string;
  partnerPrefix: string;
}>;

const firstAccountNames: KeyNames = {
  identityPrivate: SecureStoreKeys.e2eIdentityPrivate,
  identityPublic: SecureStoreKeys.e2eIdentityPublic,
  lastUploaded: SecureStoreKeys.e2eLastUploadedIdentityPub,
  sessionPrefix: e2eSessionPrefix,
  partnerPrefix: e2ePartnerIdentityPrefix,
};

const namesOf = (userId: string): KeyNames => ({
  identityPrivate: accountScopedKey(userId, SecureStoreKeys.e2eIdentityPrivate),
  identityPublic: accountScopedKey(userId, SecureStoreKeys.e2eIdentityPublic),
  lastUploaded: accountScopedKey(userId, SecureStoreKeys.e2eLastUploadedIdentityPub),
  sessionPrefix: accountScopedKey(userId, e2eSessionPrefix),
  partnerPrefix: accountScopedKey(userId, e2ePartnerIdentityPrefix),
});

const urlSafe = (b64: string): string => b64.replace(/\+/g, '-').replace(/\//g, '_');

/**
 * One account's identity key pair and per-conversation session keys in the secure store, and the
 * device id. The identity, its stored public key and the last published key are read once and
 * then kept, like the session keys: every encrypted send and receive asks for them, and each read
 * is a database round trip and a decryption. Only this store writes those entries (one store per
 * account), so the copies follow its own writes; a store made again (a restart, the next sign-in)
 * reads them afresh.
 *
 * The identity belongs to the account that made it. The device's first account keeps its
 * entries under the names every device uses ("e2e_identity_private", ...), marked as its own
 * by "e2e_identity_account"; another account signing in on the same device gets an identity of
 * its own under the same names scoped by its user id, and the first one's stays for its next
 * sign-in. A store is made for one account and never reads another's entries.
 */
export class E2eIdentityStore {
  private readonly deps: Deps;
  private readonly sessionCache = new Map<string, Uint8Array>();
  private readonly partnerCache = new Map<string, string>();
  private resolving: Promise<KeyNames> | undefined;
  /** The identity as last read or written, and the public key text the store holds beside it. */
  private identity: { pair: E2eKeyPair; storedPublic: string | null } | undefined;
  /** The pair and stored public text `heldNow` last found to agree. */
  private heldChecked: Readonly<{ pair: E2eKeyPair; stored: string }> | undefined;
  /** The last published key as last read or written; undefined until read. */
  private uploaded: string | null | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The entry names of this store's account; decided once, and a failed decision is asked again. */
  private names(): Promise<KeyNames> {
    const { accountId } = this.deps;
    if (accountId === undefined) return Promise.resolve(firstAccountNames);
    if (accountId === null) return Promise.reject(new E2eNoAccount());
    this.resolving ??= this.resolveNames(accountId).catch((error: unknown) => {
      this.resolving = undefined;
      throw error;
    });
    return this.resolving;
  }

  private async resolveNames(accountId: string): Promise<KeyNames> {
    const { storage } = this.deps;
    const owner = await storage.readEntry(SecureStoreKeys.e2eIdentityAccount);
    if (owner.status === 'failed') throw new E2eIdentityStoreUnreadable();
    if (owner.status === 'found') return owner.value === accountId ? firstAccountNames : namesOf(accountId);
    // Nobody owns the first entries yet: a new device, or one from before identities had accounts.
    const seedText = await this.readSeedText(firstAccountNames);
    if (!seedText || (await this.isFirstIdentityOf(seedText))) {
      await this.mustWrite(SecureStoreKeys.e2eIdentityAccount, accountId);
      return firstAccountNames;
    }
    return namesOf(accountId);
  }

  /**
   * Whether an identity stored before identities had accounts is this account's: one that was
   * never published is nobody's yet; a published one is the account's that publishes it now.
   */
  private async isFirstIdentityOf(seedText: string): Promise<boolean> {
    const publicText = bytesToBase64((await this.keyPairFromSeed(base64ToBytes(seedText))).publicKey);
    const uploaded = await this.deps.storage.read(SecureStoreKeys.e2eLastUploadedIdentityPub);
    if (!uploaded || !sameNormal(uploaded, publicText)) return true;
    const published = this.deps.publishedKey ? await this.deps.publishedKey() : publicText;
    return published !== null && sameNormal(published, publicText);
  }

  private async readSeedText(names: KeyNames): Promise<string | null> {
    const { storage } = this.deps;
    const seedText = await storage.read(names.identityPrivate);
    if (seedText) return seedText;
    return (await storage.readAll()).get(names.identityPrivate) || null;
  }

  /** The identity; created on first use, but never over a store that failed to answer. */
  async loadOrCreate(): Promise<E2eKeyPair> {
    const { storage } = this.deps;
    const names = await this.names();
    const known = this.identity;
    if (known) {
      const computed = bytesToBase64(known.pair.publicKey);
      if (!known.storedPublic || !sameNormal(known.storedPublic, computed))
        if (await storage.write(names.identityPublic, computed)) known.storedPublic = computed;
      return known.pair;
    }
    let seedText = await storage.read(names.identityPrivate);
    let all: ReadonlyMap<string, string> | undefined;
    if (!seedText) {
      all = await storage.readAll();
      seedText = all.get(names.identityPrivate) || null;
    }
    if (!seedText) {
      if (all?.size === 0 && (await this.hasUnreadableBackingStore())) throw new E2eIdentityStoreUnreadable();
      const made = await this.keyPairFromSeed(this.deps.randomBytes(32));
      const madeText = bytesToBase64(made.privateKey);
      // Another first use may have made one a moment ago: the device keeps that one, and one name.
      const kept = await storage.writeIfAbsent(names.identityPrivate, madeText);
      if (kept === undefined)
        throw new E2eIdentityStoreWriteFailed(`could not store ${names.identityPrivate}`);
      const pair = kept === madeText ? made : await this.keyPairFromSeed(base64ToBytes(kept));
      await this.mustWrite(names.identityPublic, bytesToBase64(pair.publicKey));
      this.identity = { pair, storedPublic: bytesToBase64(pair.publicKey) };
      return pair;
    }
    const pair = await this.keyPairFromSeed(base64ToBytes(seedText));
    const computed = bytesToBase64(pair.publicKey);
    let stored = await storage.read(names.identityPublic);
    if (!stored || !sameNormal(stored, computed))
      if (await storage.write(names.identityPublic, computed)) stored = computed;
    this.identity ??= { pair, storedPublic: stored };
    return this.identity.pair;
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
    const names = await this.names();
    const entry = await this.deps.storage.readEntry(names.identityPrivate);
    return entry.status === 'failed';
  }

  async keyPairFromSeed(seed: Uint8Array): Promise<E2eKeyPair> {
    if (seed.length !== 32) throw new RangeError(`identity seed must be 32 bytes, got ${seed.length}`);
    return { privateKey: seed, publicKey: x25519PublicKey(await curve(), seed) };
  }

  /** Replaces the identity with an adopted seed; every session derived from the old one goes. */
  async importSeed(seed: Uint8Array): Promise<void> {
    if (seed.length !== 32) throw new RangeError('Identity seed must be 32 bytes');
    const names = await this.names();
    const pair = await this.keyPairFromSeed(seed.slice());
    // Read again from the store once these writes land, whichever of them fails.
    this.identity = undefined;
    await this.mustWrite(names.identityPrivate, bytesToBase64(pair.privateKey));
    await this.mustWrite(names.identityPublic, bytesToBase64(pair.publicKey));
    this.identity = { pair, storedPublic: bytesToBase64(pair.publicKey) };
    await this.forgetSessions();
  }

  /** Rewrites a stored public key that does not belong to the stored seed; true when it did. */
  async reconcileIdentityPublic(): Promise<boolean> {
    const { storage } = this.deps;
    const names = await this.names();
    let known = this.identity;
    if (!known) {
      const seedText = await storage.read(names.identityPrivate);
      if (!seedText) return false;
      const pair = await this.keyPairFromSeed(base64ToBytes(seedText));
      const storedPublic = await storage.read(names.identityPublic);
      known = this.identity ??= { pair, storedPublic };
    }
    const computed = bytesToBase64(known.pair.publicKey);
    const stored = known.storedPublic;
    if (stored && sameNormal(stored, computed)) return false;
    if (await storage.write(names.identityPublic, computed)) known.storedPublic = computed;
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
  async lastUploadedIdentity(): Promise<string | null> {
    if (this.uploaded !== undefined) return this.uploaded;
    const text = await this.deps.storage.read((await this.names()).lastUploaded);
    this.uploaded ??= text;
    return this.uploaded;
  }

  async setLastUploadedIdentity(normalKey: string): Promise<void> {
    if (await this.deps.storage.write((await this.names()).lastUploaded, normalKey))
      this.uploaded = normalKey;
  }

  async buildOwnBundle(): Promise<OwnBundle> {
    const deviceId = await this.ensureDeviceId();
    const pair = await this.loadOrCreate();
    // A throwaway pre-key: nothing derives sessions from it, the server only expects the field.
    const preKey = bytesToBase64(x25519PublicKey(await curve(), this.deps.randomBytes(32)));
    return {
      deviceId,
      identityPublicKey: bytesToBase64(pair.publicKey),
      signedPreKey: preKey,
      signedPreKeyId: 1,
      signedPreKeySignature: preKey,
      oneTimePreKeys: [],
    };
  }

  /**
   * What the store already holds in memory, for work that must not give up its task: the identity
   * (only when the public key stored beside it is its own, so nothing is to be reconciled), the last
   * published key, and a conversation's session key and pinned partner key. Undefined where it
   * would take a read; the async calls above are the full answer.
   */
  heldNow(
    conversationId: string,
  ):
    | Readonly<{ pair: E2eKeyPair; uploaded: string | null; sessionKey: Uint8Array; partner: string }>
    | undefined {
    const known = this.identity;
    const sessionKey = this.sessionCache.get(conversationId);
    const partner = this.partnerCache.get(conversationId);
    if (!known?.storedPublic || this.uploaded === undefined || !sessionKey || partner === undefined)
      return undefined;
    // Checked once per pair and stored text: every send and receive asks again.
    const checked = this.heldChecked;
    if (checked?.pair !== known.pair || checked.stored !== known.storedPublic) {
      if (!sameNormal(known.storedPublic, bytesToBase64(known.pair.publicKey))) return undefined;
      this.heldChecked = { pair: known.pair, stored: known.storedPublic };
    }
    return { pair: known.pair, uploaded: this.uploaded, sessionKey, partner };
  }

  async sessionKey(conversationId: string): Promise<Uint8Array | null> {
    const cached = this.sessionCache.get(conversationId);
    if (cached) return cached;
    const text = await this.deps.storage.read((await this.names()).sessionPrefix + conversationId);
    if (!text) return null;
    const bytes = decodeKeyText(text);
    this.sessionCache.set(conversationId, bytes);
    return bytes;
  }

  async setSessionKey(conversationId: string, key: Uint8Array): Promise<void> {
    const names = await this.names();
    this.sessionCache.set(conversationId, key.slice());
    await this.deps.storage.write(names.sessionPrefix + conversationId, bytesToBase64(key));
  }

  async partnerIdentity(conversationId: string): Promise<string | null> {
    const cached = this.partnerCache.get(conversationId);
    if (cached !== undefined) return cached;
    const text = await this.deps.storage.read((await this.names()).partnerPrefix + conversationId);
    if (text) this.partnerCache.set(conversationId, text);
    return text;
  }

  async setPartnerIdentity(conversationId: string, keyText: string): Promise<void> {
    const names = await this.names();
    this.partnerCache.set(conversationId, keyText);
    await this.deps.storage.write(names.partnerPrefix + conversationId, keyText);
  }

  async clearSession(conversationId: string): Promise<void> {
    const names = await this.names();
    this.sessionCache.delete(conversationId);
    this.partnerCache.delete(conversationId);
    await this.deps.storage.delete(names.sessionPrefix + conversationId);
    await this.deps.storage.delete(names.partnerPrefix + conversationId);
  }

  /** Drops every session of this account; the identity, device id and other entries stay. */
  async forgetSessions(): Promise<void> {
    const names = await this.names();
    this.sessionCache.clear();
    this.partnerCache.clear();
    const all = await this.deps.storage.readAll();
    for (const key of all.keys()) {
      if (key.startsWith(names.sessionPrefix) || key.startsWith(names.partnerPrefix))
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
