/**
 * One client floods the development server; another user goes on chatting. The flooder emits
 * `sends` acknowledged "message:send" events, a fifth as many "typing" and "message:react", all
 * at once, into a direct chat with the other user. Measured: the other user's send-to-ack time
 * (one send every 50 ms) and the time of GET /api/health (every 100 ms), before the flood and
 * while it runs, and the server process's memory (RSS) before, at its peak, 10 s and 30 s after.
 * Bounded: every wait has a limit, the server runs on loopback with a temporary data folder.
 *
 *   npx tsx bench/socketFlood.ts [sends=10000] [serverRoot=.] [limits=on|off]
 *
 * `serverRoot` may name another checkout, to compare its server under the same flood; `off`
 * starts this server with PV_SOCKET_LIMITS=0 (no limits, no fair queueing).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

const floodFlag = '--flooder';
const sends = Math.min(50_000, Number(process.argv[2] ?? 10_000));
const serverRoot = path.resolve(process.argv[3] ?? '.');
const limits = (process.argv[4] ?? 'on') !== 'off';
const host = '127.0.0.1';
const ackLimitMs = 60_000;
const floodLimitMs = 120_000;

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PV_HOST: host,
      PV_PORT: String(port),
      PV_DATA_DIR: dataDir,
      PV_TEST_CONTROLS: '1',
      PV_SOCKET_LIMITS: limits ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr?.on('data', (d: Buffer) => {
    err += d.toString();
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('PARLEYVOX_DEVSERVER_LISTENING')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
  });
  return child;
}

/** Resident memory of the server process in MB. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

async function call(method: string, route: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

async function user(name: string): Promise<{ id: string; token: string }> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await call('POST', '/__test/users', { email, password, displayName: name });
  const login = await call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

async function connect(token: string): Promise<Socket> {
  const socket = io(base, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

const quantile = (xs: readonly number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const figures = (xs: readonly number[]) =>
  `p50 ${quantile(xs, 0.5).toFixed(1)} ms  p99 ${quantile(xs, 0.99).toFixed(1)} ms  max ${Math.max(...xs).toFixed(1)} ms  (n=${xs.length})`;

/** Samples `probe` every `everyMs` until `stop()` holds; each sample is its duration in ms. */
async function sample(
  everyMs: number,
  stop: () => boolean,
  probe: () => Promise<unknown>,
): Promise<number[]> {
  const out: number[] = [];
  while (!stop()) {
    const t = performance.now();
    // A probe that outlives its limit (or fails) counts as the limit.
    await Promise.race([probe().catch(() => {}), sleep(ackLimitMs)]);
    out.push(performance.now() - t);
    await sleep(Math.max(0, everyMs - (performance.now() - t)));
  }
  return out;
}

/** The flooding client: emits everything at once, awaits every answer, prints the counts. */
async function runFlooder(): Promise<void> {
  const job = JSON.parse(process.env.PV_FLOOD ?? '{}') as {
    base: string;
    token: string;
    conversationId: string;
    reactTo: string;
    sends: number;
  };
  const socket = io(job.base, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: job.token },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  let accepted = 0;
  let refused = 0;
  const acks: Promise<void>[] = [];
  process.stdout.write('FLOOD_START\n');
  for (let i = 0; i < job.sends; i++) {
    acks.push(
      (
        socket.timeout(floodLimitMs).emitWithAck('message:send', {
          conversationId: job.conversationId,
          clientSendId: `temp_flood_${i}`,
          type: 'text',
          text: `flood ${i}`,
        }) as Promise<{ ok: boolean }>
      ).then(
        (a) => {
          if (a.ok) accepted += 1;
          else refused += 1;
        },
        () => {
          refused += 1;
        },
      ),
    );
    if (i % 5 === 0) {
      socket.emit('typing', { conversationId: job.conversationId, typing: i % 10 === 0 });
      acks.push(
        (
          socket
            .timeout(floodLimitMs)
            .emitWithAck('message:react', { messageId: job.reactTo, emoji: '👍' }) as Promise<unknown>
        ).then(
          () => {},
          () => {},
        ),
      );
    }
  }
  await Promise.all(acks);
  socket.disconnect();
  process.stdout.write(`FLOOD_DONE ${JSON.stringify({ accepted, refused })}\n`);
}

