/**
 * Send-to-acknowledgement round trip through the whole send pipeline (optimistic bubble, send
 * chain, "message:send", confirmation, cache writes) next to a bare acknowledged emit on the same
 * RealtimeSocket connection, and a raw socket.io-client emit, against the development server.
 * Interleaved call by call; the ratio is what counts.
 *
 *   npx tsx bench/sendPipeline.ts [calls=500]
 */
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { startTestServer } from '../devserver/testServer';
import './styleStubs';
import { ChatController } from '../src/chat/data/ChatController';
import type { ChatControllerDeps } from '../src/chat/data/ChatControllerDeps';
import { ChatConversation } from '../src/chat/data/ChatConversation';
import type { JsonObject } from '../src/core/json';
import { setLogLevel } from '../src/core/log';
import { notifierProvider, ProviderContainer } from '../src/core/state/container';
import { systemClock } from '../src/host/clock';
import { SentMediaLocalPaths } from '../src/media/transfer/mediaTransferPorts';
import { RealtimeSocket } from '../src/net/RealtimeSocket';

// After the style stubs: the app's module list reaches its screens and their style sheets.
const { joinedSocketEvents } = await import('../src/app/createApp');

/**
 * A non-numeric argument gives NaN, so the timed loop never runs and the medians print as NaN; the
 * warm-up rounds still do.
 */
const calls = Number(process.argv[2] ?? 500);
const warmUp = 50;

