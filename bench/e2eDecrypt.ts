/**
 * Decrypt pass throughput: encrypted 200-byte text messages of one conversation opened by the
 * service's batch decrypt (worker thread and inline), next to WebCrypto AES-GCM alone on the same
 * payloads in the same run; and the app's own path: cached chat records of one conversation
 * opened by its decrypt pass (one batch), next to the one-message-at-a-time path it replaced. The
 * ratio is what counts; absolute figures depend on the machine. The arms take turns round by
 * round in one process.
 *
 *   npx tsx bench/e2eDecrypt.ts [messages] [runs]
 */
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationE2e } from '@/chat/data/conversationE2e';
import { base64ToBytes } from '@/core/base64';
import { setLogLevel } from '@/core/log';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import { aPair, messageFromWire } from '@/e2e/fixtures';
import { SessionDecryptWorker } from '@/e2e/SessionDecryptWorker';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { WorkerHandle } from '@/host/worker/WorkerPort';

/**
 * Missing, zero or non-numeric arguments fall back to 2000, and smaller counts are raised to 100:
 * "abc" gives 2000, "50" gives 100.
 */
const count = Math.max(100, Number(process.argv[2] ?? 2000) || 2000);
const runs = Math.max(3, Number(process.argv[3] ?? 9) || 9);
setLogLevel('none');

const bootstrap = `
const { parentPort, workerData } = require('node:worker_threads');
globalThis.self = {
  addEventListener: (type, listener) => { if (type === 'message') parentPort.on('message', (data) => listener({ data })); },
  postMessage: (message) => parentPort.postMessage(message),
};
require('tsx/cjs/api').register();
require(workerData.entry);
`;

/**
 * Adapts a Node worker thread to the browser-style handle that `SessionDecryptWorker` takes.
 */
function nodeWorker(): WorkerHandle {
  const entry = new URL('../src/e2e/sessionDecrypt.worker.ts', import.meta.url).pathname;
  const thread = new Worker(bootstrap, { eval: true, workerData: { entry } });
  // Remembers the wrapper made for each listener: `off` needs the very function given to `on`, not
  // the caller's own.
  const wrapped = new Map<(event: Event) => void, (data: unknown) => void>();
  return {
    postMessage: (message) => thread.postMessage(message),
    addEventListener: (type, listener) => {
      // Listeners for other event types are dropped, so the handle never reports a thread's
      // "error" event through them.
      if (type !== 'message') return;
      const w = (data: unknown) => listener({ data } as MessageEvent);
      wrapped.set(listener, w);
      thread.on('message', w);
    },
    removeEventListener: (_type, listener) => {
      const w = wrapped.get(listener);
      if (w) thread.off('message', w);
    },
    terminate: () => void thread.terminate(),
  };
}

