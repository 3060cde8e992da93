/*
 * Runs a real test server and checks, over HTTP and websockets, who may read the pet household,
 * who may switch a pet live, who is sent its updates and who may load garden tiles. One server
 * serves all the tests, while its users, sessions and viewer list are set up afresh before each of
 * them. The tests act through the public routes with one of three tokens, and steer the server
 * through the `/__test/tractive` controls, such as holding a live switch or making a read fail.
 * The order of calls matters wherever a request is left pending: the control that releases it must
 * come before the await.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createUser, findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * Refilled before each test. `other` is signed in but is not put on the viewer list, so it gets
 * 403 where a call without a token gets 401.
 */
const tokens: Record<'founder' | 'viewer' | 'other', string> = { founder: '', viewer: '', other: '' };
let viewerId = '';
const sockets: Socket[] = [];
/**
 * The arrow looks `server` up at call time; it is still unassigned when this line runs and is set
 * only in `beforeAll`.
 */
const call: TestServer['call'] = (...args) => server.call(...args);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// `splice(0)` empties the list while handing back its items, so the next test does not start with
// closed sockets in it.
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});
beforeEach(async () => {
  // Must come first: the reset deletes users and sessions and seeds the founder again, so ids and
  // tokens taken before it would be dead.
  await call('POST', '/__test/reset');
  const db = server.ctx.db;
  const founder = findUserByEmail(db, defaultFounder.email) as { id: string };
  const viewer = await createUser(db, {
    email: `viewer-${Date.now()}@x.local`,
    password: 'pw-viewer-1',
    displayName: 'Viewer',
  });
  const other = await createUser(db, {
    email: `other-${Date.now()}@x.local`,
    password: 'pw-other-1',
    displayName: 'Other',
  });
  viewerId = viewer.id;
  tokens.founder = server.ctx.tokens.startSession(founder.id, {}).accessToken;
  tokens.viewer = server.ctx.tokens.startSession(viewer.id, {}).accessToken;
  tokens.other = server.ctx.tokens.startSession(other.id, {}).accessToken;
  // Comes last because it needs the new viewer's id. This list is what gives the viewer access; a
  // later test empties it and the same token is then refused.
  await call('POST', '/__test/tractive/status', { viewerUserIds: [viewerId] });
});

async function connect(token: string): Promise<Socket> {
  // Without reconnection, a refused handshake rejects the promise instead of being retried in the
  // background.
  const s = io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  // Registered before the connection is up, so a socket that fails to connect is closed after the
  // test too.
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.on('connect', () => resolve());
    s.on('connect_error', reject);
  });
  return s;
}

