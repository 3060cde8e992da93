/**
 * Folded long messages in headless Chromium: a chat of 200 messages of 30 lines, each folded at
 * twelve, read end to end at 400 px a frame, with the fold's measuring on and, beside it, switched
 * off (the same rows, never measured). Prints the medians of 5 runs of each with the ratio (goal:
 * frame times within 1.2x) and the layouts the page forced from script in each trace (goal: none
 * more with measuring than without).
 *
 *   npx tsx bench/foldScroll.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

type Run = Record<string, number | number[]>;
type TraceEvent = Readonly<{
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { beginData?: { stackTrace?: readonly { functionName?: string; url?: string }[] } };
}>;

if (!process.argv.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--config', 'bench/foldPage/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-fold-'));
const server = await createDevServer({
  ...settingsFromEnv({}),
  port: 0,
  dataDir,
  staticDir: path.resolve('dist-fold'),
  testControls: false,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** Layouts and style recalculations that script forced, by where in the page's code they came from. */
function forcedLayouts(events: readonly TraceEvent[]): Record<string, number> {
  const forced: Record<string, number> = {};
  for (const e of events) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue;
    forced[`all ${e.name}`] = (forced[`all ${e.name}`] ?? 0) + 1;
    const top = e.args?.beginData?.stackTrace?.[0];
    if (!top) continue;
    const at = `${e.name} in ${top.functionName || '(anonymous)'}`;
    forced[at] = (forced[at] ?? 0) + 1;
  }
  return forced;
}

async function load(mode: 'on' | 'off'): Promise<{ runs: Run[]; forced: Record<string, number> }> {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${server.url}/?measure=${mode}`);
  await page.waitForFunction(
    () => typeof (window as unknown as { __pvStart?: unknown }).__pvStart === 'function',
  );
  const file = path.join(os.tmpdir(), `pv-bench-fold-${process.pid}-${mode}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
    ],
  });
  await page.evaluate(() => (window as unknown as { __pvStart: () => void }).__pvStart());
  await page.waitForFunction(
    () => (window as unknown as { __pvResult?: unknown }).__pvResult !== undefined,
    null,
    {
      timeout: 600_000,
    },
  );
  await browser.stopTracing();
  const runs = (await page.evaluate(
    () => (window as unknown as { __pvResult: unknown }).__pvResult,
  )) as Run[];
  if (!Array.isArray(runs)) throw new Error(`the page failed: ${JSON.stringify(runs)}`);
  const trace = JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  fs.rmSync(file, { force: true });
  await page.close();
  return { runs, forced: forcedLayouts(trace.traceEvents) };
}

try {
  const on = await load('on');
  const off = await load('off');
  const median = (runs: Run[], key: string) => {
    const xs = runs.map((r) => (key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number)));
    return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  };
  console.log('200 folded long messages, read at 400 px a frame, headless Chromium, medians of 5 runs.');
  console.log('(ratio = measured / not measured; goal: frame times within 1.2x)');
  for (const key of [
    'openMs',
    'scrollMs',
    'frameMedianMs',
    'frameP95Ms',
    'frameMaxMs',
    'longTasks',
    'folded',
  ]) {
    const a = median(on.runs, key);
    const b = median(off.runs, key);
    console.log(
      `  ${key.padEnd(14)} measured: ${a}   not measured: ${b}   ratio ${b === 0 ? '-' : (a / b).toFixed(3)}`,
    );
  }
  const total = (f: Record<string, number>) =>
    Object.entries(f).reduce((a, [k, n]) => (k.startsWith('all ') ? a : a + n), 0);
  console.log(`forced layouts in the trace: measured ${total(on.forced)}, not measured ${total(off.forced)}`);
  for (const [at, n] of Object.entries(on.forced)) console.log(`  measured: ${n} x ${at}`);
  for (const [at, n] of Object.entries(off.forced)) console.log(`  not measured: ${n} x ${at}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
