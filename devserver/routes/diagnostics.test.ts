/*
 * Tests the diagnostics routes against a complete server on a free port: sample uploads, socket
 * traffic and weather usage. Each test starts from a reset server with a new admin session and a
 * new ordinary user, so exact counts can be expected. Requests go through one helper that returns
 * the status and the parsed JSON, while the socket test also opens a real client connection.
 */
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createDevServer, type RunningServer } from '../createDevServer';
import { findUserByEmail } from '../db/users';
import { defaultFounder, settingsFromEnv } from '../settings';

let server: RunningServer;
let admin: string;
let user: string;
let userId: string;

/**
 * A string body is sent as it stands and anything else is encoded as JSON; without a body there is
 * no content type either. The answer is always parsed, so a reply that is not JSON makes the call
 * reject.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // An empty environment keeps the machine's own variables out of the settings, and port 0 lets
  // the system pick a free port. The /__test/weather-usage route exists only with testControls on.
  server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir: ':memory:',
    testControls: true,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  // The founder is looked up after the reset, so the admin session belongs to the row that exists
  // now.
  const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
  admin = server.ctx.tokens.startSession(founder.id, {}).accessToken;
  const created = await call('POST', '/__test/users', { email: 'u@example.com', password: 'pw-123456' });
  userId = (created.json.user as { id: string }).id;
  user = server.ctx.tokens.startSession(userId, {}).accessToken;
});

/**
 * Every key here is one the server keeps; an unknown key would be dropped on upload and the
 * comparison on reading back would fail.
 */
const sample = { t: 1, v: '3.0.4', fps: 58, jankUi: 0, jankRaster: 0, sockIn: 3, sockOut: 1 };

describe('POST /api/diagnostic/perf', () => {
  test('a signed-in device uploads samples; an admin reads them back', async () => {
    const up = await call(
      'POST',
      '/api/diagnostic/perf',
      { version: '3.0.4', device: 'android', samples: [sample] },
      user,
    );
    expect(up).toEqual({ status: 200, json: { ok: true, received: 1 } });
    const live = await call('GET', '/api/admin/perf-live', undefined, admin);
    expect(live.json.devices).toEqual([{ userId, device: 'android', version: '3.0.4', samples: [sample] }]);
    expect((await call('GET', '/api/admin/perf-live', undefined, user)).status).toBe(403);
  });

  // Each case breaks one rule and leaves the rest valid, so the status has a single cause: the
  // body without a token is otherwise fine, and 41 samples is one above the limit of 40.
  test.each([
    {
      name: 'no token',
      body: { version: '3.0.4', device: 'android', samples: [] },
      token: false,
      status: 401,
    },
    {
      name: 'samples not a list',
      body: { version: '3.0.4', device: 'a', samples: {} },
      token: true,
      status: 400,
    },
    {
      name: 'a sample without t',
      body: { version: '3.0.4', device: 'a', samples: [{ fps: 1 }] },
      token: true,
      status: 400,
    },
    {
      name: 'a text count',
      body: { version: '3.0.4', device: 'a', samples: [{ t: 1, fps: '9' }] },
      token: true,
      status: 400,
    },
    {
      name: 'too many samples',
      body: { version: '3.0.4', device: 'a', samples: Array.from({ length: 41 }, () => sample) },
      token: true,
      status: 400,
    },
    { name: 'no version', body: { device: 'a', samples: [] }, token: true, status: 400 },
  ])('$name -> $status', async ({ body, token, status }) => {
    const r = await call('POST', '/api/diagnostic/perf', body, token ? user : undefined);
    expect(r.status).toBe(status);
    expect(typeof r.json.error).toBe('string');
  });
});

describe('GET /api/admin/socket-stats', () => {
  test('only an admin reads the last minute of socket traffic', async () => {
    expect((await call('GET', '/api/admin/socket-stats', undefined, user)).status).toBe(403);
    // Using the websocket transport alone skips the polling phase and the later upgrade.
    const socket = io(server.url, { auth: { token: user }, transports: ['websocket'] });
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      // Without this a refused connection would leave the test waiting until its timeout.
      socket.on('connect_error', reject);
    });
    socket.emit('presence:ping', {});
    const statsNow = () => call('GET', '/api/admin/socket-stats', undefined, admin);
    // Gives undefined until the event has a row, so the poll below simply tries again.
    const pings = async () =>
      ((await statsNow()).json.byEvent as { event: string; in: number }[] | undefined)?.find(
        (r) => r.event === 'presence:ping',
      )?.in;
    // The ping is sent without an acknowledgement, so polling is the only sign that the server has
    // counted it.
    await expect.poll(pings).toBe(1);
    const stats = await statsNow();
    // The statistics are read before disconnecting, since connected counts the sockets open at
    // that moment.
    socket.disconnect();
    expect(stats.status).toBe(200);
    expect(stats.json).toMatchObject({ connected: 1, windowSec: 60 });
    const rows = stats.json.byEvent as { event: string; in: number }[];
    expect(rows.find((r) => r.event === 'presence:ping')?.in).toBe(1);
    // Only a lower bound is checked, because the total includes any other event in the window.
    expect((stats.json.totals as { in: number }).in).toBeGreaterThanOrEqual(1);
  });
});

describe('GET /api/weather/usage', () => {
  test('any signed-in user reads the day usage; strangers get 401', async () => {
    // Setting the counts directly avoids real weather calls; the expected total is 40 + 3 = 43.
    await call('POST', '/__test/weather-usage', { bySource: { oru: 40, [userId]: 3 } });
    const r = await call('GET', '/api/weather/usage', undefined, user);
    expect(r).toEqual({
      status: 200,
      json: {
        totalCalls: 43,
        limit: 1000,
        perUserLimit: 50,
        oruLimit: 100,
        bySource: { oru: 40, [userId]: 3 },
      },
    });
    expect((await call('GET', '/api/weather/usage')).status).toBe(401);
  });
});
