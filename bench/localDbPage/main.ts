/**
 * LocalDb on the browser's worker engine, watched for main-thread long tasks: a 10,000-message
 * upsert into a file of 100,000 rows and a page read from it (the start-up purge has its own
 * page, purge.html). Driven by bench/localDbBrowser.ts, which reads `window.__pvResult`.
 */
import { systemClock } from '@/host/clock';
import { createBrowserSqliteEngine } from '@/host/sqlite/SqliteEngine.browser';
import { LocalDb } from '@/storage/LocalDb';
import { benchKeyHolder, benchMessages, reportToDriver } from '../localDbRuns';

type Phase = { ms: number; longTasks: number[] };

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

async function phase(run: () => Promise<unknown>): Promise<Phase> {
  await settle();
  const from = performance.now();
  await run();
  const to = performance.now();
  await settle();
  return {
    ms: Math.round(to - from),
    longTasks: longTasks
      .filter((t) => t.start >= from - 1 && t.start <= to)
      .map((t) => Math.round(t.duration)),
  };
}

async function main(): Promise<Record<string, Phase | number>> {
  const engine = createBrowserSqliteEngine();
  const old = new LocalDb({ engine, clock: systemClock, keyHolder: benchKeyHolder(9) });
  await old.open();
  await old.clear();
  const fill = await phase(async () => {
    for (let chunk = 0; chunk < 10; chunk++)
      await old.upsertMessages(benchMessages(10_000, 'old', chunk * 10_000));
  });
  const db = new LocalDb({ engine, clock: systemClock, keyHolder: benchKeyHolder(5) });
  await db.open();
  const upsert = await phase(() => db.upsertMessages(benchMessages(10_000, 'c1', 0)));
  const page = await phase(async () => {
    const newest = await db.loadMessages('c1', 50);
    // Opened in the worker: the rows must come back whole, newest first.
    if (newest.length !== 50 || newest[0]?.id !== 'c1-m9999') throw new Error('page did not open');
  });
  return {
    'fill 100,000 (10 upserts)': fill,
    'upsert 10,000': upsert,
    'page of 50': page,
  };
}

reportToDriver(main());
