/*
 * Exercises the conversation and user list notifiers against a real test database, with only the
 * HTTP API, the socket and the clock faked. Each test puts a snapshot in place, starts a notifier
 * through a provider, checks the first value it settles on, then lets the server's answer arrive
 * and checks what was shown and what was stored. A last group calls the database's snapshot read
 * directly, to pin the three results it can give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { SqliteConnection } from '@/host/sqlite/SqliteEngine';
import { keyB, openTestDb } from '@/storage/fixtures';
import type { LocalDb } from '@/storage/LocalDb';
import { ConversationsNotifier, listSaveDelayMs } from './ConversationsNotifier';
import { localDbSnapshots } from './chatListDeps';
import { fakeApi, fakeSocket } from './listFakes';
import { UsersNotifier } from './UsersNotifier';

let db: LocalDb;
let connection: SqliteConnection;
/**
 * Opens the same stored data under another key, so a row it writes is there for `db` but cannot be
 * opened by it.
 */
let other: (key: Uint8Array | null) => Promise<LocalDb>;
let cleanup: () => Promise<void>;
let container: ProviderContainer;

beforeEach(async () => {
  ({ db, connection, other, cleanup } = await openTestDb());
  container = new ProviderContainer();
});
afterEach(async () => {
  // Disposed before the cleanup, so the notifiers are gone before the database they write to.
  container.dispose();
  await cleanup();
});

const conv = (id: string) => ({ id, type: 'direct', members: ['u1', 'u2'] });

function conversationsWith(answer: unknown) {
  const server = fakeApi({ '/api/conversations': answer });
  const clock = new ManualClock();
  const p = notifierProvider(
    () =>
      new ConversationsNotifier({
        api: server.api,
        snapshots: localDbSnapshots(db),
        socket: fakeSocket(),
        clock,
      }),
  );
  // The first read builds the notifier and starts its load. Each call makes its own provider, so a
  // second call in one test acts as a fresh start over the same database.
  container.read(p);
  return {
    server,
    read: () => container.read(p),
    first: () => container.read(p.notifier).future,
    /** The server's list is stored a moment after it is shown. */
    stored: () => clock.advance(listSaveDelayMs),
  };
}

describe('the lists over the sealed database', () => {
  it('a snapshot sealed with another key starts as an empty list, refreshes, and is overwritten', async () => {
    await (await other(keyB)).saveSnapshot('conversations', [conv('old')]);
    const lists = conversationsWith({ conversations: [conv('a')] });
    expect(await lists.first()).toEqual(AsyncValue.data([]));
    // The first value came from the snapshot alone; the server's answer lands in the microtasks
    // run here.
    await flushMicrotasks();
    expect(AsyncValue.valueOf(lists.read())?.map((c) => c.id)).toEqual(['a']);
    await lists.stored();
    expect(await db.loadSnapshot('conversations')).toEqual([conv('a')]);
  });

  it('a corrupt users snapshot starts empty instead of failing, and a good answer replaces it', async () => {
    await db.saveSnapshot('users', []);
    // The cut-off JSON is sealed with the right key, so it opens and only the parsing fails. The
    // UPDATE needs an existing row, hence the empty save before it.
    await connection.run('UPDATE snapshots SET json = ? WHERE key = ?', [
      await db.sealText('[{"id": "u1"'),
      'users',
    ]);
    // The entry whose id is a number is dropped, which leaves `u1` alone in both the shown and the
    // stored list.
    const server = fakeApi({ '/api/users': { users: [{ id: 'u1' }, { id: 2 }] } });
    const p = notifierProvider(
      () =>
        new UsersNotifier({
          api: server.api,
          snapshots: localDbSnapshots(db),
          socket: fakeSocket(),
          clock: new ManualClock(),
          me: () => undefined,
          mayMessage: () => true,
        }),
    );
    container.read(p);
    expect(await container.read(p.notifier).future).toEqual(AsyncValue.data([]));
    await flushMicrotasks();
    expect(AsyncValue.valueOf(container.read(p))?.map((u) => u.id)).toEqual(['u1']);
    expect(await db.loadSnapshot('users')).toEqual([{ id: 'u1' }]);
  });

  it('one malformed entry in the answer never reaches the snapshot, so the next start reads it', async () => {
    const first = conversationsWith({ conversations: [conv('a'), { id: 'bad', type: 'direct' }] });
    await first.first();
    // The list is published first; its store lands after.
    await first.stored();
    expect(await db.loadSnapshot('conversations')).toEqual([conv('a')]);
    // The request fails this time, so `a` can only have come from the snapshot.
    const next = conversationsWith(new Error('offline'));
    expect(await next.first()).toEqual(AsyncValue.data([expect.objectContaining({ id: 'a' })]));
  });
});

describe('LocalDb.readSnapshot', () => {
  it('tells a missing snapshot from one it cannot open', async () => {
    expect(await db.readSnapshot('users')).toEqual({ status: 'absent' });
    await (await other(keyB)).saveSnapshot('users', [{ id: 'u1' }]);
    expect(await db.readSnapshot('users')).toEqual({ status: 'unreadable' });
    // Reading an unreadable snapshot also discards it, so the same call now finds none.
    expect(await db.readSnapshot('users')).toEqual({ status: 'absent' });
    await db.saveSnapshot('users', [{ id: 'u1' }, 'not a map']);
    expect(await db.readSnapshot('users')).toEqual({ status: 'present', value: [{ id: 'u1' }, 'not a map'] });
  });
});
