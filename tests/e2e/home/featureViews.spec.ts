import type { Locator, Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import {
  openSettingsFromHome,
  runTestCommand,
  screenshot,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
} from '../steps';

async function openPreview(page: Page): Promise<void> {
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'featureViewsPreview');
  await expect(page.getByRole('heading', { name: 'Feature views' })).toBeVisible();
}

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

test('the preview page lays out the car cards, the vault switch and tiles and the download card', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPreview(page);

  // Car cards: 148 wide, 86 with the speed line and 64 without.
  const moving = page.getByRole('status', { name: '240 m, 84 km/h' });
  const still = page.getByRole('status', { name: '312 m', exact: true });
  // The cards' boxes animate to their size: read them once they have settled.
  await expect.poll(() => box(moving)).toMatchObject({ width: 148, height: 86 });
  await expect.poll(() => box(still)).toMatchObject({ width: 148, height: 64 });

  const library = page.getByRole('region', { name: 'Vault home' });
  // The switch: Shelf expanded first; a tap on the collapsed Vault expands it.
  const shelf = library.getByRole('button', { name: 'Shelf' });
  const vault = library.getByRole('button', { name: 'Vault' });
  await expect(shelf).toHaveAttribute('aria-pressed', 'true');
  expect((await box(vault)).width).toBeCloseTo(44, 0);
  await vault.click();
  await expect(vault).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => Math.round((await box(shelf)).width)).toBe(44);

  // Vault tiles: the vault is locked, so both show the placeholder and their offline marks.
  await expect(library.getByTestId('vault-tile')).toHaveCount(2);
  await expect(library.getByTestId('vault-tile').first()).toHaveAttribute('data-state', 'placeholder');
  await expect(library.getByRole('img', { name: 'Kept offline' })).toHaveCount(1);

  // The download card moves on without entering again.
  const download = page.getByRole('region', { name: 'Downloading update…' });
  await expect(download).toContainText('25%');
  await expect(download).toContainText('1.0 MB / 4.0 MB · ETA 1m 15s');
  await page.getByRole('button', { name: 'More downloaded' }).click();
  await expect(download).toContainText('50%');

  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('region', { name: 'Car mode' }).scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'feature-views-top');
  await page.getByRole('region', { name: 'Vault home' }).scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'feature-views');
});

test('the Media Bank header filters its grid by kind', async ({ openApp, server }, info) => {
  const ada = await person(server, 'Ada');
  const startMs = Date.now() - 3_600_000;
  await server.call('POST', '/__test/media-bank', { userId: ada.id, count: 3, startMs });
  await server.call('POST', '/__test/media-bank', {
    userId: ada.id,
    count: 2,
    startMs: startMs - 600_000,
    type: 'video',
  });
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  const bank = page.getByRole('region', { name: 'Media Bank' });
  await expect(bank.getByText('5 items', { exact: true })).toBeVisible();
  await expect(bank.getByText('3 Photos · 2 Videos')).toBeVisible();
  // The three newest stand in the highlight mosaic: a = 412 - 24, a x 0.52 high, 19 : 11 across,
  // the right column split in two with 10 between.
  const mosaic = bank.getByTestId('media-mosaic');
  const mosaicTiles = mosaic.locator('[data-decode]');
  await expect(mosaicTiles).toHaveCount(3);
  const [big, top, bottom] = [
    await box(mosaicTiles.nth(0)),
    await box(mosaicTiles.nth(1)),
    await box(mosaicTiles.nth(2)),
  ];
  expect(big.height).toBeCloseTo(388 * 0.52, 0);
  expect(big.width).toBeCloseTo(((388 - 10) * 19) / 30, 0);
  expect(top.height).toBeCloseTo((388 * 0.52 - 10) / 2, 0);
  expect(bottom.y - top.y).toBeCloseTo((388 * 0.52 - 10) / 2 + 10, 0);
  await settled(page);
  await screenshot(page, info.outputPath('media-bank-mosaic-412x915.png'));
  const chips = bank.getByRole('group', { name: 'Filter' }).getByRole('button');
  await expect(chips).toHaveText(['All', 'Photos', 'Videos']);
  const widths = await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
  // Videos only: the two video tiles with their badges.
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // The newest row and the day rows show the same items: count them by id.
  const ids = (name: string) =>
    bank
      .getByRole('button', { name, exact: true })
      .evaluateAll((els) => new Set(els.map((e) => e.getAttribute('data-item-id'))).size);
  await expect.poll(() => ids('Video')).toBe(2);
  await expect.poll(() => ids('Photo')).toBe(0);
  await settled(page);
  await screenshot(page, info.outputPath('media-bank-videos-412x915.png'));
  await chips.nth(0).click();
  await expect.poll(() => ids('Photo')).toBe(3);

  // The wide layout keeps the Media Bank, in the right pane, its mosaic as wide as the pane allows.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await expect(page.getByTestId('media-mosaic').locator('[data-decode]')).toHaveCount(3);
  // Mid-way through the pane's entrance its tiles are a fraction short: the size is polled.
  const first = page.getByTestId('media-mosaic').locator('[data-decode]').first();
  await expect.poll(async () => (await box(first)).height).toBe(260);
  await settled(page);
  await screenshot(page, info.outputPath('media-bank-mosaic-1280x800.png'));
});

