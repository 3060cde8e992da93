/**
 * Start-up cost of the web app beside a bare page (a minimal React 19 sign-in form built with the
 * same Vite, bench/bare/) served by the same development server: bundle sizes, bytes fetched
 * before the sign-in screen shows, and in headless Chromium, interleaved cold runs, the median
 * time from navigation to the sign-in screen and, for the app, from a reload to the signed-in
 * home, and to that home with its chats (the list's title, whatever the list then holds). Each
 * figure is printed with the ratio to the bare page's sign-in screen. The reload timed is a user's:
 * the service worker controls the page and the scripts run from V8's code cache; the first reload
 * after the sign-in, which builds those caches, is printed beside it.
 *
 * The reload's time is also split: the service worker's answer to the navigation, the old page's
 * own work as it goes (hide and pagehide handlers), the commit, and the new page from its commit
 * to the home.
 *
 * With `--before <dir>` a second build of the app (an earlier commit's `dist/`) is measured in the
 * same interleaved runs, so a change's before and after sit side by side on the same machine load.
 *
 *   npx tsx bench/startup.ts [--runs 15] [--no-build] [--cpu 4] [--before <dir>] [--no-detached]
 *
 * Then the same cold loads without DevTools (`--no-detached` leaves them out): each load is a new
 * Chromium process of its own with a new profile, which nothing is attached to, as a phone's web
 * view starts the app; the page's marks come out through its console, which the process logs to
 * stderr. The probe is a small script file put first in a copy of each build's index.html (the
 * pages' policy allows no inline script). The signed-in figures there start a new process on the
 * profile of an earlier sign-in (its tokens, cache and service worker): that start, a cold start of
 * a signed-in app, is printed too, and the page then reloads itself for the reload's figures.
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
 * one (a rough figure: such runs spread widely). Timings under Playwright or from a trace are
 * figures under DevTools, not a device's; the detached ones are the closer to a device's.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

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
  // The entry is the last module script; those before it are chunks it imports.
  const scripts = refs(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g);
  const entry = scripts.slice(-1);
  const preloads = [...scripts.slice(0, -1), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)];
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
const probe = (report: string) => `(() => {
  const marks = {};
  window.__pvMarks = marks;
  const mark = (name) => { marks[name] = performance.now(); ${report} };
  const check = () => {
    if (marks.signIn === undefined) {
      for (const b of document.querySelectorAll('button')) {
        if (b.textContent.trim() === 'Sign in') { mark('signIn'); break; }
      }
    }
    if (marks.home === undefined && document.querySelector('main[aria-label="Parleyvox"]')) mark('home');
    if (marks.home !== undefined && marks.chats === undefined) {
      for (const h of document.querySelectorAll('main[aria-label="Parleyvox"] h2')) {
        if (h.textContent.trim() === 'Chats') { mark('chats'); break; }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // Put first, so it runs before the app's own work: when the old page began to go (it is
  // hidden first, then put away).
  const going = () => {
    if (sessionStorage.getItem('pv-bench-going-from') === String(performance.timeOrigin)) return;
    sessionStorage.setItem('pv-bench-going-from', String(performance.timeOrigin));
    sessionStorage.setItem('pv-bench-pagehide', String(performance.timeOrigin + performance.now()));
  };
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') going(); });
  addEventListener('pagehide', going);
})();`;
const readyProbe = probe('');
/**
 * The probe of a load nothing is attached to: each mark is a console line the process logs. A
 * signed-in start reloads itself once, a second after its chats show (the session's stores settle
 * by then), and the reloaded page's marks are logged as "again-" ones.
 */
const consoleProbe = probe(`
  const again = sessionStorage.getItem('pv-bench-reloaded') === '1';
  console.log('pv-mark ' + (again ? 'again-' : '') + name + ' ' + marks[name]);
  if (name === 'chats' && !again) {
    sessionStorage.setItem('pv-bench-reloaded', '1');
    setTimeout(() => location.reload(), 1000);
  }`);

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

