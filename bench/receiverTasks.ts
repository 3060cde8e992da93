/**
 * Where the receiving page's main thread goes per incoming text. Two people have their group chat
 * open (as in messageCost); one sends `count` texts to the other, with a quiet gap after each,
 * under a Chromium trace of the receiving page. Every top-level task of that page's main thread
 * goes into one group by what started it: a frame (style, layout, paint, commit), a socket frame
 * coming in (the arrival's own render included), a timer or a worker's answer (by the code file
 * of the callback), React's scheduler, the bench's own calls into the page, or other. Printed per
 * text: the milliseconds and the tasks of each group, and the frames' steps summed over every
 * task. With a second build (`beforeApp`) each round traces both, one after the other, on two
 * servers side by side, so the before and after figures come from the same run.
 *
 *   npx tsx bench/receiverTasks.ts [count=10] [gapMs=700] [builtApp=dist] [rounds=2] [beforeApp]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { command, sleep } from './faultKit';
import { signInToChat } from './signIn';
import { twoInAGroup } from './twoInAGroup';

const count = Math.max(1, Number(process.argv[2] ?? 10));
const gapMs = Number(process.argv[3] ?? 700);
const builtApp = path.resolve(process.argv[4] ?? 'dist');
const rounds = Math.max(1, Number(process.argv[5] ?? 2));
const beforeApp = process.argv[6] === undefined ? undefined : path.resolve(process.argv[6]);

type Who = Readonly<{ email: string; password: string; name: string }>;
const chatName = 'Bench pair';
const bob: Who = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };
const founder: Who = {
  email: defaultFounder.email,
  password: defaultFounder.password,
  name: defaultFounder.name,
};

async function signedInWithChat(browser: Browser, url: string, who: Who): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  await page.goto('/');
  await signInToChat(page, who.email, who.password, chatName);
  return page;
}

/** Resolves once `text` is in the newest message list of the page (armed before the send). */
function shownIn(page: Page, text: string): Promise<unknown> {
  return page.evaluate(`new Promise((resolve) => {
    const t = ${JSON.stringify(text)};
    const log = [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
    const done = () => log.textContent.includes(t) && (resolve(0), true);
    if (done()) return;
    const watch = new MutationObserver(() => done() && watch.disconnect());
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: Record<string, unknown> };
};
type Task = TraceEvent & { dur: number; kids: Task[] };

/** The code file of a script URL without its content hash: "NotificationService-tsJbcFZG.js" is "NotificationService". */
const fileOf = (url: unknown): string =>
  typeof url === 'string' && url !== ''
    ? (url.split('/').at(-1) ?? '').replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '')
    : '?';

const renderSteps = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const;

function firstCall(task: Task): Task | undefined {
  for (const k of task.kids) {
    if (k.name === 'FunctionCall') return k;
    const deeper = firstCall(k);
    if (deeper) return deeper;
  }
  return undefined;
}

function has(task: Task, names: ReadonlySet<string>): boolean {
  return task.kids.some((k) => names.has(k.name) || has(k, names));
}

const frameSteps = new Set<string>([...renderSteps, 'FireAnimationFrame']);

/** The group of one top-level task, by what started it. */
function groupOf(task: Task): string {
  const call = firstCall(task);
  const fn = String(call?.args?.data?.functionName ?? '');
  const file = fileOf(call?.args?.data?.url);
  if (fn.endsWith('onmessage') && has(task, new Set(['Receive mojo message']))) return 'socket frame in';
  if (has(task, new Set(['TimerFire']))) return `timer: ${file}`;
  if (has(task, new Set(['HandlePostMessage']))) return `worker answer: ${file}`;
  if (call && file.startsWith('react')) return 'React scheduler';
  if (has(task, frameSteps)) return 'frame';
  if (has(task, new Set(['Receive mojo message'])) && call === undefined)
    return "bench's calls into the page";
  if (has(task, new Set(['MajorGC', 'MinorGC']))) return 'GC';
  return call ? `other: ${file}` : 'other';
}

/** The main thread of the traced page's renderer, as a forest of top-level tasks. */
function mainThreadTasks(events: TraceEvent[]): Task[] {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.frames ?? []) as { processId: number; url: string }[];
  const pid = frames.find((f) => f.url.startsWith('http'))?.processId;
  const own = events
    .filter((e): e is Task => e.ph === 'X' && e.pid === pid && e.tid === pid && e.dur !== undefined)
    .map((e) => ({ ...e, kids: [] as Task[] }))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots: Task[] = [];
  const stack: Task[] = [];
  for (const e of own) {
    while (stack.length > 0 && (stack.at(-1) as Task).ts + (stack.at(-1) as Task).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.kids.push(e);
    else roots.push(e);
    stack.push(e);
  }
  return roots;
}

type Tally = Map<string, { ms: number; tasks: number }>;
const add = (t: Tally, key: string, ms: number) => {
  const v = t.get(key) ?? { ms: 0, tasks: 0 };
  v.ms += ms;
  v.tasks += 1;
  t.set(key, v);
};

function tallyTrace(events: TraceEvent[], groups: Tally, steps: Tally): void {
  const walk = (t: Task) => {
    if ((renderSteps as readonly string[]).includes(t.name)) add(steps, t.name, t.dur / 1000);
    else for (const k of t.kids) walk(k);
  };
  for (const task of mainThreadTasks(events)) {
    add(groups, groupOf(task), task.dur / 1000);
    walk(task);
  }
}

async function openApp(browser: Browser, label: string, staticDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-rcvtasks-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const { conversationId } = await twoInAGroup(server, bob, chatName);
  const sender = await signedInWithChat(browser, server.url, founder);
  const receiver = await signedInWithChat(browser, server.url, bob);
  // A first text: whatever only the first one costs is not counted.
  const warm = shownIn(receiver, 'warm');
  await command(sender, 'chatSendText', conversationId, 'warm');
  await warm;
  return {
    label,
    server,
    dataDir,
    sender,
    receiver,
    conversationId,
    texts: 0,
    groups: new Map() as Tally,
    steps: new Map() as Tally,
  };
}
type App = Awaited<ReturnType<typeof openApp>>;

async function tracedRound(browser: Browser, app: App, round: number): Promise<void> {
  await sleep(1_500);
  const file = path.join(os.tmpdir(), `pv-rcvtasks-${process.pid}-${round}.json`);
  await browser.startTracing(app.receiver, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8'],
  });
  for (let i = 0; i < count; i++) {
    const text = `r${round} ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const shown = shownIn(app.receiver, text);
    await app.receiver.evaluate(() => 0);
    await command(app.sender, 'chatSendText', app.conversationId, text);
    await shown;
    await sleep(gapMs);
  }
  await browser.stopTracing();
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  fs.rmSync(file, { force: true });
  tallyTrace(json.traceEvents, app.groups, app.steps);
  app.texts += count;
}

