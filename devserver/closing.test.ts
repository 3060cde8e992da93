/*
 * Closes real servers while requests are still in flight, then checks the two waiting helpers
 * behind that close, `allEnded` and `endsWithin`, on fake timers. The closing tests share one
 * order: start a server, sign in, get a request held inside it, confirm that it arrived, and only
 * then call `close()`. Arrival is read from the request log, which grows before a delay is
 * applied, or from a signal given by the handler itself. Two of them also capture the error log,
 * since a handler resuming too late would show up there and not in the client's answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { allEnded, endsWithin } from './createDevServer';
import { startTestServer, until } from './testServer';

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the server writes to its error log while `run` runs. */
async function logged(run: () => Promise<void>): Promise<string> {
  // The spy outlives this function and is removed by the `afterEach` above. Whatever is written
  // after `run` settles is swallowed but missing from the result, so `run` must itself wait for
  // late output.
  const lines: string[] = [];
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  await run();
  return lines.join('');
}

describe('a closing server', () => {
  test('a request whose client left is ended before the database goes, and refused cleanly', async () => {
    const server = await startTestServer();
    const { token } = await server.signInFounder();
    // The request waits in the server (as a slow answer does); its client gives up meanwhile,
    // and then the server is told to close.
    const delayMs = 300;
    await server.call('POST', '/__test/faults', {
      kind: 'delay',
      pathPrefix: '/api/conversations',
      method: 'GET',
      delayMs,
    });
    // Counted before the fetch starts, so any growth means that the request has reached the server
    // and is in its delay.
    const seen = server.ctx.requestLog.length;
    const leave = new AbortController();
    // The catch is attached at once, which turns the abort into the value 'left' instead of an
    // unhandled rejection.
    const answer = fetch(`${server.url}/api/conversations`, {
      headers: { authorization: `Bearer ${token}` },
      signal: leave.signal,
    }).catch(() => 'left');
    await until(() => server.ctx.requestLog.length > seen);
    // Set after the server's own wait began, so it ends after that one.
    const waitedOut = new Promise((resolve) => setTimeout(resolve, delayMs));
    leave.abort();
    expect(await answer).toBe('left');
    // After the close, the delay's full time and five more event loop turns pass while stderr is
    // still captured, so a handler that woke up late would have had its chance to write an error.
    const log = await logged(async () => {
      await server.close();
      await waitedOut;
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(log).not.toContain('database connection is not open');
    expect(log).toBe('');
  });

  test('a request under way as it closes gets a plain refusal at once, not a wait for its delay', async () => {
    const server = await startTestServer();
    const { token } = await server.signInFounder();
    // Ten minutes is far beyond a test's patience: the test can end only because `close()` ends
    // armed delays, after which the held request finds the server closing and gets the 503.
    await server.call('POST', '/__test/faults', {
      kind: 'delay',
      pathPrefix: '/api/conversations',
      method: 'GET',
      delayMs: 600_000,
    });
    const seen = server.ctx.requestLog.length;
    const answer = fetch(`${server.url}/api/conversations`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await until(() => server.ctx.requestLog.length > seen);
    const log = await logged(async () => {
      await server.close();
    });
    const res = await answer;
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 503,
      body: { error: 'Server is shutting down' },
    });
    expect(log).toBe('');
  });

  test('a handler that never ends holds the close no longer than the wait allowed', async () => {
    const server = await startTestServer({}, { closeWaitMs: 100 });
    const { token } = await server.signInFounder();
    let reached = () => {};
    const inHandler = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // The returned promise never settles, so the request stays under way. The close gives up on it
    // after 100 ms and cuts the connection, which rejects the fetch and yields 'cut'.
    server.ctx.router.get('/api/__stuck', () => {
      reached();
      return new Promise(() => {});
    });
    const answer = fetch(`${server.url}/api/__stuck`, { headers: { authorization: `Bearer ${token}` } }).then(
      (r) => r.status,
      () => 'cut',
    );
    await inHandler;
    await server.close();
    // Closed for good: the database is gone and the stuck client was let go.
    expect(() => server.ctx.db.prepare('SELECT 1').get()).toThrow();
    expect(await answer).toBe('cut');
  });
});

describe('the wait for requests under way', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise executor runs synchronously, so `end` already holds the real resolver when it is
  // returned.
  const pending = () => {
    let end = () => {};
    const run = new Promise<void>((resolve) => {
      end = resolve;
    });
    return { run, end };
  };

  test.each([
    { case: 'nothing under way', runs: 0, ended: 0, expected: true },
    { case: 'every request ends', runs: 2, ended: 2, expected: true },
    { case: 'one request never ends', runs: 2, ended: 1, expected: false },
  ])('$case: settled in time is $expected', async ({ runs, ended, expected }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const underWay = new Set<Promise<void>>();
    const all = Array.from({ length: runs }, pending);
    for (const p of all) {
      underWay.add(p.run);
      // Each run leaves the set by itself, as on the server. This callback is registered before
      // `allEnded` starts waiting, so the entry is gone when its loop looks at the size again.
      void p.run.then(() => underWay.delete(p.run));
    }
    const result = endsWithin(allEnded(underWay), 3000);
    for (const p of all.slice(0, ended)) p.end();
    // With two runs and one ended, the set never empties and the 3000 ms timer decides: false. In
    // the other rows the set is empty before that.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(expected);
  });

  test('a request that starts while the first ones end is waited for too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const underWay = new Set<Promise<void>>();
    const first = pending();
    const second = pending();
    underWay.add(first.run);
    // The swap happens in one callback, so the set is never seen empty. A single `Promise.all`
    // over the first snapshot would miss the second run.
    void first.run.then(() => {
      underWay.delete(first.run);
      underWay.add(second.run);
    });
    void second.run.then(() => underWay.delete(second.run));
    let done: boolean | undefined;
    void endsWithin(allEnded(underWay), 3000).then((v) => {
      done = v;
    });
    first.end();
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1000 of the 3000 ms have passed, so undefined means still waiting, neither finished nor
    // timed out.
    expect(done).toBeUndefined();
    second.end();
    // Advancing by zero only lets promise callbacks run; the deadline is still 2000 ms away, so
    // true can come only from the second run ending.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
