/**
 * The crash-report console's search over 300 reports, per keystroke, beside a plain Array.filter
 * over the same five fields (medians, and the ratio; the goal is within 1.5x). Then, in headless
 * Chromium against a development server holding 300 uploaded reports: how many cards the console
 * builds, and the longest main-thread task while a query is typed.
 *
 *   npx tsx bench/crashReportSearch.ts [--runs 5] [--no-build] [--no-browser]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';
import { CrashReportEntry, crashReportQuery, filterCrashReports } from '../src/admin/CrashReportEntry';
import { submitSignIn } from '../tests/e2e/steps';

const args = process.argv.slice(2);
/**
 * Without `--runs`, indexOf gives -1 and this reads `args[0]`; a flag such as `--no-build` turns
 * into NaN, and NaN or 0 falls back to 5.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const count = 300;
/**
 * Kept in lower case, because `plain` lowers the entry's text but not the query. The whole string
 * matches the reports whose index divides by 3, so 100 of the 300.
 */
const typed = 'timeout]: get /api/conv';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives 2.5.
 */
const median = (values: readonly number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

const sources = ['api_error', 'zone_error', 'media_cache', 'gallery_asset', 'flutter_error'];
const users = ['Bea Kovács', 'Csaba', 'Dóra', 'Founder', 'Ede'];
/**
 * The id is a BigInt sum because 2^60 is beyond the integers a Number holds exactly; index 10
 * gives `100000000000000a`. Minutes past 59 roll over into hours in Date.UTC, so index 299 lands
 * at 04:59 and each report has its own time.
 */
const upload = (i: number) => ({
  id: (0x1000000000000000n + BigInt(i)).toString(16),
  source: sources[i % sources.length],
  message: `RequestError [${i % 3 === 0 ? 'timeout' : 'badResponse'}]: GET /api/conversations/${i}/messages failed\n${'detail '.repeat(30)}`,
  stack: Array.from({ length: 30 }, (_, k) => `    at frame${k} (app.js:${i}:${k})`).join('\n'),
  count: 1 + (i % 4),
  firstAt: new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString(),
  lastAt: new Date(Date.UTC(2026, 11, 2, 0, i)).toISOString(),
  context: { path: `/api/conversations/${i}/messages`, statusCode: 500 },
  telemetry: {
    appVersion: 'v3.0.4-261128',
    platform: 'android',
    deviceLabel: `Pixel ${i % 9}`,
    route: 'chat',
  },
});

// Part 1: the search itself, the console's against the plain filter, over the same entries.
const entries = Array.from({ length: count }, (_, i) =>
  CrashReportEntry.fromJson(
    {
      ...upload(i),
      id: String(i + 1),
      userName: users[i % users.length],
      appVersion: 'v3.0.4-261128',
      platform: 'android',
    },
    0,
  ),
);
/**
 * The growing prefixes a user would produce, "t", "ti", "tim" and so on: 23 queries, from very
 * broad to narrow.
 */
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
/**
 * Joins and lowers the five fields again for each entry on each call, with nothing kept between
 * keystrokes; that is the cost the ratio is measured against.
 */
const plain = (q: string) =>
  entries.filter((e) =>
    [e.userName, e.source, e.message, e.platform ?? '', e.appVersion ?? '']
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
/**
 * The query is parsed inside the timed call, so its cost counts towards each keystroke.
 */
const ours = (q: string) => filterCrashReports(entries, crashReportQuery(q));
const timePerKeystroke = (search: (q: string) => readonly unknown[]) => {
  let found = 0;
  const t0 = performance.now();
  for (let rep = 0; rep < 50; rep++) for (const k of keystrokes) found += search(k).length;
  // Keeps the results alive, so no engine skips the work.
  if (found < 0) console.log(found);
  // A mean in milliseconds over 50 passes of 23 queries, 1150 searches, since a single search is
  // too short to time well.
  return (performance.now() - t0) / (50 * keystrokes.length);
};
// Warm-up, so both are measured compiled.
for (let i = 0; i < 20; i++) {
  timePerKeystroke(ours);
  timePerKeystroke(plain);
}
const oursMs: number[] = [];
const plainMs: number[] = [];
// The two searches take turns, so a slow spell of the machine falls on both. The default 5 runs
// give 20 samples each.
for (let i = 0; i < runs * 4; i++) {
  oursMs.push(timePerKeystroke(ours));
  plainMs.push(timePerKeystroke(plain));
}
console.log(`crash report search, ${count} reports, per keystroke of "${typed}" (medians of ${runs * 4})`);
console.log(`  plain Array.filter (baseline)  ${(median(plainMs) * 1000).toFixed(1).padStart(7)} µs`);
console.log(
  `  console search                 ${(median(oursMs) * 1000).toFixed(1).padStart(7)} µs   ratio ${(median(oursMs) / median(plainMs)).toFixed(2)}`,
);

// Leaves before the build, the server and the browser, so the search figures need none of them.
if (args.includes('--no-browser')) process.exit(0);

// Part 2: the console in the browser with 300 uploaded reports.
if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
/**
 * A new, empty folder per run: reports left from an earlier one would break the wait for exactly
 * 300 below.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-'));
const server = await createDevServer({
  ...settingsFromEnv({}),
  port: 0,
  dataDir,
  staticDir: path.resolve('dist'),
  testControls: true,
});
/**
 * Reads the JSON body whatever the HTTP status, so callers must check the answer themselves.
 */
const call = async (method: string, url: string, body?: unknown, token?: string) => {
  const res = await fetch(`${server.url}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};
/**
 * Read from the same empty environment as the server's settings, so these credentials are the ones
 * it was started with.
 */
const founder = settingsFromEnv({});
const login = await call('POST', '/api/auth/login', {
  email: founder.founderEmail,
  password: founder.founderPassword,
});
const token = login.accessToken as string;
// Six batches of 50 with running indexes, the last 250 to 299. `count` must stay a multiple of 50,
// or the rounded-up last batch uploads too many.
for (let batch = 0; batch < count / 50; batch++) {
  const entries = Array.from({ length: 50 }, (_, i) => upload(batch * 50 + i));
  const answer = await call('POST', '/api/crash-reports', { entries }, token);
  if (answer.ok !== true) throw new Error(`upload refused: ${JSON.stringify(answer)}`);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const cards: number[] = [];
const longest: number[] = [];
const perKey: number[] = [];
try {
  // One device signs in once: a second device of the same account would be asked to link first.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await submitSignIn(page, founder.founderEmail, founder.founderPassword);
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Administrator/ }).click();
  for (let run = 0; run < runs; run++) {
    await page.getByRole('button', { name: /^Server crash reports/ }).click();
    // `count()` below does not wait, so the full list has to be announced first.
    await page.getByText(`${count} reports`, { exact: true }).waitFor();
    cards.push(await page.locator('article').count());
    // The page is never reloaded, so observers of earlier runs live on and push into the newest
    // array too. Repeated entries do no harm, as only the maximum is read.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const field = page.getByRole('searchbox');
    await field.click();
    const t0 = Date.now();
    await field.pressSequentially(typed, { delay: 30 });
    // The 300 is written out in this pattern and must change together with `count`.
    await page.getByText(/^\d+ of 300 reports$/).waitFor();
    perKey.push((Date.now() - t0) / typed.length);
    // The leading 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
    longest.push(
      await page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks)),
    );
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: /^Server crash reports/ }).waitFor();
    // Let the page transition end before the next push.
    await page.waitForTimeout(800);
  }
  await context.close();
} finally {
  // The browser goes first, then the server it talks to, and last the folder the server keeps its
  // data in.
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`console in Chromium, ${count} reports, ${runs} runs (medians)`);
console.log(`  cards built at 412x915        ${median(cards)} of ${count}`);
// The long-task observer sees only tasks over 50 ms, so 0 means there was none.
const longestMs = median(longest);
console.log(
  `  longest task while typing      ${longestMs === 0 ? 'none over 50 ms' : `${longestMs.toFixed(0)} ms`} (goal: none over 50)`,
);
console.log(`  typing, per keystroke (30 ms key delay included)  ${median(perKey).toFixed(0)} ms`);
process.exit(0);
