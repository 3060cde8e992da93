import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, test as base, type Page } from '@playwright/test';
import { defaultFounder } from '../../devserver/settings';
import { startTestServer, type TestServer } from '../../devserver/testServer';

export const founder = {
  email: defaultFounder.email,
  password: defaultFounder.password,
  name: defaultFounder.name,
};

/**
 * A fresh development server per test: empty database, free port, test controls on. `stop` and
 * `start` take it down and bring it back on the same port and data (`call` and `ctx` belong to
 * the first run).
 */
export type Server = TestServer & Readonly<{ stop(): Promise<void>; start(): Promise<void> }>;

/** A browser context whose pages log to `logs` and have the app's test controls switched on. */
export type AppContext = Readonly<{ context: BrowserContext; page: Page; logs: string[] }>;

type Fixtures = {
  /** The server's environment settings (`PV_*`), as `npm run devserver` would read them. */
  serverEnv: NodeJS.ProcessEnv;
  server: Server;
  /** `permissions` are the browser permissions the context starts with ("notifications"). */
  /** `hasTouch` makes a touch device (touch events, coarse pointer). */
  /** `serviceWorkers: 'block'` keeps the app's files from being kept offline (a first visit). */
  openApp: (options?: {
    path?: string;
    permissions?: string[];
    hasTouch?: boolean;
    serviceWorkers?: 'block';
  }) => Promise<AppContext>;
};

const distDir = path.resolve('dist');

/**
 * The server's ports (the app's, the share stand-in's above it, the page relay's above that and
 * the health service's picture host's above that),
 * below the range the system hands out for "any free port": a server stopped and started again by
 * a journey gets its ports back, where one picked from that range could meanwhile go to another
 * worker's server or to a connection. Ports are picked in steps of four, so no other server's
 * four can overlap them while they are free. Chromium refuses none of these ports.
 */
async function startOnOwnPorts(env: NodeJS.ProcessEnv, dataDir: string): Promise<TestServer> {
  for (let attempt = 0; ; attempt++) {
    const port = 4 * crypto.randomInt(2_750, 8_000);
    try {
      return await startTestServer(env, { dataDir, staticDir: distDir, port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw error;
    }
  }
}

async function startServer(env: NodeJS.ProcessEnv): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-journey-'));
  const running = await startOnOwnPorts(env, dataDir);
  let current: TestServer | undefined = running;
  const stop = async () => {
    const up = current;
    current = undefined;
    await up?.close();
  };
  return {
    ...running,
    stop,
    start: async () => {
      current ??= await startTestServer(env, { dataDir, staticDir: distDir, port: running.port });
    },
    close: async () => {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function newAppContext(
  browser: Browser,
  server: Server,
  pathName = '/',
  permissions?: string[],
  hasTouch?: boolean,
  serviceWorkers?: 'block',
): Promise<AppContext> {
  // An empty list would deny every permission; without one the browser asks as it would.
  const context = await browser.newContext({
    baseURL: server.url,
    ...(permissions ? { permissions } : {}),
    ...(hasTouch ? { hasTouch } : {}),
    ...(serviceWorkers ? { serviceWorkers } : {}),
  });
  // Test controls of the app (host flips, crash-report counter) exist only where a test asks for them.
  // The script runs in every frame, the browser's sandboxed page frames too, where storage is
  // refused: there it stays out, or each page load raises a page error.
  await context.addInitScript(() => {
    if (window !== window.top) return;
    try {
      localStorage.setItem('pv_test_controls', '1');
    } catch {
      // A document without storage has no test controls to switch on.
    }
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
  await page.goto(pathName);
  return { context, page, logs };
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer(serverEnv);
    await use(server);
    await server.close();
  },
  openApp: async ({ browser, server }, use) => {
    const opened: AppContext[] = [];
    await use(async (options) => {
      const ctx = await newAppContext(
        browser,
        server,
        options?.path,
        options?.permissions,
        options?.hasTouch,
        options?.serviceWorkers,
      );
      opened.push(ctx);
      return ctx;
    });
    for (const c of opened) await c.context.close();
  },
});

import { expect as playwrightExpect } from '@playwright/test';

export const expect = playwrightExpect;
