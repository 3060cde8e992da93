/**
 * What one text message costs on each side: two browsers (phone size) signed in as two people,
 * each with their direct chat open, send `count` texts each way through the real app against the
 * development server. Counted per message on the sending and on the receiving side: HTTP requests
 * (by method and path), socket events in and out (by name), and the browser database's writes (by
 * operation, plus message rows), and the page's console calls (by level: under the DevTools session
 * that drives the pages, each one is serialised to the client). Also the time from the send call to its "message:send" frame
 * going to the socket, and to the text being on the other side's screen, next to a raw socket.io
 * relay of the same "message:send" between two clients on the same server: two in Node, and two
 * bare socket.io clients in two pages of the same browser, timed in page time like the app (the
 * like-for-like one: the same renderer and network service in the way); on the receiving side,
 * from the "message:new" frame coming in to the text on screen, and the page's main-thread task
 * time per message (each side's run, the gap after every message included). Medians. The app's
 * texts and the relays' run in `rounds` interleaved rounds (the app each way, then both relays),
 * so a slow spell of the machine weighs on all of them alike: each round's medians are shown, and
 * the ratios are read from the medians over every round. Needs `npx vite build`.
 *
 * A third yardstick runs in the same rounds: two bare React chat pages (bench/bareChat/, built
 * with the same Vite into dist-bare-chat/ at the start unless `--no-bare-build`) signed in as two
 * other people, each showing their chat's bubbles; timed like the app, from the send call to the
 * text in the receiving page's list, page time. The least a React chat page does for a text.
 *
 * With a second build (`beforeApp`, an older one say), each round runs both builds' texts too,
 * on two servers side by side, so the before and after figures come from the same run.
 *
 * Beside the plain group, in the same rounds, two other people in an end-to-end encrypted direct
 * chat (both signed in, so both published their keys, before it was switched on) send theirs the
 * same way; after each of their rounds the cipher's own time for such a text (sealing as a send
 * does, opening as a receive does, nothing around them) is taken in the sending page, and the
 * floor of that arm is the page relay plus both (`--plain-only` leaves the arm out).
 *
 * Main-thread tasks over 50 ms on either page while the texts go are counted. Marks a build sets
 * with `performance.mark`, named "pvs:…" on the sending page and "pvr:…" on the receiving one, are
 * shown as median offsets from the send call and from the "message:new" frame coming in (the first
 * of each name per text, read after the gap that follows it, so marks set with the frames after the
 * text's arrival count too): the app sets none; put some on a send's steps to see where its time
 * goes. The receiving page marks "pvr:shown" itself where the bench's end point is: the text is in
 * the list's DOM (a mutation observer's callback, after the task that put it there and its
 * microtasks), not the frame that paints it.
 *
 *   npx tsx bench/messageCost.ts [count=100] [gapMs=700] [builtApp=dist] [rounds=5] [beforeApp] [--no-bare-build] [--plain-only]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Browser, chromium, type Page } from 'playwright';
import { io, type Socket } from 'socket.io-client';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { command, sleep } from './faultKit';
import { takeMarks } from './pageMarks';
import { directChatOfTwo, gusWho, halWho, keyBundlesPublished, twoInAGroup } from './twoInAGroup';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const count = Number(args[0] ?? 100);
// Quiet time after each message, so the read receipt (sent 600 ms after the last one) goes out per message.
const gapMs = Number(args[1] ?? 700);
// Another build of the app (an older one, say) for a before-and-after in the same conditions.
const builtApp = path.resolve(args[2] ?? 'dist');
// Each round sends its share of the texts each way and relays as many through both bare relays.
const rounds = Math.max(1, Math.min(count, Number(args[3] ?? 5)));
const beforeApp = args[4] === undefined ? undefined : path.resolve(args[4]);
const bareChatDir = path.resolve('dist-bare-chat');
// The plain group alone, without the encrypted direct chat beside it.
const plainOnly = process.argv.includes('--plain-only');

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

type Tally = Map<string, number>;
const bump = (t: Tally, key: string) => t.set(key, (t.get(key) ?? 0) + 1);

/** Socket.io text frames: "42[name,…]" events, "42<id>[…]" emits with an ack, "43<id>[…]" acks. */
function frameName(frame: string): string | undefined {
  const m = /^4([23])(\d*)\[("([^"]*)")?/.exec(frame);
  if (!m) return undefined;
  return m[1] === '3' ? 'ack' : (m[4] ?? '?');
}

