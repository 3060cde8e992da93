import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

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
  }>,
): Promise<unknown> {
  if (!process.argv.includes('--no-build'))
    execFileSync('npx', ['vite', 'build', '--config', options.viteConfig, '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.dataDirPrefix));
  const server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir,
    staticDir: path.resolve(options.outDir),
    testControls: false,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...(options.browserArgs ?? [])],
  });
  try {
    const page = await browser.newPage();
    page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { __pvResult?: unknown }).__pvResult !== undefined,
      null,
      { timeout: 600_000 },
    );
    return await page.evaluate(() => (window as unknown as { __pvResult: unknown }).__pvResult);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
