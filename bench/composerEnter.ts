/**
 * What the composer adds before a text leaves: one person signed in with a group chat open types
 * a text into the composer and presses Enter, `count` times with a quiet gap after each; timed in
 * page time from the Enter key's keydown (seen first, in the capture phase) to its "message:send"
 * frame being handed to the socket. messageCost's texts start at the controller's send call, so
 * this is the part of a real send that it does not see. Each build given runs on a server of its
 * own, the builds taking turns text by text, so a slow spell of the machine weighs on all alike.
 * Medians. Needs `npx vite build`.
 *
 *   npx tsx bench/composerEnter.ts [count=40] [builtApp=dist] [moreBuilds…]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { sleep } from './faultKit';
import { twoInAGroup } from './twoInAGroup';

const args = process.argv.slice(2);
const count = Number(args[0] ?? 40);
const builds = (args.length > 1 ? args.slice(1) : ['dist']).map((b) => path.resolve(b));
const chatName = 'Enter pair';
const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

// Page time of each Enter keydown and of each "message:send" frame handed to the socket.
const probe = `{
  window.__enterDown = [];
  addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__enterDown.push(performance.now()); }, true);
  window.__framesOut = [];
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && /^42\\d*\\["message:send"/.test(data)) window.__framesOut.push(performance.now());
    return send.call(this, data);
  };
}`;

type Arm = { label: string; page: Page; times: number[] };

const browser = await chromium.launch({ executablePath: chromiumPath() });
const servers: { close(): Promise<void> }[] = [];
const dataDirs: string[] = [];
try {
  const arms: Arm[] = [];
  for (const staticDir of builds) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-enter-'));
    dataDirs.push(dataDir);
    const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
    servers.push(server);
    await twoInAGroup(server, bob, chatName);
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto('/');
    await signInToHome(page, 'founder@parleyvox.local', 'parleyvox-dev');
    await page.getByTestId('chat-tile').filter({ hasText: chatName }).first().click();
    await page.getByPlaceholder('Message').waitFor({ timeout: 30_000 });
    arms.push({ label: staticDir, page, times: [] });
  }
  // Three texts each first, uncounted: whatever only the first sends cost.
  for (let i = -3; i < count; i++)
    for (const arm of i % 2 === 0 ? arms : [...arms].reverse()) {
      const field = arm.page.getByPlaceholder('Message');
      await field.fill(`enter ${i} ${Math.random().toString(36).slice(2, 8)}`);
      // The typing notice and the draft's save settle before the key goes.
      await sleep(300);
      const before = (await arm.page.evaluate('window.__framesOut.length')) as number;
      await field.press('Enter');
      await arm.page.waitForFunction(
        (n) => (window as unknown as { __framesOut: number[] }).__framesOut.length > n,
        before,
      );
      const ms = (await arm.page.evaluate('window.__framesOut.at(-1) - window.__enterDown.at(-1)')) as number;
      if (i >= 0) arm.times.push(ms);
      await sleep(400);
    }
  console.log(`composerEnter: ${count} texts per build, Enter's keydown to the "message:send" frame out`);
  for (const arm of arms) console.log(`  ${arm.label}: median ${median(arm.times).toFixed(2)} ms`);
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
}