type Side = Readonly<{
  page: Page;
  name: string;
  http: Tally;
  socketIn: Tally;
  socketOut: Tally;
  console: Tally;
}>;

async function openSide(
  browser: Browser,
  url: string,
  who: Readonly<{ email: string; password: string; name: string }>,
  partnerName: string,
  conversationId?: string,
): Promise<Side> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  // When each "message:send" frame is handed to the socket: the browser's own report of a sent
  // frame comes only once the page's main thread is free again, after whatever follows the send.
  // A string, like the probes below, so no bundler helper has to exist in the page.
  await context.addInitScript(`{
    window.__benchFramesOut = [];
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data) {
      if (typeof data === 'string' && /^42\\d*\\["message:send"/.test(data))
        window.__benchFramesOut.push(performance.timeOrigin + performance.now());
      return send.call(this, data);
    };
    // Every main-thread task over 50 ms, as [start, duration] in page time.
    window.__benchLongTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__benchLongTasks.push([performance.timeOrigin + e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    // When each "message:new" frame comes in, before the app's own handler sees it.
    window.__benchFramesIn = [];
    const Base = WebSocket;
    window.WebSocket = class extends Base {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (e) => {
          if (typeof e.data === 'string' && e.data.startsWith('42["message:new"'))
            window.__benchFramesIn.push(performance.timeOrigin + performance.now());
        });
      }
    };
  }`);
  const page = await context.newPage();
  const side: Side = {
    page,
    name: who.name,
    http: new Map(),
    socketIn: new Map(),
    socketOut: new Map(),
    console: new Map(),
  };
  page.on('console', (m) => bump(side.console, m.type()));
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/api/')) return;
    bump(side.http, `${r.method()} ${u.pathname.replace(/\/[0-9a-f-]{16,}|\/c_[\w-]+/g, '/:id')}`);
  });
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      const n = typeof f.payload === 'string' ? frameName(f.payload) : undefined;
      if (n) bump(side.socketIn, n);
    });
    ws.on('framesent', (f) => {
      const n = typeof f.payload === 'string' ? frameName(f.payload) : undefined;
      if (n) bump(side.socketOut, n);
    });
  });
  await page.goto('/');
  await signInToHome(page, who.email, who.password);
  const tiles = page.getByTestId('chat-tile');
  await (conversationId === undefined
    ? tiles.filter({ hasText: partnerName }).first()
    : page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`)
  ).click();
  try {
    await page.getByPlaceholder('Message').waitFor({ timeout: 30_000 });
  } catch (error) {
    await page.screenshot({ path: path.join(os.tmpdir(), `pv-msgcost-${who.name}.png`) });
    throw error;
  }
  return side;
}

type Counts = Readonly<{ http: Tally; socketIn: Tally; socketOut: Tally; db: Tally; console: Tally }>;

async function snapshot(side: Side): Promise<Counts> {
  const db = (await command(side.page, 'localDbWriteCounts')) as Record<string, number>;
  return {
    http: new Map(side.http),
    socketIn: new Map(side.socketIn),
    socketOut: new Map(side.socketOut),
    db: new Map(Object.entries(db)),
    console: new Map(side.console),
  };
}

const diff = (after: Tally, before: Tally): Tally => {
  const out: Tally = new Map();
  for (const [k, v] of after) if (v - (before.get(k) ?? 0) > 0) out.set(k, v - (before.get(k) ?? 0));
  return out;
};

const perMessage = (t: Tally): string =>
  [...t.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k}=${(v / count).toFixed(2)}`)
    .join(', ') || '-';

type Window = { http: Tally; socketIn: Tally; socketOut: Tally; db: Tally; console: Tally };
const emptyWindow = (): Window => ({
  http: new Map(),
  socketIn: new Map(),
  socketOut: new Map(),
  db: new Map(),
  console: new Map(),
});

