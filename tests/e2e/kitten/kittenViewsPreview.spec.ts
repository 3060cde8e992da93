/*
 * Opens a preview page of the kitten views through a test command and checks its markers, zone
 * layers, tracker cards and tables, taking pictures along the way. The map and table parts check
 * what the preview draws; the card part also steers the server, holding a live change to make the
 * waiting state last long enough to be seen. The order matters there: hold, click, check, release.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { runTestCommand, settled, signInToHome } from '../steps';

/**
 * Takes the same view at a narrow and a wide size, with the size in the file name, such as
 * kitten-preview-map-412x915.png. The caller's path function decides the folder.
 */
async function shoot(page: Page, path: (name: string) => string, name: string): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The new size moves the layout, so the picture waits until the page has settled.
    await settled(page);
    await page.screenshot({ path: path(`${name}-${width}x${height}.png`) });
  }
  // Ends on the narrow size whatever was shot last, so later steps always continue from the same
  // layout.
  await page.setViewportSize({ width: 412, height: 915 });
}

test('Kitten views preview: single and pair markers with pulses and badges, zone layers with a shape being drawn, tracker cards whose switch is off while the server holds a live change, and the tables', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  await runTestCommand(page, 'kittenViewsPreview');
  await expect(page.getByRole('heading', { name: 'Kitten views' })).toBeVisible({ timeout: 20_000 });

  // Singles: the live pet pulses without badges; the active one has the cat, the nameless sleeper "?" and zZz.
  const map = page.getByTestId('kitten-preview-map');
  // Markers are picked by pet id because their visible text may be no help: the sleeper below has
  // no name.
  const live = map.locator('[data-testid="pet-marker"][data-pet="p-live"]');
  await expect(live.getByTestId('live-pulse')).toHaveCount(1);
  await expect(live.getByTestId('marker-sleep-badge')).toHaveCount(0);
  await expect(live.getByTestId('marker-active-badge')).toHaveCount(0);
  const active = map.locator('[data-testid="pet-marker"][data-pet="p-active"]');
  await expect(active.getByTestId('marker-active-badge')).toHaveCount(1);
  await expect(active.getByTestId('live-pulse')).toHaveCount(0);
  const sleeper = map.locator('[data-testid="pet-marker"][data-pet="p-sleep"]');
  await expect(sleeper.getByTestId('pet-marker-initial')).toHaveText('?');
  await expect(sleeper.getByTestId('marker-sleep-badge')).toHaveCount(1);
  // The pair: two halves, the live one's pulse inside its half only, the other's cat at its corner.
  const pair = map.getByTestId('pet-pair-marker');
  // Checking each half by its own id shows where the pulse sits; a count over the whole pair could
  // not tell the halves apart.
  await expect(pair.getByTestId('pet-pair-half')).toHaveCount(2);
  await expect(pair.locator('[data-pet="p-a"]').getByTestId('live-pulse')).toHaveCount(1);
  await expect(pair.locator('[data-pet="p-b"]').getByTestId('live-pulse')).toHaveCount(0);
  await expect(pair.getByTestId('marker-active-badge')).toHaveCount(1);
  await expect(map.getByTestId('own-position')).toHaveAttribute('data-heading', '90');

  // Zone layers: the enabled label's chip shows its name as text; the disabled one has none.
  await expect(map.getByTestId('yard-label-tag')).toHaveCount(1);
  // The tags must appear as typed. Were the name inserted as HTML, the text would read "Apple
  // tree".
  await expect(map.getByTestId('yard-label-tag')).toHaveText('Apple <b>tree</b>');
  await expect(map.getByTestId('zone-drawing-dot')).toHaveCount(3);
  // Three corners become four, and the removal below takes the added one away again before the
  // picture.
  await map.getByRole('button', { name: 'Add a corner' }).click();
  await expect(map.getByTestId('zone-drawing-dot')).toHaveCount(4);
  await map.getByRole('button', { name: 'Remove a corner' }).click();
  await expect(map.getByTestId('frequent-refresh-pill')).toHaveAttribute('data-shown', 'true');
  await shoot(page, (n) => info.outputPath(n), 'kitten-preview-map');

  // The frequent-updates chip fades out and stops taking touches.
  await map.getByRole('button', { name: 'Frequent refresh' }).click();
  await expect(map.getByTestId('frequent-refresh-pill')).toHaveAttribute('data-shown', 'false');
  // The chip stays in the page when hidden, so its absence cannot be tested. Without this style an
  // invisible chip would still catch taps meant for the map.
  await expect(map.getByTestId('frequent-refresh-pill')).toHaveCSS('pointer-events', 'none');

  // Tracker cards: a tap selects; a live change held by the server keeps the switch off until it answers.
  const cards = page.getByTestId('kitten-tracker-card');
  await expect(cards).toHaveCount(3);
  // The first button of the card selects it; the live control has the role of a switch and is not
  // matched here.
  await cards.first().getByRole('button').first().click();
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'false');
  // The hold must be in place before the click, or the answer could arrive before the disabled
  // state is checked.
  await server.call('POST', '/__test/tractive/live-control', { hold: true });
  const liveSwitch = cards.first().getByRole('switch');
  await expect(liveSwitch).toHaveAttribute('aria-checked', 'false');
  await liveSwitch.click();
  await expect(liveSwitch).toBeDisabled();
  // While waiting, the switch already shows the wanted state and only refuses further taps.
  await expect(liveSwitch).toHaveAttribute('aria-checked', 'true');
  await cards.first().scrollIntoViewIfNeeded();
  await shoot(page, (n) => info.outputPath(n), 'kitten-preview-cards-held');
  // Letting the change go through must enable the switch again and leave it on.
  await server.call('POST', '/__test/tractive/live-control', { hold: false });
  await expect(liveSwitch).toBeEnabled({ timeout: 20_000 });
  await expect(liveSwitch).toHaveAttribute('aria-checked', 'true');
  await liveSwitch.click();
  await expect(liveSwitch).toHaveAttribute('aria-checked', 'false');
  // Nothing is held this time, so the disabled phase may be too short to catch and only the end
  // state is checked.
  await expect(liveSwitch).toBeEnabled({ timeout: 20_000 });

  // Tables: month headers with age labels, the empty period, and the weigh-in bars (100 g next to 5 000 g: 0.08).
  const table = page.getByTestId('activity-table');
  await expect(table.getByTestId('activity-month').first()).toBeVisible();
  await expect(table.getByTestId('activity-age').first()).toContainText('Age ');
  await expect(table.getByTestId('activity-row').first()).toContainText('Today');
  await expect(page.getByTestId('activity-table-empty')).toContainText(
    'No weight or activity data for this period',
  );
  const bars = page.getByTestId('weight-panel').getByTestId('weight-bar');
  // The plain share would be 100 / 5000 = 0.02, so 0.08 keeps a very small weight visible as a
  // bar.
  await expect(bars.last()).toHaveAttribute('data-fill', '0.08');
  await table.scrollIntoViewIfNeeded();
  await shoot(page, (n) => info.outputPath(n), 'kitten-preview-tables');
});
