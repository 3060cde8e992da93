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
  token = (await server.signInFounder()).token;
});

describe('server status', () => {
  test('answers the live uptime, database, heap, runtime and version to a signed-in user', async () => {
    const { status, json } = await server.call('GET', '/api/status', undefined, token);
    expect(status).toBe(200);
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

  test('the assistant usage covers the seven days up to today and has no balance', async () => {
    const { json } = await server.call('GET', '/api/oru/stats', undefined, token);
    const days = (json.tokens as { last7Days: { day: string; totalTokens: number }[] }).last7Days;
    expect(days).toHaveLength(7);
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(days.at(-1)?.day).toBe(today);
    expect([...days.map((d) => d.day)].sort()).toEqual(days.map((d) => d.day));
    expect(json).not.toHaveProperty('balance');
    expect(json).toMatchObject({ model: expect.any(String), liteModel: expect.any(String) });
  });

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
