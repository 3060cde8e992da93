/*
 * Checks where payloads get opened: in the worker, in the caller's task, or on this thread after
 * the worker failed. Most tests run the real worker entry in a Node thread behind a browser-like
 * handle, and some count the messages posted to it, which shows how requests were batched.
 * Payloads come either from a pair of services that seal and open for each other or from jobs
 * built by hand. The opener and its share per task belong to each client, so each test starts with
 * a fresh one.
 */
import { Worker } from 'node:worker_threads';
import { gcm } from '@noble/ciphers/aes.js';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import { aPair, messageFromWire } from './fixtures';
import { batchPartJobs, openHereChars, openHerePerTask, SessionDecryptWorker } from './SessionDecryptWorker';

/**
 * A file path rather than a URL string, because the bootstrap hands it to `require`.
 */
const workerEntry = new URL('./sessionDecrypt.worker.ts', import.meta.url).pathname;

// Runs the real worker entry in a Node worker thread: a tiny `self` over the thread's port,
// and the TypeScript loader so the entry runs as it is.
const bootstrap = `
const { parentPort, workerData } = require('node:worker_threads');
globalThis.self = {
  addEventListener: (type, listener) => { if (type === 'message') parentPort.on('message', (data) => listener({ data })); },
  postMessage: (message) => parentPort.postMessage(message),
};
require('tsx/cjs/api').register();
require(workerData.entry);
`;

