/*
 * Checks the configuration defaults and the refusal of outdated clients on an in-process server
 * with an in-memory database. Each test starts from a reset and a new founder session; the minimum
 * is set through the test-only route, and requests then differ only in their path and headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createDevServer, type RunningServer } from '../createDevServer';
import { findUserByEmail } from '../db/users';
import { defaultFounder, settingsFromEnv } from '../settings';

let server: RunningServer;
let token: string;

/**
 * Takes headers as a plain record, since these tests vary the app version as well as the
 * authorization.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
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
  const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
  token = server.ctx.tokens.startSession(founder.id, {}).accessToken;
});

describe('app configuration', () => {
  test('starts with every module on and no minimum', async () => {
    const { json } = await call('GET', '/api/app-config', undefined, { authorization: `Bearer ${token}` });
    // An exact match: `liveClientVersion` has no default, so it must be absent.
    expect(json).toEqual({
      kittenModuleEnabled: true,
      issuesUiEnabled: true,
      diagnosticMenuEnabled: true,
      minClientVersion: null,
    });
    expect((await call('GET', '/api/app-config')).status).toBe(401);
    expect((await call('GET', '/api/app-config/client-policy')).json).toEqual({ minClientVersion: null });
  });

  test('a minimum refuses older clients with 426 but leaves the policy paths open', async () => {
    // 3.10.0 against 3.9.99 shows that parts are compared as numbers: the majors tie, then 9 < 10
    // makes the client older, although as text "3.9.99" sorts after "3.10.0".
    await call('POST', '/__test/app-config', { minClientVersion: '3.10.0' });
    const auth = { authorization: `Bearer ${token}` };
    const old = await call('GET', '/api/auth/me', undefined, { ...auth, 'x-app-version': '3.9.99' });
    expect(old).toEqual({
      status: 426,
      json: { error: 'Client update required', code: 'CLIENT_UPDATE_REQUIRED', minClientVersion: '3.10.0' },
    });
    // The minimum itself is still accepted; only strictly older versions are refused.
    expect(
      (await call('GET', '/api/auth/me', undefined, { ...auth, 'x-app-version': '3.10.0' })).status,
    ).toBe(200);
    // Far below the minimum and without a token, yet answered, so a refused client can still learn
    // which version it needs.
    const policy = await call('GET', '/api/app-config/client-policy', undefined, {
      'x-app-version': '1.0.0',
    });
    expect(policy.json).toEqual({ minClientVersion: '3.10.0' });
  });
});
