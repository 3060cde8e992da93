/**
 * Delivery under server kills, as the receivers see it, and a load minute with a restart.
 *
 * The kill run: two browsers (Ada and Bob) type and send `sends` texts through the composer into
 * one chat (a plain group, or an end-to-end encrypted direct chat) while the development server
 * is SIGKILLed five times at random moments (some within 100 ms after a send) and restarted on
 * the same port and data. Nothing reloads and nothing flushes by command: the apps must catch up
 * by themselves. Then the server stays up and the run waits until both screens settle. Counted:
 * on the server, each text stored exactly once / lost / doubled, and how many texts are stored
 * after a later one of the same sender; on each screen, how many of the texts it shows as sent
 * (and not pending) and how many it shows out of their sender's written order.
 *
 * The load minute: `users` people in one plain group, each sending one text a second for a
 * minute through the composer; the server is SIGKILLed once in the middle and restarted. Each
 * person has a page of one browser whose profile is on disk, as an installed app's storage is
 * (an off-the-record context keeps the app's database in memory behind the browser process, each
 * file call a slow round trip), on an origin of their own. Counted the same way: every screen must
 * show all of them, in order per sender.
 *
 *   npx tsx bench/deliveryKillRun.ts kill [seeds=1,2,3] [chats=both|e2e|group] [sends=200] [root=.]
 *   npx tsx bench/deliveryKillRun.ts load [users=20] [seconds=60] [root=.]
 *
 * Needs `npx vite build`. `root` may name another checkout (with its own `dist`).
 * PV_BENCH_LOG=1 prints the pages' console lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromiumPath';
import {
  type BenchDevice,
  benchDevice,
  command,
  freePort,
  openChatOn,
  originProxy,
  profileDevice,
  type ServerProcess,
  seededRandom,
  sendThroughComposer,
  serverProcess,
  signInDevice,
  sleep,
  waitForEncryptedChat,
} from './faultKit';

const mode = process.argv[2] ?? 'kill';
const settleDeadlineMs = 180_000;

type Row = Readonly<{
  id: string;
  conversationId: string;
  senderId: string;
  contentJson: string;
  createdAtMs: number;
}>;

type Person = Readonly<{ name: string; email: string; password: string; id: string }>;

type ViewMessage = { senderId: string; text: string | null; pending: boolean; failed: boolean };

/** A page slow to answer (the machine is busy) is looked at again; nothing reloads. */
const retryTyping = async () => false;

/** "<tag> <sender> <n>": the written index of each text, per sender. */
const indexOf = (text: string): number => Number(text.split(' ').at(-1));

/** How many texts stand after a later one of the same sender, in oldest-first order. */
function outOfOrder(texts: readonly { sender: string; text: string }[]): number {
  const highest = new Map<string, number>();
  let late = 0;
  for (const { sender, text } of texts) {
    const i = indexOf(text);
    if (i < (highest.get(sender) ?? -1)) late += 1;
    else highest.set(sender, i);
  }
  return late;
}

async function people(server: ServerProcess, names: readonly string[]): Promise<Person[]> {
  const login = await server.call('POST', '/api/auth/login', {
    email: 'founder@parleyvox.local',
    password: 'parleyvox-dev',
  });
  const founder: Person = {
    name: names[0] as string,
    email: 'founder@parleyvox.local',
    password: 'parleyvox-dev',
    id: (login.json.user as { id: string }).id,
  };
  const out = [founder];
  for (const name of names.slice(1)) {
    const email = `${name.toLowerCase()}@parleyvox.local`;
    const password = `${name.toLowerCase()}-password-1`;
    const made = await server.call('POST', '/__test/users', { email, password, displayName: name });
    out.push({ name, email, password, id: (made.json.user as { id: string }).id });
  }
  for (let i = 0; i < out.length; i++)
    for (let j = i + 1; j < out.length; j++)
      await server.call('POST', '/__test/connections', {
        requesterId: (out[i] as Person).id,
        targetId: (out[j] as Person).id,
      });
  return out;
}

