import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';
import { openKittenHealth, turnKittenHealthOn } from './kittenSteps';

test('Weight vs activity: Home → the kittens card → a kitten\'s comparison card, its 5-month page, a touched day\'s detail and the table behind "Show data"', async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  await openKittenHealth(page, 'Mici');

  // The card opens on the 2-month window; the previous chevron is off there.
  const card = page.getByTestId('weight-activity-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('heading', { name: 'Weight vs Activity Comparison' })).toBeVisible();
  await expect(card.getByText('Past 2 months', { exact: true }).first()).toBeVisible();
  await expect(card.getByRole('button', { name: 'Previous period' })).toBeDisabled();
  // Each period names one button (its dot), so a screen reader reads it once.
  await expect(card.getByRole('button', { name: 'Past 2 months' })).toHaveCount(1);
  const first = card.getByTestId('weight-activity-page-0');
  await expect(first.getByTestId('weight-activity-chart')).toBeVisible();
  await expect(first.getByText('Weight', { exact: true })).toBeVisible();
  await expect(first.getByText('Activity', { exact: true })).toBeVisible();

  // A finger on the first weigh-in (day 0, the plot's left edge) shows that day; lifting it clears it.
  const plot = first.getByTestId('weight-activity-plot');
  const box = await plot.boundingBox();
  if (!box) throw new Error('no plot box');
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await expect(plot).toHaveAttribute('data-selected-day', '0');
  const detail = first.getByTestId('weight-activity-detail');
  await expect(detail.getByText(/^\dy( \d+(\.5)?m)? old$/)).toBeVisible();
  await expect(detail.getByText(/^\d+ g$/)).toBeVisible();
  await expect(detail.getByText(/^\d+\.\d\d km$/)).toBeVisible();
  await expect(detail.getByText(/°F/)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'kitten-weight-activity-touched');
  await page.mouse.up();
  await expect(plot).toHaveAttribute('data-selected-day', '');
  await expect(detail).toBeEmpty();

  // The next chevron (after the dots) turns to the 5-month window.
  const next = card.getByRole('button', { name: 'Next period' });
  await next.click();
  await expect(card.getByText('Past 5 months', { exact: true }).first()).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Previous period' })).toBeEnabled();
  await card.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-weight-activity-card');

  // "Show data" opens the tables on the page the card showed.
  await card.getByRole('button', { name: 'Show data' }).click();
  await expect(page.getByRole('heading', { name: 'Weight vs activity data', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Past 5 months', pressed: true })).toBeVisible();
  const five = page.getByTestId('weight-activity-table-1');
  const table = five.getByTestId('activity-table');
  await expect(table.getByText('Temp (H/L)')).toBeVisible();
  await expect(table.getByText('Wind (S/G)')).toBeVisible();
  await expect(table.getByTestId('activity-age').first()).toHaveText(/^Age \dy/);
  // The window ends on the latest weigh-in (a week ago), not today: the newest row is that day.
  await expect(table.getByTestId('activity-row').first()).toContainText(/\d+ g/);
  await expect(table.getByTestId('activity-row').filter({ hasText: 'Yesterday' })).toHaveCount(0);
  // Days between the weekly weigh-ins have a walk and the dash for the weight.
  await expect(table.getByTestId('activity-row').nth(1)).toContainText(/^\w+ \d+—/);
  await screenshotsAtBothSizes(page, info, 'kitten-weight-activity-table');

  // The selector turns to the 2-month table, which starts at that window's first weigh-in.
  await page.getByRole('button', { name: 'Past 2 months', pressed: false }).click();
  await expect(page.getByRole('button', { name: 'Past 2 months', pressed: true })).toBeVisible();
  const two = page.getByTestId('weight-activity-table-0').getByTestId('activity-row');
  await expect(two.last()).toContainText(/ g/);
  expect(await two.count()).toBeLessThan(await five.getByTestId('activity-row').count());
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mici', level: 1 })).toBeVisible();
});