function print(app: App): void {
  const per = (t: Tally) =>
    [...t.entries()]
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(([k, v]) => [k, v.ms / app.texts, v.tasks / app.texts] as const);
  const total = [...app.groups.values()].reduce((s, v) => s + v.ms, 0) / app.texts;
  console.log(
    `${app.label}: main-thread task time per text ${total.toFixed(1)} ms (${app.texts} texts, ${gapMs} ms apart)`,
  );
  for (const [k, ms, n] of per(app.groups))
    console.log(`  ${ms.toFixed(2).padStart(7)} ms  ${n.toFixed(1).padStart(6)} tasks  ${k}`);
  console.log('  frame steps, in every task:');
  for (const [k, ms, n] of per(app.steps))
    console.log(`  ${ms.toFixed(2).padStart(7)} ms  ${n.toFixed(1).padStart(6)} times  ${k}`);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const apps: App[] = [];
try {
  if (beforeApp !== undefined) apps.push(await openApp(browser, `before (${beforeApp})`, beforeApp));
  apps.push(await openApp(browser, beforeApp === undefined ? builtApp : `after (${builtApp})`, builtApp));
  for (let round = 0; round < rounds; round++)
    for (const app of round % 2 === 0 ? apps : [...apps].reverse()) await tracedRound(browser, app, round);
  for (const app of apps) print(app);
} finally {
  await browser.close();
  for (const app of apps) {
    await app.server.close();
    fs.rmSync(app.dataDir, { recursive: true, force: true });
  }
}
