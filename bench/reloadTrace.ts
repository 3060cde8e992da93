/**
 * Where the main thread's time goes in a reload to the signed-in home, from Chromium's trace: signs
 * in, waits for the home to settle, then reloads with the CPU slowed (4x by default) and traces
 * from the reload to the home's "Chats" title. Prints the new page's main-thread self time by trace
 * event (the largest first), with `--compiles` the scripts compiled with and without V8's code cache, and the time
 * from the commit to the home. With `--dir` another build (an earlier commit's dist/) is traced
 * instead; with `--before` an earlier build is traced too, the two taking turns, and each build's
 * commit-to-home and main-thread CPU time are printed with their difference paired by run. The
 * CPU time (the thread's own, from the trace) moves least when other work loads the machine.
 * `--tasks` lists each run's main-thread tasks over 50 ms up to the home, with what they ran;
 * `--after ms` keeps tracing that long past the home and lists its tasks over 50 ms too (the
 * work the home starts once it is drawn: the socket, the online check, code fetched ahead).
 * Each build's line ends with the longest task begun after the commit and the longest that built
 * code caches, in the same window.
 * `--installed` waits for the service worker to control the page first, `--warm n` reloads n
 * times before the traced one, `--samples` adds the JS profiler's samples to the saved trace.
 * Without them the traced reload is the second run of every script, on which V8 builds its code
 * cache; `--installed --warm 2` traces a user's reload (served by the worker, from the code cache).
 * Needs `npx vite build`.
 *
 *   npx tsx bench/reloadTrace.ts [--cpu 4] [--runs 3] [--tasks] [--after 0] [--dir dist] [--before dir] [--out trace.json]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

const args = process.argv.slice(2);
const arg = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const cpuRate = Number(arg('--cpu')) || 4;
const runs = Number(arg('--runs')) || 3;
const staticDir = path.resolve(arg('--dir') ?? 'dist');
const out = arg('--out');
const afterMs = Number(arg('--after')) || 0;

type TraceEvent = Readonly<{
  ts: number;
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; [key: string]: unknown };
}>;

/** An event's name, with the function and file it ran or the script it compiled where it has them. */
function labelOf(e: TraceEvent): string {
  const d = (e.args?.data ?? {}) as {
    functionName?: string;
    url?: string;
    fileName?: string;
    lineNumber?: number;
  };
  const file = String(d.url ?? d.fileName ?? '')
    .split('/')
    .pop();
  if (d.functionName) return `${e.name} ${d.functionName} ${file}:${d.lineNumber ?? ''}`;
  return file ? `${e.name} ${file}` : e.name;
}

/** Self time (ms) per event name (or per `key`) on one thread, from its complete ('X') events. */
function selfTimes(
  events: readonly TraceEvent[],
  from: number,
  to: number,
  key: (e: TraceEvent) => string = (e) => e.name,
): Map<string, number> {
  const xs = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us / 1000);
  for (const e of xs) {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -(e.dur ?? 0));
    add(key(e), e.dur ?? 0);
    stack.push({ end: e.ts + (e.dur ?? 0), name: key(e) });
  }
  return self;
}

/**
 * `cpu`: the main thread's own CPU time in its tasks from the commit to the home (what a busy
 * machine stretches least); `longTasks`: each task over 50 ms in that span (and the one the home
 * shows in), when it began after the commit and what it spent its own time on, the largest first.
 */
type Traced = {
  toHome: number;
  cpu: number;
  self: Map<string, number>;
  compiles: string[];
  longTasks: string[];
  /** How many of the tasks in that span ran over 50 ms of the thread's own time. */
  longCpuTasks: number;
  /** The longest task begun after the commit (the one before it is the old page's unload), ms. */
  longest: number;
  /** The longest task in that span that built code caches (`v8.produceModuleCache`), ms. */
  longestCache: number;
};

