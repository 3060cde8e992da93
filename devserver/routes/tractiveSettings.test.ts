/*
 * Drives the tracker settings, snooze, track history, viewer list and assistant settings over HTTP
 * against one server shared by the whole run, and calls `endOfCallersDay` directly for the time
 * zone cases. Three users stand for the three levels of access: the founder, a listed viewer and a
 * user with no access. Their ids and tokens sit in shared records that are refilled before each
 * test, after a reset. Tests may therefore change settings or the viewer list without undoing it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createUser, findUserByEmail } from '../db/users';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { endOfCallersDay } from './tractiveSettings';

let server: TestServer;
const tokens: Record<'founder' | 'viewer' | 'other', string> = { founder: '', viewer: '', other: '' };
const ids: Record<'founder' | 'viewer' | 'other', string> = { founder: '', viewer: '', other: '' };
/**
 * Looks up `server` at the time of the call, because the variable is assigned only once
 * `beforeAll` has run.
 */
const call: TestServer['call'] = (...args) => server.call(...args);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset must come first: it deletes the stored viewer list and starts a fresh tracker state,
// so a list written before it would be lost.
beforeEach(async () => {
  await call('POST', '/__test/reset');
  const db = server.ctx.db;
  const founder = findUserByEmail(db, defaultFounder.email) as { id: string };
  // Part of each email, so users made for one test don't collide with those of an earlier one.
  const stamp = `${Date.now()}-${Math.random()}`;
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
  ids.founder = founder.id;
  ids.viewer = viewer.id;
  ids.other = other.id;
  for (const who of ['founder', 'viewer', 'other'] as const)
    tokens[who] = server.ctx.tokens.startSession(ids[who], {}).accessToken;
  // Goes through the test control, which needs no token; it stores the list with the same
  // `setTrackerViewers` that the founder's PUT uses.
  await call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
});

const hours = (n: number) => n * 3_600_000;
/**
 * The pet id must exist in the household fixture, or the route answers 404 before it reads the
 * dates. Encoding matters for an offset such as +01:00, whose plus sign would otherwise arrive as
 * a space.
 */
