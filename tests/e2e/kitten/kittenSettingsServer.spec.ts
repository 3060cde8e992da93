/*
 * Checks that tracker settings live on the server, by changing them on the page, reloading and
 * comparing. The first test does this as the founder for the snooze, raw GPS, the weekly summary
 * and the hidden Activity card; the second signs in as a listed viewer and checks which controls
 * and routes stay closed to her. Server reads go through a fresh founder sign-in, and they come
 * before a reload so that the change is known to have arrived.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { person } from '../people';
import { openSettingsPage, screenshotsAtBothSizes, signInToHome } from '../steps';

const home = (page: Page) => page.getByRole('main', { name: 'Parleyvox' });
const activityCard = (page: Page) => page.getByRole('region', { name: 'Activity' });
const snoozeCaption = (page: Page) => page.getByTestId('KittenSnoozeAlerts-caption');
const weeklySwitch = (page: Page) =>
  page.getByRole('switch', { name: 'DeepSeek Pro for weekly health reports' });

/**
 * Sends no body and returns just the parsed answer. The status is dropped, so a refused call shows
 * up in the caller as a missing field.
 */
async function founderCall(server: Server, method: string, path: string): Promise<Record<string, unknown>> {
  const { token } = await server.signInFounder();
  return (await server.call(method, path, undefined, token)).json;
}

/** A reload of the app, then from its home to the kitten settings page. */
async function reloadToKittenSettings(page: Page): Promise<void> {
  await page.reload();
  // A reload lands on the home, and settings can be opened only once that is drawn.
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await openSettingsPage(page, 'Kitten Tracking & Health');
  await expect(page.getByRole('heading', { name: 'Kitten Tracking & Health' })).toBeVisible();
}

