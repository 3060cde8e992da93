/**
 * Where each side's main thread spends its time on one text of an end-to-end encrypted direct
 * chat: two browsers (phone size) signed in as two people with the chat open, `count` texts sent
 * one way, each one under Chromium's timeline trace with its sampling profiler on both pages. On
 * the sending page from the send call to its "message:send" frame going out and on to the end of
 * the quiet spell after it (receipts included); on the receiving page from the "message:new" frame
 * coming in to the text in the list's DOM (a mutation observer's callback) and on to the end of
 * the spell. Busy time, the trace's event kinds and the sampled functions, summed over the texts
 * and shown per text. Needs `npx vite build` (or a build without minifying, for names):
 *
 *   npx tsx bench/sealedTextBreakdown.ts [count=5] [gapMs=1500] [builtApp=dist]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { command, sleep } from './faultKit';
import { type Breakdown, breakdown, startTrace } from './openBreakdown';
import { signInToChat } from './signIn';
import { directChatOfTwo, gusWho, halWho, keyBundlesPublished, type Person } from './twoInAGroup';

const count = Number(process.argv[2] ?? 5);
const gapMs = Number(process.argv[3] ?? 1500);
const builtApp = path.resolve(process.argv[4] ?? 'dist');

// Marks the frames as they go and come, before the app's own handlers see them; the names carry
// the side, since one trace holds both pages.
const probe = (side: string) => `{
  const mark = (name) => performance.mark('pvb:${side}:' + name);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && /^42\\d*\\["message:send"/.test(data)) mark('out');
    return send.call(this, data);
  };
  const Base = WebSocket;
  window.WebSocket = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('42["message:new"')) mark('in');
      });
    }
  };
}`;

async function openSide(
  browser: Browser,
  url: string,
  who: Person,
  partner: string,
  side: string,
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  await context.addInitScript(probe(side));
  const page = await context.newPage();
  await page.goto('/');
  await signInToChat(page, who.email, who.password, partner);
  return page;
}

/** Sums of the breakdowns of every text, per text. */
class Totals {
  n = 0;
  busy = 0;
  wall = 0;
  longest = 0;
  readonly kinds = new Map<string, number>();
  readonly functions = new Map<string, number>();
  readonly inclusive = new Map<string, number>();

  add(b: Breakdown | undefined): void {
    if (!b) return;
    this.n++;
    this.busy += b.busyMs;
    this.wall += b.wallMs;
    this.longest = Math.max(this.longest, b.longestTaskMs);
    for (const [k, v] of b.kinds) this.kinds.set(k, (this.kinds.get(k) ?? 0) + v);
    for (const [k, v] of b.functions) this.functions.set(k, (this.functions.get(k) ?? 0) + v);
    for (const [k, v] of b.inclusive) this.inclusive.set(k, (this.inclusive.get(k) ?? 0) + v);
  }

  lines(label: string): string[] {
    const per = (v: number) => (v / Math.max(1, this.n)).toFixed(2);
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([name, v]) => `    ${per(v).padStart(7)} ${name}`);
    return [
      `${label}: ${this.n} texts; per text wall ${per(this.wall)} ms, busy ${per(this.busy)} ms; longest task ${this.longest.toFixed(1)} ms`,
      '  kinds:',
      ...top(this.kinds, 12),
      '  functions (sampled, self; the top 25 of each text summed):',
      ...top(this.functions, 30),
      "  functions (sampled, inclusive: every function on the samples' stacks):",
      ...top(this.inclusive, 150),
    ];
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-sealed-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: builtApp });
try {
  const founder = await server.signInFounder();
  const conversationId = await directChatOfTwo(server, founder.userId);
  const a = await openSide(browser, server.url, gusWho, halWho.name, 'a');
  const b = await openSide(browser, server.url, halWho, gusWho.name, 'b');
  // Both published their keys before the chat is switched on.
  await keyBundlesPublished(server, 2);
  await command(a, 'e2eAutoEnable', conversationId);
  await command(b, 'e2eAutoEnable', conversationId);
  const sendTo = new Totals();
  const sendAll = new Totals();
  const receiveTo = new Totals();
  const receiveAll = new Totals();
  for (let i = -2; i < count; i++) {
    const text = `sealed ${i} ${Math.random().toString(36).slice(2, 8)}`;
    await sleep(gapMs);
    // One trace holds every page of the browser.
    const stop = await startTrace(a);
    const shown = b.evaluate(`new Promise((resolve) => {
      const t = ${JSON.stringify(text)};
      const log = [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
      const done = () => log.textContent.includes(t) && (performance.mark('pvb:b:shown'), resolve(true), true);
      if (done()) return;
      const watch = new MutationObserver(() => done() && watch.disconnect());
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`);
    await b.evaluate(() => 0);
    await a.evaluate(() => performance.mark('pvb:a:send'));
    await command(a, 'chatSendText', conversationId, text);
    await shown;
    await sleep(gapMs);
    await a.evaluate(() => performance.mark('pvb:a:end'));
    await b.evaluate(() => performance.mark('pvb:b:end'));
    const events = await stop();
    await a.evaluate(() => performance.clearMarks());
    await b.evaluate(() => performance.clearMarks());
    if (i < 0) continue; // warm-up texts
    sendTo.add(breakdown(events, 'pvb:a:send', 'pvb:a:out'));
    sendAll.add(breakdown(events, 'pvb:a:send', 'pvb:a:end'));
    receiveTo.add(breakdown(events, 'pvb:b:in', 'pvb:b:shown'));
    receiveAll.add(breakdown(events, 'pvb:b:in', 'pvb:b:end'));
  }
  for (const line of [
    ...sendTo.lines('sending, send call to its frame out'),
    ...sendAll.lines('sending, send call to the end of the spell'),
    ...receiveTo.lines('receiving, frame in to the text shown'),
    ...receiveAll.lines('receiving, frame in to the end of the spell'),
  ])
    console.log(line);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
