/*
 * Exercises the vault sync pass against an in-memory server and a test database that is opened
 * anew before each test and cleaned up after it. A test seeds local rows through the repository,
 * queues server pages by the time they are asked for, then runs a whole pass or just its push or
 * pull half. It checks the outcome in four places: the stored rows, the calls the server recorded,
 * the states published and the log lines. The sealing of metadata is real, so records made with a
 * second key truly fail to open.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { openTestDb } from '@/storage/fixtures';
import { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import type { PersonalVaultState, VaultItem } from '../items/vaultItem';
import { VaultRepository } from '../VaultRepository';
import { requireServerPath } from './requireServerPath';
import { sealMeta } from './sealedMeta';
import { VaultSync } from './VaultSync';

const key = new Uint8Array(32).fill(7);
/**
 * Seals records that must not open under `key`, which is how a test gets an unreadable record.
 */
const otherKey = new Uint8Array(32).fill(8);

/**
 * Carries a status the way a failed request does; the `statusOf` given to the sync recognises this
 * class alone.
 */
class HttpStatus extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

/** A server of pages and calls the test sets up, recording what the pass asked. */
function fakeServer() {
  // Keyed by the `sinceMs` of the request. A time with no entry answers with an empty page, which
  // ends the paging.
  const pages = new Map<number, unknown[]>();
  const calls: string[] = [];
  const registered: JsonObject[] = [];
  // Maps an item id to the status its delete throws with. The entry stays, so a second delete of
  // the same id fails again.
  const deleteFails = new Map<string, number>();
  let nextId = 1;
  return {
    pages,
    calls,
    registered,
    deleteFails,
    api: {
      syncPage: async (sinceMs: number) => {
        calls.push(`sync ${sinceMs}`);
        return { items: pages.get(sinceMs) ?? [] };
      },
      register: async (body: JsonObject) => {
        registered.push(body);
        const id = `srv-${nextId++}`;
        // Leaves the sealed metadata, client id and size out of the answer, so a registered row
        // can only get its metadata from the local row.
        const { metaCiphertext: _c, metaNonce: _n, clientId: _id, size: _s, ...rest } = body;
        return { item: { id, ...rest, createdAt: '2024-05-01T10:00:00Z', updatedAtMs: 5000 } };
      },
      deleteItem: async (id: string) => {
        calls.push(`delete ${id}`);
        const status = deleteFails.get(id);
        if (status !== undefined) throw new HttpStatus(status);
      },
    },
  };
}

/**
 * Builds a record as the server would send it. `over` is spread last, so it can replace any field,
 * even with a value of the wrong type.
 */
async function record(id: string, updatedAtMs: number, over: Record<string, unknown> = {}, sealKey = key) {
  return {
    id,
    type: 'image',
    blobUrl: `/api/personal-vault/blob/${id}`,
    blobNonce: 'AAAAAAAAAAAAAAAA',
    ...(await sealMeta({ name: `${id}.jpg`, size: 3, keepOffline: false }, sealKey)),
    createdAt: '2024-05-01T10:00:00Z',
    updatedAtMs,
    ...over,
  };
}

/**
 * A clean, live row with readable metadata. The name differs from the `<id>.jpg` that `record`
 * seals, so a test can tell which side a stored row came from.
 */
const local = (id: string, over: Partial<VaultItem> = {}): VaultItem => ({
  id,
  type: 'image',
  blobUrl: `/api/personal-vault/blob/${id}`,
  blobNonce: 'AAAAAAAAAAAAAAAA',
  meta: { name: 'local.jpg', size: 3, keepOffline: false },
  createdAt: '2024-05-01T10:00:00Z',
  updatedAtMs: 100,
  dirty: false,
  deleted: false,
  ...over,
});

let repo: PersonalVaultRepository;
let cleanup: () => Promise<void>;
let server: ReturnType<typeof fakeServer>;
let states: PersonalVaultState[];
/**
 * The sync reads this and `offline` through closures on each call, so a test can flip them after
 * the sync is built.
 */
let unlocked: boolean;
let offline: boolean;
let sync: VaultSync;

