import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';
import { turnKittenHealthOn } from './kittenSteps';

test("Kitten health: Home → the kittens card → a kitten's daily activity, this month and this year, the activity screen with today's walk, a touched bar's tooltip and the transponder number shown on request", async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // With kitten health on, the kittens card opens the health list.
  const homeCard = page.getByTestId('kittens-home-card');
  await expect(homeCard).toBeVisible({ timeout: 20_000 });
  await homeCard.click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
  const tiles = page.getByTestId('kitten-health-tile');
  await expect(tiles).toHaveCount(3);
  await tiles.filter({ hasText: 'Cirmi' }).click();
  await expect(page.getByRole('heading', { name: 'Cirmi', level: 1 })).toBeVisible();

  // The card starts on this month with its totals, today's walk among them even on the month's
  // first day, before the health service has any walk of it; the previous chevron is off there.
  const card = page.getByTestId('daily-activity-card');
  await expect(card.getByText('This month', { exact: true }).first()).toBeVisible();
  const month = card.getByTestId('activity-page-0');
  await expect(month.getByText('Total distance:')).toBeVisible();
  await expect(month.getByText('Days tracked:')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Previous period' })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'This month', exact: true })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Vaccinations' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-health-activity-card');

  // A swipe across the pages settles on this year.
  const pages = card.getByTestId('activity-pages');
  const box = await pages.boundingBox();
  if (!box) throw new Error('no pages box');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(box.width, 0);
  const subtitle = card.locator('h2 + div');
  await expect(subtitle).toHaveText('This year');
  await expect(card.getByRole('button', { name: 'Next period' })).toBeDisabled();

  // Its open button starts the activity screen on the same page.
  await card.getByTestId('activity-page-1').getByRole('button', { name: 'Show activity data' }).click();
  await expect(page.getByRole('heading', { name: 'Show activity data' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'This year', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'This month', pressed: false }).click();
  await expect(page.getByRole('button', { name: 'This month', pressed: true })).toBeVisible();
  // The tracker's 1.21 km of today is folded into the month page.
  const monthStats = page.getByTestId('activity-stats-0');
  await expect(monthStats.getByTestId('today-distance')).toContainText('1.21 km');
  const newest = monthStats.getByTestId('activity-day-row').first();
  await expect(newest).toContainText('1.21 km');
  await expect(newest).toContainText('Today');
  await screenshotsAtBothSizes(page, info, 'kitten-activity-screen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cirmi', level: 1 })).toBeVisible();

  // Bars, and a finger on one shows its tooltip until it lifts.
  await card.getByRole('button', { name: 'Previous period' }).click();
  await expect(subtitle).toHaveText('This month');
  await month.getByRole('button', { name: 'Bar chart' }).click();
  const chart = month.getByTestId('time-series-chart');
  await expect(chart).toHaveAttribute('data-kind', 'bars');
  const plot = await chart.boundingBox();
  if (!plot) throw new Error('no chart box');
  // The bars stand in the middle of equal slots across the plot (60 px of value axis at the
  // left, 8 px at the right): the newest in the last slot, just above the day axis.
  const days = Number(/Days tracked: (\d+)/.exec((await month.textContent()) ?? '')?.[1]);
  expect(days).toBeGreaterThan(0);
  const slot = (plot.width - 60 - 8) / days;
  await page.mouse.move(plot.x + 60 + slot * (days - 0.5), plot.y + plot.height - 30);
  await page.mouse.down();
  const tip = chart.getByTestId('chart-tooltip');
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('km');
  await page.screenshot({ path: info.outputPath('kitten-chart-tooltip-412x915.png') });
  await page.mouse.up();
  await expect(tip).toHaveCount(0);

  // The founder is an admin: "Show" fetches and reveals the transponder number.
  const info_ = page.getByTestId('kitten-info');
  const chip = info_.getByTestId('sensitive-id-row').first();
  await expect(chip.getByTestId('sensitive-id-value')).toHaveText('.....');
  await chip.getByRole('button', { name: 'Show' }).click();
  await expect(chip.getByTestId('sensitive-id-value')).toHaveText('900115000654321');
  await expect(chip.getByRole('button', { name: 'Hide' })).toBeVisible();
  // Cirmi has no passport number: a dash and no control once loaded.
  const passport = info_.getByTestId('sensitive-id-row').last();
  await expect(passport.getByTestId('sensitive-id-value')).toHaveText('—');
  await expect(passport.getByRole('button')).toHaveCount(0);
  await info_.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'kitten-health-sections');
});

test('Kitten health list: a failed load says so and "Try again" brings the kittens', async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  let failing = true;
  await page.route('**/api/curo/kittens', async (route) => {
    if (failing) await route.fulfill({ status: 503, body: '{}', contentType: 'application/json' });
    else await route.continue();
  });
  await signInToHome(page, founder.email, founder.password);
  const homeCard = page.getByTestId('kittens-home-card');
  await expect(homeCard).toBeVisible({ timeout: 20_000 });
  await homeCard.click();
  await expect(page.getByText('Could not load the health records')).toBeVisible({ timeout: 20_000 });
  await screenshotsAtBothSizes(page, info, 'kitten-health-list-failed');
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('kitten-health-tile')).toHaveCount(3);
  await screenshotsAtBothSizes(page, info, 'kitten-health-list');
});

test('Kittens Health list: the three kittens with their overview cards; with the health service failing, a reload shows the saved list', async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const homeCard = page.getByTestId('kittens-home-card');
  await expect(homeCard).toBeVisible({ timeout: 20_000 });
  await homeCard.click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
  const cards = page.getByTestId('kitten-health-overview');
  await expect(cards).toHaveCount(3);
  for (const card of await cards.all()) {
    await expect(card.getByText('Vaccinations', { exact: true })).toBeVisible();
    await expect(card.getByText('Last weight', { exact: true })).toBeVisible();
    await expect(card.getByText('Health summary', { exact: true })).toBeVisible();
    await expect(card.getByTestId('vaccination-dot').first()).toBeVisible();
  }
  await expect(page.getByTestId('kitten-health-saved')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'kitten-health-overview-list');

  // The Kitten Finder shortcut lines up with the list's right edge and opens the Kitten Finder.
  const shortcut = page.getByTestId('kitten-finder-shortcut');
  const shortcutBox = await shortcut.boundingBox();
  const cardBox = await cards.first().boundingBox();
  if (!shortcutBox || !cardBox) throw new Error('no shortcut or card box');
  expect(Math.abs(shortcutBox.x + shortcutBox.width - (cardBox.x + cardBox.width))).toBeLessThan(1.5);
  await shortcut.click();
  await expect(page.getByRole('heading', { name: 'Kitten Finder', level: 1 })).toBeVisible({
    timeout: 20_000,
  });

  // The health service fails from now on: after a reload the stored list shows, said to be saved.
  let faulted = 0;
  await page.route('**/api/curo/**', async (route) => {
    faulted += 1;
    await route.fulfill({ status: 503, body: '{}', contentType: 'application/json' });
  });
  await page.reload();
  await expect(homeCard).toBeVisible({ timeout: 20_000 });
  await homeCard.click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kitten-health-saved')).toBeVisible({ timeout: 20_000 });
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('kitten-health-tile').filter({ hasText: 'Cirmi' })).toBeVisible();
  expect(faulted).toBeGreaterThan(0);
  await screenshotsAtBothSizes(page, info, 'kitten-health-saved-list');
});
