/**
 * The app's file explorer opening a folder of 2,500 files, in headless Chromium against a fresh
 * development server: the time from the tap on the folder until its rows are drawn, how many
 * rows are drawn, and the longest main-thread task meanwhile (goal: none over 50 ms). Medians
 * over the runs. The explorer is opened through the test command its journey uses: no built
 * screen opens it by taps yet.
 *
 *   npx tsx bench/explorerListing.ts [--runs 5] [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const count = 2500;
const folder = '/storage/emulated/0/Download';

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const command = (page: Page, name: string, ...rest: unknown[]) =>
  page.evaluate(
    async ([n, a]) => {
      const controls = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => unknown> })
        .__pvTest;
      return await controls[n as string]?.(...(a as unknown[]));
    },
    [name, rest] as const,
  );

if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-explorer-'));
const server = await createDevServer({
  ...settingsFromEnv({}),
  port: 0,
  dataDir,
  staticDir: path.resolve('dist'),
  testControls: true,
});
const founder = settingsFromEnv({});
// A regular on-disk profile, as a user has: off the record the origin's files live behind the
// browser process and every file call is a slow round trip (see benchPageInBrowser.ts).
const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-explorer-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  args: ['--disable-gpu'],
  viewport: { width: 412, height: 915 },
});
const openMs: number[] = [];
const rows: number[] = [];
const longest: number[] = [];
try {
  // The app's test commands exist only where this flag is set before it loads.
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  await page.goto(server.url);
  await signInToHome(page, founder.founderEmail, founder.founderPassword);
  // Names of mixed kinds and sizes, so the sort and the row tiles have real work.
  const kinds = ['pdf', 'jpg', 'mp3', 'txt', 'zip', 'docx', 'apk', 'bin'];
  for (let i = 0; i < count; i += 250)
    await page.evaluate(
      async ([from, dir, exts]) => {
        const controls = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => unknown> })
          .__pvTest;
        const writes: unknown[] = [];
        for (let k = from; k < from + 250; k++)
          writes.push(
            controls.storageWriteFile?.(`${dir}/file_${k}.${exts[k % exts.length]}`, 16 + (k % 400)),
          );
        await Promise.all(writes);
      },
      [i, folder, kinds] as const,
    );
  for (let run = 0; run < runs; run++) {
    await command(page, 'openFilePicker', 'pickFile');
    await page.getByRole('heading', { name: 'Choose a file' }).waitFor();
    // Back to the root when the picker starts in the folder used last.
    const crumbs = page.getByRole('navigation', { name: 'Path' });
    if ((await crumbs.textContent())?.includes('Download')) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Downloads' }).waitFor();
    }
    await page.evaluate(() => {
      const w = window as unknown as { __pvLongTasks: number[] };
      w.__pvLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__pvLongTasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask', buffered: false });
    });
    const t0 = Date.now();
    await page.getByRole('button', { name: 'Downloads' }).click();
    const list = page.getByRole('list', { name: 'Download' });
    await list.getByRole('button').first().waitFor({ timeout: 60_000 });
    openMs.push(Date.now() - t0);
    // Tasks that end after the first rows still belong to the opening.
    await page.waitForTimeout(1000);
    rows.push(await list.getByRole('button').count());
    longest.push(
      await page.evaluate(() =>
        Math.max(0, ...(window as unknown as { __pvLongTasks: number[] }).__pvLongTasks),
      ),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Choose a file' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }
} finally {
  await context.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profileDir, { recursive: true, force: true });
}
console.log(`file explorer in Chromium, a folder of ${count} files, ${runs} runs (medians)`);
console.log(`  tap to first rows              ${median(openMs)} ms`);
console.log(`  rows drawn                     ${median(rows)} (listing capped at 2000)`);
const longestMs = median(longest);
console.log(
  `  longest task while listing     ${longestMs === 0 ? 'none over 50 ms' : `${longestMs} ms`} (goal: none over 50)`,
);
console.log(`  every run's longest task       ${longest.join(', ')} ms`);
process.exit(0);
