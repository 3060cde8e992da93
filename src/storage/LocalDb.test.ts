/*
 * Drives LocalDb through its public calls, then looks at the same tables with raw SQL to see what
 * was stored, sealed, merged or dropped. openTestDb supplies the database under key A, its raw
 * connection, its clock and its engine before a test, along with a function that opens further
 * databases on the same data under another key. Rows written under key B play the part of rows
 * left by a former key. Failing, slow and full storage comes from subclasses of NodeSqliteEngine,
 * and held or failing sealing from wrappers around jsBulkSealer. Concurrent cases control their
 * order with promises released by hand, so the order of the unawaited calls matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appLocalTables } from '@/app/createApp';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import type { OpenOptions, SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { aJournalItem, anAttachment, journalRowsOf } from '@/journal/data/journalFixtures';
import { CuroCacheRepository } from '@/kitten/CuroCacheRepository';
import { VaultRepository } from '@/vault/VaultRepository';
import { AppSecureStorage } from './AppSecureStorage';
import { workerBulkSealer, workerWithFallback } from './bulkSealWorker';
import { CacheVaultKey } from './CacheVaultKey';
import { aMessage, holderWith, keyA, keyB, openTestDb, workerThatNeverLoaded } from './fixtures';
import { jsBulkSealer } from './jsBulkSealer';
import { LocalDb, localDbFile, sqliteSidecarSize } from './LocalDb';
import { enqueueOutboxWithMessage } from './localDb/enqueueOutboxWithMessage';
import { LocalDbWriteError } from './localDb/LocalDbConnection';

/** The repositories of the subsystems whose tables are in the file, over its one connection. */
const curo = (db: LocalDb) => new CuroCacheRepository({ connection: db.connection });
const vault = (db: LocalDb) => new VaultRepository({ connection: db.connection });

/**
 * These are undefined while vitest collects the describe blocks and get their values in
 * beforeEach. Read them inside a test or hook body; a test.each table is built at collection time,
 * so its rows must take the database as a parameter or use these names only inside functions.
 */
let db: LocalDb;
let connection: SqliteConnection;
let clock: ManualClock;
let engine: SqliteEngine;
/**
 * Opens another LocalDb on the same data. With keyB its rows cannot be opened by `db`, with keyA
 * it acts as a second reader and writer of the same rows, and with null it has no key holder at
 * all.
 */
let other: (key: Uint8Array | null) => Promise<LocalDb>;
let cleanup: () => Promise<void>;

// The log is emptied after the database has opened, so lines from the opening don't count. Many
// tests compare the whole log with toEqual, and one leftover line would fail them.
beforeEach(async () => {
  ({ db, connection, clock, engine, other, cleanup } = await openTestDb());
  clearLoggedLines();
});
afterEach(() => cleanup());

/**
 * Goes past LocalDb, so sealed columns come back exactly as stored. Rows planted through the same
 * connection are also unnoticed by LocalDb's own bookkeeping of pages read ahead, which several
 * tests below rely on.
 */
const raw = async (sql: string, args: (string | number)[] = []) => connection.query(sql, args);

describe('LocalDb while not open', () => {
  /** An engine whose first open fails, as when the databases directory cannot be reached. */
  class FlakyEngine extends NodeSqliteEngine {
    /**
     * Counts the opens still to fail. With 1, the first open compares 1 > 0 and rejects, leaving
     * 0; the second compares 0 > 0 and goes through to the real engine.
     */
    failures = 1;
    override open(path: string, options: OpenOptions) {
      if (this.failures-- > 0) return Promise.reject(new Error('disk unavailable'));
      return super.open(path, options);
    }
  }

  test('reads give empty results and writes are dropped silently (a queued message refused); a later open makes them work', async () => {
    const flaky = new FlakyEngine();
    const closed = new LocalDb({ engine: flaky, clock: new ManualClock(), keyHolder: holderWith(keyA) });
    // The open resolves although the engine rejected, so an app start goes on without its cache.
    // The failure can be seen only in the log line checked next.
    await closed.open();
    expect(loggedLines()).toEqual(['LocalDb unavailable: disk unavailable']);
    clearLoggedLines();

    await closed.saveSnapshot('users', [{ id: 'u1' }]);
    await closed.upsertMessages([aMessage()]);
    // Unlike the writes around it, this one rejects. A dropped cache row can be fetched again, but
    // a sender has to learn that its unsent message was not stored.
    await expect(closed.enqueueOutbox('c1', 'o1', { text: 'x' })).rejects.toBeInstanceOf(LocalDbWriteError);
    await closed.saveDraft('c1', { text: 'draft', replyToId: null, editingId: null });
    await curo(closed).saveCuroCache('k', { a: 1 });
    await closed.clear();
    expect(await closed.loadSnapshot('users')).toBeNull();
    expect(await closed.loadMessages('c1', 50)).toEqual([]);
    expect(await closed.loadOutbox()).toEqual([]);
    // Unknown, not empty: nothing may be deleted for want of rows.
    expect(await closed.outboxRowIds()).toBeUndefined();
    expect(await closed.loadDraft('c1')).toBeNull();
    expect(await closed.hasMessageId('m1')).toBe(false);
    expect(await journalRowsOf(closed).loadJournalProfile()).toBeNull();
    expect(await vault(closed).loadPersonalVaultItems()).toEqual([]);
    expect(await curo(closed).loadCuroCache('k')).toBeNull();
    expect(await closed.purgeUnreadableSealedRows()).toBe(0);
    // Calls on a database that is not open add no lines of their own: the one line from the failed
    // open was the whole report, and it was cleared above.
    expect(loggedLines()).toEqual([]);

    // The same object recovers. The failed open must not be remembered as final, and the calls
    // made in between must not have left it in a state that blocks later ones.
    await closed.open();
    await closed.saveSnapshot('users', [{ id: 'u1' }]);
    expect(await closed.loadSnapshot('users')).toEqual([{ id: 'u1' }]);
    await flaky.dispose();
  });

  test('calls made while the open is still running wait for it instead of coming back empty', async () => {
    /** An engine whose open finishes only when the test lets it, as a slow worker start does. */
    class SlowEngine extends NodeSqliteEngine {
      /**
       * Does nothing until the engine's open has been entered, which is when the real resolver
       * replaces it. Calling it earlier would release nobody.
       */
      release: () => void = () => {};
      override async open(path: string, options: OpenOptions) {
        await new Promise<void>((resolve) => {
          this.release = resolve;
        });
        return super.open(path, options);
      }
    }
    const slow = new SlowEngine();
    const opening = new LocalDb({ engine: slow, clock: new ManualClock(), keyHolder: holderWith(keyA) });
    // Not awaited, since it cannot finish before release() is called; awaiting it here would hang
    // the test.
    void opening.open();
    const written = opening.upsertMessages([aMessage({ id: 'm1', conversationId: 'c1' })]);
    const snapshot = opening.saveSnapshot('users', [{ id: 'u1' }]);
    const draft = opening.loadDraft('c1');
    // Gives the open a turn to reach its wait, so that slow.release is the real resolver by the
    // next line. Were it still the empty function, the open would stay held and the writes below
    // would never settle.
    await new Promise((r) => setImmediate(r));
    slow.release();
    await Promise.all([written, snapshot]);
    expect(await draft).toBeNull();
    expect(await opening.loadSnapshot('users')).toEqual([{ id: 'u1' }]);
    expect((await opening.loadMessages('c1', 50)).map((m) => m.id)).toEqual(['m1']);
    await slow.dispose();
  });
});

/** Fails the snapshot row's write while `on`, as a page closed in the middle of it would. */
const failInsert = { on: false };
/**
 * Wraps the real connection in a proxy that replaces only `run`. The flag is read at each call
 * rather than at open, so a test can store a good row first and then make the next snapshot insert
 * fail on the same connection.
 */
class SnapshotFailingEngine extends NodeSqliteEngine {
  override async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const opened = await super.open(path, options);
    return new Proxy(opened, {
      // Members other than `run` are handed out bound to the real connection. Unbound, a method
      // called through the proxy would get the proxy as its `this`, and private fields of the
      // connection would not be reachable from there.
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver);
        if (name !== 'run' || typeof member !== 'function')
          return typeof member === 'function' ? member.bind(target) : member;
        return (sql: string, args?: unknown[]) => {
          // Matches on the SQL text, so reads and deletes of snapshots still work while the flag
          // is on. A snapshot write worded without "INTO snapshots" would slip past and leave the
          // test without its failure.
          if (failInsert.on && sql.includes('INTO snapshots'))
            return Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
          return member.call(target, sql, args);
        };
      },
    });
  }
}
let failingEngine: SqliteEngine;
// Registered at the top level, so it runs for every test here and not only for those that use the
// failing engine.
beforeEach(() => {
  failingEngine = new SnapshotFailingEngine();
});
afterEach(() => failingEngine.dispose());