/** A Node worker thread seen through the browser worker's interface. */
function nodeWorker(): WorkerHandle & { readonly thread: Worker } {
  const thread = new Worker(bootstrap, { eval: true, workerData: { entry: workerEntry } });
  // Node passes the bare data while the client expects an event with a `data` field, so each
  // listener gets a wrapper. The map keeps it, since `off` needs the very function that was given
  // to `on`.
  const wrapped = new Map<(event: Event) => void, (data: unknown) => void>();
  return {
    thread,
    postMessage: (message) => thread.postMessage(message),
    addEventListener: (type, listener) => {
      // The client also registers for `error`; this handle forwards messages only, and the crash
      // test brings its own handle.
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

const workers: SessionDecryptWorker[] = [];
// `splice(0)` empties the list as it hands the clients over, so each one is disposed once, and its
// thread does not outlive the test.
afterEach(() => {
  for (const w of workers.splice(0)) w.dispose();
});

describe('session decrypt worker', () => {
  /** A client over a real worker, counting the messages posted to that worker. */
  const countingWorker = () => {
    const handle = nodeWorker();
    let posts = 0;
    // The original can be called detached, because the handle's methods close over `thread` and do
    // not use `this`.
    const post = handle.postMessage;
    handle.postMessage = (m) => {
      posts += 1;
      post(m);
    };
    const worker = new SessionDecryptWorker({ worker: handle });
    workers.push(worker);
    return { worker, posted: () => posts };
  };

  test('a message sealed on one device opens on the other through the worker thread', async () => {
    const worker = new SessionDecryptWorker({ worker: nodeWorker() });
    workers.push(worker);
    const { alice, bob } = aPair({ bob: { worker } });
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    // Accented letters and emoji take several bytes each in UTF-8, so a mix-up of bytes and
    // characters on the way would show.
    const texts = ['hello', 'árvíztűrő tükörfúrógép', '🙂'.repeat(50)];
    const wires = [];
    for (const text of texts)
      wires.push(await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text }));
    const messages = wires.map((w) => messageFromWire(w, 'alice'));
    const first = await bob.service.decryptForDisplay(messages[0] as (typeof messages)[0], 'c1');
    expect(first.text).toBe('hello');
    const all = await bob.service.decryptManyForDisplay(messages, 'c1');
    expect(all.map((m) => m.text)).toEqual(texts);
  });

  test('single requests of one turn travel as one batch', async () => {
    const { worker, posted } = countingWorker();
    const job = {
      key: new Uint8Array(32),
      ciphertext: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      nonce: 'AAAAAAAAAAAAAAAA',
    };
    // None of the three finds an opener yet, so all are queued. The first one schedules the flush
    // as a microtask, which runs only after the other two have joined the queue. A payload that
    // fails to open resolves with an `error`, so `Promise.all` does not reject.
    const results = await Promise.all([worker.decrypt(job), worker.decrypt(job), worker.decrypt(job)]);
    expect(posted()).toBe(1);
    expect(results.map((r) => r.error)).toEqual([
      'SecretBoxAuthenticationError: wrong message authentication code',
      'SecretBoxAuthenticationError: wrong message authentication code',
      'SecretBoxAuthenticationError: wrong message authentication code',
    ]);
  });

  test('once the cipher code is in, a short single payload opens here; a long one and batches go to the worker', async () => {
    const { worker, posted } = countingWorker();
    const { alice, bob } = aPair({ bob: { worker } });
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    const seal = async (text: string) =>
      messageFromWire(await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text }), 'alice');
    const short = await seal('hello');
    // The limit is on Base64 length: 8192 characters of text alone become 10924 in Base64, so this
    // one is over it whatever the sealing adds.
    const long = await seal('x'.repeat(openHereChars));
    expect((await bob.service.decryptForDisplay(short, 'c1')).text).toBe('hello');
    const first = posted();
    // This client had no opener when the first message came, so that one was posted, and asking
    // also started the load. Later counts are relative to this one.
    expect(first).toBe(1);
    const again = await seal('again');
    expect((await bob.service.decryptForDisplay(again, 'c1')).text).toBe('again');
    // A wrong tag reads as the worker's would.
    const job = {
      key: new Uint8Array(32),
      ciphertext: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      nonce: 'AAAAAAAAAAAAAAAA',
    };
    expect((await worker.decrypt(job)).error).toBe(
      'SecretBoxAuthenticationError: wrong message authentication code',
    );
    expect(posted()).toBe(first);
    expect((await bob.service.decryptForDisplay(long, 'c1')).text).toBe('x'.repeat(openHereChars));
    expect(posted()).toBe(first + 1);
    // `decryptMany` does not try to open here, so even two short messages cost a post, and just
    // one for both.
    await bob.service.decryptManyForDisplay([short, again], 'c1');
    expect(posted()).toBe(first + 2);
    // Many asked for in one task: a few open here, the rest go to the worker together.
    await new Promise((r) => setTimeout(r, 0));
    // Seven requests: the first four use up the task's share, and the other three are queued and
    // leave in one post. The timer above lets the client's message to itself arrive, which sets
    // the share back to zero used; without it, the earlier opens could still count.
    const many = await Promise.all(Array.from({ length: openHerePerTask + 3 }, () => worker.decrypt(job)));
    expect(many.every((r) => r.error !== undefined)).toBe(true);
    expect(posted()).toBe(first + 3);
  });

  test('a large pass travels in parts: every part is handed over as it comes back, every message opened in order', async () => {
    // The cipher code is in, as once any message was opened here: the broken one's own tries
    // open here, rather than each going to the worker while the code still loads.
    await import('./decryptSessionPayloadJob');
    const { worker, posted } = countingWorker();
    const { alice, bob } = aPair({ bob: { worker } });
    await alice.service.publishOwnKeys();
    await bob.service.publishOwnKeys();
    // 503 messages make parts of 250, 250 and 3. The broken one, at index 251, is the second of
    // the middle part.
    const count = batchPartJobs * 2 + 3;
    const messages = [];
    for (let i = 0; i < count; i++)
      messages.push(
        messageFromWire(
          await alice.service.encryptOutgoing('c1', 'bob', { type: 'text', text: `m${i}` }),
          'alice',
        ),
      );
    // A message nobody can open sits in the middle part; it takes the full pipeline, in its place.
    const broken = {
      ...messages[batchPartJobs + 1],
      ciphertext: 'AAAAAAAAAAAAAAAAAAAAAAAA',
    } as (typeof messages)[0];
    messages[batchPartJobs + 1] = broken;
    await bob.service.ensureSession('c1', 'alice');
    const before = posted();
    const opened = await bob.service.decryptManyForDisplay(messages, 'c1');
    // Three parts, and perhaps the broken one's own try.
    expect(posted() - before).toBeGreaterThanOrEqual(3);
    expect(posted() - before).toBeLessThanOrEqual(4);
    // The broken message keeps the text it came with, and its neighbours do not shift.
    expect(opened.map((m) => m.text)).toEqual(
      messages.map((m, i) => (i === batchPartJobs + 1 ? m.text : `m${i}`)),
    );

    // The second half goes to the client directly with the stored session key, because the offsets
    // given to `onPart` cannot be seen through the service.
    const key = (await bob.store.sessionKey('c1')) as Uint8Array;
    const jobs = messages.map((m) => ({
      key,
      ciphertext: m.ciphertext ?? '',
      nonce: String(m.e2eHeader?.nonce),
    }));
    const parts: [number, number][] = [];
    const results = await worker.decryptMany(jobs, (offset, part) => parts.push([offset, part.length]));
    // Sorted by offset, since `onPart` runs as each answer arrives and the test does not depend on
    // that order. An offset is the index of the part's first job: 0, 250 and 500.
    expect(parts.sort((a, b) => a[0] - b[0])).toEqual([
      [0, batchPartJobs],
      [batchPartJobs, batchPartJobs],
      [batchPartJobs * 2, 3],
    ]);
    // One failing job affects only its own place; the rest of its part still has plaintext.
    expect(results.map((r) => r.plaintext !== undefined)).toEqual(
      jobs.map((_, i) => i !== batchPartJobs + 1),
    );
  });

  test('a worker that dies with jobs in it: they open on this thread, none comes back unreadable', async () => {
    const errorListeners = new Set<(event: Event) => void>();
    let posts = 0;
    // Takes batches and answers none, then fails, as a worker whose thread crashed.
    const dying: WorkerHandle = {
      postMessage: () => {
        posts += 1;
      },
      addEventListener: (type, listener) => {
        if (type === 'error') errorListeners.add(listener);
      },
      removeEventListener: (_type, listener) => errorListeners.delete(listener),
      terminate: () => undefined,
    };
    const worker = new SessionDecryptWorker({ worker: dying });
    workers.push(worker);
    const key = new Uint8Array(32).fill(1);
    const nonce = new Uint8Array(12).fill(2);
    // Sealed with the cipher library itself, so the expected plaintext is known without a pair of
    // services.
    const job = (text: string) => ({
      key,
      nonce: bytesToBase64(nonce),
      ciphertext: bytesToBase64(gcm(key, nonce).encrypt(new TextEncoder().encode(text))),
    });
    // Long enough to go to the worker, one alone and a pass.
    const long = 'long '.repeat(3_000);
    // The text is 15000 characters, over 20000 once sealed and in Base64, so it is too long to
    // open here. This one is posted from a microtask while the pass posts at once, which makes two
    // separate batches.
    const single = worker.decrypt(job(long));
    const pass = worker.decryptMany([job(`${long}1`), job(`${long}2`)]);
    // Both batches must be with the worker before it fails. One still in the queue would see the
    // broken flag and open inline, which is a different path from the rescue tested here.
    await vi.waitFor(() => expect(posts).toBe(2));
    // Stands in for the crash: the client's listener marks the worker as broken and opens the jobs
    // of both waiting batches on this thread.
    for (const listener of [...errorListeners]) listener(new Event('error'));
    expect(await single).toEqual({ plaintext: long });
    expect(await pass).toEqual([{ plaintext: `${long}1` }, { plaintext: `${long}2` }]);
    expect(worker.mode).toBe('failed');
    // Later ones open here too; nothing more goes to the dead worker.
    expect(await worker.decrypt(job(`${long}3`))).toEqual({ plaintext: `${long}3` });
    expect(posts).toBe(2);
  });

  test('a worker that is gone answers every job of a pass, in its place', async () => {
    const { worker } = countingWorker();
    const job = {
      key: new Uint8Array(32),
      ciphertext: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      nonce: 'AAAAAAAAAAAAAAAA',
    };
    // Both parts, 250 jobs and 1, are posted before `decryptMany` returns, so they are waiting
    // when `dispose` runs. It settles each with an empty list, and every missing answer is then
    // filled in, giving 251 results.
    const pass = worker.decryptMany(Array.from({ length: batchPartJobs + 1 }, () => job));
    worker.dispose();
    const results = await pass;
    expect(results).toHaveLength(batchPartJobs + 1);
    expect(results.every((r) => r.error === 'decrypt worker gave no answer')).toBe(true);
  });

  test('opening in the caller’s task: none before the cipher code is in, then short ones up to the task’s share', async () => {
    // With no worker given, `openNow` works the same: it looks only at the length, the opener and
    // the share used so far.
    const worker = new SessionDecryptWorker();
    const job = {
      key: new Uint8Array(32),
      ciphertext: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      nonce: 'AAAAAAAAAAAAAAAA',
    };
    // The first ask starts the code's load and gets no answer here.
    expect(worker.openNow(job)).toBeUndefined();
    // The ask that succeeds uses one of the task's opens, so the timer after it is needed for the
    // full share to be there again.
    await expect.poll(() => worker.openNow(job)).toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    // Five asks in one task: four get a result, here an error for the tag that does not match, and
    // the fifth gets undefined.
    const here = Array.from({ length: openHerePerTask + 1 }, () => worker.openNow(job));
    expect(here.slice(0, openHerePerTask).every((r) => r?.error !== undefined)).toBe(true);
    expect(here[openHerePerTask]).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    // Four characters over the limit. The length is checked first and uses none of the share, so
    // the short job after it still opens.
    expect(worker.openNow({ ...job, ciphertext: 'A'.repeat(openHereChars + 4) })).toBeUndefined();
    expect(worker.openNow(job)).toBeDefined();
  });
});