/**
 * Where a reload's time goes, in the new page's time: the service worker's answer to the
 * navigation (from its start to the response's first bytes), the old page's work as it goes (from
 * its first hide handler to its unload), and what the new page's code takes from the commit to the home.
 */
type ReloadPhases = { answer: number; pagehide: number; commit: number; toHome: number };

const reloadPhasesInPage = () => {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const hid = Number(sessionStorage.getItem('pv-bench-pagehide')) - performance.timeOrigin;
  sessionStorage.removeItem('pv-bench-going-from');
  const home = (window as unknown as { __pvMarks: { home: number } }).__pvMarks.home;
  return {
    answer: nav.responseStart - nav.fetchStart,
    pagehide: nav.unloadEventStart > 0 ? nav.unloadEventStart - hid : Number.NaN,
    commit: nav.unloadEventEnd > 0 ? nav.unloadEventEnd : nav.responseEnd,
    toHome: home - (nav.unloadEventEnd > 0 ? nav.unloadEventEnd : nav.responseEnd),
  };
};

/** A reload's figures: the home, its chats, and where the time went. */
type PhasedReload = Reload & { phases: ReloadPhases };

async function timedReload(page: Page): Promise<PhasedReload> {
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();
  const marks = await page.evaluate(() => (window as unknown as { __pvMarks: Reload }).__pvMarks);
  const phases = await page.evaluate(reloadPhasesInPage);
  return { home: marks.home, chats: marks.chats, phases };
}

/**
 * Signs in once, then reloads: time from the reload to the signed-in home, and to its chats.
 * That first reload is the second run of every start-up script, on which V8 builds its code cache
 * (a few hundred ms of the main thread at 4x) and which the service worker, still installing,
 * does not serve. A user's reload comes later: the worker controls the page and every script runs
 * from its code cache. So then, with the CPU at full speed meanwhile, the bench waits for the
 * worker, reloads twice (its first served run builds the caches) and times a third reload.
 */
async function reloadToHome(
  browser: Browser,
  url: string,
  email: string,
  password: string,
): Promise<{ first: PhasedReload; installed: PhasedReload }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(readyProbe);
  await page.goto(url);
  await signInToHome(page, email, password);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) =>
    cpuRate > 1 ? cdp.send('Emulation.setCPUThrottlingRate', { rate }) : Promise.resolve();
  await throttle(cpuRate);
  const first = await timedReload(page);
  await throttle(1);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
  for (let warm = 0; warm < 2; warm++) await timedReload(page);
  await throttle(cpuRate);
  const installed = await timedReload(page);
  await context.close();
  return { first, installed };
}

/** A copy of a build whose index.html loads the console probe before anything else. */
function withConsoleProbe(src: string, into: string): string {
  fs.cpSync(src, into, { recursive: true });
  fs.writeFileSync(path.join(into, 'pv-bench-probe.js'), consoleProbe);
  const html = path.join(into, 'index.html');
  const text = fs.readFileSync(html, 'utf8');
  if (!text.includes('<head>')) throw new Error(`no <head> in ${html}`);
  fs.writeFileSync(html, text.replace('<head>', '<head><script src="/pv-bench-probe.js"></script>'));
  return into;
}

const chromiumFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
];

/**
 * One load in a Chromium process of its own, nothing attached: resolves with the page-time marks
 * once every one of `want` is logged, then ends the process (and waits for it, so the profile is
 * free for the next).
 */
