/*
 * Checks over real HTTP that the router refuses unacceptable requests from their headers alone,
 * cuts off a chunked body that outgrows its limit, and caps how many large bodies are read
 * together. The tests share one server and one token, both made in beforeAll, so a slot left
 * occupied would leak into later requests. startRequest leaves bodies unfinished on purpose, and
 * within turns a server still waiting for the rest into a failed assertion. Unfinished requests
 * are then destroyed to free their sockets.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { defaultMaxBodyBytes } from './Router';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.signInFounder());
});
afterAll(() => server.close());

type Pending = {
  answer: Promise<{ status: number; headers: http.IncomingHttpHeaders }>;
  req: http.ClientRequest;
};

/** Starts a request that declares `declared` bytes and sends only `sent` of them (0: headers only). */
function startRequest(route: string, headers: Record<string, string>, declared: number, sent = 0): Pending {
  const req = http.request(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-length': String(declared), ...headers },
  });
  const answer = new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    req.on('response', (res) => {
      // The response body is discarded, but it must still be consumed or the response would never
      // end.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
  });
  answer.catch(() => {}); // the tests end some of these requests themselves
  // Node holds headers back until the first write or end, so with `sent` 0 nothing would reach the
  // server without this.
  req.flushHeaders();
  if (sent > 0) req.write(Buffer.alloc(sent, 0x61));
  return { answer, req };
}

/**
 * The answer, or "no answer" when the server is still waiting for the body (which these requests
 * never send) after `ms`: the limit only names a hang, and is set for a busy machine.
 */
const within = <T>(p: Promise<T>, ms = 30_000) =>
  Promise.race([p, new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), ms))]);

const multipart = 'multipart/form-data; boundary=x';
const twelveMiB = 12 * 1024 * 1024;

describe('bodies are refused before they are read', () => {
  test.each([
    { name: 'an upload without a token', headers: { 'content-type': multipart }, status: 401 },
    {
      name: 'an upload with a bad token',
      headers: { 'content-type': multipart, authorization: 'Bearer x.y.z' },
      status: 401,
    },
    {
      name: 'an upload that is not multipart',
      headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${'TOKEN'}` },
      status: 415,
    },
    {
      name: 'an upload declared larger than 12 MiB',
      headers: { 'content-type': multipart, authorization: 'Bearer TOKEN' },
      status: 413,
      size: twelveMiB + 1024 * 1024,
    },
  ])('$name answers $status at once', async ({ headers, status, size }) => {
    // The case table is built before beforeAll runs, when no token exists yet, so the real one
    // replaces the TOKEN placeholder here.
    const withToken = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', token)]),
    );
    // Only the size case sets its own length, 13 MiB; its token and type are valid, so the router
    // gets as far as the length check.
    const { answer, req } = startRequest('/api/media/upload', withToken, size ?? twelveMiB);
    expect(await within(answer)).toMatchObject({ status });
    req.destroy();
  });

  test.each([
    { name: 'a sign-in body over the default limit', declared: defaultMaxBodyBytes + 1, status: 413 },
    { name: 'a JSON route given another content type', declared: 10, status: 415, type: 'text/plain' },
  ])('$name answers $status', async ({ declared, status, type }) => {
    const { answer, req } = startRequest(
      '/api/auth/login',
      { 'content-type': type ?? 'application/json' },
      declared,
    );
    expect(await within(answer)).toMatchObject({ status });
    req.destroy();
  });

  test('a chunked body that grows past the limit is cut off with 413', async () => {
    const req = http.request(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
    });
    const answer = new Promise<number>((resolve) =>
      req.on('response', (res) => resolve(res.statusCode ?? 0)),
    );
    // The server may close the connection while chunks are still being written, and an 'error'
    // event without a listener would throw.
    req.on('error', () => {});
    // Eight chunks make exactly the 1 MiB default, which is still allowed; the ninth passes it,
    // and all 20 come to 2.5 MiB.
    for (let i = 0; i < 20; i++) req.write(Buffer.alloc(128 * 1024, 0x20));
    expect(await within(answer)).toBe(413);
    req.destroy();
  });
});

describe('large bodies at the same time', () => {
  test('past the cap, another large body gets 503 with Retry-After; the server still answers', async () => {
    const headers = { 'content-type': multipart, authorization: `Bearer ${token}` };
    const slow = [0, 1, 2, 3].map(() => startRequest('/api/media/upload', headers, twelveMiB, 1024));
    // The extra upload must start only once all four slots are held, or it could take one itself.
    await expect.poll(() => server.ctx.router.largeBodiesReading).toBe(4);
    const extra = startRequest('/api/media/upload', headers, twelveMiB, 1024);
    const answer = await within(extra.answer);
    expect(answer).toMatchObject({ status: 503, headers: { 'retry-after': '1' } });
    expect((await server.call('GET', '/api/health')).status).toBe(200);
    // Destroying a request breaks the server's read loop, and the finally block in readBodyFor
    // then lowers the count.
    for (const s of [...slow, extra]) s.req.destroy();
    // The slots are given back when those uploads end.
    await expect.poll(() => server.ctx.router.largeBodiesReading).toBe(0);
    // Slots go by the route's limit, not the declared length, so even ten bytes need one: 400
    // instead of 503 shows it was free.
    const after = startRequest('/api/media/upload', headers, 10, 0);
    after.req.end(Buffer.alloc(10));
    expect(await within(after.answer)).toMatchObject({ status: 400 });
  });
});
