import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';
import { openKittenHealth, turnKittenHealthOn } from './kittenSteps';

const shots = '/tmp/kittenscreen';

const sectionOrder = (page: Page) =>
  page
    .getByTestId('kitten-health-sections')
    .evaluate((el) => [...el.children].map((c) => c.getAttribute('data-testid')));

test("Kitten health screen: the founder opens Mici: the sections in order, a pull that reloads, one identifiers request, a weigh-in, blood tests with Oru's reading; with the server gone the saved records", async ({
  openApp,
  server,
}, info) => {
  // Many screens, both sizes of each, and a server stopped and started again: on a busy machine
  // this takes more than the default limit, which is there for hangs.
  test.setTimeout(180_000);
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/curo/')) asked.push(path);
  });
  // The spring test is never fetched while online, so the device never saves it.
  await page.route('**/api/curo/kittens/kitten-mici/bloodtests/bt-mici-0', (route) =>
    route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }),
  );
  await signInToHome(page, founder.email, founder.password);
  await openKittenHealth(page, 'Mici');

  // Every section Mici's record has, in the screen's order.
  await expect(page.getByTestId('health-report-entry').first()).toBeVisible();
  expect(await sectionOrder(page)).toEqual([
    'kitten-info',
    'weight-history-card',
    'resting-vitals-card',
    'vaccinations-card',
    'blood-tests-card',
    'daily-activity-card',
    'events-card',
    'notes-card',
    'weight-activity-card',
    'health-reports-card',
  ]);
  // A pull at the top loads the record and its reports again.
  const recordLoads = () => asked.filter((p) => p === '/api/curo/kittens/kitten-mici').length;
  const loadsBefore = recordLoads();
  const area = await page.getByRole('region', { name: 'Mici' }).boundingBox();
  if (!area) throw new Error('no scroll area');
  await page.mouse.move(area.x + area.width / 2, area.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 240; y += 20) await page.mouse.move(area.x + area.width / 2, area.y + y);
  await page.mouse.up();
  await expect.poll(recordLoads).toBe(loadsBefore + 1);
  // The list is held down while the reload runs and springs back once it is in: a tap before
  // then lands a row below the one it aimed at.
  const record = page.getByRole('region', { name: 'Mici' });
  await expect(record.locator('xpath=..')).toHaveAttribute('data-refreshing', 'false');
  await expect
    .poll(() => record.evaluate((e) => (e.firstElementChild as HTMLElement | null)?.style.transform ?? ''))
    .toBe('');
  await expect(page.getByTestId('kitten-info')).toBeVisible();

  const vitals = page.getByTestId('resting-vitals');
  await expect(vitals.getByText("Today's average")).toBeVisible();
  await expect(vitals.getByTestId('vital-tile').first()).toContainText('142 bpm');
  await expect(vitals.getByTestId('heart-chart')).toBeVisible();
  await expect(vitals.getByText(/Tractive is not a medical device/)).toBeVisible();

  // The admin's card asks for the identifiers once, after its first frame; "Show" reveals.
  const card = page.getByTestId('kitten-info');
  const chip = card.getByTestId('sensitive-id-row').first();
  await expect(chip.getByRole('button', { name: 'Show' })).toBeVisible();
  await chip.getByRole('button', { name: 'Show' }).click();
  await expect(chip.getByTestId('sensitive-id-value')).toHaveText('900115000123456');
  const passport = card.getByTestId('sensitive-id-row').last();
  await passport.getByRole('button', { name: 'Show' }).click();
  await expect(passport.getByTestId('sensitive-id-value')).toHaveText('HU-PET-0042');
  expect(asked.filter((p) => p.endsWith('/sensitive'))).toEqual(['/api/curo/kittens/kitten-mici/sensitive']);
  await card.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-information-card');
  await page.screenshot({ path: `${shots}/card.png` });

  // "Add weight" from the top bar: 3250 g saved, shown once the record is reloaded.
  await page.getByTestId('add-weight').click();
  const dialog = page.getByRole('dialog');
  const wheel = dialog.getByTestId('weight-wheel');
  // It opens at the latest weigh-in, then turns to 3250 g.
  await expect(wheel).toHaveAttribute('aria-valuenow', /^3\d{3}$/);
  await expect(async () => {
    await wheel.evaluate((el) => {
      el.scrollTop = (3250 - 50) * 44;
    });
    await expect(wheel).toHaveAttribute('aria-valuenow', '3250', { timeout: 1000 });
  }).toPass();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('last-weight-value')).toContainText('3250 g', { timeout: 20_000 });

  // The blood tests by date; the one whose date is no date shows it as sent.
  const tests = page.getByTestId('blood-test-row');
  await expect(tests).toHaveCount(3);
  await expect(tests.nth(0)).toContainText('7 results');
  await expect(tests.nth(2)).toContainText('spring 2025');
  await page.getByTestId('blood-tests-card').scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-health-screen');
  await page.screenshot({ path: `${shots}/screen.png` });

  // The latest panel: its table, Hematology first, and Oru still to review it.
  await tests.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Blood Test Result', level: 1 })).toBeVisible();
  const categories = page.getByTestId('blood-category');
  await expect(categories).toHaveCount(4);
  await expect(categories.locator('h2')).toHaveText(['Hematology', 'Chemistry', 'Urine', 'Other']);
  await expect(page.getByTestId('blood-work-header')).toContainText('2 abnormal');
  const oru = page.getByTestId('blood-interpretation');
  await expect(oru.getByText(/Oru will review this panel about an hour/)).toBeVisible();
  await expect(oru.getByText('Report by Oru')).toHaveCount(0);
  // Narrow, the table scrolls sideways inside its card.
  const scroller = categories.first().getByTestId('blood-table-scroll');
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await screenshotsAtBothSizes(page, info, 'blood-test-pending');
  await page.screenshot({ path: `${shots}/blood-narrow.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  await page.screenshot({ path: `${shots}/blood-wide.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The March panel has Oru's report, shown as text.
  await tests.nth(1).click();
  await expect(oru.getByText('Report by Oru')).toBeVisible();
  await expect(oru.getByText(/<b>No action needed.<\/b>/)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'blood-test-report');
  await page.screenshot({ path: `${shots}/blood-report.png` });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible();

  // The server goes away: the saved record, said to be saved, and the saved March panel.
  await server.stop();
  await page.getByTestId('kitten-health-tile').filter({ hasText: 'Mici' }).click();
  await expect(page.getByTestId('kitten-health-offline')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Showing saved health records (offline)')).toBeVisible();
  await expect(page.getByTestId('last-weight-value')).toContainText('3250 g');
  await screenshotsAtBothSizes(page, info, 'kitten-health-offline');
  await page.screenshot({ path: `${shots}/offline.png` });
  // A weigh-in with the server gone says why it was not saved, and the dialog keeps the grams.
  await page.getByTestId('add-weight').click();
  await expect(async () => {
    await wheel.evaluate((el) => {
      el.scrollTop = (3300 - 50) * 44;
    });
    await expect(wheel).toHaveAttribute('aria-valuenow', '3300', { timeout: 1000 });
  }).toPass();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^No connection: the weight was not saved\./)).toBeVisible({ timeout: 30_000 });
  await screenshotsAtBothSizes(page, info, 'kitten-weight-not-saved-offline');
  await page.getByTestId('add-weight').click();
  await expect(wheel).toHaveAttribute('aria-valuenow', '3300');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  const before = asked.length;
  await tests.nth(1).click();
  await expect(oru.getByText("Oru's interpretation is not available yet.")).toBeVisible();
  await expect(page.getByTestId('blood-result-row')).toHaveCount(2);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The spring panel was never saved.
  await tests.nth(2).click();
  await expect(page.getByText('No cached blood test')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'blood-test-not-saved');
  expect(asked.slice(before).filter((p) => p.endsWith('/interpretation'))).toEqual([]);
  await server.start();
});

