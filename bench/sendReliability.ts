/**
 * Send reliability: 100 text sends from the real app in Chromium while the development server is
 * stopped and restarted at random moments (same port, same data) and the page reloads at random
 * moments. At the end the server is up, the outbox is drained, and every text is counted on the
 * server: delivered exactly once / lost / doubled (goal 100 / 0 / 0). Needs `npx vite build`.
 *
 *   npx tsx bench/sendReliability.ts [sends=100] [seed=1]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { defaultFounder } from '../devserver/settings';
import { startTestServer, type TestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { submitSignIn } from '../tests/e2e/steps';
import { command, seededRandom, sleep } from './faultKit';

const sends = Number(process.argv[2] ?? 100);
const random = seededRandom(Number(process.argv[3] ?? 1));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-sendrel-'));
const staticDir = path.resolve('dist');
const first = await startTestServer({}, { dataDir, staticDir });
let server: TestServer | undefined = first;
const stop = async () => {
  const s = server;
  server = undefined;
  await s?.close();
};
const start = async () => {
  server ??= await startTestServer({}, { dataDir, staticDir, port: first.port });
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const counts = { stops: 0, reloads: 0 };
try {
  const founderId = (await first.signInFounder()).userId;
  const bob = await first.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (bob.json.user as { id: string }).id;
  await first.call('POST', '/__test/connections', { requesterId: founderId, targetId: bobId });
  const conv = await first.call('POST', '/__test/conversations', { memberIds: [founderId, bobId] });
  const id = (conv.json.conversation as { id: string }).id;

  const context = await browser.newContext({ baseURL: first.url });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  await page.goto('/');
  await submitSignIn(page, defaultFounder.email, defaultFounder.password);
  const ready = async () => {
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 60_000 });
    await command(page, 'chatOpen', id);
  };
  await ready();

  for (let i = 0; i < sends; i++) {
    const roll = random();
    if (roll < 0.08) {
      counts.stops += 1;
      await stop();
      // Back after a while, in the background, while sends go on.
      const downMs = 200 + Math.floor(random() * 2_000);
      setTimeout(() => void start(), downMs);
    } else if (roll < 0.13) {
      counts.reloads += 1;
      await page.reload().catch(() => {});
      await ready();
    }
    for (;;) {
      try {
        await command(page, 'chatSendText', id, `reliability ${i}`);
        break;
      } catch {
        // the page was between documents; once it is back the send is made again
        await ready();
      }
    }
  }

  await start();
  const deadline = Date.now() + 120_000;
  for (;;) {
    const left = (await command(page, 'chatFlushOutbox')) as number;
    if (left === 0 || Date.now() > deadline) break;
    await sleep(1_000);
  }
  const rows = (await (server as TestServer).call('GET', '/__test/rows/messages')).json.rows as {
    contentJson: string;
  }[];
  const perText = new Map<string, number>();
  for (const r of rows) {
    const text = (JSON.parse(r.contentJson) as { text?: string }).text ?? '';
    perText.set(text, (perText.get(text) ?? 0) + 1);
  }
  let once = 0;
  let lost = 0;
  let doubled = 0;
  for (let i = 0; i < sends; i++) {
    const n = perText.get(`reliability ${i}`) ?? 0;
    if (n === 1) once += 1;
    else if (n === 0) lost += 1;
    else doubled += 1;
  }
  console.log(`${sends} sends, ${counts.stops} server stops, ${counts.reloads} page reloads`);
  console.log(`delivered exactly once / lost / doubled: ${once} / ${lost} / ${doubled}`);
  await context.close();
} finally {
  await browser.close();
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
