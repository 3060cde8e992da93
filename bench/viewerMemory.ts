/**
 * The renderer's memory while the full-screen viewer pages through `photos` photos of a chat and
 * after it closes: one person sent the photos (each its own upload, a text between them so none
 * makes an album), the other scrolls the chat up until every older page of messages is in (the
 * viewer holds the photos the chat has loaded), opens the newest and pages back through all of
 * them with the arrow key, each page waited for until its picture is drawn. The renderer processes' resident memory
 * (from the system, after a collection) is read with the chat open before the viewer, after the
 * last page, and back at the home after closing; the goal is to come back within 50 MiB of where
 * it was. Then once more after the critical memory-pressure signal: Chromium keeps the decoded
 * pictures and raster tiles of a page it showed in caches of its own, which no page script can
 * empty and which it drops when the system runs short. Builds (`--before <dir>` adds an older one, on a server of its own) alternate run by
 * run, each in a browser of its own. Medians. Needs `npx vite build`.
 *
 *   npx tsx bench/viewerMemory.ts [--runs 2] [--photos 200] [--before <dir>]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { sleep } from './faultKit';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback;
const runs = option('--runs', 2);
const photos = option('--photos', 200);
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const mib = (bytes: number) => bytes / 1024 / 1024;

/**
 * One viewer a run: a second sign-in of the same person on a new device meets the key prompts of
 * a new device, which the run does not go through.
 */
const viewers = Array.from({ length: runs }, (_, i) => ({
  email: `looker${i}@parleyvox.local`,
  password: `looker-password-${i}`,
}));

/** Distinct photo-like JPEGs (1600x1200), drawn in a page of the browser. */
async function drawPhotos(browser: Browser, n: number): Promise<Buffer[]> {
  const page = await browser.newPage();
  const out: Buffer[] = [];
  for (let i = 0; i < n; i++) {
    const b64 = (await page.evaluate(`(async () => {
      const c = new OffscreenCanvas(1600, 1200);
      const g = c.getContext('2d');
      g.fillStyle = 'hsl(${(i * 47) % 360} 60% 45%)';
      g.fillRect(0, 0, 1600, 1200);
      for (let k = 0; k < 300; k++) {
        g.fillStyle = 'hsl(' + ((k * 37 + ${i} * 11) % 360) + ' 70% 55%)';
        g.beginPath();
        g.arc((k * 997) % 1600, (k * 631) % 1200, 10 + (k % 90), 0, 7);
        g.fill();
      }
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    })()`)) as string;
    out.push(Buffer.from(b64, 'base64'));
  }
  await page.close();
  return out;
}

