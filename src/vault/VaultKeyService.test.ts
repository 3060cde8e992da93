/*
 * Runs VaultKeyService and its real VaultKeyStore against an in-memory server, with fake session,
 * clock and follow-up calls. Devices built over the same api act as devices of one account,
 * because they share the server's record while each has its own secure store. Tests steer failures
 * through the fake server's fields, then check the outcome, the keys handed to the session and
 * what was stored on either side. The order of the service's steps matters as much as its results,
 * so many cases check what did not happen after a failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { accountScopedKey, SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { recordWithPinKeyItself } from './crypto/fixtures';
import { newVaultRecord, type VaultKeyRecord } from './crypto/PersonalVaultCrypto';
import { VaultKeyStore } from './crypto/VaultKeyStore';
import { afterWrongPin, firstPinWaitMs, VaultKeyError, VaultKeyService } from './VaultKeyService';

/**
 * An undefined status stands for a server that could not be reached. The service treats that
 * differently from an answer: 404 becomes "no vault", 409 on a create becomes `alreadyExists`, and
 * the rest is thrown on.
 */
class HttpFailure extends Error {
  readonly status: number | undefined;
  constructor(status: number | undefined) {
    super(status === undefined ? 'unreachable' : `HTTP ${status}`);
    this.status = status;
  }
}

/** The account's server: one record, or a failure for every call while `down`. */
function fakeServer(initial?: unknown) {
  // The closures below read this object at call time, so a test can flip `down` or `failDelete`
  // halfway through. An undefined `record` means the account has no vault.
  const server = {
    record: initial as unknown,
    down: false,
    puts: [] as { record: VaultKeyRecord; replacing?: string }[],
    failDelete: false,
  };
  // Runs before a call touches anything, so a call that fails while the server is down leaves
  // `record` and `puts` as they were.
  const guard = () => {
    if (server.down) throw new HttpFailure(undefined);
  };
  const api = {
    fetchRecord: async () => {
      guard();
      if (server.record === undefined) throw new HttpFailure(404);
      return server.record;
    },
    putRecord: async (record: VaultKeyRecord, replacing?: string) => {
      guard();
      const held = server.record as VaultKeyRecord | undefined;
      // A held record is replaced only by a caller that names its current `pinHash`. A create
      // passes no `replacing`, so it gets 409 on an account that has a vault, while a rewrite that
      // names the old verifier goes through.
      if (held !== undefined && held?.pinHash !== replacing) throw new HttpFailure(409);
      server.puts.push({ record, replacing });
      server.record = record;
    },
    deleteRecord: async () => {
      guard();
      // Throws before the record is cleared, so the vault is still on the server after the failed
      // delete.
      if (server.failDelete) throw new HttpFailure(500);
      server.record = undefined;
    },
    deleteItems: async () => guard(),
  };
  return { server, api };
}

