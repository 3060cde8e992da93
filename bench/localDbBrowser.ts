/**
 * LocalDb in headless Chromium on the worker engine: time and main-thread long tasks (over
 * 50 ms) of a 10,000-message upsert and of the purge of 100,000 rows sealed under a former key.
 *
 *   npx tsx bench/localDbBrowser.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

const outDir = path.resolve('dist-localdb');
if (!process.argv.includes('--no-build'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/localDbPage/vite.config.ts', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-'));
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
  const result = await page.evaluate(() => (window as unknown as { __pvResult: unknown }).__pvResult);
  console.log('LocalDb in headless Chromium (worker engine); long tasks are main-thread tasks over 50 ms:');
  for (const [name, value] of Object.entries(result as Record<string, unknown>)) {
    if (typeof value === 'object' && value !== null && 'ms' in value) {
      const p = value as { ms: number; longTasks: number[] };
      const worst = p.longTasks.length ? Math.max(...p.longTasks) : 0;
      console.log(
        `  ${name.padEnd(28)} ${`${p.ms} ms`.padStart(10)}   long tasks: ${p.longTasks.length} (longest ${worst} ms)${p.longTasks.length ? ` [${p.longTasks.join(', ')}]` : ''}`,
      );
    } else console.log(`  ${name.padEnd(28)} ${JSON.stringify(value)}`);
  }
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
