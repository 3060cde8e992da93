/**
 * A photo from the pick to the peer's painted bubble: a 4000x3000 JPEG of about 3 MB picked in
 * the chat's attach panel (Photos, the device's chooser, then the send sheet's Send) on one
 * phone-sized page and drawn on the other's, in a plain group and in an end-to-end encrypted
 * direct chat. Timed in page time (the pages' clocks share one origin): from the pick (the file
 * input's change; the page taps the sheet's Send itself the moment it is enabled, so this counts
 * the sheet's opening and the app's work but no harness round trip), and again from the tap on
 * the sheet's Send (what is left to wait for of the work the pick started), to the upload's
 * request going out, to the "message:send" frame leaving, to the "message:new" frame coming in
 * on the other page, and to the frame after its picture is drawn there. Beside it, the floor: two bare pages on the same server, one resizing
 * the same photo in a bare worker to the app's 1280 px and JPEG, POSTing it to the upload
 * endpoint and emitting the message, timed to the frame after its "message:new" reaches the
 * other (the app's figures to compare are its pick, and its Send tap, to "message:new" in; the
 * painted bubble is the app's alone). Arms interleave in `rounds`, every build (`--before <dir>`
 * adds an older one on a server of its own) in each. Medians and ratios, and the median offset
 * from the pick of each mark the app sets on its photo path ("pvs:…" sending, "pvr:…" receiving).
 * Needs `npx vite build`.
 *
 * `--trace` sends two more photos per chat and build after the figures, with Chromium's timeline
 * on the sending page, then on the receiving one, and prints what each main-thread task over
 * 50 ms spent its time on.
 *
 *   npx tsx bench/photoSend.ts [--photos 5] [--rounds 3] [--before <dir>] [--trace]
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
import { traceLongTasks } from './longTaskTrace';
import { takeMarks } from './pageMarks';
import { keyBundlesPublished } from './twoInAGroup';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback;
const perRound = option('--photos', 5);
const rounds = option('--rounds', 3);
const traced = args.includes('--trace');
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Page-time marks of the sending and receiving app pages (a string: no bundler helpers in it). */
const marks = `{
  const now = () => performance.timeOrigin + performance.now();
  window.__pv = { pick: [], tap: [], upload: [], out: [], in: [], long: [] };
  // Main-thread tasks over 50 ms, by their start and length.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__pv.long.push([performance.timeOrigin + e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The send sheet's Send is tapped by the page itself the moment the sheet shows it enabled,
  // so the figures from the pick hold the sheet's own opening but none of the harness's round
  // trips (finding the sheet, then clicking it, takes a few hundred ms on a busy machine).
  let tapArmed = false;
  const tapWhenReady = new MutationObserver(() => {
    if (!tapArmed) return;
    const send = document.querySelector('[aria-label^="Send "] button[aria-label="Send"]');
    if (!send || send.disabled) return;
    tapArmed = false;
    send.click();
  });
  tapWhenReady.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
      window.__pv.pick.push(now());
      tapArmed = true;
    }
  }, true);
  // The tap on the send sheet's Send (a round button named by its label): what the user waits
  // for after it is what is left of the work that the pick could start.
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (button && button.getAttribute('aria-label') === 'Send' && button.closest('[aria-label^="Send "]'))
      window.__pv.tap.push(now());
  }, true);
  const isUpload = (u) => /\\/api\\/media\\/upload/.test(String(u));
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (m, u, ...rest) { this.__pvUpload = isUpload(u); return open.call(this, m, u, ...rest); };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...a) { if (this.__pvUpload) window.__pv.upload.push(now()); return send.apply(this, a); };
  const fetchOf = window.fetch;
  window.fetch = (input, init) => {
    if (isUpload(typeof input === 'string' ? input : input.url)) window.__pv.upload.push(now());
    return fetchOf(input, init);
  };
  const wsSend = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && /^42\\d*\\["message:send"/.test(data)) window.__pv.out.push(now());
    return wsSend.call(this, data);
  };
  const Base = WebSocket;
  window.WebSocket = class extends Base {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('42["message:new"')) window.__pv.in.push(now());
      });
    }
  };
}`;

