/**
 * The message list in headless Chromium: a 10,000-message conversation opens and is scrolled end
 * to end; long tasks (over 50 ms), frame times and the DOM node count, medians of 3 runs, beside
 * the baseline of a column that renders every row, and 1,000 messages to show the node count
 * does not follow the length.
 *
 *   npx tsx bench/messageListBrowser.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

const outDir = path.resolve('dist-msglist');
if (!process.argv.includes('--no-build'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/messageListPage/vite.config.ts', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-msglist-'));
const server = await createDevServer({
  ...settingsFromEnv({}),
  port: 0,
  dataDir,
  staticDir: outDir,
  testControls: false,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(server.url);
  await page.waitForFunction(
    () => (window as unknown as { __pvResult?: unknown }).__pvResult !== undefined,
    null,
    {
      timeout: 600_000,
    },
  );
  const result = (await page.evaluate(
    () => (window as unknown as { __pvResult: unknown }).__pvResult,
  )) as Record<string, Record<string, number | number[]>[]>;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const field = (name: string, key: string) =>
    median(
      (result[name] ?? []).map((r) =>
        key === 'longTasks' ? (r.longTasks as number[]).length : (r[key] as number),
      ),
    );
  const baseline = 'baseline 10,000 (all rows)';
  console.log('Message list, headless Chromium, medians of 3 runs (ratio = list 10,000 / baseline):');
  for (const key of [
    'openMs',
    'scrollMs',
    'longTasks',
    'frameMedianMs',
    'frameP95Ms',
    'frameMaxMs',
    'maxNodes',
  ]) {
    const cells = Object.keys(result).map((n) => `${n}: ${field(n, key)}`);
    const b = field(baseline, key);
    const ratio = b === 0 ? '-' : (field('list 10,000', key) / b).toFixed(3);
    console.log(`  ${key.padEnd(14)} ${cells.join('   ')}   ratio ${ratio}`);
  }
  const worst = Object.entries(result).map(
    ([n, runs]) => `${n}: ${JSON.stringify(runs.map((r) => r.longTasks))}`,
  );
  console.log(`  long tasks (ms) per run: ${worst.join('   ')}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
