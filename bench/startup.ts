/**
 * Start-up cost of the web app: production bundle size (raw and gzip; the chunks index.html loads
 * first, and everything) and the median time from navigation to the first paint of the root in
 * headless Chromium against the development server.
 *
 *   npx tsx bench/startup.ts [--runs 15] [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

const distDir = path.resolve('dist');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 15;

type Size = { raw: number; gzip: number };

function sizeOf(files: readonly string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full) : [full];
  });
}

/** The entry script, and everything index.html makes the browser fetch before the app runs. */
function initialFiles(): { entry: string[]; initial: string[] } {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => path.join(distDir, m[1] ?? ''));
  const entry = refs(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g);
  const preloads = refs(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g);
  const styles = refs(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g);
  return { entry, initial: [...entry, ...preloads, ...styles] };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const row = (label: string, s: Size) =>
  console.log(`  ${label.padEnd(32)} ${kib(s.raw).padStart(12)} raw ${kib(s.gzip).padStart(12)} gzip`);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function firstPaintTimes(): Promise<number[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-'));
  const server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir,
    staticDir: distDir,
    testControls: false,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context per run: cold cache, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(server.url);
      // The root's first view on a fresh device: the splash, then the sign-in screen.
      await page.locator('#root > *').first().waitFor();
      // The page is blank until the root renders, so its first contentful paint is the root's.
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) return resolve(seen.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return times;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build'))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const { entry, initial } = initialFiles();
  const all = listFiles(distDir).filter((f) => /\.(js|css|wasm|html)$/.test(f));
  console.log('Bundle (dist/, source maps excluded):');
  row('entry chunk', sizeOf(entry));
  row('initial (entry, preloads, css)', sizeOf(initial));
  row(`total (${all.length} files)`, sizeOf(all));

  const times = await firstPaintTimes();
  console.log(`Navigation to first paint of the root, ${runs} cold runs in headless Chromium:`);
  console.log(
    `  median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
