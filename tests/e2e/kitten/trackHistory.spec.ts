/*
 * Checks the track history screen against both what it draws and what it requests. The screen
 * reports its state in data attributes (tracks, points, loading), which the test reads next to the
 * coloured lines on the map and a list of the history requests the browser has sent. That list
 * shows when the screen fetches, three requests for each time range, and when it answers from what
 * it already has.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

/** Home, the kittens card, the map's menu, "Track history". */
async function openTrackHistory(page: Page): Promise<void> {
  await signInToHome(page, founder.email, founder.password);
  const card = page.getByTestId('kittens-home-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Kitten Finder' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Kitten Finder menu' }).click();
  await page.getByRole('menuitem', { name: 'Track history' }).click();
  await expect(page.getByRole('heading', { name: 'Track history' })).toBeVisible();
}

/** The drawn track lines by colour (Leaflet's SVG paths). */
const trackLine = (page: Page, color: string) => page.locator(`path[stroke="${color}"][stroke-width="4"]`);

test('Track history: three coloured tracks of the last 24 hours; "Last 6 hours" refetches fewer points; unselecting two cats leaves one line', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  await server.signInFounder();
  const { page } = await openApp();
  const asked: string[] = [];
  // The listener has to be in place before the screen is opened, or the first three requests would
  // be missed and the counts below would be off.
  page.on('request', (r) => {
    if (r.url().includes('/history?')) asked.push(r.url());
  });
  await openTrackHistory(page);

  const screen = page.getByTestId('track-history-screen');
  await expect(screen).toHaveAttribute('data-tracks', '3', { timeout: 20_000 });
  await expect(screen).toHaveAttribute('data-loading', 'false');
  // The list fixes the number and the order of the chips; the patterns are tied to the end only,
  // so a chip may have text before the name.
  await expect(page.getByTestId('track-pet-chip')).toHaveText([/Mici$/, /Cirmi$/, /Bogyó$/]);
  for (const color of ['#7C4DFF', '#26A69A', '#FF7043']) await expect(trackLine(page, color)).toHaveCount(1);
  // Read only after loading has ended, so the total covers all the cats. A day holds 288 steps of
  // five minutes; asking for 287 per cat, 861 in all, leaves room for one fix at the edge of the
  // window.
  const dayPoints = Number(await screen.getAttribute('data-track-points'));
  // A fix every five minutes for 24 hours, for each of the three cats.
  expect(dayPoints).toBeGreaterThanOrEqual(3 * 287);
  expect(asked).toHaveLength(3);
  const window = new URL(asked[0] ?? '').searchParams;
  // Equal to the millisecond, so both ends of the window must be worked out from the same moment.
  expect(Date.parse(window.get('to') ?? '') - Date.parse(window.get('from') ?? '')).toBe(24 * 3_600_000);
  expect(window.get('to')).toMatch(/Z$/);
  await screenshotsAtBothSizes(page, info, 'track-history-24h');

  await page.getByRole('button', { name: 'Time range' }).click();
  await page.getByRole('menuitem', { name: 'Last 6 hours' }).click();
  await expect(page.getByText('Last 6 hours')).toBeVisible();
  // Three more requests, one for each cat, on top of the first three.
  await expect.poll(() => asked.length).toBe(6);
  await expect(screen).toHaveAttribute('data-loading', 'false');
  // Six hours are a quarter of the day, about 216 of 864 points, so a limit of one third leaves
  // some slack and still fails if the old tracks stay.
  await expect
    .poll(async () => Number(await screen.getAttribute('data-track-points')))
    .toBeLessThan(dayPoints / 3);

  const chips = page.getByTestId('track-pet-chip');
  await chips.filter({ hasText: 'Mici' }).click();
  await chips.filter({ hasText: 'Cirmi' }).click();
  await expect(screen).toHaveAttribute('data-tracks', '1');
  await expect(trackLine(page, '#FF7043')).toHaveCount(1);
  await expect(trackLine(page, '#7C4DFF')).toHaveCount(0);
  // The last selected cat stays selected; bringing Mici back needs no request (fetched for this range).
  await chips.filter({ hasText: 'Bogyó' }).click();
  await expect(chips.filter({ hasText: 'Bogyó' })).toHaveAttribute('aria-pressed', 'true');
  await chips.filter({ hasText: 'Mici' }).click();
  await expect(screen).toHaveAttribute('data-tracks', '2');
  expect(asked).toHaveLength(6);
  await screenshotsAtBothSizes(page, info, 'track-history-6h');
});
