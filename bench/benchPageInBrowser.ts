import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { createDevServer, type RunningServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

/**
 * Where the page runs. Playwright's own contexts are off the record, and Chromium then keeps the
 * origin private file system in memory behind the browser process: every file call is a
 * round trip, about a hundred times slower than in a regular profile on disk, which is what a
 * user has. Storage figures are taken in a regular profile (`profile`), and may be taken in
 * the off-the-record one beside it.
 */
export type BenchProfile = 'profile' | 'offTheRecord';

/**
 * Builds a bench page (unless `--no-build`), serves it from a fresh development server, opens it
 * in headless Chromium and returns what the page leaves in `window.__pvResult`.
 */
export async function benchPageInBrowser(
  options: Readonly<{
    viteConfig: string;
    outDir: string;
    dataDirPrefix: string;
    browserArgs?: readonly string[];
    profile?: BenchProfile;
    /** Built once by an earlier call of the same run. */
    built?: boolean;
    /** How long the page may take, 10 minutes unless given. */
    timeoutMs?: number;
    /** The page of the build to open, its index page unless given. */
    page?: string;
    /** Arranges data on the server before the page opens; its answer goes to the page's query. */
    prepare?: (server: RunningServer) => Promise<Record<string, string>>;
  }>,
): Promise<unknown> {
  if (!options.built && !process.argv.includes('--no-build'))
    execFileSync('npx', ['vite', 'build', '--config', options.viteConfig, '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.dataDirPrefix));
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), `${options.dataDirPrefix}profile-`));
  const server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir,
    staticDir: path.resolve(options.outDir),
    testControls: false,
  });
  const launch = { executablePath: chromiumPath(), args: ['--disable-gpu', ...(options.browserArgs ?? [])] };
  let close: () => Promise<void> = async () => {};
  try {
    let context: BrowserContext;
    if (options.profile === 'profile') {
      context = await chromium.launchPersistentContext(profileDir, launch);
      close = () => context.close();
    } else {
      const browser = await chromium.launch(launch);
      close = () => browser.close();
      context = await browser.newContext();
    }
    const page = await context.newPage();
    page.on('console', (m) => console.log('page:', m.text()));
    page.on('crash', () => console.log('page: crashed'));
    page.on('pageerror', (e) => console.log('page error:', e.message));
    const query = options.prepare ? `?${new URLSearchParams(await options.prepare(server))}` : '';
    await page.goto(`${server.url}/${options.page ?? ''}${query}`);
    await page.waitForFunction(
      () => (window as unknown as { __pvResult?: unknown }).__pvResult !== undefined,
      null,
      { timeout: options.timeoutMs ?? 600_000 },
    );
    return await page.evaluate(() => (window as unknown as { __pvResult: unknown }).__pvResult);
  } finally {
    await close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}
