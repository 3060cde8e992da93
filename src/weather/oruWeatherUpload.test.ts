/*
 * Checks the weather body sent for the assistant and the conditions under which it is sent. The
 * body tests feed `oruWeatherBody` lists longer and shorter than its limits. The upload tests run
 * `uploadOruWeather` against `world`, a container that serves a chosen session, location setting
 * and a client that records its posts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ProviderContainer, Readable } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { oruLocationProvider } from '@/readaloud/OruLocationNotifier';
import { aDay, anEntry, anHour, aSnapshot } from './fixtures';
import { oruWeatherBody, uploadOruWeather } from './oruWeatherUpload';
import { placeholderWeather } from './weatherRecords';

const zone = process.env.TZ;
beforeAll(() => {
  // The test times are built in local time, so the zone must be fixed. Midnight on 5 January in
  // Budapest is 23:00 UTC on the 4th, so a body dated by UTC would fail.
  process.env.TZ = 'Europe/Budapest';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Starts at 04:00 local time: `hours(20)` ends at 23:00 on the same day.
 */
const hours = (n: number) =>
  Array.from({ length: n }, (_, i) => anHour(new Date(2026, 0, 5, 4 + i, 0).getTime()));
const days = (n: number) => Array.from({ length: n }, (_, i) => aDay(new Date(2026, 0, 5 + i).getTime()));
/**
 * The body needs an entry whose snapshot is present, which the entry type does not promise; the
 * cast holds because `anEntry` fills one in.
 */
const withSnapshot = (e: ReturnType<typeof anEntry>) => e as Parameters<typeof oruWeatherBody>[0];

describe('oruWeatherBody', () => {
  test('20 hours left and a week ahead send 12 hours and 4 days, keys in order', () => {
    const body = oruWeatherBody(
      withSnapshot(anEntry({ hourlyRestOfToday: hours(20), dailyForecast: days(7) })),
    );
    // Comparing the key list checks their order too, which `toEqual` on the object itself would
    // ignore.
    expect(Object.keys(body)).toEqual(['currentF', 'feelsLikeF', 'weatherCode', 'city', 'hourly', 'daily']);
    expect(body.hourly).toHaveLength(12);
    expect(body.hourly[0]).toEqual({ hour: '04:00', tempF: 61.5, weatherCode: 3 });
    expect(body.daily).toHaveLength(4);
    expect(body.daily[0]).toEqual({ date: '2026-01-05', highF: 70.5, lowF: 52, weatherCode: 61 });
  });

  test('3 hours left send 3; a blank city sends no "city"', () => {
    const body = oruWeatherBody(
      withSnapshot(anEntry({ snapshot: aSnapshot({ city: '   ' }), hourlyRestOfToday: hours(3) })),
    );
    expect(body.hourly).toHaveLength(3);
    // The key must be absent altogether, not present with an empty text.
    expect(body).not.toHaveProperty('city');
  });
});

describe('uploadOruWeather', () => {
  const online: SessionView = { ready: true, user: { id: 'u1' }, signedIn: true, offline: false };

  function world(session: SessionView, enabled: boolean, fails = false) {
    const posts: unknown[] = [];
    // Keyed by the provider objects themselves; reading a provider that is not listed gives
    // undefined.
    const values = new Map<unknown, unknown>([
      [sessionViewProvider, session],
      [oruLocationProvider, { enabled }],
      [
        apiClientProvider,
        {
          requestClient: {
            post: async (path: string, body: unknown) => {
              // Throws before recording, so a failed post leaves `posts` empty.
              if (fails) throw new Error('HTTP 503');
              posts.push({ path, body });
            },
          },
        },
      ],
    ]);
    const container = { read: <T>(p: Readable<T>) => values.get(p) as T } as Pick<ProviderContainer, 'read'>;
    return { container, posts };
  }

  // Each row that sends nothing differs from the first in one condition, so a failing row points
  // at the check that broke.
  test.each([
    { name: 'signed in, online, allowed', session: online, enabled: true, entry: anEntry(), sent: 1 },
    { name: 'the assistant location off', session: online, enabled: false, entry: anEntry(), sent: 0 },
    { name: 'offline', session: { ...online, offline: true }, enabled: true, entry: anEntry(), sent: 0 },
    { name: 'signed out', session: { ...online, signedIn: false }, enabled: true, entry: anEntry(), sent: 0 },
    { name: 'the placeholder', session: online, enabled: true, entry: placeholderWeather, sent: 0 },
  ])('$name: $sent upload', async ({ session, enabled, entry, sent }) => {
    const w = world(session, enabled);
    await uploadOruWeather(w.container, entry);
    expect(w.posts).toHaveLength(sent);
    if (sent) expect(w.posts[0]).toMatchObject({ path: '/api/users/me/oru-location/weather' });
  });

  test('a failed upload is swallowed', async () => {
    // `resolves` fails on a rejection, so this proves that the 503 does not reach the caller.
    await expect(uploadOruWeather(world(online, true, true).container, anEntry())).resolves.toBeUndefined();
  });
});