/** Adds what one side counted between two snapshots to the window summed over the rounds. */
function addUp(into: Window, before: Counts, after: Counts): void {
  for (const k of ['http', 'socketIn', 'socketOut', 'db', 'console'] as const)
    for (const [name, n] of diff(after[k], before[k])) into[k].set(name, (into[k].get(name) ?? 0) + n);
}

function report(label: string, w: Window): void {
  console.log(`  ${label}`);
  console.log(`    http        ${perMessage(w.http)}`);
  console.log(`    socket in   ${perMessage(w.socketIn)}`);
  console.log(`    socket out  ${perMessage(w.socketOut)}`);
  console.log(`    db writes   ${perMessage(w.db)}`);
  console.log(`    console     ${perMessage(w.console)}`);
}

/** What one build's texts measured, over every round. */
type Stats = {
  /** Send call to the send's answer on the sending side. */
  acks: number[];
  /** Send call to its "message:send" frame leaving the page. */
  emits: number[];
  /** The receiver's "message:new" frame in to the text on its screen. */
  receives: number[];
  /** The receiving page's main-thread task time and the texts it got, per direction. */
  receiverTasks: Map<string, { ms: number; texts: number }>;
  /** The same on the sending page. */
  senderTasks: Map<string, { ms: number; texts: number }>;
  /** Main-thread tasks over 50 ms on either page while the texts went, by page: their durations. */
  longTasks: Map<string, number[]>;
  /** Where a build marks its steps ("pvs:" on sending, "pvr:" on receiving): each mark's offsets, ms. */
  marks: Map<string, number[]>;
};
const noStats = (): Stats => ({
  acks: [],
  emits: [],
  receives: [],
  receiverTasks: new Map(),
  senderTasks: new Map(),
  longTasks: new Map(),
  marks: new Map(),
});

/** When `text` is in the page's (last) message list, page time; armed once the call returns. */
function whenShown(page: Page, text: string): Promise<number> {
  // A string, so the bundler's helpers for named functions stay out of the page.
  return page.evaluate(`new Promise((resolve) => {
      const t = ${JSON.stringify(text)};
      const log = [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
      const done = () => log.textContent.includes(t) && (performance.mark('pvr:shown'), resolve(performance.timeOrigin + performance.now()), true);
      if (done()) return;
      const watch = new MutationObserver(() => done() && watch.disconnect());
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`) as Promise<number>;
}

