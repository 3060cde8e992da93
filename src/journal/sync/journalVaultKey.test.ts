/*
 * Checks how a device settles on its journal key and how it fetches the server's wrap of that key.
 * Each case scripts the server's answers for the wrap and the entry list, lets the real
 * JournalCrypto of identityA work on them, and then looks at the chosen key, the reported health,
 * the log and whether a wrap was sent back. The expected keys are computed with Node's own HMAC
 * and cipher, so they do not depend on the code under test. Time moves by a manual clock.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { clearLoggedLines, loggedLines, routeLogToMemory } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import { initialJournalSyncHealth, type JournalSyncHealth } from '../JournalSyncHealth';
import { journalContentLabel, journalWrapLabel } from './JournalCrypto';
import {
  clientId,
  cryptoOf,
  fakeJournalHttp,
  identityA,
  identityB,
  keyEntry,
  memorySecureStore,
  nodeSeal,
  type Route,
  sealedItem,
} from './journalSyncFixtures';
import { ensureJournalVaultKey, fetchJournalVaultWrap } from './journalVaultKey';

/**
 * The label separates the keys of one identity: its content key seals entries, its wrap key seals
 * the vault key.
 */
const hmac = (key: Uint8Array, label: string) =>
  new Uint8Array(createHmac('sha256', key).update(label).digest());
const contentA = hmac(identityA, journalContentLabel);
const contentB = hmac(identityB, journalContentLabel);
/**
 * Equal to neither identity's content key, so it can only reach the device through a wrap or the
 * store.
 */
const older = new Uint8Array(32).fill(77);
const nonce = new Uint8Array(12).fill(5);
/**
 * The first argument seals, the second is the key inside.
 */
const wrapOf = (wrapKey: Uint8Array, key: Uint8Array) => ({
  vault: { wrappedCiphertext: nodeSeal(wrapKey, nonce, key), wrappedNonce: bytesToBase64(nonce) },
});
const itemsUnder = (key: Uint8Array, n: number) => ({
  items: Array.from({ length: n }, (_, i) => sealedItem(key, clientId(i), { title: `t${i}` })),
});

// Without clearing, a log line from an earlier test could satisfy a later check.
beforeEach(() => {
  routeLogToMemory();
  clearLoggedLines();
});

/**
 * The device is always identityA's. A case that gives no route for GET /api/journal/vault gets a
 * 404 there, meaning the server holds no wrap.
 */
async function run(
  routes: Record<string, Route>,
  options: { store?: ReturnType<typeof memorySecureStore>; local?: boolean } = {},
) {
  const store = options.store ?? memorySecureStore();
  const crypto = cryptoOf(identityA, store);
  const server = fakeJournalHttp(routes);
  let health: JournalSyncHealth = initialJournalSyncHealth;
  const result = await ensureJournalVaultKey({
    http: server.http,
    clock: new ManualClock(),
    crypto,
    hasLocalEntries: async () => options.local ?? false,
    setHealth: (h) => {
      health = h;
    },
  });
  return { result, health: () => health, crypto, calls: server.calls, store };
}

const published = (calls: readonly string[]) => calls.includes('PUT /api/journal/vault');

