/**
 * The chat list with 1,000 conversations in headless Chromium: the median time from signing in
 * to all tiles drawn, and of one live tile update (the partner starts typing in one chat), with
 * the number of tiles each re-rendered. The update is printed beside the first render as the
 * baseline, with the ratio.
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
let firstId = '';
for (let i = 0; i < count; i += 1) {
  const members = i === 0 ? [me.id, partner.id] : [me.id, (await person(`p${i}`)).id];
  const made = await call('POST', '/__test/conversations', { memberIds: members });
  if (i === 0) firstId = (made.conversation as { id: string }).id;
}
const socket = io(server.url, { transports: ['websocket'], forceNew: true, auth: { token: partner.token } });
await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const first: number[] = [];
const update: number[] = [];
const firstTiles: number[] = [];
const updateTiles: number[] = [];
const renders = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    (window as unknown as { __pvTest: { chatListTileRenders: () => number } }).__pvTest.chatListTileRenders(),
  );
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => window.localStorage.setItem('pv_test_controls', '1'));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel('Email').fill(me.email);
    await page.getByLabel('Password').fill(me.password);
    const start = Date.now();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="chat-tile"]').length >= n,
      count,
      {
        polling: 'raf',
        timeout: 120_000,
      },
    );
    first.push(Date.now() - start);
    firstTiles.push(await renders(page));
    await page.waitForTimeout(500);
    const before = await renders(page);
    const t0 = Date.now();
    socket.emit('typing', { conversationId: firstId, typing: true });
    await page.waitForFunction(
      (id) => document.querySelector(`[data-conversation="${id}"]`)?.textContent?.includes('typing...'),
      firstId,
      { polling: 'raf' },
    );
    update.push(Date.now() - t0);
    updateTiles.push((await renders(page)) - before);
    socket.emit('typing', { conversationId: firstId, typing: false });
    await context.close();
  }
} finally {
  socket.disconnect();
  await browser.close();
  await server.close();
}
const base = median(first);
const live = median(update);
console.log(`chat list, ${count} conversations, ${runs} runs (medians)`);
console.log(
  `  first render (baseline)   ${base.toFixed(0).padStart(6)} ms   tiles rendered ${median(firstTiles)}`,
);
console.log(
  `  one live tile update      ${live.toFixed(0).padStart(6)} ms   tiles re-rendered ${median(updateTiles)}   ratio ${(live / base).toFixed(3)}`,
);
process.exit(0);
