/*
 * Checks what syncTimezoneToServer posts and that a server error doesn't reach its caller. A real
 * ApiClient runs on a recording transport, so the request is seen as it would go out.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from './ApiClient';
import { recordingTransport } from './fixtures';
import { syncTimezoneToServer } from './syncTimezoneToServer';

function client(status = 200) {
  const { transport, seen } = recordingTransport(() => ({ status, data: '{"ok":true}' }));
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'https://api.example.com', transport });
  api.configure('a', 'r');
  return { api, seen };
}

describe('syncTimezoneToServer', () => {
  test.each([
    { zone: { offsetMinutes: 120, abbrev: 'CEST' }, body: { offsetMinutes: 120, abbrev: 'CEST' } },
    { zone: { offsetMinutes: -330, abbrev: '' }, body: { offsetMinutes: -330 } },
  ])('posts $body', async ({ zone, body }) => {
    const { api, seen } = client();
    // Passing the zone in keeps the expected body independent of the time zone of the machine
    // running the tests.
    await syncTimezoneToServer(api, new ManualClock(), () => zone);
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map((c) => [c.method, c.url, JSON.parse(String(c.data))])).toEqual([
      ['post', '/api/users/me/timezone', body],
    ]);
  });

  test('a failing report is ignored', async () => {
    const { api } = client(503);
    // The 503 makes the post fail inside the function, and the promise must still resolve. No zone
    // is passed, so this run also goes through the default localZoneAt.
    await expect(syncTimezoneToServer(api, new ManualClock())).resolves.toBeUndefined();
  });
});