describe('LocalDb snapshots', () => {
  test('are sealed at rest and read back', async () => {
    // The second title holds accents and characters outside the basic plane. They take several
    // bytes each in UTF-8, so a wrong conversion between text and bytes on the way to the column
    // or back would show in the final comparison.
    const list = [
      { id: 'c1', title: 'Secret plans' },
      { id: 'c2', title: 'Kávé ☕ 🐈' },
    ];
    await db.saveSnapshot('conversations', list);
    // Stored as text, as it always was, though it travels as bytes.
    const [row] = await raw('SELECT json, typeof(json) AS kind FROM snapshots');
    // SQLite keeps the type of the value it is given, so bytes stored without a conversion would
    // report 'blob' here. Readers that expect a string with the sealed prefix depend on 'text'.
    expect(row?.kind).toBe('text');
    expect(String(row?.json)).toMatch(/^pvenc1:/);
    expect(String(row?.json)).not.toContain('Secret');
    expect(await db.loadSnapshot('conversations')).toEqual(list);
  });

  test('a load while the save of the same list is still under way finds the saved list', async () => {
    // The save's sealing is held, as when the write queue is busy with start-up work.
    const inner = jsBulkSealer();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new LocalDb({
      engine,
      clock,
      keyHolder: holderWith(keyA),
      bulkSealer: {
        // Stops the save before its row exists. The load below is asked for in that gap, and
        // without waiting for the pending save it would find no row and answer null instead of the
        // list.
        sealAll: async (key, texts) => {
          await held;
          return inner.sealAll(key, texts);
        },
        openAll: (key, texts) => inner.openAll(key, texts),
      },
    });
    await slow.open();
    const saved = slow.saveSnapshot('conversations', [{ id: 'c1' }]);
    const loaded = slow.loadSnapshot('conversations');
    release();
    await saved;
    expect(await loaded).toEqual([{ id: 'c1' }]);
  });

  test('a sealing worker that never loaded fails the snapshot it took, and the messages cached after it are stored', async () => {
    const worker = workerThatNeverLoaded();
    const sealer = workerWithFallback(jsBulkSealer(), () => workerBulkSealer(worker));
    const fallen = new LocalDb({ engine, clock, keyHolder: holderWith(keyA), bulkSealer: sealer });
    await fallen.open();
    // Resolves although the sealing failed: a snapshot is only a cache, so the loss is logged and
    // the caller goes on. The next line pins that log entry.
    await fallen.saveSnapshot('conversations', [{ id: 'c1' }]);
    expect(loggedLines()).toEqual([
      'LocalDb saveSnapshot failed: BulkSealWorkerError: sealing worker failed',
    ]);
    // A chat's refresh waits for this write before it shows the page it fetched.
    await fallen.upsertMessages([aMessage({ id: 'm1' }), aMessage({ id: 'm2', text: 'after the worker' })]);
    const rows = await fallen.loadMessages('c1', 10);
    // Sorted because only the presence of both messages matters here. 'hello' is the text aMessage
    // gives m1, which was not given one of its own.
    expect(rows.map((r) => r.text).sort()).toEqual(['after the worker', 'hello']);
    await fallen.saveSnapshot('conversations', [{ id: 'c2' }]);
    expect(await fallen.loadSnapshot('conversations')).toEqual([{ id: 'c2' }]);
    // Only the first snapshot was posted to the worker. The messages and the second snapshot were
    // sealed by the fallback, so a dead worker costs the job it took and does not make each later
    // write wait for another failure.
    expect(worker.posted).toBe(1);
  });

  /** A database whose sealing of snapshots is counted and can be held, or made to fail. */
  async function countedDb(engineToUse: SqliteEngine = engine) {
    const inner = jsBulkSealer();
    // One object shared by the sealer's closure and the test, so setting `fail` after the database
    // has opened still reaches the sealer. Destructuring it into plain variables would cut that
    // link.
    const seen = { seals: 0, fail: false };
    let held: Promise<void> | undefined;
    let release = () => {};
    const counted = new LocalDb({
      engine: engineToUse,
      clock,
      keyHolder: holderWith(keyA),
      bulkSealer: {
        sealAll: async (key, texts) => {
          // Counted before the wait, so a held sealing is already included. An unset `held` is
          // awaited as undefined and passes on the next turn; `fail` is looked at only after the
          // wait, so it can be switched on while a sealing is held.
          seen.seals += 1;
          await held;
          if (seen.fail) throw new Error('page closed while sealing');
          return inner.sealAll(key, texts);
        },
        openAll: (key, texts) => inner.openAll(key, texts),
      },
    });
    await counted.open();
    const hold = () => {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    // `release` is wrapped in an arrow function because hold() assigns a new resolver later.
    // Returning the variable itself would hand out the empty function it held at this moment, and
    // a held save would never go on.
    return { db: counted, seen, hold, release: () => release() };
  }

  test('of saves queued behind a write of the same list the newest wins, written once', async () => {
    const c = await countedDb();
    c.hold();
    const first = c.db.saveSnapshot('conversations', [{ id: 'v1' }]);
    // Lets the first save get as far as its held sealing. Asked for without this pause, all four
    // saves could still be waiting together, and v1 would not be the write under way that the
    // others queue behind.
    await new Promise((resolve) => setImmediate(resolve));
    const queued = [2, 3, 4].map((v) => c.db.saveSnapshot('conversations', [{ id: `v${v}` }]));
    c.release();
    await Promise.all([first, ...queued]);
    // Two sealings for four saves: v1, already under way, and v4. When the queue moves on, v2 and
    // v3 have been overtaken and are never sealed, yet their promises still resolve.
    expect(c.seen.seals).toBe(2);
    expect(await c.db.loadSnapshot('conversations')).toEqual([{ id: 'v4' }]);
  });

  test('a list equal to the one written last is not written again, unless the row changed since', async () => {
    const c = await countedDb();
    const list = [{ id: 'c1', name: 'Plans' }];
    await c.db.saveSnapshot('conversations', list);
    // The clone is equal in content but is another object, so skipping the write has to rest on
    // comparing content. A comparison by identity would seal a second time.
    await c.db.saveSnapshot('conversations', structuredClone(list));
    expect(c.seen.seals).toBe(1);
    await c.db.saveSnapshot('conversations', [{ id: 'c1', name: 'Plans!' }]);
    expect(c.seen.seals).toBe(2);

    // Three ways the stored row can stop matching what this database remembers: deleted through
    // the raw connection, replaced by another LocalDb, and removed by its own clear. The first two
    // happen without this object being told, so memory of the last list is not enough to skip a
    // write.
    for (const change of [
      () => connection.run('DELETE FROM snapshots'),
      async () => (await other(keyA)).saveSnapshot('conversations', [{ id: 'c9' }]),
      () => c.db.clear(),
    ]) {
      // Makes `list` the last one written before the change. In the first round it replaces
      // 'Plans!' and is sealed; in later rounds it is already stored and may be skipped, which is
      // why the count is taken after it.
      await c.db.saveSnapshot('conversations', list);
      const before = c.seen.seals;
      await change();
      await c.db.saveSnapshot('conversations', list);
      // Exactly one more sealing: the save noticed that the row had changed and wrote it again. A
      // skipped save would leave the count alone, and the load after it would find no row or the
      // list with c9.
      expect(c.seen.seals).toBe(before + 1);
      expect(await c.db.loadSnapshot('conversations')).toEqual(list);
    }
  });

  // The two cases fail on either side of the row's statement: the first before any SQL is sent,
  // the second at the insert itself. In both, the old row must not have been removed beforehand.
  test.each([
    { what: 'the sealing fails', arm: (c: { seen: { fail: boolean } }) => (c.seen.fail = true) },
    { what: 'the row write fails', arm: () => (failInsert.on = true) },
  ])('a write cut short when $what leaves the last whole snapshot readable', async ({ arm }) => {
    const c = await countedDb(failingEngine);
    await c.db.saveSnapshot('conversations', [{ id: 'kept' }]);
    arm(c);
    await c.db.saveSnapshot('conversations', [{ id: 'lost' }]);
    // The flag belongs to the module and no hook resets it, so it has to be switched off here.
    // Left on, it would also fail the saves further down and those of later tests on the failing
    // engine.
    failInsert.on = false;
    c.seen.fail = false;
    expect(await c.db.loadSnapshot('conversations')).toEqual([{ id: 'kept' }]);
    expect(loggedLines().some((l) => l.startsWith('LocalDb saveSnapshot failed'))).toBe(true);
    // The next save writes again: nothing counts the failed one as written.
    await c.db.saveSnapshot('conversations', [{ id: 'kept' }]);
    // The same list that failed above. Had the failed attempt been remembered as the last one
    // written, this save would be skipped as a repeat and the load would still give 'kept'.
    await c.db.saveSnapshot('conversations', [{ id: 'lost' }]);
    expect(await c.db.loadSnapshot('conversations')).toEqual([{ id: 'lost' }]);
  });

  test('a snapshot stored plain is read back, with or without a key holder', async () => {
    // Plain JSON carries no sealed prefix, so it is read as it stands. No key is needed for it,
    // which is why the database without a key holder can read it too.
    await connection.run('INSERT INTO snapshots VALUES (?, ?)', ['users', '[{"id":"u1"}]']);
    expect(await db.loadSnapshot('users')).toEqual([{ id: 'u1' }]);
    expect(await (await other(null)).loadSnapshot('users')).toEqual([{ id: 'u1' }]);
  });

  test('a snapshot sealed with another key is dropped by the first load and logged once', async () => {
    // Stored under key B, so `db` cannot open it. The first load answers null and deletes the row;
    // the second finds nothing at all, which is why a single line is logged for two loads.
    await (await other(keyB)).saveSnapshot('users', [{ id: 'u1' }]);
    expect(await db.loadSnapshot('users')).toBeNull();
    expect(await db.loadSnapshot('users')).toBeNull();
    expect(loggedLines()).toEqual(['LocalDb loadSnapshot: dropped unreadable snapshot users']);
    expect(await raw('SELECT key FROM snapshots')).toEqual([]);
  });

  test.each([
    { stored: '{"id":"u1"}', why: 'an object, not a list' },
    { stored: '[{"id": "u1", "text": "private words"', why: 'text that is not JSON' },
  ])('$why gives null, keeps the row and never logs the value', async ({ stored }) => {
    // Creates the row that the UPDATE then overwrites; without it the UPDATE would match nothing.
    // The bad value is sealed with the right key, so it opens properly and only its content is
    // wrong. That case keeps the row, unlike a row that cannot be opened.
    await db.saveSnapshot('users', []);
    await connection.run('UPDATE snapshots SET json = ?', [await db.sealText(stored)]);
    expect(await db.loadSnapshot('users')).toBeNull();
    expect(await raw('SELECT key FROM snapshots')).toHaveLength(1);
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^LocalDb loadSnapshot failed: /);
    // Errors from JSON.parse can quote a piece of the text they failed on. Copying such a message
    // into the log would put the opened, private content there.
    expect(loggedLines()[0]).not.toContain('private');
  });
});