function device(
  api: ReturnType<typeof fakeServer>['api'],
  options: { offline?: boolean; userId?: string; raw?: NodeSecureStore } = {},
) {
  // Passing another device's `raw` gives a new service over the same stored entries, as after a
  // reload. Without it each device starts empty.
  const raw = options.raw ?? new NodeSecureStore();
  const storage = new AppSecureStorage({ store: raw });
  const store = new VaultKeyStore({ storage, userId: options.userId });
  // Keeps each key passed to `session.unlock` in order, so index 1 is the key of the second
  // unlock.
  const unlocked: Uint8Array[] = [];
  // Time moves only through `advance`, so the PIN waits can be checked without waiting. Each
  // device has its own clock, and all start at the same value.
  let now = 1_000_000;
  const session = { unlock: (k: Uint8Array) => unlocked.push(k), lockNow: vi.fn() };
  const clearRows = vi.fn(async () => undefined);
  const afterUnlock = vi.fn(async () => undefined);
  const keys = new VaultKeyService({
    api,
    store,
    session,
    now: () => now,
    statusOf: (e) => (e instanceof HttpFailure ? e.status : undefined),
    // Separate from `server.down`: this is what the app believes about its session, and it alone
    // decides whether an unreachable server may be replaced by the local record.
    isOffline: () => options.offline === true,
    clearRows,
    afterUnlock,
  });
  return {
    keys,
    store,
    raw,
    storage,
    unlocked,
    session,
    clearRows,
    afterUnlock,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('VaultKeyService', () => {
  test('a fresh account: no vault, set-up, then the server and this device hold the same record', async () => {
    const { server, api } = fakeServer();
    const a = device(api);
    expect(await a.keys.serverVaultStatus()).toBe('absent');
    expect(await a.keys.hasLocalPinVerifier()).toBe(false);
    // With no record on the server or here there is nothing to check the PIN against, so the
    // answer is false and no wrong attempt is counted.
    expect(await a.keys.unlockWithPin('123456')).toBe(false);
    await a.keys.createVault('123456');
    expect(a.unlocked).toHaveLength(1);
    expect(await a.store.localRecord()).toEqual(server.record);
    expect(await a.keys.serverVaultStatus()).toBe('present');
    const entries = await a.raw.readAll();
    // The list is exact. `createVault` also resets the attempts to zero, so this shows too that a
    // zeroed counter leaves no entry behind.
    expect([...entries.keys()].sort()).toEqual([
      'personal_vault_pin_hash_v1',
      'personal_vault_pin_salt_v1',
      'personal_vault_wrapped_ct_v1',
      'personal_vault_wrapped_nonce_v1',
    ]);
    expect([...entries.values()].join()).not.toContain('123456');
  });

  // The server's record is stored before the PIN is tried against it, which is why the device has
  // a verifier even after a wrong PIN.
  test.each([
    {
      name: 'second device, right PIN: adopts the record and opens the same key',
      pin: '123456',
      expected: true,
    },
    { name: 'second device, wrong PIN: false, the record still adopted', pin: '654321', expected: false },
  ])('$name', async ({ pin, expected }) => {
    const { api } = fakeServer();
    const a = device(api);
    await a.keys.createVault('123456');
    const b = device(api);
    expect(await b.keys.unlockWithPin(pin)).toBe(expected);
    expect(await b.keys.hasLocalPinVerifier()).toBe(true);
    if (expected) expect(b.unlocked[0]).toEqual(a.unlocked[0]);
    else expect(b.unlocked).toEqual([]);
    expect(b.afterUnlock).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // Device b still holds the record for 111111 when the vault is made anew. Its next unlock
  // fetches the server's record, sees that it differs and replaces the local one before checking
  // the PIN.
  test('a PIN changed on another device works here, and the old one no longer does', async () => {
    const { api } = fakeServer();
    const a = device(api);
    const b = device(api);
    await a.keys.createVault('111111');
    expect(await b.keys.unlockWithPin('111111')).toBe(true);
    await a.keys.resetVault();
    await a.keys.createVault('222222');
    expect(await b.keys.unlockWithPin('111111')).toBe(false);
    expect(await b.keys.unlockWithPin('222222')).toBe(true);
    // Both devices have unlocked twice by now, so index 1 compares the key of the second vault.
    expect(b.unlocked[1]).toEqual(a.unlocked[1]);
  });

  test.each([
    { name: 'offline with all four entries unlocks', local: true, offline: true, expected: 'unlocked' },
    { name: 'offline without entries answers false', local: false, offline: true, expected: 'false' },
    { name: 'unreachable online with entries fails', local: true, offline: false, expected: 'error' },
    { name: 'unreachable without entries fails', local: false, offline: false, expected: 'error' },
  ])('$name', async ({ local, offline, expected }) => {
    const { server, api } = fakeServer();
    const a = device(api, { offline });
    // The vault has to be created before the server goes down, because `createVault` writes to the
    // server first and would fail.
    if (local) await a.keys.createVault('123456');
    server.down = true;
    // Folds true, false and a rejection into one word, so a wrong "false" cannot pass for an error
    // in the table.
    const outcome = await a.keys.unlockWithPin('123456').then(
      (ok) => (ok ? 'unlocked' : 'false'),
      () => 'error',
    );
    expect(outcome).toBe(expected);
  });

  test('create over an existing vault: 409 is "already exists", and nothing is stored here', async () => {
    const { api } = fakeServer();
    await device(api).keys.createVault('123456');
    const b = device(api);
    // The put is refused before the steps that store the record and unlock the session, so both
    // stay untouched on device b.
    await expect(b.keys.createVault('999999')).rejects.toMatchObject({ kind: 'alreadyExists' });
    expect(await b.keys.hasLocalPinVerifier()).toBe(false);
    expect(b.unlocked).toEqual([]);
  });

  test('a failed create stores nothing on this device', async () => {
    const { server, api } = fakeServer();
    server.down = true;
    const a = device(api);
    await expect(a.keys.createVault('123456')).rejects.toThrow();
    expect(await a.keys.hasLocalPinVerifier()).toBe(false);
  });

  test.each([
    ['only salt and verifier', (r: VaultKeyRecord) => ({ pinSalt: r.pinSalt, pinHash: r.pinHash })],
    ['a short wrapped key', (r: VaultKeyRecord) => ({ ...r, wrappedCiphertext: 'QUJD' })],
  ])('an incomplete server record (%s) is reported, never completed', async (_name, cut) => {
    const { record } = await newVaultRecord('123456');
    const { server, api } = fakeServer(cut(record));
    const a = device(api);
    expect(await a.keys.serverVaultStatus()).toBe('incomplete');
    await expect(a.keys.unlockWithPin('123456')).rejects.toMatchObject({ kind: 'incompleteOnServer' });
    // No put means the service did not try to repair or replace the damaged record.
    expect(server.puts).toEqual([]);
  });

  test('a record of older clients unlocks and is rewritten in the derived form, same key', async () => {
    // A fixed master key lets both devices be compared with a known value, which shows that the
    // rewrite seals the same key again.
    const master = new Uint8Array(32).fill(3);
    const old = recordWithPinKeyItself('135790', master);
    const { server, api } = fakeServer(old);
    const a = device(api);
    expect(await a.keys.unlockWithPin('135790')).toBe(true);
    expect(a.unlocked[0]).toEqual(master);
    expect(server.puts).toHaveLength(1);
    // Without the old verifier the server would answer 409, and the rewrite would only be logged
    // as failed.
    expect(server.puts[0]?.replacing).toBe(old.pinHash);
    const rewritten = server.record as VaultKeyRecord;
    expect(rewritten.pinHash).not.toBe(old.pinHash);
    expect(rewritten.pinSalt).toBe(old.pinSalt);
    expect(await a.store.localRecord()).toEqual(rewritten);
    const b = device(api);
    expect(await b.keys.unlockWithPin('135790')).toBe(true);
    expect(b.unlocked[0]).toEqual(master);
    // Still one put: the second device found the derived form and had nothing to rewrite.
    expect(server.puts).toHaveLength(1);
  });

  test('five wrong PINs start a 30 s wait, doubling per further five, kept in the store', async () => {
    const { api } = fakeServer();
    const a = device(api);
    await a.keys.createVault('123456');
    for (let i = 0; i < 4; i++) expect(await a.keys.unlockWithPin('000000')).toBe(false);
    // The fifth failure starts the wait at once: 1,000,000 + 30,000 gives a lock until 1,030,000,
    // so this try throws instead of answering false.
    await expect(a.keys.unlockWithPin('000000')).rejects.toBeInstanceOf(VaultKeyError);
    // Even the right PIN waits, also on a service made again (a reload).
    const again = device(api, { raw: a.raw }).keys;
    // The wait is checked before the record is fetched or the PIN tried, so a correct PIN is
    // refused as well.
    await expect(again.unlockWithPin('123456')).rejects.toMatchObject({ kind: 'tooManyAttempts' });
    // The clock now stands exactly at the end of the wait. Only a lock later than now blocks, so
    // this moment is already allowed.
    a.advance(firstPinWaitMs);
    expect(await a.keys.unlockWithPin('123456')).toBe(true);
    expect(await a.store.attempts()).toEqual({ failures: 0, lockedUntilMs: 0 });
  });

  // Traced with now at 0: the tenth failure is the second run of five, so 30,000 * 2 gives 60,000,
  // and the fifteenth gives 30,000 * 4 = 120,000. Between those steps the old `lockedUntilMs` is
  // carried over.
  test.each([
    [
      { failures: 0, lockedUntilMs: 0 },
      { failures: 1, lockedUntilMs: 0 },
    ],
    [
      { failures: 4, lockedUntilMs: 0 },
      { failures: 5, lockedUntilMs: 30_000 },
    ],
    [
      { failures: 9, lockedUntilMs: 30_000 },
      { failures: 10, lockedUntilMs: 60_000 },
    ],
    [
      { failures: 14, lockedUntilMs: 60_000 },
      { failures: 15, lockedUntilMs: 120_000 },
    ],
  ])('after a wrong PIN at %o: %o', (before, after) => {
    expect(afterWrongPin(before, 0)).toEqual(after);
  });

  test('reset: clears nothing here until both server deletes are done; then everything', async () => {
    const { server, api } = fakeServer();
    const a = device(api);
    await a.keys.createVault('123456');
    server.failDelete = true;
    await expect(a.keys.resetVault()).rejects.toThrow();
    // Locking comes first, so the session is closed even though the reset then fails.
    expect(a.session.lockNow).toHaveBeenCalled();
    expect(await a.keys.hasLocalPinVerifier()).toBe(true);
    expect(a.clearRows).not.toHaveBeenCalled();
    server.failDelete = false;
    await a.keys.resetVault();
    expect(await a.keys.hasLocalPinVerifier()).toBe(false);
    expect(a.clearRows).toHaveBeenCalledTimes(1);
    expect(await a.keys.serverVaultStatus()).toBe('absent');
    // With nothing on the server (404s), a reset still completes.
    await a.keys.resetVault();
  });

  test('another account on the device keeps its entries under its own names', async () => {
    const { api } = fakeServer();
    const first = device(api, { userId: 'u1' });
    await first.storage.write(SecureStoreKeys.e2eIdentityAccount, 'u1');
    await first.keys.createVault('123456');
    const other = new VaultKeyStore({ storage: first.storage, userId: 'u2' });
    expect(await other.hasLocalPinVerifier()).toBe(false);
    await other.storeRecord((await first.store.localRecord()) as VaultKeyRecord);
    // Reads the raw store to show that the second account's verifier lies under a name scoped to
    // its user id.
    expect(await first.raw.read(accountScopedKey('u2', SecureStoreKeys.personalVaultPinHash))).not.toBeNull();
    // Clearing one account's entries must leave the other's verifier in place, though both share
    // one storage.
    await other.clear();
    expect(await first.keys.hasLocalPinVerifier()).toBe(true);
  });
});
