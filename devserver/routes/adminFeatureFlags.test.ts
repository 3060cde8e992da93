/*
 * Checks the admin patch of the feature flags and the public download manifests against an
 * in-process server with an in-memory database. Before each test the server is reset, and sessions
 * for the founder and a plain user are started directly on its token store, with no login request.
 * The patch tests confirm each result through the separate configuration routes as well as the
 * patch's own answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createDevServer, type RunningServer } from '../createDevServer';
import { findUserByEmail } from '../db/users';
import { defaultFounder, settingsFromEnv } from '../settings';

let server: RunningServer;
let admin: string;
let user: string;

/**
 * The content type is sent only along with a body, and the answer is always parsed as JSON, so a
 * route that answers with an empty body would make this helper throw.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, hence `server.url` in each request. `testControls`
  // has to be on for the `/__test/` routes used below.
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
  // Looked up after the reset, so the session belongs to the founder's current row.
  const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
  admin = server.ctx.tokens.startSession(founder.id, {}).accessToken;
  const created = await call('POST', '/__test/users', { email: 'u@example.com', password: 'pw-123456' });
  user = server.ctx.tokens.startSession((created.json.user as { id: string }).id, {}).accessToken;
});

describe('PATCH /api/admin/feature-flags', () => {
  test('an admin changes a switch and the minimum; the answer is the whole configuration', async () => {
    // The spaces around the version are deliberate: " 3.0.5 " must be stored trimmed.
    const r = await call(
      'PATCH',
      '/api/admin/feature-flags',
      { issuesUiEnabled: false, minClientVersion: ' 3.0.5 ' },
      admin,
    );
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      kittenModuleEnabled: true,
      issuesUiEnabled: false,
      diagnosticMenuEnabled: true,
      minClientVersion: '3.0.5',
    });
    // Read without a token, as a client does before sign-in; it shows that the patch was stored
    // and not merely echoed.
    const policy = await call('GET', '/api/app-config/client-policy');
    expect(policy.json).toEqual({ minClientVersion: '3.0.5' });
    const cleared = await call('PATCH', '/api/admin/feature-flags', { minClientVersion: null }, admin);
    expect(cleared.json.minClientVersion).toBeNull();
  });

  // `token` holds a name and not the token itself, because this table is built before `beforeEach`
  // has started any session. The text 'false' is a truthy string, so it has to be refused and not
  // converted.
  test.each([
    { name: 'no token', body: { issuesUiEnabled: false }, token: 'none', status: 401 },
    { name: 'a plain user', body: { issuesUiEnabled: false }, token: 'user', status: 403 },
    { name: 'an unknown key', body: { dropTables: true }, token: 'admin', status: 400 },
    { name: 'a text switch', body: { issuesUiEnabled: 'false' }, token: 'admin', status: 400 },
    { name: 'a two-part version', body: { minClientVersion: '3.1' }, token: 'admin', status: 400 },
    { name: 'an empty patch', body: {}, token: 'admin', status: 400 },
  ])('refuses $name with $status and changes nothing', async ({ body, token, status }) => {
    const t = token === 'admin' ? admin : token === 'user' ? user : undefined;
    const r = await call('PATCH', '/api/admin/feature-flags', body, t);
    expect(r.status).toBe(status);
    expect(typeof r.json.error).toBe('string');
    // The switch starts as true after the reset, so a refused patch that had still been applied
    // would show as false here.
    const config = await call('GET', '/api/app-config', undefined, admin);
    expect(config.json.issuesUiEnabled).toBe(true);
  });
});

describe('download manifests', () => {
  test('are served without sign-in and can be replaced by a test', async () => {
    const r = await fetch(`${server.url}/downloads/releases.json`);
    expect(r.status).toBe(200);
    const list = (await r.json()) as { buildNumber: number }[];
    expect(list[0]?.buildNumber).toBe(30004);
    // Replaces only the release list; version.json must go on naming an Android build.
    await call('POST', '/__test/downloads', {
      releases: [{ platform: 'android', buildNumber: 30005, file: 'p-v3.0.5.apk' }],
    });
    const next = (await (await fetch(`${server.url}/downloads/releases.json`)).json()) as {
      buildNumber: number;
    }[];
    expect(next.map((e) => e.buildNumber)).toEqual([30005]);
    const version = (await (await fetch(`${server.url}/downloads/version.json`)).json()) as {
      android: unknown;
    };
    expect(version.android).toBeTruthy();
  });
});
