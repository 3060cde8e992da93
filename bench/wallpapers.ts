/**
 * The wallpaper store with a catalog of 300 photos, in headless Chromium against a fresh
 * development server: how many thumbnails the first opening fetches before and after scrolling
 * to the end (goal: only the tiles near the viewport before), how many a second opening fetches
 * (goal: none, they come from the thumbnail cache), and the longest main-thread task while the
 * store opens and scrolls (goal: none over 50 ms); then, in the chat behind it, the longest task
 * while a rotation of three photos changes the photo three times (goal: none over 50 ms).
 * Beside it the scroll frame times of the store and of a bare CSS grid of the same 300
 * thumbnails (goal: within 1.5x). Medians over the runs.
 *
 *   npx tsx bench/wallpapers.ts [--runs 5] [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/createDevServer';
import { encodePng } from '../devserver/http/png';
import { settingsFromEnv } from '../devserver/settings';
import { chromiumPath } from '../scripts/chromiumPath';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const categories = 10;
const perCategory = 30;

const catalog = {
  categories: Array.from({ length: categories }, (_, c) => ({
    id: `bench_${c}`,
    images: Array.from({ length: perCategory }, (_, i) => ({
      id: `photo:bench_${c}/p${i}.png`,
      file: `p${i}.png`,
      url: `/api/chat-backgrounds/file/bench_${c}/p${i}.png`,
      uploadedAt: '2026-01-15T09:00:00.000Z',
    })),
  })),
};
const photo = encodePng(180, 320, (x, y) => [(x * 7) % 255, (y * 3) % 255, 160, 255]);

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const longTaskProbe = () => {
  const w = window as unknown as { __pvLongTasks: number[] };
  w.__pvLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__pvLongTasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Scrolls the page's tallest vertical scroller from the top to its end, `step` px a frame, and
 * answers the median and 95th percentile frame times.
 */
async function scrollFrames(page: Page, step: number): Promise<Readonly<{ median: number; p95: number }>> {
  return page.evaluate(async (px) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!el) return { median: 0, p95: 0 };
    el.scrollTop = 0;
    // No named helpers in here: the page gets this function's text, without the bundler's.
    const times: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollTop += px;
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      times.push(t - last);
      last = t;
    }
    times.sort((a, b) => a - b);
    const n = times.length;
    return {
      median: Math.round((times[Math.min(n - 1, Math.floor(n * 0.5))] ?? 0) * 10) / 10,
      p95: Math.round((times[Math.min(n - 1, Math.floor(n * 0.95))] ?? 0) * 10) / 10,
    };
  }, step);
}

/** The same 300 thumbnails as a bare CSS grid of `<img>`, in the store's 96 x 160 tiles. */
const bareGridHtml = `<!doctype html><html><body style="margin:0"><div id="s" style="height:915px;overflow-y:auto">
<div style="display:grid;grid-template-columns:repeat(auto-fill,96px);gap:12px;padding:16px">${catalog.categories
  .flatMap((c) =>
    c.images.map(
      (i) =>
        `<img src="${i.url}" width="96" height="160" style="object-fit:cover;border-radius:14px" alt="">`,
    ),
  )
  .join('')}</div></div></body></html>`;

async function openStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Bob/ }).first().click();
  await page.getByRole('button', { name: 'Chat wallpaper' }).click();
  await page.getByRole('heading', { name: 'Wallpaper Store' }).waitFor();
  await page.getByTestId('wallpaper-tile-image').first().waitFor();
}

type Run = {
  storeFrameMedian: number;
  storeFrameP95: number;
  gridFrameMedian: number;
  gridFrameP95: number;
  firstOpen: number;
  afterScroll: number;
  secondOpen: number;
  longestTask: number;
  longestOnChange: number;
};

