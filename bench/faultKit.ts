/**
 * Shared pieces of the fault-injection scripts: a seeded random source, the app's journey
 * commands, and a development server run as its own process so that SIGKILL hits the server
 * itself (no wrapper), restarted on the same port and data folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { signInToHome } from '../tests/e2e/steps';

/** A small linear congruential source: the same seed gives the same run of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = Math.trunc(seed) % 2_147_483_648;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Runs one of the app's journey commands (`window.__pvTest`) in the page. */
export async function command(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([n, a]) => {
      const c = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => unknown> }).__pvTest;
      return await c[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

export async function freePort(host = '127.0.0.1'): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export type ServerProcess = Readonly<{
  url: string;
  /** Whether a server process is up now. */
  isUp(): boolean;
  /** Starts the server unless it runs; resolves once it listens. */
  start(): Promise<void>;
  /** SIGKILL: no goodbye to its sockets, no flush of anything in flight. */
  kill(): Promise<void>;
  call(
    method: string,
    route: string,
    body?: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
}>;

/** The development server of `root` (a checkout) with test controls, as a killable child process. */
export function serverProcess(
  options: Readonly<{ root: string; port: number; dataDir: string; staticDir?: string }>,
): ServerProcess {
  const host = '127.0.0.1';
  const url = `http://${host}:${options.port}`;
  let child: ChildProcess | undefined;
  let starting: Promise<void> | undefined;
  const launch = async () => {
    const c = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: options.root,
      env: {
        ...process.env,
        PV_HOST: host,
        PV_PORT: String(options.port),
        PV_DATA_DIR: options.dataDir,
        PV_STATIC_DIR: options.staticDir ?? path.join(options.root, 'dist'),
        PV_TEST_CONTROLS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    c.stderr?.on('data', (d: Buffer) => {
      err += d.toString();
    });
    await new Promise<void>((resolve, reject) => {
      let out = '';
      c.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('PARLEYVOX_DEVSERVER_LISTENING')) resolve();
      });
      c.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
    });
    child = c;
  };
  return {
    url,
    isUp: () => child !== undefined,
    start: () => {
      if (child) return Promise.resolve();
      // The port can be held for a moment after a kill, or taken by someone else's process.
      const launchSoon = async () => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await launch();
          } catch (error) {
            if (attempt >= 40 || !String(error).includes('already in use')) throw error;
            await sleep(250);
          }
        }
      };
      starting ??= launchSoon().finally(() => {
        starting = undefined;
      });
      return starting;
    },
    kill: async () => {
      await starting?.catch(() => {});
      const c = child;
      child = undefined;
      if (!c) return;
      await new Promise<void>((resolve) => {
        c.once('exit', () => resolve());
        c.kill('SIGKILL');
      });
    },
    call: async (method, route, body) => {
      const res = await fetch(`${url}${route}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    },
  };
}

/** One signed-in browser of a fault run. */
export type BenchDevice = {
  name: string;
  userId: string;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
};

/** A phone-sized browser context with the test controls on, at the app's start page. */
export async function benchDevice(
  browser: Browser,
  url: string,
  name: string,
  userId: string,
): Promise<BenchDevice> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  logPage(page, name);
  await page.goto('/');
  return { name, userId, context, page, close: () => context.close() };
}

function logPage(page: Page, name: string): void {
  const logOf = process.env.PV_BENCH_LOG;
  if (logOf === '1' || logOf === name) page.on('console', (m) => console.log(`[${name}] ${m.text()}`));
}

/**
 * A device in a regular browser profile on disk (`context`, made with `launchPersistentContext`),
 * as a user's installed app has it: its storage is the browser's real one, not the in-memory
 * stand-in of an off-the-record context. Each device has an origin of its own (`url`, say an
 * `originProxy`), so devices in one profile keep apart.
 */
export async function profileDevice(
  context: BrowserContext,
  url: string,
  name: string,
  userId: string,
): Promise<BenchDevice> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  logPage(page, name);
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('pv_test_controls', '1'));
  await page.reload();
  return { name, userId, context, page, close: () => page.close() };
}

/**
 * A port of its own that forwards every connection to the server's: a browser counts it as another
 * origin (its own storage, service worker and cookies). A connection the server drops or refuses
 * is dropped on this side too.
 */
export async function originProxy(
  targetPort: number,
  host = '127.0.0.1',
): Promise<{ url: string; close(): void }> {
  const open = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect(targetPort, host);
    open.add(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => proxy.listen(0, host, resolve));
  const { port } = proxy.address() as net.AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () => {
      for (const c of open) c.destroy();
      proxy.close();
    },
  };
}

export const signInDevice = (d: BenchDevice, email: string, password: string): Promise<void> =>
  signInToHome(d.page, email, password);

/** Opens the conversation's screen and waits for its composer. */
export async function openChatOn(d: BenchDevice, conversationId: string): Promise<void> {
  await command(d.page, 'openChat', conversationId);
  await d.page.locator('textarea').first().waitFor({ timeout: 30_000 });
}

/**
 * Types the text and presses Enter until the composer takes it (the field empties). A try that
 * throws goes to `afterFailedTry`, which answers whether it loaded the page again (then the text
 * is typed anew); otherwise an empty field after an Enter counts as taken, so a slow page never
 * gets the same text twice.
 */
export async function sendThroughComposer(
  d: BenchDevice,
  text: string,
  limitMs = 60_000,
  afterFailedTry: (error: unknown) => Promise<boolean> = (error) => Promise.reject(error),
): Promise<void> {
  const started = Date.now();
  let pressed = false;
  for (;;) {
    try {
      const field = d.page.locator('textarea').first();
      const value = await field.inputValue({ timeout: 10_000 });
      if (pressed && value !== text) return;
      if (value !== text) await field.fill(text, { timeout: 10_000 });
      pressed = true;
      await field.press('Enter', { timeout: 10_000 });
      for (let i = 0; i < 20; i++) {
        if ((await field.inputValue({ timeout: 10_000 })) !== text) return;
        await sleep(100);
      }
    } catch (error) {
      if (await afterFailedTry(error)) pressed = false;
    }
    if (Date.now() - started > limitMs) throw new Error(`${d.name}: the composer never took "${text}"`);
  }
}

/** Waits until the server has the direct chat encrypted, and both lists have heard of it. */
export async function waitForEncryptedChat(server: ServerProcess, conversationId: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const flags = (await server.call('GET', '/__test/rows/e2e_conversation_flags')).json.rows as {
      conversationId: string;
      e2eEnabled: number;
    }[];
    if (flags.some((f) => f.conversationId === conversationId && f.e2eEnabled === 1)) break;
    if (Date.now() > deadline) throw new Error('the direct chat never turned encrypted');
    await sleep(250);
  }
  // Both lists hear of the switch from "conversation:updated".
  await sleep(2_000);
}
