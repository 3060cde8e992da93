/*
 * Checks the time limits that timedAdapter puts on a request and which platform transport it
 * picks. The first group steps a manual clock against a transport the test controls, stopping 1 ms
 * or more before a limit and then landing on it. The second group replaces the global
 * XMLHttpRequest and fetch to record which one is used.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { HttpFailure, type HttpResponse, type HttpTransport, type SentRequest } from './httpClient';
import { connectTimeoutCode, receiveTimeoutCode } from './RequestError';
import { timedAdapter } from './timedAdapter';

/** A transport the test drives: progress events, then an answer; it notices aborts. */
function controllableTransport() {
  // Set once the adapter calls the transport; until then progress() and answer() do nothing.
  let inner: SentRequest | undefined;
  let answer: ((r: HttpResponse) => void) | undefined;
  let aborted = false;
  const base: HttpTransport = (config) =>
    new Promise((resolve, reject) => {
      inner = config;
      answer = resolve;
      config.signal?.addEventListener?.('abort', () => {
        aborted = true;
        // Rejects as a cancelled request would, with ERR_CANCELED. The tests expect a time-out
        // code instead, so the adapter has to report its own reason for the abort.
        reject(new HttpFailure('canceled', 'ERR_CANCELED', config));
      });
    });
  const progress = (kind: 'upload' | 'download', loaded: number, total?: number) => {
    const event = { loaded, total };
    (kind === 'upload' ? inner?.onUploadProgress : inner?.onDownloadProgress)?.(event);
  };
  return {
    base,
    progress,
    answer: () =>
      answer?.({ status: 200, data: '{}', headers: {}, statusText: '', config: inner as SentRequest }),
    // A getter, because a plain property would copy the value false when the object is built and
    // miss a later abort.
    get aborted() {
      return aborted;
    },
  };
}

async function start(data?: unknown, extra?: SentRequest['extra']) {
  const clock = new ManualClock();
  const t = controllableTransport();
  const adapter = timedAdapter(clock, { connectMs: 15_000, receiveMs: 30_000 }, t.base);
  let outcome: { ok: true } | { ok: false; code: string | undefined } | undefined;
  // Handling both results here keeps an expected failure from becoming an unhandled rejection and
  // lets tests look at the outcome without awaiting it.
  adapter({ url: '/api/x', method: 'post', data, headers: new Headers(), extra }).then(
    () => {
      outcome = { ok: true };
    },
    (e: HttpFailure) => {
      outcome = { ok: false, code: e.code };
    },
  );
  // Lets pending promise steps finish before a test moves the clock or reports progress.
  await flushMicrotasks();
  // A function, since the outcome is usually still undefined when start() returns.
  return { clock, t, outcome: () => outcome };
}

describe('timedAdapter', () => {
  test('a request without a body must start answering within the receive time-out', async () => {
    const { clock, t, outcome } = await start();
    await clock.advance(29_999);
    expect(outcome()).toBeUndefined();
    await clock.advance(1);
    expect(outcome()).toEqual({ ok: false, code: receiveTimeoutCode });
    expect(t.aborted).toBe(true);
  });

  test('a body that never starts going out fails with a connection time-out after 15 s', async () => {
    const { clock, outcome } = await start('{"a":1}');
    await clock.advance(15_000);
    expect(outcome()).toEqual({ ok: false, code: connectTimeoutCode });
  });

  test("a request's own connect time-out replaces the client's (the tracker's watch waits 10 s)", async () => {
    const { clock, outcome } = await start('{"tier":"map"}', { connectTimeoutMs: 10_000 });
    await clock.advance(9_999);
    expect(outcome()).toBeUndefined();
    await clock.advance(1);
    expect(outcome()).toEqual({ ok: false, code: connectTimeoutCode });
  });

  test('a slow upload has no time limit; the answer then has 30 s', async () => {
    const { clock, t, outcome } = await start('x'.repeat(1000));
    // The first bytes going out end the 15 s connection limit. The 240 s that follow bring no
    // time-out while the upload is unfinished.
    t.progress('upload', 10, 1000);
    await clock.advance(120_000);
    t.progress('upload', 500, 1000);
    await clock.advance(120_000);
    expect(outcome()).toBeUndefined();
    // With all 1000 bytes sent, the receive limit starts from here: 29,000 + 1,000 ms reaches the
    // 30,000.
    t.progress('upload', 1000, 1000);
    await clock.advance(29_000);
    expect(outcome()).toBeUndefined();
    await clock.advance(1_000);
    expect(outcome()).toEqual({ ok: false, code: receiveTimeoutCode });
  });

  test("a request's own receive time-out replaces the client's (uploads wait 5 minutes)", async () => {
    const { clock, t, outcome } = await start('x'.repeat(10), { receiveTimeoutMs: 300_000 });
    // Reports the whole body as sent, which moves the request straight to waiting for its answer.
    t.progress('upload', 10, 10);
    await clock.advance(299_999);
    expect(outcome()).toBeUndefined();
    await clock.advance(1);
    expect(outcome()).toEqual({ ok: false, code: receiveTimeoutCode });
  });

  test('every received chunk restarts the receive time-out; an answer stops the timer', async () => {
    const { clock, t, outcome } = await start();
    // Five waits of 20 s make 100 s in total, well past the 30 s limit, but no single gap reaches
    // it.
    for (let i = 0; i < 5; i++) {
      await clock.advance(20_000);
      t.progress('download', i * 100);
    }
    t.answer();
    await flushMicrotasks();
    expect(outcome()).toEqual({ ok: true });
    // A timer left behind would still be counted here after the request has finished.
    expect(clock.pending).toBe(0);
  });
});

describe('timedAdapter on the platform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    { what: 'a reader of pieces goes by fetch, whose body comes as a stream', body: undefined, by: 'fetch' },
    { what: 'with a body it stays on XMLHttpRequest, which tells its upload', body: 'x', by: 'xhr' },
  ])('$what', async ({ body, by }) => {
    const opened: string[] = [];
    // A request that only notes it was made and then fails as a lost connection does.
    class NotedXhr {
      readyState = 0;
      status = 0;
      upload = {};
      onloadend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      open() {
        opened.push('xhr');
      }
      setRequestHeader() {}
      send() {
        // Put off to a microtask so the failure arrives after send() has returned, as a real
        // network error would.
        queueMicrotask(() => this.onerror?.());
      }
      abort() {}
    }
    vi.stubGlobal('XMLHttpRequest', NotedXhr);
    vi.stubGlobal('fetch', async () => {
      opened.push('fetch');
      return new Response('{"a":[]}', { status: 200 });
    });
    const pieces: string[] = [];
    const adapter = timedAdapter(new ManualClock(), { connectMs: 15_000, receiveMs: 30_000 });
    const answer = adapter({
      url: 'http://localhost/api/conversations',
      method: body ? 'post' : 'get',
      data: body,
      headers: new Headers(),
      // push() returns the new length, so the callback answers true for each piece.
      onTextChunk: (piece) => pieces.push(piece) > 0,
    }).then(
      (r) => r.data,
      (e: HttpFailure) => e.message,
    );
    // By fetch the text went out through the pieces, so the response has no data left. The XHR
    // case fails on purpose, and its message shows that the error came through that path.
    expect(await answer).toBe(by === 'fetch' ? undefined : 'Network Error');
    expect(opened).toEqual([by]);
    expect(pieces).toEqual(by === 'fetch' ? ['{"a":[]}'] : []);
  });
});
