/**
 * Start-up cost of the web app beside a bare page (a minimal React 19 sign-in form built with the
 * same Vite, bench/bare/) served by the same development server: bundle sizes, bytes fetched
 * before the sign-in screen shows, and in headless Chromium, interleaved cold runs, the median
 * time from navigation to the sign-in screen and, for the app, from a reload to the signed-in
 * home, and to that home with its chats (the list's title, whatever the list then holds). Each
 * figure is printed with the ratio to the bare page's sign-in screen.
 *
 * With `--before <dir>` a second build of the app (an earlier commit's `dist/`) is measured in the
 * same interleaved runs, so a change's before and after sit side by side on the same machine load.
 *
 *   npx tsx bench/startup.ts [--runs 15] [--no-build] [--cpu 4] [--before <dir>]
 *
 * Playwright keeps a DevTools session on the page, and that slows the page's scripts: the entry's
 * evaluation takes several times as long as in the same Chromium without one (about 40 ms beside
 * 8 ms on this machine, from marks in a throwaway build). Part of it is the first request a script
 * starts while the entry's top level runs (the session-code load of `firstScreenCodeEarly`): the
 * session asks for that request's initiator stack, and Chromium re-parses the whole entry for its
 * source positions (`V8.CollectSourcePositions` in a trace, 10 to 15 ms). The bare page runs
 * little script and feels it less, so the ratios here lean against the app: in one Chromium, 7
 * interleaved cold loads each on a loaded machine, the sign-in came at 3.8x the bare page with a
 * session on the page (Page, Runtime and Network on, as Playwright has them) and at 2.3x without
 * one (a rough figure: such runs spread widely). Timings from here or from a trace are figures
 * under DevTools, not a device's.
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

const bareDir = path.resolve('dist-bare');
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;
const cpuRate = Number(args[args.indexOf('--cpu') + 1]) || 1;

/**
 * Records, in the page's own time, when a "Sign in" button, the home screen and the home's
 * "Chats" title first exist.
 */
