/*
 * Runs the top colour script inside small generated pages and compares the colour string it
 * returns with the expected one. Each row of the table becomes its own test, which fixes the
 * viewport, loads the markup, injects the script and calls it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

// The top colour script reads layout, which only a real page has: Chromium runs it on small
// pages of the test's own.
const script = fs.readFileSync(path.resolve('src/host/webview/topcolour.page.js'), 'utf8');

/**
 * The content goes in first, since setting it afterwards would replace the document the script was
 * added to. If the script registers no topcolour function, the optional call gives undefined and
 * the comparison fails.
 */
async function topColourOf(page: Page, html: string): Promise<unknown> {
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0}</style></head><body>${html}</body></html>`,
  );
  await page.addScriptTag({ content: script });
  return page.evaluate(() =>
    (window as unknown as { __pvPageScripts: Record<string, () => unknown> }).__pvPageScripts.topcolour?.(),
  );
}

/**
 * Half-transparent black over white gives 255 × 0.5 = 127.5, expected as 128.
 */
const cases: readonly (readonly [string, string, string])[] = [
  [
    'a white header over a dark body answers the header',
    '<style>body{background:#102030}</style><header style="background:#fff;height:80px"></header>',
    'rgb(255, 255, 255)',
  ],
  [
    'a half-transparent black header over a white body answers mid grey',
    '<style>body{background:#fff}</style><header style="background:rgba(0,0,0,0.5);height:80px"></header>',
    'rgb(128, 128, 128)',
  ],
  [
    'a gradient at the top answers its first colour',
    '<header style="background:linear-gradient(90deg, rgb(200, 10, 20), #00f);height:80px"></header>',
    'rgb(200, 10, 20)',
  ],
  ['a page with nothing painted answers white', '<p>Plain text</p>', 'rgb(255, 255, 255)'],
  [
    'a narrow coloured header on one side loses to the majority',
    '<div style="display:flex;height:80px"><div style="background:#e00;width:20%"></div><div style="background:#0a0;flex:1"></div></div>',
    'rgb(0, 170, 0)',
  ],
];

test.describe('the top colour script', () => {
  for (const [name, html, colour] of cases)
    test(name, async ({ page }) => {
      // At 400 pixels wide, the 20% red block covers 80 pixels and the green one 320.
      await page.setViewportSize({ width: 400, height: 300 });
      expect(await topColourOf(page, html)).toBe(colour);
    });
});