test('Kitten settings kept by the server: the snooze, raw GPS and the weekly summary come back after a reload; "Hide Activity card" hides the home card', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Seeing the card here gives its later absence a meaning: it was there until the switch hid it.
  await expect(activityCard(page)).toBeVisible({ timeout: 20_000 });
  await openSettingsPage(page, 'Kitten Tracking & Health');
  await expect(snoozeCaption(page)).toHaveText('Not snoozed');
  await expect(page.getByRole('combobox', { name: 'Indoor pin snap' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'kitten-settings-rows');

  // The snooze menu, in its order; 30 minutes sets an end half an hour away.
  await page.getByRole('button', { name: 'Snooze for' }).click();
  const items = page.getByRole('menuitem');
  // An array compares both number and order, so a sixth entry or two swapped ones would fail.
  await expect(items).toHaveText(['5 minutes', '10 minutes', '30 minutes', '1 hour', 'Until end of today']);
  await screenshotsAtBothSizes(page, info, 'kitten-snooze-menu');
  // Read after the screenshots, which take time, and just before the click, so that the difference
  // below is close to the snooze itself.
  const asked = Date.now();
  await page.getByRole('menuitem', { name: '30 minutes' }).click();
  await expect(snoozeCaption(page)).toHaveText(/^Until /);
  const until = Date.parse(
    (await founderCall(server, 'GET', '/api/tractive/me/settings')).alertSnoozeUntil as string,
  );
  // The end is 30 minutes after the click, or 1,800,000 ms. The bounds of 1,740,000 and 1,860,000
  // ms leave a minute either way for the click and the request.
  expect(until - asked).toBeGreaterThan(29 * 60_000);
  expect(until - asked).toBeLessThan(31 * 60_000);
  // Kept word for word: after the reload the caption must show this same end, so a snooze started
  // anew would not match.
  const shown = await snoozeCaption(page).textContent();

  // Raw GPS on: the indoor pin snap row goes.
  await page.getByRole('switch', { name: 'Raw GPS on map' }).click();
  await expect(page.getByRole('switch', { name: 'Raw GPS on map' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('combobox', { name: 'Indoor pin snap' })).toHaveCount(0);

  // The weekly summary off: the server holds false.
  await expect(weeklySwitch(page)).toHaveAttribute('aria-checked', 'true');
  await weeklySwitch(page).click();
  await expect(weeklySwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The switch may show its new state before the server has it. Waiting here keeps the reload
  // below from overtaking the save.
  await expect
    .poll(async () => (await founderCall(server, 'GET', '/api/oru/settings')).weeklyHealthSummaryPro)
    .toBe(false);

  // After a reload all three come from the server (the snooze is not kept on the device).
  await reloadToKittenSettings(page);
  await expect(snoozeCaption(page)).toHaveText(shown ?? '');
  await expect(page.getByRole('switch', { name: 'Raw GPS on map' })).toHaveAttribute('aria-checked', 'true');
  // The row now has to stay hidden because of the loaded setting, with no click on the switch
  // since the reload.
  await expect(page.getByRole('combobox', { name: 'Indoor pin snap' })).toHaveCount(0);
  await expect(weeklySwitch(page)).toHaveAttribute('aria-checked', 'false');
  expect((await founderCall(server, 'GET', '/api/tractive/me/settings')).mapUseRawGps).toBe(true);

  // Look & behaviour: "Hide Activity card" on, and the home shows no activity card.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  const hide = page.getByRole('switch', { name: 'Hide Activity card' });
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  // As with the weekly summary, the stored value is awaited before the page is left and later
  // reloaded.
  await expect
    .poll(async () => (await founderCall(server, 'GET', '/api/tractive/me/settings')).hideActivityCard)
    .toBe(true);
  await screenshotsAtBothSizes(page, info, 'look-hide-activity-card');
  // Two steps back: from Look & behaviour to the settings list, then to the home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(home(page)).toBeVisible();
  await expect(activityCard(page)).toHaveCount(0);
  // Still hidden after a reload; off again, the card is back.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // The kittens card proves that the tracker data has loaded. Without this wait the Activity card
  // could be missing merely because it was not drawn yet.
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  await expect(activityCard(page)).toHaveCount(0);
  await openSettingsPage(page, 'Look & behaviour');
  // The switch is on at this point, so one click turns the hiding off.
  await page.getByRole('switch', { name: 'Hide Activity card' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(activityCard(page)).toBeVisible({ timeout: 20_000 });
});

test('Kitten settings as a viewer: no weekly summary switch, no viewer list; the server refuses both routes', async ({
  openApp,
  server,
}) => {
  test.setTimeout(120_000);
  const bea = await person(server, 'Bea');
  // Bea is listed before she signs in, so her first load already has access.
  await server.call('POST', '/__test/tractive/status', { viewerUserIds: [bea.id] });
  const { page } = await openApp();
  await signInToHome(page, bea.email, bea.password);
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  await openSettingsPage(page, 'Kitten Tracking & Health');
  // Waits for the tracker rows to be drawn, so that the two counts of 0 below are not taken on an
  // empty page.
  await expect(snoozeCaption(page)).toBeVisible();
  await expect(weeklySwitch(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'User access to tracking' })).toHaveCount(0);
  // Bea's own token is valid and she is a viewer, so 403 shows that viewing rights do not extend
  // to these routes. The const assertion keeps each entry a pair of method and path.
  for (const [method, path] of [
    ['GET', '/api/tractive/admin/viewers'],
    ['GET', '/api/oru/settings'],
  ] as const)
    expect((await server.call(method, path, undefined, bea.token)).status).toBe(403);
  // Even a list that equals the current one is refused, so the answer depends on who asks and not
  // on what would change.
  expect(
    (await server.call('PUT', '/api/tractive/admin/viewers', { viewerUserIds: [bea.id] }, bea.token)).status,
  ).toBe(403);

  // The viewer's own "Hide Activity card" is offered too: it is a tracker setting of her own.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  await expect(page.getByRole('switch', { name: 'Hide Activity card' })).toBeVisible();
});