describe('/api/tractive', () => {
  test('the founder and a viewer read the household; anyone else gets 403 and status says no access', async () => {
    for (const who of ['founder', 'viewer'] as const) {
      expect((await call('GET', '/api/tractive/status', undefined, tokens[who])).json).toEqual({
        enabled: true,
        access: true,
      });
      const pets = await call('GET', '/api/tractive/pets', undefined, tokens[who]);
      expect((pets.json.pets as { name: string }[]).map((p) => p.name)).toEqual(['Mici', 'Cirmi', 'Bogyó']);
    }
    // Status answers a signed-in outsider with flags, whereas the data routes below refuse the
    // same token with 403.
    expect((await call('GET', '/api/tractive/status', undefined, tokens.other)).json).toEqual({
      enabled: true,
      access: false,
    });
    for (const path of [
      '/api/tractive/pets',
      '/api/tractive/me/settings',
      '/api/tractive/geofences',
      '/api/tractive/pets/daily-walk',
      '/api/tractive/pets/pet-mici/vitals/history',
      '/api/tractive/pets/pet-mici/avatar',
    ])
      expect((await call('GET', path, undefined, tokens.other)).status, path).toBe(403);
    expect((await call('GET', '/api/tractive/pets')).status).toBe(401);
  });

  test('zones, walks of the local day, vitals of the cat that has them and a generated portrait', async () => {
    const t = tokens.founder;
    const zones = (await call('GET', '/api/tractive/geofences?refresh=1', undefined, t)).json.zones as {
      _id: string;
    }[];
    expect(zones.map((z) => z._id)).toEqual([
      'tractive:yard',
      'tractive:road',
      'house:main',
      'label:tree',
      'label:patio',
    ]);
    // `toMatchObject` also compares array length, so exactly one geofence call was recorded so
    // far, and `refresh=1` reached it as a boolean. The reads further down must stay after this
    // check.
    expect((await call('GET', '/__test/tractive/geofence-calls')).json.calls).toMatchObject([
      { refresh: true },
    ]);
    await call('POST', '/__test/tractive/geofences-fail', { fail: true });
    expect((await call('GET', '/api/tractive/geofences', undefined, t)).status).toBe(500);
    // The second read shows that a failure is not remembered once the fault is lifted.
    await call('POST', '/__test/tractive/geofences-fail', { fail: false });
    expect((await call('GET', '/api/tractive/geofences', undefined, t)).status).toBe(200);
    // The offset shifts where the day begins: 120 minutes is two hours, while the 9999 tried below
    // is over 166 hours, more than any time zone has, and is refused.
    const walk = await call('GET', '/api/tractive/pets/daily-walk?offsetMinutes=120', undefined, t);
    expect(walk.json.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(walk.json.pets).toContainEqual({ petId: 'pet-cirmi', distanceMeters: 1210 });
    expect((await call('GET', '/api/tractive/pets/daily-walk?offsetMinutes=9999', undefined, t)).status).toBe(
      400,
    );
    const vitals = await call('GET', '/api/tractive/pets/pet-mici/vitals/history?days=7', undefined, t);
    // Seven days are asked for and three come back, so the list is not padded with empty days.
    expect((vitals.json.days as unknown[]).length).toBe(3);
    // A known pet without vitals gives an empty list; only an unknown pet, as in the next check,
    // gives 404.
    expect(
      (await call('GET', '/api/tractive/pets/pet-bogyo/vitals/history', undefined, t)).json.days,
    ).toEqual([]);
    expect((await call('GET', '/api/tractive/pets/nobody/vitals/history', undefined, t)).status).toBe(404);
    const avatar = await fetch(`${server.url}/api/tractive/pets/pet-mici/avatar`, {
      headers: { authorization: `Bearer ${t}` },
    });
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters "PNG"; the slice skips the non-ASCII byte
    // before them.
    expect([...new Uint8Array(await avatar.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  test('watch notices are checked and recorded per user', async () => {
    const founderId = (findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string }).id;
    expect(
      (await call('POST', '/api/tractive/watch', { tier: 'map', liveTrackerIds: [] }, tokens.founder)).status,
    ).toBe(200);
    expect(
      (
        await call(
          'POST',
          '/api/tractive/watch',
          { tier: 'live', liveTrackerIds: ['TRK-MICI'] },
          tokens.founder,
        )
      ).status,
    ).toBe(200);
    expect((await call('POST', '/api/tractive/watch', { tier: 'stare' }, tokens.founder)).status).toBe(400);
    expect(
      (await call('POST', '/api/tractive/watch', { tier: 'map', liveTrackerIds: [1] }, tokens.founder))
        .status,
    ).toBe(400);
    expect((await call('POST', '/api/tractive/watch', { tier: 'map' }, tokens.other)).status).toBe(403);
    const recorded = await call('GET', `/__test/tractive/watch?userId=${founderId}`);
    // Array length counts here too: the founder's two refused notices left no record, and the
    // accepted ones are kept in the order they were posted.
    expect(recorded.json.watches).toMatchObject([
      { tier: 'map', liveTrackerIds: [] },
      { tier: 'live', liveTrackerIds: ['TRK-MICI'] },
    ]);
  });

  test('a moved cat reaches the founder and the viewers, not anyone else', async () => {
    // All three must be connected before the pet is moved, since an event sent earlier would not
    // reach them.
    const [founder, viewer, other] = await Promise.all([
      connect(tokens.founder),
      connect(tokens.viewer),
      connect(tokens.other),
    ]);
    const got: Record<string, unknown[]> = { founder: [], viewer: [], other: [] };
    founder.on('tractive:update', (p) => got.founder?.push(p));
    viewer.on('tractive:update', (p) => got.viewer?.push(p));
    other.on('tractive:update', (p) => got.other?.push(p));
    // Added after the collecting listeners above. Listeners run in the order they were added, so
    // once this promise resolves, `got.viewer` already holds the payload.
    const viewerGot = new Promise((resolve) => viewer.once('tractive:update', resolve));
    const founderGot = new Promise((resolve) => founder.once('tractive:update', resolve));
    const moved = await call('POST', '/__test/tractive/pet', {
      id: 'pet-cirmi',
      fields: { lat: 47.4973, lng: 19.04 },
    });
    expect(moved.json.notified).toContain(viewerId);
    await Promise.all([viewerGot, founderGot]);
    // A round trip on the other socket after the emit: anything sent to it would have come first.
    await call('GET', '/api/tractive/status', undefined, tokens.other);
    expect(got.other).toEqual([]);
    // The whole household comes, the moved cat among the others.
    expect(got.viewer).toMatchObject([
      { pets: [{ id: 'pet-mici' }, { id: 'pet-cirmi', lat: 47.4973 }, { id: 'pet-bogyo' }] },
    ]);
    // The position that was pushed must also be what a later plain read returns.
    const pets = await call('GET', '/api/tractive/pets', undefined, tokens.viewer);
    expect((pets.json.pets as { id: string; lat: number }[]).find((p) => p.id === 'pet-cirmi')?.lat).toBe(
      47.4973,
    );
  });

  test('the feature off: status says so and reads are refused', async () => {
    // With the feature off even the founder has no access, and reads fail with the same 403 an
    // outsider gets.
    await call('POST', '/__test/tractive/status', { enabled: false });
    expect((await call('GET', '/api/tractive/status', undefined, tokens.founder)).json).toEqual({
      enabled: false,
      access: false,
    });
    expect((await call('GET', '/api/tractive/pets', undefined, tokens.founder)).status).toBe(403);
  });
});

describe('/api/tractive live tracking and garden tiles', () => {
  const pets = async (token: string) =>
    (await call('GET', '/api/tractive/pets', undefined, token)).json.pets as Record<string, unknown>[];

  test('a held live switch answers only once released; a bad hold is refused', async () => {
    expect((await call('POST', '/__test/tractive/live-control', { hold: 'yes' })).status).toBe(400);
    await call('POST', '/__test/tractive/live-control', { hold: true });
    let answered = false;
    // Deliberately not awaited: the answer is withheld until `hold` is false again, so awaiting it
    // here would hang the test.
    const answer = call('POST', '/api/tractive/pets/pet-mici/live', { enabled: true }, tokens.founder).then(
      (r) => {
        answered = true;
        return r;
      },
    );
    // The server has the request: the pet list still answers meanwhile, the switch does not.
    expect((await pets(tokens.founder)).find((p) => p.id === 'pet-mici')?.liveActive).not.toBe(true);
    expect(answered).toBe(false);
    await call('POST', '/__test/tractive/live-control', { hold: false });
    const on = await answer;
    expect(on.status).toBe(200);
    expect(on.json.pet).toMatchObject({ id: 'pet-mici', liveActive: true });
    await call('POST', '/api/tractive/pets/pet-mici/live', { enabled: false }, tokens.founder);
  });

  test('a live switch answers the pet with who asked; the live pet then reports a new fix; off stops it', async () => {
    // Set before the switch, so the new fix arrives well within the time the poll below keeps
    // trying.
    await call('POST', '/__test/tractive/live-fix-delay', { ms: 50 });
    // Read before switching live, as the baseline that the later latitude and time are compared
    // with.
    const before = (await pets(tokens.viewer)).find((p) => p.id === 'pet-cirmi') as Record<string, unknown>;
    const on = await call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: true }, tokens.viewer);
    expect(on.status).toBe(200);
    expect(on.json.pet).toMatchObject({ id: 'pet-cirmi', liveActive: true, liveRequestedByName: 'Viewer' });
    await expect
      .poll(async () => (await pets(tokens.founder)).find((p) => p.id === 'pet-cirmi')?.lat)
      .toBeGreaterThan(before.lat as number);
    const moved = (await pets(tokens.founder)).find((p) => p.id === 'pet-cirmi') as Record<string, unknown>;
    // Equal times are allowed, as two updates can fall within the same millisecond.
    expect(Date.parse(moved.lastUpdateAt as string)).toBeGreaterThanOrEqual(
      Date.parse(before.lastUpdateAt as string),
    );
    // The founder ends what the viewer started, so switching off is not tied to who asked; the
    // requester's name goes with it.
    const off = await call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: false }, tokens.founder);
    expect(off.json.pet).toMatchObject({ liveActive: false });
    expect((off.json.pet as Record<string, unknown>).liveRequestedByName).toBeUndefined();
  });

  test('the live switch checks access, the pet and its input', async () => {
    expect(
      (await call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: true }, tokens.other)).status,
    ).toBe(403);
    expect((await call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: true })).status).toBe(401);
    expect(
      (await call('POST', '/api/tractive/pets/nobody/live', { enabled: true }, tokens.founder)).status,
    ).toBe(404);
    expect(
      (await call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: 'yes' }, tokens.founder)).status,
    ).toBe(400);
  });

  // The ids decode to `pet x;` and `../pets`. The encoded slash keeps the second a single path
  // segment, so it reaches the route as an id. Getting 400, not the 404 of an unknown pet, shows
  // that the form is checked first.
  test.each([
    ['a malformed pet id', '/api/tractive/pets/pet%20x%3B/live', 400],
    ['an id with a dot path', '/api/tractive/pets/..%2Fpets/live', 400],
  ])('%s is refused before any lookup', async (_name, path, status) => {
    expect((await call('POST', path, { enabled: true }, tokens.founder)).status).toBe(status);
    expect(
      (await call('GET', path.replace('/live', '/vitals/history'), undefined, tokens.founder)).status,
    ).toBe(status);
  });

  test('a held live switch answers once let go; a viewer removed meanwhile is refused then', async () => {
    await call('POST', '/__test/tractive/live-control', { hold: true });
    const founder = call('POST', '/api/tractive/pets/pet-mici/live', { enabled: true }, tokens.founder);
    const viewer = call('POST', '/api/tractive/pets/pet-cirmi/live', { enabled: true }, tokens.viewer);
    // An empty body only reads the control's state. Both requests must be waiting before the
    // viewer is removed; otherwise the 403 could come from the check on arrival and would not show
    // that access is checked again after the hold.
    await expect
      .poll(async () => (await call('POST', '/__test/tractive/live-control', {})).json.waiting)
      .toBe(2);
    expect((await pets(tokens.founder)).find((p) => p.id === 'pet-mici')?.liveActive).not.toBe(true);
    await call('POST', '/__test/tractive/status', { viewerUserIds: [] });
    await call('POST', '/__test/tractive/live-control', { hold: false });
    expect((await founder).json.pet).toMatchObject({ id: 'pet-mici', liveActive: true });
    expect((await viewer).status).toBe(403);
    // The refused switch must also have had no effect on the pet.
    expect((await pets(tokens.founder)).find((p) => p.id === 'pet-cirmi')?.liveActive).not.toBe(true);
  });

  test('with fixes off a pet switched live has no fix coming; on again, the next switch reports', async () => {
    const control = async (body: Record<string, unknown>) =>
      (await call('POST', '/__test/tractive/live-control', body)).json;
    await control({ fixes: false });
    await call('POST', '/api/tractive/pets/pet-mici/live', { enabled: true }, tokens.founder);
    // `reporting` stays 0 although the pet was just switched live, so no fix is due for it.
    expect(await control({})).toMatchObject({ fixes: false, reporting: 0 });
    await control({ fixes: true });
    // The pet is switched on a second time without being switched off; that is enough to start its
    // reports.
    await call('POST', '/api/tractive/pets/pet-mici/live', { enabled: true }, tokens.founder);
    expect(await control({})).toMatchObject({ reporting: 1 });
  });

  // Paths are zoom, column, row. The last case covers the same place as the first: four zooms down
  // divides by 16, so 144936 gives 9058 and 91668 gives 5729, and only the zoom can be the cause
  // of its 404. The third keeps zoom and row but lies 936 columns west.
  test.each([
    ['a garden tile for the founder', 'founder', '/garden_tiles/18/144936/91668.png?v=30m-orig', 200],
    ['the same for a user without access', 'other', '/garden_tiles/18/144936/91668.png?v=30m-orig', 403],
    ['outside the garden', 'founder', '/garden_tiles/18/144000/91668.png', 404],
    ['below the garden zooms', 'founder', '/garden_tiles/14/9058/5729.png', 404],
  ] as const)('%s', async (_name, who, path, status) => {
    const r = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${tokens[who]}` } });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers.get('content-type')).toBe('image/png');
  });

  test('garden tiles need a sign-in', async () => {
    // The same tile the founder gets above, so the missing token alone explains the 401.
    expect((await fetch(`${server.url}/garden_tiles/18/144936/91668.png`)).status).toBe(401);
  });
});
