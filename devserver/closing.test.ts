import { afterEach, describe, expect, test, vi } from 'vitest';
import { startTestServer, until } from './testServer';

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the server writes to its error log while `run` runs. */
async function logged(run: () => Promise<void>): Promise<string> {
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
    const seen = server.ctx.requestLog.length;
    const leave = new AbortController();
    const answer = fetch(`${server.url}/api/conversations`, {
      headers: { authorization: `Bearer ${token}` },
      signal: leave.signal,
    }).catch(() => 'left');
    await until(() => server.ctx.requestLog.length > seen);
    // Set after the server's own wait began, so it ends after that one.
    const waitedOut = new Promise((resolve) => setTimeout(resolve, delayMs));
    leave.abort();
    expect(await answer).toBe('left');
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
});