/**
 * Sorts a copy, so the samples keep their call order. For an even count it takes the upper of the
 * two middle values: 500 samples give index 250, the 251st smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
/**
 * With 500 samples this is index 475, the 476th smallest. Since 0.95 times the length stays below
 * the length, the index is in range for every non-empty list.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? Number.NaN;
/**
 * The time runs until the promise settles. A rejection passes through without yielding a sample,
 * which ends the whole run.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

setLogLevel('warn');
// Round trips only: the per-socket limits would refuse most of this burst of sends.
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' });
try {
  const login = await server.call('POST', '/api/auth/login', {
    email: server.ctx.settings.founderEmail,
    password: server.ctx.settings.founderPassword,
  });
  const token = login.json.accessToken as string;
  const me = (login.json.user as { id: string }).id;
  // The signed-in founder is the only member named, and all three arms send into this one
  // conversation, so they write to the same place on the server.
  const created = await server.call('POST', '/__test/conversations', { memberIds: [me] });
  const conversationId = (created.json.conversation as { id: string }).id;

  const realtime = new RealtimeSocket({
    clock: systemClock,
    events: joinedSocketEvents(),
    serverOrigin: () => server.url,
    clientLabel: () => 'bench',
    mayCarryToken: () => true,
  });
  // The listener is in place before connect is called, so the change to connected can't be missed.
  // Values that mean "not connected" are passed over, and the listener removes itself at the first
  // connected one.
  await new Promise<void>((resolve) => {
    const off = realtime.connectionState.listen((up) => {
      if (!up) return;
      off();
      resolve();
    });
    realtime.connect(token);
  });
  // forceNew gives this arm a connection of its own, and websocket as the only transport skips the
  // long-polling start and the later upgrade. With reconnection off, a dropped connection is not
  // quietly replaced halfway through the samples.
  const raw: Socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  await new Promise<void>((resolve, reject) => {
    raw.once('connect', () => resolve());
    raw.once('connect_error', reject);
  });

  // An in-memory cache and no encryption: what is timed is the pipeline and the wire.
  const rows = new Map<string, unknown>();
  const conversation = ChatConversation.fromJson({
    id: conversationId,
    type: 'direct',
    members: [me],
    e2eOptOut: true,
  });
  // What would reach storage, HTTP or encryption is answered in memory or does nothing, while
  // socket is the real connection. Calls that a text send should not need reject, so taking such a
  // path shows up as an error instead of a timing.
  const deps: ChatControllerDeps = {
    conversationId,
    api: { getJson: async (_p, read) => read({ messages: [] }) },
    tools: { requestJson: () => Promise.reject(new Error('no message tools in this benchmark')) },
    cache: {
      loadMessages: async () => [],
      upsertMessages: async (ms) => {
        for (const m of ms) rows.set(String((m as JsonObject).id), m);
      },
      deleteMessage: async (id) => {
        rows.delete(id);
      },
      loadOutbox: async () => [],
    },
    socket: realtime,
    clock: systemClock,
    sentMedia: new SentMediaLocalPaths(),
    e2e: {
      decryptForDisplay: async (m) => m,
      openNow: () => undefined,
      decryptManyForDisplay: async (ms) => [...ms],
      isDecryptAbandoned: () => false,
      addAbandoned: () => {},
      autoEnableForDirectChat: async () => {},
      queuePartnerResync: async () => {},
      loadFailures: async () => new Set(),
      replaceFailures: async () => {},
    },
    me: () => me,
    conversation: () => conversation,
    listenOffline: () => () => {},
    listenE2eEnabled: () => () => {},
    typingEnded: () => {},
    decryptingSenders: { mark: () => {}, clear: () => {} },
    isInForeground: () => false,
    refreshConversations: async () => {},
    showRead: () => {},
    readComing: () => {},
    readSending: () => {},
    readNotSent: () => {},
    markOpen: () => () => {},
    flushOutbox: async () => {},
    uploadThenSend: () => Promise.reject(new Error('no file sends in this benchmark')),
    prefetchMedia: () => {},
    headStartPicture: () => {},
    send: {
      postMessage: () => Promise.reject(new Error('no HTTP in this bench')),
      isSendBlocked: () => false,
      ensureOwnKeys: async () => {},
      ownKeysMismatch: () => false,
      tryEncryptOutgoing: async () => ({}),
      sealNow: () => undefined,
      enqueueOutbox: async () => {},
      removeOutbox: async () => {},
      loadQueued: async () => [],
      bumpOutboxAttempt: async () => {},
      settleSent: async () => {},
      outboxChanged: () => {},
      inFlight: { add: () => {}, delete: () => {} },
      flushLater: () => {},
      log: () => {},
    },
  };
  const p = notifierProvider(() => new ChatController(deps));
  const container = new ProviderContainer();
  container.read(p);
  const controller = container.read(p.notifier);

  // Both direct arms draw from this one counter, so no clientSendId comes twice: the first warm-up
  // round uses bench_rt_0 and then bench_raw_1.
  let n = 0;
  const viaPipeline = async () => {
    // A falsy result means the text was not delivered. Throwing keeps such a send from being
    // counted as a quick round trip.
    if (!(await controller.sendMessage({ kind: 'text', text: 'benchmark message' }, true)))
      throw new Error('pipeline send was not delivered');
  };
  const viaEmit = () =>
    realtime.emitWithAck('message:send', {
      conversationId,
      clientSendId: `bench_rt_${n++}`,
      type: 'text',
      text: 'benchmark message',
    });
  // Without an acknowledgement within 30 seconds the promise rejects, so a lost reply stops the
  // run instead of hanging it.
  const viaRaw = () =>
    raw.timeout(30_000).emitWithAck('message:send', {
      conversationId,
      clientSendId: `bench_raw_${n++}`,
      type: 'text',
      text: 'benchmark message',
    });
  for (let i = 0; i < warmUp; i++) {
    await viaPipeline();
    await viaEmit();
    await viaRaw();
  }
  // The position in this array is the arm's identity: samples, labels and the medians in m use the
  // same order, so a new or moved arm must change in all of them.
  const arms = [viaPipeline, viaEmit, viaRaw];
  const samples: number[][] = [[], [], []];
  for (let i = 0; i < calls; i++) {
    for (let k = 0; k < 3; k++) {
      // Turns the starting arm each round: 0,1,2, then 1,2,0, then 2,0,1. No arm always goes first
      // or last, and because each send is awaited, no two overlap.
      const a = (i + k) % 3;
      samples[a]?.push(await timed(arms[a] as () => Promise<unknown>));
    }
  }
  const labels = ['send pipeline', 'RealtimeSocket emit', 'raw socket.io emit'];
  console.log(`${calls} sends per arm (after ${warmUp} warm-up rounds), interleaved, one server, one run`);
  for (let k = 0; k < 3; k++)
    console.log(
      `${(labels[k] as string).padEnd(20)} median ${median(samples[k] ?? []).toFixed(3)} ms   p95 ${p95(samples[k] ?? []).toFixed(3)} ms`,
    );
  // Each ratio below divides one arm's median by another's; it is not the median of per-round
  // ratios. Medians of 3 ms and 2 ms print as 1.50.
  const m = samples.map((s) => median(s));
  console.log(
    `median ratio pipeline / emit on the same connection: ${((m[0] ?? 0) / (m[1] ?? 1)).toFixed(2)}`,
  );
  console.log(`median ratio pipeline / raw socket.io: ${((m[0] ?? 0) / (m[2] ?? 1)).toFixed(2)}`);
  // The controller's container and both client connections go before the server they talk to,
  // which the finally block closes whether or not the run succeeded.
  container.dispose();
  raw.disconnect();
  realtime.dispose();
} finally {
  await server.close();
}
