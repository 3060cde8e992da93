/*
 * Drives the assistant's location and morning routine endpoints over HTTP against one real test
 * server, and checks both the answers and what the test controls recorded. The server is shared by
 * the tests below and put back with a reset before each one, so a test signs in for itself and
 * builds its own state. Results are read back through the public GET routes or the "/__test"
 * routes, not from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

async function signIn(email = defaultFounder.email, password = defaultFounder.password) {
  const { json } = await server.call('POST', '/api/auth/login', { email, password, clientLabel: 'test' });
  return json.accessToken as string;
}

/**
 * Creates a second account and signs it in, so a test can show that one user's records do not
 * reach another.
 */
async function another(): Promise<string> {
  await server.call('POST', '/__test/users', { email: 'bea@example.test', password: 'bea-password-1' });
  return signIn('bea@example.test', 'bea-password-1');
}

describe("the assistant's location", () => {
  test('a sync names the place, the setting then holds it, and only for the caller', async () => {
    const a = await signIn();
    const b = await another();
    // These are the exact coordinates of a fixture place in the geocoder, so the label is a fixed
    // name and not the rounded position.
    const synced = await server.call('POST', '/api/users/me/oru-location/sync', { lat: 47.5, lng: 19.04 }, a);
    expect(synced.status).toBe(200);
    expect(synced.json).toMatchObject({ label: 'Budapest, Belváros', syncedAt: expect.any(String) });
    expect((await server.call('GET', '/api/users/me/oru-location', undefined, a)).json).toEqual({
      enabled: true,
      placeLabel: 'Budapest, Belváros',
      lastSyncedAt: synced.json.syncedAt,
    });
    // The second user never synced or set the switch, so the defaults come back: sharing on, with
    // no place and no time.
    expect((await server.call('GET', '/api/users/me/oru-location', undefined, b)).json).toEqual({
      enabled: true,
      placeLabel: null,
      lastSyncedAt: null,
    });
  });

  // Each row breaks one thing only. The first has valid coordinates but sends no token, and the
  // last shows that a numeric string is not converted.
  test.each([
    { name: 'no sign-in', body: { lat: 1, lng: 2 }, token: false, status: 401 },
    { name: 'a latitude past 90', body: { lat: 91, lng: 2 }, token: true, status: 400 },
    { name: 'a text longitude', body: { lat: 1, lng: '2' }, token: true, status: 400 },
  ])('a sync with $name is refused', async ({ body, token, status }) => {
    const a = await signIn();
    const answer = await server.call('POST', '/api/users/me/oru-location/sync', body, token ? a : undefined);
    expect(answer.status).toBe(status);
  });

  test('with sharing off a position is refused and nothing is kept; the failure control answers in order', async () => {
    const a = await signIn();
    await server.call('PATCH', '/api/users/me/oru-location', { enabled: false }, a);
    expect((await server.call('POST', '/api/users/me/oru-location/sync', { lat: 1, lng: 2 }, a)).status).toBe(
      409,
    );
    expect((await server.call('GET', '/api/users/me/oru-location', undefined, a)).json.placeLabel).toBeNull();
    await server.call('PATCH', '/api/users/me/oru-location', { enabled: true }, a);
    // Sharing must be on again first, or the second sync below would answer 409 and not 200.
    await server.call('POST', '/__test/oru/sync-failures', { statuses: [503] });
    const statuses = [];
    for (let i = 0; i < 2; i++)
      statuses.push(
        (await server.call('POST', '/api/users/me/oru-location/sync', { lat: 1, lng: 2 }, a)).status,
      );
    // The queued 503 is used up by the first sync, so the second finds the queue empty and
    // succeeds.
    expect(statuses).toEqual([503, 200]);
  });
});

describe('the morning routine', () => {
  test('unconfigured until a value is given; a day runs once; switched off it is skipped', async () => {
    const a = await signIn();
    const get = async () =>
      (await server.call('GET', '/api/users/me/oru-morning-routine', undefined, a)).json;
    // Reading the setting does not configure it; only the PATCH further down does.
    expect(await get()).toEqual({ configured: false, enabled: true });
    const run = async () =>
      (await server.call('POST', '/api/oru/routines/morning', { localDate: '2026-03-14', localHour: 7 }, a))
        .json;
    expect(await run()).toEqual({ ok: true, skipped: false, alreadyDone: false });
    expect(await run()).toEqual({ ok: false, skipped: false, alreadyDone: true });
    await server.call('PATCH', '/api/users/me/oru-morning-routine', { enabled: false }, a);
    expect(await get()).toEqual({ configured: true, enabled: false });
    const next = await server.call(
      'POST',
      '/api/oru/routines/morning',
      { localDate: '2026-03-15', localHour: 6 },
      a,
    );
    // A new date, so alreadyDone is false and the switch alone stops this run.
    expect(next.json).toEqual({ ok: false, skipped: true, alreadyDone: false });
    const seen = (await server.call('GET', '/__test/oru/routines')).json as {
      routines: { alreadyDone: boolean }[];
      reads: number;
    };
    // Three runs were asked for but two are listed, because a skipped run is not recorded.
    expect(seen.routines.map((r) => r.alreadyDone)).toEqual([false, true]);
    // The two get() calls count as reads; the runs and the PATCH do not.
    expect(seen.reads).toBe(2);
  });

  test.each([
    { localDate: '14/03/2026', localHour: 7 },
    { localDate: '2026-03-14', localHour: 24 },
    { localDate: '2026-03-14', localHour: 7.5 },
  ])('a run of $localDate at $localHour is refused', async (body) => {
    const a = await signIn();
    expect((await server.call('POST', '/api/oru/routines/morning', body, a)).status).toBe(400);
  });
});