/** Resolves with the time of the frame after a picture not there before is drawn in the list. */
const armPainted = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const log = () => [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
    const before = new Set(log().querySelectorAll('img'));
    const check = () => {
      for (const img of log().querySelectorAll('img'))
        if (!before.has(img) && img.complete && img.naturalWidth > 0) {
          done();
          return;
        }
    };
    let over = false;
    const done = () => {
      if (over) return;
      over = true;
      watch.disconnect();
      document.removeEventListener('load', check, true);
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    document.addEventListener('load', check, true);
  })`) as Promise<number>;

type Figures = {
  toUpload: number[];
  toFrame: number[];
  toIn: number[];
  toPainted: number[];
  inToPainted: number[];
  /** The longest main-thread task on either page from the pick to the painted bubble (0: none over 50 ms). */
  longest: number[];
  /** Where each photo's longest task over 50 ms ran: the page, and how long after the pick. */
  longWhere: string[];
  /** From the tap on the sheet's Send: what the work started at the pick leaves to wait for. */
  tapToUpload: number[];
  tapToIn: number[];
  tapToPainted: number[];
  /** The app's own "pvs:"/"pvr:" marks (the first of each name per photo), in ms after the pick. */
  marks: Map<string, number[]>;
};
const noFigures = (): Figures => ({
  toUpload: [],
  toFrame: [],
  toIn: [],
  toPainted: [],
  inToPainted: [],
  longest: [],
  longWhere: [],
  tapToUpload: [],
  tapToIn: [],
  tapToPainted: [],
  marks: new Map(),
});

type Side = Readonly<{ page: Page }>;

async function openSide(
  browser: Browser,
  url: string,
  email: string,
  password: string,
  conversationId: string,
) {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  await context.addInitScript(marks);
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, email, password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  await page.getByPlaceholder('Message').last().waitFor({ timeout: 30_000 });
  return { page };
}

async function pickPhoto(page: Page, photo: Buffer, i: number): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  // The page taps the sheet's Send itself (see the marks); the sheet only has to close.
  await attach(page, 'Photos', { name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  await sendSheet(page).waitFor({ state: 'detached', timeout: 30_000 });
}

/** One photo through the app, from `from` to `to`; its marks go into `f`. */
async function appPhoto(from: Side, to: Side, photo: Buffer, i: number, f: Figures): Promise<void> {
  const painted = armPainted(to.page);
  // A failure before the picture shows closes the browser: that error is the one to report.
  painted.catch(() => {});
  await to.page.evaluate(() => 0);
  await pickPhoto(from.page, photo, i);
  // The minute's deadline ends with the photo: a timer left behind would keep the run alive
  // and photograph pages of later runs, or closed ones.
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    deadline = setTimeout(() => {
      const shots = Promise.all([
        from.page.screenshot({ path: path.join(os.tmpdir(), 'pv-photosend-from.png') }),
        to.page.screenshot({ path: path.join(os.tmpdir(), 'pv-photosend-to.png') }),
      ]);
      const fail = () =>
        reject(
          new Error(
            `photo ${i} was not drawn on the other page within a minute (screenshots in ${os.tmpdir()})`,
          ),
        );
      shots.then(fail, fail);
    }, 60_000);
  });
  const shown = await Promise.race([painted, late]).finally(() => clearTimeout(deadline));
  await sleep(300);
  const s = (await from.page.evaluate('window.__pv')) as Record<string, number[]>;
  const r = (await to.page.evaluate('window.__pv')) as Record<string, number[]>;
  const pick = s.pick?.at(-1) as number;
  await takeMarks(from.page, /^pv[sr]:/, pick, f.marks);
  await takeMarks(to.page, /^pv[sr]:/, pick, f.marks);
  const tap = s.tap?.filter((t) => t >= pick)[0];
  const upload = s.upload?.filter((t) => t >= pick)[0];
  const out = s.out?.filter((t) => t >= pick)[0];
  const frameIn = r.in?.filter((t) => t >= pick)[0];
  if (upload !== undefined) f.toUpload.push(upload - pick);
  if (out !== undefined) f.toFrame.push(out - pick);
  if (frameIn !== undefined) {
    f.toIn.push(frameIn - pick);
    f.inToPainted.push(shown - frameIn);
  }
  f.toPainted.push(shown - pick);
  const long = [
    ...((s.long ?? []) as unknown as [number, number][]).map(([at, ms]) => ['sender', at, ms] as const),
    ...((r.long ?? []) as unknown as [number, number][]).map(([at, ms]) => ['receiver', at, ms] as const),
  ].filter(([, at]) => at >= pick && at <= shown);
  const worst = long.reduce<(typeof long)[number] | undefined>(
    (a, b) => (a && a[2] >= b[2] ? a : b),
    undefined,
  );
  f.longest.push(worst?.[2] ?? 0);
  if (worst)
    f.longWhere.push(`${worst[2].toFixed(0)} ms on the ${worst[0]} at +${(worst[1] - pick).toFixed(0)} ms`);
  if (tap !== undefined) {
    if (upload !== undefined) f.tapToUpload.push(Math.max(0, upload - tap));
    if (frameIn !== undefined) f.tapToIn.push(frameIn - tap);
    f.tapToPainted.push(shown - tap);
  }
}

/** The floor's two bare pages: socket.io clients of two people in a chat of their own. */
async function floorPair(
  browser: Browser,
  url: string,
  tokens: readonly [string, string],
  conversationId: string,
  photo: Buffer,
) {
  const client = fs.readFileSync(path.resolve('node_modules/socket.io-client/dist/socket.io.min.js'), 'utf8');
  const open = async (token: string) => {
    const context = await browser.newContext({ baseURL: url, bypassCSP: true });
    const page = await context.newPage();
    await page.goto('/pwa-icon.svg');
    await page.evaluate(client);
    await page.evaluate(`new Promise((resolve, reject) => {
      const s = io(location.origin, { auth: { token: ${JSON.stringify(token)} }, transports: ['websocket'], reconnection: false });
      window.__relay = s;
      window.__token = ${JSON.stringify(token)};
      s.once('connect', resolve);
      s.once('connect_error', (e) => reject(String(e)));
    })`);
    return page;
  };
  const [a, b] = await Promise.all([open(tokens[0]), open(tokens[1])]);
  // The photo as a picked file in the sending page, and the bare worker that resizes it.
  await a.evaluate(
    `(() => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(photo.toString('base64'))}), (c) => c.charCodeAt(0));
      window.__file = new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
      const src = \`onmessage = async (e) => {
        try {
        const bitmap = await createImageBitmap(e.data);
        const k = Math.min(1, 1280 / Math.max(bitmap.width, bitmap.height));
        const w = Math.round(bitmap.width * k), h = Math.round(bitmap.height * k);
        const canvas = new OffscreenCanvas(w, h);
        canvas.getContext('2d').drawImage(bitmap, 0, 0, w, h);
        bitmap.close();
        postMessage({ blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }), w, h });
        } catch (error) { postMessage({ error: String(error) }); }
      };\`;
      window.__worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    })()`,
  );
  const run = async (i: number): Promise<number> => {
    const shown = b.evaluate(`new Promise((resolve) => {
      const on = async (p) => {
        // The floor's chat carries nothing else: the first message in it is this one.
        if (p?.message?.conversationId !== ${JSON.stringify(conversationId)}) return;
        window.__relay.off('message:new', on);
        requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      };
      window.__relay.on('message:new', on);
    })`) as Promise<number>;
    await b.evaluate(() => 0);
    const at = (await a.evaluate(`(() => {
      const at = performance.timeOrigin + performance.now();
      window.__worker.onerror = (e) => { window.__floorError = 'worker: ' + (e.message || 'failed'); };
      window.__worker.onmessage = async (e) => {
        if (!e.data.blob) { window.__floorError = 'worker: ' + e.data.error; return; }
        const form = new FormData();
        form.append('file', e.data.blob, 'photo.jpg');
        const res = await fetch('/api/media/upload', { method: 'POST', headers: { authorization: 'Bearer ' + window.__token }, body: form });
        if (!res.ok) { window.__floorError = 'upload ' + res.status + ' ' + (await res.text()); return; }
        const media = (await res.json()).media;
        window.__relay.emit('message:send', { conversationId: ${JSON.stringify(conversationId)}, type: 'image', media: { url: media.url, mimeType: 'image/jpeg', width: e.data.w, height: e.data.h }, clientSendId: 'floor_${i}' }, (ack) => { if (ack && ack.error) window.__floorError = 'send: ' + JSON.stringify(ack); });
      };
      window.__worker.postMessage(window.__file);
      return at;
    })()`)) as number;
    for (;;) {
      const done = await Promise.race([shown, sleep(1_000).then(() => undefined)]);
      if (done !== undefined) return done - at;
      const error = await a.evaluate('window.__floorError');
      if (error) throw new Error(`the floor failed: ${error}`);
    }
  };
  return { run, close: () => Promise.all([a.context().close(), b.context().close()]) };
}

