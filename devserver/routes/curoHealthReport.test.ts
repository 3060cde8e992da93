/*
 * Exercises the health report route over real HTTP, with two signed-in users of whom one is put on
 * the viewer list. Before each test the server is reset, the users are made again and the access
 * switches are set, so the tests do not depend on each other. The test controls choose the next
 * answer and tell which kittens were asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createUser, findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { fixtureReportPdf } from './curoHealthReport';

let server: TestServer;
const tokens = { viewer: '', other: '' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset also puts the report mode back to 'pdf' and empties the request log, which the exact
  // log check below relies on.
  await server.call('POST', '/__test/reset');
  const db = server.ctx.db;
  findUserByEmail(db, defaultFounder.email);
  const stamp = Date.now();
  const viewer = await createUser(db, {
    email: `v-${stamp}@x.local`,
    password: 'pw-viewer-1',
    displayName: 'V',
  });
  const other = await createUser(db, {
    email: `o-${stamp}@x.local`,
    password: 'pw-other-1',
    displayName: 'O',
  });
  tokens.viewer = server.ctx.tokens.startSession(viewer.id, {}).accessToken;
  tokens.other = server.ctx.tokens.startSession(other.id, {}).accessToken;
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
  await server.call('POST', '/__test/curo/status', { enabled: true });
});

const report = (id: string, token: string, locale = 'en') =>
  fetch(`${server.url}/api/curo/kittens/${id}/health-report.pdf?locale=${locale}`, {
    headers: { authorization: `Bearer ${token}` },
  });

describe('the health report path', () => {
  test("a viewer gets the kitten's PDF in the asked language; others and unknown kittens do not", async () => {
    const res = await report('kitten-mici', tokens.viewer, 'hu');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Equal bytes prove both the kitten's name and the locale, since both are printed in the
    // fixture's text.
    expect(
      Buffer.from(await res.arrayBuffer()).equals(fixtureReportPdf('Server health report: Mici (hu)')),
    ).toBe(true);
    expect((await report('kitten-mici', tokens.other)).status).toBe(403);
    expect((await report('kitten-nobody', tokens.viewer)).status).toBe(404);
    expect((await report('kitten-mici', tokens.viewer, 'de')).status).toBe(400);
  });

  // A length of -1 means the body size is not checked, as the failure carries an error body.
  test.each([
    ['empty', 200, 0],
    ['error', 500, -1],
  ])('the test control %s answers %d', async (mode, status, length) => {
    await server.call('POST', '/__test/curo/health-report', { mode });
    const res = await report('kitten-cirmi', tokens.viewer);
    expect(res.status).toBe(status);
    if (length >= 0) expect((await res.arrayBuffer()).byteLength).toBe(length);
    // A request is logged before the mode is applied, so even the failing answer leaves one entry.
    expect((await server.call('GET', '/__test/curo/health-report')).json.requests).toEqual(['kitten-cirmi']);
  });

  test('a held answer waits for its release', async () => {
    await server.call('POST', '/__test/curo/health-report', { mode: 'hold' });
    const pending = report('kitten-cirmi', tokens.viewer);
    // The fetch has only been started, so the test waits until the server really holds it. A
    // release sent too early would switch the mode back to 'pdf', and the request would then be
    // answered without ever being held.
    await expect.poll(async () => (await server.call('GET', '/__test/curo/health-report')).json.held).toBe(1);
    await server.call('POST', '/__test/curo/health-report', { release: true });
    const res = await pending;
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});
