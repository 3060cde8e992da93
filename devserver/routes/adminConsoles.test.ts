/*
 * Drives the admin consoles of a test server over HTTP: crash reports, assistant debug logs,
 * background jobs and remote debug sessions. One server is shared by the whole run; before each
 * test it is reset and given a new admin token and one plain user, which the tests read from the
 * shared bindings. Crash reports get in through the app's own upload route, the other data through
 * `/__test/` seeding posts. The tests then read or delete it as the admin and check what remains.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let admin: string;
let user: { id: string; token: string };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset has to come first: the admin session and the user created below must belong to the
// state the test runs on.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  ({ token: admin } = await server.signInFounder());
  const made = await server.call('POST', '/__test/users', {
    email: 'bea@parleyvox.local',
    password: 'bea-password-1',
    displayName: 'Bea',
  });
  // Creating the user yields only the id used here; the token comes from an ordinary login with
  // the same credentials.
  const login = await server.call('POST', '/api/auth/login', {
    email: 'bea@parleyvox.local',
    password: 'bea-password-1',
  });
  user = { id: (made.json.user as { id: string }).id, token: login.json.accessToken as string };
});

/**
 * `over` is spread last and shallowly, so an override replaces a whole top-level field: passing
 * `telemetry` would drop all five default labels, not merge with them.
 */
const issue = (over: Record<string, unknown> = {}) => ({
  id: '0123456789abcdef',
  source: 'api_error',
  message: 'RequestError [badResponse]: GET /api/x failed',
  stack: 'at a',
  count: 2,
  firstAt: '2026-12-26T10:00:00.000Z',
  lastAt: '2026-12-26T11:00:00.000Z',
  context: { path: '/api/x' },
  telemetry: {
    appVersion: 'v3.0.4-261128',
    platform: 'android',
    deviceLabel: 'Pixel',
    clientLabel: 'web',
    route: null,
  },
  ...over,
});
/**
 * The default token is evaluated at each call, so it is the current test's user and not one from
 * before the last reset.
 */
const upload = (entries: unknown[], token = user.token) =>
  server.call('POST', '/api/crash-reports', { entries }, token);
/**
 * `query` is appended as it stands and must bring its own "?".
 */
const listed = async (query = '') =>
  (await server.call('GET', `/api/crash-reports${query}`, undefined, admin)).json.reports as Record<
    string,
    unknown
  >[];

/**
 * The smallest entry these tests seed successfully; the refusal cases below each spoil one aspect
 * of it.
 */
const log = (id: string) => ({
  id,
  at: '2026-12-26T10:00:00Z',
  conversationId: 'c1',
  triggerMessageId: 'm1',
});
/**
 * `eventCount` stays 2 whatever `over` does to `events`. Passing `events: undefined` removes the
 * field from the request, because JSON leaves undefined properties out.
 */
const session = (sessionId: string, over: Record<string, unknown> = {}) => ({
  sessionId,
  appVersion: '3.0.4',
  eventCount: 2,
  snapshot: { mediaQuery: { dpr: 2 } },
  events: [{ kind: 'key' }, { kind: 'resize' }],
  ...over,
});

describe('admin only', () => {
  // The encoded slash in the last row keeps the id inside one path segment, so the request still
  // reaches a session route. A plain user gets 403 there, while an admin gets 400 for the same id
  // in a later test: the role is settled before the form of the id.
  test.each([
    ['GET', '/api/crash-reports'],
    ['DELETE', '/api/crash-reports'],
    ['DELETE', '/api/crash-reports/1'],
    ['GET', '/api/oru/debug/logs'],
    ['DELETE', '/api/oru/debug/logs'],
    ['GET', '/api/admin/background-jobs'],
    ['GET', '/api/ut-debug'],
    ['GET', '/api/ut-debug/s1'],
    ['DELETE', '/api/ut-debug/s1'],
    ['DELETE', '/api/ut-debug/..%2Fcrash-reports'],
  ])('%s %s: 403 for a user, 401 without a token', async (method, path) => {
    expect(await server.call(method, path, undefined, user.token)).toEqual({
      status: 403,
      json: { error: 'Admin only' },
    });
    expect((await server.call(method, path)).status).toBe(401);
  });
});