async function openBuild(browser: Browser, label: string, staticDir: string, photo: Buffer) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-photosend-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const made = new Map<string, { id: string; email: string; password: string }>();
  for (const name of ['ann', 'ben', 'cid', 'dee', 'eve', 'fay']) {
    const email = `${name}@parleyvox.local`;
    const password = `${name}-password-1`;
    const u = await server.call('POST', '/__test/users', { email, password, displayName: name });
    made.set(name, { id: (u.json.user as { id: string }).id, email, password });
  }
  const p = (n: string) => made.get(n) as { id: string; email: string; password: string };
  for (const [x, y] of [
    ['ann', 'ben'],
    ['cid', 'dee'],
    ['eve', 'fay'],
  ] as const)
    await server.call('POST', '/__test/connections', { requesterId: p(x).id, targetId: p(y).id });
  const conv = async (members: string[], group: boolean) =>
    (
      (
        await server.call('POST', '/__test/conversations', {
          memberIds: members,
          ...(group ? { type: 'group', name: 'Photo group' } : {}),
        })
      ).json.conversation as { id: string }
    ).id;
  const plainId = await conv([p('ann').id, p('ben').id], true);
  const sealedId = await conv([p('cid').id, p('dee').id], false);
  const floorId = await conv([p('eve').id, p('fay').id], true);
  const plain = [
    await openSide(browser, server.url, p('ann').email, p('ann').password, plainId),
    await openSide(browser, server.url, p('ben').email, p('ben').password, plainId),
  ] as const;
  const sealed = [
    await openSide(browser, server.url, p('cid').email, p('cid').password, sealedId),
    await openSide(browser, server.url, p('dee').email, p('dee').password, sealedId),
  ] as const;
  await keyBundlesPublished(server, 4);
  for (const side of sealed) await command(side.page, 'e2eAutoEnable', sealedId);
  const token = async (n: string) =>
    (await server.call('POST', '/api/auth/login', { email: p(n).email, password: p(n).password })).json
      .accessToken as string;
  const floor = await floorPair(
    browser,
    server.url,
    [await token('eve'), await token('fay')],
    floorId,
    photo,
  );
  // A first photo each way through the app, so no first-time cost is counted.
  for (const [a, b] of [plain, sealed]) await appPhoto(a, b, photo, 999, noFigures());
  console.log(`${label}: ready`);
  await floor.run(999);
  return {
    label,
    server,
    dataDir,
    plain,
    sealed,
    floor,
    figures: { plain: noFigures(), sealed: noFigures() },
    floorTimes: [] as number[],
  };
}
type Build = Awaited<ReturnType<typeof openBuild>>;

