/**
 * A received end-to-end encrypted photo opened full screen: in an encrypted direct chat one
 * phone-sized page sends photos (the 1280 px copy the app makes of a 4000x3000 JPEG), the other,
 * once each bubble is drawn, taps it; timed in page time from the tap to the frame after the
 * viewer's picture is decoded and in place. Beside it, in the same page, the floor: WebCrypto's
 * AES-GCM decrypt of the same picture's bytes and `createImageBitmap` of the result, to the next
 * frame. Builds (`--before <dir>` adds an older one, on a server of its own) and the floor take
 * turns photo by photo. Medians and the ratio; main-thread tasks over 50 ms during the opens.
 * Needs `npx vite build`.
 *
 *   npx tsx bench/viewerOpen.ts [--photos 4] [--opens 5] [--before <dir>]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { attach, sendSheet } from '../tests/e2e/mediaSteps';
import { signInToHome } from '../tests/e2e/steps';
import { drawnCameraPhoto } from './drawnCameraPhoto';
import { command, sleep } from './faultKit';
import { keyBundlesPublished } from './twoInAGroup';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback;
const photos = option('--photos', 4);
const opens = option('--opens', 5);
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Long main-thread tasks, counted from the page's start (a string: no bundler helpers in it). */
const longTasks = `{
  window.__pvLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__pvLong.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}`;

async function openSide(browser: Browser, url: string, email: string, password: string, chat: string) {
  // Past the page's policy only so the floor can read the picture's address.
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    bypassCSP: true,
  });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  await context.addInitScript(longTasks);
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, email, password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
  await page.getByPlaceholder('Message').last().waitFor({ timeout: 30_000 });
  return page;
}

const list = (page: Page) => page.getByRole('log', { name: 'Messages' }).last();