describe('crash reports', () => {
  // Two separate uploads by two different users, so that both the order and the author of each
  // report can be told apart.
  test('lists the uploads newest first with their author and the device labels', async () => {
    await upload([issue()]);
    await upload([issue({ id: 'fedcba9876543210', source: 'zone_error' })], admin);
    const reports = await listed();
    expect(reports.map((r) => [r.source, r.userName])).toEqual([
      ['zone_error', 'Founder'],
      ['api_error', 'Bea'],
    ]);
    // The client's `id` comes back as `fingerprint`, as the report has an id of its own, and the
    // nested `telemetry` labels come back flat on the report.
    expect(reports[1]).toMatchObject({
      fingerprint: '0123456789abcdef',
      userId: user.id,
      count: 2,
      appVersion: 'v3.0.4-261128',
      platform: 'android',
      deviceLabel: 'Pixel',
      clientLabel: 'web',
      context: { path: '/api/x' },
    });
    // The upload had `route: null`; a null label is left out of the answer, not passed on as null.
    expect(reports[1]).not.toHaveProperty('route');
    expect(typeof reports[1]?.id).toBe('string');
    expect((await listed('?limit=1')).map((r) => r.source)).toEqual(['zone_error']);
  });

  // A bad limit is an error and is neither clamped nor replaced by the default: 0 and 301 are out
  // of range, "x" and "1.5" are no whole numbers.
  test.each(['0', '301', 'x', '-1', '1.5'])('refuses limit=%s', async (limit) => {
    expect((await server.call('GET', `/api/crash-reports?limit=${limit}`, undefined, admin)).status).toBe(
      400,
    );
  });

  test('deletes one report by its id, and all of them', async () => {
    await upload([issue(), issue({ id: 'second' })]);
    const [first, second] = await listed();
    expect(
      (await server.call('DELETE', `/api/crash-reports/${String(first?.id)}`, undefined, admin)).status,
    ).toBe(200);
    // Comparing with the id listed earlier proves that the delete took exactly the chosen report
    // and left the other one in place.
    expect((await listed()).map((r) => r.id)).toEqual([second?.id]);
    expect(
      (await server.call('DELETE', `/api/crash-reports/${String(first?.id)}`, undefined, admin)).status,
    ).toBe(404);
    // The count is 1, not 2, since one of the two uploaded reports is already gone.
    expect((await server.call('DELETE', '/api/crash-reports', undefined, admin)).json).toEqual({
      ok: true,
      deleted: 1,
    });
    expect(await listed()).toEqual([]);
  });

  // Seventeen nines are digits only, but exceed the largest integer a JavaScript number holds
  // exactly (9007199254740991), so converting them would round to a different id. The `%2F` rows
  // carry an encoded slash within a single segment.
  test.each(['abc', '0', '..%2F..', '1%2F2', '9'.repeat(17)])(
    'an id of another form (%s) is refused and deletes nothing',
    async (id) => {
      await upload([issue()]);
      // 400 separates a malformed id from a well-formed one that matches nothing, which gets 404
      // above.
      expect((await server.call('DELETE', `/api/crash-reports/${id}`, undefined, admin)).status).toBe(400);
      expect(await listed()).toHaveLength(1);
    },
  );
});

describe('assistant debug logs', () => {
  test('answers at most 80 by default, newest seed first, and clears them', async () => {
    // 90 entries exceed the default of 80, so the cut is visible. With the later seed there are
    // 91, and the answer runs from "newest" through l0 to l78.
    const logs = Array.from({ length: 90 }, (_, i) => log(`l${i}`));
    await server.call('POST', '/__test/oru-debug-logs', { logs });
    await server.call('POST', '/__test/oru-debug-logs', { logs: [log('newest')] });
    const got = (await server.call('GET', '/api/oru/debug/logs', undefined, admin)).json.logs as {
      id: string;
    }[];
    expect(got).toHaveLength(80);
    // A later seed goes in front of the earlier ones, while the entries within one seed keep the
    // order they were sent in.
    expect(got.slice(0, 3).map((l) => l.id)).toEqual(['newest', 'l0', 'l1']);
    const five = await server.call('GET', '/api/oru/debug/logs?limit=5', undefined, admin);
    expect(five.json.logs).toHaveLength(5);
    await server.call('DELETE', '/api/oru/debug/logs', undefined, admin);
    expect((await server.call('GET', '/api/oru/debug/logs', undefined, admin)).json).toEqual({ logs: [] });
  });

  test.each([
    ['no conversation', { id: 'x', at: '2026-12-26T10:00:00Z', triggerMessageId: 'm' }],
    ['a text duration', { ...log('x'), durationMs: '12' }],
    ['a phase without a label', { ...log('x'), phases: [{ at: '2026-12-26T10:00:00Z' }] }],
  ])('the seed refuses an entry with %s', async (_name, entry) => {
    expect((await server.call('POST', '/__test/oru-debug-logs', { logs: [entry] })).status).toBe(400);
  });
});