function detachedLoad(
  url: string,
  profile: string,
  want: readonly string[],
): Promise<Record<string, number>> {
  return new Promise((resolve, reject) => {
    const browser = spawn(
      chromiumPath(),
      [
        ...chromiumFlags,
        `--user-data-dir=${profile}`,
        '--enable-logging=stderr',
        '--window-size=412,915',
        url,
      ],
      // A group of its own, so its renderer and helper processes end with it.
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    const marks: Record<string, number> = {};
    let log = '';
    let pending = '';
    let outcome: { marks: Record<string, number> } | { error: Error } | undefined;
    const finish = (result: typeof outcome) => {
      if (outcome) return;
      outcome = result;
      clearTimeout(timer);
      if (browser.pid !== undefined) process.kill(-browser.pid, 'SIGKILL');
    };
    const timer = setTimeout(
      () =>
        finish({
          error: new Error(
            `no ${want.join(', ')} marks from ${url} in 30 s (${JSON.stringify(marks)}):\n${log.slice(-3_000)}`,
          ),
        }),
      30_000,
    );
    browser.stderr.setEncoding('utf8');
    browser.stderr.on('data', (chunk: string) => {
      // Whole lines only: a chunk may end inside one.
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      log = (log + chunk).slice(-20_000);
      for (const line of lines) {
        const m = /"pv-mark ([\w-]+) ([\d.]+)"/.exec(line);
        if (m) marks[m[1] as string] = Number(m[2]);
      }
      if (want.every((w) => marks[w] !== undefined)) finish({ marks });
    });
    browser.once('error', (error) => finish({ error }));
    browser.once('exit', () => {
      finish({ error: new Error(`Chromium left before the marks:\n${log.slice(-2_000)}`) });
      if (outcome && 'marks' in outcome) resolve(outcome.marks);
      else reject(outcome?.error);
    });
  });
}

/** Signs in once on a profile of its own, through Playwright, and leaves the session on it. */
async function signedInProfile(url: string, profile: string, email: string, password: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signInToHome(page, email, password);
    await page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();
    // The session's stores settle after the home shows.
    await page.waitForTimeout(1_000);
  } finally {
    await context.close();
  }
}

type Detached = {
  app: number[];
  bare: number[];
  /** The bare page in a new process on a profile that loaded it before (its cache warm). */
  bareAgain: number[];
  home: { start: Reload; reload: Reload }[];
  before: number[];
  beforeHome: { start: Reload; reload: Reload }[];
};

/** The same cold loads, each in a Chromium process nothing is attached to. */
async function measureDetached(): Promise<Detached> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-detached-'));
  const settings = settingsFromEnv({});
  const serve = (staticDir: string, sub: string) =>
    createDevServer({
      ...settings,
      port: 0,
      dataDir: path.join(work, 'data', sub),
      staticDir: withConsoleProbe(staticDir, path.join(work, 'static', sub)),
      testControls: false,
    });
  const appServer = await serve(distDir, 'app');
  const bareServer = await serve(bareDir, 'bare');
  const beforeServer = beforeDir ? await serve(beforeDir, 'before') : undefined;
  const out: Detached = { app: [], bare: [], bareAgain: [], home: [], before: [], beforeHome: [] };
  let fresh = 0;
  const cold = async (url: string) => {
    const profile = path.join(work, `cold-${fresh++}`);
    const { signIn } = await detachedLoad(url, profile, ['signIn']);
    return signIn as number;
  };
  /** A new process on a signed-in profile: its start, and the reload the probe then does. */
  const relaunch = async (url: string, profile: string): Promise<{ start: Reload; reload: Reload }> => {
    const m = await detachedLoad(url, profile, ['home', 'chats', 'again-home', 'again-chats']);
    return {
      start: { home: m.home as number, chats: m.chats as number },
      reload: { home: m['again-home'] as number, chats: m['again-chats'] as number },
    };
  };
  try {
    const bareProfile = path.join(work, 'used-bare');
    await detachedLoad(bareServer.url, bareProfile, ['signIn']);
    const appProfile = path.join(work, 'signed-in-app');
    await signedInProfile(appServer.url, appProfile, settings.founderEmail, settings.founderPassword);
    const beforeProfile = path.join(work, 'signed-in-before');
    if (beforeServer)
      await signedInProfile(beforeServer.url, beforeProfile, settings.founderEmail, settings.founderPassword);
    for (let i = 0; i < runs; i++) {
      out.app.push(await cold(appServer.url));
      out.bare.push(await cold(bareServer.url));
      out.home.push(await relaunch(appServer.url, appProfile));
      out.bareAgain.push((await detachedLoad(bareServer.url, bareProfile, ['signIn'])).signIn as number);
      if (beforeServer) {
        out.before.push(await cold(beforeServer.url));
        out.beforeHome.push(await relaunch(beforeServer.url, beforeProfile));
      }
    }
  } finally {
    await appServer.close();
    await bareServer.close();
    await beforeServer?.close();
    fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
  }
  return out;
}

