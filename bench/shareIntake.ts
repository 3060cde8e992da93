/**
 * Share intake in the browser, in a regular profile on disk (as an installed app has it).
 *
 * 1. A shared text of 1 MB from the share to the picker ("Share to chat" on screen), beside a
 *    bare service worker that takes the same form on another origin, keeps the text in Cache
 *    Storage and hands it to a page that shows it. Medians of `runs` each; goal within 2x. The
 *    app's own start to its home screen with nothing shared is printed beside them: a share
 *    opens the whole app, and the picker then waits 400 ms for the keyboard to go.
 * 2. Large shared files through the share target: 300 MB and 500 MiB reach the picker, one byte
 *    more gets the app's own message and no picker. The bytes are made in the page.
 *
 *   npx tsx bench/shareIntake.ts [runs=5] [files=on|off]
 *
 * Needs `npx vite build`.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

const runs = Math.max(1, Math.min(20, Number(process.argv[2] ?? 5)));
const withFiles = (process.argv[3] ?? 'on') !== 'off';
const textBytes = 1_000_000;
const MiB = 1024 * 1024;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] as number;
};

/** Posts the share form from the page, as the system share sheet hands it to the installed app. */
async function postShare(
  page: Page,
  share: Readonly<{ textBytes?: number; fileBytes?: number; action: string }>,
) {
  await page.evaluate(async ({ textBytes: n, fileBytes, action }) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = action;
    if (n !== undefined) {
      const field = document.createElement('input');
      field.type = 'hidden';
      field.name = 'text';
      field.value = 'Notes from the trip, day by day. '.repeat(Math.ceil(n / 33)).slice(0, n);
      form.append(field);
    }
    if (fileBytes !== undefined) {
      const mib = new Uint8Array(1024 * 1024).fill(42);
      const parts: BlobPart[] = [];
      for (let left = fileBytes; left > 0; left -= mib.length)
        parts.push(left >= mib.length ? mib : mib.subarray(0, left));
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      const list = new DataTransfer();
      list.items.add(new File(parts, 'holiday.mkv', { type: 'video/x-matroska' }));
      input.files = list.files;
      form.append(input);
    }
    document.body.append(form);
    setTimeout(() => form.submit(), 0);
  }, share);
}

/** The bare baseline: a worker that keeps the posted text and a page that shows it. */
function bareSite(): Promise<{ url: string; close(): void }> {
  const sw = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const r = event.request;
  if (r.method !== 'POST' || new URL(r.url).pathname !== '/share-target') return;
  event.respondWith((async () => {
    const form = await r.formData();
    const id = crypto.randomUUID();
    await (await caches.open('bare')).put('/kept/' + id, new Response(String(form.get('text') ?? '')));
    return Response.redirect('/show?id=' + id, 303);
  })());
});`;
  const home = `<!doctype html><title>bare</title><script>navigator.serviceWorker.register('/sw.js');</script>`;
  const show = `<!doctype html><title>shown</title><p id="shown"></p><script>
(async () => {
  const id = new URLSearchParams(location.search).get('id');
  const r = await (await caches.open('bare')).match('/kept/' + id);
  document.getElementById('shown').textContent = (await r.text()).slice(0, 200);
  document.body.dataset.shown = 'yes';
})();</script>`;
  const server = http.createServer((req, res) => {
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    if (p === '/sw.js') {
      res.setHeader('content-type', 'text/javascript');
      res.end(sw);
    } else {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(p === '/show' ? show : home);
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

const picker = (page: Page) => page.getByRole('dialog', { name: 'Share to chat' });

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-share-'));
const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-share-profile-'));
const server = await startTestServer({}, { dataDir, staticDir: path.resolve('dist') });
const bare = await bareSite();
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  viewport: { width: 412, height: 915 },
  args: ['--disable-gpu'],
});
try {
  // The baseline first, in its own tab.
  const b = await context.newPage();
  await b.goto(bare.url);
  await b.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await b.reload();
  await b.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const bareTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    await b.goto(bare.url);
    await b.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const t = Date.now();
    await postShare(b, { textBytes, action: '/share-target' });
    await b.waitForFunction(() => document.body?.dataset.shown === 'yes', undefined, { timeout: 60_000 });
    bareTimes.push(Date.now() - t);
  }

  const page = await context.newPage();
  await page.goto(server.url);
  await signInToHome(page, 'founder@parleyvox.local', 'parleyvox-dev');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  // The app's own start with nothing shared: the part of a share's time that is the app opening.
  const startTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = Date.now();
    await page.goto(server.url);
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    startTimes.push(Date.now() - t);
  }
  const appTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    const t = Date.now();
    await postShare(page, { textBytes, action: '/share-target' });
    await picker(page).waitFor({ timeout: 120_000 });
    appTimes.push(Date.now() - t);
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await picker(page).waitFor({ state: 'detached' });
  }
  const app = median(appTimes);
  const base = median(bareTimes);
  console.log(`1 MB shared text to the picker: ${app} ms (runs ${appTimes.join(', ')})`);
  console.log(`bare service worker to a page:  ${base} ms (runs ${bareTimes.join(', ')})`);
  console.log(`ratio ${(app / base).toFixed(2)} (goal within 2x)`);
  console.log(
    `the app's start to home, nothing shared: ${median(startTimes)} ms (runs ${startTimes.join(', ')})`,
  );

  if (withFiles) {
    for (const [label, bytes] of [
      ['300 MB', 300_000_000],
      ['500 MiB', 500 * MiB],
      ['500 MiB + 1', 500 * MiB + 1],
    ] as const) {
      await page.goto(server.url);
      await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
      const t = Date.now();
      await postShare(page, { fileBytes: bytes, action: '/share-target' });
      const tooLarge = page.getByText('“holiday.mkv” is larger than 500 MiB and was not shared.');
      const outcome = await Promise.race([
        picker(page)
          .waitFor({ timeout: 300_000 })
          .then(() => 'the picker'),
        tooLarge.waitFor({ timeout: 300_000 }).then(() => 'the message "holiday.mkv is larger than 500 MiB"'),
      ]);
      console.log(`shared file of ${label} (${bytes} bytes): ${outcome} after ${Date.now() - t} ms`);
      if (outcome === 'the picker') {
        await picker(page).getByRole('button', { name: 'Cancel' }).click();
        await picker(page).waitFor({ state: 'detached' });
      }
    }
  }
} finally {
  await context.close();
  bare.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profileDir, { recursive: true, force: true });
}