/** Sends `n` texts from one side and waits for each on the other's screen; answers the latencies. */
async function oneWay(
  from: Side,
  to: Side,
  conversationId: string,
  tag: string,
  n: number,
  stats: Stats,
): Promise<number[]> {
  const { acks, emits, receives, receiverTasks, senderTasks } = stats;
  const times: number[] = [];
  const cdp = await to.page.context().newCDPSession(to.page);
  const fromCdp = await from.page.context().newCDPSession(from.page);
  await cdp.send('Performance.enable');
  await fromCdp.send('Performance.enable');
  const secondsOf = async (session: typeof cdp) =>
    (await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const windowStart = (await from.page.evaluate('performance.timeOrigin + performance.now()')) as number;
  const tasksBefore = await secondsOf(cdp);
  const senderBefore = await secondsOf(fromCdp);
  for (let i = 0; i < n; i++) {
    const text = `${tag} ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const shown = whenShown(to.page, text);
    // Armed on the receiving page before the send starts.
    await to.page.evaluate(() => 0);
    const sent = await from.page.evaluate(
      async ([id, t]) => {
        const c = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => unknown> }).__pvTest;
        const at = performance.timeOrigin + performance.now();
        const w = window as unknown as { __benchAcked?: Promise<number> };
        w.__benchAcked = Promise.resolve(c.chatSendText?.(id, t)).then(
          () => performance.timeOrigin + performance.now(),
        );
        return at;
      },
      [conversationId, text] as const,
    );
    const shownAt = await shown;
    times.push(shownAt - sent);
    const frameIn = (await to.page.evaluate('window.__benchFramesIn.at(-1)')) as number | undefined;
    if (frameIn !== undefined && frameIn >= sent) receives.push(shownAt - frameIn);
    const acked = (await from.page.evaluate('window.__benchAcked')) as number;
    acks.push(acked - sent);
    const frame = (await from.page.evaluate('window.__benchFramesOut.at(-1)')) as number | undefined;
    if (frame !== undefined && frame >= sent) emits.push(frame - sent);
    if (gapMs > 0) await sleep(gapMs);
    // After the gap, so marks set with the frames after the text's arrival are in too.
    if (frameIn !== undefined && frameIn >= sent) await takeMarks(to.page, /^pvr:/, frameIn, stats.marks);
    await takeMarks(from.page, /^pvs:/, sent, stats.marks);
  }
  const windowEnd = (await from.page.evaluate('performance.timeOrigin + performance.now()')) as number;
  for (const side of [from, to]) {
    const long = (await side.page.evaluate('window.__benchLongTasks')) as [number, number][];
    const list = stats.longTasks.get(side.name) ?? [];
    list.push(...long.filter(([at]) => at >= windowStart && at < windowEnd).map(([, ms]) => ms));
    stats.longTasks.set(side.name, list);
  }
  const direction = `${from.name} to ${to.name}`;
  const tasks = receiverTasks.get(direction) ?? { ms: 0, texts: 0 };
  tasks.ms += ((await secondsOf(cdp)) - tasksBefore) * 1000;
  tasks.texts += n;
  receiverTasks.set(direction, tasks);
  const sending = senderTasks.get(direction) ?? { ms: 0, texts: 0 };
  sending.ms += ((await secondsOf(fromCdp)) - senderBefore) * 1000;
  sending.texts += n;
  senderTasks.set(direction, sending);
  await cdp.detach();
  await fromCdp.detach();
  return times;
}

/** The same payload relayed by the server between two bare socket.io clients. */
async function rawRelay(url: string, tokens: readonly [string, string], conversationId: string, n: number) {
  const connect = (token: string) =>
    new Promise<Socket>((resolve, reject) => {
      const s = io(url, { auth: { token }, transports: ['websocket'], reconnection: false });
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    });
  const [a, b] = await Promise.all([connect(tokens[0]), connect(tokens[1])]);
  const times: number[] = [];
  try {
    for (let i = 0; i < n * 2; i++) {
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const text = `raw ${i} ${Math.random().toString(36).slice(2, 8)}`;
      const arrived = new Promise<number>((resolve) => {
        const on = (p: { message?: { text?: string } }) => {
          if (p.message?.text !== text) return;
          to.off('message:new', on);
          resolve(performance.now());
        };
        to.on('message:new', on);
      });
      const t0 = performance.now();
      from.emit(
        'message:send',
        { conversationId, type: 'text', text, clientSendId: `raw_${i}_${t0}` },
        () => {},
      );
      times.push((await arrived) - t0);
    }
  } finally {
    a.close();
    b.close();
  }
  return times;
}

/**
 * The same relay between two bare socket.io clients, each in a blank page of its own context in
 * the browser the app runs in; timed like the app's figure, from the sending page's emit to the
 * receiving page's handler, both in page time, with a quiet gap after each. The pages stay open
 * over the rounds; `run(n)` relays `n` each way.
 */
async function browserRelay(
  browser: Browser,
  url: string,
  tokens: readonly [string, string],
  conversationId: string,
): Promise<{ run: (n: number) => Promise<number[]>; close: () => Promise<void> }> {
  const client = fs.readFileSync(path.resolve('node_modules/socket.io-client/dist/socket.io.min.js'), 'utf8');
  const open = async (token: string) => {
    const context = await browser.newContext({ baseURL: url });
    const page = await context.newPage();
    // A file the server itself serves (a page made up here may not reach the local server), one
    // that runs nothing of the app; the client's bundle is evaluated into it as it is.
    await page.goto('/pwa-icon.svg');
    await page.evaluate(client);
    await page.evaluate(
      `new Promise((resolve, reject) => {
        const s = io(location.origin, { auth: { token: ${JSON.stringify(token)} }, transports: ['websocket'], reconnection: false });
        window.__relay = s;
        s.once('connect', resolve);
        s.once('connect_error', (e) => reject(String(e)));
      })`,
    );
    return page;
  };
  const [a, b] = await Promise.all([open(tokens[0]), open(tokens[1])]);
  let sent = 0;
  const run = async (n: number) => {
    const times: number[] = [];
    for (let j = 0; j < n * 2; j++) {
      const i = sent++;
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const text = `page raw ${i} ${Math.random().toString(36).slice(2, 8)}`;
      const arrived = to.evaluate(`new Promise((resolve) => {
        const on = (p) => {
          if (p?.message?.text !== ${JSON.stringify(text)}) return;
          window.__relay.off('message:new', on);
          resolve(performance.timeOrigin + performance.now());
        };
        window.__relay.on('message:new', on);
      })`) as Promise<number>;
      // Armed on the receiving page before the send starts.
      await to.evaluate(() => 0);
      const at = (await from.evaluate(`(() => {
        const at = performance.timeOrigin + performance.now();
        window.__relay.emit('message:send', { conversationId: ${JSON.stringify(conversationId)}, type: 'text', text: ${JSON.stringify(text)}, clientSendId: 'page_raw_${i}_' + at }, () => {});
        return at;
      })()`)) as number;
      times.push((await arrived) - at);
      await sleep(Math.min(gapMs, 200));
    }
    return times;
  };
  const close = async () => {
    await a.context().close();
    await b.context().close();
  };
  return { run, close };
}

/**
 * Two bare React chat pages (bench/bareChat/) on the app's server, each signed in as one of two
 * people with their chat shown; `run(n)` sends `n` texts each way through the page's own send,
 * timed like the app: send call to the text in the other page's list, page time, the same gap
 * after each. The built page runs on the server's own origin, so its socket goes where the app's
 * does.
 */
async function bareChatPair(
  browser: Browser,
  url: string,
  tokens: readonly [string, string],
  conversationId: string,
): Promise<{ run: (n: number) => Promise<number[]>; close: () => Promise<void> }> {
  const prefix = '/__bare-chat/';
  // The page's scripts load from its own path; the document is written into one the server itself
  // answers (its "not found" for that path), as a page made up here may not reach the local server.
  const html = fs
    .readFileSync(path.join(bareChatDir, 'index.html'), 'utf8')
    .replaceAll('./assets/', `${prefix}assets/`);
  const open = async (token: string) => {
    // The document is set into a page of the server's, under its policy; the bare page is not the app.
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 412, height: 915 },
      bypassCSP: true,
    });
    await context.route(`**${prefix}assets/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(prefix.length);
      const file = path.join(bareChatDir, path.normalize(name));
      if (!file.startsWith(bareChatDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
      const type = file.endsWith('.css') ? 'text/css' : 'text/javascript';
      return route.fulfill({ status: 200, contentType: type, body: fs.readFileSync(file) });
    });
    const page = await context.newPage();
    await page.goto(`${prefix}?${new URLSearchParams({ token, conversation: conversationId })}`);
    await page.setContent(html);
    await page.waitForFunction('window.__bareChat !== undefined', undefined, { timeout: 30_000 });
    return page;
  };
  const [a, b] = await Promise.all([open(tokens[0]), open(tokens[1])]);
  // A first text each way, as the app gets: whatever only the first one costs is not counted.
  for (const [from, to, text] of [
    [a, b, 'bare chat warm a'],
    [b, a, 'bare chat warm b'],
  ] as const) {
    const shown = whenShown(to, text);
    await to.evaluate(() => 0);
    await from.evaluate(`window.__bareChat.send(${JSON.stringify(text)})`);
    await shown;
  }
  let sent = 0;
  const run = async (n: number) => {
    const times: number[] = [];
    for (let j = 0; j < n * 2; j++) {
      const i = sent++;
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const text = `bare chat ${i} ${Math.random().toString(36).slice(2, 8)}`;
      const shown = whenShown(to, text);
      // Armed on the receiving page before the send starts.
      await to.evaluate(() => 0);
      const at = (await from.evaluate(`(() => {
        const at = performance.timeOrigin + performance.now();
        window.__bareChat.send(${JSON.stringify(text)});
        return at;
      })()`)) as number;
      times.push((await shown) - at);
      if (gapMs > 0) await sleep(gapMs);
    }
    return times;
  };
  const close = async () => {
    await a.context().close();
    await b.context().close();
  };
  return { run, close };
}

const chatName = 'Bench pair';
const bobWho = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };
const founderWho = {
  email: defaultFounder.email,
  password: defaultFounder.password,
  name: defaultFounder.name,
};