type Reloads = { first: PhasedReload; installed: PhasedReload };
type Measured = { app: Run[]; bare: Run[]; home: Reloads[]; before: Run[]; beforeHome: Reloads[] };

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
  const home: Reloads[] = [];
  const before: Run[] = [];
  const beforeHome: Reloads[] = [];
  try {
    // Interleaved, so a slow spell of the machine hits both alike; the two builds take turns
    // at going first, so neither always runs right after the bare page.
    const thisBuild = async () => {
      app.push(await coldSignIn(browser, appServer.url, distDir));
      home.push(await reloadToHome(browser, appServer.url, settings.founderEmail, settings.founderPassword));
    };
    const beforeBuild = async () => {
      if (!beforeServer || !beforeDir) return;
      before.push(await coldSignIn(browser, beforeServer.url, beforeDir));
      beforeHome.push(
        await reloadToHome(browser, beforeServer.url, settings.founderEmail, settings.founderPassword),
      );
    };
    for (let i = 0; i < runs; i++) {
      bare.push(await coldSignIn(browser, bareServer.url, bareDir));
      for (const arm of i % 2 === 0 ? [thisBuild, beforeBuild] : [beforeBuild, thisBuild]) await arm();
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
  console.log(
    `Headless Chromium under Playwright's DevTools session, ${runs} interleaved cold runs each${cpuRate > 1 ? `, CPU ${cpuRate}x slower` : ''}, medians:`,
  );
  const bareReady = median(bare.map((r) => r.ready));
  const bareBytes = median(bare.map((r) => r.bytes));
  const reloadFigures = (runs: readonly Reloads[]) => ({
    home: median(runs.map((r) => r.installed.home)),
    chats: median(runs.map((r) => r.installed.chats)),
    firstHome: median(runs.map((r) => r.first.home)),
  });
  printFigures(
    bareReady,
    {
      ready: median(app.map((r) => r.ready)),
      bytes: median(app.map((r) => r.bytes)),
      entry: sizeOf(entry).gzip,
      ...reloadFigures(home),
    },
    { bareBytes, bareEntry: bareEntry.gzip },
  );
  if (before.length > 0) {
    console.log(`  the --before build, in the same runs:`);
    printFigures(
      bareReady,
      {
        ready: median(before.map((r) => r.ready)),
        bytes: median(before.map((r) => r.bytes)),
        ...reloadFigures(beforeHome),
      },
      { bareBytes, bareEntry: bareEntry.gzip, indent: '  ' },
    );
  }
  for (const kind of ['installed', 'first'] as const) {
    const label = kind === 'installed' ? 'the reload of the installed app' : 'the first reload after sign-in';
    const mine = home.map((r) => r[kind]);
    const theirs = beforeHome.map((r) => r[kind]);
    printSpread(`${label}, spread`, mine);
    if (theirs.length > 0) {
      printSpread('the --before build', theirs);
      // Each run's two builds go one right after the other: their difference leaves out most of
      // a slow spell of the machine, which moves both alike.
      const paired = mine.map((r, i) => r.home - (theirs[i]?.home ?? Number.NaN));
      console.log(
        `  paired by run, this build less the --before one: median ${median(paired).toFixed(1)} ms (${paired.map((d) => d.toFixed(0)).join(', ')})`,
      );
    }
    printPhases(`${label}, where its time goes`, mine);
    if (theirs.length > 0) printPhases('the --before build', theirs);
  }
  if (args.includes('--no-detached')) return;
  const detached = await measureDetached();
  console.log(
    `Headless Chromium with nothing attached, a new process and profile per cold load, ${runs} interleaved runs each, medians:`,
  );
  const detachedBare = median(detached.bare);
  const figuresOf = (ready: number[], starts: { start: Reload; reload: Reload }[]): Figures => ({
    ready: median(ready),
    home: median(starts.map((r) => r.reload.home)),
    chats: median(starts.map((r) => r.reload.chats)),
    start: median(starts.map((r) => r.start.home)),
  });
  const bareAgain = median(detached.bareAgain);
  printFigures(detachedBare, figuresOf(detached.app, detached.home), { bareAgain });
  if (detached.before.length > 0) {
    console.log(`  the --before build, in the same runs:`);
    printFigures(detachedBare, figuresOf(detached.before, detached.beforeHome), { bareAgain, indent: '  ' });
  }
}

/** How widely a build's reloads to the home spread: the fastest, the quartiles, the slowest. */
function printSpread(label: string, reloads: readonly PhasedReload[]): void {
  const sorted = reloads.map((r) => r.home).sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.round(q * (sorted.length - 1))] ?? Number.NaN).toFixed(0);
  console.log(
    `  ${label}: min ${at(0)}, p25 ${at(0.25)}, median ${at(0.5)}, p75 ${at(0.75)}, max ${at(1)} ms`,
  );
}

