/**
 * The chat list as it grows: three people with 100, 1,000 and 10,000 chats on one server. Each
 * run signs one of them in, in a fresh phone-sized page, and times in page time from the tap on
 * "Sign in" to the frame after the first chat tile is drawn; then reloads and times the start
 * from the stored list to its first tile; then, the page left quiet, the JavaScript heap after a
 * collection, beside the same page's heap on the sign-in screen. The people take turns run by
 * run, every build (`--before <dir>` adds an older one, on a server of its own) in each round, so
 * the machine's slow spells fall on all of them. Medians, the ratio of each size to 100 chats,
 * and the heap each chat adds, and when the list's answer left and came in (first and last byte)
 * beside the first tile. Needs `npx vite build`.
 *
 * `--tasks` prints each run's tasks over 50 ms, with when they began; `--holds` what the heap
 * holds once the page settled (by kind, and its large strings).
 *
 * `--trace` prints what each of those tasks spent its time on (Chromium's timeline: functions,
 * worker messages, collections); `--cpu 4` slows the page's processor that many times, which
 * stands in for a busy machine.
 *
 * `--settle` is how long the page is left quiet before its heap is read (the list's snapshot is
 * stored meanwhile; on a busy machine that takes longer).
 *
 *   npx tsx bench/chatListScale.ts [--runs 5] [--before <dir>] [--after <dir>] [--sizes 100,1000,10000] [--settle 4000] [--tasks] [--trace] [--cpu 4] [--holds]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page, type Request, type Response } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { type ChatOwner, seedChatOwners } from './chatOwners';
import { sleep } from './faultKit';
import { heapHolds } from './heapHolds';
import { type TaskTrace, traceLongTasks } from './longTaskTrace';
import { firstTileProbe, longTaskProbe } from './pageProbes';

const args = process.argv.slice(2);
const runs = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) || 5 : 5;
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;
/** The build measured as "after": `dist` unless `--after <dir>` names a copy (so a build can go on meanwhile). */
const afterDir = path.resolve(
  args.includes('--after') ? (args[args.indexOf('--after') + 1] ?? 'dist') : 'dist',
);
const sizes = (args.includes('--sizes') ? (args[args.indexOf('--sizes') + 1] ?? '') : '100,1000,10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const showTasks = args.includes('--tasks');
const showHolds = args.includes('--holds');
const showTrace = args.includes('--trace');
const cpuRate = args.includes('--cpu') ? Number(args[args.indexOf('--cpu') + 1]) || 1 : 1;
const settleMs = args.includes('--settle') ? Number(args[args.indexOf('--settle') + 1]) || 4_000 : 4_000;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const mib = (bytes: number) => bytes / 1024 / 1024;

type Person = ChatOwner;
/**
 * `overlap`: the most list requests (GET "/api/conversations") on their way at once after the tap.
 * `asked`, `firstByte`: when the first list request left and its answer's first byte came;
 * `lastByte`: when the first answer that came in whole ended, from the tap (page time); `bytes`:
 * that answer's size.
 */
type Figures = {
  signIn: number[];
  reload: number[];
  heap: number[];
  overlap: number[];
  asked: number[];
  /** From the list's request leaving to the first tile: the part that grows with the list. */
  tileAfterAsked: number[];
  /** The longest main-thread task from the tap until the page settled (0: none over 50 ms). */
  longest: number[];
  /** The longest that began after the list's last byte (its reading, publishing and storing). */
  landing: number[];
  firstByte: number[];
  lastByte: number[];
  bytes: number[];
  /** List requests the browser reported failed before one came in whole (it says "aborted"). */
  givenUp: number[];
};

/** One build's server, each person with `size` group chats (with one partner), newest last. */
async function openBuild(label: string, staticDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-chatscale-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const people: readonly Person[] = (await seedChatOwners(server, sizes)).owners;
  const figures = new Map<number, Figures>(
    sizes.map((s) => [
      s,
      {
        signIn: [],
        reload: [],
        heap: [],
        overlap: [],
        asked: [],
        tileAfterAsked: [],
        longest: [],
        landing: [],
        firstByte: [],
        lastByte: [],
        bytes: [],
        givenUp: [],
      },
    ]),
  );
  return { label, server, dataDir, people, figures };
}
type Build = Awaited<ReturnType<typeof openBuild>>;

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function oneRun(browser: Browser, b: Build, who: Person): Promise<void> {
  const context = await browser.newContext({ baseURL: b.server.url, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.getByLabel('Email').fill(who.email);
    await page.getByLabel('Password').fill(who.password);
    await sleep(500);
    const heapBefore = await heapAfterCollection(page);
    await page.evaluate(firstTileProbe);
    await page.evaluate(longTaskProbe);
    if (cpuRate > 1)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const trace: TaskTrace | undefined = showTrace ? await traceLongTasks(page) : undefined;
    let open = 0;
    let most = 0;
    const isList = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/conversations';
    const opened = (r: Request) => {
      if (!isList(r)) return;
      open += 1;
      most = Math.max(most, open);
    };
    const closed = (r: Request) => {
      if (isList(r)) open -= 1;
    };
    // The list's moments in the page's own time, taken as the requests' events come (the
    // browser's resource timing gave a large answer no figures in some runs): when the first list
    // request left and its first byte came, and when the first answer that came in whole ended.
    // A list request the browser reports failed on its way is counted (an answer read as a stream
    // can end so in its report even when the page took it whole).
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const pageNow = () => Date.now() - origin;
    const lists: Request[] = [];
    const first: { asked?: number; firstByte?: number } = {};
    let whole: { lastByte: number; bytes: Promise<number> } | undefined;
    let givenUp = 0;
    const asked = (r: Request) => {
      if (!isList(r)) return;
      if (lists.length === 0) first.asked = pageNow();
      lists.push(r);
    };
    const answered = (response: Response) => {
      if (response.request() === lists[0] && first.firstByte === undefined) first.firstByte = pageNow();
    };
    const timed = (r: Request) => {
      if (!lists.includes(r) || whole) return;
      const bytes = r.sizes().then(
        (s) => s.responseBodySize,
        () => Number.NaN,
      );
      whole = { lastByte: pageNow(), bytes };
    };
    const failed = (r: Request) => {
      if (lists.includes(r) && !whole) givenUp += 1;
    };
    page.on('request', asked);
    page.on('response', answered);
    page.on('requestfinished', timed);
    page.on('requestfailed', failed);
    page.on('request', opened);
    page.on('requestfinished', closed);
    page.on('requestfailed', closed);
    const start = (await page.evaluate(`(() => {
      const button = [...document.querySelectorAll('button')].find((x) => x.textContent.trim() === 'Sign in');
      const at = performance.now();
      button.click();
      return at;
    })()`)) as number;
    const tile = (await page.evaluate('window.__pvFirstTile', undefined)) as number;
    const f = b.figures.get(who.size) as Figures;
    f.signIn.push(tile - start);
    // The list is in by the time the page has settled.
    await sleep(settleMs);
    page.off('request', asked);
    page.off('response', answered);
    page.off('requestfinished', timed);
    page.off('requestfailed', failed);
    if (trace)
      for (const line of await trace.stop()) console.log(`    ${b.label.split(' ')[0]} ${who.size} ${line}`);
    const tasks = (await page.evaluate('window.__pvLongTasks')) as [number, number][];
    f.longest.push(Math.max(0, ...tasks.map(([, d]) => d)));
    f.givenUp.push(givenUp);
    const answer =
      first.asked !== undefined && whole
        ? {
            asked: first.asked,
            firstByte: first.firstByte ?? Number.NaN,
            lastByte: whole.lastByte,
            bytes: await whole.bytes,
          }
        : undefined;
    if (showTasks)
      console.log(
        `  ${b.label.split(' ')[0]} ${who.size}: last byte at ${answer ? (answer.lastByte - start).toFixed(0) : '?'} ms, tasks over 50 ms (start from the tap: ms) ${tasks.map(([t, d]) => `${(t - start).toFixed(0)}: ${d.toFixed(0)}`).join(', ') || 'none'}`,
      );
    if (answer) {
      f.landing.push(Math.max(0, ...tasks.filter(([t]) => t >= answer.lastByte).map(([, d]) => d)));
      f.asked.push(answer.asked - start);
      f.tileAfterAsked.push(tile - answer.asked);
      f.firstByte.push(answer.firstByte - start);
      f.lastByte.push(answer.lastByte - start);
      f.bytes.push(answer.bytes);
    }
    page.off('request', opened);
    f.overlap.push(most);
    if (showHolds) console.log(`  ${b.label.split(' ')[0]} ${who.size}: ${await heapHolds(page)}`);
    f.heap.push((await heapAfterCollection(page)) - heapBefore);
    await context.addInitScript(firstTileProbe);
    await page.reload();
    const reloaded = (await page.evaluate('window.__pvFirstTile')) as number;
    // From the navigation's start: the page's own time origin.
    f.reload.push(reloaded);
  } finally {
    await context.close();
  }
}

const builds: Build[] = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  if (beforeDir) builds.push(await openBuild(`before (${beforeDir})`, beforeDir));
  builds.push(await openBuild(beforeDir ? `after (${afterDir})` : 'dist', afterDir));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order)
      for (let k = 0; k < sizes.length; k++) {
        const who = b.people[(run + k) % sizes.length] as Person;
        await oneRun(browser, b, who);
      }
    console.log(
      `run ${run + 1}: ${builds
        .map(
          (b) =>
            `${b.label.split(' ')[0]} ${sizes.map((s) => `${s}: ${b.figures.get(s)?.signIn.at(-1)?.toFixed(0)}/${b.figures.get(s)?.reload.at(-1)?.toFixed(0)} ms`).join(', ')}`,
        )
        .join('; ')}`,
    );
  }
  console.log(`chat list by size, 412x915, ${runs} runs, medians (page time)`);
  for (const b of builds) {
    console.log(`  ${b.label}`);
    const base = b.figures.get(sizes[0] as number) as Figures;
    for (const s of sizes) {
      const f = b.figures.get(s) as Figures;
      const perChat =
        s === sizes[0]
          ? ''
          : `, ${((median(f.heap) - median(base.heap)) / (s - (sizes[0] as number)) / 1024).toFixed(2)} KiB a chat more than ${sizes[0]}`;
      console.log(
        `    ${String(s).padStart(6)} chats: sign-in tap to first tile ${median(f.signIn).toFixed(0).padStart(6)} ms (ratio ${(median(f.signIn) / median(base.signIn)).toFixed(2)}), reload to first tile ${median(f.reload).toFixed(0).padStart(6)} ms (ratio ${(median(f.reload) / median(base.reload)).toFixed(2)}), heap +${mib(median(f.heap)).toFixed(1)} MiB${perChat}, list requests at once ${Math.max(...f.overlap)}`,
      );
      console.log(
        `           the list's answer (${(median(f.bytes) / 1024).toFixed(0)} KiB): asked ${median(f.asked).toFixed(0)} ms after the tap, first byte ${median(f.firstByte).toFixed(0)} ms, last byte ${median(f.lastByte).toFixed(0)} ms, first tile ${median(f.tileAfterAsked).toFixed(0)} ms after it was asked (ratio ${(median(f.tileAfterAsked) / median(base.tileAfterAsked)).toFixed(2)}); longest task ${median(f.longest).toFixed(0)} ms (most ${Math.max(...f.longest).toFixed(0)}), after the last byte ${median(f.landing).toFixed(0)} ms (most ${Math.max(0, ...f.landing).toFixed(0)}); list requests reported failed ${f.givenUp.reduce((a, x) => a + x, 0)} in ${f.givenUp.filter((x) => x > 0).length} of ${f.givenUp.length} runs`,
      );
    }
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await b.server.close();
    fs.rmSync(b.dataDir, { recursive: true, force: true });
  }
}