/** Two of the app's pages with one chat open, and what their texts measured over the rounds. */
function pairOf(label: string, a: Side, b: Side, conversationId: string) {
  return {
    label,
    a,
    b,
    conversationId,
    stats: noStats(),
    windows: {
      aSends: emptyWindow(),
      bReceives: emptyWindow(),
      bSends: emptyWindow(),
      aReceives: emptyWindow(),
    },
    times: [] as number[],
    perRound: [] as number[],
    /** The cipher's own time per text in the same pages, sealing and opening (encrypted pairs). */
    cipher: { seal: [] as number[], open: [] as number[] },
  };
}
type Pair = ReturnType<typeof pairOf>;
/** The cipher's own time over every build's encrypted pages (it is the same cipher in each). */
const cipherTimes = { seal: [] as number[], open: [] as number[] };

/**
 * Two other people in a direct chat, end-to-end encrypted: both sign in (so both have published
 * their keys) before the chat is switched on, then each opens it by its tile.
 */
async function openSealedPair(browser: Browser, server: App['server'], inviterId: string): Promise<Pair> {
  const conversationId = await directChatOfTwo(server, inviterId);
  const a = await openSide(browser, server.url, gusWho, halWho.name, conversationId);
  const b = await openSide(browser, server.url, halWho, gusWho.name, conversationId);
  await keyBundlesPublished(server, 2);
  await command(a.page, 'e2eAutoEnable', conversationId);
  await command(b.page, 'e2eAutoEnable', conversationId);
  await warmUp(a, b, conversationId);
  // The warm-up texts went sealed, or this arm measures the plain path.
  const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as {
    conversationId: string;
    contentJson: string;
  }[];
  const sent = rows.filter((r) => r.conversationId === conversationId);
  if (sent.length === 0 || sent.some((r) => !r.contentJson.includes('ciphertext')))
    throw new Error("the encrypted pair's texts did not go sealed");
  return pairOf('encrypted direct chat', a, b, conversationId);
}