beforeEach(async () => {
  const opened = await openTestDb();
  cleanup = opened.cleanup;
  repo = new PersonalVaultRepository(new VaultRepository({ connection: opened.db.connection }));
  server = fakeServer();
  states = [];
  unlocked = true;
  offline = false;
  clearLoggedLines();
  sync = new VaultSync({
    api: server.api,
    repo,
    masterKey: () => (unlocked ? key : undefined),
    isOffline: () => offline,
    statusOf: (e) => (e instanceof HttpStatus ? e.status : undefined),
    // A fixed clock; the sync stamps this time on the tombstones it writes for failed duplicate
    // deletes.
    now: () => 9_999,
    friendlyError: (e) => `failed: ${(e as Error).message}`,
    publish: (s) => states.push(s),
  });
});
afterEach(() => cleanup());

/**
 * Sorted so that checks don't depend on storage order. Tombstones are included, because
 * `loadItems` returns them too.
 */
const ids = async () => (await repo.loadItems()).map((i) => i.id).sort();

describe('pull', () => {
  test('an empty first page changes nothing and stores the mark as 0', async () => {
    await repo.saveItem(local('keep'));
    await sync.sync();
    expect(server.calls).toEqual(['sync 0']);
    expect(await ids()).toEqual(['keep']);
    expect(await repo.lastSyncMs()).toBe(0);
    expect(states.at(-1)?.error).toBeNull();
  });

  test('a full page asks for the next from its highest time; a short page ends the paging', async () => {
    // The times cycle from 1000 to 1006 over exactly 500 records, so the page counts as full and
    // the next request must be for 1006.
    const first = await Promise.all(Array.from({ length: 500 }, (_, i) => record(`a${i}`, 1000 + (i % 7))));
    server.pages.set(0, first);
    server.pages.set(1006, [await record('b', 2000)]);
    await sync.sync();
    expect(server.calls).toEqual(['sync 0', 'sync 1006']);
    expect((await repo.loadItems()).length).toBe(501);
    expect(await repo.lastSyncMs()).toBe(2000);
    expect((await repo.loadItems()).find((i) => i.id === 'b')?.meta).toEqual({
      name: 'b.jpg',
      size: 3,
      keepOffline: false,
    });
  });

  test('a full page whose highest time is the one asked for ends the paging', async () => {
    // All 500 times are 0, the same as the time asked for. Without the stop, the pass would
    // request `sync 0` forever.
    server.pages.set(0, await Promise.all(Array.from({ length: 500 }, (_, i) => record(`z${i}`, 0))));
    await sync.sync();
    expect(server.calls).toEqual(['sync 0']);
  });

  test('an unreadable record is logged and skipped, the rest of its page applied, paging ends below it', async () => {
    const page = [
      await record('ok1', 10),
      await record('bad', 20, {}, otherKey),
      await record('ok2', 30),
      await record('far', 40, { blobUrl: 'https://elsewhere.example/x' }),
      ...(await Promise.all(Array.from({ length: 496 }, (_, i) => record(`f${i}`, 50)))),
    ];
    server.pages.set(0, page);
    await sync.sync();
    expect(server.calls).toEqual(['sync 0']);
    // Only `ok1` precedes the first failure. `ok2` is stored, yet its time of 30 does not move the
    // mark past the skipped record at 20.
    expect(await repo.lastSyncMs()).toBe(10);
    const stored = await ids();
    expect(stored).toContain('ok2');
    expect(stored).not.toContain('bad');
    expect(stored).not.toContain('far');
    expect(loggedLines().some((l) => l.includes('PersonalVault skip item bad'))).toBe(true);
    expect(
      loggedLines().some((l) => l.includes('skip item far: ') && l.includes('Vault blob outside the server')),
    ).toBe(true);
  });

  test('a server tombstone deletes even a dirty row; a newer dirty row is not replaced by an older record', async () => {
    await repo.saveItem(local('gone', { dirty: true, updatedAtMs: 99_999 }));
    await repo.saveItem(
      local('mine', { dirty: true, updatedAtMs: 99_999, meta: { name: 'edited', keepOffline: true } }),
    );
    server.pages.set(0, [{ id: 'gone', updatedAtMs: 70, deleted: true }, await record('mine', 80)]);
    // Calls the pull alone; a full pass would push both dirty rows first and leave no local change
    // to compare.
    await sync.pull(key);
    const rows = await repo.loadItems();
    expect(rows.map((r) => r.id)).toEqual(['mine']);
    expect(rows[0]?.meta.name).toBe('edited');
    expect(rows[0]?.dirty).toBe(true);
  });

  test('a time that is not an integer fails the pass and shows the error', async () => {
    // A bad time is not a skipped record: it is read outside the per-record catch, so the whole
    // pass fails.
    server.pages.set(0, [await record('x', 1, { updatedAtMs: 'soon' })]);
    await sync.sync();
    expect(states.at(-1)?.error).toBe('failed: updatedAtMs is not an integer');
    expect(loggedLines().some((l) => l.includes('PersonalVault sync failed: '))).toBe(true);
  });
});