/** The texts the server holds, opened by a reader where they are encrypted. */
async function storedTexts(
  server: ServerProcess,
  conversationId: string,
  devices: readonly BenchDevice[],
): Promise<{ sender: string; text: string }[]> {
  const rows = ((await server.call('GET', '/__test/rows/messages')).json.rows as Row[])
    .filter((r) => r.conversationId === conversationId)
    .sort((a, b) => a.createdAtMs - b.createdAtMs || (a.id < b.id ? -1 : 1));
  const out: { sender: string; text: string }[] = [];
  for (const r of rows) {
    const content = JSON.parse(r.contentJson) as Record<string, unknown>;
    let text: string | null = null;
    if (content.encrypted === true) {
      const reader = devices.find((d) => d.userId !== r.senderId) ?? (devices[0] as BenchDevice);
      const json = {
        id: r.id,
        conversationId: r.conversationId,
        senderId: r.senderId,
        type: 'text',
        ...content,
      };
      const opened = (await command(reader.page, 'e2eOpenMessage', json)) as { text: string | null } | null;
      text = opened?.text ?? null;
    } else if (typeof content.text === 'string') text = content.text;
    if (text !== null) out.push({ sender: r.senderId, text });
  }
  return out;
}

type ScreenCount = Readonly<{ name: string; shown: number; outOfOrder: number; unsent: number }>;

/** What one screen shows of the written texts: sent, in order per sender. */
async function screenCount(
  d: BenchDevice,
  conversationId: string,
  written: ReadonlySet<string>,
): Promise<ScreenCount> {
  const view = (await command(d.page, 'chatView', conversationId)) as { messages: ViewMessage[] };
  const oldestFirst = [...view.messages].reverse().filter((m) => m.text !== null && written.has(m.text));
  const sent = oldestFirst.filter((m) => !m.pending && !m.failed);
  if (process.env.PV_BENCH_DETAIL === '1') {
    const highest = new Map<string, number>();
    for (const [k, m] of sent.entries()) {
      const i = indexOf(m.text as string);
      if (i < (highest.get(m.senderId) ?? -1))
        console.log(
          `  ${d.name}: "${m.text}" after ${sent
            .slice(Math.max(0, k - 3), k)
            .map((x) => `"${x.text}"`)
            .join(', ')}`,
        );
      else highest.set(m.senderId, i);
    }
  }
  return {
    name: d.name,
    shown: new Set(sent.map((m) => m.text)).size,
    outOfOrder: outOfOrder(sent.map((m) => ({ sender: m.senderId, text: m.text as string }))),
    unsent: oldestFirst.length - sent.length,
  };
}

/** Waits (bounded) until every screen shows every written text as sent; answers the last counts. */
async function settle(
  devices: readonly BenchDevice[],
  conversationId: string,
  written: ReadonlySet<string>,
): Promise<{ counts: ScreenCount[]; ms: number }> {
  const started = Date.now();
  for (;;) {
    const counts: ScreenCount[] = [];
    for (const d of devices) counts.push(await screenCount(d, conversationId, written));
    const done = counts.every((c) => c.shown === written.size);
    if (done || Date.now() - started > settleDeadlineMs) return { counts, ms: Date.now() - started };
    await sleep(1_000);
  }
}

function report(
  label: string,
  stored: readonly { sender: string; text: string }[],
  written: readonly string[],
  screens: { counts: ScreenCount[]; ms: number },
): string {
  const perText = new Map<string, number>();
  for (const s of stored) perText.set(s.text, (perText.get(s.text) ?? 0) + 1);
  let once = 0;
  let lost = 0;
  let doubled = 0;
  for (const t of written) {
    const n = perText.get(t) ?? 0;
    if (n === 1) once += 1;
    else if (n > 1) doubled += 1;
    else lost += 1;
  }
  const lines = [
    label,
    `  server: stored once / lost / doubled: ${once} / ${lost} / ${doubled}; stored after a later text of its sender: ${outOfOrder(stored)}`,
  ];
  for (const c of screens.counts)
    lines.push(
      `  ${c.name}'s screen: ${c.shown} of ${written.length} sent, ${c.outOfOrder} out of written order, ${c.unsent} still unsent`,
    );
  lines.push(`  screens settled ${(screens.ms / 1000).toFixed(1)} s after the last send`);
  return lines.join('\n');
}