/** One build of the app on a server of its own: the two people with their chat open, warmed up. */
async function openApp(browser: Browser, label: string, staticDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-msgcost-'));
  // Per-socket limits would refuse the raw relay's burst.
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const { founderId, conversationId } = await twoInAGroup(server, bobWho, chatName);
  const a = await openSide(browser, server.url, founderWho, chatName);
  const b = await openSide(browser, server.url, bobWho, chatName);
  // A first message each way: whatever only the first one costs is not counted.
  await warmUp(a, b, conversationId);
  const pairs = [pairOf('plain group', a, b, conversationId)];
  if (!plainOnly) pairs.push(await openSealedPair(browser, server, founderId));
  return { label, server, dataDir, founderId, pairs };
}
type App = Awaited<ReturnType<typeof openApp>>;

/** Two other people in a group of their own on the server, for the relays. */
async function relayPair(
  server: App['server'],
  inviterId: string,
  names: readonly [string, string] = ['Cara', 'Dave'],
  groupName = 'Relay pair',
) {
  const tokens: string[] = [];
  const ids: string[] = [];
  for (const name of names) {
    const email = `${name.toLowerCase()}@parleyvox.local`;
    const password = `${name.toLowerCase()}-password-1`;
    const made = await server.call('POST', '/__test/users', { email, password, displayName: name });
    const id = (made.json.user as { id: string }).id;
    await server.call('POST', '/__test/connections', { requesterId: inviterId, targetId: id });
    ids.push(id);
    tokens.push(
      (await server.call('POST', '/api/auth/login', { email, password })).json.accessToken as string,
    );
  }
  await server.call('POST', '/__test/connections', { requesterId: ids[0], targetId: ids[1] });
  const group = await server.call('POST', '/__test/conversations', {
    memberIds: ids,
    type: 'group',
    name: groupName,
  });
  return {
    tokens: tokens as [string, string],
    conversationId: (group.json.conversation as { id: string }).id,
  };
}

