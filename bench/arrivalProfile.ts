/**
 * Where the receiving page's main thread goes between a text's "message:new" frame coming in and
 * the text being in the list's DOM: two people with their direct chat (end-to-end encrypted unless
 * `--plain`) open, one sends `count` texts to the other with a quiet gap after each, under a CPU
 * profile of the receiving page (sampled every 50 µs). Only the samples inside those windows count;
 * printed per text: the self time of the busiest functions and the inclusive time of the busiest
 * ones (a component's render with everything it calls). With `--sender` the sending page is
 * profiled instead, from the send call to its "message:send" frame going to the socket; with
 * `--order` the first windows are also shown in time order, each run of samples by its innermost
 * named frames. The profile's clock is matched with the page's by a spin of known start. Needs a
 * build without minifying, so the functions keep their names:
 *
 *   npx vite build --minify false --outDir /tmp/pv-nomin
 *   npx tsx bench/arrivalProfile.ts [count=10] [gapMs=700] [builtApp=/tmp/pv-nomin] [--plain] [--sender] [--order]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { type ProfileNode as Node, type CpuProfile as Profile, readProfile } from './cpuProfile';
import { command, sleep } from './faultKit';
import { directChatOfTwo, gusWho, halWho, keyBundlesPublished, twoInAGroup } from './twoInAGroup';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const count = Number(args[0] ?? 10);
const gapMs = Number(args[1] ?? 700);
const builtApp = path.resolve(args[2] ?? '/tmp/pv-nomin');
const plain = process.argv.includes('--plain');
// The sending page instead: from the send call to its "message:send" frame going to the socket.
const sender = process.argv.includes('--sender');

const bobWho = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };
const chatName = 'Probe pair';

// When each "message:new" frame comes in, before the app's handler sees it (page time).
const probe = `{
  window.__framesIn = [];
  const Base = WebSocket;
  window.WebSocket = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('42["message:new"'))
          window.__framesIn.push(performance.now());
      });
    }
  };
  // When each "message:send" frame is handed to the socket (page time).
  window.__framesOut = [];
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && /^42\\d*\\["message:send"/.test(data)) window.__framesOut.push(performance.now());
    return send.call(this, data);
  };
  // Spins for a known spell so the profile's clock can be matched with the page's.
  window.__calibrate = function __calibrate() {
    const start = performance.now();
    while (performance.now() - start < 30) {}
    return start;
  };
}`;

async function openSide(
  url: string,
  who: { email: string; password: string },
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  conversationId: string,
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, who.email, who.password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  await page.getByPlaceholder('Message').waitFor({ timeout: 30_000 });
  return page;
}

/** Two new people in a direct chat; sealed once both published their keys, unless plain. */
async function directPair(server: Awaited<ReturnType<typeof startTestServer>>, inviterId: string) {
  const conversationId = await directChatOfTwo(server, inviterId);
  const a = await openSide(server.url, gusWho, browser, conversationId);
  const b = await openSide(server.url, halWho, browser, conversationId);
  if (!plain) {
    await keyBundlesPublished(server, 2);
    await command(a, 'e2eAutoEnable', conversationId);
    await command(b, 'e2eAutoEnable', conversationId);
  }
  return { a, b, conversationId };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-arrival-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: builtApp });
try {
  const { founderId } = await twoInAGroup(server, bobWho, chatName);
  const { a, b, conversationId } = await directPair(server, founderId);
  const windows: [number, number][] = [];
  const profiled = sender ? a : b;
  const cdp = await profiled.context().newCDPSession(profiled);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const calibratedAt = (await profiled.evaluate('window.__calibrate()')) as number;
  for (let i = -2; i < count; i++) {
    const text = `probe ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const shown = b.evaluate(`new Promise((resolve) => {
      const t = ${JSON.stringify(text)};
      const log = [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
      const done = () => log.textContent.includes(t) && (resolve(performance.now()), true);
      if (done()) return;
      const watch = new MutationObserver(() => done() && watch.disconnect());
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`) as Promise<number>;
    await b.evaluate(() => 0);
    const called = (await a.evaluate(
      `(() => { const at = performance.now(); window.__pvTest.chatSendText(${JSON.stringify(conversationId)}, ${JSON.stringify(text)}); return at; })()`,
    )) as number;
    const end = await shown;
    const start = (await b.evaluate('window.__framesIn.at(-1)')) as number;
    const out = (await a.evaluate('window.__framesOut.at(-1)')) as number;
    if (i >= 0) windows.push(sender ? [called, out] : [start, end]);
    await sleep(gapMs);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // The calibration spin's first sample is the page's `calibratedAt`.
  const { byId, times, offsetUs } = readProfile(profile, calibratedAt);
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let inside = 0;
  const label = (n: Node) =>
    `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber}`;
  for (let k = 0; k < profile.samples.length; k++) {
    const at = ((times[k] as number) - offsetUs) / 1000;
    if (!windows.some(([s, e]) => at >= s && at <= e)) continue;
    const dt = ((times[k + 1] ?? times[k]) as number) - (times[k] as number);
    inside += dt;
    let node = byId.get(profile.samples[k] as number);
    if (!node) continue;
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    const seen = new Set<string>();
    for (; node; node = node.parent === undefined ? undefined : byId.get(node.parent)) {
      const l = node.callFrame.functionName || '(anon)';
      if (seen.has(l)) continue;
      seen.add(l);
      inclusive.set(l, (inclusive.get(l) ?? 0) + dt);
    }
  }
  // The first two windows in time order: each run of samples by its innermost named frames.
  if (process.argv.includes('--order')) {
    for (const [s, e] of windows.slice(0, 3)) {
      console.log(`window of ${(e - s).toFixed(2)} ms`);
      let last = '';
      let since = 0;
      for (let k = 0; k < profile.samples.length; k++) {
        const at = ((times[k] as number) - offsetUs) / 1000;
        if (at < s || at > e) continue;
        const names: string[] = [];
        for (
          let n = byId.get(profile.samples[k] as number);
          n && names.length < 6;
          n = n.parent === undefined ? undefined : byId.get(n.parent)
        ) {
          const f = n.callFrame.functionName;
          if (f && !names.includes(f)) names.push(f);
        }
        const line = names.join(' < ');
        if (line !== last) {
          if (last !== '') console.log(`  ${since.toFixed(2).padStart(6)}  ${last}`);
          last = line;
          since = at - s;
        }
      }
      console.log(`  ${since.toFixed(2).padStart(6)}  ${last}`);
    }
  }
  const ms = (us: number) => (us / 1000 / count).toFixed(2);
  const spans = windows.map(([s, e]) => e - s).sort((x, y) => x - y);
  console.log(
    `arrivalProfile: ${count} ${plain ? 'plain' : 'encrypted'} texts; ${sender ? 'send call to frame out' : 'frame in to shown'} median ${spans[Math.floor(spans.length / 2)]?.toFixed(2)} ms; sampled ${ms(inside)} ms per text`,
  );
  console.log('  self, ms per text');
  for (const [n, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 35))
    console.log(`    ${ms(v).padStart(6)}  ${n}`);
  console.log('  inclusive, ms per text');
  for (const [n, v] of [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, 220))
    console.log(`    ${ms(v).padStart(6)}  ${n}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
