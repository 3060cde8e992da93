/*
 * Checks how the tracker's settings and alert snooze follow the server's replies to a change. Each
 * test loads a tracker with given settings, sets a reply for the PATCH or the snooze POST, calls
 * the notifier, and compares the state with what was accepted. An accepted change is applied from
 * the call or its reply, while a refused one returns false and loads everything again. Replies can
 * be set for a path alone or for a method and path, which lets one path serve its settings and
 * still refuse a change.
 */
import { describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { flushMicrotasks } from '@/host/ManualClock';
import { cat, serverError, trackerHarness } from './fixtures';
import { kittenTrackerProvider } from './KittenTrackerNotifier';
import { KittenHomeSnapMode } from './kittenRecords';

/**
 * Returns once the first load has settled, so `read()` already shows the given settings and later
 * replies affect just what the test does next.
 */
async function loaded(settings: Record<string, unknown> = {}) {
  const h = trackerHarness();
  h.server.household([cat('a')]);
  h.server.on('/api/tractive/me/settings', settings);
  h.setSession(onlineSession);
  const read = () => h.container.read(kittenTrackerProvider);
  read();
  await flushMicrotasks();
  return { ...h, read, notifier: () => h.container.read(kittenTrackerProvider.notifier) };
}

describe('KittenTrackerNotifier: settings', () => {
  test('a change shows only once the server accepted it', async () => {
    const h = await loaded();
    // Holds the server's reply back until the test calls `answer`, which opens a window to look at
    // the state while the request is under way. The `!` is needed because the compiler can't see
    // that the handler assigns it.
    let answer!: () => void;
    h.server.on(
      'PATCH /api/tractive/me/settings',
      () => new Promise<unknown>((done) => (answer = () => done({}))),
    );
    const update = h.notifier().updateSettings({ mapUseRawGps: true, mapHomeSnapMode: 'stale_only' });
    // Lets the request reach the handler; before that `answer` is not assigned and could not be
    // called.
    await flushMicrotasks();
    expect(h.read().mapUseRawGps).toBe(false);
    answer();
    expect(await update).toBe(true);
    expect(h.read()).toMatchObject({ mapUseRawGps: true, mapHomeSnapMode: KittenHomeSnapMode.staleOnly });
    // The body carries the mode as the text it was given, 'stale_only', while the state holds the
    // enum value.
    expect(h.server.calls.find((c) => c.method === 'PATCH')?.body).toEqual({
      mapUseRawGps: true,
      mapHomeSnapMode: 'stale_only',
    });
  });

  test('a refused change reloads the state from the server', async () => {
    const h = await loaded({ geofenceAlertsEnabled: true });
    h.server.on('PATCH /api/tractive/me/settings', () => {
      throw serverError('/api/tractive/me/settings');
    });
    // The reload is seen by its status request: exactly one more than before the refused change.
    const statusBefore = h.server.count('/api/tractive/status');
    expect(await h.notifier().updateSettings({ geofenceAlertsEnabled: false })).toBe(false);
    expect(h.read().geofenceAlertsEnabled).toBe(true);
    expect(h.server.count('/api/tractive/status')).toBe(statusBefore + 1);
  });

  // Minutes go out as they are, while `untilEndOfDay` becomes `until: 'today'`, leaving the server
  // to work out when the day ends. Either way the state takes the end from the reply.
  test.each([
    { options: { minutes: 30 }, body: { minutes: 30 }, answer: { alertSnoozeUntil: '2025-03-08T10:30:00Z' } },
    {
      options: { untilEndOfDay: true },
      body: { until: 'today' },
      answer: { alertSnoozeUntil: '2025-03-08T22:59:59.000Z' },
    },
  ])('snooze $body takes the server’s end time', async ({ options, body, answer }) => {
    const h = await loaded();
    h.server.on('POST /api/tractive/me/alerts/snooze', answer);
    expect(await h.notifier().snoozeAlerts(options)).toBe(true);
    // The snooze is also the last request made, so no reload has followed it by then.
    expect(h.server.calls.at(-1)?.body).toEqual(body);
    expect(h.read().alertSnoozeUntil).toBe(Date.parse(answer.alertSnoozeUntil));
  });

  test('a snooze answered with null clears it; a refused one keeps it and reloads', async () => {
    const h = await loaded({ alertSnoozeUntil: '2025-03-08T10:30:00Z' });
    expect(h.read().alertSnoozeUntil).toBe(Date.parse('2025-03-08T10:30:00Z'));
    h.server.on('POST /api/tractive/me/alerts/snooze', () => {
      throw serverError('/api/tractive/me/alerts/snooze');
    });
    expect(await h.notifier().snoozeAlerts({ minutes: 5 })).toBe(false);
    expect(h.read().alertSnoozeUntil).toBe(Date.parse('2025-03-08T10:30:00Z'));
    // The settings reply still holds 10:30, so an end that is gone afterwards was cleared by the
    // null in the snooze reply itself.
    h.server.on('POST /api/tractive/me/alerts/snooze', { alertSnoozeUntil: null });
    await h.notifier().snoozeAlerts({ minutes: 5 });
    expect(h.read().alertSnoozeUntil).toBeUndefined();
  });

  const known = '2025-03-08T10:30:00Z';
  // Null and a missing end both clear, but a value that can't be read as a time leaves the known
  // end alone. A number counts as unreadable even when it could stand for a time. The call still
  // returns true in these cases, since the server accepted it.
  test.each([
    ['null clears it', { alertSnoozeUntil: null }, undefined],
    ['no end at all clears it', {}, undefined],
    ['an end that does not read keeps the known one', { alertSnoozeUntil: 'soon' }, Date.parse(known)],
    ['a number keeps the known one', { alertSnoozeUntil: 1_741_430_000 }, Date.parse(known)],
    [
      'a new end replaces it',
      { alertSnoozeUntil: '2025-03-08T11:00:00Z' },
      Date.parse('2025-03-08T11:00:00Z'),
    ],
  ])('a snooze answer where %s; the cache is not written', async (_name, answer, expected) => {
    const h = await loaded({ alertSnoozeUntil: known });
    // Counted after the first load, which may have saved. The flush further down gives a late
    // write the chance to show up.
    const saves = h.stored.saves;
    h.server.on('POST /api/tractive/me/alerts/snooze', answer);
    expect(await h.notifier().snoozeAlerts({ minutes: 10 })).toBe(true);
    expect(h.read().alertSnoozeUntil).toBe(expected);
    await flushMicrotasks();
    expect(h.stored.saves).toBe(saves);
  });

  test('a rejected change, then the refresh brings back every value the server holds', async () => {
    // The mode starts as 'off' and is missing from the later settings reply. It ends as the
    // default, so a missing mode is not kept the way a missing snooze end is.
    const h = await loaded({ mapUseRawGps: false, hideActivityCard: true, mapHomeSnapMode: 'off' });
    h.server.on('PATCH /api/tractive/me/settings', () => {
      throw serverError('/api/tractive/me/settings');
    });
    // Meanwhile another device changed the server's values: the refresh shows those.
    h.server.on('/api/tractive/me/settings', { mapUseRawGps: true, hideActivityCard: false });
    expect(await h.notifier().updateSettings({ hideActivityCard: false, mapUseRawGps: false })).toBe(false);
    expect(h.read()).toMatchObject({
      mapUseRawGps: true,
      hideActivityCard: false,
      mapHomeSnapMode: KittenHomeSnapMode.defaultSnap,
    });
  });

  // The server's reply is empty, so `hideActivityCard` comes from the change itself. The unknown
  // key must not appear in the state, and `homeCardEnabled`, absent from the change, keeps its
  // loaded value.
  test('only the tracker keys with a value are taken; the others stay', async () => {
    const h = await loaded({ homeCardEnabled: true });
    h.server.on('PATCH /api/tractive/me/settings', {});
    await h.notifier().updateSettings({ hideActivityCard: true, somethingElse: true });
    expect(h.read()).toMatchObject({ hideActivityCard: true, homeCardEnabled: true, trackingEnabled: true });
    expect(h.read()).not.toHaveProperty('somethingElse');
  });
});