/** One round of `n` texts each way for one pair, counted into its windows. */
async function pairRound(pair: Pair, round: number, n: number): Promise<number[]> {
  const { a, b, conversationId, stats, windows } = pair;
  await sleep(1_500);
  const a0 = await snapshot(a);
  const b0 = await snapshot(b);
  const ab = await oneWay(a, b, conversationId, `ab${round}`, n, stats);
  await sleep(1_500);
  const a1 = await snapshot(a);
  const b1 = await snapshot(b);
  const ba = await oneWay(b, a, conversationId, `ba${round}`, n, stats);
  await sleep(1_500);
  const a2 = await snapshot(a);
  const b2 = await snapshot(b);
  addUp(windows.aSends, a0, a1);
  addUp(windows.bReceives, b0, b1);
  addUp(windows.bSends, b1, b2);
  addUp(windows.aReceives, a1, a2);
  const times = [...ab, ...ba];
  pair.times.push(...times);
  pair.perRound.push(median(times));
  if (pair.label.startsWith('encrypted')) {
    // An older build may not have the command: the cipher's time is then the other build's.
    const t = (await command(a.page, 'e2eCipherTime', `ab${round} 0 abcdef`, 200).catch(() => undefined)) as
      | { sealMs: number; openMs: number }
      | undefined;
    if (t) {
      pair.cipher.seal.push(t.sealMs);
      pair.cipher.open.push(t.openMs);
      cipherTimes.seal.push(t.sealMs);
      cipherTimes.open.push(t.openMs);
    }
  }
  return times;
}

function reportPair(
  app: App,
  pair: Pair,
  pageMedian: number,
  nodeMedian: number,
  bareChatMedian: number,
): void {
  console.log(`${app.label}, ${pair.label}:`);
  report('sender (A sending)', pair.windows.aSends);
  report('receiver (B receiving)', pair.windows.bReceives);
  report('sender (B sending)', pair.windows.bSends);
  report('receiver (A receiving)', pair.windows.aReceives);
  const { stats } = pair;
  const m = median(pair.times);
  const emit = median(stats.emits);
  const receive = median(stats.receives);
  console.log(
    `  send to frame out: median ${emit.toFixed(1)} ms; send to delivered (the sender's answer): median ${median(stats.acks).toFixed(1)} ms`,
  );
  if (stats.marks.size > 0)
    console.log(
      `  marks (median offset from the send call, "pvs:", or from the frame in, "pvr:"): ${[
        ...stats.marks.entries(),
      ]
        .sort((x, y) => (x[0] < y[0] ? -1 : 1))
        .map(([k, v]) => `${k} ${median(v).toFixed(2)}`)
        .join(', ')}`,
    );
  const perText = (m: Stats['receiverTasks']) =>
    [...m.values()].map((x) => (x.ms / x.texts).toFixed(1)).join(' / ');
  console.log(
    `  receiver: "message:new" frame in to shown median ${receive.toFixed(1)} ms; main-thread task time per message (with the gap after it) ${perText(stats.receiverTasks)} ms`,
  );
  console.log(
    `  sender: main-thread task time per message (with the gap after it) ${perText(stats.senderTasks)} ms`,
  );
  console.log(
    `  main-thread tasks over 50 ms while the texts went: ${[...stats.longTasks.entries()]
      .map(
        ([who, ms]) =>
          `${who} ${ms.length}${ms.length > 0 ? ` (longest ${Math.max(...ms).toFixed(0)} ms)` : ''}`,
      )
      .join(', ')}`,
  );
  console.log(
    `  send to shown: app median ${m.toFixed(1)} ms, raw socket.io relay median ${nodeMedian.toFixed(2)} ms, ratio ${(m / nodeMedian).toFixed(2)} (the relay's clients in Node)`,
  );
  console.log(
    `  send to shown: app median ${m.toFixed(1)} ms, raw socket.io relay median ${pageMedian.toFixed(2)} ms, ratio ${(m / pageMedian).toFixed(2)} (the relay's clients in two pages of the app's browser, page time: like for like)`,
  );
  console.log(
    `  send to shown: app median ${m.toFixed(1)} ms, bare React chat page median ${bareChatMedian.toFixed(2)} ms, ratio ${(m / bareChatMedian).toFixed(2)} (two minimal React chat pages in the app's browser, send call to the text in the other's list, page time)`,
  );
  if (pair.label.startsWith('encrypted') && cipherTimes.seal.length > 0) {
    const seal = median(cipherTimes.seal);
    const open = median(cipherTimes.open);
    const floor = pageMedian + seal + open;
    console.log(
      `  the cipher alone in the same page: seal ${seal.toFixed(2)} ms, open ${open.toFixed(2)} ms; floor (page relay + seal + open) ${floor.toFixed(2)} ms; send to shown ratio ${(m / floor).toFixed(2)}; send to frame out ${emit.toFixed(1)} ms beside seal ${seal.toFixed(2)} ms; frame in to shown ${receive.toFixed(1)} ms beside open ${open.toFixed(2)} ms`,
    );
  }
}