async function withServer<T>(root: string, run: (server: ServerProcess) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-killrun-'));
  const server = serverProcess({ root, port: await freePort(), dataDir });
  try {
    await server.start();
    return await run(server);
  } finally {
    await server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function killRun(
  browser: Browser,
  root: string,
  kind: 'e2e' | 'group',
  seed: number,
  sends: number,
): Promise<string> {
  return withServer(root, async (server) => {
    const [ada, bob, cleo] = await people(server, ['Ada', 'Bob', 'Cleo']);
    const made = await server.call(
      'POST',
      '/__test/conversations',
      kind === 'e2e'
        ? { memberIds: [ada?.id, bob?.id] }
        : { memberIds: [ada?.id, bob?.id, cleo?.id], type: 'group', name: 'Kills' },
    );
    const id = (made.json.conversation as { id: string }).id;
    const devices: BenchDevice[] = [];
    try {
      for (const p of [ada, bob] as Person[]) {
        const d = await benchDevice(browser, server.url, p.name, p.id);
        await signInDevice(d, p.email, p.password);
        devices.push(d);
      }
      for (const d of devices) await openChatOn(d, id);
      if (kind === 'e2e') await waitForEncryptedChat(server, id);

      const random = seededRandom(seed * 104_729 + (kind === 'e2e' ? 1 : 2));
      // Five kills at distinct moments, none in the first or last ten sends.
      const killAt = new Set<number>();
      while (killAt.size < 5) killAt.add(10 + Math.floor(random() * (sends - 20)));
      const written: string[] = [];
      const started = Date.now();
      let kills = 0;
      for (let i = 0; i < sends; i++) {
        const from = devices[Math.floor(random() * devices.length)] as BenchDevice;
        const text = `kill ${kind} ${seed} ${from.name} ${i}`;
        await sendThroughComposer(from, text, 120_000, retryTyping);
        written.push(text);
        if (killAt.has(i)) {
          // Mostly while the send is on its way, now and then a little after.
          await sleep(Math.floor(random() * 120));
          kills += 1;
          await server.kill();
          const downMs = 300 + Math.floor(random() * 2_500);
          setTimeout(() => void server.start(), downMs);
        }
        await sleep(40 + Math.floor(random() * 300));
      }
      await server.start();
      const screens = await settle(devices, id, new Set(written));
      const stored = await storedTexts(server, id, devices);
      const label = kind === 'e2e' ? 'encrypted direct chat' : 'plain group';
      return report(
        `${label}, seed ${seed}: ${sends} sends from two browsers, ${kills} server kills, ` +
          `${((Date.now() - started) / 1000).toFixed(0)} s`,
        stored,
        written,
        screens,
      );
    } finally {
      for (const d of devices) await d.close().catch(() => {});
    }
  });
}

async function loadMinute(root: string, users: number, seconds: number): Promise<string> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-killrun-profile-'));
  // One browser with a profile on disk, as the users' installed apps have their storage; each
  // person on an origin of their own.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const proxies: { close(): void }[] = [];
  try {
    return await loadMinuteIn(context, proxies, root, users, seconds);
  } finally {
    for (const p of proxies) p.close();
    await context.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

async function loadMinuteIn(
  context: BrowserContext,
  proxies: { close(): void }[],
  root: string,
  users: number,
  seconds: number,
): Promise<string> {
  return withServer(root, async (server) => {
    const names = Array.from({ length: users }, (_, i) =>
      i === 0 ? 'Ada' : `User${String(i).padStart(2, '0')}`,
    );
    const everyone = await people(server, names);
    const made = await server.call('POST', '/__test/conversations', {
      memberIds: everyone.map((p) => p.id),
      type: 'group',
      name: 'Load',
    });
    const id = (made.json.conversation as { id: string }).id;
    const devices: BenchDevice[] = [];
    try {
      for (const p of everyone) {
        const proxy = await originProxy(Number(new URL(server.url).port));
        proxies.push(proxy);
        const d = await profileDevice(context, proxy.url, p.name, p.id);
        await signInDevice(d, p.email, p.password);
        await openChatOn(d, id);
        devices.push(d);
      }
      const written: string[] = [];
      const started = Date.now();
      const restartAt = started + (seconds * 1000) / 2;
      let restarted = false;
      const killer = (async () => {
        if (process.env.PV_BENCH_NO_KILL === '1') return;
        await sleep(restartAt - Date.now());
        await server.kill();
        await sleep(1_500);
        await server.start();
        restarted = true;
      })();
      // Each person sends one text a second, all at once, through their own composer.
      await Promise.all(
        devices.map(async (d, who) => {
          await sleep(who * (1000 / users));
          for (let i = 0; i < seconds; i++) {
            const due = started + who * (1000 / users) + i * 1000;
            await sleep(due - Date.now());
            const text = `load ${d.name} ${i}`;
            await sendThroughComposer(d, text, 120_000, retryTyping);
            written.push(text);
          }
        }),
      );
      await killer;
      await server.start();
      const sentAt = Date.now();
      if (process.env.PV_BENCH_DETAIL === '1')
        for (const d of devices.slice(0, 3)) {
          const view = (await command(d.page, 'chatView', id)) as { messages: ViewMessage[] };
          const mine = view.messages.filter((m) => m.senderId === d.userId);
          console.log(
            `  ${d.name} after the last send (${((sentAt - started) / 1000).toFixed(0)} s in): ${mine.filter((m) => m.pending).length} of own pending, outbox ${String(await command(d.page, 'chatOutboxCount', ''))}, socket ${String(await command(d.page, 'socketConnected'))}`,
          );
        }
      const screens = await settle(devices, id, new Set(written));
      const stored = await storedTexts(server, id, devices);
      const summary = report(
        `load minute: ${users} people in one plain group, ${written.length} sends in ${seconds} s, ` +
          `${restarted ? 'one' : 'no'} server kill and restart`,
        stored,
        written,
        screens,
      );
      const worst = screens.counts.reduce((a, c) => Math.min(a, c.shown), written.length);
      const late = screens.counts.reduce((a, c) => a + c.outOfOrder, 0);
      return `${summary.split('\n').slice(0, 2).join('\n')}\n  every screen: at least ${worst} of ${written.length} sent, ${late} out of order in all\n  screens settled ${(screens.ms / 1000).toFixed(1)} s after the last send`;
    } finally {
      for (const d of devices) await d.close().catch(() => {});
    }
  });
}

if (mode === 'load') {
  const users = Math.min(40, Number(process.argv[3] ?? 20));
  const seconds = Math.min(300, Number(process.argv[4] ?? 60));
  console.log(await loadMinute(path.resolve(process.argv[5] ?? '.'), users, seconds));
} else {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const seeds = (process.argv[3] ?? '1,2,3').split(',').map(Number);
    const chats = process.argv[4] ?? 'both';
    const sends = Math.min(1_000, Number(process.argv[5] ?? 200));
    const root = path.resolve(process.argv[6] ?? '.');
    for (const kind of chats === 'both' ? (['group', 'e2e'] as const) : [chats as 'e2e' | 'group'])
      for (const seed of seeds) console.log(await killRun(browser, root, kind, seed, sends));
  } finally {
    await browser.close();
  }
}