describe('ensureJournalVaultKey', () => {
  test('no wrap (404) and no entries: the identity key without probing, health unchecked, its wrap published', async () => {
    const r = await run({
      'GET /api/journal/sync': () => ({ items: [] }),
      'PUT /api/journal/vault': () => ({}),
    });
    expect(bytesToBase64(r.result.key)).toBe(bytesToBase64(contentA));
    // An empty list holds nothing the key could fail to open, so it counts as proven.
    expect(r.result.proven).toBe(true);
    expect(r.health()).toEqual(initialJournalSyncHealth);
    expect(published(r.calls)).toBe(true);
  });

  // The two wraps fail at different steps: the first does not pass the authentication check, the
  // second opens but holds 16 bytes where a key has 32. Each has its own log line, and both leave
  // the identity key to be found by probing.
  test.each([
    {
      name: "a wrap under another identity's wrap key (MAC mismatch) is probed past",
      wrap: () => wrapOf(hmac(identityB, journalWrapLabel), older),
      line: "JournalVault Journal vault wrap is sealed under another identity's key (will probe): ",
    },
    {
      name: 'a wrap opening to 16 bytes is probed past',
      wrap: () => wrapOf(hmac(identityA, journalWrapLabel), new Uint8Array(16)),
      line: 'JournalVault Journal vault unwrap invalid (will probe): ',
    },
  ])('$name', async ({ wrap, line }) => {
    const r = await run({
      'GET /api/journal/vault': wrap,
      'GET /api/journal/sync': () => itemsUnder(contentA, 2),
      'PUT /api/journal/vault': () => ({}),
    });
    expect(loggedLines().some((l) => l.startsWith(line))).toBe(true);
    expect(bytesToBase64(r.result.key)).toBe(bytesToBase64(contentA));
    // Two entries are listed but one is tried: the first one that opens settles the key.
    expect(r.health()).toMatchObject({
      triedCount: 1,
      decryptedCount: 1,
      checked: true,
      usesIdentityKey: true,
    });
  });

  // Unlike a wrap that merely does not open, a malformed one is not probed past, even though the
  // entry list would answer.
  test('a wrap whose nonce is not Base64 ends the operation', async () => {
    await expect(
      run({
        'GET /api/journal/vault': () => ({ vault: { wrappedCiphertext: 'AAAA', wrappedNonce: '%%%' } }),
        'GET /api/journal/sync': () => ({ items: [] }),
      }),
    ).rejects.toThrow();
  });

  test('the wrap of an older key that opens the entries is adopted, flagged for re-sealing and published again', async () => {
    const r = await run({
      'GET /api/journal/vault': () => wrapOf(hmac(identityA, journalWrapLabel), older),
      'GET /api/journal/sync': () => itemsUnder(older, 3),
      'PUT /api/journal/vault': () => ({}),
    });
    expect([...r.result.key]).toEqual([...older]);
    // JournalSyncService.resealIfNeeded acts on this flag, and only with a proven key.
    expect(r.crypto.needsReseal).toBe(true);
    // The adopted key is also saved on the device, under the account's entry.
    expect(r.store.map.get(keyEntry)).toBe(bytesToBase64(older));
    expect(r.health()).toMatchObject({ usesIdentityKey: false, resealPending: true, undecryptableCount: 0 });
    expect(published(r.calls)).toBe(true);
  });

  test('100 entries under a key this device lacks: 64 tried, none opened, no wrap published, nothing flagged for re-sealing', async () => {
    const r = await run({ 'GET /api/journal/sync': () => itemsUnder(contentB, 100) }, { local: true });
    // Unproven keeps resealIfNeeded from sealing the journal again under a key that reads nothing
    // on the server.
    expect(r.result.proven).toBe(false);
    expect(r.crypto.needsReseal).toBe(false);
    // Probing stops at 64 entries, so the counts speak of those and not of all 100. Health shows a
    // reseal as pending although the crypto flag above is false; resealIfNeeded goes by the crypto
    // flag.
    expect(r.health()).toEqual({
      triedCount: 64,
      decryptedCount: 0,
      undecryptableCount: 64,
      usesIdentityKey: true,
      resealPending: true,
      checked: true,
      serverCopyUsesOldKey: true,
    });
    // The fake has no PUT route here, but an attempt would still show in the calls.
    expect(published(r.calls)).toBe(false);
  });

  // A 502 or 503 rejects, which makes the surrounding sync pass fail and back off. A 400 is only
  // logged, and the identity key is used.
  test.each([
    { status: 503, ends: true },
    { status: 502, ends: true },
    { status: 400, ends: false },
  ])('a probing answer of $status ends the pass: $ends', async ({ status, ends }) => {
    const routes = { 'GET /api/journal/sync': () => status, 'PUT /api/journal/vault': () => ({}) };
    if (ends) {
      await expect(run(routes)).rejects.toMatchObject({ status });
      return;
    }
    const r = await run(routes);
    expect(bytesToBase64(r.result.key)).toBe(bytesToBase64(contentA));
    expect(loggedLines().some((l) => l.includes('Journal vault probe sync failed: '))).toBe(true);
  });

  test('server, stored and identity keys all equal: one candidate, tried once per entry', async () => {
    const store = memorySecureStore({ [keyEntry]: bytesToBase64(contentA) });
    const probe = vi.fn();
    const crypto = cryptoOf(identityA, store);
    // Bound before the method is replaced, so the counting wrapper still runs the real probe on
    // this instance.
    const real = crypto.probe.bind(crypto);
    crypto.probe = async (...args) => {
      probe();
      return real(...args);
    };
    const server = fakeJournalHttp({
      'GET /api/journal/vault': () => wrapOf(hmac(identityA, journalWrapLabel), contentA),
      // Deleted and empty entries are passed over, not probed.
      'GET /api/journal/sync': () => ({
        items: [{ deleted: true }, { ciphertext: '', nonce: '' }, ...itemsUnder(contentA, 1).items],
      }),
      'PUT /api/journal/vault': () => ({}),
    });
    await ensureJournalVaultKey({
      http: server.http,
      clock: new ManualClock(),
      crypto,
      hasLocalEntries: async () => false,
      setHealth: () => {},
    });
    // One candidate times one usable entry; probing the deleted or empty entry as well would raise
    // the count.
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('fetchJournalVaultWrap', () => {
  test('a 503 is tried once more 700 ms later; a second failure gives none with its log line', async () => {
    const clock = new ManualClock();
    const server = fakeJournalHttp({ 'GET /api/journal/vault': () => 503 });
    // Not awaited yet, since the retry waits on the clock that the next lines advance.
    const done = fetchJournalVaultWrap({ http: server.http, clock });
    await clock.advance(699);
    // At 699 ms only the first call has gone out; the next millisecond releases the second.
    expect(server.calls).toHaveLength(1);
    await clock.advance(1);
    expect(await done).toBeNull();
    expect(server.calls).toHaveLength(2);
    expect(loggedLines().some((l) => l.includes('Journal vault GET skipped (transient): '))).toBe(true);
  });

  // Nothing advances the clock here, so a delayed retry would leave the promise pending instead of
  // rejecting.
  test('a 403 is raised at once', async () => {
    const server = fakeJournalHttp({ 'GET /api/journal/vault': () => 403 });
    await expect(
      fetchJournalVaultWrap({ http: server.http, clock: new ManualClock() }),
    ).rejects.toMatchObject({
      status: 403,
    });
  });
});
