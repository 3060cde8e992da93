/*
 * Drives the kitten health routes over HTTP: who may read what, how weigh-ins are added, and how
 * the service is turned on and off. The first block shares one server, which is reset before each
 * test and given three sessions: the founder as admin, a viewer with tracker access and another
 * user without it. The gate needs both the service and tracker access, so the setup grants them
 * after the reset. The second block starts a server of its own for each case, because the setting
 * it tests is given at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createUser, findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * Filled anew before each test. The test.each tables are built before any of that runs, so a token
 * put in a table would still be empty; read it inside the test.
 */
const tokens = { founder: '', viewer: '', other: '' };
/**
 * Looks `server` up at the time of the call, as it is not yet assigned when this line runs.
 */
const call: TestServer['call'] = (...args) => server.call(...args);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call('POST', '/__test/reset');
  const db = server.ctx.db;
  const founder = findUserByEmail(db, defaultFounder.email) as { id: string };
  // The time in the addresses keeps these users apart from those of an earlier test.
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
  // Sessions are started directly on the token service, without a sign-in request. This has to
  // follow the reset, which ends every session.
  tokens.founder = server.ctx.tokens.startSession(founder.id, {}).accessToken;
  tokens.viewer = server.ctx.tokens.startSession(viewer.id, {}).accessToken;
  tokens.other = server.ctx.tokens.startSession(other.id, {}).accessToken;
  // Only the viewer is listed, which leaves `other` signed in but without access.
  await call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
  // The reset puts the service back to the deployment's setting, which is off for a server started
  // without options, so it is turned on here.
  await call('POST', '/__test/curo/status', { enabled: true });
});