if (!process.argv.includes('--no-bare-build'))
  execFileSync('npx', ['vite', 'build', '--config', 'bench/bareChat/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const apps: App[] = [];
try {
  if (beforeApp !== undefined) apps.push(await openApp(browser, `before (${beforeApp})`, beforeApp));
  apps.push(await openApp(browser, beforeApp === undefined ? builtApp : `after (${builtApp})`, builtApp));
  // The relays run between two other people in a group of their own, so the app's pages (still
  // open) draw none of their messages and take no time from them.
  const host = apps[apps.length - 1] as App;
  const relay = await relayPair(host.server, host.founderId);
  const pageRelay = await browserRelay(browser, host.server.url, relay.tokens, relay.conversationId);
  // Two more people of their own for the bare chat pages, so neither relay's texts land in them.
  const chatPair = await relayPair(host.server, host.founderId, ['Erin', 'Fay'], 'Bare chat pair');
  const bareChat = await bareChatPair(browser, host.server.url, chatPair.tokens, chatPair.conversationId);
  const raw: number[] = [];
  const pageRaw: number[] = [];
  const bareRaw: number[] = [];
  const perRound: string[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      // The texts split as evenly as they go, `count` each way over all the rounds.
      const n = Math.floor(((round + 1) * count) / rounds) - Math.floor((round * count) / rounds);
      // Each build goes first in every other round.
      const order = round % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) for (const pair of app.pairs) await pairRound(pair, round, n);
      const r = await rawRelay(host.server.url, relay.tokens, relay.conversationId, n);
      const p = await pageRelay.run(n);
      const c = await bareChat.run(n);
      raw.push(...r);
      pageRaw.push(...p);
      bareRaw.push(...c);
      const builds = apps
        .flatMap((app) =>
          app.pairs.map((pair) => {
            const t = pair.perRound[round] as number;
            return `${app.label.split(' ')[0]} ${pair.label} ${t.toFixed(1)} ms (ratio ${(t / median(p)).toFixed(2)})`;
          }),
        )
        .join(', ');
      perRound.push(
        `    round ${round + 1}: ${builds}; page relay ${median(p).toFixed(2)} ms, Node relay ${median(r).toFixed(2)} ms; bare React chat ${median(c).toFixed(2)} ms`,
      );
    }
  } finally {
    await pageRelay.close();
    await bareChat.close();
  }
  console.log(`messageCost: ${count} texts each way, ${gapMs} ms apart, per message, in ${rounds} rounds`);
  const p = median(pageRaw);
  const r = median(raw);
  const c = median(bareRaw);
  for (const app of apps) for (const pair of app.pairs) reportPair(app, pair, p, r, c);
  console.log('send to shown, medians of each round:');
  for (const line of perRound) console.log(line);
} finally {
  await browser.close();
  for (const app of apps) {
    await app.server.close();
    fs.rmSync(app.dataDir, { recursive: true, force: true });
  }
}

async function warmUp(a: Side, b: Side, conversationId: string): Promise<void> {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    await command(from.page, 'chatSendText', conversationId, `warm ${from.name}`);
    await to.page
      .getByRole('log', { name: 'Messages' })
      .last()
      .getByText(`warm ${from.name}`)
      .first()
      .waitFor({ timeout: 30_000 });
  }
}
