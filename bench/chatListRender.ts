/**
 * The chat list with 1,000 conversations in headless Chromium at phone size, medians of 5 runs:
 * the first render (from the conversation list's answer to the first frame showing its tiles)
 * beside the baseline of the whole sign-in to the drawn list, with the ratio; the tiles and
 * elements in the DOM after it and at most while the page is scrolled to its end; and one live
 * tile update (the partner starts typing in one chat) with the number of tiles it re-rendered.
 *
 *   npx tsx bench/chatListRender.ts [--runs 5] [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { io } from 'socket.io-client';
import { createDevServer } from '../devserver/createDevServer';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const count = 1_000;
if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const median = (values: readonly number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-'));
const server = await createDevServer({
  ...settingsFromEnv({}),
  port: 0,
  dataDir,
  staticDir: path.resolve('dist'),
  testControls: true,
});
const call = async (method: string, url: string, body?: unknown, token?: string) => {
  const res = await fetch(`${server.url}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};
const person = async (name: string) => {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const made = await call('POST', '/__test/users', { email, password, displayName: name });
  const login = await call('POST', '/api/auth/login', { email, password });
  return { id: (made.user as { id: string }).id, email, password, token: login.accessToken as string };
};

const me = await person('viewer');
const partner = await person('partner');
await call('POST', '/__test/connections', { requesterId: me.id, targetId: partner.id });
// The partner's chat is made last, so it is the newest and its tile is on screen at the top.
let firstId = '';
for (let i = 0; i < count; i += 1) {
  const last = i === count - 1;
  const members = last ? [me.id, partner.id] : [me.id, (await person(`p${i}`)).id];
  const made = await call('POST', '/__test/conversations', { memberIds: members });
  if (last) firstId = (made.conversation as { id: string }).id;
}
const socket = io(server.url, { transports: ['websocket'], forceNew: true, auth: { token: partner.token } });
await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
type Run = {
  signInToList: number;
  firstRender: number;
  tilesBuilt: number;
  nodes: number;
  scrollMaxTiles: number;
  scrollMaxNodes: number;
  update: number;
  updateTiles: number;
  firstTileRenders: number;
};
const results: Run[] = [];
const renders = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    (window as unknown as { __pvTest: { chatListTileRenders: () => number } }).__pvTest.chatListTileRenders(),
  );
/**
 * Notes when the first tile enters the page and when the frame after it is drawn, and when each
 * answer of the conversation list came in (the page's own marks: the browser's Resource Timing
 * buffer is full of the app's chunks by then).
 */
const watchFirstTiles = () => {
  const w = window as unknown as { __pvTilesAt?: number; __pvDrawnAt?: number; __pvListAnswers: number[] };
  w.__pvListAnswers = [];
  const isList = (url: string | URL | Request) =>
    new URL(typeof url === 'string' || url instanceof URL ? url : url.url, location.href).pathname ===
    '/api/conversations';
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: unknown[]) {
    if (isList(a[1] as string))
      this.addEventListener('load', () => w.__pvListAnswers.push(performance.now()));
    return (open as (...x: unknown[]) => void).apply(this, a);
  } as typeof open;
  const fetchOf = window.fetch;
  window.fetch = async (input, init) => {
    const answer = await fetchOf(input, init);
    if (isList(input)) w.__pvListAnswers.push(performance.now());
    return answer;
  };
  const seen = new MutationObserver(() => {
    if (w.__pvTilesAt !== undefined || !document.querySelector('[data-testid="chat-tile"]')) return;
    w.__pvTilesAt = performance.now();
    seen.disconnect();
    requestAnimationFrame(() => {
      w.__pvDrawnAt = performance.now();
    });
  });
  seen.observe(document, { childList: true, subtree: true });
};
/** The list is drawn whole: every tile mounted, or the list announcing all of them. */
const listDrawn = (n: number) =>
  (window as unknown as { __pvDrawnAt?: number }).__pvDrawnAt !== undefined &&
  (document.querySelectorAll('[data-testid="chat-tile"]').length >= n ||
    document.querySelector(`[aria-setsize="${n}"]`) !== null);