describe('push and dedupe', () => {
  test('a new row is registered in the body order, sealed, and re-keyed to the server id', async () => {
    await repo.saveItem(
      local('local-1', { dirty: true, thumbUrl: '/api/personal-vault/blob/t', thumbNonce: 'T' }),
    );
    // Has no size in its metadata, which must reach the server as an explicit null.
    await repo.saveItem(local('local-2', { dirty: true, meta: { keepOffline: false } }));
    await sync.push(key);
    expect(Object.keys(server.registered[0] ?? {})).toEqual([
      'clientId',
      'type',
      'blobUrl',
      'thumbUrl',
      'blobNonce',
      'thumbNonce',
      'metaCiphertext',
      'metaNonce',
      'size',
    ]);
    // The file name must not be readable in what is sent.
    expect(server.registered[0]?.metaCiphertext).not.toContain('local.jpg');
    expect(server.registered[1]).toMatchObject({ clientId: 'local-2', size: null });
    const rows = await repo.loadItems();
    expect(rows.map((r) => r.id).sort()).toEqual(['srv-1', 'srv-2']);
    expect(rows.find((r) => r.id === 'srv-1')).toMatchObject({
      dirty: false,
      thumbUrl: '/api/personal-vault/blob/t',
      meta: { name: 'local.jpg', size: 3 },
    });
  });

  test('tombstones are deleted on the server; a 404 counts, another failure ends the push', async () => {
    await repo.saveItem(local('t1', { dirty: true, deleted: true }));
    server.deleteFails.set('t1', 404);
    await sync.push(key);
    expect(await ids()).toEqual([]);
    await repo.saveItem(local('t2', { dirty: true, deleted: true }));
    server.deleteFails.set('t2', 503);
    // Calling `push` directly lets the failure reach the test, whereas `sync` would turn it into a
    // published error.
    await expect(sync.push(key)).rejects.toThrow('HTTP 503');
    expect(await ids()).toEqual(['t2']);
  });

  test('of two items with one blob the older goes; when its delete times out it stays a hidden tombstone', async () => {
    const blobUrl = '/api/personal-vault/blob/same';
    await repo.saveItem(local('old', { blobUrl, updatedAtMs: 1 }));
    await repo.saveItem(local('new', { blobUrl, updatedAtMs: 2 }));
    await repo.saveItem(local('older', { blobUrl, updatedAtMs: 0 }));
    // The pass tries this delete twice, once while removing duplicates and once in the push that
    // follows. Both fail, the error is only logged, and the tombstone waits for a later pass.
    server.deleteFails.set('old', 408);
    await sync.sync();
    expect(server.calls).toContain('delete older');
    const rows = await repo.loadItems();
    expect(rows.map((r) => [r.id, r.deleted]).sort()).toEqual([
      ['new', false],
      ['old', true],
    ]);
    expect(states.at(-1)?.visibleItems.map((i) => i.id)).toEqual(['new']);
  });

  test('nothing runs while locked or offline', async () => {
    await repo.saveItem(local('d', { dirty: true }));
    unlocked = false;
    await sync.sync();
    unlocked = true;
    offline = true;
    await sync.sync();
    expect(server.calls).toEqual([]);
    expect(server.registered).toEqual([]);
    // Not even an unchanged state is published, since the pass returns before its first step.
    expect(states).toEqual([]);
  });
});

test.each([
  ['/api/personal-vault/blob/1', true],
  ['https://elsewhere.example/api/x', false],
  ['//elsewhere.example/api/x', false],
  ['blob/1', false],
])('%s is a server path: %s', (url, ok) => {
  if (ok) expect(requireServerPath(url)).toBe(url);
  else expect(() => requireServerPath(url)).toThrow('Vault blob outside the server');
});
