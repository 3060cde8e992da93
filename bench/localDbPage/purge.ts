/**
 * The start-up purge on the browser's worker engine: 100,000 rows sealed under a former key among
 * 10,000 under the current one are found and deleted, timed end to end and watched for main-thread
 * work (tasks over 50 ms, and the longest stretch the page could not run). Beside it, the
 * baseline of the engine alone doing the least any purge must: reading every sealed value and
 * deleting the same 100,000 rows, with no cipher. Driven by bench/purgeBrowser.ts, which reads
 * `window.__pvResult`.
 */
import { systemClock } from '@/host/clock';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { createBrowserSqliteEngine } from '@/host/sqlite/SqliteEngine.browser';
import { LocalDb } from '@/storage/LocalDb';
import { benchKeyHolder, benchMessages, reportToDriver } from '../localDbRuns';

export type PurgeRun = Readonly<{
  purgeMs: number;
  purged: number;
  longTasks: number[];
  /** The longest the page waited for its turn while the purge ran (a task of that length or longer). */
  longestBusyMs: number;
  baselineMs: number;
}>;

const runs = 5;

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** Pings the page's own queue until stopped; the longest gap between pings is the longest busy stretch. */
function watchBusy(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let on = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    on = false;
    channel.port1.close();
    return longest;
  };
}

/** A file of 100,000 rows sealed under key 9 and 10,000 under key 5, the one the purge runs with. */
async function fill(engine: SqliteEngine): Promise<LocalDb> {
  const old = new LocalDb({ engine, clock: systemClock, keyHolder: benchKeyHolder(9) });
  await old.open();
  await old.clear();
  await old.vacuum();
  // Forget the mark of the last run's complete purge, which would make the next one skip.
  const raw = await engine.open(await old.path(), { version: 8, onCreate: async () => {} });
  await raw.run('PRAGMA application_id = 0');
  for (let chunk = 0; chunk < 10; chunk++)
    await old.upsertMessages(benchMessages(10_000, 'old', chunk * 10_000));
  const db = new LocalDb({ engine, clock: systemClock, keyHolder: benchKeyHolder(5) });
  await db.open();
  await db.upsertMessages(benchMessages(10_000, 'c1', 0));
  return db;
}

/** The engine alone: every sealed value read in batches of 2,000, the old rows deleted by rowid range. */
async function baseline(engine: SqliteEngine, path: string): Promise<number> {
  const db = await engine.open(path, { version: 8, onCreate: async () => {} });
  const start = performance.now();
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.query(
      'SELECT rowid AS r, json AS v FROM messages WHERE rowid > ? ORDER BY rowid LIMIT 2000',
      [after],
    );
    if (rows.length === 0) break;
    const first = Number(rows[0]?.r);
    after = Number(rows[rows.length - 1]?.r);
    // The fill wrote the former key's rows first, as rowids 1 to 100,000.
    if (first <= 100_000)
      await db.batch([
        { sql: 'DELETE FROM messages WHERE rowid BETWEEN ? AND ?', args: [first, Math.min(after, 100_000)] },
      ]);
  }
  const ms = performance.now() - start;
  const left = Number((await db.query('SELECT COUNT(*) AS n FROM messages'))[0]?.n);
  if (left !== 10_000) throw new Error(`the baseline left ${left} rows, not 10,000`);
  return ms;
}

async function main(): Promise<PurgeRun[]> {
  const engine = createBrowserSqliteEngine();
  const out: PurgeRun[] = [];
  for (let run = 0; run < runs; run++) {
    const db = await fill(engine);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stop = watchBusy();
    const from = performance.now();
    const purged = await db.purgeUnreadableSealedRows();
    const to = performance.now();
    const longestBusyMs = stop();
    const tasks = longTasks
      .filter((t) => t.start >= from - 1 && t.start <= to)
      .map((t) => Math.round(t.duration));
    if (purged !== 100_000) throw new Error(`purged ${purged} rows, not 100,000`);
    await fill(engine);
    const baselineMs = await baseline(engine, await db.path());
    const result = {
      purgeMs: Math.round(to - from),
      purged,
      longTasks: tasks,
      longestBusyMs: Math.round(longestBusyMs),
      baselineMs: Math.round(baselineMs),
    };
    console.log(`run ${run + 1}: ${JSON.stringify(result)}`);
    out.push(result);
  }
  return out;
}

reportToDriver(main());