/** The medians of a build's reload phases. */
function printPhases(label: string, reloads: readonly PhasedReload[]): void {
  const of = (key: keyof ReloadPhases) => `${median(reloads.map((r) => r.phases[key])).toFixed(1)} ms`;
  console.log(
    `  ${label}: worker's answer ${of('answer')}, old page's hide and pagehide ${of('pagehide')}, commit at ${of('commit')}, commit to home ${of('toHome')}`,
  );
}

/** One build's medians; bytes and the entry only where they were measured. */
type Figures = {
  ready: number;
  home: number;
  chats: number;
  firstHome?: number;
  bytes?: number;
  entry?: number;
  start?: number;
};

/** What the bare page measured beside one build's figures, where it was measured. */
type BareBeside = { bareBytes?: number; bareEntry?: number; bareAgain?: number; indent?: string };

function printFigures(bareReady: number, f: Figures, beside: BareBeside = {}): void {
  const { bareBytes, bareEntry, bareAgain, indent = '' } = beside;
  const line = (label: string, a: string, b: string, ratio: number) =>
    console.log(
      `  ${(indent + label).padEnd(44)} ${a.padStart(12)} ${b.padStart(12)} ${`${ratio.toFixed(2)}x`.padStart(8)}`,
    );
  if (!indent)
    console.log(
      `  ${''.padEnd(44)} ${'app'.padStart(12)} ${'bare page'.padStart(12)} ${'ratio'.padStart(8)}`,
    );
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  line('sign-in screen ready after navigation', ms(f.ready), ms(bareReady), f.ready / bareReady);
  if (f.bytes !== undefined && bareBytes !== undefined)
    line('JS + wasm fetched before it (gzip)', kib(f.bytes), kib(bareBytes), f.bytes / bareBytes);
  if (f.entry !== undefined && bareEntry !== undefined)
    line('entry chunk (gzip)', kib(f.entry), kib(bareEntry), f.entry / bareEntry);
  line('reload to signed-in home (vs bare sign-in)', ms(f.home), ms(bareReady), f.home / bareReady);
  line('  the home with its chats', ms(f.chats), ms(bareReady), f.chats / bareReady);
  if (f.firstHome !== undefined)
    line('  the first reload after sign-in', ms(f.firstHome), ms(bareReady), f.firstHome / bareReady);
  if (f.start !== undefined && bareAgain !== undefined)
    line('new process, used profile (bare: sign-in)', ms(f.start), ms(bareAgain), f.start / bareAgain);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
