/*
 * Checks what `AppSecureStorage` answers when its store fails, using `NodeSecureStore` as the
 * store and `failNext` to arm a failure for a coming call. The tests look at the returned answer,
 * the logged lines and what the store still holds afterwards. Log lines are mostly compared as a
 * whole list, so an extra warning fails a test as well. Further groups run
 * `persistRefreshedTokens` over the same storage and check the store's file-backed form.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { SecureStoreUnprotectError } from '@/host/secureStore/SecureStore';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { AppSecureStorage, isSecureStorageUnprotectError } from './AppSecureStorage';
import { persistRefreshedTokens } from './sessionTokens';

/**
 * Recovery logs this same line whichever operation failed, so the read, write and `readAll` tests
 * share it.
 */
const credentialLine =
  'AppSecureStorage: credential error — leaving E2E identity keys intact (the store and its data file are not deleted)';

/**
 * The store is handed out beside the storage so that a test can seed it, make it fail and inspect
 * it without going through the class being tested.
 */
function setup() {
  const store = new NodeSecureStore();
  return { store, storage: new AppSecureStorage({ store }) };
}

describe('AppSecureStorage', () => {
  test('a first write keeps what is there: of two at once the first stays; a failed read stores nothing', async () => {
    const { store, storage } = setup();
    // Both calls start before either has finished. The second waits behind the first under the
    // same key, then finds "one" and answers with that instead of its own value.
    expect(await Promise.all([storage.writeIfAbsent('k', 'one'), storage.writeIfAbsent('k', 'two')])).toEqual(
      ['one', 'one'],
    );
    expect(await store.read('k')).toBe('one');
    // A failed read does not prove the entry is missing, so nothing may be written. The plain read
    // afterwards shows that the store was left untouched.
    store.failNext('read', new Error('io'));
    expect(await storage.writeIfAbsent('m', 'x')).toBeUndefined();
    expect(await store.read('m')).toBeUndefined();
  });

  test('tells a missing or empty entry from a failed read', async () => {
    const { store, storage } = setup();
    // An empty string counts as no entry, although the store does hold one.
    await store.write('empty', '');
    await store.write('k', 'v');
    expect(await storage.readEntry('k')).toEqual({ status: 'found', value: 'v' });
    expect(await storage.readEntry('empty')).toEqual({ status: 'absent' });
    expect(await storage.readEntry('missing')).toEqual({ status: 'absent' });
    store.failNext('read', new Error('io'));
    expect(await storage.readEntry('k')).toMatchObject({ status: 'failed' });
    expect(await storage.read('empty')).toBeNull();
    // Missing and empty entries are normal answers and log nothing; the one line comes from the
    // failed read.
    expect(loggedLines()).toEqual(['AppSecureStorage: read failed (k): io']);
  });

  // The first two are recognised by their text in any letter case, the third by its class. An
  // ordinary error such as a full disk must not count, or it would trigger recovery.
  test.each([
    { error: new Error('CryptUnprotectData failed'), unprotect: true },
    { error: new Error('DATAPROTECTOR: bad'), unprotect: true },
    { error: new SecureStoreUnprotectError('entry x'), unprotect: true },
    { error: new Error('disk full'), unprotect: false },
  ])('$error.message is an unprotect error: $unprotect', ({ error, unprotect }) => {
    expect(isSecureStorageUnprotectError(error)).toBe(unprotect);
  });

  test('a corrupt read recovers without deleting anything and reads as failed', async () => {
    const { store, storage } = setup();
    await store.write('e2e_identity_private', 'id');
    store.failNext('read', new Error('cryptunprotectdata'));
    expect(await storage.readEntry('e2e_identity_private')).toMatchObject({ status: 'failed' });
    expect(loggedLines()).toEqual([
      'AppSecureStorage: read corruption, recovering (e2e_identity_private)',
      credentialLine,
    ]);
    // The armed failure is used up by now, so this read reaches the entry and proves that recovery
    // kept it.
    expect(await store.read('e2e_identity_private')).toBe('id');
  });

  test.each([
    { retryFails: false, stored: true },
    { retryFails: true, stored: false },
  ])('a corrupt write retries once (retry fails: $retryFails)', async ({ retryFails, stored }) => {
    const { store, storage } = setup();
    // Two failures cover the first attempt and the retry; a single one lets the retry through, and
    // the value is stored.
    store.failNext('write', new Error('CryptUnprotectData: x'), { times: retryFails ? 2 : 1 });
    expect(await storage.write('k', 'v')).toBe(stored);
    const expected = ['AppSecureStorage: write corruption, recovering (k)', credentialLine];
    if (retryFails) expected.push('AppSecureStorage: write failed after recovery (k): CryptUnprotectData: x');
    expect(loggedLines()).toEqual(expected);
    expect(await store.read('k')).toBe(stored ? 'v' : undefined);
  });

  test('a plain write failure is logged and reported', async () => {
    const { store, storage } = setup();
    // This failure is armed for one write only, so a retry would have succeeded. The false answer
    // therefore also shows that plain errors are not retried.
    store.failNext('write', new Error('quota'));
    expect(await storage.write('k', 'v')).toBe(false);
    expect(loggedLines()).toEqual(['AppSecureStorage: write failed (k): quota']);
  });

  test('readAll of a store that cannot decrypt gives an empty map and deletes nothing', async () => {
    const { store, storage } = setup();
    await store.write('a', '1');
    store.failNext('readAll', new SecureStoreUnprotectError('all'));
    expect(await storage.readAll()).toEqual(new Map());
    // The empty map came from the failed read alone: the next call returns the entry that was
    // there all along.
    expect(await storage.readAll()).toEqual(new Map([['a', '1']]));
    expect(loggedLines()).toEqual([credentialLine]);
  });

  test('refuses to delete identity entries; deletes others', async () => {
    const { store, storage } = setup();
    await store.write('e2e_identity_private', 'id');
    // This key also begins with "e2e_", which shows that the prefix alone does not protect an
    // entry.
    await store.write('e2e_session_42', 'k');
    expect(await storage.delete('e2e_identity_private')).toBe(false);
    expect(await storage.delete('e2e_session_42')).toBe(true);
    expect(await store.readAll()).toEqual(new Map([['e2e_identity_private', 'id']]));
    expect(loggedLines()).toEqual(['AppSecureStorage: refused to delete protected key e2e_identity_private']);
  });

  test('a failed delete is reported, not passed off as done', async () => {
    const { store, storage } = setup();
    await store.write('accessToken', 't');
    store.failNext('delete', new Error('locked'));
    expect(await storage.delete('accessToken')).toBe(false);
    expect(await store.read('accessToken')).toBe('t');
  });
});