async function traceOne(
  url: string,
  email: string,
  password: string,
): Promise<Traced & { raw: TraceEvent[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // A user-timing mark when the home's title first exists, so the trace's window ends there.
    // (A string: the bench's own functions are compiled with helpers the page lacks.)
    await page.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        for (const h of document.querySelectorAll('main[aria-label="Parleyvox"] h2'))
          if (h.textContent.trim() === 'Chats') {
            performance.mark('pv-home');
            console.debug('pv-home');
            observer.disconnect();
            return;
          }
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    await page.goto(url);
    await signInToHome(page, email, password);
    await page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();
    // The session's stores settle after the home shows; with `--installed` the reload waits until
    // the service worker has cached the build and controls the page (and `--warm` reloads before).
    const settledAt = Date.now();
    if (args.includes('--installed')) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((r) =>
            navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
          );
      });
      console.log(`  worker active ${Date.now() - settledAt} ms after the home`);
    } else await page.waitForTimeout(1_500);
    for (let w = 0; w < (Number(arg('--warm')) || 0); w++) {
      await page.reload();
      await page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();
      await page.waitForTimeout(1_000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const tracer = await browser.newBrowserCDPSession();
    const events: TraceEvent[] = [];
    tracer.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => tracer.once('Tracing.tracingComplete', () => resolve()));
    await tracer.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,loading,navigation' +
        (args.includes('--samples') ? ',disabled-by-default-v8.cpu_profiler' : ''),
    });
    // The traced reload waits for the mark's console line: a locator would put Playwright's
    // selector engine (tens of ms of script at 4x) on the page's thread inside the window.
    const homeShown = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'pv-home',
      timeout: 60_000,
    });
    await page.reload();
    await homeShown;
    if (afterMs > 0) await page.waitForTimeout(afterMs);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const commit = nav.unloadEventEnd > 0 ? nav.unloadEventEnd : nav.responseEnd;
      return { origin: performance.timeOrigin, commit };
    });
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
        .join(', '),
    );
    console.log(`  commit ${timing.commit.toFixed(0)}, marks: ${marks}`);
    const home = await page.evaluate(() => performance.getEntriesByName('pv-home')[0]?.startTime ?? 0);
    await tracer.send('Tracing.end');
    await done;
    // The renderer main thread that ran the new page: the one with the most script.
    const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const busiest = mains
      .map((m) => ({
        m,
        n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'v8.compileModule').length,
      }))
      .sort((a, b) => b.n - a.n)[0]?.m;
    const onMain = events.filter((e) => e.pid === busiest?.pid && e.tid === busiest?.tid);
    const commitAt = onMain.find((e) => e.name === 'CommitLoad')?.ts ?? 0;
    const homeAt = onMain.find((e) => e.name === 'pv-home')?.ts ?? Number.POSITIVE_INFINITY;
    // The long tasks' window: up to the home, or `afterMs` past it.
    const tasksUntil = homeAt + afterMs * 1000;
    const served = onMain.filter((e) => e.name === 'ResourceReceiveResponse');
    const fromWorker = served.filter(
      (e) => (e.args?.data as { fromServiceWorker?: boolean } | undefined)?.fromServiceWorker,
    );
    console.log(
      `  ${served.length} responses on the page's thread, ${fromWorker.length} from the service worker`,
    );
    const compiles = onMain
      .filter((e) => e.name === 'v8.compileModule' || e.name === 'v8.compile')
      .map((e) => {
        const d = (e.args?.data ?? {}) as Record<string, unknown>;
        const file = String(d.url ?? d.fileName ?? '')
          .split('/')
          .pop();
        const cache = d.consumedCacheSize !== undefined ? `cache ${d.consumedCacheSize}` : 'no cache';
        return `${e.name} ${file} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${cache}${d.cacheRejected ? ' rejected' : ''}${d.notStreamedReason ? ` (${d.notStreamedReason})` : ''}`;
      });
    return {
      toHome: Number.isFinite(homeAt) ? (homeAt - commitAt) / 1000 : home - timing.commit,
      cpu:
        onMain
          .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= commitAt && e.ts <= homeAt)
          .reduce((sum, e) => sum + (((e as { tdur?: number }).tdur ?? 0) as number), 0) / 1000,
      self: selfTimes(onMain, commitAt, homeAt),
      compiles,
      longTasks: onMain
        .filter(
          (e) =>
            e.name === 'RunTask' &&
            e.ph === 'X' &&
            (e.dur ?? 0) > 50_000 &&
            e.ts + (e.dur ?? 0) >= commitAt &&
            e.ts <= tasksUntil,
        )
        .map((task) => {
          const inside = [...selfTimes(onMain, task.ts, task.ts + (task.dur ?? 0), labelOf)]
            .filter(([name]) => name !== 'RunTask')
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6)
            .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
          const cpu = ((task as { tdur?: number }).tdur ?? 0) / 1000;
          const past = task.ts > homeAt ? ` (home +${((task.ts - homeAt) / 1000).toFixed(0)})` : '';
          return `at ${((task.ts - commitAt) / 1000).toFixed(0)} ms${past}: ${((task.dur ?? 0) / 1000).toFixed(0)} ms, CPU ${cpu.toFixed(0)} ms [${inside.join('; ')}]`;
        }),
      longCpuTasks: onMain.filter(
        (e) =>
          e.name === 'RunTask' &&
          e.ph === 'X' &&
          ((e as { tdur?: number }).tdur ?? 0) > 50_000 &&
          e.ts + (e.dur ?? 0) >= commitAt &&
          e.ts <= tasksUntil,
      ).length,
      ...(() => {
        const tasks = onMain.filter(
          (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= commitAt && e.ts <= tasksUntil,
        );
        const caches = onMain.filter((e) => e.name === 'v8.produceModuleCache');
        const builds = (task: TraceEvent) =>
          caches.some((c) => c.ts >= task.ts && c.ts <= task.ts + (task.dur ?? 0));
        const longest = (xs: readonly TraceEvent[]) => Math.max(0, ...xs.map((e) => (e.dur ?? 0) / 1000));
        return { longest: longest(tasks), longestCache: longest(tasks.filter(builds)) };
      })(),
      raw: events,
    };
  } finally {
    await browser.close();
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-reloadtrace-'));
const settings = settingsFromEnv({});
const serve = (dir: string, sub: string) =>
  createDevServer({
    ...settings,
    port: 0,
    dataDir: path.join(dataDir, sub),
    staticDir: dir,
    testControls: false,
  });
const beforeDir = arg('--before');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const server = await serve(staticDir, 'this');
const beforeServer = beforeDir ? await serve(path.resolve(beforeDir), 'before') : undefined;
try {
  const totals = new Map<string, number[]>();
  const arms = {
    this: {
      homes: [] as number[],
      cpus: [] as number[],
      longTasks: [] as number[],
      longCpuTasks: [] as number[],
      longest: [] as number[],
      longestCache: [] as number[],
    },
    before: {
      homes: [] as number[],
      cpus: [] as number[],
      longTasks: [] as number[],
      longCpuTasks: [] as number[],
      longest: [] as number[],
      longestCache: [] as number[],
    },
  };
  for (let i = 0; i < runs; i++) {
    // With --before the two builds take turns going first.
    const order: ('this' | 'before')[] = !beforeServer
      ? ['this']
      : i % 2 === 0
        ? ['this', 'before']
        : ['before', 'this'];
    for (const arm of order) {
      const url = arm === 'this' ? server.url : (beforeServer?.url ?? '');
      const t = await traceOne(url, settings.founderEmail, settings.founderPassword);
      arms[arm].homes.push(t.toHome);
      arms[arm].cpus.push(t.cpu);
      arms[arm].longTasks.push(t.longTasks.length);
      arms[arm].longCpuTasks.push(t.longCpuTasks);
      arms[arm].longest.push(t.longest);
      arms[arm].longestCache.push(t.longestCache);
      if (args.includes('--tasks')) {
        console.log(`tasks over 50 ms (${arm === 'this' ? 'this build' : '--before build'}, run ${i + 1}):`);
        for (const task of t.longTasks) console.log(`  ${task}`);
      }
      if (arm !== 'this') continue;
      if (out && i === 0) fs.writeFileSync(out, JSON.stringify({ traceEvents: t.raw }));
      for (const [name, ms] of t.self) totals.set(name, [...(totals.get(name) ?? []), ms]);
      if (i === 0 && args.includes('--compiles')) {
        console.log(`scripts compiled (run 1):`);
        for (const c of t.compiles) console.log(`  ${c}`);
      }
    }
  }
  const rows = [...totals].map(([name, xs]) => [name, median(xs)] as const).sort((a, b) => b[1] - a[1]);
  const all = rows.reduce((s, [, ms]) => s + ms, 0);
  for (const arm of beforeServer ? (['this', 'before'] as const) : (['this'] as const)) {
    const { homes, cpus, longTasks, longCpuTasks, longest, longestCache } = arms[arm];
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(
      `${arm === 'this' ? 'this build' : '--before build'}: commit to home ${median(homes).toFixed(1)} ms (${list(homes)}); main thread CPU in it ${median(cpus).toFixed(1)} ms (${list(cpus)}); tasks over 50 ms per run ${longTasks.join(', ')}, over 50 ms of CPU ${longCpuTasks.join(', ')}; longest task after the commit ${median(longest).toFixed(1)} ms (${list(longest)}), longest code-cache task ${median(longestCache).toFixed(1)} ms (${list(longestCache)})`,
    );
  }
  if (beforeServer) {
    const paired = (key: 'homes' | 'cpus' | 'longest' | 'longestCache') =>
      median(arms.this[key].map((v, i) => v - (arms.before[key][i] ?? Number.NaN))).toFixed(1);
    console.log(
      `paired by run, this less --before: commit to home ${paired('homes')} ms, main thread CPU ${paired('cpus')} ms, longest task ${paired('longest')} ms, longest code-cache task ${paired('longestCache')} ms`,
    );
  }
  console.log(`main thread self time at ${cpuRate}x CPU, medians of ${runs} reloads (${staticDir}):`);
  for (const [name, ms] of rows.slice(0, 30))
    console.log(`  ${name.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms ${((100 * ms) / all).toFixed(1)}%`);
} finally {
  await server.close();
  await beforeServer?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