async function oneRun(url: string, email: string, password: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    let fetched = 0;
    await context.route('**/api/chat-backgrounds', (r) => r.fulfill({ json: catalog }));
    await context.route('**/api/chat-backgrounds/file/bench_*/**', (r) => {
      fetched++;
      return r.fulfill({ body: photo, contentType: 'image/png' });
    });
    const page = await context.newPage();
    await page.addInitScript(longTaskProbe);
    // The rotation's timer runs on a clock the bench moves on.
    await page.clock.install();
    await page.goto(url);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    await page.evaluate(() => {
      (window as unknown as { __pvLongTasks: number[] }).__pvLongTasks.length = 0;
    });
    await openStore(page);
    await page.waitForTimeout(1500);
    const firstOpen = fetched;
    // A first pass down the store at 300 px a frame, for its frame times.
    const storeFrames = await scrollFrames(page, 300);
    // Down the page a screen at a time, each strip in view scrolled to its end.
    for (let step = 0; step < 40; step++) {
      const more = await page.evaluate(() => {
        let moved = false;
        for (const el of document.querySelectorAll('*')) {
          const style = getComputedStyle(el);
          if (el.scrollWidth > el.clientWidth + 4 && /auto|scroll/.test(style.overflowX))
            el.scrollLeft = el.scrollWidth;
          if (el.scrollHeight > el.clientHeight + 4 && /auto|scroll/.test(style.overflowY)) {
            const before = el.scrollTop;
            el.scrollTop += 600;
            moved ||= el.scrollTop !== before;
          }
        }
        return moved;
      });
      await page.waitForTimeout(150);
      if (!more) break;
    }
    await page.waitForTimeout(1500);
    const afterScroll = fetched;
    const longestTask = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __pvLongTasks: number[] }).__pvLongTasks),
    );
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Chat wallpaper' }).click();
    await page.getByRole('heading', { name: 'Wallpaper Store' }).waitFor();
    await page.getByTestId('wallpaper-tile-image').first().waitFor();
    await page.waitForTimeout(1500);
    const secondOpen = fetched - afterScroll;

    await page.getByRole('button', { name: 'Back' }).first().click();
    const layer = page.getByTestId('chat-wallpaper');
    await layer.locator('img[data-shown="true"]').first().waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      (window as unknown as { __pvLongTasks: number[] }).__pvLongTasks.length = 0;
    });
    for (let i = 0; i < 3; i++) {
      const before = (await layer.getAttribute('data-wallpaper-id')) ?? '';
      await page.clock.fastForward(15_000);
      await page.waitForFunction(
        (old) =>
          document.querySelector('[data-testid="chat-wallpaper"]')?.getAttribute('data-wallpaper-id') !== old,
        before,
      );
      await page.waitForTimeout(900);
    }
    const longestOnChange = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __pvLongTasks: number[] }).__pvLongTasks),
    );
    // The bare grid of the same thumbnails, served the same way, scrolled the same way.
    await page.setContent(bareGridHtml);
    await page.waitForFunction(
      () => document.images.length > 0 && [...document.images].slice(0, 12).every((i) => i.complete),
    );
    const gridFrames = await scrollFrames(page, 300);
    return {
      storeFrameMedian: storeFrames.median,
      storeFrameP95: storeFrames.p95,
      gridFrameMedian: gridFrames.median,
      gridFrameP95: gridFrames.p95,
      firstOpen,
      afterScroll,
      secondOpen,
      longestTask,
      longestOnChange,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-build'))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const settings = settingsFromEnv({});
  const done: Run[] = [];
  for (let i = 0; i < runs; i++) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-wallstore-'));
    const server = await createDevServer({
      ...settings,
      port: 0,
      dataDir,
      staticDir: path.resolve('dist'),
      testControls: true,
    });
    try {
      const post = (p: string, body: unknown) =>
        fetch(`${server.url}${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<Record<string, { id: string }>>);
      const founder = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: settings.founderEmail, password: settings.founderPassword }),
      }).then((r) => r.json() as Promise<{ user: { id: string } }>);
      const bob = await post('/__test/users', {
        email: 'bob@parleyvox.local',
        password: 'bob-password-1',
        displayName: 'Bob',
      });
      const founderId = founder.user.id;
      const bobId = bob.user?.id as string;
      await post('/__test/connections', { requesterId: founderId, targetId: bobId });
      const made = await post('/__test/conversations', { memberIds: [founderId, bobId] });
      const token = (
        (await fetch(`${server.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: settings.founderEmail, password: settings.founderPassword }),
        }).then((r) => r.json())) as { accessToken: string }
      ).accessToken;
      // A rotation of three of the seeded photos, changing every 15 s.
      const rotation = ['photo:nature/forest.png', 'photo:nature/lake.png', 'photo:nature/dunes.png'];
      const patched = await fetch(`${server.url}/api/conversations/${made.conversation?.id}/prefs`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          wallpaperId: rotation[0],
          wallpaperIds: rotation,
          wallpaperRotateSeconds: 15,
        }),
      });
      if (!patched.ok) throw new Error(`prefs: ${patched.status} ${await patched.text()}`);
      done.push(await oneRun(server.url, settings.founderEmail, settings.founderPassword));
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const m = (k: keyof Run) => median(done.map((r) => r[k]));
  console.log(`Wallpaper store, ${categories * perCategory} catalog photos, 412x915, medians of ${runs}:`);
  const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(3));
  console.log(
    `  scroll frame times, 300 px a frame (median / p95): store ${m('storeFrameMedian')} / ${m('storeFrameP95')} ms, bare grid ${m('gridFrameMedian')} / ${m('gridFrameP95')} ms, ratio ${ratio(m('storeFrameMedian'), m('gridFrameMedian'))} / ${ratio(m('storeFrameP95'), m('gridFrameP95'))} (goal 1.5x)`,
  );
  console.log(`  thumbnails fetched on the first opening: ${m('firstOpen')}`);
  console.log(`  after scrolling down, each strip to its end: ${m('afterScroll')}`);
  console.log(`  fetched by a second opening:             ${m('secondOpen')}`);
  console.log(`  longest main-thread task (open + scroll): ${m('longestTask')} ms`);
  console.log(`  longest main-thread task over three photo changes in the chat: ${m('longestOnChange')} ms`);
}

await main();