if (process.argv[2] === floodFlag) {
  await runFlooder();
  process.exit(0);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-flood-'));
const port = await freePort();
const base = `http://${host}:${port}`;
const server = await startServer();
const pid = server.pid as number;
const sockets: Socket[] = [];
try {
  const flooder = await user('flooder');
  const calm = await user('calm');
  await call('POST', '/__test/connections', { requesterId: flooder.id, targetId: calm.id });
  const made = await call('POST', '/__test/conversations', { memberIds: [flooder.id, calm.id] });
  const conversationId = (made.json.conversation as { id: string }).id;
  const calmSocket = await connect(calm.token);
  sockets.push(calmSocket);
  let calmCount = 0;
  const calmSend = () =>
    calmSocket.timeout(ackLimitMs).emitWithAck('message:send', {
      conversationId,
      clientSendId: `temp_calm_${calmCount++}`,
      type: 'text',
      text: 'still here',
    });
  const health = () => fetch(`${base}/api/health`).then((r) => r.text());
  // A message to react to.
  const first = (await calmSend()) as { message?: { id: string } };
  const reactTo = first.message?.id ?? '';

  // Before: 2 s of calm traffic.
  for (let i = 0; i < 10; i++) await calmSend();
  const beforeUntil = performance.now() + 2_000;
  const [ackBefore, healthBefore] = await Promise.all([
    sample(50, () => performance.now() > beforeUntil, calmSend),
    sample(100, () => performance.now() > beforeUntil, health),
  ]);
  const rssBefore = rssMb(pid);

  // The flood runs in a process of its own, so decoding its thousands of answers never delays the
  // other user's measurements here: everything emitted at once, every acknowledgement awaited.
  let floodDone = false;
  let peak = rssBefore;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'socketFlood.ts'), floodFlag],
    {
      env: {
        ...process.env,
        PV_FLOOD: JSON.stringify({ base, token: flooder.token, conversationId, reactTo, sends }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let report = '';
  let floodStarted = 0;
  const started = new Promise<void>((resolve) => {
    child.stdout?.on('data', (d: Buffer) => {
      report += d.toString();
      if (floodStarted === 0 && report.includes('FLOOD_START')) {
        floodStarted = performance.now();
        resolve();
      }
    });
  });
  const flood = new Promise<{ accepted: number; refused: number }>((resolve, reject) => {
    child.once('exit', (code) => {
      const done = /FLOOD_DONE (.*)/.exec(report)?.[1];
      if (code === 0 && done) resolve(JSON.parse(done) as { accepted: number; refused: number });
      else reject(new Error(`flooder exited ${code}`));
    });
  }).finally(() => {
    floodDone = true;
  });
  await Promise.race([started, flood]);
  const peakWatch = (async () => {
    while (!floodDone) {
      peak = Math.max(peak, rssMb(pid));
      await sleep(100);
    }
  })();
  const [ackDuring, healthDuring] = await Promise.all([
    sample(50, () => floodDone, calmSend),
    sample(100, () => floodDone, health),
  ]);
  const { accepted, refused } = await flood;
  await peakWatch;
  const floodMs = performance.now() - floodStarted;
  await sleep(10_000);
  const rssAfter = rssMb(pid);
  await sleep(20_000);
  const rssLater = rssMb(pid);

  const pct = (mb: number) => `${(((mb - rssBefore) / rssBefore) * 100).toFixed(1)} %`;
  console.log(
    `server ${serverRoot === path.resolve('.') ? 'this checkout' : serverRoot}, limits ${limits ? 'on' : 'off'}`,
  );
  console.log(
    `flood: ${sends} sends + ${sends / 5} typing + ${sends / 5} reactions in ${(floodMs / 1000).toFixed(1)} s; sends accepted ${accepted}, refused ${refused}`,
  );
  console.log(`other user's ack, before:  ${figures(ackBefore)}`);
  console.log(`other user's ack, during:  ${figures(ackDuring)}`);
  console.log(`/api/health, before:       ${figures(healthBefore)}`);
  console.log(`/api/health, during:       ${figures(healthDuring)}`);
  console.log(
    `server RSS: before ${rssBefore.toFixed(1)} MB, peak ${peak.toFixed(1)} MB, 10 s after ${rssAfter.toFixed(1)} MB (${pct(rssAfter)}), 30 s after ${rssLater.toFixed(1)} MB (${pct(rssLater)})`,
  );
} finally {
  for (const s of sockets) s.disconnect();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