test('Kitten health screen: a viewer who is no admin sees no identifier rows and never asks for them', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const viewer = await person(server, 'Vera');
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [viewer.id] });
  await server.call('POST', '/__test/curo/status', { enabled: true });
  const { page } = await openApp();
  const sensitive: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/sensitive')) sensitive.push(r.url());
  });
  await signInToHome(page, viewer.email, viewer.password);
  await openKittenHealth(page, 'Cirmi');
  const card = page.getByTestId('kitten-info');
  await expect(card.getByText('Loc. of Transponder')).toBeVisible();
  await expect(card.getByText('Transponder #')).toHaveCount(0);
  await expect(card.getByText('Passport #')).toHaveCount(0);
  // Cirmi's pet has no resting vitals: no card for them.
  await expect(page.getByTestId('resting-vitals-card')).toHaveCount(0);
  await expect(page.getByTestId('health-report-entry').first()).toBeVisible();
  expect(sensitive).toEqual([]);
  // The server would not answer such a viewer anyway.
  const asked = await server.call('GET', '/api/curo/kittens/kitten-cirmi/sensitive', undefined, viewer.token);
  expect(asked.status).toBe(403);
  await card.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-information-viewer');

  // A weigh-in the server does not take says so, and the next dialog starts where it was.
  await page.route('**/api/curo/kittens/kitten-cirmi/weights', (route) =>
    route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }),
  );
  await page.getByTestId('add-weight').click();
  const wheel = page.getByRole('dialog').getByTestId('weight-wheel');
  await expect(wheel).toHaveAttribute('aria-valuenow', /^3\d{3}$/);
  await expect(async () => {
    await wheel.evaluate((el) => {
      el.scrollTop = (3300 - 50) * 44;
    });
    await expect(wheel).toHaveAttribute('aria-valuenow', '3300', { timeout: 1000 });
  }).toPass();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Could not save weight')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'kitten-weight-not-saved');
  await page.getByTestId('add-weight').click();
  await expect(page.getByRole('dialog').getByTestId('weight-wheel')).toHaveAttribute('aria-valuenow', '3300');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
});
