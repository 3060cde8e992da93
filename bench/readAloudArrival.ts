/**
 * How long a new message waits before it is spoken: from its "message:new" frame coming into the
 * listener's page to the speech engine being asked to say it (the host's stand-in speech service
 * notes the call). The app (its build in `builtApp`) has the group chat open with read-aloud and
 * its automatic reading on; beside it a bare page (bench/bareSpeak/, built into dist-bare-speak/
 * at the start) signed in as the same person hands the same event's text straight to the same
 * stand-in. A person in Node sends `count` short texts, each after the app has finished speaking
 * the last; both pages time the same frames in page time. Medians and their ratio.
 *
 *   npx tsx bench/readAloudArrival.ts [count=20] [builtApp=dist]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { io } from 'socket.io-client';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { sleep } from './faultKit';
import { signInToChat } from './signIn';
import { twoInAGroup } from './twoInAGroup';

const count = Math.max(3, Number(process.argv[2] ?? 20));
const builtApp = path.resolve(process.argv[3] ?? 'dist');
const bareDir = path.resolve('dist-bare-speak');
const chatName = 'Read-aloud bench';
const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

type Spoken = Readonly<{ text: string; atMs: number }>;
type Arrival = Readonly<{ at: number; data: string }>;

/** Notes, in page time, every "message:new" frame a socket of the page receives, before the page's own handler. */
const arrivalsHook = `(() => {
  const Native = window.WebSocket;
  window.__arrivals = [];
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('42["message:new"'))
          window.__arrivals.push({ at: performance.now(), data: e.data });
      });
    }
  };
})()`;

const pref = (v: boolean) => JSON.stringify({ t: 'bool', v });

async function appPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(`localStorage.setItem('pv_test_controls', '1');
    localStorage.setItem('pv.pref.read_aloud_enabled', ${JSON.stringify(pref(true))});
    localStorage.setItem('pv.pref.read_aloud_auto_enabled', ${JSON.stringify(pref(true))});`);
  await context.addInitScript(arrivalsHook);
  const page = await context.newPage();
  await page.goto('/');
  await signInToChat(page, defaultFounder.email, defaultFounder.password, chatName);
  return page;
}

async function barePage(browser: Browser, url: string, token: string, conversationId: string): Promise<Page> {
  const prefix = '/__bare-speak/';
  const html = fs
    .readFileSync(path.join(bareDir, 'index.html'), 'utf8')
    .replaceAll('./assets/', `${prefix}assets/`);
  const context = await browser.newContext({ baseURL: url, bypassCSP: true });
  await context.addInitScript(arrivalsHook);
  await context.route(`**${prefix}assets/**`, (route) => {
    const file = path.join(
      bareDir,
      path.normalize(new URL(route.request().url()).pathname.slice(prefix.length)),
    );
    if (!file.startsWith(bareDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: fs.readFileSync(file) });
  });
  const page = await context.newPage();
  await page.goto(`${prefix}?${new URLSearchParams({ token, conversation: conversationId })}`);
  await page.setContent(html);
  await page.waitForFunction('window.__bareSpeak !== undefined', undefined, { timeout: 30_000 });
  return page;
}

const appSpoken = (page: Page) =>
  page.evaluate('window.__pvTest.spokenTexts()') as Promise<readonly Spoken[]>;
const bareSpoken = (page: Page) =>
  page.evaluate('[...window.__bareSpeak.spoken]') as Promise<readonly Spoken[]>;
const arrivals = (page: Page) => page.evaluate('window.__arrivals') as Promise<readonly Arrival[]>;

/** Frame in to speak call of `text` in one page, or undefined while it is not spoken yet. */
async function delayOf(page: Page, spoken: readonly Spoken[], text: string): Promise<number | undefined> {
  // In a group the app names the sender first ("Bob says: ...").
  const said = spoken.find((s) => s.text.endsWith(text));
  if (!said) return undefined;
  const frame = (await arrivals(page)).find((a) => a.data.includes(JSON.stringify(text).slice(1, -1)));
  return frame === undefined ? undefined : said.atMs - frame.at;
}

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let waited = 0; waited < 30_000; waited += 20) {
    const value = await read();
    if (value !== undefined) return value;
    await sleep(20);
  }
  throw new Error(`timed out waiting for ${what}`);
}

execFileSync('npx', ['vite', 'build', '--config', 'bench/bareSpeak/vite.config.ts', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-readaloud-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: builtApp });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const { conversationId } = await twoInAGroup(server, bob, chatName);
  const login = async (email: string, password: string) =>
    (await server.call('POST', '/api/auth/login', { email, password })).json.accessToken as string;
  const app = await appPage(browser, server.url);
  const bare = await barePage(
    browser,
    server.url,
    await login(defaultFounder.email, defaultFounder.password),
    conversationId,
  );
  const sender = io(server.url, {
    auth: { token: await login(bob.email, bob.password) },
    transports: ['websocket'],
  });
  await new Promise<void>((resolve) => sender.once('connect', () => resolve()));
  const send = (text: string) =>
    new Promise<unknown>((resolve) =>
      sender.emit(
        'message:send',
        { conversationId, type: 'text', text, clientSendId: `bench_${text}` },
        resolve,
      ),
    );
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  // The first text sets the engine up; it is not counted.
  for (let i = -1; i < count; i++) {
    const text = `bench ${i + 1} ${Math.random().toString(36).slice(2, 6)}`;
    await send(text);
    const a = await until(async () => delayOf(app, await appSpoken(app), text), `the app to speak ${text}`);
    const b = await until(
      async () => delayOf(bare, await bareSpoken(bare), text),
      `the bare page to speak ${text}`,
    );
    // The next text comes once this one has been said to its end: the stop control goes.
    await until(
      async () =>
        (await app.getByRole('button', { name: 'Stop reading aloud' }).count()) === 0 ? true : undefined,
      'the app to finish speaking',
    );
    if (i < 0) continue;
    appTimes.push(a);
    bareTimes.push(b);
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`read-aloud: ${count} texts, "message:new" frame in to the speech engine's call, page time`);
  console.log(
    `  app median ${appMedian.toFixed(2)} ms (min ${Math.min(...appTimes).toFixed(2)}, max ${Math.max(...appTimes).toFixed(2)})`,
  );
  console.log(
    `  bare page median ${bareMedian.toFixed(2)} ms (min ${Math.min(...bareTimes).toFixed(2)}, max ${Math.max(...bareTimes).toFixed(2)})`,
  );
  console.log(`  ratio ${(appMedian / bareMedian).toFixed(2)}`);
  sender.close();
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
