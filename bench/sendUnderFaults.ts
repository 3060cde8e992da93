/**
 * Sends under faults, in an end-to-end encrypted direct chat and in a plain group: two browsers
 * (Ada and Bob) type and send texts through the composer while the development server is
 * SIGKILLed and restarted, each browser's network is switched off and on at random moments
 * (also within 100 ms after a send), and the pages reload. Then the server stays up, the networks
 * come back, the outboxes drain, and every text is counted on the server (encrypted ones opened
 * by the other browser): delivered exactly once / lost / doubled / still visible to its sender as
 * queued or failed. Goal: all delivered once, 0 lost, 0 doubled. Bounded: a fixed number of
 * sends, a deadline for the drain, a temporary data folder, loopback only.
 *
 *   npx tsx bench/sendUnderFaults.ts [sends=200] [seed=1] [chats=both|e2e|group] [root=.]
 *
 * `root` may name another checkout (with its own `dist`), to measure its app and server;
 * PV_BENCH_LOG=1 prints the pages' console lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import {
  type BenchDevice,
  benchDevice,
  command,
  freePort,
  openChatOn,
  type ServerProcess,
  seededRandom,
  sendThroughComposer,
  serverProcess,
  sleep,
  waitForEncryptedChat,
} from './faultKit';

const sends = Math.min(1_000, Number(process.argv[2] ?? 200));
const seed = Number(process.argv[3] ?? 1);
const chats = (process.argv[4] ?? 'both') as 'both' | 'e2e' | 'group';
const root = path.resolve(process.argv[5] ?? '.');
const drainDeadlineMs = 240_000;
const sendTakenMs = 60_000;

type Device = BenchDevice & {
  email: string;
  password: string;
  offline: boolean;
  /** The network comes back at this time (ms since the epoch); 0 when it is on. */
  offlineUntil: number;
};

type Row = Readonly<{
  id: string;
  conversationId: string;
  senderId: string;
  type: string;
  contentJson: string;
}>;

const counts = { kills: 0, drops: 0, quickDrops: 0, reloads: 0 };

async function signIn(d: Device): Promise<void> {
  await signInToHome(d.page, d.email, d.password);
}

const openChat = openChatOn;

/** Reloads while the network is on; a page the dead server could not serve is loaded again later. */
async function reload(d: Device, id: string, server: ServerProcess): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await d.page.reload({ timeout: 30_000 });
      await d.page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 30_000 });
      await openChat(d, id);
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
      await server.start();
      await sleep(500);
    }
  }
}

function setNetwork(d: Device, on: boolean): Promise<void> {
  d.offline = !on;
  if (on) d.offlineUntil = 0;
  return d.context.setOffline(!on);
}

/** Network off now and back on after `ms`, unless a later drop extends it. */
async function dropNetwork(d: Device, ms: number): Promise<void> {
  counts.drops += 1;
  const until = Date.now() + ms;
  d.offlineUntil = Math.max(d.offlineUntil, until);
  await setNetwork(d, false);
  setTimeout(() => {
    if (d.offline && Date.now() >= d.offlineUntil) void setNetwork(d, true);
  }, ms + 5);
}

/** Sends through the composer; a page that was between documents is loaded again and typed anew. */
const send = (d: Device, text: string, id: string, server: ServerProcess): Promise<void> =>
  sendThroughComposer(d, text, sendTakenMs, async () => {
    if (d.offline) return false;
    await reload(d, id, server).catch(() => {});
    return true;
  });

async function newDevice(
  browser: Browser,
  url: string,
  name: string,
  email: string,
  password: string,
  userId: string,
): Promise<Device> {
  return {
    ...(await benchDevice(browser, url, name, userId)),
    email,
    password,
    offline: false,
    offlineUntil: 0,
  };
}