describe('persistRefreshedTokens', () => {
  test('a refresh with only an access token leaves the other entries as they were', async () => {
    const { store, storage } = setup();
    await store.write('refreshToken', 'r0');
    await store.write('sessionId', 's0');
    // A null refresh token and a left-out session id both mean "keep what is stored", so neither
    // entry may be cleared or overwritten.
    await persistRefreshedTokens(storage, { accessToken: 'a1', refreshToken: null });
    expect(await store.readAll()).toEqual(
      new Map([
        ['refreshToken', 'r0'],
        ['sessionId', 's0'],
        ['accessToken', 'a1'],
      ]),
    );
    await persistRefreshedTokens(storage, { accessToken: 'a2', refreshToken: 'r2', sessionId: 's2' });
    expect(Object.fromEntries(await store.readAll())).toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      sessionId: 's2',
    });
  });

  test('tells the caller when a write failed, after trying the remaining ones', async () => {
    const { store, storage } = setup();
    // Tied to one key, the failure spares the access token and hits the refresh token. The session
    // id is still stored, which shows that one failure does not end the sequence.
    store.failNext('write', new Error('disk full'), { key: 'refreshToken' });
    expect(
      await persistRefreshedTokens(storage, { accessToken: 'a3', refreshToken: 'r3', sessionId: 's3' }),
    ).toBe(false);
    expect(Object.fromEntries(await store.readAll())).toEqual({ accessToken: 'a3', sessionId: 's3' });
    expect(await persistRefreshedTokens(storage, { accessToken: 'a3', refreshToken: 'r3' })).toBe(true);
  });
});

describe('NodeSecureStore', () => {
  test('a file store keeps entries across instances in a file only its owner can read', async () => {
    const { mkdtempSync, statSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'pv-secure-'));
    const filePath = join(dir, 'secure.json');
    await new NodeSecureStore({ filePath }).write('k', 'v');
    // The mask drops the file type bits from the mode and keeps the permissions; 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(filePath).mode & 0o777).toBe(0o600);
    // A second instance has no memory of the first, so the value can only come from the file.
    expect(await new NodeSecureStore({ filePath }).read('k')).toBe('v');
    rmSync(dir, { recursive: true, force: true });
  });
});
