/*
 * Drives one kitten's weight section in a browser from the history card to a saved weigh-in, with
 * the test server as the source of the data and the final witness of the save. Each step continues
 * on the page the last one left: the history screen goes back to the kitten's page, whose
 * last-weight card gives the starting value for the wheel. That value is needed twice, as the
 * wheel's opening position and as the base of the expected change. The second visit to the wheel
 * ends in Cancel, so the 3460 g saved earlier must still stand.
 */
import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';
import { openKittenHealth, turnKittenHealthOn } from './kittenSteps';

test("Kitten weight: Home → the kittens card → a kitten's weight history, its screen, and a weigh-in added with the wheel", async ({
  openApp,
  server,
}, info) => {
  // Runs against the server before the app is opened, so the first load of the page already finds
  // the feature on.
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  await openKittenHealth(page, 'Mici');

  // The weekly weigh-ins: the chart with both velocity lines, and the last weight with its change.
  const card = page.getByTestId('weight-history-card');
  await expect(card.getByRole('heading', { name: 'Weight history' })).toBeVisible();
  await expect(card.getByTestId('time-series-chart')).toBeVisible();
  await expect(card.getByText('Growth velocity:')).toBeVisible();
  await expect(card.getByText('Past 30-day velocity:')).toBeVisible();
  const last = page.getByTestId('last-weight-card');
  await expect(last.getByText('Last weight')).toBeVisible();
  await expect(last.getByText(/^Recorded .* · previous /)).toBeVisible();
  await last.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-last-weight-card');
  await card.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-weight-history-section');

  // The section's button opens the history screen on this month.
  await card.getByRole('button', { name: 'Weight history' }).click();
  await expect(page.getByRole('heading', { name: 'Weight history', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'This month', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'This year', pressed: false }).click();
  const year = page.getByTestId('weight-period-1');
  // The health service's weigh-ins are weekly, the newest a week ago: in a year's first week its
  // page has none yet.
  if (new Date(Date.now() - 7 * 24 * 60 * 60 * 1000).getFullYear() === new Date().getFullYear()) {
    // Both checks depend on the date: on 5 January a week back is 29 December, the years differ
    // and they are skipped; on 9 January it is 2 January and they run.
    await expect(year.getByText('Last weight')).toBeVisible();
    await expect(year.getByTestId('weight-day-row').first()).toContainText(' g');
  }
  await screenshotsAtBothSizes(page, info, 'kitten-weight-history-screen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mici', level: 1 })).toBeVisible();

  // The top bar's "Add weight" opens the wheel at the latest weigh-in; spin it to 3460 g and save.
  const before = Number(
    (await last.getByTestId('last-weight-value').innerText()).match(/^(\d+) g/)?.[1] ?? Number.NaN,
  );
  await page.getByTestId('add-weight').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Add weight')).toBeVisible();
  const wheel = dialog.getByTestId('weight-wheel');
  // The starting weight is read from the card, not fixed here. Text that doesn't begin with digits
  // and " g" gives NaN, and this comparison then fails.
  await expect(wheel).toHaveAttribute('aria-valuenow', String(before));
  await expect(dialog.getByTestId('weight-wheel-value')).toHaveText(`${before} g`);
  await wheel.evaluate((el) => {
    // One row is 44 px high and the first row is 50 g, so a weight's offset is (grams - 50) * 44:
    // 3461 g lies 3411 rows down, at 150084 px. It stops one gram above the target so that the key
    // press below has a step to make.
    el.scrollTop = (3461 - 50) * 44;
  });
  await expect(wheel).toHaveAttribute('aria-valuenow', '3461');
  // Keys move it one gram at a time.
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '3460');
  await expect(dialog.getByTestId('weight-wheel-value')).toHaveText('3460 g');
  await screenshotsAtBothSizes(page, info, 'kitten-weight-wheel');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  const change = 3460 - before;
  await expect(last.getByTestId('last-weight-value')).toContainText('3460 g(3.46 kg)');
  // Only a gain gets a written plus; a loss brings its own minus from the number. From 3400 g the
  // text is "+60 g", from 3500 g "-40 g", and from 3460 g "0 g".
  await expect(last.getByTestId('last-weight-change')).toContainText(`${change >= 1 ? '+' : ''}${change} g`);
  // The record is on the server.
  const kittens = (
    await server.call('GET', '/api/curo/kittens', undefined, (await server.signInFounder()).token)
  ).json as { kittens: { id: string; weightRecords: { weightGrams: number }[] }[] };
  // Looks at the last record of the list, so the new weigh-in must come after the older ones in
  // the server's answer.
  expect(kittens.kittens.find((k) => k.id === 'kitten-mici')?.weightRecords.at(-1)?.weightGrams).toBe(3460);
  await last.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-weight-added');

  // End and Home reach the wheel's ends, far outside the rows drawn around the selection.
  await page.getByTestId('add-weight').click();
  await expect(wheel).toHaveAttribute('aria-valuenow', '3460');
  await wheel.focus();
  for (const [key, grams] of [
    ['End', '15000'],
    ['Home', '50'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(wheel).toHaveAttribute('aria-valuenow', grams);
    await expect(dialog.getByTestId('weight-wheel-value')).toHaveText(`${grams} g`);
    // The exact match leaves out the value label, which reads "15000 g", so a row with the bare
    // number has to be drawn at that end.
    await expect(dialog.getByText(grams, { exact: true })).toBeVisible();
  }
  // Relies on the loop ending with Home: from 50 g one step down the list gives 51 g.
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuenow', '51');
  await screenshotsAtBothSizes(page, info, 'kitten-weight-wheel-home');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(last.getByTestId('last-weight-value')).toContainText('3460 g(3.46 kg)');
});