/** Sends a photo from `from` and waits until `to` draws its bubble. */
async function sendPhoto(from: Page, to: Page, photo: Buffer, i: number): Promise<void> {
  const before = await list(to).getByRole('button', { name: 'Open picture' }).count();
  await from.getByRole('button', { name: 'Attach' }).click();
  await attach(from, 'Photos', { name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  const sheet = sendSheet(from);
  await sheet.waitFor({ timeout: 5_000 }).then(
    () => sheet.getByRole('button', { name: 'Send', exact: true }).click({ timeout: 30_000 }),
    () => {},
  );
  await list(to)
    .getByRole('button', { name: 'Open picture' })
    .nth(before)
    .locator('img')
    .first()
    .waitFor({ timeout: 60_000 });
}

/** Taps the `nth` picture of the list and resolves with the time from the tap to its viewer frame. */
async function appOpen(page: Page, nth: number): Promise<number> {
  const button = list(page).getByRole('button', { name: 'Open picture' }).nth(nth);
  await button.scrollIntoViewIfNeeded();
  // A string, not a function: the bundler's helpers would not exist in the page.
  await button.evaluate((el: HTMLElement) => {
    (window as unknown as { __pvTap: HTMLElement }).__pvTap = el;
  });
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const at = performance.now();
    const steps = {};
    const check = () => {
      const current = document.querySelector('[data-testid="viewer-image-page"][data-current="true"]');
      const img = current && current.querySelector('img[alt="Picture"]');
      // A large picture is drawn from a copy at the screen's size, decoded before it is in place.
      const copy = current && current.querySelector('canvas[data-drawn="true"]');
      if (!steps.page && current) steps.page = performance.now() - at;
      if (!steps.img && (img || copy)) steps.img = performance.now() - at;
      window.__pvSteps = steps;
      const done = () => {
        watch.disconnect();
        document.removeEventListener('load', check, true);
        requestAnimationFrame(() => resolve(performance.now() - at));
      };
      if (copy) {
        if (!steps.decoded) done();
        steps.decoded = performance.now() - at;
      } else if (img && img.complete && img.naturalWidth > 0 && !steps.loaded) {
        // A loaded image may still be undecoded (an async decode paints it frames later): the
        // picture is there once its decode is done.
        steps.loaded = performance.now() - at;
        img.decode().then(
          () => {
            if (steps.decoded) return;
            steps.decoded = performance.now() - at;
            done();
          },
          () => {},
        );
      }
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', check, true);
    window.__pvTap.click();
  })`)) as number;
  if (process.env.PV_BENCH_DEBUG)
    console.log('  steps', JSON.stringify(await page.evaluate('window.__pvSteps')), ms);
  await page.keyboard.press('Escape');
  await page.getByTestId('viewer-pager').waitFor({ state: 'detached', timeout: 30_000 });
  return ms;
}

/** The bytes of the picture the viewer shows, sealed with a fresh key in the page (untimed). */
async function armFloor(page: Page): Promise<void> {
  const button = list(page).getByRole('button', { name: 'Open picture' }).last();
  await button.click();
  const current = page.locator('[data-testid="viewer-image-page"][data-current="true"]');
  await page.waitForFunction(
    () => {
      const at = document.querySelector('[data-testid="viewer-image-page"][data-current="true"]');
      if (at?.querySelector('canvas[data-drawn="true"]')) return true;
      const i = at?.querySelector('img[alt="Picture"]') as HTMLImageElement | null | undefined;
      return !!i && i.complete && i.naturalWidth > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  // Drawn from the screen's copy, the page shows the file itself only zoomed in: a double tap.
  if ((await current.locator('canvas').count()) > 0) {
    const box = await page.getByTestId('viewer-pager').boundingBox();
    if (!box) throw new Error('no pager');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  const img = current.locator('img[src^="blob:"]').last();
  await img.waitFor({ state: 'attached', timeout: 30_000 });
  await img.evaluate((el: HTMLImageElement) => {
    (window as unknown as { __pvShown: string }).__pvShown = el.src;
  });
  await page.evaluate(`(async () => {
    const clear = await (await fetch(window.__pvShown)).arrayBuffer();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, clear);
    window.__pvFloor = { key, iv, sealed };
  })()`);
  await page.keyboard.press('Escape');
  await page.getByTestId('viewer-pager').waitFor({ state: 'detached', timeout: 30_000 });
}

/** WebCrypto decrypt and `createImageBitmap` of the same picture, to the next frame. */
const floorOpen = (page: Page) =>
  page.evaluate(`(async () => {
    const f = window.__pvFloor;
    const at = performance.now();
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: f.iv }, f.key, f.sealed);
    const bitmap = await createImageBitmap(new Blob([clear], { type: 'image/jpeg' }));
    await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - at;
    bitmap.close();
    return ms;
  })()`) as Promise<number>;

async function openBuild(browser: Browser, label: string, staticDir: string, photo: Buffer) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-vieweropen-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const made: { id: string; email: string; password: string }[] = [];
  for (const name of ['sol', 'rea']) {
    const email = `${name}@parleyvox.local`;
    const password = `${name}-password-1`;
    const u = await server.call('POST', '/__test/users', { email, password, displayName: name });
    made.push({ id: (u.json.user as { id: string }).id, email, password });
  }
  const [sol, rea] = made as [(typeof made)[0], (typeof made)[0]];
  await server.call('POST', '/__test/connections', { requesterId: sol.id, targetId: rea.id });
  const chat = (
    (await server.call('POST', '/__test/conversations', { memberIds: [sol.id, rea.id] })).json
      .conversation as { id: string }
  ).id;
  const sender = await openSide(browser, server.url, sol.email, sol.password, chat);
  const viewer = await openSide(browser, server.url, rea.email, rea.password, chat);
  await keyBundlesPublished(server, 2);
  for (const side of [sender, viewer]) await command(side, 'e2eAutoEnable', chat);
  for (let i = 0; i < photos; i++) await sendPhoto(sender, viewer, photo, i);
  await armFloor(viewer);
  // One open not counted: the viewer's code comes in with the first.
  await appOpen(viewer, 0);
  console.log(`${label}: ${photos} photos received`);
  return { label, server, dataDir, viewer, app: [] as number[], floor: [] as number[] };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const builds: Awaited<ReturnType<typeof openBuild>>[] = [];
try {
  const photo = await drawnCameraPhoto(browser);
  if (beforeDir) builds.push(await openBuild(browser, `before (${beforeDir})`, beforeDir, photo));
  builds.push(await openBuild(browser, beforeDir ? 'after (dist)' : 'dist', path.resolve('dist'), photo));
  for (const b of builds) await b.viewer.evaluate('window.__pvLong.length = 0');
  for (let round = 0; round < opens; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order)
      for (let i = 0; i < photos; i++) {
        b.app.push(await appOpen(b.viewer, i));
        await sleep(300);
        b.floor.push(await floorOpen(b.viewer));
        await sleep(300);
      }
  }
  console.log(
    `a received encrypted photo opened full screen (1280 px), 412x915, ${opens * photos} opens each, medians (load ${os.loadavg()[0]?.toFixed(1)})`,
  );
  for (const b of builds) {
    const app = median(b.app);
    const floor = median(b.floor);
    const long = (await b.viewer.evaluate('window.__pvLong')) as number[];
    console.log(
      `  ${b.label}: tap to the viewer's picture ${app.toFixed(1)} ms; floor (WebCrypto decrypt + createImageBitmap) ${floor.toFixed(1)} ms; ratio ${(app / floor).toFixed(2)}x (goal ~2x); main-thread tasks over 50 ms ${long.length === 0 ? 'none' : `${long.length}, longest ${Math.max(...long).toFixed(0)} ms`}`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await b.server.close();
    fs.rmSync(b.dataDir, { recursive: true, force: true });
  }
}
