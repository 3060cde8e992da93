/**
 * Round trip of acknowledged emits: 1,000 "message:send" calls through RealtimeSocket against
 * the development server, next to the same calls on a raw socket.io-client socket in the same
 * run. The ratio is what counts; absolute times depend on the machine.
 *
 *   npx tsx bench/socketAck.ts
 */
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { startTestServer } from '../devserver/testServer';
import './styleStubs';
import { setLogLevel } from '../src/core/log';
import { systemClock } from '../src/host/clock';
import { RealtimeSocket } from '../src/net/RealtimeSocket';

// After the style stubs: the app's module list reaches its screens and their style sheets.
const { joinedSocketEvents } = await import('../src/app/createApp');

const calls = 1_000;
const warmUp = 100;

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/** Times one call. */
async function timed(send: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await send();
  return performance.now() - start;
}

const report = (label: string, samples: number[]) => {
  const { median, p95 } = stats(samples);
  console.log(`${label.padEnd(16)} median ${median.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms`);
  return median;
};

setLogLevel('warn');
// Round trips only: the per-socket limits would refuse most of this burst of sends.
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' });
try {
  const login = await server.call('POST', '/api/auth/login', {
    email: server.ctx.settings.founderEmail,
    password: server.ctx.settings.founderPassword,
  });
  const token = login.json.accessToken as string;
  const founderId = (login.json.user as { id: string }).id;
  const created = await server.call('POST', '/__test/conversations', { memberIds: [founderId] });
  const conversationId = (created.json.conversation as { id: string }).id;
  const payload = (arm: string, i: string) => ({
    conversationId,
    clientSendId: `temp_${arm}_${i}`,
    type: 'text',
    text: 'benchmark message',
  });

  const realtime = new RealtimeSocket({
    clock: systemClock,
    events: joinedSocketEvents(),
    serverOrigin: () => server.url,
    clientLabel: () => 'bench',
    mayCarryToken: () => true, // the loopback bench server is the API's own origin
  });
  await new Promise<void>((resolve) => {
    const off = realtime.connectionState.listen((up) => {
      if (!up) return;
      off();
      resolve();
    });
    realtime.connect(token);
  });

  const raw: Socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token, clientLabel: 'bench' },
  });
  await new Promise<void>((resolve, reject) => {
    raw.once('connect', () => resolve());
    raw.once('connect_error', reject);
  });

  const viaRealtime = (id: string) => realtime.emitWithAck('message:send', payload('rt', id));
  const viaRaw = (id: string) => raw.timeout(30_000).emitWithAck('message:send', payload('raw', id));
  for (let i = 0; i < warmUp; i++) {
    await viaRealtime(`w${i}`);
    await viaRaw(`w${i}`);
  }
  // Interleaved call by call, alternating which goes first, so both see the same process state.
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < calls; i++) {
    if (i % 2 === 0) {
      a.push(await timed(() => viaRealtime(String(i))));
      b.push(await timed(() => viaRaw(String(i))));
    } else {
      b.push(await timed(() => viaRaw(String(i))));
      a.push(await timed(() => viaRealtime(String(i))));
    }
  }
  console.log(
    `${calls} acknowledged "message:send" emits each (after ${warmUp} warm-up pairs), one server, one run`,
  );
  const ratio = report('RealtimeSocket', a) / report('raw socket.io', b);
  console.log(`median ratio RealtimeSocket / raw: ${ratio.toFixed(2)}`);

  raw.disconnect();
  realtime.dispose();
} finally {
  await server.close();
}