const counts = () => ({
  tiles: document.querySelectorAll('[data-testid="chat-tile"]').length,
  nodes: document.getElementsByTagName('*').length,
});
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => window.localStorage.setItem('pv_test_controls', '1'));
    // tsx wraps each named function in a `__name` call that only exists in Node: without it the
    // watcher stopped at its first helper and never set its marks.
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(watchFirstTiles);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('Email').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    const start = Date.now();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(listDrawn, count, { polling: 'raf', timeout: 120_000 });
    const signInToList = Date.now() - start;
    // From the conversation list's answer to the first frame showing its tiles.
    const firstRender = await page.evaluate(() => {
      const w = window as unknown as { __pvTilesAt: number; __pvDrawnAt: number; __pvListAnswers: number[] };
      const answers = w.__pvListAnswers.filter((t) => t <= w.__pvTilesAt);
      return w.__pvDrawnAt - Math.max(...answers);
    });
    const firstTileRenders = await renders(page);
    const first = await page.evaluate(counts);
    // Down the whole page a screen per frame and back, counting what is built on the way.
    const scrolled = await page.evaluate(async () => {
      // No named helpers in here: the page gets this function's text alone.
      const scroller = document.querySelector('section[aria-label="Home"]') as HTMLElement;
      let maxTiles = 0;
      let maxNodes = 0;
      for (let guard = 0; guard < 2_000; guard++) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight;
        await new Promise((r) => requestAnimationFrame(r));
        maxTiles = Math.max(maxTiles, document.querySelectorAll('[data-testid="chat-tile"]').length);
        maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
        if (scroller.scrollTop === before) break;
      }
      scroller.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { maxTiles, maxNodes };
    });
    await page.waitForTimeout(500);
    if (!(await page.locator(`[data-conversation="${firstId}"]`).count()))
      throw new Error("the partner's tile is not on screen at the top of the list");
    const before = await renders(page);
    const t0 = Date.now();
    socket.emit('typing', { conversationId: firstId, typing: true });
    await page.waitForFunction(
      (id) => document.querySelector(`[data-conversation="${id}"]`)?.textContent?.includes('typing...'),
      firstId,
      { polling: 'raf' },
    );
    const update = Date.now() - t0;
    const updateTiles = (await renders(page)) - before;
    socket.emit('typing', { conversationId: firstId, typing: false });
    const result: Run = {
      signInToList,
      firstRender: Math.round(firstRender),
      tilesBuilt: first.tiles,
      nodes: first.nodes,
      scrollMaxTiles: scrolled.maxTiles,
      scrollMaxNodes: scrolled.maxNodes,
      update,
      updateTiles,
      firstTileRenders,
    };
    console.log(`run ${run + 1}: ${JSON.stringify(result)}`);
    results.push(result);
    await context.close();
  }
} finally {
  socket.disconnect();
  await browser.close();
  await server.close();
}
const m = (key: keyof Run) => median(results.map((r) => r[key]));
const base = m('signInToList');
console.log(`chat list, ${count} conversations, 412x915, ${runs} runs (medians)`);
console.log(`  sign-in to the list drawn (baseline)  ${`${base.toFixed(0)} ms`.padStart(9)}`);
console.log(
  `  first render (answer to frame)       ${`${m('firstRender').toFixed(0)} ms`.padStart(9)}   ratio ${(m('firstRender') / base).toFixed(3)}   tiles rendered ${m('firstTileRenders')}`,
);
console.log(
  `  DOM after the first render           ${m('tilesBuilt')} tiles, ${m('nodes')} elements; scrolled to the end: at most ${m('scrollMaxTiles')} tiles, ${m('scrollMaxNodes')} elements`,
);
console.log(
  `  one live tile update (typing)        ${`${m('update').toFixed(0)} ms`.padStart(9)}   tiles re-rendered ${m('updateTiles')}`,
);
process.exit(0);
