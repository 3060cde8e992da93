/*
 * Exercises the settings snapshot routes over HTTP, from the first empty read through replacement,
 * refused uploads and calls without a token. One server serves the whole file, so the tests share
 * its database. The reset before each test clears what the last one stored, and the login after it
 * supplies the access token that the signed-in calls pass along. The reset has to come first,
 * because the token must belong to the state the test then runs on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  const { json } = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
    clientLabel: 'v3.0.4-android',
  });
  token = json.accessToken as string;
});

const path = '/api/users/me/settings-sync';
const body = (payload: unknown) => ({ schemaVersion: 1, sourceDeviceLabel: 'Android phone', payload });

describe('settings sync', () => {
  test('none at first; an upload is stored with a server time and replaces the last one', async () => {
    expect((await server.call('GET', path, undefined, token)).json).toEqual({ snapshot: null });
    await server.call('PUT', path, body({ schemaVersion: 1, domains: { layout: 'auto' } }), token);
    const put = await server.call(
      'PUT',
      path,
      body({ schemaVersion: 1, domains: { layout: 'mobile' } }),
      token,
    );
    expect(put.status).toBe(200);
    const got = (await server.call('GET', path, undefined, token)).json.snapshot as Record<string, unknown>;
    // The upload's answer and a later read must agree in full, including updatedAt, so a device
    // can use either one.
    expect(got).toEqual(put.json.snapshot);
    expect(got).toMatchObject({ schemaVersion: 1, sourceDeviceLabel: 'Android phone' });
    expect(got.payload).toEqual({ schemaVersion: 1, domains: { layout: 'mobile' } });
    expect(Number.isNaN(Date.parse(got.updatedAt as string))).toBe(false);
  });

  // Each case breaks one check in the upload route. The size case is just over the limit: 65,536
  // letters plus the 10 characters of {"big":""} make 65,546 bytes.
  test.each([
    ['a list payload', body([1])],
    ['a text payload', body('x')],
    ['no payload', { schemaVersion: 1 }],
    ['a payload over 64 KiB', body({ big: 'x'.repeat(64 * 1024) })],
    ['a label that is no text', { ...body({}), sourceDeviceLabel: 5 }],
  ])('%s is refused with 400 and an error text', async (_name, sent) => {
    const res = await server.call('PUT', path, sent, token);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    // A refused upload must leave nothing behind, so the read still finds no snapshot.
    expect((await server.call('GET', path, undefined, token)).json).toEqual({ snapshot: null });
  });

  test('needs a signed-in caller', async () => {
    expect((await server.call('GET', path)).status).toBe(401);
    expect((await server.call('PUT', path, body({}))).status).toBe(401);
  });
});