test('the Diagnostic page shows the device card, its rows following the window', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ }).click();
  const card = page.getByRole('main', { name: 'Diagnostic' }).getByTestId('device-info-card');
  await expect(card).toContainText('412×915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(card).toContainText('1280×800');
  await settled(page);
  await screenshot(page, info.outputPath('device-card-1280x800.png'));
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(card).toContainText('412×915');
  await screenshot(page, info.outputPath('device-card-412x915.png'));
});

test('the shared small views: selector, stats, health text and the web-app fan', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await openPreview(page);
  const shared = page.getByRole('region', { name: 'Shared small views' });
  await shared.scrollIntoViewIfNeeded();
  const year = shared.getByRole('button', { name: 'This year' });
  await year.click();
  await expect(year).toHaveAttribute('aria-pressed', 'true');
  await expect(shared.getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'false');
  // The two-option choice: the true option starts selected; tapping the other moves the tint.
  const activity = shared.getByRole('button', { name: 'Activity', exact: true });
  await expect(activity).toHaveAttribute('aria-pressed', 'false');
  await activity.click();
  await expect(activity).toHaveAttribute('aria-pressed', 'true');
  await expect(shared.getByRole('button', { name: 'Weight', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Both identities' icons: the app's own and the alternative name's cat.
  const cat = shared.getByRole('img', { name: 'K&T' });
  await expect(cat).toBeVisible();
  await cat.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('identity-icons-and-choice.png') });
  await expect(shared.getByText('Weight is steady.')).toBeVisible();
  await expect(shared.getByText('Next check in 3 weeks.', { exact: true })).toBeVisible();
  expect((await box(shared.getByTestId('pet-avatar-ring'))).height).toBe(92);
  // The wordmark of a 200 px logo: a 61.2 × 15.3 box with the name scaled down inside it.
  const mark = shared.getByTestId('brand-wordmark');
  const markBox = await box(mark);
  expect([markBox.width, markBox.height].map((v) => Math.round(v * 10) / 10)).toEqual([61.2, 15.3]);
  expect((await box(mark.getByText('Parleyvox'))).width).toBeLessThanOrEqual(61.5);
  // Web-app icons: letters upper-cased, pictograms, and a gallery picture that fails falls back.
  const icons = shared.getByTestId('web-app-icons');
  await expect(icons.getByText('PV')).toBeVisible();
  await expect(icons.getByText('OK')).toBeVisible();

  // The fan part of the way open: the first action well in, the last only just started.
  const slot = (k: number) => shared.locator(`[data-fan-index="${k}"]`);
  await shared.getByRole('slider', { name: 'Fan progress' }).fill('35');
  const opacity = (k: number) => slot(k).evaluate((e) => Number(getComputedStyle(e).opacity));
  const [first, last] = [await opacity(0), await opacity(4)];
  expect(first).toBeGreaterThan(0.9);
  expect(last).toBeGreaterThan(0);
  expect(last).toBeLessThan(first - 0.3);
  await shared.getByRole('slider', { name: 'Fan progress' }).fill('100');
  for (let k = 0; k < 5; k++) expect(await opacity(k)).toBe(1);
  await expect(shared.getByRole('button', { name: 'Back', exact: true })).toBeDisabled();
  await shared.getByRole('button', { name: 'Home' }).click();
  await expect(shared.getByRole('status', { name: 'Last fan action' })).toHaveText('home');
  const popups = shared.getByRole('button', { name: 'Prevent popups' });
  await popups.click();
  await expect(popups).toHaveAttribute('aria-pressed', 'false');
  await screenshotsAtBothSizes(page, info, 'shared-small-views');
});
