/*
 * Tests the server's health answer, the assistant usage figures and the wording of an uptime. One
 * server runs for the whole file; a reset and a new sign-in come before each test, so usage set by
 * one does not reach the next. The usage tests write figures through a test control and read them
 * back through the route that clients use, while the uptime cases call the function directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { humanUptime } from './serverStatus';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  // Signing in comes after the reset, so the token belongs to the state the test runs on.
  token = (await server.signInFounder()).token;
});

describe('server status', () => {
  test('answers the live uptime, database, heap, runtime and version to a signed-in user', async () => {
    const { status, json } = await server.call('GET', '/api/status', undefined, token);
    expect(status).toBe(200);
    // The patterns check the form, as the values vary: an uptime of one or two units, such as "5s"
    // or "1m 5s", and a version of three numbers.
    expect(json).toMatchObject({
      ok: true,
      db: 'connected',
      nodeVersion: process.version,
      platform: process.platform,
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      uptimeHuman: expect.stringMatching(/^\d+[dhms]( \d+[hms])?$/),
    });
    expect((json.memory as { heapUsedMb: number }).heapUsedMb).toBeGreaterThan(0);
    expect((await server.call('GET', '/api/status')).status).toBe(401);
  });

  test('no assistant runs here: the seven days up to today show no use, and no model or balance is named', async () => {
    const { json } = await server.call('GET', '/api/oru/stats', undefined, token);
    const days = (json.tokens as { last7Days: { day: string; totalTokens: number }[] }).last7Days;
    expect(days).toHaveLength(7);
    const now = new Date();
    // Built from local date parts, as the server does it. toISOString would give the UTC day,
    // which can differ from the local one around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(days.at(-1)?.day).toBe(today);
    // Dates written year first with padded numbers sort as text in calendar order, so this proves
    // oldest first. The copy matters because sort changes its array in place.
    expect([...days.map((d) => d.day)].sort()).toEqual(days.map((d) => d.day));
    expect(days.map((d) => d.totalTokens)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(json.tokens).toMatchObject({
      today: { totalTokens: 0, requests: 0 },
      total: { totalTokens: 0, requests: 0 },
    });
    // The model and balance keys must be left out entirely, not sent as null.
    expect(Object.keys(json).sort()).toEqual(['tokens']);
    expect((await server.call('GET', '/api/oru/stats')).status).toBe(401);
  });

  test('the test control sets the usage a journey needs, replaces what it set before, and a reset clears it', async () => {
    // The list holds exactly seven counts, oldest first, and its last entry equals today's 48,210.
    const usage = {
      today: { totalTokens: 48_210, requests: 37 },
      total: { totalTokens: 12_834_567, requests: 9120 },
      last7DaysTokens: [31_200, 0, 52_840, 18_710, 66_020, 40_550, 48_210],
      model: 'model-a',
      liteModel: 'model-a-lite',
      balance: { totalBalance: '4.20', currency: 'USD' },
    };
    expect((await server.call('POST', '/__test/oru/usage', usage)).status).toBe(200);
    // Reads the shared token at each call, so it goes on working after the token is replaced
    // further down.
    const read = async () => (await server.call('GET', '/api/oru/stats', undefined, token)).json;
    const set = await read();
    expect(set).toMatchObject({ model: 'model-a', liteModel: 'model-a-lite', balance: usage.balance });
    expect(
      (set.tokens as { last7Days: { totalTokens: number }[] }).last7Days.map((d) => d.totalTokens),
    ).toEqual(usage.last7DaysTokens);
    // A second setting without a model or balance names none: nothing stays of the first.
    const { model: _m, liteModel: _l, balance: _b, ...plain } = usage;
    await server.call('POST', '/__test/oru/usage', plain);
    expect(Object.keys(await read()).sort()).toEqual(['tokens']);
    await server.call('POST', '/__test/reset');
    // The read that follows needs a sign-in made after the reset.
    token = (await server.signInFounder()).token;
    expect((await read()).tokens).toMatchObject({ today: { totalTokens: 0, requests: 0 } });
  });

  // Each row spoils one field of an otherwise valid usage, so the refusal can be traced to that
  // field.
  test.each([
    { name: 'six days', change: { last7DaysTokens: [1, 2, 3, 4, 5, 6] } },
    { name: 'a negative count', change: { today: { totalTokens: -1, requests: 0 } } },
    { name: 'a fraction', change: { total: { totalTokens: 1.5, requests: 0 } } },
    { name: 'a balance without currency', change: { balance: { totalBalance: '1' } } },
    { name: 'a model that is no text', change: { model: 42 } },
  ])('the test control refuses $name', async ({ change }) => {
    const usage = {
      today: { totalTokens: 1, requests: 1 },
      total: { totalTokens: 1, requests: 1 },
      last7DaysTokens: [0, 0, 0, 0, 0, 0, 1],
      ...change,
    };
    expect((await server.call('POST', '/__test/oru/usage', usage)).status).toBe(400);
  });

  // At most two neighbouring units are shown, and fractions are cut off: 59.9 gives "59s". In the
  // last row, 3 days, 5 hours and 7 seconds give "3d 5h", and the seconds are dropped.
  test.each([
    { seconds: 0, text: '0s' },
    { seconds: 59.9, text: '59s' },
    { seconds: 61, text: '1m 1s' },
    { seconds: 3600 * 4 + 120, text: '4h 2m' },
    { seconds: 86_400 * 3 + 3600 * 5 + 7, text: '3d 5h' },
  ])('uptime of $seconds s reads "$text"', ({ seconds, text }) => {
    expect(humanUptime(seconds)).toBe(text);
  });
});
