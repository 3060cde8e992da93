/**
 * The home's kittens card under a stream of tracker updates: the founder's home (412 × 915) is
 * open while the stand-in tracker relays `count` updates of the household's three cats, each one
 * after the card has drawn the last (a battery figure that changes every time). The page notes
 * every main-thread task over 50 ms (the Long Tasks API) from the first update to the last; the
 * goal is none. Also the median time from an update's request to the card showing it, for
 * comparing runs.
 *
 *   npx tsx bench/kittenHomeUpdates.ts [count=100] [builtApp=dist]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

const count = Math.max(3, Number(process.argv[2] ?? 100));
const builtApp = path.resolve(process.argv[3] ?? 'dist');
const pets = ['pet-mici', 'pet-cirmi', 'pet-bogyo'] as const;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const longTaskHook = `(() => {
  window.__longTasks = [];
  window.__watchLongTasks = () => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
  };
})()`;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-kitten-home-'));
const server = await startTestServer({}, { dataDir, staticDir: builtApp });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(longTaskHook);
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, defaultFounder.email, defaultFounder.password);
  const rows = page.getByTestId('kitten-home-row');
  await rows.nth(pets.length - 1).waitFor({ timeout: 30_000 });
  await page.evaluate('window.__watchLongTasks()');

  const shownMs: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = pets[i % pets.length] as string;
    const battery = 10 + (i % 80);
    const started = performance.now();
    await server.call('POST', '/__test/tractive/pet', {
      id,
      fields: { batteryPercent: battery, lat: 47.4979 + i * 1e-6, lng: 19.0402 },
    });
    await page.waitForFunction(
      ([pet, text]) => document.querySelector(`[data-pet="${pet}"]`)?.textContent?.includes(text) === true,
      [id, `${battery}%`] as const,
      { timeout: 30_000 },
    );
    shownMs.push(performance.now() - started);
  }
  const longTasks = (await page.evaluate('window.__longTasks')) as number[];
  console.log(`${count} tracker updates of ${pets.length} cats on Home`);
  console.log(`  update request to card shown: median ${median(shownMs).toFixed(1)} ms`);
  console.log(
    `  main-thread tasks over 50 ms: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks)} ms)` : ''}`,
  );
  console.log(`  goal: none ${longTasks.length === 0 ? '(met)' : '(not met)'}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