async function openBuild(label: string, staticDir: string, pictures: readonly Buffer[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-viewermem-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const person = async (email: string, password: string, displayName: string) =>
    (
      (await server.call('POST', '/__test/users', { email, password, displayName })).json.user as {
        id: string;
      }
    ).id;
  const lookers: string[] = [];
  for (const [i, v] of viewers.entries()) lookers.push(await person(v.email, v.password, `Looker ${i + 1}`));
  const sender = await person('snapper@parleyvox.local', 'snapper-password-1', 'Snapper');
  for (const me of lookers)
    await server.call('POST', '/__test/connections', { requesterId: me, targetId: sender });
  const chat = (
    (
      await server.call('POST', '/__test/conversations', {
        memberIds: [...lookers, sender],
        type: 'group',
        name: 'Photos',
      })
    ).json.conversation as { id: string }
  ).id;
  const token = (
    await server.call('POST', '/api/auth/login', {
      email: 'snapper@parleyvox.local',
      password: 'snapper-password-1',
    })
  ).json.accessToken as string;
  const send = async (body: Record<string, unknown>, i: number) => {
    const res = await fetch(`${server.url}/api/conversations/${chat}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...body, clientSendId: `seed_${i}_${body.type}` }),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  };
  for (const [i, data] of pictures.entries()) {
    const up = await server.upload(token, { data, name: `photo-${i}.jpg`, type: 'image/jpeg' });
    await send(
      { type: 'image', media: { url: up.url, mimeType: 'image/jpeg', width: 1600, height: 1200 } },
      i,
    );
    await send({ type: 'text', text: `after photo ${i}` }, i);
  }
  return {
    label,
    server,
    dataDir,
    chat,
    home: [] as number[],
    open: [] as number[],
    paged: [] as number[],
    closed: [] as number[],
    relieved: [] as number[],
    pages: [] as string[],
  };
}
type Build = Awaited<ReturnType<typeof openBuild>>;

/**
 * The resident memory of the browser's renderer processes, after a collection in the page; with
 * `pressure`, after the critical memory-pressure signal a system sends when memory runs short
 * too, on which Chromium drops its own caches (decoded images, raster tiles).
 */
async function rendererBytes(browser: Browser, page: Page, pressure = false): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  if (pressure) await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.detach();
  await sleep(1_000);
  const b = await browser.newBrowserCDPSession();
  const info = (await b.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await b.detach();
  const imgs = await page.evaluate(() => {
    const all = [...document.querySelectorAll('img')];
    return {
      canvases: document.querySelectorAll('canvas').length,
      imgs: all.length,
      blobs: all.filter((i) => i.src.startsWith('blob:')).length,
      heap: (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    };
  });
  if (process.env.PV_BENCH_DEBUG) console.log('  page:', JSON.stringify(imgs));
  let total = 0;
  for (const p of info.processInfo.filter((x) => x.type === 'renderer')) {
    const status = fs.readFileSync(`/proc/${p.id}/status`, 'utf8');
    total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return total;
}

async function oneRun(b: Build, run: number): Promise<void> {
  const viewer = viewers[run] as (typeof viewers)[number];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      baseURL: b.server.url,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.goto('/');
    await signInToHome(page, viewer.email, viewer.password);
    await sleep(2_000);
    b.home.push(await rendererBytes(browser, page));
    await page.locator(`[data-testid="chat-tile"][data-conversation="${b.chat}"]`).click();
    const list = page.getByRole('log', { name: 'Messages' }).last();
    await list.getByText(`after photo ${photos - 1}`, { exact: true }).waitFor({ timeout: 60_000 });
    // The viewer holds the photos of the messages the chat has loaded (its title tells how many),
    // so the chat first pages in every older message, as a person scrolling to the top would.
    const oldest = list.getByText('after photo 0', { exact: true });
    for (let turn = 0; turn < photos && (await oldest.count()) === 0; turn++) {
      // A reversed column: 0 at the newest end, negative towards older rows.
      await list.evaluate((el) => {
        el.scrollTop = -el.scrollHeight;
      });
      await sleep(300);
    }
    await oldest.waitFor({ state: 'attached', timeout: 60_000 });
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The newest picture: the column is reversed, so its button comes first.
    const newest = list.getByRole('button', { name: 'Open picture' }).first();
    await newest.waitFor({ timeout: 60_000 });
    await sleep(2_000);
    b.open.push(await rendererBytes(browser, page));
    // The newest picture, at the list's end, opened as a tap on it would.
    await newest.evaluate((el: HTMLElement) => el.click());
    const dialog = page.getByTestId('viewer-pager');
    await dialog.waitFor({ timeout: 30_000 });
    // A function, not a string: the app's policy allows no evaluation of text.
    const drawn = () =>
      page.waitForFunction(
        () => {
          const current = document.querySelector('[data-testid="viewer-image-page"][data-current="true"]');
          // Drawn from the screen's copy, or (an older build, a small picture) from the file.
          if (current?.querySelector('canvas[data-drawn="true"]')) return true;
          const img = current?.querySelector('img[src^="blob:"]') as HTMLImageElement | null | undefined;
          return !!img && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 30_000, polling: 50 },
      );
    await drawn();
    const seen = new Set<string>();
    const note = async () => {
      if (!process.env.PV_BENCH_DEBUG) return;
      for (const src of await page.evaluate(() => [...document.querySelectorAll('img')].map((i) => i.src)))
        if (src.startsWith('blob:')) seen.add(src);
    };
    const title = async () => (await page.getByTestId('viewer-title').textContent()) ?? '';
    const first = await title();
    for (let i = 1; i < photos; i++) {
      await page.keyboard.press('ArrowLeft');
      await drawn();
      await note();
    }
    b.pages.push(`${first} → ${await title()}`);
    b.paged.push(await rendererBytes(browser, page));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });
    await page.goBack();
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    await sleep(3_000);
    b.closed.push(await rendererBytes(browser, page));
    b.relieved.push(await rendererBytes(browser, page, true));
    if (process.env.PV_BENCH_DEBUG) {
      const alive = await page.evaluate(
        async (srcs) => {
          let n = 0;
          for (const s of srcs)
            if (
              await fetch(s).then(
                () => true,
                () => false,
              )
            )
              n++;
          return n;
        },
        [...seen],
      );
      console.log(`  addresses seen while paging ${seen.size}, still alive after closing ${alive}`);
    }
  } finally {
    await browser.close();
  }
}

const builds: Build[] = [];
try {
  const drawer = await chromium.launch({ executablePath: chromiumPath() });
  const pictures = await drawPhotos(drawer, photos);
  await drawer.close();
  if (beforeDir) builds.push(await openBuild(`before (${beforeDir})`, beforeDir, pictures));
  builds.push(await openBuild(beforeDir ? 'after (dist)' : 'dist', path.resolve('dist'), pictures));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order) {
      await oneRun(b, run);
      console.log(
        `run ${run + 1} ${b.label} (viewer ${b.pages.at(-1)}): home ${mib(b.home.at(-1) ?? 0).toFixed(0)} MiB, chat open ${mib(b.open.at(-1) ?? 0).toFixed(0)} MiB, after ${photos} pages ${mib(b.paged.at(-1) ?? 0).toFixed(0)} MiB, closed and home ${mib(b.closed.at(-1) ?? 0).toFixed(0)} MiB, after the pressure signal ${mib(b.relieved.at(-1) ?? 0).toFixed(0)} MiB`,
      );
    }
  }
  console.log(
    `viewer memory, ${photos} photos of 1600x1200 paged, 412x915, ${runs} runs, medians of the renderers' resident memory`,
  );
  for (const b of builds) {
    const open = median(b.open);
    const paged = median(b.paged);
    const closed = median(b.closed);
    const relieved = median(b.relieved);
    console.log(
      `  ${b.label}: chat open ${mib(open).toFixed(0)} MiB, after paging ${mib(paged).toFixed(0)} MiB (${paged >= open ? '+' : ''}${mib(paged - open).toFixed(0)}), closed and home ${mib(closed).toFixed(0)} MiB (${closed >= open ? '+' : ''}${mib(closed - open).toFixed(0)} beside the chat before the viewer), after the memory-pressure signal ${mib(relieved).toFixed(0)} MiB (${relieved >= open ? '+' : ''}${mib(relieved - open).toFixed(0)})`,
    );
  }
} finally {
  for (const b of builds) {
    await b.server.close();
    fs.rmSync(b.dataDir, { recursive: true, force: true });
  }
}
