/*
 * Runs the label lookup through a real ApiClient over a recording transport, so the tests cover
 * request paths and JSON parsing as well as the filtering. Each test picks one answer for the
 * clients call and one for the sessions call, then compares the returned labels and, where it
 * matters, the paths requested.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { listMyClientLabels } from './listMyClientLabels';

type Answer = { status: number; body: unknown };

function apiAnswering(clients: Answer, sessions: Answer) {
  const { transport, seen } = recordingTransport((config) => {
    // Routing goes by URL prefix: paths under /api/users/ get the clients answer, and whatever
    // else is requested gets the sessions answer.
    const a = config.url?.startsWith('/api/users/') ? clients : sessions;
    return { status: a.status, data: JSON.stringify(a.body) };
  });
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'http://127.0.0.1:1', transport });
  api.configure('token', undefined);
  return { api, paths: () => seen.map((c) => c.url) };
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const fails: Answer = { status: 500, body: { error: 'down' } };
/**
 * The rows cover a padded label, an empty one that falls to device and platform, a literal
 * "Unknown", and an entry that is skipped for not being an object.
 */
const sessions = ok({
  sessions: [
    { clientLabel: ' v3.0.4-android ', deviceLabel: 'Android phone', platform: 'android' },
    { clientLabel: '', deviceLabel: 'Work laptop', platform: 'linux' },
    { clientLabel: 'Unknown', deviceLabel: 'x', platform: 'y' },
    'not an object',
  ],
});

describe('listMyClientLabels', () => {
  test('without a signed-in user asks nothing and answers none', async () => {
    const { api, paths } = apiAnswering(ok({ clients: ['a'] }), sessions);
    expect(await listMyClientLabels(api, undefined)).toEqual([]);
    expect(paths()).toEqual([]);
  });

  test('keeps trimmed labels, dropping empty ones and "unknown" in any case', async () => {
    const { api, paths } = apiAnswering(
      ok({ clients: [' web-chrome ', '', 'Unknown', 'UNKNOWN', 42, 'v3.0.4'] }),
      sessions,
    );
    // The number 42 is turned into text rather than dropped.
    expect(await listMyClientLabels(api, 'u/1')).toEqual(['web-chrome', '42', 'v3.0.4']);
    // The slash in the user id is escaped as %2F, so the id stays one path segment.
    expect(paths()).toEqual(['/api/users/u%2F1/clients']);
  });

  test('a clients answer that is not a list gives none, without the fallback', async () => {
    const { api, paths } = apiAnswering(ok({ clients: 'v3.0.4' }), sessions);
    expect(await listMyClientLabels(api, 'u1')).toEqual([]);
    // A single request shows that a successful answer of the wrong shape ends the lookup; it takes
    // a call that throws to reach the sessions list.
    expect(paths()).toHaveLength(1);
  });

  test('falls back to the sessions list, keeping "Unknown" there', async () => {
    const { api } = apiAnswering(fails, sessions);
    expect(await listMyClientLabels(api, 'u1')).toEqual(['v3.0.4-android', 'Work laptop · linux', 'Unknown']);
  });

  test('both calls failing answers none', async () => {
    const { api } = apiAnswering(fails, fails);
    expect(await listMyClientLabels(api, 'u1')).toEqual([]);
  });
});
