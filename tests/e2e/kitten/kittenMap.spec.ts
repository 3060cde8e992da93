import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { person } from '../people';
import { pausedPageClock, screenshotsAtBothSizes, signInToHome } from '../steps';

const watchTiers = async (server: Server, userId: string): Promise<string[]> => {
  const { json } = await server.call('GET', `/__test/tractive/watch?userId=${encodeURIComponent(userId)}`);
  return (json.watches as { tier: string }[]).map((w) => w.tier);
};
const lastTier = async (server: Server, userId: string) => (await watchTiers(server, userId)).at(-1);

const petFetches = async (server: Server, userId: string): Promise<number> => {
  const { json } = await server.call(
    'GET',
    `/__test/tractive/pet-fetches?userId=${encodeURIComponent(userId)}`,
  );
  return json.count as number;
};

const tileRequests = async (server: Server, source: string) => {
  const { json } = await server.call('GET', '/__test/tiles/requests');
  return (
    json.requests as {
      source: string;
      z: number;
      withToken: boolean;
      withCookie: boolean;
      referer?: string;
    }[]
  ).filter((r) => r.source === source);
};

/** Home, then the kittens card: the Kitten Finder with its three cats. */
async function openKittenFinder(page: Page): Promise<void> {
  await signInToHome(page, founder.email, founder.password);
  const card = page.getByTestId('kittens-home-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Kitten Finder' })).toBeVisible({ timeout: 20_000 });
}

test('Kitten Finder: three cats on satellite and garden tiles with the legend and panel; street tiles; a cat switched live waits for GPS, then its trail grows at the live rate; covered and left it goes idle', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { userId } = await server.signInFounder();
  // Cirmi's last fix is 20 minutes old, and its tracker takes a while for the first live fix.
  await server.call('POST', '/__test/tractive/pet', {
    id: 'pet-cirmi',
    fields: { lastUpdateAt: new Date(Date.now() - 20 * 60_000).toISOString() },
    emit: false,
  });
  await server.call('POST', '/__test/tractive/live-fix-delay', { ms: 6_000 });
  const { page, context } = await openApp();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 47.4977, longitude: 19.0407, accuracy: 15 });
  const gardenAsked: { status: number; auth: boolean; url: string }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/garden_tiles/'))
      gardenAsked.push({
        status: r.status(),
        auth: r.request().headers().authorization !== undefined,
        url: r.url(),
      });
  });
  await openKittenFinder(page);

  const markers = page.getByTestId('pet-marker');
  await expect(markers).toHaveCount(3, { timeout: 20_000 });
  await expect(page.getByTestId('pet-legend-chip')).toHaveCount(3);
  await expect(page.getByTestId('pet-legend-chip').first()).toContainText('Bogyó');
  const cards = page.getByTestId('kitten-tracker-card');
  await expect(cards).toHaveCount(3);
  // Mici's resting vitals, read at the tracker's last sync, show their age in the tile's corner.
  const vitals = cards.filter({ hasText: 'Mici' }).getByTestId('resting-vitals-tile');
  await expect(vitals).toContainText('142 bpm');
  await expect(vitals.getByTestId('vitals-age')).toHaveText(/^Age: \d+m$/);
  await expect(page.getByTestId('own-position')).toBeVisible();
  await expect
    .poll(async () => (await tileRequests(server, 'kitten-map-satellite')).length)
    .toBeGreaterThan(0);
  const outside = await tileRequests(server, 'kitten-map-satellite');
  expect(outside.every((r) => !r.withToken && !r.withCookie && r.referer === undefined)).toBe(true);
  // The garden's own tiles come with the bearer header, never a token in the address.
  await expect.poll(() => gardenAsked.filter((g) => g.status === 200).length).toBeGreaterThan(0);
  expect(gardenAsked.every((g) => g.auth && !g.url.includes('token'))).toBe(true);
  await expect.poll(() => lastTier(server, userId)).toBe('map');

  // A tap on a pet on the map marks its card; a tap on a card does the same.
  await markers.and(page.locator('[data-pet="pet-bogyo"]')).click();
  await expect(cards.filter({ hasText: 'Bogyó' })).toHaveAttribute('data-selected', 'true');
  await cards.filter({ hasText: 'Mici' }).getByRole('button', { pressed: false }).first().click();
  await expect(cards.filter({ hasText: 'Mici' })).toHaveAttribute('data-selected', 'true');
  await expect(cards.filter({ hasText: 'Bogyó' })).toHaveAttribute('data-selected', 'false');
  await screenshotsAtBothSizes(page, info, 'kitten-map-satellite');

  // "Map" gives the street tiles, seen around the garden once zoomed out.
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect
    .poll(async () => (await tileRequests(server, 'kitten-map-standard')).length)
    .toBeGreaterThan(0);
  const map = page.getByRole('region', { name: 'Kitten map' });
  const box = await map.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, 400);
  await expect
    .poll(async () => (await tileRequests(server, 'kitten-map-standard')).some((r) => r.z <= 17))
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Satellite', exact: true })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'kitten-map-street');
  await page.getByRole('button', { name: 'Satellite', exact: true }).click();

  // Cirmi live: the banner and "Waiting for GPS" until the tracker's first fix.
  await page.getByRole('switch', { name: 'Live tracking for Cirmi' }).click();
  await expect(page.getByTestId('kitten-live-banner')).toHaveText(`Live tracking on · ${founder.name}`);
  await expect(page.getByTestId('waiting-for-gps')).toHaveText('Waiting for GPS');
  await expect(page.getByTestId('pet-marker').and(page.locator('[data-pet="pet-cirmi"]'))).toHaveAttribute(
    'data-live',
    'true',
  );
  await screenshotsAtBothSizes(page, info, 'kitten-map-waiting');
  await expect(page.getByTestId('waiting-for-gps')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => lastTier(server, userId)).toBe('live');

  // The trail grows (Cirmi's colour is the second of the name order) while the pets are asked every 3 s.
  const trail = page.locator('.leaflet-overlay-pane path[stroke="#FF8C42"]');
  await expect(trail).toHaveCount(1, { timeout: 20_000 });
  const screen = page.getByTestId('kitten-map-screen');
  const points = async () => Number(await screen.getAttribute('data-trail-points'));
  const firstPoints = await points();
  await expect.poll(points, { timeout: 20_000 }).toBeGreaterThan(firstPoints);
  const before = await petFetches(server, userId);
  const started = Date.now();
  await expect.poll(() => petFetches(server, userId), { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 3);
  // Three polls well inside the 14 s of the calm rate.
  expect(Date.now() - started).toBeLessThan(13_000);
  await screenshotsAtBothSizes(page, info, 'kitten-map-live');

  // A menu entry's page covers the map: "idle"; back on the map: "live" again.
  await page.getByRole('button', { name: 'Kitten Finder menu' }).click();
  await page.getByRole('menuitem', { name: 'Track history' }).click();
  await expect.poll(() => lastTier(server, userId)).toBe('idle');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kitten Finder' })).toBeVisible();
  await expect.poll(() => lastTier(server, userId)).toBe('live');

  // The back button leaves: "idle".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('kittens-home-card')).toBeVisible();
  await expect.poll(() => lastTier(server, userId)).toBe('idle');
});

