/**
 * The main thread while a conversation opens with 2,000 encrypted messages: one person sends
 * them sealed to the other, who then opens the direct chat by tapping its tile (the server's
 * pages and the gap fill are decrypted and cached), and opens it again after a reload (from the
 * cache). Chromium's long tasks (PerformanceObserver "longtask", over 50 ms) of each open are
 * reported: the longest, their count and their sum. Needs `npx vite build`.
 *
 *   npx tsx bench/openTrace.ts [messages=2000]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { command, sleep } from './faultKit';
import type { TraceEvent } from './traceEvent';
import { keyBundlesPublished } from './twoInAGroup';

const count = Math.max(100, Number(process.argv[2] ?? 2000) || 2000);

type Who = Readonly<{ email: string; password: string; name: string }>;

async function signIn(browser: Browser, url: string, who: Who): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    localStorage.setItem('pv_test_controls', '1');
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, who.email, who.password);
  return page;
}

/** Chromium's timeline trace of the page while `run` runs; answers the main thread's task lengths (ms). */
async function mainThreadTasks(page: Page, run: () => Promise<void>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const longest = tasks.reduce<TraceEvent | undefined>(
    (a, e) => ((e.dur ?? 0) > (a?.dur ?? 0) ? e : a),
    undefined,
  );
  if (longest) {
    // What the longest task spent its time on, by the trace's own event names (and functions).
    const inside = new Map<string, number>();
    for (const e of onMain) {
      if (e === longest || e.ts < longest.ts || e.ts > longest.ts + (longest.dur ?? 0)) continue;
      const d = e.args?.data;
      const key =
        d?.functionName || d?.url
          ? `${e.name} ${d.functionName ?? ''} ${d.url?.split('/').pop() ?? ''}:${d.lineNumber ?? ''}`
          : e.name;
      inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    breakdown = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k.trim()} ${v.toFixed(1)}`);
  }
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}

let breakdown: string[] = [];

/** Taps the chat's tile, waits for the newest text and a quiet while; answers the long tasks. */
async function openChat(page: Page, partner: string, newest: string, conversationId: string) {
  await page.evaluate('window.__longTasks.length = 0');
  let shownMs = 0;
  const traced = await mainThreadTasks(page, async () => {
    const started = Date.now();
    await page.getByTestId('chat-tile').filter({ hasText: partner }).first().click();
    await page
      .getByRole('log', { name: 'Messages' })
      .last()
      .getByText(newest)
      .first()
      .waitFor({ timeout: 60_000 });
    shownMs = Date.now() - started;
    // The gap fill and the decrypt passes run on after the newest page shows.
    await sleep(8_000);
  });
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  const view = (await command(page, 'chatView', conversationId)) as { messages: { text: string | null }[] };
  const unreadable = view.messages.filter((m) => m.text === null || m.text === '').length;
  return { shownMs, tasks, traced, loaded: view.messages.length, unreadable };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-opentrace-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: path.resolve('dist') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const founder = await server.signInFounder();
  const bobWho = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };
  const bob = await server.call('POST', '/__test/users', {
    email: bobWho.email,
    password: bobWho.password,
    displayName: bobWho.name,
  });
  const bobId = (bob.json.user as { id: string }).id;
  await server.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: bobId });
  const made = await server.call('POST', '/__test/conversations', { memberIds: [founder.userId, bobId] });
  const conversationId = (made.json.conversation as { id: string }).id;

  // Bob's device publishes its keys on sign-in and stays on the home screen: the list stores the
  // sealed messages as they come, so the open finds them cached.
  const page = await signIn(browser, server.url, bobWho);
  await keyBundlesPublished(server, 1);
  const alice = await signIn(browser, server.url, {
    email: defaultFounder.email,
    password: defaultFounder.password,
    name: defaultFounder.name,
  });
  await command(alice, 'chatUsers');
  await command(alice, 'chatConversations');
  await command(alice, 'e2eAutoEnable', conversationId);
  for (let i = 0; i < 200 && (await command(alice, 'socketConnected')) !== true; i++) await sleep(50);
  const sendStarted = Date.now();
  await alice.evaluate(
    async ([cid, partner, n]) => {
      const c = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => Promise<unknown>> })
        .__pvTest;
      for (let i = 0; i < n; i++)
        await c.e2eSendText?.(cid, partner, `sealed ${i} ${'x'.repeat(180)}`, `bench_${i}`);
    },
    [conversationId, bobId, count] as const,
  );
  console.log(`openTrace: ${count} sealed texts sent in ${Date.now() - sendStarted} ms`);
  await alice.context().close();
  // The list stores each as it comes: wait until Bob's database has written them all.
  let writes = '';
  for (let i = 0; i < 600; i++) {
    await sleep(1_000);
    const now = JSON.stringify(await command(page, 'localDbWriteCounts'));
    if (now === writes) break;
    writes = now;
  }
  console.log(`  Bob's database writes: ${writes}`);
  const newest = `sealed ${count - 1} `;
  const report = (label: string, r: Awaited<ReturnType<typeof openChat>>) => {
    const longest = Math.max(0, ...r.tasks);
    const sum = r.tasks.reduce((a, b) => a + b, 0);
    const top = [...r.traced].sort((a, b) => b - a).slice(0, 3);
    console.log(
      `  ${label}: newest shown after ${r.shownMs} ms, ${r.loaded} loaded (${r.unreadable} unreadable); long tasks ${r.tasks.length}, longest ${longest.toFixed(0)} ms, sum ${sum.toFixed(0)} ms; traced main-thread tasks ${r.traced.length}, longest ${top.map((t) => t.toFixed(1)).join(', ')} ms`,
    );
    console.log(`    the longest: ${breakdown.join('; ')}`);
  };
  report('first open (from the server)', await openChat(page, defaultFounder.name, newest, conversationId));
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 60_000 });
  await sleep(2_000);
  report('open again (from the cache)', await openChat(page, defaultFounder.name, newest, conversationId));
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
