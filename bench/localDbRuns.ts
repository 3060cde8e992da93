/*
 * Measures how long `LocalDb` takes to insert 10,000 messages and to read the newest page of a
 * large conversation, on whatever engine the caller supplies. The engine, the timer and the
 * optional sealer come in through the options, and the timings leave as summaries that can be
 * formatted as text. The key holder and message generator are also exported, so other benchmarks
 * can fill databases with the same data. A further helper hands a browser page's outcome to the
 * driver that waits for it.
 */
import { bytesToBase64 } from '@/core/base64';
import type { Clock } from '@/host/clock';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import type { BulkSealer } from '@/storage/bulkSeal';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { LocalDb } from '@/storage/LocalDb';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';

/**
 * The LocalDb benchmark, free of Node APIs so a browser page can run it on the worker engine too.
 * Every run gets a fresh engine (a fresh file); rows are sealed as in the app.
 */
export type BenchResult = Readonly<{
  name: string;
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}>;

export type BenchOptions = Readonly<{
  /**
   * Called once per insert run and once more for the page reads, so 6 times with the defaults.
   * Each engine is disposed after use, so a new one is needed every time.
   */
  createEngine(): Promise<SqliteEngine> | SqliteEngine;
  now(): number;
  /**
   * Defaults to 5. With 0 the median is 0, but the minimum and maximum become Infinity and
   * -Infinity.
   */
  insertRuns?: number;
  /** The platform's sealer, as the app's composition gives it. */
  bulkSealer?: BulkSealer;
  pageRuns?: number;
  log?(line: string): void;
}>;

/**
 * Time stands still and timers never fire, so nothing scheduled through this clock can run during
 * a measurement. Durations come from `BenchOptions.now` instead.
 */
const clock: Clock = {
  now: () => 1_700_000_000_000,
  setTimeout: () => () => {},
  setInterval: () => () => {},
};

/** A key holder over an in-memory store holding a key of 32 bytes of `fill`. */
export function benchKeyHolder(fill = 5): CacheVaultKey {
  // The key is in the store from the start. Equal fills give equal keys, while different fills let
  // a caller seal rows under separate keys in one file.
  const values = new Map<string, string>([
    [SecureStoreKeys.cacheVaultKey, bytesToBase64(new Uint8Array(32).fill(fill))],
  ]);
  const store = {
    read: async (k: string) => values.get(k),
    write: async (k: string, v: string) => {
      values.set(k, v);
    },
    readAll: async () => new Map(values),
    delete: async (k: string) => {
      values.delete(k);
    },
  };
  return new CacheVaultKey({ storage: new AppSecureStorage({ store }) });
}

/** The benchmark's messages: short texts, one second apart. */
export function benchMessages(count: number, conversationId: string, offset = 0) {
  // Ids and times both follow `offset + i`, so consecutive chunks continue one series and a higher
  // number is newer. With offset 10,000 the first message of `c1` is `c1-m10000`, stamped 02:46:40
  // on the first day.
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: `${conversationId}-m${offset + i}`,
    conversationId,
    senderId: i % 2 === 0 ? 'u1' : 'u2',
    type: 'text',
    text: `Message number ${offset + i} with a little realistic text in it.`,
    createdAt: new Date(base + (offset + i) * 1000).toISOString(),
    readBy: ['u1'],
  }));
}

/**
 * Averages the two middle values for an even count: 1, 2, 4, 9 gives 3. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

const summary = (name: string, times: number[]): BenchResult => ({
  name,
  runs: times.length,
  medianMs: median(times),
  minMs: Math.min(...times),
  maxMs: Math.max(...times),
});

async function openDb(engine: SqliteEngine, bulkSealer?: BulkSealer): Promise<LocalDb> {
  const db = new LocalDb({
    engine,
    clock,
    keyHolder: benchKeyHolder(),
    ...(bulkSealer ? { bulkSealer } : {}),
  });
  await db.open();
  // Stops the benchmark if `open()` returns without an open database, since timings taken then
  // would mean nothing.
  if (!db.isOpen) throw new Error('LocalDb did not open');
  return db;
}

/**
 * Runs the insert runs first, each on its own engine, then fills one more database and reads the
 * same page from it repeatedly. Only the awaited `LocalDb` call lies between the two clock
 * readings; building messages, opening and disposing do not count.
 */
export async function runLocalDbBench(options: BenchOptions): Promise<BenchResult[]> {
  const log = options.log ?? (() => {});
  const insertTimes: number[] = [];
  for (let run = 0; run < (options.insertRuns ?? 5); run++) {
    const engine = await options.createEngine();
    const db = await openDb(engine, options.bulkSealer);
    const page = benchMessages(10_000, 'c1');
    const start = options.now();
    await db.upsertMessages(page);
    insertTimes.push(options.now() - start);
    await engine.dispose();
    log(`insert run ${run + 1}: ${insertTimes.at(-1)?.toFixed(1)} ms`);
  }

  const engine = await options.createEngine();
  const db = await openDb(engine, options.bulkSealer);
  // 100,000 cached rows: most in the conversation read, the rest spread over others.
  for (let chunk = 0; chunk < 8; chunk++)
    await db.upsertMessages(benchMessages(10_000, 'c1', chunk * 10_000));
  // Four conversations, `c2` to `c5`, add 20,000 rows to the 80,000 of `c1`, so the page read has
  // to pick its conversation out of a mixed table.
  for (let other = 0; other < 4; other++) await db.upsertMessages(benchMessages(5_000, `c${other + 2}`));
  const pageTimes: number[] = [];
  for (let run = 0; run < (options.pageRuns ?? 21); run++) {
    const start = options.now();
    const page = await db.loadMessages('c1', 50);
    pageTimes.push(options.now() - start);
    // Checked after the time is recorded, so it costs nothing in the figure. A short page would
    // make the read look faster than it is.
    if (page.length !== 50) throw new Error(`expected a page of 50, got ${page.length}`);
  }
  await engine.dispose();

  // Callers depend on both the order and the names: bench/localDb.ts takes the insert result by
  // index 0 and looks up both by name.
  return [
    summary('insert 10,000 messages', insertTimes),
    summary('newest page of 50 from 100,000 rows', pageTimes),
  ];
}

/**
 * Gives one line per result, padded so the columns line up. Padding never cuts, so a name over 40
 * characters would shift its line.
 */
export function formatBench(engineName: string, results: readonly BenchResult[]): string {
  return results
    .map(
      (r) =>
        `${engineName.padEnd(8)} ${r.name.padEnd(40)} median ${r.medianMs.toFixed(1).padStart(8)} ms  (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)}, ${r.runs} runs)`,
    )
    .join('\n');
}

/** Leaves what a browser page's run gave (or how it failed) in `window.__pvResult` for its driver. */
export function reportToDriver(run: Promise<unknown>): void {
  const status = document.getElementById('status');
  // The status element is optional; the result is stored either way.
  const leave = (value: unknown, text: string) => {
    (window as unknown as { __pvResult: unknown }).__pvResult = value;
    if (status) status.textContent = text;
  };
  // A rejection is stored too, as an object with an `error` string, so a driver polling for the
  // result gets an answer instead of waiting for its timeout.
  run.then(
    (result) => leave(result, 'done'),
    (error: unknown) => leave({ error: String(error) }, 'failed'),
  );
}
