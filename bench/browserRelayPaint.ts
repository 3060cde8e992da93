import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';

// Run with: npx tsx bench/browserRelayPaint.ts
// A fixture page's first paint through the page relay (its ticket asked for from the app page,
// the bridge and the ad blocker in its head, on the site's own relay origin) beside the same page
// in a bare iframe of the development server's origin, both framed by a page of the app's origin.
// The goal is the relayed paint within 1.5x of the bare one, and no main-thread task over 50 ms
// while the relayed page scrolls.
const runs = 15;
const fixture = 'browser-a.html';

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

type Load = Readonly<{ relayed: boolean; appOrigin: string; token: string; url: string; scripts?: string[] }>;

/** Asks the server for the relayed page's address, as the app does before each load. */
const relayedAddress = async (token: string, url: string, scripts: readonly string[]): Promise<string> => {
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(18)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  const res = await fetch('/api/web-relay/ticket', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ url, nonce, scripts }),
  });
  return ((await res.json()) as { pageUrl: string }).pageUrl;
};

/**
 * Milliseconds from asking for the page (its ticket included) to its first contentful paint in
 * a fresh frame. A hidden page of the same relay site stays loaded beside it, as the browser's
 * one page view keeps the site's page process alive from page to page.
 */
async function firstPaint(page: Page, load: Load): Promise<number> {
  const frameName = `f${Math.random().toString(36).slice(2)}`;
  const started = await page.evaluate(
    async ({ relayed, token, url, name, scripts, ask }) => {
      const address = new Function(`return ${ask}`)() as typeof relayedAddress;
      for (const old of document.querySelectorAll('iframe:not([data-keeper])')) old.remove();
      if (relayed && !document.querySelector('iframe[data-keeper]')) {
        const keeper = document.createElement('iframe');
        keeper.dataset.keeper = '1';
        keeper.hidden = true;
        keeper.src = await address(token, url, []);
        document.body.append(keeper);
      }
      const t0 = performance.timeOrigin + performance.now();
      const src = relayed ? await address(token, url, scripts) : url;
      const frame = document.createElement('iframe');
      frame.name = name;
      frame.style.cssText = 'width:412px;height:800px;border:0';
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.src = src;
      document.body.append(frame);
      return t0;
    },
    { scripts: ['adblock'], ...load, name: frameName, ask: relayedAddress.toString() },
  );
  for (;;) {
    const frame = page.frames().find((f) => f.name() === frameName);
    const painted = await frame
      ?.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return fcp ? performance.timeOrigin + fcp.startTime : undefined;
      })
      .catch(() => undefined);
    if (painted !== undefined) return painted - started;
    await page.waitForTimeout(5);
  }
}

/** The longest main-thread task of the relayed page while it scrolls down and back. */
async function longestScrollTask(page: Page, load: Load): Promise<number> {
  await firstPaint(page, load);
  const frame = page.frames().find((f) => f.name() !== '' && f.url().includes('/page?u='));
  if (!frame) throw new Error('no relayed frame');
  await frame.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(200, 300);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 60);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -60);
  await page.waitForTimeout(200);
  return frame.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

async function main(): Promise<void> {
  const server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: 'self' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const { token } = await server.signInFounder();
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    // A page of the app's origin frames both; the relay lets only that origin frame its pages.
    await page.goto(`${server.url}/__fixtures/pages/search.html`);
    const url = `${server.url}/__fixtures/pages/${fixture}`;
    const base = { appOrigin: server.url, token, url };
    // The first of each warms the relay's script cache, the connection and the page's code.
    await firstPaint(page, { ...base, relayed: true });
    await firstPaint(page, { ...base, relayed: true, scripts: [] });
    await firstPaint(page, { ...base, relayed: false });
    const relayed: number[] = [];
    const plain: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      relayed.push(await firstPaint(page, { ...base, relayed: true }));
      plain.push(await firstPaint(page, { ...base, relayed: true, scripts: [] }));
      bare.push(await firstPaint(page, { ...base, relayed: false }));
    }
    const longest = await longestScrollTask(page, { ...base, relayed: true });
    const r = median(relayed);
    const b = median(bare);
    console.log(`first paint, median of ${runs}: relayed ${r.toFixed(1)} ms, bare iframe ${b.toFixed(1)} ms`);
    console.log(`relayed without the ad blocker ${median(plain).toFixed(1)} ms`);
    console.log(`ratio ${(r / b).toFixed(2)}x (goal at most 1.5x)`);
    console.log(`longest main-thread task while scrolling: ${longest.toFixed(1)} ms (goal at most 50 ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