describe('LocalDb messages', () => {
  // Turns a minute into a timestamp, so at(4) is 10:04 and a larger number is a later message. It
  // yields a valid time only for whole minutes from 0 to 59.
  const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

  test('a page is newest first, at most limit rows, strictly older than before', async () => {
    await db.upsertMessages([1, 2, 3, 4, 5].map((n) => aMessage({ id: `m${n}`, createdAt: at(n) })));
    // Belongs to another chat and is newer than the five messages of c1. If the query forgot its
    // chat filter, x would lead the first page.
    await db.upsertMessages([aMessage({ id: 'x', conversationId: 'c2', createdAt: at(9) })]);
    const ids = (list: readonly { id?: unknown }[]) => list.map((m) => m.id);
    expect(ids(await db.loadMessages('c1', 3))).toEqual(['m5', 'm4', 'm3']);
    // The boundary is the time of m4 itself and is exclusive, so the page starts at m3. Were it
    // inclusive, scrolling back would show the last message of each page again at the top of the
    // next.
    expect(ids(await db.loadMessages('c1', 50, Date.parse(at(4))))).toEqual(['m3', 'm2', 'm1']);
    expect(ids(await db.loadMessages('c1', 2, Date.parse(at(4))))).toEqual(['m3', 'm2']);
    const [row] = await raw('SELECT createdAtMs, json FROM messages WHERE id = ?', ['m1']);
    // The time also stands unsealed in its own column. SQL orders and cuts pages by it, which it
    // could not do with the time inside the sealed json.
    expect(row?.createdAtMs).toBe(Date.parse(at(1)));
    expect(String(row?.json)).toMatch(/^pvenc1:/);
  });

  test('messages of one millisecond page by id: a boundary inside it skips none', async () => {
    const same = at(5);
    await db.upsertMessages(['a', 'b', 'c', 'd'].map((id) => aMessage({ id, createdAt: same })));
    await db.upsertMessages([aMessage({ id: 'z', createdAt: at(4) })]);
    const ids = (list: readonly { id?: unknown }[]) => list.map((m) => m.id);
    // Traces two page turns through four messages of one millisecond. The first page is d, c; the
    // boundary (same time, 'c') gives b, a; the boundary (same time, 'a') gives z from the minute
    // before. With the time alone as the boundary, b and a would be skipped.
    expect(ids(await db.loadMessages('c1', 2))).toEqual(['d', 'c']);
    expect(ids(await db.loadMessages('c1', 2, Date.parse(same), 'c'))).toEqual(['b', 'a']);
    expect(ids(await db.loadMessages('c1', 2, Date.parse(same), 'a'))).toEqual(['z']);
  });

  test('rows that cannot be opened are skipped, counted in one line, and stay', async () => {
    await db.upsertMessages([aMessage({ id: 'ok', createdAt: at(3) })]);
    // Two rows under key B beside one readable row. The load leaves them out, reports them
    // together as a count, and deletes nothing, so the file still holds three rows afterwards;
    // removing such rows is left to the purge.
    await (await other(keyB)).upsertMessages([
      aMessage({ id: 'b1', createdAt: at(1) }),
      aMessage({ id: 'b2', createdAt: at(2) }),
    ]);
    expect((await db.loadMessages('c1', 50)).map((m) => m.id)).toEqual(['ok']);
    expect(loggedLines()).toEqual([
      'LocalDb loadMessages: skipped 2 sealed row(s) (vault key mismatch) for c1',
    ]);
    expect(await raw('SELECT count(*) AS n FROM messages')).toEqual([{ n: 3 }]);
  });

  test('an encrypted copy keeps the text decrypted here; a plaintext copy replaces the row whole', async () => {
    await db.upsertMessages([aMessage({ text: 'decrypted here', encrypted: false, media: { url: '/m/1' } })]);
    // The server's copy has no readable text. The stored row lends it `text` and `media`, while
    // `reactions` and `encrypted` come from the new copy. Replacing the row outright would lose
    // text that had already been decrypted.
    await db.upsertMessages([aMessage({ text: '', encrypted: true, ciphertext: 'AAAA', reactions: ['👍'] })]);
    const [kept] = await db.loadMessages('c1', 1);
    expect(kept).toMatchObject({
      text: 'decrypted here',
      media: { url: '/m/1' },
      reactions: ['👍'],
      encrypted: true,
    });

    // A copy marked as not encrypted carries its own text, so nothing is merged in. The exact
    // comparison below proves it: the earlier media and reactions are gone.
    await db.upsertMessages([aMessage({ text: 'edited', encrypted: false })]);
    expect(await db.loadMessages('c1', 1)).toEqual([aMessage({ text: 'edited', encrypted: false })]);
  });

  test('a server copy stored while the decrypted text is still being written keeps that text', async () => {
    // Builds an encrypted message whose minute comes from its id: 'm2' gives at(2). An empty
    // `text` stands for the server's copy, a filled one for the result of decrypting it.
    const sealed = (id: string, text: string) =>
      aMessage({ id, text, encrypted: true, ciphertext: `c-${id}`, createdAt: at(Number(id.slice(1))) });
    await db.upsertMessages([sealed('m1', ''), sealed('m2', '')]);
    // The decrypt pass's rows and the refreshed page's, both under way at once: the later one
    // must read the row the earlier one wrote, not the row from before it.
    await Promise.all([
      db.upsertMessages([sealed('m1', 'opened one'), sealed('m2', 'opened two')]),
      db.upsertMessages([sealed('m1', ''), sealed('m2', ''), sealed('m3', '')]),
      db.settleSent('temp_1', sealed('m2', '')),
    ]);
    // m3 came only in the server's page, so there was no stored text to keep and it stays empty.
    // The settle ran for a temp_1 that was never queued, and it must respect the stored text of m2
    // all the same.
    const texts = (await db.loadMessages('c1', 50)).map((m) => [m.id, m.text]);
    expect(texts).toEqual([
      ['m3', ''],
      ['m2', 'opened two'],
      ['m1', 'opened one'],
    ]);
    // Another chat's write does not wait behind this one's.
    await db.upsertMessages([aMessage({ id: 'x1', conversationId: 'c2' })]);
    expect((await db.loadMessages('c2', 5)).map((m) => m.id)).toEqual(['x1']);
  });

  test.each([
    { name: 'a plain message', message: aMessage({ id: 'm2', text: 'heard', createdAt: at(2) }) },
    {
      name: 'a sealed message (its write reads the row it replaces first)',
      message: aMessage({ id: 'm2', text: '', encrypted: true, ciphertext: 'c-m2', createdAt: at(2) }),
    },
  ])('a read asked for while $name of its chat is being written sees it', async ({ message }) => {
    await db.upsertMessages([aMessage({ id: 'm1', createdAt: at(1) })]);
    // A message heard over the socket is being stored when the chat opens: the open's read must
    // not answer the page from before it, nor a page read ahead before the write began.
    db.readNewestAhead(['c1'], 50);
    // A read for an id that does not exist, used only for its place in the queue: when it answers,
    // the page asked for before it has been read from the file as well.
    await db.hasMessageId('none');
    // Left unawaited so that both loads below start while the message is still being written. The
    // older page, cut at minute 3, has to contain m2 from minute 2 just as the newest one does.
    const writing = db.upsertMessages([message]);
    const ids = async (read: Promise<readonly { id?: unknown }[]>) => (await read).map((m) => m.id);
    const [newest, older] = await Promise.all([
      ids(db.loadMessages('c1', 50)),
      ids(db.loadMessages('c1', 50, Date.parse(at(3)))),
      writing,
    ]);
    expect(newest).toEqual(['m2', 'm1']);
    expect(older).toEqual(['m2', 'm1']);
    // Nor is a page read ahead while the write is queued behind another of its chat kept.
    const first = db.upsertMessages([aMessage({ id: 'm3', createdAt: at(3) })]);
    // Waits behind `first`, as both belong to c1. The page asked for on the next line could
    // reflect neither write or only one of them, so it must not be kept, even though it was asked
    // for after both.
    const second = db.upsertMessages([aMessage({ id: 'm4', createdAt: at(4) })]);
    db.readNewestAhead(['c1'], 50);
    await Promise.all([first, second]);
    expect(db.newestReadAhead('c1', 50)).toBeUndefined();
    expect(await ids(db.loadMessages('c1', 50))).toEqual(['m4', 'm3', 'm2', 'm1']);
    // Nor one kept from before a write of its chat that waits behind another chat's write.
    await db.upsertMessages([aMessage({ id: 'x0', conversationId: 'c2', createdAt: at(0) })]);
    db.readNewestAhead(['c1'], 50);
    await db.hasMessageId('none');
    // The raw read has answered by now; this turn lets the code that puts the page aside run.
    // Without it the next check could come too early and fail for a reason of timing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(db.hasNewestReadAhead('c1')).toBe(true);
    // Hides the module's `other` for the rest of this test, where the name means a pending write
    // instead of a way to open a second database.
    const other = db.upsertMessages([aMessage({ id: 'x9', conversationId: 'c2', createdAt: at(9) })]);
    const both = db.upsertMessages([
      aMessage({ id: 'x8', conversationId: 'c2', createdAt: at(8) }),
      aMessage({ id: 'm6', createdAt: at(6) }),
    ]);
    // Checked with no await after the write was asked for. The mixed batch still waits behind the
    // write of x9, but its m6 belongs to c1, so the page of c1 has to be dropped when the write is
    // requested and not when it runs.
    expect(db.hasNewestReadAhead('c1')).toBe(false);
    expect(db.newestReadAhead('c1', 50)).toBeUndefined();
    expect(await ids(db.loadMessages('c1', 50))).toEqual(['m6', 'm4', 'm3', 'm2', 'm1']);
    await Promise.all([other, both]);
  });

  test('a malformed message is skipped and logged; the rest of the page is stored', async () => {
    // Two messages are malformed: 'yesterday' is no date, and the third has no id. The log names
    // the first by its id and the other by its position counted from zero, hence '#2'. One bad
    // message must not cost the rest of the page.
    await db.upsertMessages([
      aMessage({ id: 'good1', createdAt: at(1) }),
      aMessage({ id: 'bad', createdAt: 'yesterday' }),
      { conversationId: 'c1', createdAt: at(2) },
      aMessage({ id: 'good2', createdAt: at(3) }),
    ]);
    expect((await db.loadMessages('c1', 50)).map((m) => m.id)).toEqual(['good2', 'good1']);
    expect(loggedLines()).toEqual(['LocalDb upsertMessages: skipped 2 malformed message(s): bad, #2']);
  });

  test('a page read ahead serves the first read of it, only while no write may have changed messages', async () => {
    await db.upsertMessages([
      aMessage({ id: 'm1', createdAt: at(1) }),
      aMessage({ id: 'm2', createdAt: at(2) }),
    ]);
    await db.upsertMessages([aMessage({ id: 'm9', conversationId: 'c2', createdAt: at(9) })]);
    const ids = async (conversationId: string, limit = 50) =>
      (await db.loadMessages(conversationId, limit)).map((m) => m.id);
    // A row put in behind the database's back shows which reads come from the page kept aside.
    const sneakIn = (id: string, conversationId: string, minute: number) =>
      connection.run('INSERT INTO messages VALUES (?, ?, ?, ?)', [
        id,
        conversationId,
        Date.parse(at(minute)),
        JSON.stringify(aMessage({ id, conversationId, createdAt: at(minute) })),
      ]);

    // A read asked for after it has reached the file when it answers: the connection keeps order.
    const readAhead = async (conversationIds: string[], limit: number) => {
      db.readNewestAhead(conversationIds, limit);
      await db.hasMessageId('none');
    };
    await readAhead(['c1', 'c2'], 50);
    await sneakIn('m3', 'c1', 3);
    await sneakIn('m8', 'c2', 8);
    // Answered from the kept page: m3 is newer and already in the file but does not appear. Even
    // this one-row read uses the page up, so the full read after it goes to the file and finds m3.
    expect(await ids('c1', 1)).toEqual(['m2']);
    expect(await ids('c1')).toEqual(['m3', 'm2', 'm1']);
    // The list's snapshot touches no message: the other page is still served.
    await db.saveSnapshot('conversations', { list: [] });
    expect(await ids('c2')).toEqual(['m9']);

    // A write of another chat's messages keeps the page; one of this chat's drops it.
    await readAhead(['c1', 'c2'], 50);
    await sneakIn('m4', 'c1', 4);
    await sneakIn('n1', 'c2', 1);
    await db.upsertMessages([aMessage({ id: 'm7', conversationId: 'c2', createdAt: at(7) })]);
    // m4 is missing, so the page of c1 outlived the write to c2. The page of c2 itself was dropped
    // by that write, and the next line therefore sees n1 along with m7.
    expect(await ids('c1')).toEqual(['m3', 'm2', 'm1']);
    expect(await ids('c2')).toEqual(['m9', 'm8', 'm7', 'n1']);
    await readAhead(['c1'], 50);
    // Rewrites an existing message and adds none. The page is dropped all the same, as its copy of
    // m1 has the old text; m4 appearing in the next read shows that the file was read.
    await db.upsertMessages([aMessage({ id: 'm1', text: 'edited', createdAt: at(1) })]);
    expect(await ids('c1')).toEqual(['m4', 'm3', 'm2', 'm1']);

    // Read while a write of its chat is in flight, nothing is kept (another chat's write keeps
    // it); nor does a smaller page serve a larger read.
    const writing = db.upsertMessages([aMessage({ id: 'm6', createdAt: at(6) })]);
    const elsewhere = db.upsertMessages([aMessage({ id: 'm5', conversationId: 'c2', createdAt: at(5) })]);
    // Both chats have a write of their own in flight at this moment, m6 for c1 and m5 for c2, so
    // neither page is kept. The reads below show it by returning n5 and m2b, which were inserted
    // afterwards.
    await readAhead(['c1', 'c2'], 50);
    await Promise.all([writing, elsewhere]);
    await sneakIn('n5', 'c1', 5);
    await sneakIn('m2b', 'c2', 2);
    expect(await ids('c1')).toEqual(['m6', 'n5', 'm4', 'm3', 'm2', 'm1']);
    expect(await ids('c2')).toEqual(['m9', 'm8', 'm7', 'm5', 'm2b', 'n1']);
    await readAhead(['c1'], 2);
    await sneakIn('m0', 'c1', 0);
    // The page kept aside has two rows and this read wants three. Serving it would look as if the
    // chat had no more messages, so the file is read instead.
    expect(await ids('c1', 3)).toEqual(['m6', 'n5', 'm4']);
    expect(await ids('c1')).toHaveLength(7);
  });

  test.each([
    { opens: true, kept: ['m1'] },
    { opens: false, kept: undefined },
  ])(
    'a read ahead asked for while the file is still opening (opens $opens) reads once it is open',
    async ({ opens, kept }) => {
      /** An engine whose opens wait for `held`, and then fail when `fails` says so. */
      class HeldEngine extends NodeSqliteEngine {
        /**
         * The wait is consulted at each open and an unset one passes straight through. `fails` is
         * looked at only after the wait, so an open can be held first and then turned into a
         * failure.
         */
        held: Promise<void> | undefined;
        fails = false;
        override async open(path: string, options: OpenOptions) {
          await this.held;
          if (this.fails) throw new Error('disk unavailable');
          return super.open(path, options);
        }
      }
      const held = new HeldEngine();
      // Gives a new LocalDb on the same engine each time. The first one writes the messages
      // unhindered, and the second plays the app that starts while its file is held shut.
      const made = () =>
        new LocalDb({ engine: held, clock, tables: appLocalTables(), keyHolder: holderWith(keyA) });
      try {
        const writer = made();
        await writer.open();
        await writer.upsertMessages([
          aMessage({ id: 'm1', createdAt: at(1) }),
          aMessage({ id: 'x1', conversationId: 'c2', createdAt: at(1) }),
        ]);
        let release = () => {};
        held.held = new Promise((resolve) => {
          release = resolve;
        });
        held.fails = !opens;
        // The tiles show while the file of a starting app is still opening.
        const starting = made();
        const opening = starting.open();
        // Asked for before there is an open file, so the request can only be remembered. The call
        // for c1 after it replaces it, which is why c2 must have no page at the end.
        starting.readNewestAhead(['c2'], 50);
        // A later call names the tiles shown then: the first one's page is not read.
        starting.readNewestAhead(['c1'], 50);
        expect(starting.newestReadAhead('c1', 50)).toBeUndefined();
        release();
        await opening;
        // After a good open the remembered read starts on its own with nothing to await, so the
        // test polls until the page is there. After a failed open no page will ever come, and a
        // read that answers is enough to know that the database has settled.
        if (opens) await vi.waitFor(() => expect(starting.hasNewestReadAhead('c1')).toBe(true));
        else await starting.hasMessageId('none');
        expect(starting.hasNewestReadAhead('c2')).toBe(false);
        expect(starting.newestReadAhead('c1', 50)?.map((m) => m.id)).toEqual(kept);
      } finally {
        await held.dispose();
      }
    },
  );

  test('a page read ahead is at hand at once only once its read is back, once, and while nothing was written', async () => {
    await db.upsertMessages([
      aMessage({ id: 'm1', createdAt: at(1) }),
      aMessage({ id: 'm2', createdAt: at(2) }),
      aMessage({ id: 'm3', createdAt: at(3) }),
    ]);
    const idsOf = (rows: readonly { id?: unknown }[] | undefined) => rows?.map((m) => m.id);
    // A later read has answered, and the turns after it have run: the pages read ahead are back.
    const readBack = async () => {
      await db.hasMessageId('none');
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    expect(db.newestReadAhead('c1', 50)).toBeUndefined();

    db.readNewestAhead(['c1', 'c2'], 50);
    // Asked for, not back yet: the open reads it the usual way.
    expect(db.newestReadAhead('c1', 50)).toBeUndefined();
    await readBack();
    // Not for a larger page than was read, and not for a chat with no page kept.
    expect(db.newestReadAhead('c1', 51)).toBeUndefined();
    expect(db.newestReadAhead('c9', 50)).toBeUndefined();
    expect(db.hasNewestReadAhead('c1')).toBe(true);
    // Three rows are kept and two are asked for, so the newest two are handed over. The two
    // refused requests above, for 51 rows and for c9, did not use the page up, whereas this one
    // takes it as a whole.
    expect(idsOf(db.newestReadAhead('c1', 2))).toEqual(['m3', 'm2']);
    expect(db.hasNewestReadAhead('c1')).toBe(false);
    // Taken: the next read goes to the file, and so sees a row put in behind the database's back.
    expect(db.newestReadAhead('c1', 2)).toBeUndefined();
    await connection.run('INSERT INTO messages VALUES (?, ?, ?, ?)', [
      'm4',
      'c1',
      Date.parse(at(4)),
      JSON.stringify(aMessage({ id: 'm4', createdAt: at(4) })),
    ]);
    expect((await db.loadMessages('c1', 2)).map((m) => m.id)).toEqual(['m4', 'm3']);

    // A message of another chat written after the read keeps it; one of its own makes it stale.
    db.readNewestAhead(['c1'], 50);
    await readBack();
    await db.upsertMessages([aMessage({ id: 'm5', conversationId: 'c2', createdAt: at(5) })]);
    expect(db.hasNewestReadAhead('c1')).toBe(true);
    // The id m5 was stored in c2 two lines up and now arrives as a message of c1. Its new chat is
    // what counts here: the page of c1 was read before m5 belonged to it and has become stale.
    await db.upsertMessages([aMessage({ id: 'm5', createdAt: at(5) })]);
    expect(db.hasNewestReadAhead('c1')).toBe(false);
    expect(db.newestReadAhead('c1', 50)).toBeUndefined();
    expect((await db.loadMessages('c1', 50)).map((m) => m.id)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  test('each page read ahead is handed to its reader as it comes back, the very rows an open then takes', async () => {
    await db.upsertMessages([
      aMessage({ id: 'm1', createdAt: at(1) }),
      aMessage({ id: 'x1', conversationId: 'c2', createdAt: at(1) }),
    ]);
    const readBack = async () => {
      await db.hasMessageId('none');
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const handed: [string, readonly { id?: unknown }[]][] = [];
    const reader = (id: string, rows: readonly { id?: unknown }[]) => handed.push([id, rows]);
    const handedIds = () => handed.map(([id, rows]) => [id, rows.map((r) => r.id)]);

    db.readNewestAhead(['c1', 'c2'], 50, reader);
    // The reader is not called during readNewestAhead itself, even for a database that is already
    // open. Callers can finish their own setup before the first page arrives.
    expect(handed).toEqual([]);
    await readBack();
    expect(handedIds()).toEqual([
      ['c1', ['m1']],
      ['c2', ['x1']],
    ]);
    // What the reader made of a row is what the open takes: the same row, not a later read.
    expect(db.newestReadAhead('c1', 50)?.[0]).toBe(handed[0]?.[1][0]);

    // A page dropped before its read is back (a later call names other tiles) is not handed.
    handed.length = 0;
    db.readNewestAhead(['c1'], 50, reader);
    db.readNewestAhead(['c2'], 50);
    await readBack();
    expect(handed).toEqual([]);
    expect(db.hasNewestReadAhead('c2')).toBe(true);

    // A reader that fails leaves the page kept, with a line.
    clearLoggedLines();
    // The reader is the caller's code, and its failure must not cost the page. The error ends up
    // in the log with the name of the chat, while the page stays ready for the open.
    db.readNewestAhead(['c1'], 50, () => {
      throw new Error('no room');
    });
    await readBack();
    expect(db.hasNewestReadAhead('c1')).toBe(true);
    expect(loggedLines()).toEqual(["LocalDb readNewestAhead: the reader of c1's page failed: no room"]);
  });

  test.each([
    {
      name: "the journal's entry",
      // Writes a journal row and no message, so the page may stay. In this table `kept: true`
      // claims that the write cannot have changed the messages of c1; a wrong claim would show an
      // outdated chat.
      write: (d: LocalDb) => journalRowsOf(d).saveJournalEntry(aJournalItem(), []),
      kept: true,
    },
    {
      name: "the journal's sync mark",
      write: (d: LocalDb) => journalRowsOf(d).setJournalSyncMeta('cursor', '2'),
      kept: true,
    },
    {
      name: 'a vault item',
      write: (d: LocalDb) => vault(d).upsertPersonalVaultItem({ id: 'v1', createdAt: at(1) }),
      kept: true,
    },
    { name: 'emptying the vault', write: (d: LocalDb) => vault(d).clearPersonalVault(), kept: false },
    {
      name: 'the kitten cache',
      // Changes no message either, and yet the page is dropped. Dropping errs on the harmless
      // side: it costs one more read of the file, while keeping a page across a write that did
      // change it would show old messages.
      write: (d: LocalDb) => curo(d).saveCuroCache('curo:status', {}),
      kept: false,
    },
    {
      name: "another chat's messages",
      write: (d: LocalDb) => d.upsertMessages([aMessage({ id: 'x', conversationId: 'c2' })]),
      kept: true,
    },
    {
      name: "this chat's messages",
      write: (d: LocalDb) => d.upsertMessages([aMessage({ id: 'x' })]),
      kept: false,
    },
    {
      name: "a page of several chats' messages",
      write: (d: LocalDb) =>
        d.upsertMessages([aMessage({ id: 'x', conversationId: 'c2' }), aMessage({ id: 'y' })]),
      kept: false,
    },
    {
      name: "another chat's queued message",
      write: (d: LocalDb) => enqueueOutboxWithMessage(d.connection, 'c2', 'o1', {}, aMessage({ id: 'o1' })),
      kept: true,
    },
    {
      name: "this chat's queued message",
      write: (d: LocalDb) => enqueueOutboxWithMessage(d.connection, 'c1', 'o1', {}, aMessage({ id: 'o1' })),
      kept: false,
    },
    { name: 'purging another chat', write: (d: LocalDb) => d.purgeConversation('c2'), kept: true },
    { name: 'purging this chat', write: (d: LocalDb) => d.purgeConversation('c1'), kept: false },
    { name: 'a deleted message', write: (d: LocalDb) => d.deleteMessage('x'), kept: false },
    { name: 'a settled send', write: (d: LocalDb) => d.settleSent('x'), kept: false },
    { name: 'the clear', write: (d: LocalDb) => d.clear(), kept: false },
  ])('a page read ahead is kept across a write of $name: $kept', async ({ write, kept }) => {
    // The page holds only m1, and m2 is then put into the file without LocalDb knowing. After the
    // write under test, the load answers m1 alone if the page was kept, or whatever the file holds
    // if it was dropped.
    await db.upsertMessages([aMessage({ id: 'm1', createdAt: at(1) })]);
    db.readNewestAhead(['c1'], 50);
    await db.hasMessageId('none');
    // Put in behind the database's back: seen only when the kept page was dropped.
    await connection.run('INSERT INTO messages VALUES (?, ?, ?, ?)', [
      'm2',
      'c1',
      Date.parse(at(2)),
      JSON.stringify(aMessage({ id: 'm2', createdAt: at(2) })),
    ]);
    await write(db);
    const inFile = await raw('SELECT id FROM messages WHERE conversationId = ? ORDER BY createdAtMs DESC', [
      'c1',
    ]);
    // Makes sure that the two outcomes differ. If the write had left exactly m1 in the file, the
    // load would give the same answer with and without the kept page, and the case would prove
    // nothing.
    expect(inFile.map((row) => row.id)).not.toEqual(['m1']);
    expect((await db.loadMessages('c1', 50)).map((m) => m.id)).toEqual(
      kept ? ['m1'] : inFile.map((row) => row.id),
    );
  });

  test('existence, deletion and purging a conversation', async () => {
    await db.upsertMessages([aMessage({ id: 'm1' }), aMessage({ id: 'm2', conversationId: 'c2' })]);
    await db.enqueueOutbox('c1', 'o1', { text: 'a' });
    await db.enqueueOutbox('c2', 'o2', { text: 'b' });
    await db.saveDraft('c1', { text: 'd1', replyToId: null, editingId: null });
    await db.saveDraft('c2', { text: 'd2', replyToId: null, editingId: null });
    expect(await db.hasMessageId('m1')).toBe(true);
    expect(await db.hasMessageId('')).toBe(false);

    // One call removes the chat's messages, its queued sends and its draft. The rows of c2 in the
    // same three tables show that nothing beyond the chat is touched.
    await db.purgeConversation('c1');
    expect(await db.hasMessageId('m1')).toBe(false);
    expect((await db.loadOutbox()).map((o) => o.id)).toEqual(['o2']);
    expect(await db.loadDraft('c1')).toBeNull();
    expect(await db.loadDraft('c2')).toMatchObject({ text: 'd2' });

    await db.deleteMessage('m2');
    expect(await db.hasMessageId('m2')).toBe(false);
  });
});

describe('LocalDb outbox', () => {
  /** A readable row, one sealed under another key and one that opens to no object. */
  async function storeGoodForeignAndBrokenRows(): Promise<void> {
    await db.enqueueOutbox('c1', 'good', { text: 'ok' });
    await (await other(keyB)).enqueueOutbox('c1', 'foreign', { text: 'other key' });
    // Sealed with the current key but holding an array, so it opens and is then rejected for its
    // shape. The row 'foreign' fails earlier, as it cannot be opened at all. The tests below
    // depend on these being two different failures.
    await connection.run(
      'INSERT INTO outbox (id, conversationId, payloadJson, createdAtMs) VALUES (?, ?, ?, ?)',
      ['broken', 'c1', await db.sealText('[1, 2]'), clock.now()],
    );
  }

  test('oldest first, filtered by conversation; re-enqueueing resets attempts and error, keeps its place', async () => {
    await db.enqueueOutbox('c1', 'o1', { text: 'first' });
    await clock.advance(10);
    await db.enqueueOutbox('c2', 'o2', { text: 'second' }, 'offline');
    await db.bumpOutboxAttempt('o1', 'HTTP 503');
    await db.bumpOutboxAttempt('o1', 'HTTP 502');
    // The clock has moved once by 10 since o1 was queued, so this is the time of o1, and o2 is
    // stamped t0 + 10.
    const t0 = clock.now() - 10;
    expect(await db.loadOutbox()).toEqual([
      {
        id: 'o1',
        conversationId: 'c1',
        payload: { text: 'first' },
        attempts: 2,
        lastError: 'HTTP 502',
        createdAtMs: t0,
      },
      {
        id: 'o2',
        conversationId: 'c2',
        payload: { text: 'second' },
        attempts: 0,
        lastError: 'offline',
        createdAtMs: t0 + 10,
      },
    ]);

    await clock.advance(10);
    // The same id replaces the payload and sets attempts back to 0, and the null clears 'HTTP
    // 502'. The creation time stays t0 although the clock now shows t0 + 20.
    await db.enqueueOutbox('c1', 'o1', { text: 'again' }, null);
    expect(await db.loadOutbox('c1')).toEqual([
      {
        id: 'o1',
        conversationId: 'c1',
        payload: { text: 'again' },
        attempts: 0,
        lastError: null,
        createdAtMs: t0,
      },
    ]);
    // A message that failed again is still older than the ones written after it.
    expect(await raw('SELECT createdAtMs FROM outbox WHERE id = ?', ['o1'])).toEqual([
      { createdAtMs: clock.now() - 20 },
    ]);
    // The order rests on the kept time: t0 comes before t0 + 10. Stamped anew, o1 would carry t0 +
    // 20 and move behind o2, so a retried message would be sent after one written later.
    expect((await db.loadOutbox()).map((o) => o.id)).toEqual(['o1', 'o2']);
    await db.removeOutbox('o1');
    expect((await db.loadOutbox()).map((o) => o.id)).toEqual(['o2']);
  });

  test('a malformed row is skipped and logged, unreadable rows are left out; the rest still load', async () => {
    await storeGoodForeignAndBrokenRows();
    expect((await db.loadOutbox()).map((o) => o.id)).toEqual(['good']);
    // Only 'broken' is named, as it opened and had the wrong shape. 'foreign' is left out of the
    // result without a line from this load.
    expect(loggedLines()).toEqual(['LocalDb loadOutbox: skipped malformed row broken']);
  });

  test('the row ids name every row, readable or not, so no queued copy looks orphaned', async () => {
    await storeGoodForeignAndBrokenRows();
    // The ids can be read without opening the payloads, so a wrong key hides none of them. Cleanup
    // that deletes files with no outbox row relies on this; a list of readable rows alone would
    // make the files of 'foreign' and 'broken' look abandoned.
    expect([...((await db.outboxRowIds()) ?? [])].sort()).toEqual(['broken', 'foreign', 'good']);
  });
});

describe('LocalDb outbox row with its pending message', () => {
  // Shares its id with the outbox row that will send it, which is how settling or a failure finds
  // both halves. It has no text because it is an image.
  const pending = aMessage({
    id: 'temp_1',
    type: 'image',
    text: undefined,
    pending: true,
    clientSendId: 'temp_1',
  });

  test('both rows are stored, sealed, in one go', async () => {
    await enqueueOutboxWithMessage(
      db.connection,
      'c1',
      'temp_1',
      { _outboxKind: 'uploadThenSend', localPath: '/x.jpg' },
      pending,
    );
    expect(await db.loadOutbox()).toEqual([
      {
        id: 'temp_1',
        conversationId: 'c1',
        payload: { _outboxKind: 'uploadThenSend', localPath: '/x.jpg' },
        attempts: 0,
        lastError: null,
        createdAtMs: clock.now(),
      },
    ]);
    expect((await db.loadMessages('c1', 10)).map((m) => [m.id, m.pending])).toEqual([['temp_1', true]]);
    // The payload holds a local file path. Searching the full rows of both tables shows that it
    // was sealed and did not leak into some other column.
    for (const table of ['outbox', 'messages'])
      expect(JSON.stringify(await raw(`SELECT * FROM ${table}`))).not.toContain('/x.jpg');
  });

  test('a failure between the two rows leaves neither: no bubble without a row, no row without its bubble', async () => {
    // The message's table is gone, so its statement fails after the outbox row went in.
    await connection.run('ALTER TABLE messages RENAME TO messages_away');
    // The outbox row is accepted first and the message then fails on the missing table. Without
    // one transaction around both, the outbox row would remain, and a message the user was told
    // had failed would still be sent later.
    await expect(
      enqueueOutboxWithMessage(db.connection, 'c1', 'temp_1', { _outboxKind: 'uploadThenSend' }, pending),
    ).rejects.toBeInstanceOf(LocalDbWriteError);
    await connection.run('ALTER TABLE messages_away RENAME TO messages');
    expect(await db.loadOutbox()).toEqual([]);
    expect(await db.loadMessages('c1', 10)).toEqual([]);
  });

  const delivered = aMessage({ id: 'srv1', clientSendId: 'temp_1', text: 'hi' });
  const rowsNow = async () => ({
    outbox: (await db.loadOutbox()).map((o) => o.id),
    messages: (await db.loadMessages('c1', 10)).map((m) => m.id),
  });

  test.each([
    { name: 'with its server copy', copy: delivered, messages: ['srv1'] },
    { name: 'whose copy is stored already', copy: undefined, messages: [] },
  ])('a delivered send settles in one write $name', async ({ copy, messages }) => {
    await enqueueOutboxWithMessage(db.connection, 'c1', 'temp_1', { type: 'image' }, pending);
    // Taken after the enqueue, so only the settle shows up in the difference. A counter that does
    // not exist yet is undefined here and counts as changed once it appears.
    const before = db.connection.writeCounts();
    expect(await db.settleSent('temp_1', copy)).toBe(true);
    expect(await rowsNow()).toEqual({ outbox: [], messages });
    const after = db.connection.writeCounts();
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    // With messageRows set aside, settleSent is the one name whose count moved. Separate writes
    // for the copy, the pending bubble and the outbox row would show as further names, and a stop
    // between them could leave a message doubled or sent again.
    expect(changed.filter((k) => k !== 'messageRows')).toEqual(['settleSent']);
  });

  test('a settle that fails part way changes nothing: the row still sends it again', async () => {
    await enqueueOutboxWithMessage(db.connection, 'c1', 'temp_1', { type: 'image' }, pending);
    // The outbox's statement comes last and fails, after the copy went in.
    await connection.run('ALTER TABLE outbox RENAME TO outbox_away');
    // Told, so the sender leaves the row to a flush pass soon.
    expect(await db.settleSent('temp_1', delivered)).toBe(false);
    await connection.run('ALTER TABLE outbox_away RENAME TO outbox');
    // Both temp_1 rows are back and srv1 is absent, so the steps that had already succeeded were
    // undone. Keeping srv1 beside the pending bubble would show the message twice.
    expect(await rowsNow()).toEqual({ outbox: ['temp_1'], messages: ['temp_1'] });
    expect(loggedLines().some((l) => l.startsWith('LocalDb settleSent failed'))).toBe(true);
  });
});

describe('LocalDb drafts', () => {
  // Blank text alone is no draft, but blank text with a reply target is, since the chosen target
  // would be lost otherwise. The third case keeps its trailing space: the text is stored as typed
  // and trimmed only to decide whether it is blank.
  test.each([
    { text: '   ', replyToId: null, stored: false },
    { text: '   ', replyToId: 'm9', stored: true },
    { text: 'hi there ', replyToId: null, stored: true },
  ])('text $text with reply target $replyToId is stored: $stored', async ({ text, replyToId, stored }) => {
    // An earlier draft is in place first, so the case that is not stored must delete it. Merely
    // skipping the write would bring the old text back the next time the chat opens.
    await db.saveDraft('c1', { text: 'earlier', replyToId: null, editingId: null });
    await db.saveDraft('c1', { text, replyToId, editingId: null });
    expect(await db.loadDraft('c1')).toEqual(stored ? { text, replyToId, editingId: null } : null);
    if (stored) expect(String((await raw('SELECT text FROM drafts'))[0]?.text)).toMatch(/^pvenc1:/);
  });

  test('a draft that cannot be opened is deleted by loading it', async () => {
    await (await other(keyB)).saveDraft('c1', { text: 'secret', replyToId: null, editingId: 'm1' });
    // The load answers null and removes the row in the same step. The save that follows shows that
    // the chat can take a new draft straight away.
    expect(await db.loadDraft('c1')).toBeNull();
    expect(await raw('SELECT * FROM drafts')).toEqual([]);
    await db.saveDraft('c1', { text: 'x', replyToId: null, editingId: null });
    await db.clearDraft('c1');
    expect(await db.loadDraft('c1')).toBeNull();
  });
});

describe('LocalDb.purgeUnreadableSealedRows', () => {
  /**
   * Settles a purge that pauses on the clock between batches: the clock runs until it is done,
   * however many turns its code's first load and the engine take.
   */
  const runningTheClock = async <T>(purge: Promise<T>): Promise<T> => {
    let settled = false;
    // Set in `finally`, so a purge that rejects ends the loop as well. The rejection itself still
    // reaches the caller through `done`.
    const done = purge.finally(() => {
      settled = true;
    });
    while (!settled) {
      // Advancing by 0 runs the timers already due without moving the time. The real turn after it
      // lets the engine and the sealing answer; with either half missing, a purge that is paused
      // or waiting would never finish.
      await clock.advance(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
    return done;
  };

  test('deletes rows sealed under a former key, keeps unsent outbox rows and reports them', async () => {
    const old = await other(keyB);
    await old.upsertMessages([aMessage({ id: 'old1' }), aMessage({ id: 'old2' })]);
    await old.saveSnapshot('users', [{ id: 'u' }]);
    await old.saveDraft('c1', { text: 'old draft', replyToId: null, editingId: null });
    await old.enqueueOutbox('c1', 'unsent', { text: 'never sent' });
    await db.upsertMessages([aMessage({ id: 'current' })]);
    await connection.run('INSERT INTO snapshots VALUES (?, ?)', ['plain', '[]']);
    // Starts with the sealed prefix but lacks the rest of the format. It counts as malformed text
    // and not as sealed under another key, so the purge leaves it alone, like the plain row beside
    // it.
    await connection.run('INSERT INTO snapshots VALUES (?, ?)', ['malformed', 'pvenc1:nocolon']);

    // Four rows: two messages, one snapshot and one draft. The queued message is just as
    // unreadable but is kept and reported apart, because it was never sent and no server holds a
    // copy.
    expect(await db.purgeUnreadableSealedRows()).toBe(4);
    expect((await raw('SELECT id FROM messages')).map((r) => r.id)).toEqual(['current']);
    expect((await raw('SELECT key FROM snapshots ORDER BY key')).map((r) => r.key)).toEqual([
      'malformed',
      'plain',
    ]);
    expect(await raw('SELECT * FROM drafts')).toEqual([]);
    expect((await raw('SELECT id FROM outbox')).map((r) => r.id)).toEqual(['unsent']);
    expect(loggedLines()).toEqual([
      'LocalDb: purged 4 sealed row(s) unreadable with current vault key',
      'LocalDb: kept 1 unsent outbox row(s) unreadable with current vault key',
    ]);

    // Nothing new can be unreadable under the same key: the next start skips the whole scan.
    clearLoggedLines();
    await connection.run('INSERT INTO messages VALUES (?, ?, ?, ?)', [
      'planted',
      'c1',
      1,
      'pvenc1:AAAA:AAAAAAAAAAAAAAAAAAAAAAAA',
    ]);
    // The planted row cannot be opened, so a scan would have counted it. Zero shows that the
    // finished purge was remembered and that no scan took place.
    expect(await db.purgeUnreadableSealedRows()).toBe(0);
    expect(loggedLines()).toEqual([]);

    // A start under another key scans again: now the rows of key A are the stale ones.
    const afterKeyChange = await other(keyB);
    // Two rows: 'current', sealed under key A, and 'planted', which no key here opens. The memory
    // of a finished purge therefore has to be tied to the key it ran with, or a changed key would
    // never be followed by a scan.
    expect(await afterKeyChange.purgeUnreadableSealedRows()).toBe(2);
    expect((await raw('SELECT id FROM messages')).map((r) => r.id)).toEqual([]);
  });

  test('an interrupted purge is not taken as complete: the next start scans again', async () => {
    const old = await other(keyB);
    await old.upsertMessages([aMessage({ id: 'old1' })]);
    await connection.run('DROP TABLE outbox');
    // Without its outbox table the purge fails part way, after the old message has been deleted.
    // It reports the one row it removed and logs the failure instead of throwing.
    expect(await db.purgeUnreadableSealedRows()).toBe(1);
    expect(loggedLines().at(-1)).toMatch(/^LocalDb purgeUnreadableSealedRows failed: /);
    await old.upsertMessages([aMessage({ id: 'old2' })]);
    // The table is still missing and this run fails too, yet it deletes old2. Had the first run
    // been recorded as complete, the answer would be 0 and old2 would stay for good.
    expect(await db.purgeUnreadableSealedRows()).toBe(1);
  });

  test('works through a large cache in batches, letting the page run between them', async () => {
    const old = await other(keyB);
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        aMessage({ id: `m${from + i}`, createdAt: new Date(1_700_000_000_000 + from + i).toISOString() }),
      );
    await old.upsertMessages(rows(0, 2500));
    await db.upsertMessages(rows(2500, 1700));
    // Puts unreadable rows on both sides of 1700 readable ones. A scan that stopped at the first
    // readable row or batch would miss these 300; the expected total is 2500 + 300 = 2800.
    await old.upsertMessages(rows(4200, 300));
    let pauses = 0;
    const setTimer = clock.setTimeout;
    // Counts the pauses and then hands them to the clock's own timer, so they still fire. The
    // check asks for two or more and gives no exact number, which leaves the batch size free to
    // change.
    clock.setTimeout = (fn, ms) => {
      pauses += 1;
      return setTimer(fn, ms);
    };
    expect(await runningTheClock(db.purgeUnreadableSealedRows())).toBe(2800);
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect((await raw('SELECT COUNT(*) AS n FROM messages'))[0]?.n).toBe(1700);
  });

  /** The current key's database, whose sealer runs `meanwhile` once, while the purge opens a batch. */
  const purgingWith = async (meanwhile: (current: LocalDb) => Promise<void>) => {
    const inner = jsBulkSealer();
    let ran = false;
    // The type is written out because the sealer below refers to `current` inside its own
    // initializer, where TypeScript could not infer it.
    const current: LocalDb = new LocalDb({
      engine,
      clock,
      keyHolder: holderWith(keyA),
      bulkSealer: {
        sealAll: (key, texts) => inner.sealAll(key, texts),
        openAll: async (key, texts) => {
          // The batch is opened first and `meanwhile` runs before the purge hears the result. The
          // purge thus decides on rows that have since been replaced, which is the race under
          // test.
          const opened = await inner.openAll(key, texts);
          if (!ran) {
            // Set before the await, since `meanwhile` can itself make the database open rows
            // through this sealer. Set afterwards, the nested call would start `meanwhile` again.
            ran = true;
            await meanwhile(current);
          }
          return opened;
        },
      },
    });
    await current.open();
    return current;
  };

  test.each([
    {
      name: 'a message cached again while its old copy waits in a checked batch',
      arrange: async (old: LocalDb) =>
        old.upsertMessages(Array.from({ length: 2500 }, (_, i) => aMessage({ id: `m${i}` }))),
      // The purge has already judged the old m5 unreadable when this fresh copy takes its id. A
      // delete that went by the id alone would remove the new message; it must also require that
      // the row still holds the text that was checked.
      meanwhile: (current: LocalDb) => current.upsertMessages([aMessage({ id: 'm5', text: 'fresh' })]),
      check: async (current: LocalDb) => {
        expect((await current.loadMessages('c1', 10)).map((m) => [m.id, m.text])).toEqual([['m5', 'fresh']]);
      },
    },
    {
      name: 'a draft stored in the rowid of one deleted meanwhile',
      arrange: async (old: LocalDb) => {
        await old.saveDraft('c1', { text: 'old one', replyToId: null, editingId: null });
        await old.saveDraft('c2', { text: 'old two', replyToId: null, editingId: null });
      },
      // SQLite usually gives a new row the highest rowid plus one. The drafts have rowids 1 and 2;
      // once c2 is deleted, c3 receives 2, the very number the purge noted for an unreadable row.
      meanwhile: async (current: LocalDb) => {
        await current.clearDraft('c2');
        await current.saveDraft('c3', { text: 'typed now', replyToId: null, editingId: null });
      },
      check: async (current: LocalDb) => {
        // Rowid 1, the old draft of c1, was purged, and rowid 2 now belongs to c3 and was spared.
        // The check on the rowid itself proves that the number was in fact used again; without
        // that, the case would pass for the wrong reason.
        expect(
          (await raw('SELECT rowid AS r, conversationId AS c FROM drafts')).map((r) => [r.r, r.c]),
        ).toEqual([[2, 'c3']]);
        expect((await current.loadDraft('c3'))?.text).toBe('typed now');
      },
    },
  ])('keeps a row written during the purge: $name', async ({ arrange, meanwhile, check }) => {
    await arrange(await other(keyB));
    const current = await purgingWith(meanwhile);
    await runningTheClock(current.purgeUnreadableSealedRows());
    await check(current);
  });

  test('does nothing without a key holder, or when the key cannot be loaded', async () => {
    await (await other(keyB)).upsertMessages([aMessage({ id: 'old' })]);
    expect(await (await other(null)).purgeUnreadableSealedRows()).toBe(0);

    const broken = new NodeSecureStore();
    // decodeKey refuses this text with a CacheVaultKeyError, and no new key is made in its place.
    // A fresh key would make the cached rows look unreadable, and the purge would then delete them
    // all.
    await broken.write('udkahtx_ntvvy_sfv_x2', 'not-base64');
    const noKey = new LocalDb({
      engine,
      clock,
      keyHolder: new CacheVaultKey({ storage: new AppSecureStorage({ store: broken }) }),
    });
    await noKey.open();
    expect(await noKey.purgeUnreadableSealedRows()).toBe(0);
    // The message is still there. Without a usable key the purge cannot tell a stale row from a
    // good one, so it has to leave everything.
    expect(await raw('SELECT id FROM messages')).toEqual([{ id: 'old' }]);
    expect(loggedLines().at(-1)).toMatch(/^LocalDb purgeUnreadableSealedRows failed: CacheVaultKeyError/);
  });
});

describe('LocalDb on a full disk', () => {
  /** An engine whose connection refuses every change while `full` is set, as SQLite does on a full disk. */
  class FullDiskEngine extends NodeSqliteEngine {
    full = false;
    override async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
      const inner = await super.open(path, options);
      const refuse = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
      return {
        path: inner.path,
        // A statement that changes data can also be sent through `query`, so anything that does
        // not begin with SELECT is refused there too. Reads go on working, as they do on a full
        // disk.
        query: (sql, args) => (this.full && !/^\s*SELECT/i.test(sql) ? refuse() : inner.query(sql, args)),
        run: (sql, args) => (this.full ? refuse() : inner.run(sql, args)),
        batch: (statements) => (this.full ? refuse() : inner.batch(statements)),
        vacuum: () => inner.vacuum(),
      };
    }
  }

  let full: FullDiskEngine;
  let local: LocalDb;
  beforeEach(async () => {
    full = new FullDiskEngine();
    local = new LocalDb({ engine: full, clock: new ManualClock(), keyHolder: holderWith(keyA) });
    await local.open();
    await local.saveDraft('c1', { text: 'kept draft', replyToId: null, editingId: null });
    // The disk fills up only after the database has opened and one draft is stored. Set earlier,
    // the flag would already refuse the changes made while opening and storing that draft.
    full.full = true;
    clearLoggedLines();
  });
  afterEach(() => full.dispose());

  test('50 outbox writes reject with the write error; none is claimed stored', async () => {
    // allSettled waits for all fifty and keeps each outcome. Promise.all would stop at the first
    // rejection and hide a write that wrongly claimed success.
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, (_, i) => local.enqueueOutbox('c1', `o${i}`, { text: `message ${i}` })),
    );
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof LocalDbWriteError)).toBe(true);
    // The message names the operation first and then passes on the engine's own reason, so the
    // caller can see both what failed and that the disk is full.
    expect((results[0] as PromiseRejectedResult).reason.message).toBe(
      'enqueueOutbox failed: SQLITE_FULL: database or disk is full',
    );
    expect(loggedLines()).toHaveLength(50);
    expect(await local.loadOutbox()).toEqual([]);
  });

  test.each([
    {
      name: 'saving a draft',
      write: (d: LocalDb) => d.saveDraft('c1', { text: 'new', replyToId: null, editingId: null }),
    },
    { name: 'clearing a draft', write: (d: LocalDb) => d.clearDraft('c1') },
  ])('$name rejects and the stored draft stays as it was', async ({ write }) => {
    // A draft is the user's own typing, so the caller is told when it could not be saved or
    // cleared. The old text must survive, which rules out deleting the row before the new one is
    // written.
    await expect(write(local)).rejects.toBeInstanceOf(LocalDbWriteError);
    expect((await local.loadDraft('c1'))?.text).toBe('kept draft');
  });

  test('other cache writes still log and resolve (a cache can be rebuilt)', async () => {
    await expect(local.saveSnapshot('users', [{ id: 'u1' }])).resolves.toBeUndefined();
    expect(loggedLines()).toEqual(['LocalDb saveSnapshot failed: SQLITE_FULL: database or disk is full']);
  });
});

describe('LocalDb.clear', () => {
  // Leaves one row in each table listed below; the counts compare against exactly that. A new
  // user-scoped table needs a write here and its name in `tables`, otherwise nothing checks that
  // clear() empties it.
  async function fillEveryTable() {
    await db.saveSnapshot('s', []);
    await db.upsertMessages([aMessage()]);
    await db.enqueueOutbox('c1', 'o1', {});
    await db.saveDraft('c1', { text: 'd', replyToId: null, editingId: null });
    await db.savePreUpdateRelease(41, '3.0.3', 'android');
    const journal = journalRowsOf(db);
    await journal.saveJournalProfile({ phone: '1', address: 'a', updatedAtMs: 1, dirty: true });
    await journal.saveJournalEntry(aJournalItem(), [anAttachment()]);
    await journal.setJournalSyncMeta('cursor', '1');
    await vault(db).upsertPersonalVaultItem({ id: 'v1', createdAt: '2024-01-01T00:00:00Z' });
    await vault(db).setPersonalVaultSyncMeta('5');
    await curo(db).saveCuroCache('curo:summaries:k', []);
  }
  const tables = [
    'snapshots',
    'messages',
    'outbox',
    'drafts',
    'app_update_previous',
    'journal_profile',
    'journal_items',
    'journal_attachments',
    'journal_sync_meta',
    'personal_vault_items',
    'personal_vault_sync_meta',
    'curo_cache',
  ];
  const counts = async () =>
    Promise.all(tables.map(async (t) => (await raw(`SELECT count(*) AS n FROM ${t}`))[0]?.n));

  test('empties every user-scoped table, the kitten-health cache too', async () => {
    await fillEveryTable();
    // Proves that every table was filled beforehand. A table that was empty from the start would
    // pass the check after the clear without having been cleared.
    expect(await counts()).toEqual(tables.map(() => 1));
    await db.clear();
    expect(await counts()).toEqual(tables.map(() => 0));
  });

  test('a failure part-way keeps every table as it was and logs one line', async () => {
    await fillEveryTable();
    // The trigger makes SQLite abort the delete on journal_items, one table among many. The counts
    // afterwards are all 1, so deletes that had already run were rolled back with it and no
    // half-cleared account remains.
    await connection.run(
      "CREATE TRIGGER keep_items BEFORE DELETE ON journal_items BEGIN SELECT RAISE(ABORT, 'blocked'); END",
    );
    await db.clear();
    expect(await counts()).toEqual(tables.map(() => 1));
    expect(loggedLines()).toEqual(['LocalDb clear failed: SqliteError: blocked']);
  });
});

describe('LocalDb kitten-health cache and saved release', () => {
  test('the cache gives back the value and the time of the save; the row itself is sealed', async () => {
    await curo(db).saveCuroCache('curo:summaries:k1', [{ id: 's1', weight: 4.2 }]);
    expect(await curo(db).loadCuroCache('curo:summaries:k1')).toEqual({
      json: [{ id: 's1', weight: 4.2 }],
      updatedAtMs: clock.now(),
    });
    // Looks at the stored column itself, because loadCuroCache returns opened values and could not
    // show whether the row was sealed.
    const stored = String((await raw('SELECT json FROM curo_cache'))[0]?.json);
    expect(stored.startsWith('pvenc1:')).toBe(true);
    expect(stored).not.toContain('s1');
    // Another key cannot open it: the row counts as none.
    expect(await curo(await other(keyB)).loadCuroCache('curo:summaries:k1')).toBeNull();
    await curo(db).clearCuroCache();
    expect(await curo(db).loadCuroCache('curo:summaries:k1')).toBeNull();
  });

  test('a plain row of an older build still reads', async () => {
    await connection.run("INSERT INTO curo_cache (key, json, updatedAtMs) VALUES ('curo:status', ?, 5)", [
      '{"enabled":true,"access":true}',
    ]);
    expect(await curo(db).loadCuroCache('curo:status')).toEqual({
      json: { enabled: true, access: true },
      updatedAtMs: 5,
    });
  });

  test('saving the release twice for one platform keeps the later one', async () => {
    await db.savePreUpdateRelease(41, '3.0.3 (41)', 'android');
    await clock.advance(1000);
    // Only one release is kept for each platform, so build 42 replaces 41. The stored version
    // '3.0.4' is the label '3.0.4 (42)' without its build number, and savedAtMs shows the later
    // save, 1000 ms after the first.
    await db.savePreUpdateRelease(42, '3.0.4 (42)', 'android');
    expect(await db.loadPreUpdateRelease('android')).toEqual({
      platform: 'android',
      version: '3.0.4',
      buildNumber: 42,
      label: '3.0.4 (42)',
      savedAtMs: clock.now(),
    });
    expect(await db.loadPreUpdateRelease('ios')).toBeNull();
  });
});

describe('LocalDb file', () => {
  test('vacuum, the file size and the sidecar size', async () => {
    await db.vacuum();
    // Finds the file from the engine alone, without a LocalDb. The next line checks that it
    // arrives at the same path the open database reports.
    const file = await localDbFile(engine);
    expect(file.path).toBe(await db.path());
    expect(await file.size()).toBeGreaterThan(0);
    expect(await sqliteSidecarSize(engine, file.path)).toBe(0);
    expect(loggedLines()).toEqual([]);
  });

  test('LocalDb.create binds the process-wide key and opens the database', async () => {
    const store = new NodeSecureStore();
    const storage = new AppSecureStorage({ store });
    try {
      // The secure store starts empty, so this call creates the key, writes it to the store and
      // keeps its holder for the process.
      const background = await LocalDb.create({ engine, clock, storage, tables: appLocalTables() });
      await background.saveSnapshot('users', [{ id: 'u' }]);
      const holder = CacheVaultKey.current;
      expect(holder).toBeDefined();
      const [row] = await raw('SELECT json FROM snapshots');
      // The holder known to the whole process opens the row, so create() sealed with that key and
      // not with one of its own. Other code that asks for the current holder can therefore read
      // these rows.
      expect(await holder?.unseal(String(row?.json))).toBe('[{"id":"u"}]');
    } finally {
      // The holder is static and would outlive this test. It is forgotten in `finally`, so that
      // even a failed expectation does not hand its key to the tests after it.
      CacheVaultKey.resetInstanceForTests();
    }
  });
});

describe('LocalDb repositories over one connection', () => {
  test('each subsystem writes through its own repository; the facade reads the same rows and clears them all', async () => {
    await db.chat.saveSnapshot('users', [{ id: 'u1' }]);
    await db.outbox.enqueueOutbox('c1', 'o1', { text: 'queued' });
    await curo(db).saveCuroCache('curo:status', { enabled: true });
    await db.update.savePreUpdateRelease(7, 'seven', 'web');
    expect(await db.loadSnapshot('users')).toEqual([{ id: 'u1' }]);
    expect((await db.loadOutbox()).map((o) => o.id)).toEqual(['o1']);
    // Another object on the same file sees the writes: the engine shares the connection.
    const second = await other(keyA);
    // The second database has its own repositories but reads the queued row at once, and it sees
    // the clear below as well. No repository may go on answering from its own copy of a row that
    // another object has changed.
    expect((await second.outbox.loadOutbox()).map((o) => o.payload)).toEqual([{ text: 'queued' }]);
    await db.clear();
    expect(await second.chat.loadSnapshot('users')).toBeNull();
    expect(await curo(second).loadCuroCache('curo:status')).toBeNull();
    expect(await second.update.loadPreUpdateRelease('web')).toBeNull();
  });

  test('an unreadable snapshot is dropped by a write after the read, and reported once', async () => {
    await (await other(keyB)).saveSnapshot('users', [{ id: 'u1' }]);
    // readSnapshot tells an unreadable row apart, where loadSnapshot gives null both for that and
    // for no row at all. The row is already gone when the call returns, as the last check shows.
    expect(await db.chat.readSnapshot('users')).toEqual({ status: 'unreadable' });
    expect(loggedLines()).toEqual(['LocalDb loadSnapshot: dropped unreadable snapshot users']);
    expect(await raw('SELECT key FROM snapshots')).toEqual([]);
  });
});
