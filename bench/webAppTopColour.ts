import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';

// Run with: npx tsx bench/webAppTopColour.ts
// One sample of a web app page's top colour (25 points, each with its ancestors) on a page of
// 5,000 elements, beside a bare baseline of 25 plain hit tests at the same points.
// Goal: the sample under 15 ms (median).
const runs = 31;
const script = fs.readFileSync(path.resolve('src/host/webview/topcolour.page.js'), 'utf8');

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** 5,000 elements, deeply nested at the top: a header of 50 cards of 20 levels, then a list. */
function bigPage(): string {
  const nested = (depth: number): string =>
    depth === 0 ? '<span>x</span>' : `<div style="padding:0">${nested(depth - 1)}</div>`;
  const header = `<header style="background:rgba(30,107,82,0.9)">${Array.from({ length: 50 }, () => nested(20)).join('')}</header>`;
  const list = `<ul>${Array.from({ length: 3945 }, (_, i) => `<li>Row ${i}</li>`).join('')}</ul>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0">${header}${list}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const html = bigPage();
    await page.route('https://garden.example/**', (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await page.goto('https://garden.example/big');
    await page.addScriptTag({ content: script });
    const count = await page.evaluate('document.querySelectorAll("*").length');
    const times = (await page.evaluate(`(() => {
      const sample = window.__pvPageScripts.topcolour;
      const w = window.innerWidth;
      const xs = [2, w * 0.25, w * 0.5, w * 0.75, w - 3];
      const ys = [1, 6, 14, 28, 48];
      const samples = [];
      const bare = [];
      let answer = '';
      for (let i = 0; i < ${runs}; i += 1) {
        let t0 = performance.now();
        answer = sample();
        samples.push(performance.now() - t0);
        t0 = performance.now();
        for (const y of ys) for (const x of xs) document.elementFromPoint(x, y);
        bare.push(performance.now() - t0);
      }
      return { samples, bare, answer };
    })()`)) as { samples: number[]; bare: number[]; answer: string };
    const sample = median(times.samples);
    const bare = median(times.bare);
    console.log(`elements on the page: ${count}; answer ${times.answer}`);
    console.log(`one colour sample: median ${sample.toFixed(2)} ms (${runs} runs; goal under 15 ms)`);
    console.log(`bare 25 hit tests: median ${bare.toFixed(2)} ms`);
  } finally {
    await browser.close();
  }
}

void main();
