/*
 * Drives the Kittens Health list in a real page through three situations: records loaded from the
 * server, a user the health service refuses, and a start with the server stopped. Each test sets
 * the health status on the server first, signs in as the founder and reaches the list through
 * Settings. Both offline tests keep one order: visit the list online, run buildKeptOffline, stop
 * the server, then reload. They differ in whether the list's answer ever arrived, which decides
 * between saved cards and the nothing-saved message.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { buildKeptOffline, openSettingsPage, screenshotsAtBothSizes, signInToHome } from '../steps';
import { turnKittenHealthOn } from './kittenSteps';

/** Home → Settings → Kitten Tracking & Health → Kittens Health. */
async function openKittensHealth(page: Page): Promise<void> {
  await openSettingsPage(page, 'Kitten Tracking & Health');
  // Matched by the start of its name, so whatever text follows "Health records" in the button does
  // not matter.
  await page.getByRole('button', { name: /^Health records/ }).click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
}

/**
 * A missing authorization means the request came without that header; the checks below rely on
 * telling that from an empty one.
 */
type MediaRequest = { path: string; authorization?: string };
/**
 * Asks the server afresh on each call, so it can be polled while pictures are still loading.
 */
const mediaRequests = async (server: { call: (m: string, p: string) => Promise<{ json: unknown }> }) =>
  ((await server.call('GET', '/__test/curo/media-requests')).json as { requests: MediaRequest[] }).requests;

test("Kittens Health from Settings: the kittens' cards, pictures from the health server without the token, and after a reload with the server stopped the saved list", async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  const pictureHeaders: (string | undefined)[] = [];
  // Attached before sign-in so that no picture request is missed. Each request adds one entry,
  // undefined when it had no authorization header, so the array's length counts requests and its
  // values show what they carried. allHeaders is asynchronous, so an entry lands a little after
  // its request starts.
  page.on('request', async (r) => {
    if (r.url().includes('/api/uploads/')) pictureHeaders.push((await r.allHeaders()).authorization);
  });
  await signInToHome(page, founder.email, founder.password);
  // The home's kitten rows show the status views: state, tracker picture and badge, vitals.
  const homeCard = page.getByTestId('kittens-home-card');
  await expect(homeCard.getByTestId('tracker-model-image').first()).toBeVisible({ timeout: 20_000 });
  await expect(homeCard.locator('img[data-asset="assets/trackers/cat5-brown.png"]')).toBeVisible();
  await expect(homeCard.getByTestId('tracker-chip').first()).toHaveText('Online');
  await homeCard.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await screenshotsAtBothSizes(page, info, 'kitten-status-views-home');
  await openKittensHealth(page);

  const cards = page.getByTestId('kitten-health-overview');
  // The full count comes first: it waits for the list to load before single cards are looked up.
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: 'Pötyi' })).toBeVisible();
  // Mici and Cirmi are tracked pets: their cards carry the tracker's vitals; Pötyi is not.
  await expect(cards.filter({ hasText: 'Mici' }).getByTestId('kitten-vitals-card')).toBeVisible();
  // A count of zero would also pass before any vitals had arrived, so Mici's card is seen with
  // them first.
  await expect(cards.filter({ hasText: 'Pötyi' }).getByTestId('kitten-vitals-card')).toHaveCount(0);
  const pictures = page.getByTestId('kitten-avatar');
  await expect(pictures).toHaveCount(3);
  // all() does not wait for elements, so the count of 3 above must hold before the loop.
  // naturalWidth stays 0 while an image loads and when it fails, so a value above 0 proves that
  // the picture was really decoded.
  for (const picture of await pictures.all())
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  await expect(pictures.first()).toHaveAttribute('src', /:\d+\/api\/uploads\/kitten-mici\.png$/);
  // The health server saw the picture requests, none with the app's bearer token.
  await expect.poll(async () => (await mediaRequests(server)).length).toBeGreaterThanOrEqual(3);
  // every() is true for an empty list; the poll for at least 3 requests keeps this from passing
  // with nothing recorded.
  expect((await mediaRequests(server)).every((r) => r.authorization === undefined)).toBe(true);
  // The same guard for the browser's side of the check, which looks at the headers as sent.
  expect(pictureHeaders.length).toBeGreaterThan(0);
  expect(pictureHeaders.every((h) => h === undefined)).toBe(true);
  // Online the saved-list notice must be absent; the same element is what marks the offline list
  // further down.
  await expect(page.getByTestId('kitten-health-saved')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'kittens-health-list');

  // A kitten's screen lists its past weekly reports by Oru.
  await page.getByTestId('kitten-health-tile').filter({ hasText: 'Mici' }).click();
  const reports = page.getByTestId('health-reports-card');
  await reports.scrollIntoViewIfNeeded();
  await expect(reports.getByTestId('health-report-entry')).toHaveCount(4, { timeout: 20_000 });
  await expect(reports.getByTestId('health-report-entry').first()).toContainText('Report by Oru');
  await expect(reports.getByTestId('health-report-entry').first()).toContainText('had a calm week');
  await screenshotsAtBothSizes(page, info, 'kitten-health-past-reports');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cards).toHaveCount(3);

  // The server goes away; the app, kept on this device, reloads and shows the saved list.
  await buildKeptOffline(page);
  // Stopped before the reload, so the page and its list can only come from what the device holds.
  await server.stop();
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 30_000 });
  await openKittensHealth(page);
  await expect(page.getByTestId('kitten-health-saved')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kitten-health-saved')).toContainText('showing the saved health records');
  await expect(cards).toHaveCount(3);
  await screenshotsAtBothSizes(page, info, 'kittens-health-saved-offline');
});