const readyProbe = `(() => {
  const marks = {};
  window.__pvMarks = marks;
  const check = () => {
    if (marks.signIn === undefined) {
      for (const b of document.querySelectorAll('button')) {
        if (b.textContent.trim() === 'Sign in') { marks.signIn = performance.now(); break; }
      }
    }
    if (marks.home === undefined && document.querySelector('main[aria-label="Parleyvox"]')) marks.home = performance.now();
    if (marks.home !== undefined && marks.chats === undefined) {
      for (const h of document.querySelectorAll('main[aria-label="Parleyvox"] h2')) {
        if (h.textContent.trim() === 'Chats') { marks.chats = performance.now(); break; }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

type Run = { ready: number; bytes: number };

function gzipOfUrl(dir: string, url: string): number {
  const file = path.join(dir, new URL(url).pathname);
  if (!/\.(js|wasm)$/.test(file) || !fs.existsSync(file)) return 0;
  return gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** One cold visit: time to the sign-in screen and the gzip bytes of JS and wasm fetched before it. */
async function coldSignIn(browser: Browser, url: string, dir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const requested: { at: number; url: string }[] = [];
  context.on('request', (r) => requested.push({ at: Date.now(), url: r.url() }));
  const page = await context.newPage();
  await page.addInitScript(readyProbe);
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  const { ready, origin } = await page.evaluate(() => ({
    ready: (window as unknown as { __pvMarks: { signIn: number } }).__pvMarks.signIn,
    origin: performance.timeOrigin,
  }));
  const bytes = requested
    .filter((r) => r.at <= origin + ready)
    .reduce((sum, r) => sum + gzipOfUrl(dir, r.url), 0);
  await context.close();
  return { ready, bytes };
}

type Reload = { home: number; chats: number };

/** Signs in once, then reloads: time from the reload to the signed-in home, and to its chats. */
async function reloadToHome(browser: Browser, url: string, email: string, password: string): Promise<Reload> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(readyProbe);
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();
  const marks = await page.evaluate(() => (window as unknown as { __pvMarks: Reload }).__pvMarks);
  await context.close();
  return { home: marks.home, chats: marks.chats };
}

type Measured = { app: Run[]; bare: Run[]; home: Reload[]; before: Run[]; beforeHome: Reload[] };

async function measure(): Promise<Measured> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-'));
  const settings = settingsFromEnv({});
  const serve = (staticDir: string, sub: string) =>
    createDevServer({
      ...settings,
      port: 0,
      dataDir: path.join(dataDir, sub),
      staticDir,
      testControls: false,
    });
  const appServer = await serve(distDir, 'app');
  const bareServer = await serve(bareDir, 'bare');
  const beforeServer = beforeDir ? await serve(beforeDir, 'before') : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const app: Run[] = [];
  const bare: Run[] = [];
  const home: Reload[] = [];
  const before: Run[] = [];
  const beforeHome: Reload[] = [];
  try {
    // Interleaved, so a slow spell of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      app.push(await coldSignIn(browser, appServer.url, distDir));
      bare.push(await coldSignIn(browser, bareServer.url, bareDir));
      home.push(await reloadToHome(browser, appServer.url, settings.founderEmail, settings.founderPassword));
      if (beforeServer && beforeDir) {
        before.push(await coldSignIn(browser, beforeServer.url, beforeDir));
        beforeHome.push(
          await reloadToHome(browser, beforeServer.url, settings.founderEmail, settings.founderPassword),
        );
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await beforeServer?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return { app, bare, home, before, beforeHome };
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  }
  const { entry, initial } = initialFiles();
  const all = listFiles(distDir).filter((f) => /\.(js|css|wasm|html)$/.test(f));
  const bareEntry = sizeOf(listFiles(bareDir).filter((f) => f.endsWith('.js')));
  console.log('Bundle (dist/, source maps excluded):');
  row('entry chunk', sizeOf(entry));
  row('initial (entry, preloads, css)', sizeOf(initial));
  row(`total (${all.length} files)`, sizeOf(all));
  row('bare page entry chunk', bareEntry);

  const { app, bare, home, before, beforeHome } = await measure();
  const appReady = median(app.map((r) => r.ready));
  const bareReady = median(bare.map((r) => r.ready));
  const appBytes = median(app.map((r) => r.bytes));
  const bareBytes = median(bare.map((r) => r.bytes));
  const homeReady = median(home.map((r) => r.home));
  const chatsReady = median(home.map((r) => r.chats));
  const line = (label: string, a: string, b: string, ratio: number) =>
    console.log(
      `  ${label.padEnd(44)} ${a.padStart(12)} ${b.padStart(12)} ${`${ratio.toFixed(2)}x`.padStart(8)}`,
    );
  console.log(
    `Headless Chromium, ${runs} interleaved cold runs each${cpuRate > 1 ? `, CPU ${cpuRate}x slower` : ''}, medians:`,
  );
  console.log(`  ${''.padEnd(44)} ${'app'.padStart(12)} ${'bare page'.padStart(12)} ${'ratio'.padStart(8)}`);
  line(
    'sign-in screen ready after navigation',
    `${appReady.toFixed(1)} ms`,
    `${bareReady.toFixed(1)} ms`,
    appReady / bareReady,
  );
  line('JS + wasm fetched before it (gzip)', kib(appBytes), kib(bareBytes), appBytes / bareBytes);
  line(
    'entry chunk (gzip)',
    kib(sizeOf(entry).gzip),
    kib(bareEntry.gzip),
    sizeOf(entry).gzip / bareEntry.gzip,
  );
  line(
    'reload to signed-in home (vs bare sign-in)',
    `${homeReady.toFixed(1)} ms`,
    `${bareReady.toFixed(1)} ms`,
    homeReady / bareReady,
  );
  line(
    '  the home with its chats',
    `${chatsReady.toFixed(1)} ms`,
    `${bareReady.toFixed(1)} ms`,
    chatsReady / bareReady,
  );
  if (before.length > 0) {
    const ready = median(before.map((r) => r.ready));
    const bytes = median(before.map((r) => r.bytes));
    const reload = median(beforeHome.map((r) => r.home));
    const chats = median(beforeHome.map((r) => r.chats));
    console.log(`  the --before build, in the same runs:`);
    line(
      '  sign-in screen ready after navigation',
      `${ready.toFixed(1)} ms`,
      `${bareReady.toFixed(1)} ms`,
      ready / bareReady,
    );
    line('  JS + wasm fetched before it (gzip)', kib(bytes), kib(bareBytes), bytes / bareBytes);
    line(
      '  reload to signed-in home (vs bare sign-in)',
      `${reload.toFixed(1)} ms`,
      `${bareReady.toFixed(1)} ms`,
      reload / bareReady,
    );
    line(
      '    the home with its chats',
      `${chats.toFixed(1)} ms`,
      `${bareReady.toFixed(1)} ms`,
      chats / bareReady,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