test('Kitten Finder without location permission: one toast for the screen, "Center on me" asks again quietly; a user without tracker access gets 403 on a garden tile', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp();
  await openKittenFinder(page);
  const toast = page.getByText('Location permission is required to show your position');
  await expect(toast).toBeVisible({ timeout: 20_000 });
  await expect(toast).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Center on me' }).click();
  await page.getByRole('button', { name: 'Zoom to kittens' }).click();
  await expect(page.getByTestId('pet-marker')).toHaveCount(3);
  await expect(toast).toHaveCount(0);

  const bob = await person(server, 'Bob');
  const tile = await server.call('GET', '/garden_tiles/18/144936/91668.png?v=30m-orig', undefined, bob.token);
  expect(tile.status).toBe(403);
});

// The notice's own time on screen is a few seconds of the page's clock: held here, it can only
// go with the screen, not by running out meanwhile.
for (const way of ['the back button', 'a menu entry over it'] as const)
  test(`Kitten Finder's location notice leaves with the screen: ${way}`, async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    const card = page.getByTestId('kittens-home-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    // The page's time moves on in small steps while what is waited for comes: well under the
    // notice's own time all told.
    const clock = await pausedPageClock(page);
    await card.click();
    const toast = page.getByText('Location permission is required to show your position');
    await clock.until(() => toast.isVisible());
    clock.restart();
    if (way === 'the back button') {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await clock.until(() => page.getByTestId('kittens-home-card').isVisible());
    } else {
      await page.getByRole('button', { name: 'Kitten Finder menu' }).click();
      await page.getByRole('menuitem', { name: 'Track history' }).click();
      await clock.until(() => page.getByRole('heading', { name: 'Track history' }).isVisible());
    }
    expect(clock.moved()).toBeLessThan(2_000);
    await expect(toast).toHaveCount(0);
  });
