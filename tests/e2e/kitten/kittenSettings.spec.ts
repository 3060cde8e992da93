/*
 * Walks the founder through the kitten settings page while a second browser, signed in as Bea,
 * shows whether access follows the viewer list. Settings are changed by clicks on the page and
 * then read back from the server through a separate founder sign-in. It is one long journey whose
 * steps lean on each other: Bea must start without a card, and the pin snap has to be chosen
 * before raw GPS hides it.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { person } from '../people';
import { openSettingsPage, screenshotsAtBothSizes, signInToHome } from '../steps';

const kittenCard = (page: Page) => page.getByTestId('kittens-home-card');

/** The founder's tracker settings as the server holds them. */
async function serverSettings(server: Server): Promise<Record<string, unknown>> {
  // Every call signs the founder in again for a token, so the answer is what the server stored and
  // not what the page displays.
  const { token } = await server.signInFounder();
  return (await server.call('GET', '/api/tractive/me/settings', undefined, token)).json;
}

test('Kitten settings: snoozes show their end, "Until end of today" the server’s; raw GPS hides the pin snap; the founder’s viewer list gives and takes a second user’s Kitten Finder card', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const bea = await person(server, 'Bea');
  const beaApp = await openApp();
  await signInToHome(beaApp.page, bea.email, bea.password);
  // The home has to be up before the next check, since a count of 0 also holds on a page that has
  // drawn nothing yet.
  await expect(beaApp.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await expect(kittenCard(beaApp.page)).toHaveCount(0);

  const { page } = await openApp();
  const patches: unknown[] = [];
  // Listening starts before sign-in, so no settings change the page sends can slip past the list.
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/api/tractive/me/settings'))
      patches.push(r.postDataJSON());
  });
  await signInToHome(page, founder.email, founder.password);
  await expect(kittenCard(page)).toBeVisible({ timeout: 20_000 });
  await openSettingsPage(page, 'Kitten Tracking & Health');
  await expect(page.getByRole('heading', { name: 'Kitten Tracking & Health' })).toBeVisible();
  const caption = page.getByTestId('KittenSnoozeAlerts-caption');
  await expect(caption).toHaveText('Not snoozed');

  // 30 minutes: "Until" half an hour from now.
  await page.getByRole('button', { name: 'Snooze for' }).click();
  await page.getByRole('menuitem', { name: '30 minutes' }).click();
  // Only the shape is checked here, down to three digits of milliseconds, as in 14:05:09.123.
  await expect(caption).toHaveText(/^Until \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);

  // The end of today is the server's: the page shows it in local time.
  await page.getByRole('button', { name: 'Snooze for' }).click();
  await page.getByRole('menuitem', { name: 'Until end of today' }).click();
  // This also waits for the new choice to replace the 30 minute one; reading the server earlier
  // could return the old end.
  await expect(caption).toHaveText(/ 23:59:59\.000$/);
  const until = (await serverSettings(server)).alertSnoozeUntil as string;
  // The text is built inside the browser because its time zone may differ from that of the test
  // process. Months count from 0, hence the + 1, and padding turns 7 into "07" and 0 milliseconds
  // into "000".
  const local = await page.evaluate((iso) => {
    const d = new Date(iso);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  }, until);
  await expect(caption).toHaveText(`Until ${local}`);

  // Raw GPS on: the switch sends the change, follows the server and hides the pin snap tile.
  const rawGps = page.getByRole('switch', { name: 'Raw GPS on map' });
  const snap = page.getByRole('combobox', { name: 'Indoor pin snap' });
  await expect(snap).toBeVisible();
  await snap.selectOption({ label: 'Only when very stale (30+ min)' });
  // Polled, because selecting an option returns before the server has necessarily saved it.
  await expect.poll(async () => (await serverSettings(server)).mapHomeSnapMode).toBe('stale_only');
  await rawGps.click();
  await expect(rawGps).toHaveAttribute('aria-checked', 'true');
  await expect(snap).toHaveCount(0);
  // The comparison is deep, so one request must have carried this single field and nothing else;
  // other changes may sit beside it in the list.
  expect(patches).toContainEqual({ mapUseRawGps: true });
  expect((await serverSettings(server)).mapUseRawGps).toBe(true);
  await rawGps.click();
  // Hiding the tile must not reset it: the option chosen before raw GPS comes back.
  await expect(snap).toHaveValue('stale_only');
  await screenshotsAtBothSizes(page, info, 'kitten-settings');

  // "Update geofences" tapped twice quickly asks the tracker service once.
  const refreshes = async () => {
    const { json } = await server.call('GET', '/__test/tractive/geofence-calls');
    return (json.calls as { refresh: boolean }[]).filter((c) => c.refresh).length;
  };
  await page.getByRole('button', { name: /^Update geofences/ }).dblclick();
  await expect(page.getByText('5 zones updated')).toBeVisible();
  // Nothing here resets the count, so 1 also means that no earlier step asked for a refresh.
  expect(await refreshes()).toBe(1);
  // The tracker service failing: the known zones are no update.
  await server.call('POST', '/__test/tractive/geofences-fail', { fail: true });
  await page.getByRole('button', { name: /^Update geofences/ }).click();
  await expect(page.getByText('Could not update geofences')).toBeVisible({ timeout: 20_000 });
  // Ends the forced failure so that the remaining steps meet a working tracker service.
  await server.call('POST', '/__test/tractive/geofences-fail', { fail: false });

  // The founder's weekly report model: the switch moves and the server keeps the choice.
  const weekly = page.getByRole('switch', { name: 'DeepSeek Pro for weekly health reports' });
  // The switch must start on, otherwise the click below would turn the setting on instead of off.
  await expect(weekly).toHaveAttribute('aria-checked', 'true');
  await weekly.click();
  await expect(page.getByText('Off — Flash (faster, cheaper).')).toBeVisible();
  const { token } = await server.signInFounder();
  await expect
    .poll(
      async () =>
        (await server.call('GET', '/api/oru/settings', undefined, token)).json.weeklyHealthSummaryPro,
    )
    .toBe(false);

  // The viewer list: Bea ticked and saved gets the tracking.
  await page.getByRole('button', { name: 'User access to tracking' }).click();
  await expect(page.getByRole('heading', { name: 'Tracking viewers' })).toBeVisible();
  const beaBox = page.getByRole('checkbox', { name: /Bea/ });
  await expect(beaBox).not.toBeChecked();
  // Bea's box was found just above, so the list is loaded and the founder is really left out of
  // it.
  await expect(page.getByRole('checkbox', { name: /Founder/ })).toHaveCount(0);
  await beaBox.check();
  await screenshotsAtBothSizes(page, info, 'kitten-viewers');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Viewer list updated')).toBeVisible();
  await beaApp.page.reload();
  await expect(kittenCard(beaApp.page)).toBeVisible({ timeout: 20_000 });

  // Unticked and saved: Bea's card goes with her next refresh.
  await beaBox.uncheck();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The message of the first save may still be on screen, and two matches would fail without
  // first(). It therefore does not prove the second save, which is why Bea's access is polled
  // next, before her page reloads.
  await expect(page.getByText('Viewer list updated').first()).toBeVisible();
  await expect
    .poll(async () => (await server.call('GET', '/api/tractive/status', undefined, bea.token)).json.access)
    .toBe(false);
  await beaApp.page.reload();
  await expect(beaApp.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible({ timeout: 20_000 });
  await expect(kittenCard(beaApp.page)).toHaveCount(0);
});
