/*
 * Runs one suite against every engine in `engineKinds`, then tests `BrowserSqliteEngine` alone
 * against an in-process worker that can be silenced, crashed or delivered late. In the shared
 * suite each test starts on fresh storage, and `reopen` disposes the engines made so far before
 * giving a new one on the same files. Connections taken before a `reopen` are therefore finished,
 * and what the new engine reads must have come from storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OpenOptions, SqliteEngine, SqliteExecutor } from './SqliteEngine';
import { BrowserSqliteEngine } from './SqliteEngine.browser';
import { createWasmWorkerCore, type EngineKind, engineKinds, InProcessSqliteWorker } from './testEngines';

/**
 * The batch test relies on `n` being NOT NULL: a null there is what makes its second statement
 * fail.
 */
const createV1 = async (db: SqliteExecutor) => {
  await db.run('CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER NOT NULL)');
};

const v1: OpenOptions = { version: 1, onCreate: createV1 };

describe.each(engineKinds)('SqliteEngine ($name)', (kind: EngineKind) => {
  let engine: SqliteEngine;
  let reopen: () => Promise<SqliteEngine>;
  let cleanup: () => Promise<void>;
  let path: string;

  beforeEach(async () => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would start a block.
    ({ engine, reopen, cleanup } = await kind.create());
    path = `${await engine.databasesDirectory()}/test.db`;
  });
  afterEach(() => cleanup());

  test('creates a new file once, at the requested version, and keeps it across engines', async () => {
    const onCreate = vi.fn(createV1);
    const db = await engine.open(path, { version: 3, onCreate });
    await db.run('INSERT INTO items (id, n) VALUES (?, ?)', ['a', 1]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);

    // The file already has version 3, the version asked for, so this open must not call
    // `onCreate`: the shared mock stays at one call.
    const again = await reopen();
    const db2 = await again.open(path, { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db2.query('SELECT id, n FROM items')).toEqual([{ id: 'a', n: 1 }]);
  });

  test('gives every opener of a path the same connection, also when opens overlap', async () => {
    const onCreate = vi.fn(createV1);
    // Both opens start before either has finished, so the second must join the first rather than
    // look only for a finished connection. The open after them covers the path that is already
    // open.
    const [a, b] = await Promise.all([
      engine.open(path, { version: 1, onCreate }),
      engine.open(path, { version: 1, onCreate }),
    ]);
    const c = await engine.open(path, { version: 1, onCreate });
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  test('a text given as bytes is stored as that text; a blob read back is whole', async () => {
    const db = await engine.open(path, {
      version: 1,
      // `run` resolves to a result object while `onCreate` must resolve to nothing, hence the
      // `then`.
      onCreate: (x) => x.run('CREATE TABLE notes (k TEXT PRIMARY KEY, v TEXT)').then(() => undefined),
    });
    // With ✓ taking three bytes and é two, this is 10,004 characters but 11,504 bytes, so mixing
    // up the two lengths would show.
    const text = `[${'{"name":"Chat ✓ é"},'.repeat(500)}{}]`;
    const utf8 = new TextEncoder().encode(text);
    // `slice` copies, so this one byte, the opening bracket, keeps its own buffer. A `subarray`
    // would share the buffer that the next statement may detach.
    const first = utf8.slice(0, 1);
    // The worker's engine moves the buffer: it is not the caller's any more.
    await db.run('INSERT INTO notes (k, v) VALUES (?, ?)', ['a', { utf8 }]);
    await db.batch([{ sql: 'INSERT INTO notes (k, v) VALUES (?, ?)', args: ['b', { utf8: first }] }]);
    // `typeof` tells text from a blob holding the same bytes. Row b holds only the bracket, so
    // comparing it with the whole text gives 0.
    expect(await db.query('SELECT k, typeof(v) AS t, v = ? AS same FROM notes ORDER BY k', [text])).toEqual([
      { k: 'a', t: 'text', same: 1 },
      { k: 'b', t: 'text', same: 0 },
    ]);
    const [row] = await db.query("SELECT CAST(v AS BLOB) AS b FROM notes WHERE k = 'a'");
    expect(new TextDecoder().decode(row?.b as Uint8Array)).toBe(text);
  });

  test('upgrades with the old version and the new one', async () => {
    await engine.open(path, v1);
    const onUpgrade = vi.fn(async (db: SqliteExecutor) => {
      await db.run('ALTER TABLE items ADD COLUMN label TEXT');
    });
    const db = await (await reopen()).open(path, { version: 2, onCreate: createV1, onUpgrade });
    // The old version, 1, comes from the file and the new one, 2, from the options.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    // Naming `label` makes this insert fail unless the upgrade's new column was really kept.
    await db.run('INSERT INTO items (id, n, label) VALUES (?, ?, ?)', ['a', 1, 'x']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  test('a failing upgrade step leaves the old file intact, and a later open tries again', async () => {
    const first = await engine.open(path, v1);
    await first.run('INSERT INTO items (id, n) VALUES (?, ?)', ['kept', 7]);
    const next = await reopen();
    const failing: OpenOptions = {
      version: 2,
      onCreate: createV1,
      onUpgrade: async (db) => {
        // The first two statements succeed, one changing the schema and one the data, so the third
        // one's failure leaves both kinds of change to roll back.
        await db.run('CREATE TABLE extra (k TEXT)');
        await db.run('DELETE FROM items');
        await db.run('THIS IS NOT SQL');
      },
    };
    await expect(next.open(path, failing)).rejects.toThrow();

    // Asking the same engine again shows that the failed open did not stay behind as the path's
    // connection. Version 1 matches the file, so no step runs and the old content is seen as it
    // is.
    const db = await next.open(path, v1);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.query('SELECT id, n FROM items')).toEqual([{ id: 'kept', n: 7 }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'extra'")).toEqual([]);
  });

  test('a failing creation leaves no half-built schema behind', async () => {
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        // The table exists before the throw. Were it left behind, the second open's CREATE TABLE
        // would fail on it.
        await createV1(db);
        throw new Error('step failed');
      },
    };
    await expect(engine.open(path, failing)).rejects.toThrow('step failed');
    const db = await engine.open(path, v1);
    expect(await db.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
  });

  test('opens a file newer than expected as it is, without touching its version', async () => {
    await engine.open(path, { version: 9, onCreate: createV1 });
    const onUpgrade = vi.fn(async () => {});
    // The file is at 9 and 8 is asked for, with no `onDowngrade` given, so neither step applies
    // and the 9 must survive.
    const db = await (await reopen()).open(path, { version: 8, onCreate: createV1, onUpgrade });
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 9 }]);
  });

  test('a batch is stored whole or not at all', async () => {
    const db = await engine.open(path, v1);
    await db.batch([
      { sql: 'INSERT INTO items (id, n) VALUES (?, ?)', args: ['a', 1] },
      { sql: 'INSERT INTO items (id, n) VALUES (?, ?)', args: ['b', 2] },
    ]);
    // Row c is valid and runs before d breaks the NOT NULL rule, so its absence below proves a
    // rollback and not just a stop.
    await expect(
      db.batch([
        { sql: 'INSERT INTO items (id, n) VALUES (?, ?)', args: ['c', 3] },
        { sql: 'INSERT INTO items (id, n) VALUES (?, ?)', args: ['d', null] },
      ]),
    ).rejects.toThrow();
    expect(await db.query('SELECT id FROM items ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  test('run reports changes; values keep their types', async () => {
    const db = await engine.open(path, {
      version: 1,
      onCreate: async (d) => {
        await d.run('CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, z TEXT)');
      },
    });
    // Too large for 32 bits but below 2^53, so it must come back as an exact number.
    const ms = 1_700_000_000_123;
    await db.run('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [ms, 1.5, 'é', new Uint8Array([1, 2, 255]), null]);
    const [row] = await db.query('SELECT * FROM v');
    expect(row).toMatchObject({ i: ms, r: 1.5, t: 'é', z: null });
    // Copying to a plain array compares the bytes alone, whatever subclass of `Uint8Array` the
    // engine returns.
    expect(Array.from(row?.b as Uint8Array)).toEqual([1, 2, 255]);
    expect(await db.run('UPDATE v SET t = ?', ['x'])).toMatchObject({ changes: 1 });
  });

  test('vacuum runs and sizes count only existing files', async () => {
    const db = await engine.open(path, v1);
    await db.vacuum();
    expect(await engine.fileSize(path)).toBeGreaterThan(0);
    expect(await engine.fileSize(`${path}-wal`)).toBe(0);
    expect(await engine.fileSize(`${path}.missing`)).toBe(0);
  });
});

describe('BrowserSqliteEngine', () => {
  test('a worker that dies fails waiting and later requests instead of leaving them hanging', async () => {
    const worker = new InProcessSqliteWorker(await createWasmWorkerCore());
    const engine = new BrowserSqliteEngine({ worker });
    // A terminated double drops messages, so only the crash below can settle the request.
    worker.terminated = true; // the next request gets no answer
    const waiting = engine.databasesDirectory();
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('out of memory');
    // This request is made after the crash and gets no answer either, so the engine must remember
    // the failure to reject it.
    await expect(engine.open('/databases/x.db', v1)).rejects.toThrow('out of memory');
  });

  test('a worker started by an async loader gets the requests made meanwhile, in their order', async () => {
    const worker = new InProcessSqliteWorker(await createWasmWorkerCore());
    // A placeholder until `spawn` is called, when it becomes the promise's `resolve`.
    let arrive: (w: InProcessSqliteWorker) => void = () => {};
    const spawn = vi.fn(() => new Promise<InProcessSqliteWorker>((resolve) => (arrive = resolve)));
    const engine = new BrowserSqliteEngine({ worker: spawn });
    expect(spawn).not.toHaveBeenCalled();
    const db = engine.open('/databases/order.db', v1);
    const directory = engine.databasesDirectory();
    // `arrive` does nothing before `spawn` has run, so the requests above get a turn to reach the
    // loader first.
    await Promise.resolve();
    arrive(worker);
    const conn = await db;
    await conn.run('INSERT INTO items (id, n) VALUES (?, ?)', ['a', 1]);
    expect(await conn.query('SELECT id, n FROM items')).toEqual([{ id: 'a', n: 1 }]);
    expect(typeof (await directory)).toBe('string');
    // Two requests were waiting for the worker, yet they must share one start.
    expect(spawn).toHaveBeenCalledTimes(1);
  });

  test('a loader that fails fails the requests with the reason', async () => {
    const engine = new BrowserSqliteEngine({ worker: async () => Promise.reject(new Error('chunk gone')) });
    await expect(engine.databasesDirectory()).rejects.toThrow(
      'SQLite worker failed to start: Error: chunk gone',
    );
    // The loader rejects on every call, so this holds whether the engine keeps the failure or
    // loads again.
    await expect(engine.open('/databases/x.db', v1)).rejects.toThrow('chunk gone');
  });
});