const history = (from: string, to: string, who: keyof typeof tokens = 'founder') =>
  call(
    'GET',
    `/api/tractive/pets/pet-mici/history?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
    undefined,
    tokens[who],
  );

describe('tracker settings and snooze', () => {
  test('a change is kept per user; unknown keys and wrong types are refused', async () => {
    const patched = await call('PATCH', '/api/tractive/me/settings', { mapUseRawGps: true }, tokens.viewer);
    expect(patched.status).toBe(200);
    // `trackingEnabled` was never sent: it comes from the defaults, over which the stored settings
    // are laid.
    expect((await call('GET', '/api/tractive/me/settings', undefined, tokens.viewer)).json).toMatchObject({
      mapUseRawGps: true,
      trackingEnabled: true,
    });
    expect(
      (await call('GET', '/api/tractive/me/settings', undefined, tokens.founder)).json.mapUseRawGps,
    ).toBe(false);
    // One body for each refusal: a wrong type, an unknown key, a mode outside the set and an empty
    // change. The route checks all entries before it writes.
    for (const body of [{ mapUseRawGps: 'yes' }, { isFounder: true }, { mapHomeSnapMode: 'always' }, {}])
      expect(
        (await call('PATCH', '/api/tractive/me/settings', body, tokens.viewer)).status,
        JSON.stringify(body),
      ).toBe(400);
    expect(
      (await call('PATCH', '/api/tractive/me/settings', { mapUseRawGps: true }, tokens.other)).status,
    ).toBe(403);
  });

  // `afterMs` is given only where a snooze is accepted; a row without it ends after the status
  // check.
  test.each([
    { body: { minutes: 30 }, status: 200, afterMs: 30 * 60_000 },
    { body: { minutes: 7 }, status: 400 },
    { body: { until: 'tomorrow' }, status: 400 },
  ])('snooze $body → $status', async ({ body, status, afterMs }) => {
    // Read before the request, so the server's own clock reading can't be earlier and the
    // difference is at least `afterMs`. The 5 seconds above it allow for the time the request
    // takes.
    const before = Date.now();
    const answer = await call('POST', '/api/tractive/me/alerts/snooze', body, tokens.viewer);
    expect(answer.status).toBe(status);
    if (afterMs === undefined) return;
    const until = Date.parse(answer.json.alertSnoozeUntil as string);
    expect(until - before).toBeGreaterThanOrEqual(afterMs);
    expect(until - before).toBeLessThan(afterMs + 5_000);
    const settings = await call('GET', '/api/tractive/me/settings', undefined, tokens.viewer);
    expect(settings.json.alertSnoozeUntil).toBe(answer.json.alertSnoozeUntil);
  });

  // The day is the caller's, not UTC's: 23:30Z on 8 March is already 00:30 on the 9th in Budapest,
  // so the end falls on the 9th at 22:59:59Z. In New York 03:00Z on the 9th is still 22:00 on the
  // 8th, which ends at 04:59:59Z.
  test.each([
    { zone: 'Europe/Budapest', now: '2025-03-08T20:00:00Z', end: '2025-03-08T22:59:59.000Z' },
    { zone: 'Europe/Budapest', now: '2025-03-08T23:30:00Z', end: '2025-03-09T22:59:59.000Z' },
    { zone: 'America/New_York', now: '2025-03-09T03:00:00Z', end: '2025-03-09T04:59:59.000Z' },
    // The clocks go forward that morning: the day ends on summer time.
    { zone: 'America/New_York', now: '2025-03-09T12:00:00Z', end: '2025-03-10T03:59:59.000Z' },
    { zone: 'UTC', now: '2025-03-08T10:00:00Z', end: '2025-03-08T23:59:59.000Z' },
  ])('the end of the day in $zone at $now is $end', ({ zone, now, end }) => {
    expect(new Date(endOfCallersDay(Date.parse(now), zone)).toISOString()).toBe(end);
  });
});

describe('track history', () => {
  test('the walk between from and to, a fix every five minutes, for users with access only', async () => {
    const to = new Date();
    const day = await history(new Date(to.getTime() - hours(24)).toISOString(), to.toISOString());
    const six = await history(new Date(to.getTime() - hours(6)).toISOString(), to.toISOString());
    const dayPoints = day.json.points as { lat: number; lng: number; at: string }[];
    // Fixes lie on whole five-minute marks, so 24 hours hold 288, or 289 when both ends fall on a
    // mark; 287 leaves one to spare.
    expect(dayPoints.length).toBeGreaterThanOrEqual(287);
    // Six hours hold 72 or 73 fixes, well under a third of 288 (96). A quarter would be exactly 72
    // and too tight.
    expect((six.json.points as unknown[]).length).toBeLessThan(dayPoints.length / 3);
    expect(dayPoints.every((p) => typeof p.lat === 'number' && typeof p.lng === 'number')).toBe(true);
    // The walk starts at the first mark at or after `from`. An empty list would give NaN here and
    // fail.
    expect(Date.parse(dayPoints[0]?.at ?? '')).toBeGreaterThanOrEqual(to.getTime() - hours(24));
    expect(
      (await history(new Date(to.getTime() - hours(6)).toISOString(), to.toISOString(), 'other')).status,
    ).toBe(403);
  });

  // The last row spans 49 hours. The founder asks, so the 400 comes from the date checks and not
  // from access.
  test.each([
    { name: 'no zone', from: '2025-03-08T10:00:00', to: '2025-03-08T12:00:00Z' },
    { name: 'not a date', from: 'yesterday', to: '2025-03-08T12:00:00Z' },
    { name: 'from after to', from: '2025-03-08T13:00:00Z', to: '2025-03-08T12:00:00Z' },
    { name: 'over 48 hours', from: '2025-03-06T11:00:00Z', to: '2025-03-08T12:00:00Z' },
  ])('$name → 400', async ({ from, to }) => {
    expect((await history(from, to)).status).toBe(400);
  });
});

describe('viewer list and assistant settings', () => {
  test('the founder replaces the list; the list decides who gets the tracking', async () => {
    expect((await call('GET', '/api/tractive/admin/viewers', undefined, tokens.founder)).json).toEqual({
      viewerUserIds: [ids.viewer],
    });
    const put = await call(
      'PUT',
      '/api/tractive/admin/viewers',
      { viewerUserIds: [ids.other] },
      tokens.founder,
    );
    expect(put.json).toEqual({ viewerUserIds: [ids.other] });
    // The list is read on each request, so the change takes effect with the tokens already issued.
    // The status route reports `access: false` where the other tracker routes answer 403.
    expect((await call('GET', '/api/tractive/status', undefined, tokens.other)).json.access).toBe(true);
    expect((await call('GET', '/api/tractive/status', undefined, tokens.viewer)).json.access).toBe(false);
  });

  // Rows name the user instead of holding a token, since the table is built before `beforeEach`
  // fills the tokens.
  test.each([
    { name: 'a viewer reads', method: 'GET', who: 'viewer', body: undefined, status: 403 },
    { name: 'a viewer writes', method: 'PUT', who: 'viewer', body: { viewerUserIds: [] }, status: 403 },
    {
      name: 'an unknown user id',
      method: 'PUT',
      who: 'founder',
      body: { viewerUserIds: ['nobody'] },
      status: 400,
    },
    { name: 'not a list', method: 'PUT', who: 'founder', body: { viewerUserIds: 'all' }, status: 400 },
  ] as const)('$name → $status', async ({ method, who, body, status }) => {
    expect((await call(method, '/api/tractive/admin/viewers', body, tokens[who])).status).toBe(status);
    // The viewer still has access, which shows that a refused PUT left the stored list as it was.
    expect((await call('GET', '/api/tractive/status', undefined, tokens.viewer)).json.access).toBe(true);
  });

  test('the weekly report model: the founder reads and changes it, others get 403', async () => {
    // With nothing stored after the reset, the route answers its default of true.
    expect((await call('GET', '/api/oru/settings', undefined, tokens.founder)).json).toEqual({
      weeklyHealthSummaryPro: true,
    });
    await call('PATCH', '/api/oru/settings', { weeklyHealthSummaryPro: false }, tokens.founder);
    expect(
      (await call('GET', '/api/oru/settings', undefined, tokens.founder)).json.weeklyHealthSummaryPro,
    ).toBe(false);
    expect((await call('GET', '/api/oru/settings', undefined, tokens.viewer)).status).toBe(403);
    // The value must be a real boolean; 1 isn't taken as true.
    expect(
      (await call('PATCH', '/api/oru/settings', { weeklyHealthSummaryPro: 1 }, tokens.founder)).status,
    ).toBe(400);
  });
});