test('the health service turned off for the user since the last visit: the list gives way to the notice', async ({
  openApp,
  server,
}, info) => {
  // The id is needed later to name the founder among the refused users.
  const { userId } = await server.signInFounder();
  await server.call('POST', '/__test/curo/status', { enabled: true });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openKittensHealth(page);
  // The first visit has to succeed, so that the device stores a status that still lets the founder
  // in.
  await expect(page.getByTestId('kitten-health-overview')).toHaveCount(3);
  // The service now turns the founder away. The next start begins from the stored status, and
  // the server's answer arrives only once the list is open.
  await server.call('POST', '/__test/curo/status', { enabled: true, refusedUserIds: [userId] });
  let release = () => {};
  // A promise runs its callback at once, so release is already the real resolver before any
  // request can wait on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Added only after the first visit, which therefore got its status undelayed. Requests made
  // before release() wait on the same promise; later ones pass straight through.
  await page.route('**/api/curo/status', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 30_000 });
  await openKittensHealth(page);
  // Let go only now: openKittensHealth has seen the heading, so the list was opened on the stored
  // status and the refusal reaches a screen already showing.
  release();
  const gate = page.getByTestId('kitten-health-gate');
  await expect(gate).toHaveText('Kitten health records are only available to kitten tracking viewers.', {
    timeout: 30_000,
  });
  // Checked after the notice is up, when the cards must have been replaced and not merely be late.
  await expect(page.getByTestId('kitten-health-overview')).toHaveCount(0);
  await expect(page.getByTestId('kitten-finder-shortcut')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'kittens-health-gate');
});

test('with nothing saved, a reload with the server stopped says to open health online first', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  // The list never arrives, so nothing is saved; the status is.
  await page.route('**/api/curo/kittens', (route) =>
    route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }),
  );
  await signInToHome(page, founder.email, founder.password);
  await openKittensHealth(page);
  // Waiting for the error makes sure the failed answer has reached the app before the server goes
  // away.
  await expect(page.getByText('Could not load the health records')).toBeVisible({ timeout: 20_000 });
  await buildKeptOffline(page);
  await server.stop();
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 30_000 });
  await openKittensHealth(page);
  // A different message from the failed load above: here the app is offline and has no earlier
  // list to fall back on.
  await expect(page.getByText('No saved health records yet — open health while online first')).toBeVisible({
    timeout: 20_000,
  });
  await screenshotsAtBothSizes(page, info, 'kittens-health-nothing-saved');
});