describe('kitten health routes', () => {
  test('status and kittens follow tracker access; the list carries no identifiers', async () => {
    // Status answers a user without access instead of refusing, so a client can tell "on, but not
    // for you" from "off"; the list itself gives 403.
    expect((await call('GET', '/api/curo/status', undefined, tokens.other)).json).toEqual({
      enabled: true,
      access: false,
    });
    expect((await call('GET', '/api/curo/kittens', undefined, tokens.other)).status).toBe(403);
    expect((await call('GET', '/api/curo/status', undefined, tokens.viewer)).json).toEqual({
      enabled: true,
      access: true,
    });
    const { json } = await call('GET', '/api/curo/kittens', undefined, tokens.viewer);
    const kittens = json.kittens as Record<string, unknown>[];
    expect(kittens.map((k) => k.name)).toEqual(['Mici', 'Cirmi', 'Pötyi']);
    // One walk for each day from 365 days ago to yesterday, so the number does not depend on the
    // date of the run.
    expect(kittens[0]?.dailyActivities).toHaveLength(365);
    // Searches the whole answer as text, so the chip number is found at whatever depth it might
    // slip in.
    expect(JSON.stringify(json)).not.toContain('900115000123456');
    // Cirmi's vaccinations are left empty in the list and come only from the path below, which has
    // two.
    expect(kittens[1]?.vaccinations).toEqual([]);
    const own = await call('GET', '/api/curo/kittens/kitten-cirmi/vaccinations', undefined, tokens.viewer);
    // This route answers with a bare list instead of an object, hence the cast through unknown.
    expect((own.json as unknown as unknown[]).length).toBe(2);
    expect(
      (await call('GET', '/api/curo/kittens/kitten-cirmi/vaccinations', undefined, tokens.other)).status,
    ).toBe(403);
    expect((await call('GET', '/api/curo/status')).status).toBe(401);
  });

  test('a server without the health service answers no access', async () => {
    await call('POST', '/__test/curo/status', { enabled: false });
    // The founder is an admin and would otherwise have access, so this shows that the switch goes
    // before the role.
    expect((await call('GET', '/api/curo/status', undefined, tokens.founder)).json).toEqual({
      enabled: false,
      access: false,
    });
    expect((await call('GET', '/api/curo/kittens', undefined, tokens.founder)).status).toBe(403);
  });

  test('sensitive identifiers go to admins only', async () => {
    const path = '/api/curo/kittens/kitten-mici/sensitive';
    // The viewer passes the access gate and is stopped by the role check that comes after it.
    expect((await call('GET', path, undefined, tokens.viewer)).status).toBe(403);
    const admin = await call('GET', path, undefined, tokens.founder);
    expect(admin.json).toEqual({ microchipNumber: '900115000123456', passportNumber: 'HU-PET-0042' });
    expect((await call('GET', '/api/curo/kittens/nope/sensitive', undefined, tokens.founder)).status).toBe(
      404,
    );
  });

  test('a weigh-in is added by users with health access, in whole grams from 50 to 15000', async () => {
    const path = '/api/curo/kittens/kitten-mici/weights';
    const made = await call('POST', path, { weightGrams: 3460 }, tokens.viewer);
    expect(made.status).toBe(201);
    const weight = made.json.weight as { id: string; date: string; weightGrams: number };
    expect(weight.weightGrams).toBe(3460);
    expect(Number.isNaN(Date.parse(weight.date))).toBe(false);
    // Read by the founder although the viewer added it: weigh-ins are kept per kitten, not per
    // user.
    const { json } = await call('GET', '/api/curo/kittens', undefined, tokens.founder);
    const mici = (json.kittens as { id: string; weightRecords: { id: string }[] }[])[0];
    // Added weigh-ins follow the 52 weekly ones of the fixture, so the new one is last, with the
    // same id and date as in the answer to the POST.
    expect(mici?.weightRecords.at(-1)).toEqual(weight);
    const diffs = (await call('GET', '/api/curo/weight-diffs', undefined, tokens.viewer)).json.diffs as {
      patientId: string;
      lastWeightGrams: number;
    }[];
    // Mici is the first kitten, and the last weight is now the added 3460 instead of the fixture's
    // newest.
    expect(diffs[0]).toMatchObject({ patientId: 'kitten-mici', lastWeightGrams: 3460 });
  });

  // 49 and 15001 lie one gram outside the accepted range, whose ends 50 and 15000 are still
  // allowed. The text '3000' is refused because the route does not convert types.
  test.each([
    ['below the range', { weightGrams: 49 }, 400],
    ['above the range', { weightGrams: 15001 }, 400],
    ['not whole', { weightGrams: 3000.5 }, 400],
    ['a text', { weightGrams: '3000' }, 400],
    ['missing', {}, 400],
  ])('a weigh-in %s is refused', async (_, body, status) => {
    const res = await call('POST', '/api/curo/kittens/kitten-mici/weights', body, tokens.viewer);
    expect(res.status).toBe(status);
  });

  test('a weigh-in needs health access and a known kitten', async () => {
    // A valid weight, so each refusal below comes from the sign-in, the access gate or the kitten
    // lookup.
    const body = { weightGrams: 3000 };
    expect((await call('POST', '/api/curo/kittens/kitten-mici/weights', body, tokens.other)).status).toBe(
      403,
    );
    expect((await call('POST', '/api/curo/kittens/kitten-mici/weights', body)).status).toBe(401);
    expect((await call('POST', '/api/curo/kittens/nope/weights', body, tokens.viewer)).status).toBe(404);
    // Left to the end, since it shuts the gate for everyone until the next reset.
    await call('POST', '/__test/curo/status', { enabled: false });
    expect((await call('POST', '/api/curo/kittens/kitten-mici/weights', body, tokens.founder)).status).toBe(
      403,
    );
  });

  test("one kitten's record, its summaries, panels and Oru's readings, for users with health access", async () => {
    const detail = await call('GET', '/api/curo/kittens/kitten-mici', undefined, tokens.viewer);
    expect(detail.json.name).toBe('Mici');
    expect(JSON.stringify(detail.json)).not.toContain('900115000123456');
    const tests = detail.json.bloodTests as { id: string; _count: { testResults: number } }[];
    expect(tests.map((t) => t.id)).toEqual(['bt-mici-2', 'bt-mici-1', 'bt-mici-0']);
    const panel = await call(
      'GET',
      '/api/curo/kittens/kitten-mici/bloodtests/bt-mici-2',
      undefined,
      tokens.viewer,
    );
    // The record carries only the number of results and the panel the results themselves, so the
    // two must agree.
    expect((panel.json.testResults as unknown[]).length).toBe(tests[0]?._count.testResults);
    const pending = await call(
      'GET',
      '/api/curo/kittens/kitten-mici/bloodtests/bt-mici-2/interpretation',
      undefined,
      tokens.viewer,
    );
    expect((pending.json.interpretation as { pending: boolean }).pending).toBe(true);
    const summaries = await call(
      'GET',
      '/api/curo/kittens/kitten-mici/health-summaries',
      undefined,
      tokens.viewer,
    );
    expect((summaries.json.summaries as unknown[]).length).toBeGreaterThan(0);
  });

  // Each row is a list of one, which test.each spreads into the `path` argument. The paths name a
  // known kitten and panel, so a refusal can only come from the gate.
  test.each([
    ['/api/curo/kittens/kitten-mici'],
    ['/api/curo/kittens/kitten-mici/health-summaries'],
    ['/api/curo/kittens/kitten-mici/bloodtests/bt-mici-2'],
    ['/api/curo/kittens/kitten-mici/bloodtests/bt-mici-2/interpretation'],
  ])('%s: 403 without health access, 401 without sign-in', async (path) => {
    expect((await call('GET', path, undefined, tokens.other)).status).toBe(403);
    expect((await call('GET', path)).status).toBe(401);
  });

  test('unknown kittens and panels, and a panel of another kitten, are 404', async () => {
    // The last path asks for bt-mici-2 under Cirmi. That panel exists, as the record test above
    // reads it under Mici, so the 404 shows that a panel is looked up within its kitten.
    for (const path of [
      '/api/curo/kittens/nope',
      '/api/curo/kittens/kitten-mici/bloodtests/nope',
      '/api/curo/kittens/kitten-mici/bloodtests/bt-cirmi-1',
      '/api/curo/kittens/kitten-cirmi/bloodtests/bt-mici-2/interpretation',
    ])
      expect((await call('GET', path, undefined, tokens.viewer)).status).toBe(404);
  });

  test('weekly summaries for a known kitten, at most the limit asked, for users with access', async () => {
    const path = '/api/curo/kittens/kitten-mici/health-summaries';
    // Two is the smallest limit that shows both forms: the newest week names its generator, and
    // the second leaves the field out.
    const { json } = await call('GET', `${path}?limit=2`, undefined, tokens.viewer);
    const summaries = json.summaries as Record<string, unknown>[];
    expect(summaries).toHaveLength(2);
    expect(summaries[0]).toMatchObject({ generatedBy: 'oru' });
    expect(summaries[1]).not.toHaveProperty('generatedBy');
    // 'x' turns into NaN, which fails the whole-number check instead of falling back to the
    // default limit.
    expect((await call('GET', `${path}?limit=x`, undefined, tokens.viewer)).status).toBe(400);
    expect((await call('GET', path, undefined, tokens.other)).status).toBe(403);
    expect(
      (await call('GET', '/api/curo/kittens/nope/health-summaries', undefined, tokens.viewer)).status,
    ).toBe(404);
  });

  test('the service can refuse one user while the others keep access', async () => {
    const founder = findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string };
    // `enabled` has to be sent along: the route takes anything but true as off, and then the
    // viewer would be refused as well.
    await call('POST', '/__test/curo/status', { enabled: true, refusedUserIds: [founder.id] });
    expect((await call('GET', '/api/curo/status', undefined, tokens.founder)).json).toEqual({
      enabled: true,
      access: false,
    });
    expect((await call('GET', '/api/curo/kittens', undefined, tokens.founder)).status).toBe(403);
    expect((await call('GET', '/api/curo/kittens', undefined, tokens.viewer)).status).toBe(200);
  });
});

describe('the health service setting', () => {
  // The first case has no setting and the second turns the service on, so the reset is seen going
  // back to either value and not merely to off.
  test.each([
    { env: {}, enabled: false },
    { env: { PV_HEALTH_SERVICE: '1' }, enabled: true },
  ])('with $env the service starts and stays after a reset as set: $enabled', async ({ env, enabled }) => {
    const own = await startTestServer(env);
    // The server is closed in the finally block, so a failed expectation does not leave it
    // running.
    try {
      // A reset ends every session, so each look signs in afresh.
      const status = async () => {
        const { token } = await own.signInFounder();
        return (await own.call('GET', '/api/curo/status', undefined, token)).json.enabled;
      };
      expect(await status()).toBe(enabled);
      // Set to the opposite first, so that the reset has something to undo: without the setting
      // the answers go false, true, false.
      await own.call('POST', '/__test/curo/status', { enabled: !enabled });
      expect(await status()).toBe(!enabled);
      await own.call('POST', '/__test/reset');
      expect(await status()).toBe(enabled);
    } finally {
      await own.close();
    }
  });
});