// Each build in a browser of its own: pages of one browser share its compositor and its
// processes' scheduling, which favoured the build opened first by a third or more.
const browsers: Browser[] = [];
const launch = async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  browsers.push(browser);
  return browser;
};
const builds: Build[] = [];
try {
  const photo = await drawnCameraPhoto(await launch());
  if (beforeDir) builds.push(await openBuild(await launch(), `before (${beforeDir})`, beforeDir, photo));
  builds.push(
    await openBuild(await launch(), beforeDir ? 'after (dist)' : 'dist', path.resolve('dist'), photo),
  );
  let n = 0;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order) {
      for (let i = 0; i < perRound; i++) {
        await appPhoto(b.plain[0], b.plain[1], photo, n++, b.figures.plain);
        await sleep(1_000);
        await appPhoto(b.sealed[0], b.sealed[1], photo, n++, b.figures.sealed);
        await sleep(1_000);
        b.floorTimes.push(await b.floor.run(n++));
        await sleep(500);
      }
    }
    console.log(
      `round ${round + 1}: ${builds.map((b) => `${b.label.split(' ')[0]} plain ${median(b.figures.plain.toPainted).toFixed(0)} ms, encrypted ${median(b.figures.sealed.toPainted).toFixed(0)} ms, floor ${median(b.floorTimes).toFixed(0)} ms`).join('; ')}`,
    );
  }
  console.log(
    `a ${(photo.length / 1e6).toFixed(1)} MB 4000x3000 photo, pick to the peer's painted bubble, 412x915, ${rounds * perRound} each, medians (page time)`,
  );
  for (const b of builds) {
    const floor = median(b.floorTimes);
    console.log(
      `  ${b.label}: floor (bare worker resize, POST, emit, to "message:new" on the other page) ${floor.toFixed(1)} ms`,
    );
    for (const [label, f] of [
      ['plain group', b.figures.plain],
      ['encrypted direct chat', b.figures.sealed],
    ] as const)
      console.log(
        `    ${label.padEnd(22)} pick to painted ${median(f.toPainted).toFixed(1).padStart(7)} ms; pick to "message:new" in ${median(f.toIn).toFixed(1)} ms, ratio ${(median(f.toIn) / floor).toFixed(2)}; pick to upload out ${median(f.toUpload).toFixed(1)} ms, to "message:send" out ${median(f.toFrame).toFixed(1)} ms, "message:new" to painted ${median(f.inToPainted).toFixed(1)} ms\n` +
          `    ${''.padEnd(22)} Send tap to painted ${median(f.tapToPainted).toFixed(1)} ms; to "message:new" in ${median(f.tapToIn).toFixed(1)} ms, ratio ${(median(f.tapToIn) / floor).toFixed(2)}; to upload out ${median(f.tapToUpload).toFixed(1)} ms; longest main-thread task ${median(f.longest).toFixed(0)} ms (worst ${Math.max(...f.longest).toFixed(0)})` +
          (f.longWhere.length > 0
            ? `\n    ${''.padEnd(22)} tasks over 50 ms: ${f.longWhere.join('; ')}`
            : '') +
          (f.marks.size > 0
            ? `\n    ${''.padEnd(22)} marks after the pick: ${[...f.marks]
                .map(([name, at]) => [name, median(at)] as const)
                .sort((a, b) => a[1] - b[1])
                .map(([name, at]) => `${name} ${at.toFixed(1)}`)
                .join(', ')}`
            : ''),
      );
  }
  // A browser traces one page at a time: one photo with the sender traced, one with the receiver.
  if (traced)
    for (const b of builds)
      for (const [label, pair] of [
        ['plain group', b.plain],
        ['encrypted direct chat', b.sealed],
      ] as const)
        for (const [side, page] of [
          ['sender', pair[0].page],
          ['receiver', pair[1].page],
        ] as const) {
          const trace = await traceLongTasks(page);
          await appPhoto(pair[0], pair[1], photo, n++, noFigures());
          const lines = await trace.stop();
          console.log(`${b.label}, ${label}, ${side}: ${lines.length} task(s) over 50 ms`);
          for (const line of lines) console.log(`  ${line}`);
        }
} finally {
  for (const b of builds) await b.floor.close().catch(() => {});
  for (const browser of browsers) await browser.close();
  for (const b of builds) {
    await b.server.close();
    fs.rmSync(b.dataDir, { recursive: true, force: true });
  }
}
