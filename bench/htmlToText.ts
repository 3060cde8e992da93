/**
 * Pasted markup as chat text: `htmlToText` of a 500 KB page beside the browser's own reading of
 * the same page (`DOMParser` plus `textContent`), both in headless Chromium, medians of each and
 * their ratio (the goal is within 2x).
 *
 *   npx tsx bench/htmlToText.ts [--runs 15]
 */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 15;
const root = path.resolve(import.meta.dirname, '..');

/** A copied page as office apps and browsers write it: blocks, lists, inline marks, references. */
function page(bytes: number): string {
  const block = (i: number) =>
    `<div class="c${i % 7}"><h2>Section ${i}</h2><p>Some <b>bold</b> and <em>italic</em> words, a ` +
    `<a href="https://example.org/${i}?a=1&amp;b=2">link</a>, &quot;quotes&quot; &amp; caf&#233;.</p>` +
    `<ul>\n  <li>first item ${i}</li>\n  <li><code>x = ${i}</code></li>\n</ul>` +
    `<ol><li>one</li><li>two<br>lines</li></ol><!-- note ${i} --><table><tr><td>${i}</td><td>cell</td></tr></table></div>\n`;
  let body = '';
  for (let i = 0; body.length < bytes; i++) body += block(i);
  return `<html><head><style>p { margin: 0 }</style></head><body><!--StartFragment-->${body}<!--EndFragment--></body></html>`;
}

const built = await build({
  configFile: false,
  logLevel: 'silent',
  resolve: { alias: { '@': path.join(root, 'src') } },
  build: {
    write: false,
    minify: true,
    lib: { entry: path.join(root, 'src/chat/render/text/htmlToText.ts'), formats: ['iife'], name: 'pvText' },
  },
});
const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
const code = output.output[0]?.code ?? '';

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const tab = await browser.newPage();
  // tsx names the functions it hands the page with a helper the page does not have.
  await tab.addScriptTag({ content: `window.__name = (f) => f;\n${code}` });
  const html = page(500_000);
  const result = await tab.evaluate(
    ([markup, n]) => {
      const w = window as unknown as { pvText: { htmlToText(h: string): string } };
      const median = (v: number[]) => {
        const s = [...v].sort((a, b) => a - b);
        return s[Math.floor(s.length / 2)] ?? 0;
      };
      const ours: number[] = [];
      const native: number[] = [];
      let chars = 0;
      for (let i = 0; i < n + 2; i++) {
        let t = performance.now();
        const text = w.pvText.htmlToText(markup);
        const a = performance.now() - t;
        t = performance.now();
        const doc = new DOMParser().parseFromString(markup, 'text/html');
        const plain = doc.body.textContent ?? '';
        const b = performance.now() - t;
        if (i < 2) continue; // warm-up
        ours.push(a);
        native.push(b);
        chars = text.length;
        if (plain === '') throw new Error('the browser read no text');
      }
      return { ours: median(ours), native: median(native), chars };
    },
    [html, runs] as const,
  );
  console.log(
    `page: ${(html.length / 1000).toFixed(0)} KB, converted to ${result.chars} characters, ${runs} runs`,
  );
  console.log(`htmlToText                  median ${result.ours.toFixed(1)} ms`);
  console.log(`DOMParser + textContent     median ${result.native.toFixed(1)} ms`);
  console.log(`ratio ${(result.ours / result.native).toFixed(2)}x (goal: within 2x)`);
} finally {
  await browser.close();
}
