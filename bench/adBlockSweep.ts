import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';

// Run with: npx tsx bench/adBlockSweep.ts [--short]
// One sweep of the ad blocker over a page of 3,000 elements beside the same selectors applied as
// a plain style sheet, each on a fresh copy of the page and through its next layout. Goal: the
// sweep under 3x the style sheet's time. Then the page as loaded with the blocker at document
// start, watched for the 90 s of sweeping (20 s with --short): goal, no main-thread task over 50 ms.
const runs = 21;
const watchMs = process.argv.includes('--short') ? 20_000 : 92_000;
const scriptsDir = path.resolve('src/host/webview');
const adblock = fs.readFileSync(path.join(scriptsDir, 'adblock.page.js'), 'utf8');
const lists = fs.readFileSync(path.join(scriptsDir, 'adblock.lists.json'), 'utf8');

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** 3,000 elements: 200 blocks of an article with its links, pictures and a few ads among them. */
function bigPage(): string {
  const blocks: string[] = [];
  for (let i = 0; i < 215; i += 1) {
    const ad =
      i % 25 === 0
        ? `<div class="slot"><a href="https://adserver.localhost/c${i}"><img src="data:," width="300" height="90" data-src="https://adserver.localhost/b${i}.png"></a></div>`
        : `<p>Note ${i}: the tide came in at <b>six</b>.</p>`;
    blocks.push(
      `<section class="story"><h2>Entry ${i}</h2><p>The keeper wrote of the <em>fog</em> and the <a href="/log/${i}">log</a>.</p>` +
        `<ul><li>wind</li><li>rain</li><li>swell</li></ul><div class="meta"><span>by</span> <a href="/k">the keeper</a></div>${ad}</section>`,
    );
  }
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>${blocks.join('')}</body></html>`;
}

/**
 * The in-page timing, as text: the sweep, then the style sheet, each on a fresh copy of the page
 * and through its next layout.
 */
const timingsInPage = (script: string, data: string, n: number): string => `(() => {
  const fresh = document.body.innerHTML;
  function reset() {
    document.body.innerHTML = fresh;
    for (const s of document.querySelectorAll('style')) s.remove();
    document.body.getBoundingClientRect();
  }
  window.__pvScriptData = ${data};
  // Loaded once, as at document start; its timers are left out of the figures.
  new Function(${JSON.stringify(script)})();
  const sweep = window.__pvRunAdSweep;
  const sheet = document.getElementById('parleyvox-adblock').textContent;
  const sweeps = [];
  const sheets = [];
  for (let i = 0; i < ${n}; i += 1) {
    reset();
    let t0 = performance.now();
    sweep();
    document.body.getBoundingClientRect();
    sweeps.push(performance.now() - t0);
    reset();
    t0 = performance.now();
    const style = document.createElement('style');
    style.textContent = sheet;
    document.documentElement.append(style);
    document.body.getBoundingClientRect();
    sheets.push(performance.now() - t0);
  }
  return { sweeps, sheets };
})()`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const html = bigPage();
    await page.route('https://news.example/**', (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await page.goto('https://news.example/big');
    const count = await page.evaluate('document.querySelectorAll("*").length');
    const times = (await page.evaluate(timingsInPage(adblock, lists, runs))) as {
      sweeps: number[];
      sheets: number[];
    };
    const sweep = median(times.sweeps);
    const sheet = median(times.sheets);
    console.log(`elements on the page: ${count}`);
    console.log(`one sweep:        median ${sweep.toFixed(2)} ms (${runs} runs)`);
    console.log(`plain style sheet: median ${sheet.toFixed(2)} ms`);
    console.log(`ratio: ${(sweep / sheet).toFixed(2)}x (goal under 3x)`);

    // The page loaded with the blocker at document start, its sweeps watched as they run.
    const watched = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await watched.route('https://news.example/**', (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await watched.addInitScript(`window.__pvScriptData=${lists};\n${adblock}`);
    await watched.addInitScript(`
      window.__longest = 0;
      window.__tasks = 0;
      window.__loadLongest = 0;
      window.__loadedAt = Infinity;
      addEventListener('load', () => { window.__loadedAt = performance.now(); });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // The page's own parse and first layout are the page's, not the sweeps'.
          if (entry.startTime < window.__loadedAt) {
            window.__loadLongest = Math.max(window.__loadLongest, entry.duration);
            continue;
          }
          window.__tasks += 1;
          window.__longest = Math.max(window.__longest, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: true });`);
    await watched.goto('https://news.example/big');
    await watched.waitForTimeout(watchMs);
    const seen = (await watched.evaluate(
      '({ longest: window.__longest, tasks: window.__tasks, load: window.__loadLongest, stillSweeping: window.__pvAdBlockInterval !== undefined })',
    )) as { longest: number; tasks: number; load: number; stillSweeping: boolean };
    console.log(
      `${watchMs / 1000} s of sweeping: ${seen.tasks} tasks over 50 ms, longest ${seen.longest.toFixed(0)} ms` +
        ` (goal none); the load's own longest task ${seen.load.toFixed(0)} ms; still sweeping at the end: ${seen.stillSweeping}`,
    );
  } finally {
    await browser.close();
  }
}

void main();
