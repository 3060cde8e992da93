/*
 * Uploads crash records over HTTP and reads the stored rows back through the test-only listing.
 * One server serves all the tests here; a reset and a new sign-in before each of them give an
 * empty store and a fresh `token`. The entry builder yields a record that passes every check, and
 * the cases override its fields to reach one rule at a time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset has to come first: it ends every session, so a token taken before it would no longer
// be accepted.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  ({ token } = await server.signInFounder());
});

const entry = (over: Record<string, unknown> = {}) => ({
  id: '0123456789abcdef',
  source: 'api_error',
  message: 'RequestError [badResponse]: GET /api/x failed',
  stack: 'at a',
  count: 1,
  firstAt: '2026-12-26T10:00:00.000Z',
  lastAt: '2026-12-26T10:00:00.000Z',
  context: { path: '/api/x', statusCode: 500 },
  telemetry: { appVersion: 'v3.0.4-261128' },
  ...over,
});

/**
 * Leaving out `as`, or passing undefined, picks the current token, so a caller without one is
 * played with an empty string.
 */
const post = (body: unknown, as: string | undefined = token) =>
  server.call('POST', '/api/crash-reports', body, as);
const stored = async () =>
  (await server.call('GET', '/__test/crash-reports')).json.reports as Record<string, unknown>[];

describe('POST /api/crash-reports', () => {
  test('stores each record once and takes the higher count of a re-upload', async () => {
    expect((await post({ entries: [entry(), entry({ id: 'second', source: 'zone_error' })] })).status).toBe(
      200,
    );
    // The same id comes again with a count of 3. `stored` is 1 because it counts the entries of
    // this request, not the rows in the table.
    expect(await post({ entries: [entry({ count: 3, lastAt: '2026-12-26T11:00:00.000Z' })] })).toMatchObject({
      status: 200,
      json: { ok: true, stored: 1 },
    });
    const rows = await stored();
    // sort() compares the rows as text, so the id decides and the order the server lists them in
    // does not matter.
    expect(rows.map((r) => [r.id, r.count, r.lastAt]).sort()).toEqual([
      ['0123456789abcdef', 3, '2026-12-26T11:00:00.000Z'],
      ['second', 1, '2026-12-26T10:00:00.000Z'],
    ]);
    expect(rows.find((r) => r.id === 'second')?.context).toEqual({ path: '/api/x', statusCode: 500 });
  });

  test.each([
    ['no entries', {}],
    ['an empty list', { entries: [] }],
    ['51 entries', { entries: Array.from({ length: 51 }, (_, i) => entry({ id: `id${i}` })) }],
    ['an entry that is no object', { entries: ['x'] }],
    ['a blank message', { entries: [entry({ message: '  ' })] }],
    ['a count of 0', { entries: [entry({ count: 0 })] }],
    ['a bad date', { entries: [entry({ firstAt: 'yesterday' })] }],
    ['a context that is a list', { entries: [entry({ context: [] })] }],
    ['an overlong stack', { entries: [entry({ stack: 'x'.repeat(8001) })] }],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    // A refused batch must leave nothing behind, not even its good entries.
    expect(await stored()).toEqual([]);
  });

  test('refuses callers without a valid token, oversized bodies and floods', async () => {
    expect((await post({ entries: [entry()] }, '')).status).toBe(401);
    expect((await post({ entries: [entry()] }, 'not-a-token')).status).toBe(401);
    // The entry itself is valid, so the padding alone takes the body over the limit of 512 KiB.
    const huge = { entries: [entry()], padding: 'x'.repeat(600 * 1024) };
    expect((await post(huge)).status).toBe(413);
    const statuses: number[] = [];
    // The refused requests above ended before they were counted, so the session still has its full
    // allowance: posts 1 to 20 pass and the 21st gets 429.
    for (let i = 0; i < 21; i++) statuses.push((await post({ entries: [entry()] })).status);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});
