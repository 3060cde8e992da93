import { performance } from 'node:perf_hooks';
import { SqliteBrowserDb } from '@/browser/data/SqliteBrowserDb.js';
import { ManualClock } from '@/host/ManualClock.js';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { BrowserSqliteEngine } from '@/host/sqlite/SqliteEngine.browser.js';
import type { SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine.js';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { createWasmWorkerCore, InProcessSqliteWorker } from '@/host/sqlite/wasmEngineFixtures.js';
import { browserDbSchema } from '@/storage/migrations/browserDbSchema.js';

// Run with: npx tsx bench/browserHistory.ts
// A visit into a full history (500 rows) through the browser's database, beside the same three
// statements (delete the address, insert it, delete beyond the newest 500) sent bare to the
// same engine in one transaction. The goal is the visit within 1.5x of the bare statements.
const full = 500;
const visitsPerRun = 200;
const runs = 7;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function fill(file: SqliteConnection, start: number): Promise<void> {
  await file.batch(
    Array.from({ length: full }, (_, i) => ({
      sql: 'INSERT INTO history (url, title, visited_at) VALUES (?, ?, ?)',
      args: [`https://seed.example/${i}`, `Seed ${i}`, start - full + i],
    })),
  );
}

/** Milliseconds per visit through `recordVisit`, on a full history. */
async function throughDb(engine: SqliteEngine, run: number): Promise<number> {
  const clock = new ManualClock(Date.UTC(2025, 0, 1));
  const db = new SqliteBrowserDb({ engine, clock });
  await db.open();
  const path = `${await engine.databasesDirectory()}/${browserDbSchema.fileName}`;
  await fill(await engine.open(path, browserDbSchema.open), clock.now());
  const t0 = performance.now();
  for (let i = 0; i < visitsPerRun; i++) {
    await clock.advance(1);
    await db.recordVisit(`Page ${i}`, `https://visit.example/${run}/${i}`);
  }
  return (performance.now() - t0) / visitsPerRun;
}

/** Milliseconds per visit as the bare statements in one batch, on a full history in its own file. */
async function bare(engine: SqliteEngine, run: number): Promise<number> {
  let now = Date.UTC(2025, 0, 1);
  const file = await engine.open(`${await engine.databasesDirectory()}/bare.db`, browserDbSchema.open);
  await fill(file, now);
  const t0 = performance.now();
  for (let i = 0; i < visitsPerRun; i++) {
    now += 1;
    const url = `https://visit.example/${run}/${i}`;
    await file.batch([
      { sql: 'DELETE FROM history WHERE url = ?', args: [url] },
      { sql: 'INSERT INTO history (url, title, visited_at) VALUES (?, ?, ?)', args: [url, `Page ${i}`, now] },
      {
        sql: 'DELETE FROM history WHERE id NOT IN (SELECT id FROM history ORDER BY visited_at DESC, id DESC LIMIT ?)',
        args: [full],
      },
    ]);
  }
  return (performance.now() - t0) / visitsPerRun;
}

/** Fresh storage per run: a temporary folder, or a new in-memory file system of the wasm worker. */
const engineKinds: readonly Readonly<{ name: string; create(): Promise<SqliteEngine> }>[] = [
  { name: 'node (better-sqlite3, files)', create: async () => new NodeSqliteEngine() },
  {
    name: 'worker (sqlite-wasm, memory)',
    create: async () =>
      new BrowserSqliteEngine({ worker: new InProcessSqliteWorker(await createWasmWorkerCore()) }),
  },
];

for (const kind of engineKinds) {
  const ours: number[] = [];
  const baseline: number[] = [];
  // Each run on fresh files of one engine; the two alternate so a slower stretch of the machine
  // falls on both.
  for (let run = 0; run < runs; run++) {
    const engine = await kind.create();
    baseline.push(await bare(engine, run));
    ours.push(await throughDb(engine, run));
    await engine.dispose();
  }
  const [a, b] = [median(ours), median(baseline)];
  console.log(
    `${kind.name.padEnd(30)} recordVisit into 500 rows   median ${(a * 1000).toFixed(0).padStart(6)} µs`,
  );
  console.log(
    `${kind.name.padEnd(30)} bare statements, same engine median ${(b * 1000).toFixed(0).padStart(6)} µs`,
  );
  console.log(`${kind.name.padEnd(30)} ratio ${(a / b).toFixed(2)}x (goal within 1.5x)`);
}
