/*
 * Runs `E2eIdentityStore` over a `NodeSecureStore` and checks both what it returns and which raw
 * entries it leaves behind. Helpers put entries in first, the store is then called, and the secure
 * store is read directly, past the store's in-memory copies. A new store over the same secure
 * store plays a restart or another sign-in, since it starts with empty caches. The first two
 * groups use stores without an account id, which take the unscoped entry names; the last gives
 * account ids and follows who owns the first identity on a device.
 */
import { randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { SecureStoreUnprotectError } from '@/host/secureStore/SecureStore';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { E2eIdentityStore, E2eNoAccount } from './E2eIdentityStore';
import { E2eIdentityStoreUnreadable } from './E2eIdentityStoreUnreadable';

function aStore(entries: Record<string, string> = {}) {
  const secure = new NodeSecureStore();
  // The writes are not awaited, which keeps the helper synchronous; the tests count on the entries
  // being there at their first read.
  for (const [k, v] of Object.entries(entries)) void secure.write(k, v);
  // With no `accountId` the store uses the unscoped names directly and neither reads nor writes
  // the owner mark.
  const store = new E2eIdentityStore({ storage: new AppSecureStorage({ store: secure }), randomBytes });
  return { secure, store };
}

const seed = new Uint8Array(32).fill(7);
const seedText = bytesToBase64(seed);
/**
 * Derived with the curve library directly, so the expected text does not depend on the store's own
 * derivation.
 */
const publicText = bytesToBase64(x25519.getPublicKey(seed));

describe('E2eIdentityStore identity', () => {
  test('creates a pair once and rebuilds the same one afterwards', async () => {
    const { secure, store } = aStore();
    const created = await store.loadOrCreate();
    expect(await secure.read('e2e_identity_public')).toBe(bytesToBase64(created.publicKey));
    // This second call is answered from the identity kept in memory; the test after next covers
    // agreement through storage alone.
    expect((await store.loadOrCreate()).publicKey).toEqual(created.publicKey);
  });

  test('first uses at the same moment get one identity: the device has one name from the start', async () => {
    const { secure, store } = aStore();
    // All three calls start before an identity is kept, so each may find no seed and make one.
    // `writeIfAbsent` lets one seed win, and a call that lost rebuilds its pair from the text that
    // was kept.
    const pairs = await Promise.all([store.loadOrCreate(), store.publicKeyText(), store.loadOrCreate()]);
    const texts = [bytesToBase64(pairs[0].publicKey), pairs[1], bytesToBase64(pairs[2].publicKey)];
    expect(new Set(texts).size).toBe(1);
    expect(await secure.read('e2e_identity_public')).toBe(texts[0]);
  });

  test('two stores over one secure store, made at the same moment, keep one identity', async () => {
    const secure = new NodeSecureStore();
    const storage = new AppSecureStorage({ store: secure });
    // The two stores share no memory, so they can agree only through `writeIfAbsent` on the common
    // storage.
    const [one, two] = [0, 1].map(() => new E2eIdentityStore({ storage, randomBytes }));
    const [a, b] = await Promise.all([one?.loadOrCreate(), two?.loadOrCreate()]);
    expect(bytesToBase64(a?.publicKey ?? new Uint8Array())).toBe(
      bytesToBase64(b?.publicKey ?? new Uint8Array()),
    );
    expect(await secure.read('e2e_identity_public')).toBe(bytesToBase64(a?.publicKey ?? new Uint8Array()));
  });

  test('a stored seed without its public key gets the public key written', async () => {
    const { secure, store } = aStore({ e2e_identity_private: seedText });
    // The public key is derived from the seed, so a missing one can be restored without touching
    // the identity.
    const pair = await store.loadOrCreate();
    expect(pair.privateKey).toEqual(seed);
    expect(await secure.read('e2e_identity_public')).toBe(publicText);
  });

  test('a public key in another text of the same bytes is left alone', async () => {
    // A 32-byte key is 44 Base64 characters, the last one "="; this leaves 43. Keys are compared
    // in normal form, so the shorter text still counts as the same key. A plain string comparison
    // would rewrite it and, when reconciling, drop every session.
    const unpadded = publicText.replace(/=+$/, '');
    const { secure, store } = aStore({ e2e_identity_private: seedText, e2e_identity_public: unpadded });
    await store.loadOrCreate();
    expect(await secure.read('e2e_identity_public')).toBe(unpadded);
    expect(await store.reconcileIdentityPublic()).toBe(false);
  });

  test('a public key of another seed is rewritten and every session is forgotten', async () => {
    const { secure, store } = aStore({
      e2e_identity_private: seedText,
      e2e_identity_public: bytesToBase64(new Uint8Array(32).fill(1)),
      e2e_device_id: 'dev',
      e2e_session_c1: bytesToBase64(new Uint8Array(32)),
      e2e_partner_identity_c1: publicText,
      accessToken: 't',
    });
    // The stored public key is 32 bytes of 1 and the seed is 32 bytes of 7, so they do not belong
    // together. True tells the caller that a mismatch was found, and the sessions go with it.
    expect(await store.reconcileIdentityPublic()).toBe(true);
    // Only names that start with the session or partner prefix are removed, so the token and the
    // device id survive. Sorting keeps the check free of the map's order.
    const keys = [...(await secure.readAll()).keys()].sort();
    expect(keys).toEqual(['accessToken', 'e2e_device_id', 'e2e_identity_private', 'e2e_identity_public']);
    expect(await secure.read('e2e_identity_public')).toBe(publicText);
  });

  test("the identity and the published mark are read once, then follow the store's own writes", async () => {
    const { secure, store } = aStore({ e2e_identity_private: seedText, e2e_identity_public: publicText });
    let reads = 0;
    const read = secure.read.bind(secure);
    secure.read = async (k) => {
      reads += 1;
      return read(k);
    };
    // The first round fills the copies. A missing published mark is kept as null, which differs
    // from undefined, "not read yet"; without that difference each later question would read the
    // store again.
    expect(await store.reconcileIdentityPublic()).toBe(false);
    expect(await store.publicKeyText()).toBe(publicText);
    expect(await store.lastUploadedIdentity()).toBeNull();
    const once = reads;
    for (let i = 0; i < 3; i++) {
      expect(await store.reconcileIdentityPublic()).toBe(false);
      expect(await store.publicKeyText()).toBe(publicText);
      expect(await store.lastUploadedIdentity()).toBeNull();
    }
    // Nine more calls have added no read.
    expect(reads).toBe(once);
    await store.setLastUploadedIdentity(publicText);
    expect(await store.lastUploadedIdentity()).toBe(publicText);
    // An adopted seed replaces the kept identity at once.
    const other = new Uint8Array(32).fill(9);
    // `importSeed` drops the kept identity before it writes and sets the new one only after both
    // writes succeed, so a failed write leads to a fresh read.
    await store.importSeed(other);
    expect(await store.publicKeyText()).toBe(bytesToBase64(x25519.getPublicKey(other)));
    expect(await secure.read('e2e_identity_public')).toBe(bytesToBase64(x25519.getPublicKey(other)));
  });

  test('without a seed, reconciling creates nothing', async () => {
    const { secure, store } = aStore();
    expect(await store.reconcileIdentityPublic()).toBe(false);
    // Reconciling returns before any write when there is no seed; creating one is left to
    // `loadOrCreate`.
    expect((await secure.readAll()).size).toBe(0);
  });

  test('refuses to create an identity over a store that failed to answer', async () => {
    const { secure, store } = aStore({ e2e_identity_private: seedText });
    const broken = new SecureStoreUnprotectError('entry');
    // `loadOrCreate` asks for the seed entry twice: by the plain read and, after `readAll` has
    // come back empty too, by the `readEntry` probe that tells a failed read from a missing entry.
    // Both have to fail here. Were the failure taken for a missing seed, a new identity would be
    // made over the old one.
    secure.failNext('read', broken, { key: 'e2e_identity_private', times: 2 });
    secure.failNext('readAll', broken);
    await expect(store.loadOrCreate()).rejects.toBeInstanceOf(E2eIdentityStoreUnreadable);
    expect(await secure.read('e2e_identity_private')).toBe(seedText);
  });

  test('a seed that does not decode fails and writes nothing', async () => {
    const { secure, store } = aStore({ e2e_identity_private: 'not base64' });
    // A seed text is present, so no new pair is made, and the error comes before the public key
    // would be written.
    await expect(store.loadOrCreate()).rejects.toThrow();
    expect(await secure.read('e2e_identity_public')).toBeUndefined();
  });

  test('the device id is made once: 24 characters of URL-safe Base64', async () => {
    const { store } = aStore();
    const id = await store.ensureDeviceId();
    // 16 bytes are 128 bits, which take 22 Base64 characters at 6 bits each, and "==" pads them to
    // 24. Only "+" and "/" are replaced; the padding stays.
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(await store.ensureDeviceId()).toBe(id);
  });

  test('the identity cannot be deleted through the secure store', async () => {
    const secure = new NodeSecureStore();
    const storage = new AppSecureStorage({ store: secure });
    await storage.write('e2e_identity_private', seedText);
    // The refusal sits in `AppSecureStorage`, below the identity store, so it holds for other
    // callers of `delete` as well.
    expect(await storage.delete('e2e_identity_private')).toBe(false);
    expect(await storage.read('e2e_identity_private')).toBe(seedText);
  });

  test('the own bundle carries the identity, the device and a fresh throwaway pre-key', async () => {
    const { store } = aStore({ e2e_identity_private: seedText });
    const a = await store.buildOwnBundle();
    const b = await store.buildOwnBundle();
    // Comparing the key list as an array checks the order of the fields too.
    expect(Object.keys(a)).toEqual([
      'deviceId',
      'identityPublicKey',
      'signedPreKey',
      'signedPreKeyId',
      'signedPreKeySignature',
      'oneTimePreKeys',
    ]);
    expect(a).toMatchObject({ identityPublicKey: publicText, signedPreKeyId: 1, oneTimePreKeys: [] });
    expect(a.signedPreKeySignature).toBe(a.signedPreKey);
    // Each bundle draws 32 new random bytes for the pre-key, while the device id is read back from
    // its entry.
    expect(b.signedPreKey).not.toBe(a.signedPreKey);
    expect(b.deviceId).toBe(a.deviceId);
  });
});

describe('E2eIdentityStore sessions', () => {
  test('keys are cached copies, stored as Base64, and cleared together', async () => {
    const { secure, store } = aStore();
    const key = new Uint8Array(32).fill(3);
    await store.setSessionKey('c1', key);
    await store.setPartnerIdentity('c1', publicText);
    // Wiping the caller's array must not reach the cached key: `setSessionKey` keeps a slice.
    key.fill(0);
    expect(await store.sessionKey('c1')).toEqual(new Uint8Array(32).fill(3));
    expect(await secure.read('e2e_partner_identity_c1')).toBe(publicText);
    await store.clearSession('c1');
    // Null here proves both removals, because a cache miss falls through to the stored entry.
    expect(await store.sessionKey('c1')).toBeNull();
    expect(await store.partnerIdentity('c1')).toBeNull();
  });

  test('a stored session is read back after a restart', async () => {
    const { secure, store } = aStore();
    await store.setSessionKey('c1', new Uint8Array(32).fill(5));
    const again = new E2eIdentityStore({ storage: new AppSecureStorage({ store: secure }), randomBytes });
    expect(await again.sessionKey('c1')).toEqual(new Uint8Array(32).fill(5));
  });
});

describe('E2eIdentityStore accounts on one device', () => {
  const device = (entries: Record<string, string> = {}) => {
    const secure = new NodeSecureStore();
    for (const [k, v] of Object.entries(entries)) void secure.write(k, v);
    const storage = new AppSecureStorage({ store: secure });
    // Each call makes a new store with empty caches over the shared storage, like another sign-in
    // on the same device. Passing null stands for nobody signed in.
    const of = (accountId: string | null, publishedKey?: () => Promise<string | null>) =>
      new E2eIdentityStore({ storage, randomBytes, accountId, publishedKey });
    return { secure, of };
  };
  // Also creates the identity on first use, and with it settles which entry names the account
  // gets.
  const pub = async (store: E2eIdentityStore) => bytesToBase64((await store.loadOrCreate()).publicKey);

  test("the first account keeps the given names; the next gets its own identity; the first's stays", async () => {
    const { secure, of } = device();
    // No owner mark and no seed exist yet, so user-a writes the mark and takes the unscoped names.
    // user-b then finds a mark that is not its own and gets names under "acct:user-b:".
    const a = await pub(of('user-a'));
    expect(await secure.read('e2e_identity_public')).toBe(a);
    expect(await secure.read('e2e_identity_account')).toBe('user-a');
    const b = await pub(of('user-b'));
    expect(b).not.toBe(a);
    expect(await secure.read('acct:user-b:e2e_identity_public')).toBe(b);
    // A's next sign-in reads A's identity; B's does not touch it.
    expect(await pub(of('user-a'))).toBe(a);
    expect(await pub(of('user-b'))).toBe(b);
    expect(await secure.read('e2e_identity_public')).toBe(a);
  });

  test('sessions, the published mark and their removal stay with their account', async () => {
    const { secure, of } = device();
    const a = of('user-a');
    const b = of('user-b');
    // Entry names are decided at a store's first use, not when it is made. This call therefore has
    // to come before any use of `b`, or user-b would become the device's first account.
    await a.setSessionKey('c1', new Uint8Array(32).fill(1));
    await a.setPartnerIdentity('c1', publicText);
    await a.setLastUploadedIdentity('AAAA');
    expect(await b.sessionKey('c1')).toBeNull();
    expect(await b.partnerIdentity('c1')).toBeNull();
    expect(await b.lastUploadedIdentity()).toBeNull();
    await b.setSessionKey('c1', new Uint8Array(32).fill(2));
    await b.forgetSessions();
    // Read through a new store, because `a` would answer from its cache even if the entry had been
    // deleted.
    expect(await of('user-a').sessionKey('c1')).toEqual(new Uint8Array(32).fill(1));
    expect(await secure.read('e2e_session_c1')).toBeDefined();
    expect(await secure.read('acct:user-b:e2e_session_c1')).toBeUndefined();
  });

  // `server` is what `publishedKey` answers. It matters only when the stored mark names this
  // identity: then the account must publish the same key, and null or another key leaves the
  // identity unclaimed. Without a mark the identity is claimed and the server is not asked.
  test.each([
    {
      name: 'never published: the first account to sign in takes it',
      uploaded: false,
      server: null,
      claimed: true,
    },
    { name: 'published, and the account publishes it', uploaded: true, server: publicText, claimed: true },
    {
      name: 'published, but the account publishes another key',
      uploaded: true,
      server: `${'B'.repeat(43)}=`,
      claimed: false,
    },
    { name: 'published, but the account publishes none', uploaded: true, server: null, claimed: false },
  ])('an identity stored before accounts: $name', async ({ uploaded, server, claimed }) => {
    const { secure, of } = device({
      e2e_identity_private: seedText,
      e2e_identity_public: publicText,
      ...(uploaded ? { e2e_last_uploaded_identity_pub: publicText } : {}),
    });
    const key = await pub(of('user-x', async () => server));
    expect(key === publicText).toBe(claimed);
    // An unclaimed identity gets no owner mark, so an account that does publish its key can still
    // claim it later.
    expect(await secure.read('e2e_identity_account')).toBe(claimed ? 'user-x' : undefined);
    // The old identity is never rewritten or removed.
    expect(await secure.read('e2e_identity_private')).toBe(seedText);
  });

  test('asking the server fails: nothing is decided or written, the next try decides', async () => {
    const { secure, of } = device({
      e2e_identity_private: seedText,
      e2e_last_uploaded_identity_pub: publicText,
    });
    let online = false;
    const store = of('user-a', async () => {
      if (!online) throw new Error('Not connected');
      return publicText;
    });
    await expect(store.loadOrCreate()).rejects.toThrow('Not connected');
    // Still just the two given entries: neither an owner mark nor a public key was written on a
    // guess.
    expect((await secure.readAll()).size).toBe(2);
    online = true;
    // The same store can try again because a failed decision is not kept; a remembered rejection
    // would block it until the next sign-in.
    expect(await pub(store)).toBe(publicText);
  });

  test('signed out, or the owner mark unreadable: no identity is read or made', async () => {
    const { secure, of } = device({ e2e_identity_private: seedText, e2e_identity_account: 'user-a' });
    await expect(of(null).loadOrCreate()).rejects.toBeInstanceOf(E2eNoAccount);
    // A failed read of the mark must not pass for a missing one, or an account could claim entries
    // that already have an owner.
    secure.failNext('read', new SecureStoreUnprotectError('entry'), { key: 'e2e_identity_account' });
    await expect(of('user-a').loadOrCreate()).rejects.toBeInstanceOf(E2eIdentityStoreUnreadable);
    expect((await secure.readAll()).size).toBe(2);
  });

  test("another account's identity entries cannot be deleted either", async () => {
    const { secure, of } = device();
    await pub(of('user-a'));
    await pub(of('user-b'));
    const storage = new AppSecureStorage({ store: secure });
    // The protection covers the owner mark and the scoped private key, not just the unscoped
    // identity names.
    for (const key of ['e2e_identity_account', 'acct:user-b:e2e_identity_private'])
      expect(await storage.delete(key)).toBe(false);
  });
});
