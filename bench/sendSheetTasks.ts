/**
 * Main-thread tasks while the send sheet is open, in headless Chromium against a fresh
 * development server (1280x800, the system picker gives the file): for a 6 s WebM, from the
 * pick until the sheet's filmstrip holds its ten frames, and for a 4000x3000 JPEG, from the pick
 * until the photo is shown plus two seconds open. Medians over the runs of how long each took
 * and of the longest task (goal: none over 50 ms), and every run's longest task.
 *
 *   npx tsx bench/sendSheetTasks.ts [--runs 5] [--no-build]
 *
 * With PV_PROFILE=<file> the photo runs are also sampled by the JavaScript profiler into that
 * file (the last run's), to find what a long task was.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { drawTestPhotoBase64 } from '../tests/e2e/drawTestPhoto';
import { submitSignIn } from '../tests/e2e/steps';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-sendsheet-'));
const server = await startTestServer({}, { dataDir, staticDir: path.resolve('dist') });
const founder = server.ctx.settings;
const me = await server.signInFounder();
const bob = await server.call('POST', '/__test/users', {
  email: 'bob@parleyvox.local',
  password: 'bob-password-1',
  displayName: 'Bob',
});
await server.call('POST', '/__test/conversations', {
  memberIds: [me.userId, (bob.json.user as { id: string }).id],
  type: 'group',
  name: 'Edits',
});

/** A 6 s WebM the browser records from a moving canvas, as the journeys make it. */
const recordWebm = (page: Page, ms: number) =>
  page
    .evaluate(async (length) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => {
        recorder.onstop = r;
      });
      let frame = 0;
      const draw = () => {
        g.fillStyle = `hsl(${(frame++ * 7) % 360} 70% 50%)`;
        g.fillRect(0, 0, 320, 180);
        if (recorder.state === 'recording') requestAnimationFrame(draw);
      };
      recorder.start(250);
      draw();
      await new Promise((r) => setTimeout(r, length));
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }, ms)
    .then((b64) => Buffer.from(b64, 'base64'));

const startProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __pvLongTasks: number[]; __pvProbe?: PerformanceObserver };
    w.__pvProbe?.disconnect();
    w.__pvLongTasks = [];
    w.__pvProbe = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__pvLongTasks.push(Math.round(e.duration));
    });
    w.__pvProbe.observe({ type: 'longtask', buffered: false });
  });
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __pvLongTasks: number[] }).__pvLongTasks));

/**
 * Picks a file by its path on disk: the browser reads it as from a real picker. Bytes handed to
 * the chooser instead are decoded into a File by the driver in a task of the page's own.
 */
async function pick(page: Page, file: Readonly<{ name: string; buffer: Buffer }>) {
  const onDisk = path.join(dataDir, file.name);
  fs.writeFileSync(onDisk, file.buffer);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  await (await chooser).setFiles(onDisk);
}

const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-sendsheet-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  args: ['--disable-gpu'],
  viewport: { width: 1280, height: 800 },
});
const video = { ms: [] as number[], longest: [] as number[] };
const photo = { ms: [] as number[], longest: [] as number[] };
try {
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(server.url);
  await submitSignIn(page, founder.founderEmail, founder.founderPassword);
  await page
    .getByRole('navigation', { name: 'Sidebar' })
    .getByRole('button', { name: 'Edits', exact: true })
    .click();
  await page.getByRole('heading', { name: 'Edits' }).waitFor();
  const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: await recordWebm(page, 6000) };
  const jpeg = {
    name: 'big.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64'),
  };
  for (let run = 0; run < runs; run++) {
    await page.waitForTimeout(800);
    await startProbe(page);
    let t0 = Date.now();
    await pick(page, clip);
    let sheet = page.getByRole('main', { name: 'Send video' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="media-trim-bar"] img').length >= 10,
      null,
      { timeout: 120_000, polling: 100 },
    );
    video.ms.push(Date.now() - t0);
    video.longest.push(await longestTask(page));
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.waitForTimeout(800);
    await startProbe(page);
    const cdp = process.env.PV_PROFILE ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    t0 = Date.now();
    await pick(page, jpeg);
    sheet = page.getByRole('main', { name: 'Send photo' });
    // A plain query: the role engine's own work on the page would count as the sheet's tasks.
    await page.waitForFunction(
      () =>
        (document.querySelector('img[alt="The photo to send"]') as HTMLImageElement | null)?.complete ===
        true,
      null,
      { timeout: 60_000, polling: 100 },
    );
    photo.ms.push(Date.now() - t0);
    await page.waitForTimeout(2000);
    photo.longest.push(await longestTask(page));
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(process.env.PV_PROFILE as string, JSON.stringify(profile));
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
} finally {
  await context.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(profileDir, { recursive: true, force: true });
}
const line = (what: string, m: typeof video, until: string) => {
  const longest = median(m.longest);
  console.log(`  ${what}: pick to ${until} ${median(m.ms)} ms`);
  console.log(
    `    longest main-thread task ${longest === 0 ? 'none over 50 ms' : `${longest} ms`} (goal: none over 50); per run ${m.longest.join(', ')} ms`,
  );
};
console.log(`send sheet in Chromium at 1280x800, ${runs} runs (medians)`);
line('6 s WebM', video, 'ten filmstrip frames');
line('4000x3000 JPEG', photo, 'photo shown (then 2 s open)');
process.exit(0);