describe('background jobs', () => {
  test('answers the seeded history in order, an empty one before any', async () => {
    expect((await server.call('GET', '/api/admin/background-jobs', undefined, admin)).json).toEqual({
      jobs: [],
    });
    // The two jobs differ in their optional fields: one sends a null `lastRun` and an empty
    // history, the other omits `category` and `lastRun`. The answer must equal the seed, so an
    // omitted field may not come back as null.
    const jobs = [
      { jobKey: 'walk', displayName: 'Walk', category: 'oru', lastRun: null, recentRuns: [] },
      {
        jobKey: 'vacuum',
        displayName: 'Vacuum',
        recentRuns: [{ id: 'r1', startedAt: '2026-12-26T03:00:00Z', status: 'paused' }],
      },
    ];
    await server.call('POST', '/__test/background-jobs', { jobs });
    expect((await server.call('GET', '/api/admin/background-jobs', undefined, admin)).json).toEqual({ jobs });
    const bad = { jobs: [{ jobKey: 'x', displayName: 'X', lastRun: { id: 'r', summary: 3 } }] };
    expect((await server.call('POST', '/__test/background-jobs', bad)).status).toBe(400);
  });
});

describe('remote debug sessions', () => {
  test('lists without events, answers one with its events, deletes one; ingest reads off unless set', async () => {
    // s1 has events and s2 has none, which lets the test tell "left out of the list" from "nothing
    // stored".
    await server.call('POST', '/__test/ut-debug', {
      sessions: [session('s1'), session('s2', { events: undefined })],
    });
    const list = await server.call('GET', '/api/ut-debug?limit=100', undefined, admin);
    expect(list.json.enabled).toBe(false);
    // `'events' in s` tests for the key itself, so even an empty or null `events` in the list
    // would fail.
    expect(
      (list.json.sessions as Record<string, unknown>[]).map((s) => [s.sessionId, 'events' in s]),
    ).toEqual([
      ['s1', false],
      ['s2', false],
    ]);
    const one = await server.call('GET', '/api/ut-debug/s1', undefined, admin);
    expect(one.json.session).toMatchObject({
      sessionId: 's1',
      events: [{ kind: 'key' }, { kind: 'resize' }],
    });
    // A session seeded without events answers an empty list, so a reader of a single session finds
    // an array either way.
    expect((await server.call('GET', '/api/ut-debug/s2', undefined, admin)).json.session).toMatchObject({
      events: [],
    });
    expect((await server.call('DELETE', '/api/ut-debug/s1', undefined, admin)).status).toBe(200);
    expect((await server.call('GET', '/api/ut-debug/s1', undefined, admin)).status).toBe(404);
    // This post carries only the switch and no sessions.
    await server.call('POST', '/__test/ut-debug', { enabled: true });
    expect((await server.call('GET', '/api/ut-debug', undefined, admin)).json.enabled).toBe(true);
  });

  test('a session id that looks like a path deletes nothing else', async () => {
    // A report is stored first, so that an id resolving to the crash report path would have
    // something to delete and the count below would show it.
    await upload([issue()]);
    await server.call('POST', '/__test/ut-debug', { sessions: [session('s1')] });
    // Decoded, these ids read "../crash-reports", "s1/..", "s1?" and ".x". Two of them start with
    // the id of an existing session, so cutting the id at the odd character would delete s1.
    for (const id of ['..%2Fcrash-reports', 's1%2F..', 's1%3F', '.x'])
      expect((await server.call('DELETE', `/api/ut-debug/${id}`, undefined, admin)).status).toBe(400);
    // A dot segment is folded by the URL itself before any route sees it: this names no session
    // route at all (the app never sends one, its paths encode every id as one segment).
    expect((await server.call('DELETE', '/api/ut-debug/%2E%2E', undefined, admin)).status).toBe(404);
    expect(await listed()).toHaveLength(1);
    expect((await server.call('GET', '/api/ut-debug', undefined, admin)).json.sessions).toHaveLength(1);
  });

  test('there is no ingest route', async () => {
    const res = await server.call('POST', '/api/ut-debug', session('s9'));
    // 405 and not 404, because the path exists for GET but takes no POST.
    expect(res.status).toBe(405);
    expect((await server.call('GET', '/api/ut-debug', undefined, admin)).json.sessions).toEqual([]);
  });
});
