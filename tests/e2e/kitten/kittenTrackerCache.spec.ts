/*
 * Checks who is offered the tracking row in settings, and that the offer outlives the server. An
 * unlisted user is refused and sees no row; the founder sees it, then the server stops, the page
 * reloads and the row must still open its page. The build has to be kept offline before the stop,
 * or the reload would have nothing to load.
 */
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { buildKeptOffline, openSettingsFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

const trackingRow = 'Kitten Tracking & Health';

test('Settings: the tracking row only for a user with access; the founder keeps it after a reload with the server stopped', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  // A user the founder has not listed: the server refuses the tracker and the row never shows.
  const bea = await person(server, 'Bea');
  expect((await server.call('GET', '/api/tractive/pets', undefined, bea.token)).status).toBe(403);
  const beaApp = await openApp();
  await signInToHome(beaApp.page, bea.email, bea.password);
  await openSettingsFromHome(beaApp.page);
  // A row that everyone gets shows that the list is drawn, which makes the missing tracking row
  // below meaningful.
  await expect(beaApp.page.getByRole('button', { name: /^Look & behaviour/ })).toBeVisible();
  await expect(beaApp.page.getByRole('button', { name: new RegExp(`^${trackingRow}`) })).toHaveCount(0);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  await openSettingsFromHome(page);
  // The locator is looked up afresh at each use, so it also serves after the reload.
  const row = page.getByRole('button', { name: new RegExp(`^${trackingRow}`) });
  await expect(row).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'settings-with-tracking');

  // With the server gone the stored tracker state still offers the row and its page.
  await buildKeptOffline(page);
  await server.stop();
  await page.reload();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible({ timeout: 30_000 });
  await openSettingsFromHome(page);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  await expect(page.getByRole('heading', { name: trackingRow })).toBeVisible();
  await server.start();
});
