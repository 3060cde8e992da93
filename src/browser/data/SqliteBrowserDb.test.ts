/*
 * Runs the same checks on `SqliteBrowserDb` once for each engine kind, with a new engine and a
 * hand-moved clock for every test. The class opens its file on the first call, so a test can
 * prepare or inspect that file through a second, raw handle on the same path. Writes mostly go
 * through the class and are read back through it. The raw handle serves where the class would hide
 * the answer, such as stored forms, table columns and row counts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { type EngineKind, engineKinds } from '@/host/sqlite/testEngines';
import { browserDbSchema } from '@/storage/migrations/browserDbSchema';
import { LinkOpenMode } from '../browserEnums';
import { historyLimit, SqliteBrowserDb } from './SqliteBrowserDb';

/**
 * A fixed whole number of milliseconds, so tests can expect exact times such as `start + 20`.
 */
const start = Date.UTC(2025, 4, 10, 9);

describe.each(engineKinds)('the browser database ($name)', (kind: EngineKind) => {
  // These are reassigned rather than constant because the upgrade test swaps in a reopened engine
  // and a new database halfway through.
  let engine: SqliteEngine;
  let reopen: () => Promise<SqliteEngine>;
  let cleanup: () => Promise<void>;
  let clock: ManualClock;
  let db: SqliteBrowserDb;
  // Reads `engine` when called, so it follows a swapped engine. The name must match the file the
  // class opens, or the raw handle would look at a different database.
  const path = async () => `${await engine.databasesDirectory()}/parleyvox_browser.db`;
  const raw = async () => engine.open(await path(), browserDbSchema.open);

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ engine, reopen, cleanup } = await kind.create());
    clock = new ManualClock(start);
    db = new SqliteBrowserDb({ engine, clock });
  });
  afterEach(() => cleanup());

  test('a new file is version 2 with the four tables, their columns in order', async () => {
    await db.open();
    const file = await raw();
    expect((await file.query('PRAGMA user_version'))[0]?.user_version).toBe(2);
    const columns = async (table: string) =>
      (await file.query(`PRAGMA table_info(${table})`)).map((c) => `${c.name} ${c.type}`);
    expect(await columns('settings')).toEqual(['key TEXT', 'value TEXT']);
    expect(await columns('tabs')).toEqual([
      'id INTEGER',
      'url TEXT',
      'title TEXT',
      'favicon TEXT',
      'last_active INTEGER',
      'asleep INTEGER',
      'is_active INTEGER',
    ]);
    expect(await columns('history')).toEqual(['id INTEGER', 'url TEXT', 'title TEXT', 'visited_at INTEGER']);
    expect(await columns('favorites')).toEqual(['id INTEGER', 'url TEXT', 'title TEXT', 'saved_at INTEGER']);
  });

  test('a version-1 file gets favourites and keeps its rows', async () => {
    // Builds the old file by hand before `db` has opened anything. It has no `favorites` table, so
    // that table can only come from the upgrade.
    const v1 = await engine.open(await path(), {
      version: 1,
      onCreate: async (x) => {
        await x.run('CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
        await x.run(
          "CREATE TABLE tabs (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', favicon TEXT, last_active INTEGER NOT NULL, asleep INTEGER NOT NULL DEFAULT 0, is_active INTEGER NOT NULL DEFAULT 0)",
        );
        await x.run(
          "CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', visited_at INTEGER NOT NULL)",
        );
      },
    });
    await v1.run("INSERT INTO settings VALUES ('link_open_mode', 'external')");
    await v1.run("INSERT INTO tabs (url, last_active, is_active) VALUES ('https://a.example/', 5, 1)");
    await v1.run("INSERT INTO history (url, title, visited_at) VALUES ('https://b.example/', 'B', 7)");
    // An engine shares one connection per path, so the old one would hand back the version-1
    // connection. The `db` from the setup still points at that engine, hence the new one on the
    // next line.
    engine = await reopen();
    db = new SqliteBrowserDb({ engine, clock });
    expect(await db.getLinkOpenMode()).toBe(LinkOpenMode.external);
    expect(await db.loadTabs()).toEqual([
      { id: 1, url: 'https://a.example/', title: '', lastActive: 5, asleep: false, isActive: true },
    ]);
    expect(await db.loadHistory()).toEqual([{ id: 1, url: 'https://b.example/', title: 'B', visitedAt: 7 }]);
    // This insert would fail if the upgrade had not created the `favorites` table.
    await db.saveFavorite('A', 'https://a.example/');
    expect(await db.loadFavorites()).toHaveLength(1);
  });

  test.each<[string, string | undefined, boolean]>([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"yes"', 'yes', false],
    ['the empty text', '', false],
    ['"0"', '0', false],
    ['a missing key', undefined, true],
  ])('a flag stored as %s reads %s', async (_name, stored, on) => {
    // An undefined case writes nothing, so the read meets a missing row. That reads on, while the
    // empty text, which is a stored value, reads off.
    if (stored !== undefined) await db.setSetting('ad_block', stored);
    expect(await db.getFlag('ad_block')).toBe(on);
  });

  // Matching is exact and case-sensitive; a near miss such as `inapp` falls back to `ask`, just as
  // a missing row does.
  test.each<[string | undefined, LinkOpenMode]>([
    ['inApp', 'inApp'],
    ['external', 'external'],
    ['ask', 'ask'],
    ['inapp', 'ask'],
    ['External', 'ask'],
    [undefined, 'ask'],
  ])('link mode stored as %s reads %s', async (stored, mode) => {
    if (stored !== undefined) await db.setSetting('link_open_mode', stored);
    expect(await db.getLinkOpenMode()).toBe(mode);
  });

  test('switches store their forms; a key written twice is one row', async () => {
    // Off has to be stored as "0" and not as an absent row, because an absent flag reads on.
    await db.setMapAppsExternal(false);
    await db.setSocialAppsExternal(true);
    await db.setLinkOpenMode(LinkOpenMode.inApp);
    await db.setLinkOpenMode(LinkOpenMode.external);
    expect(await (await raw()).query('SELECT key, value FROM settings ORDER BY key')).toEqual([
      { key: 'link_open_mode', value: 'external' },
      { key: 'map_apps_external', value: '0' },
      { key: 'social_apps_external', value: '1' },
    ]);
    expect([await db.getMapAppsExternal(), await db.getSocialAppsExternal()]).toEqual([false, true]);
  });

  test('every value is a bound argument, quotes and all', async () => {
    // Spliced into SQL text, this address would end its literal early and start a second
    // statement. As a bound argument it comes back unchanged, and the history table is still there
    // to be read.
    const evil = "https://x.example/'); DROP TABLE history; --";
    await db.recordVisit("O'Brien", evil);
    await db.setSetting("k'ey", "va'lue");
    expect(await db.loadHistory()).toMatchObject([{ url: evil, title: "O'Brien" }]);
    expect(await db.getSetting("k'ey")).toBe("va'lue");
  });

  test('tabs: insert is active and touched, updates write only what is given, flags read exactly 1', async () => {
    const a = await db.insertTab('https://a.example/');
    await clock.advance(1000);
    const b = await db.insertTab('about:home');
    // No changes means no statement at all; an UPDATE with an empty SET list would be a syntax
    // error.
    await db.updateTab(a, {});
    await db.updateTab(a, { title: 'A' });
    // The clock has moved on by 1000, yet `lastActive` is still `start` because neither update
    // asked for a touch. The tab also stays active after the second insert, since inserting does
    // not clear other tabs.
    expect((await db.loadTabs())[0]).toEqual({
      id: a,
      url: 'https://a.example/',
      title: 'A',
      lastActive: start,
      asleep: false,
      isActive: true,
    });
    await db.clearActiveTab();
    await clock.advance(1000);
    await db.updateTab(b, { asleep: true, isActive: true, touch: true });
    // Written through the raw handle because `updateTab` can only store 0 or 1. The 2 must read as
    // awake.
    await (await raw()).run('UPDATE tabs SET asleep = 2 WHERE id = ?', [a]);
    expect(await db.loadTabs()).toEqual([
      expect.objectContaining({ id: a, asleep: false, isActive: false }),
      expect.objectContaining({ id: b, asleep: true, isActive: true, lastActive: start + 2000 }),
    ]);
    await db.deleteTab(a);
    expect((await db.loadTabs()).map((t) => t.id)).toEqual([b]);
  });

  test('a visit: one row per address with its latest time and title; home, blank and empty never', async () => {
    await db.recordVisit('Old', 'https://a.example/');
    await clock.advance(10);
    await db.recordVisit('B', 'https://b.example/');
    await clock.advance(10);
    await db.recordVisit('New', 'https://a.example/');
    // The clock still stands at `start + 20` here, so a wrongly recorded address would appear at
    // the top of the list checked next.
    for (const url of ['about:home', 'about:blank', '']) await db.recordVisit('x', url);
    expect((await db.loadHistory()).map((e) => [e.url, e.title, e.visitedAt])).toEqual([
      ['https://a.example/', 'New', start + 20],
      ['https://b.example/', 'B', start + 10],
    ]);
  });

  test('the 501st address pushes out the oldest; the list holds 500', async () => {
    await db.open();
    // Seeds 500 rows with times from `start - 500` to `start - 1`, so page 0 is the oldest and
    // every row is older than the visit that follows. That visit makes 501 rows, page 0 goes, and
    // page 1 becomes the last.
    await (await raw()).batch(
      Array.from({ length: historyLimit }, (_, i) => ({
        sql: 'INSERT INTO history (url, title, visited_at) VALUES (?, ?, ?)',
        args: [`https://p.example/${i}`, `page ${i}`, start - historyLimit + i],
      })),
    );
    await db.recordVisit(`page ${historyLimit}`, `https://p.example/${historyLimit}`);
    const history = await db.loadHistory();
    expect(history).toHaveLength(historyLimit);
    expect(history[0]?.url).toBe(`https://p.example/${historyLimit}`);
    expect(history.at(-1)?.url).toBe('https://p.example/1');
    expect(history.some((e) => e.url === 'https://p.example/0')).toBe(false);
    // Counts the table itself, because `loadHistory` has its own limit and would return 500 rows
    // even if nothing had been deleted.
    expect((await (await raw()).query('SELECT COUNT(*) AS n FROM history'))[0]?.n).toBe(historyLimit);
  });

  test('a favourite saved again replaces its row: a new id, the new title, first in the list', async () => {
    await db.saveFavorite('A', 'https://a.example/');
    await clock.advance(10);
    await db.saveFavorite('B', 'https://b.example/');
    await clock.advance(10);
    await db.saveFavorite('A again', 'https://a.example/');
    const favourites = await db.loadFavorites();
    expect(favourites.map((f) => [f.url, f.title])).toEqual([
      ['https://a.example/', 'A again'],
      ['https://b.example/', 'B'],
    ]);
    // The first two saves took ids 1 and 2. Replacing removes row 1 and inserts a new row, which
    // gets 3, so an id held from before the second save no longer finds the favourite.
    expect(favourites[0]?.id).toBe(3);
    await db.deleteFavorite(3);
    expect((await db.loadFavorites()).map((f) => f.url)).toEqual(['https://b.example/']);
  });

  test('two first calls at once share one file', async () => {
    // Neither object has opened the file yet, and each keeps its own handle. Reading the other
    // one's key shows that both handles reach the same data.
    const second = new SqliteBrowserDb({ engine, clock });
    await Promise.all([db.setSetting('a', '1'), second.setSetting('b', '2')]);
    expect([await db.getSetting('b'), await second.getSetting('a')]).toEqual(['2', '1']);
  });
});