async function runChat(browser: Browser, kind: 'e2e' | 'group'): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-sendfaults-'));
  const server = serverProcess({ root, port: await freePort(), dataDir });
  const devices: Device[] = [];
  const started = Date.now();
  Object.assign(counts, { kills: 0, drops: 0, quickDrops: 0, reloads: 0 });
  try {
    await server.start();
    const user = async (name: string) => {
      const email = `${name.toLowerCase()}@parleyvox.local`;
      const password = `${name.toLowerCase()}-password-1`;
      const made = await server.call('POST', '/__test/users', { email, password, displayName: name });
      return { email, password, id: (made.json.user as { id: string }).id };
    };
    const login = await server.call('POST', '/api/auth/login', {
      email: 'founder@parleyvox.local',
      password: 'parleyvox-dev',
    });
    const ada = {
      email: 'founder@parleyvox.local',
      password: 'parleyvox-dev',
      id: (login.json.user as { id: string }).id,
    };
    const bob = await user('Bob');
    const cleo = await user('Cleo');
    for (const other of [bob.id, cleo.id])
      await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: other });
    await server.call('POST', '/__test/connections', { requesterId: bob.id, targetId: cleo.id });
    const made = await server.call(
      'POST',
      '/__test/conversations',
      kind === 'e2e'
        ? { memberIds: [ada.id, bob.id] }
        : { memberIds: [ada.id, bob.id, cleo.id], type: 'group', name: 'Faults' },
    );
    const id = (made.json.conversation as { id: string }).id;

    for (const [name, who] of [
      ['Ada', ada],
      ['Bob', bob],
    ] as const) {
      const d = await newDevice(browser, server.url, name, who.email, who.password, who.id);
      await signIn(d);
      devices.push(d);
    }
    for (const d of devices) await openChat(d, id);
    if (kind === 'e2e') await waitForEncryptedChat(server, id);

    const random = seededRandom(seed * 7919 + (kind === 'e2e' ? 1 : 2));
    const texts: { text: string; from: Device }[] = [];
    for (let i = 0; i < sends; i++) {
      const roll = random();
      if (roll < 0.035 && server.isUp()) {
        counts.kills += 1;
        await server.kill();
        const downMs = 300 + Math.floor(random() * 2_500);
        setTimeout(() => void server.start(), downMs);
      } else if (roll < 0.085) {
        const d = devices[Math.floor(random() * devices.length)] as Device;
        await dropNetwork(d, 300 + Math.floor(random() * 3_000));
      } else if (roll < 0.115) {
        const d = devices[Math.floor(random() * devices.length)] as Device;
        if (!d.offline) {
          counts.reloads += 1;
          await reload(d, id, server);
        }
      }
      const from = devices[Math.floor(random() * devices.length)] as Device;
      const text = `faults ${kind} ${seed} ${i}`;
      await send(from, text, id, server);
      texts.push({ text, from });
      if (random() < 0.1) {
        // The link drops right after the send, before its acknowledgement can come back.
        await sleep(Math.floor(random() * 100));
        counts.quickDrops += 1;
        await dropNetwork(from, 500 + Math.floor(random() * 2_500));
      }
      await sleep(40 + Math.floor(random() * 300));
    }

    // Calm: the server up, both networks on, every outbox drained (or the deadline).
    await server.start();
    for (const d of devices) await setNetwork(d, true);
    const drainBy = Date.now() + drainDeadlineMs;
    let calm = 0;
    while (Date.now() < drainBy && calm < 3) {
      let left = 0;
      for (const d of devices) {
        try {
          left += Number(await command(d.page, 'chatFlushOutbox'));
        } catch {
          left += 1;
          await reload(d, id, server).catch(() => {});
        }
      }
      calm = left === 0 ? calm + 1 : 0;
      await sleep(1_000);
    }

    const rows = ((await server.call('GET', '/__test/rows/messages')).json.rows as Row[]).filter(
      (r) => r.conversationId === id,
    );
    const perText = new Map<string, number>();
    for (const r of rows) {
      let text: string | null = null;
      const content = JSON.parse(r.contentJson) as Record<string, unknown>;
      if (content.encrypted === true) {
        const reader = devices.find((d) => d.userId !== r.senderId) ?? (devices[0] as Device);
        const json = {
          id: r.id,
          conversationId: r.conversationId,
          senderId: r.senderId,
          type: r.type,
          ...content,
        };
        const opened = (await command(reader.page, 'e2eOpenMessage', json)) as { text: string | null } | null;
        text = opened?.text ?? null;
      } else text = typeof content.text === 'string' ? content.text : null;
      if (text !== null) perText.set(text, (perText.get(text) ?? 0) + 1);
    }
    const shownUnsent = new Set<string>();
    for (const d of devices) {
      const view = (await command(d.page, 'chatView', id)) as {
        messages: { senderId: string; text: string | null; pending: boolean; failed: boolean }[];
      };
      for (const m of view.messages)
        if (m.senderId === d.userId && (m.pending || m.failed) && m.text) shownUnsent.add(m.text);
    }
    let once = 0;
    let lost = 0;
    let doubled = 0;
    let visible = 0;
    for (const { text } of texts) {
      const n = perText.get(text) ?? 0;
      if (n === 1) once += 1;
      else if (n > 1) doubled += 1;
      else if (shownUnsent.has(text)) visible += 1;
      else lost += 1;
    }
    const label = kind === 'e2e' ? 'encrypted direct chat' : 'plain group';
    const fromAda = texts.filter((t) => t.from.name === 'Ada').length;
    return [
      `${label}, seed ${seed}: ${sends} sends (Ada ${fromAda}, Bob ${sends - fromAda}), ${counts.kills} server kills, ` +
        `${counts.drops} network drops (${counts.quickDrops} within 100 ms after a send), ${counts.reloads} reloads, ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s`,
      `  delivered exactly once / lost / doubled / still visible as queued or failed: ${once} / ${lost} / ${doubled} / ${visible}`,
    ].join('\n');
  } finally {
    for (const d of devices) await d.context.close().catch(() => {});
    await server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const kind of chats === 'both' ? (['e2e', 'group'] as const) : [chats]) {
    console.log(await runChat(browser, kind));
  }
} finally {
  await browser.close();
}
