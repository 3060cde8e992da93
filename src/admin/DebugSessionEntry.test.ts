/*
 * Covers reading debug sessions from server answers, their one-line summary, the detail JSON, and
 * the provider that lists, deletes and opens them. The reading tests work on plain values, with
 * one complete session as the base that cases override. The provider tests send requests through a
 * recording transport, so they can compare what went out with what is still held.
 */
import { describe, expect, test } from 'vitest';
import { AsyncValue, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import {
  DebugSessionEntry,
  debugSessionDetailJson,
  readDebugSessionDetail,
  readDebugSessionList,
} from './DebugSessionEntry';
import { debugSessionsProvider } from './DebugSessionsNotifier';

const full = {
  sessionId: 'ut-1',
  deviceLabel: 'PinePhone',
  appVersion: '3.0.4',
  platform: 'linux',
  clientLabel: 'web',
  firstAt: '2026-12-20T08:00:00Z',
  lastAt: '2026-12-20T09:30:05Z',
  eventCount: 12,
  snapshot: {
    mediaQuery: { size: { w: 360.5, h: 720 }, dpr: 2.75 },
    env: { FORM_FACTOR: 'phone', GDK_SCALE: '2', GTK_IM_MODULE: 'maliit' },
    extra: [1, 2],
  },
};
/**
 * Formats in UTC, so the expected times do not depend on the zone of the machine running the
 * tests.
 */
const summary = (over: Record<string, unknown>) =>
  DebugSessionEntry.summary(DebugSessionEntry.fromJson({ ...full, ...over }), 'UTC');

describe('DebugSessionEntry', () => {
  // Parts that are missing or unusable vanish together with their separator, except the event
  // count, which falls back to "0 events". A numeric device label is shown as its text, and a
  // snapshot that is a string is tolerated.
  test.each([
    [
      'every part',
      {},
      '3.0.4 · PinePhone · size 360.5×720 · dpr 2.75 · FORM=phone · GDK=2 · IM=maliit · 12 events · 2026-12-20 09:30:05',
    ],
    [
      'a size that is not an object keeps the density',
      { snapshot: { mediaQuery: { size: '360x720', dpr: 3 } } },
      '3.0.4 · PinePhone · dpr 3 · 12 events · 2026-12-20 09:30:05',
    ],
    [
      'no event count and no last time',
      { eventCount: undefined, lastAt: undefined, snapshot: {} },
      '3.0.4 · PinePhone · 0 events',
    ],
    [
      'a last time that is no date',
      { lastAt: 'later', snapshot: 'x', appVersion: null, deviceLabel: 7 },
      '7 · 12 events',
    ],
  ])('summary with %s', (_name, over, line) => {
    expect(summary(over)).toBe(line);
  });

  test('an event count of another type fails the read; a fraction is cut', () => {
    expect(() => DebugSessionEntry.fromJson({ ...full, eventCount: '12' })).toThrow();
    // Truncated, not rounded: 4.8 gives 4.
    expect(DebugSessionEntry.fromJson({ ...full, eventCount: 4.8 }).eventCount).toBe(4);
  });

  // The text "true" does not enable anything; it takes the boolean. In the same case the session
  // without an id and the bare string are dropped, while the numeric id 42 is kept as "42".
  test.each([
    [{ enabled: true, sessions: [full] }, true, ['ut-1']],
    [
      { enabled: 'true', sessions: [full, { deviceLabel: 'no id' }, 'x', { ...full, sessionId: 42 }] },
      false,
      ['ut-1', '42'],
    ],
    [{ sessions: 'x' }, false, []],
    [null, false, []],
  ])('list answer %j', (answer, enabled, ids) => {
    const list = readDebugSessionList(answer);
    expect(list.enabled).toBe(enabled);
    expect(list.sessions.map((s) => s.sessionId)).toEqual(ids);
  });

  test('the detail JSON: the session in its order with nulls for what is absent, then the events', () => {
    // The string among the events is there to be dropped; just the object reaches the output.
    const detail = readDebugSessionDetail({
      enabled: true,
      session: { sessionId: 'ut-2', lastAt: '2026-12-20T09:30:05Z', events: [{ k: 1 }, 'x'] },
    });
    // Comparing the whole text pins key order and the two-space indent, which an object comparison
    // would miss. The time comes back with milliseconds, showing that it was parsed and written
    // anew.
    expect(debugSessionDetailJson(detail)).toBe(
      [
        '{',
        '  "session": {',
        '    "sessionId": "ut-2",',
        '    "deviceLabel": null,',
        '    "appVersion": null,',
        '    "platform": null,',
        '    "clientLabel": null,',
        '    "firstAt": null,',
        '    "lastAt": "2026-12-20T09:30:05.000Z",',
        '    "eventCount": 0,',
        '    "snapshot": {}',
        '  },',
        '  "events": [',
        '    {',
        '      "k": 1',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
    // A session without an events list still yields an empty list, not a missing key.
    expect(
      JSON.parse(debugSessionDetailJson(readDebugSessionDetail({ session: { sessionId: 'a' } }))).events,
    ).toEqual([]);
  });

  test.each([{}, { session: 'x' }, { session: null }])(
    'an answer %j without a session object fails the open',
    (answer) => {
      // Unlike the list, which turns a malformed answer into no sessions, opening a detail has
      // nothing to show and throws.
      expect(() => readDebugSessionDetail(answer)).toThrow('Session missing');
    },
  );
});

describe('debugSessionsProvider', () => {
  function setup(
    answer: (url: string) => unknown = () => ({
      enabled: false,
      sessions: [full, { ...full, sessionId: 'ut-2' }],
    }),
  ) {
    const { transport, seen } = recordingTransport((config) => {
      // Deletes are acknowledged whatever their path, so a test has to check the recorded URL to
      // know what was asked for.
      if (config.method !== 'get') return { status: 200, data: '{"ok":true}' };
      // An answer function that throws stands for a server failure: it becomes a 503 response.
      try {
        return { status: 200, data: JSON.stringify(answer(config.url ?? '')) };
      } catch {
        return { status: 503, data: '{"error":"down"}' };
      }
    });
    const api = new ApiClient({ clock: new ManualClock(0), serverOrigin: 'http://127.0.0.1:1', transport });
    api.configure('token', undefined);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, api),
        overrideWithValue(sessionProvider, SessionState.of(true, undefined, false)),
      ],
    });
    // Gives undefined while the state has no value, which sets "nothing loaded" apart from an
    // empty list.
    const held = () =>
      AsyncValue.valueOf(container.read(debugSessionsProvider))?.sessions.map((x) => x.sessionId);
    // Leaves out the query parameters; the limit is checked through seen instead.
    const requests = () => seen.map((c) => `${c.method} ${c.url}`);
    return {
      container,
      seen,
      held,
      requests,
      notifier: () => container.read(debugSessionsProvider.notifier),
    };
  }

  test('lists 100, and a delete drops the session from the held list without a new fetch', async () => {
    const s = setup();
    await s.notifier().future;
    expect(s.seen[0]?.params).toEqual({ limit: 100 });
    await s.notifier().deleteSession('ut-1');
    expect(s.held()).toEqual(['ut-2']);
    // A single GET in the record shows that the shorter list came from the held one.
    expect(s.requests()).toEqual(['get /api/ut-debug', 'delete /api/ut-debug/ut-1']);
  });

  test('ids go into the path as one encoded segment, so no id can name another route', async () => {
    const s = setup();
    await s.notifier().future;
    await s.notifier().deleteSession('../crash-reports');
    // Encoding would leave ".." unchanged, since dots are not escaped, so this id is refused
    // outright. The record below confirms that no request was sent for it.
    await expect(s.notifier().fetchDetail('..')).rejects.toThrow();
    expect(s.requests()).toEqual(['get /api/ut-debug', 'delete /api/ut-debug/..%2Fcrash-reports']);
  });

  test('deleting before the list has loaded sends the request and changes nothing held', async () => {
    const s = setup();
    const n = s.notifier();
    // Started without waiting for the first load. Had the delete written a list of its own, it
    // could have clashed with the one still loading.
    await n.deleteSession('ut-1');
    expect(s.requests()).toContain('delete /api/ut-debug/ut-1');
    await n.future;
    // The canned answer still contains ut-1, so both ids appear once the load finishes.
    expect(s.held()).toEqual(['ut-1', 'ut-2']);
  });

  test('a failed refresh shows the error state instead of loading forever, and passes the failure on', async () => {
    // Read by the answer function on every GET, so flipping it takes the server down and brings it
    // back between refreshes.
    let down = false;
    const s = setup(() => {
      if (down) throw new Error('down');
      return { sessions: [full] };
    });
    await s.notifier().future;
    down = true;
    // The caller sees the rejection and the state turns to error as well, so a screen watching the
    // provider does not stay on loading.
    await expect(s.notifier().refresh()).rejects.toThrow();
    expect(s.container.read(debugSessionsProvider).status).toBe('error');
    down = false;
    await s.notifier().refresh();
    expect(s.held()).toEqual(['ut-1']);
  });
});