/**
 * Sorts a copy, so the samples keep their round order. An even number of samples gives the upper
 * middle one (index 2 of 4), and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const threaded = new SessionDecryptWorker({ worker: nodeWorker() });
  const { alice, bob } = aPair({ bob: { worker: threaded } });
  // A second pair built without a worker; its bob is the inline arm and later gets the first bob's
  // session key.
  const inlineBob = aPair();
  // Both sides publish their keys before the first message is encrypted.
  await alice.service.publishOwnKeys();
  await bob.service.publishOwnKeys();
  const text = 'x'.repeat(200);
  const messages: ReturnType<typeof messageFromWire>[] = [];
  for (let i = 0; i < count; i++) {
    const wire = await alice.service.encryptOutgoing('c1', 'bob', {
      type: 'text',
      text: `${i}`.padEnd(200, text),
    });
    messages.push(messageFromWire(wire, 'alice'));
  }
  // Sets up bob's side of the session first; the cast on the next line relies on a key being
  // stored by then.
  await bob.service.ensureSession('c1', 'alice');
  const key = (await bob.store.sessionKey('c1')) as Uint8Array;
  // The inline variant: the same session key in another service without a worker.
  await inlineBob.bob.store.setSessionKey('c1', key);

  const subtle = globalThis.crypto.subtle;
  const cryptoKey = await subtle.importKey('raw', key.slice(), 'AES-GCM', false, ['decrypt']);
  // Base64 is decoded here, outside the clock, so the baseline times AES-GCM alone. The other arms
  // are handed the encoded strings.
  const payloads = messages.map((m) => ({
    iv: base64ToBytes(String(m.e2eHeader?.nonce)) as Uint8Array<ArrayBuffer>,
    data: base64ToBytes(m.ciphertext ?? '') as Uint8Array<ArrayBuffer>,
  }));

  // Proves before any timing that the pass really decrypts; a message left without text fails the
  // check as well.
  const check = await bob.service.decryptManyForDisplay(messages, 'c1');
  if (check.some((m, i) => !m.text?.startsWith(`${i}`))) throw new Error('decrypt pass gave wrong texts');

  // The app's path: chat records as the cache gives them, through the conversation's E2E contract.
  const records = messages.map((m, i) =>
    ChatMessage.fromJson({
      id: m.id,
      conversationId: 'c1',
      senderId: 'alice',
      type: m.type,
      createdAt: new Date(Date.UTC(2026, 0, 1) + i * 1_000).toISOString(),
      encrypted: true,
      ciphertext: m.ciphertext,
      e2eHeader: m.e2eHeader,
    }),
  );
  const chat = conversationE2e(bob.service, new DecryptFailureStore({ prefs: new MemoryPreferenceStore() }));
  const opened = await chat.decryptManyForDisplay(records, 'c1');
  if (opened.some((m, i) => !m.text?.startsWith(`${i}`))) throw new Error('app path gave wrong texts');
  // Input for calling the worker directly, without the service around it; comparing this arm with
  // `worker` shows what the service adds.
  const jobs = messages.map((m) => ({
    key,
    ciphertext: m.ciphertext ?? '',
    nonce: String(m.e2eHeader?.nonce),
  }));

  // Every arm runs once per round, the order turning round by round, so the machine's load
  // falls on all of them alike.
  const arms: { name: string; run: () => Promise<unknown>; samples: number[] }[] = [
    {
      name: 'baseline',
      // Starts every decrypt at once and ends with the last one, so WebCrypto may overlap them.
      run: () =>
        Promise.all(payloads.map((p) => subtle.decrypt({ name: 'AES-GCM', iv: p.iv }, cryptoKey, p.data))),
      samples: [],
    },
    { name: 'workerBatch', run: () => threaded.decryptMany(jobs), samples: [] },
    { name: 'worker', run: () => bob.service.decryptManyForDisplay(messages, 'c1'), samples: [] },
    { name: 'inline', run: () => inlineBob.bob.service.decryptManyForDisplay(messages, 'c1'), samples: [] },
    { name: 'appBatch', run: () => chat.decryptManyForDisplay(records, 'c1'), samples: [] },
    {
      name: 'appOneByOne',
      run: async () => {
        // Each message waits for the one before it, so the cost of a single call is paid `count`
        // times.
        for (const m of records) await chat.decryptForDisplay(m, 'c1');
      },
      samples: [],
    },
  ];
  for (const arm of arms) await arm.run(); // warm-up, not counted
  for (let r = 0; r < runs; r++) {
    // Rotates the start by one arm per round: round 0 begins with `baseline`, round 1 with
    // `workerBatch` and puts `baseline` last. After six rounds each arm has held every position
    // once.
    const order = arms.map((_, k) => arms[(k + r) % arms.length] as (typeof arms)[number]);
    for (const arm of order) {
      const start = performance.now();
      await arm.run();
      // Stores a rate, not a time: 2,000 messages in 100 ms count as 20,000 msg/s. Higher is
      // better, and the medians below are medians of rates.
      arm.samples.push(count / ((performance.now() - start) / 1000));
    }
  }
  // Looks the arm up by its name, so the strings below must match those in `arms`; an unknown name
  // prints as NaN instead of failing.
  const rateOf = (name: string) => median(arms.find((a) => a.name === name)?.samples ?? []);
  const baseline = rateOf('baseline');
  const workerBatch = rateOf('workerBatch');
  const worker = rateOf('worker');
  const inline = rateOf('inline');
  const appBatch = rateOf('appBatch');
  const appOneByOne = rateOf('appOneByOne');
  // Comes after the last timed round, as two services' arms still need the worker until then. A
  // thread left running would keep the Node process from exiting.
  threaded.dispose();

  const fmt = (n: number) => `${Math.round(n).toLocaleString('en-US')} msg/s`;
  console.log(
    `e2e decrypt pass: ${count} messages of 200-byte texts, median of ${runs} interleaved rounds (load ${os.loadavg()[0]?.toFixed(1)})`,
  );
  console.log(`  WebCrypto AES-GCM alone (baseline): ${fmt(baseline)}`);
  // The baseline rate is divided by the arm's rate, so a larger figure means slower: 20,000
  // against 10,000 msg/s prints 2.00x.
  console.log(
    `  worker batch alone (decryptMany):   ${fmt(workerBatch)}  (baseline / batch = ${(baseline / workerBatch).toFixed(2)}x)`,
  );
  console.log(
    `  decrypt pass, worker thread:        ${fmt(worker)}  (baseline / pass = ${(baseline / worker).toFixed(2)}x)`,
  );
  console.log(
    `  decrypt pass, inline:               ${fmt(inline)}  (baseline / pass = ${(baseline / inline).toFixed(2)}x)`,
  );
  console.log(
    `  app decrypt pass (chat records, batch): ${fmt(appBatch)}  (baseline / app = ${(baseline / appBatch).toFixed(2)}x)`,
  );
  console.log(
    `  app, one message at a time (before):  ${fmt(appOneByOne)}  (baseline / app = ${(baseline / appOneByOne).toFixed(2)}x)`,
  );
  console.log(`  goal: >= 10,000 msg/s and within 2x of the baseline; the app path within 1.5x`);
}

// Nothing catches a rejection here, so a failed check surfaces as an unhandled rejection and no
// figures are printed.
void main();
