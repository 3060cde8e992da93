/*
 * Exercises SessionsApi in two ways. The sign-out flow runs against a real development server,
 * where separate logins stand for separate devices and the effect of one client's call is observed
 * through another. The parsing rules run against canned answers from a recording transport, which
 * makes malformed elements easy to supply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { defaultFounder } from '../../../devserver/settings';
import { startTestServer, type TestServer } from '../../../devserver/testServer';
import { SessionsApi } from './SessionsApi';

let server: TestServer;

// One server serves the whole file; the reset before each test removes the sessions that earlier
// logins left behind, so counts such as the three below hold.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});

/**
 * Every call logs in anew and so adds a session on the server. Platform and device label are the
 * same each time, so the client label is what tells the sessions apart.
 */
async function signedInApi(clientLabel: string): Promise<ApiClient> {
  const login = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
    platform: 'android',
    deviceLabel: 'Android phone',
    clientLabel,
  });
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url });
  api.configure(login.json.accessToken as string, login.json.refreshToken as string);
  return api;
}

/**
 * The transport answers every request with status 200 and the given list, so a rejection in these
 * tests comes from reading the body.
 */
const sessionAnswer = (sessions: unknown) => {
  const { transport } = recordingTransport(() => ({ status: 200, data: JSON.stringify({ sessions }) }));
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'http://127.0.0.1:1', transport });
  api.configure('token', undefined);
  return new SessionsApi(api);
};

/**
 * Holds just the fields that must be present; whatever else a result contains comes from defaults.
 */
const good = { id: 'a', createdAt: '2026-01-01T00:00:00Z', lastSeenAt: '2026-01-02T00:00:00Z' };

describe('SessionsApi', () => {
  test('lists, marks the current one, and signs out one and the others on the development server', async () => {
    const phone = new SessionsApi(await signedInApi('phone-app'));
    const laptop = new SessionsApi(await signedInApi('laptop-app'));
    // The returned client is not needed: the login alone puts a third session in the list.
    await signedInApi('tablet-app');
    const listed = await phone.list();
    expect(listed).toHaveLength(3);
    expect(listed.find((s) => s.current)?.clientLabel).toBe('phone-app');
    const tablet = listed.find((s) => s.clientLabel === 'tablet-app');
    await phone.signOutSession(tablet?.id ?? '');
    // Sorted so that this check does not depend on the server's order.
    expect((await phone.list()).map((s) => s.clientLabel).sort()).toEqual(['laptop-app', 'phone-app']);
    await phone.signOutOthers();
    expect((await phone.list()).map((s) => s.clientLabel)).toEqual(['phone-app']);
    // The laptop's tokens were valid until its session was ended from the phone.
    await expect(laptop.list()).rejects.toMatchObject({ status: 401 });
    // Unlike signOutOthers, this ends the caller's own session too, so the phone's next call is
    // refused.
    await phone.signOutAll();
    await expect(phone.list()).rejects.toMatchObject({ status: 401 });
  });

  test('reads defaults and trims the client label', async () => {
    // The string 'yes' is truthy, but only a literal true marks the current session; a label of
    // spaces trims to empty.
    const [s] = await sessionAnswer([{ ...good, clientLabel: '   ', current: 'yes' }]).list();
    expect(s).toEqual({
      id: 'a',
      deviceLabel: 'Unknown device',
      platform: 'unknown',
      clientLabel: '',
      lastSeenAtMs: Date.UTC(2026, 0, 2),
      current: false,
    });
  });

  // JSON.stringify leaves out undefined properties, so these fields are really absent from the
  // answer. A valid element comes first to show that it does not rescue the load.
  test.each([
    { name: 'no id', element: { ...good, id: undefined } },
    { name: 'no createdAt', element: { ...good, createdAt: undefined } },
    { name: 'an unparsable lastSeenAt', element: { ...good, lastSeenAt: 'yesterday' } },
    { name: 'a missing lastSeenAt', element: { ...good, lastSeenAt: undefined } },
  ])('one element with $name fails the whole load', async ({ element }) => {
    await expect(sessionAnswer([good, element]).list()).rejects.toThrow();
  });
});
