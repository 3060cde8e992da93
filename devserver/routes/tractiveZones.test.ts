/*
 * Sends requests to one server shared by all the tests here and judges each zone edit by reading
 * the geofences list back. Before each test the server is reset, the founder is looked up, a new
 * viewer is created, and both get access tokens in `tokens`. The tests edit as the founder, try
 * the same edits as the viewer, and check which requests are refused with 400, 403 or 409. The
 * last tests cover the reset and the control route that replaces the whole list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createUser, findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const tokens = { founder: '', viewer: '' };
/**
 * Reads `server` at the moment of each call. Binding `server.call` here directly would fail,
 * because `server` has no value until `beforeAll` has run.
 */
const call: TestServer['call'] = (...args) => server.call(...args);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  const db = server.ctx.db;
  // Looked up after the reset, so the session below is started for the founder row that exists
  // now.
  const founder = findUserByEmail(db, defaultFounder.email) as { id: string };
  const viewer = await createUser(db, {
    email: `zone-viewer-${Date.now()}@x.local`,
    password: 'pw-viewer-1',
    displayName: 'Viewer',
  });
  tokens.founder = server.ctx.tokens.startSession(founder.id, {}).accessToken;
  tokens.viewer = server.ctx.tokens.startSession(viewer.id, {}).accessToken;
  // The viewer is new in each test, so its id must be named here again before a test reads the
  // list with the viewer's token.
  await call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
});

/**
 * Three corners are the fewest a polygon may have, so `slice(0, 2)` is one short, and two corners
 * plus a bad one fail only for the bad corner.
 */
const square = [
  { lat: 47.4976, lng: 19.0401 },
  { lat: 47.4977, lng: 19.0401 },
  { lat: 47.4977, lng: 19.0402 },
];
type Zone = { _id: string; name: string; type: string; polygon: unknown[] };
/**
 * The default is evaluated on each call, so it picks up the token the latest `beforeEach` stored.
 */
const zones = async (token = tokens.founder) =>
  (await call('GET', '/api/tractive/geofences', undefined, token)).json.zones as Zone[];

