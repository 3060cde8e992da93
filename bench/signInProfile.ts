/**
 * Where the main thread goes in the long tasks between the tap on "Sign in" and the settled chat
 * list: one person with `size` group chats signs in, `runs` times in fresh pages, under a CPU
 * profile (sampled every 100 µs). For each task over 50 ms (the browser's own long-task entries)
 * it prints when it began from the tap, its length, and its samples in time order, each run of
 * them by its innermost named frames; then the self and inclusive time of the busiest functions
 * over all of those tasks. The profile's clock is matched with the page's by a spin of known
 * start. Needs a build without minifying, so the functions keep their names:
 *
 *   npx vite build --minify false --outDir /tmp/pv-nomin
 *   npx tsx bench/signInProfile.ts [--size 100] [--runs 3] [--app /tmp/pv-nomin] [--cpu 1] [--order]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { type ChatOwner, seedChatOwners } from './chatOwners';
import { type ProfileNode as Node, type CpuProfile as Profile, readProfile } from './cpuProfile';
import { sleep } from './faultKit';
import { firstTileProbe, longTaskProbe } from './pageProbes';

const args = process.argv.slice(2);
const opt = (name: string, fallback: string) =>
  args.includes(name) ? (args[args.indexOf(name) + 1] ?? fallback) : fallback;
const size = Number(opt('--size', '100'));
const runs = Number(opt('--runs', '3'));
const builtApp = path.resolve(opt('--app', '/tmp/pv-nomin'));
const cpuRate = Number(opt('--cpu', '1'));
const inOrder = args.includes('--order');
const depth = Number(opt('--depth', '7'));

const calibrate = `window.__calibrate = function __calibrate() {
  const at = performance.now();
  while (performance.now() - at < 20) {}
  return at;
}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-signinprofile-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: builtApp });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const self = new Map<string, number>();
const inclusive = new Map<string, number>();
let sampledMs = 0;
try {
  const { email, password } = (await seedChatOwners(server, [size])).owners[0] as ChatOwner;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
    const page: Page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await sleep(500);
    await page.evaluate(calibrate);
    await page.evaluate(firstTileProbe);
    await page.evaluate(longTaskProbe);
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const calibratedAt = (await page.evaluate('window.__calibrate()')) as number;
    const start = (await page.evaluate(`(() => {
      const button = [...document.querySelectorAll('button')].find((x) => x.textContent.trim() === 'Sign in');
      const at = performance.now();
      button.click();
      return at;
    })()`)) as number;
    const tile = (await page.evaluate('window.__pvFirstTile')) as number;
    await sleep(3_000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const tasks = (await page.evaluate('window.__pvLongTasks')) as [number, number][];
    await context.close();
    const { byId, times, offsetUs } = readProfile(profile, calibratedAt);
    const label = (n: Node) =>
      `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber}`;
    const after = tasks.filter(([s]) => s >= start);
    console.log(
      `run ${run + 1}: first tile ${(tile - start).toFixed(0)} ms after the tap; tasks over 50 ms ${after.map(([s, d]) => `${(s - start).toFixed(0)}: ${d.toFixed(0)}`).join(', ') || 'none'}`,
    );
    for (const [s, d] of after) {
      const e = s + d;
      let last = '';
      let since = 0;
      let lastAt = 0;
      if (inOrder) console.log(`  task at ${(s - start).toFixed(0)} ms, ${d.toFixed(0)} ms`);
      const taskInclusive = new Map<string, number>();
      for (let k = 0; k < profile.samples.length; k++) {
        const at = ((times[k] as number) - offsetUs) / 1000;
        if (at < s || at > e) continue;
        const dt = (((times[k + 1] ?? times[k]) as number) - (times[k] as number)) / 1000;
        sampledMs += dt;
        let node = byId.get(profile.samples[k] as number);
        if (!node) continue;
        self.set(label(node), (self.get(label(node)) ?? 0) + dt);
        const names: string[] = [];
        const seen = new Set<string>();
        for (; node; node = node.parent === undefined ? undefined : byId.get(node.parent)) {
          const l = label(node);
          if (
            node.callFrame.functionName &&
            names.length < depth &&
            !names.includes(node.callFrame.functionName)
          )
            names.push(
              `${node.callFrame.functionName}${depth > 7 ? `@${path.basename(node.callFrame.url)}:${node.callFrame.lineNumber}` : ''}`,
            );
          if (seen.has(l)) continue;
          seen.add(l);
          inclusive.set(l, (inclusive.get(l) ?? 0) + dt);
          const f = node.callFrame.functionName;
          if (f && !seen.has(`name ${f}`)) {
            seen.add(`name ${f}`);
            taskInclusive.set(f, (taskInclusive.get(f) ?? 0) + dt);
          }
        }
        const line = names.join(' < ');
        if (inOrder && line !== last) {
          if (last !== '')
            console.log(`    ${since.toFixed(1).padStart(6)} +${(at - lastAt).toFixed(1)}  ${last}`);
          last = line;
          since = at - s;
          lastAt = at;
        }
      }
      if (inOrder) {
        console.log(`    ${since.toFixed(1).padStart(6)}  ${last}`);
        console.log(
          `    busiest in this task: ${[...taskInclusive]
            .sort((x, y) => y[1] - x[1])
            .slice(0, 150)
            .map(([n, v]) => `${n} ${v.toFixed(1)}`)
            .join('; ')}`,
        );
      }
    }
  }
  console.log(`signInProfile: ${size} chats, ${runs} runs, ${sampledMs.toFixed(0)} ms sampled in long tasks`);
  console.log('  self, ms');
  for (const [n, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 30))
    console.log(`    ${v.toFixed(1).padStart(7)}  ${n}`);
  console.log('  inclusive, ms');
  for (const [n, v] of [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, 80))
    console.log(`    ${v.toFixed(1).padStart(7)}  ${n}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
