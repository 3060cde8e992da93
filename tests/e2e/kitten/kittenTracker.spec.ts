import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

const cacheKey = 'pv.pref.kitten_tracking_cache_v1';

/** The stored tracker cache of a browser, as the preference store keeps it. */
const storedCache = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as { v: string }).v;
  }, cacheKey);

const cacheWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { kittenCacheWrites: number }).kittenCacheWrites);

/** Everything the browser keeps in its preference store, as one text. */
const allPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('pv.pref.'))
      .map((k) => localStorage.getItem(k))
      .join('\n'),
  );

test('Kitten Finder: the founder and a viewer follow a moved cat over the socket, sealed in the cache; others get 403', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const viewer = await person(server, 'Vera');
  const stranger = await person(server, 'Otto');
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });

  const a = await openApp();
  const b = await openApp();
  // Counts the app's writes of the tracker cache, so the journey knows which one an update made.
  for (const { context, page } of [a, b]) {
    await context.addInitScript((key) => {
      const counted = window as unknown as { kittenCacheWrites: number };
      counted.kittenCacheWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) counted.kittenCacheWrites += 1;
        return setItem.call(this, k, v);
      };
    }, cacheKey);
    await page.reload();
  }
  await signInToHome(a.page, founder.email, founder.password);
  await signInToHome(b.page, viewer.email, viewer.password);

  // Signed in, each app loads the tracker and keeps it sealed: no coordinate in the clear.
  for (const { page } of [a, b]) {
    await expect.poll(() => storedCache(page), { timeout: 20_000 }).toMatch(/^pvenc1:/);
    expect(await allPreferences(page)).not.toContain('47.49');
  }
  // The sign-in's refresh and zone load each wrote it once; then the apps are quiet.
  for (const { page } of [a, b]) await expect.poll(() => cacheWrites(page)).toBe(2);
  const before = { a: await storedCache(a.page), b: await storedCache(b.page) };

  // The tracker service reports Cirmi on the road: both apps apply the update and cache it again.
  const moved = await server.call('POST', '/__test/tractive/pet', {
    id: 'pet-cirmi',
    fields: { lat: 47.4973, lng: 19.0401, zoneId: 'tractive:road', zoneName: 'Road' },
  });
  expect(moved.json.notified).toContain(viewer.id);
  expect(moved.json.notified).not.toContain(stranger.id);
  for (const { page } of [a, b]) await expect.poll(() => cacheWrites(page)).toBe(3);
  expect(await storedCache(a.page)).not.toBe(before.a);
  expect(await storedCache(b.page)).not.toBe(before.b);
  for (const { page } of [a, b]) expect(await allPreferences(page)).not.toContain('47.4973');

  await screenshotsAtBothSizes(a.page, info, 'kitten-tracker-founder');

  // Someone outside the viewer list reads nothing.
  expect((await server.call('GET', '/api/tractive/pets', undefined, stranger.token)).status).toBe(403);
  expect((await server.call('GET', '/api/tractive/status', undefined, stranger.token)).json).toEqual({
    enabled: true,
    access: false,
  });

  // After a reload the sealed cache is read back, still sealed.
  const sealed = await storedCache(b.page);
  await b.page.reload();
  await b.page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await expect.poll(() => storedCache(b.page)).toMatch(/^pvenc1:/);
  expect(sealed).toMatch(/^pvenc1:/);
  expect(await allPreferences(b.page)).not.toContain('47.4973');
  await screenshotsAtBothSizes(b.page, info, 'kitten-tracker-home');
});