describe('zone edits', () => {
  test('the founder adds, renames, reshapes and deletes a zone; the geofences list serves each step to a viewer', async () => {
    const made = await call(
      'POST',
      '/api/tractive/geofences',
      { name: '  Shed ', type: 'neutral', polygon: square, enabled: true },
      tokens.founder,
    );
    expect(made.status).toBe(201);
    const id = (made.json.zone as Zone)._id;
    expect((await zones(tokens.viewer)).find((z) => z._id === id)).toMatchObject({
      name: 'Shed',
      polygon: square,
    });
    // New ids contain a colon, as in `zone:<uuid>`, which is escaped to `%3A` in the path.
    const path = `/api/tractive/geofences/${encodeURIComponent(id)}`;
    expect((await call('PATCH', path, { name: 'Barn' }, tokens.founder)).status).toBe(200);
    // Repeats the first corner at the end. Corners are stored as sent, so the length becomes 4 and
    // the closing duplicate is not dropped.
    expect((await call('PATCH', path, { polygon: [...square, square[0]] }, tokens.founder)).status).toBe(200);
    // The second PATCH carried no name, so the name from the first one must still be there.
    expect((await zones()).find((z) => z._id === id)).toMatchObject({ name: 'Barn' });
    expect((await zones()).find((z) => z._id === id)?.polygon).toHaveLength(4);
    expect((await call('DELETE', path, undefined, tokens.founder)).status).toBe(200);
    expect((await zones()).some((z) => z._id === id)).toBe(false);
  });

  test.each([
    ['POST', '/api/tractive/geofences', { name: 'X', type: 'neutral', polygon: square }],
    ['PATCH', '/api/tractive/geofences/label%3Atree', { name: 'X' }],
    ['DELETE', '/api/tractive/geofences/label%3Atree', undefined],
    ['PUT', '/api/tractive/house-geofence', { polygon: square }],
    ['DELETE', '/api/tractive/house-geofence', undefined],
  ] as const)('a viewer gets 403 for %s %s and nothing changes', async (method, path, body) => {
    // Taken with the founder's token, so the comparison does not depend on what a viewer may see.
    const before = await zones();
    expect((await call(method, path, body, tokens.viewer)).status).toBe(403);
    expect(await zones()).toEqual(before);
  });

  test.each([
    ['PATCH', { name: 'Mine' }],
    ['DELETE', undefined],
  ] as const)('tracker zones are read-only: %s answers 409', async (method, body) => {
    // The id is refused by its `tractive:` prefix before any lookup, so the answer is 409 whether
    // or not such a zone is in the list.
    const res = await call(method, '/api/tractive/geofences/tractive%3Ayard', body, tokens.founder);
    expect(res.status).toBe(409);
  });

  test.each([
    ['two corners', { name: 'A', polygon: square.slice(0, 2) }],
    ['201 corners', { name: 'A', polygon: Array.from({ length: 201 }, () => square[0]) }],
    ['a latitude past the pole', { name: 'A', polygon: [...square.slice(0, 2), { lat: 91, lng: 19 }] }],
    ['a text longitude', { name: 'A', polygon: [...square.slice(0, 2), { lat: 47, lng: '19' }] }],
    ['a blank name', { name: '   ', polygon: square }],
    ['a 61-character name', { name: 'x'.repeat(61), polygon: square }],
    ['an unknown type', { name: 'A', type: 'lava', polygon: square }],
  ])('a new zone with %s answers 400 with a text', async (_what, body) => {
    const res = await call('POST', '/api/tractive/geofences', body, tokens.founder);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.json)).toMatch(/polygon|corner|name|type|globe/);
  });

  test('the house outline is replaced by PUT and answered as the zone; DELETE clears it', async () => {
    const put = await call('PUT', '/api/tractive/house-geofence', { polygon: square }, tokens.founder);
    expect(put.json.zone).toMatchObject({ _id: 'house:main', polygon: square });
    // Filtering instead of finding exposes a second house, which a PUT that only appended would
    // leave behind.
    const houses = (await zones()).filter((z) => z._id === 'house:main');
    expect(houses).toHaveLength(1);
    expect(houses[0]?.polygon).toEqual(square);
    await call('DELETE', '/api/tractive/house-geofence', undefined, tokens.founder);
    expect((await zones()).some((z) => z._id === 'house:main')).toBe(false);
  });

  test('a reset brings the household zones back', async () => {
    await call('DELETE', '/api/tractive/geofences/label%3Atree', undefined, tokens.founder);
    await call('POST', '/__test/reset');
    const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
    // A new session after the reset keeps this check independent of what the reset does to earlier
    // tokens.
    const token = server.ctx.tokens.startSession(founder.id, {}).accessToken;
    expect((await zones(token)).some((z) => z._id === 'label:tree')).toBe(true);
  });

  test('a test may arrange the zones; the last one deleted leaves an empty list', async () => {
    const bad = await call('POST', '/__test/tractive/zones', { zones: [{ name: 'no id' }] });
    expect(bad.status).toBe(400);
    const shed = { _id: 'zone:shed', name: 'Shed', type: 'neutral', polygon: square };
    await call('POST', '/__test/tractive/zones', { zones: [shed] });
    // Exact equality shows that the seeded zones are gone and that no fields were added to the
    // arranged one.
    expect(await zones(tokens.viewer)).toEqual([shed]);
    const gone = await call('DELETE', '/api/tractive/geofences/zone%3Ashed', undefined, tokens.founder);
    expect(gone.status).toBe(200);
    // An empty list still counts as a stored list, so reading it does not seed the household zones
    // again.
    expect(await zones(tokens.viewer)).toEqual([]);
  });
});
