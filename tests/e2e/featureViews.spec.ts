/*
 * These journeys measure and operate views in a real browser: most on a preview page reached
 * through a test command, the others in the Media Bank and on the Diagnostic page. Sizes come from
 * the rendered boxes and computed styles, and the outcome of a tap is read from status elements or
 * pressed states on the page. A box or style is read once, without retry, so a value that may
 * still be animating is either polled or read after the page has settled. Each test opens its own
 * app and leaves screenshots among its results.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, founder, test } from './harness';
import { person } from './people';
import {
  openSettingsFromHome,
  runTestCommand,
  screenshot,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
} from './steps';

/**
 * Ends with the founder signed in and the preview's heading visible, so callers can look for its
 * regions straight away. It leaves the window size alone: a test that needs a wide layout sets
 * that first.
 */
async function openPreview(page: Page): Promise<void> {
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'featureViewsPreview');
  await expect(page.getByRole('heading', { name: 'Feature views' })).toBeVisible();
}

/**
 * A single reading in CSS pixels. Playwright answers null for an element that is not visible;
 * turning that into an error spares each caller a null check.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

test('the preview page lays out the car cards, chips, mosaic and switch to their sizes', async ({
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

  // Quick replies: the large one is capped at 210 px with 23.8 px text; the disabled one ignores taps.
  const large = page.getByRole('button', { name: 'Driving, call you later' });
  // The extra half pixel allows for fractional layout widths above the 210 px cap.
  expect((await box(large)).width).toBeLessThanOrEqual(210.5);
  expect(await large.locator('span').evaluate((s) => getComputedStyle(s).fontSize)).toBe('23.8px');
  await page.getByRole('button', { name: 'On my way' }).click();
  // Playwright normally waits for a button to be enabled, which would time out here; `force` skips
  // that wait. The counter below must still read 1, the tap on "On my way" alone.
  await page.getByRole('button', { name: 'Can’t talk' }).click({ force: true });
  await expect(page.getByRole('status', { name: 'Quick reply taps' })).toHaveText('1');

  // Mosaic: 200 px → 154 high, 600 px → 260; the first tile takes 19 of 30 parts.
  const mosaic = (w: string) => page.locator(`[data-mosaic-width="${w}"] [data-testid="media-mosaic"] > div`);
  // Rounded inside the poll, so that `toBe` compares whole pixels while a fractional height still
  // passes.
  await expect.poll(async () => Math.round((await box(mosaic('200'))).height)).toBe(154);
  await expect.poll(async () => Math.round((await box(mosaic('600'))).height)).toBe(260);
  const tiles = page.locator('[data-mosaic-width="600"] [data-decode]');
  await expect(tiles).toHaveCount(6);
  const [first, second, third] = [await box(tiles.nth(0)), await box(tiles.nth(2)), await box(tiles.nth(4))];
  // (576 − 10) × 19 / 30 is about 358.5. A precision of 0 digits accepts a difference of less than
  // 0.5 px.
  expect(first.width).toBeCloseTo(((576 - 10) * 19) / 30, 0);
  // The step of 135 from one tile's top to the next is the 125 height plus a gap of 10. Two such
  // rows and their gap make 125 + 10 + 125 = 260, the mosaic height checked above, so these
  // numbers have to change together.
  expect(second.height).toBeCloseTo(125, 0);
  expect(third.y - second.y).toBeCloseTo(135, 0);

  // Filter chips: equally wide, the long label cut with an ellipsis.
  const library = page.getByRole('region', { name: 'Media library' });
  const chips = library.getByRole('group', { name: 'Filter' }).getByRole('button');
  // All widths are taken in one call into the page, so they belong to the same layout and can be
  // compared with each other.
  const widths = await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
  const longLabel = chips.nth(1).locator('span');
  // `scrollWidth` includes the text that is cut off and `clientWidth` only the visible box, so a
  // larger first value means the label does not fit.
  expect(await longLabel.evaluate((s) => s.scrollWidth > s.clientWidth)).toBe(true);
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(library.getByRole('button', { name: 'More' })).toHaveCount(1);

  // The switch: Shelf expanded first; a tap on the collapsed Vault expands it.
  const shelf = library.getByRole('button', { name: 'Shelf' });
  const vault = library.getByRole('button', { name: 'Vault' });
  await expect(shelf).toHaveAttribute('aria-pressed', 'true');
  // 44 px is the width of the collapsed side, whichever it is: Vault has it here, and Shelf must
  // shrink to it after the tap. The second reading is polled because the width may still be
  // changing then.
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

  // The window goes back to phone size before any scrolling, since a narrower layout puts the
  // regions at other heights. Each region is then brought into view for its own pair of pictures.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('region', { name: 'Car mode' }).scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'feature-views-top');
  await page.getByRole('region', { name: 'Media library' }).scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'feature-views');
});

test('the category picker answers the option, the new row, or nothing', async ({ openApp }, info) => {
  const { page } = await openApp();
  await openPreview(page);
  // This status keeps the last answer on the page after the dialog has gone, which is how the test
  // sees what the picker returned.
  const answer = page.getByRole('status', { name: 'Picked category' });
  // Opens the picker anew for each round and hands back its dialog at rest. Without the wait at
  // the end, the single width readings below could catch the card in the middle of its entrance.
  const open = async () => {
    await page.getByRole('button', { name: 'Open category picker' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose category' });
    await expect(dialog).toBeVisible();
    // Past the 240 ms entrance, so the card has its own size.
    await settled(page);
    return dialog;
  };

  let dialog = await open();
  const card = await box(dialog);
  // On the 412 px wide window the card leaves 44 px free in total, so it is 368 px wide.
  expect(card.width).toBeCloseTo(412 - 44, 0);
  // The sixth option is disabled: greyed, no answer on a tap.
  const taken = dialog.getByRole('button', { name: 'Kitten face, Already in this category' });
  await expect(taken).toBeDisabled();
  await settled(page);
  await info.attach('picker', { body: await page.screenshot(), contentType: 'image/png' });
  await dialog.getByRole('button', { name: 'City, 5 wallpapers' }).click();
  await expect(answer).toHaveText('city');

  dialog = await open();
  await dialog.getByRole('button', { name: 'New category' }).click();
  // Asking for a new category answers a marker of its own, distinct from an option's id such as
  // "city" and from the "nothing" of a cancel.
  await expect(answer).toHaveText('__new__');

  dialog = await open();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(answer).toHaveText('nothing');

  // Opened without the helper, so the tap outside does not wait for the entrance to finish; it
  // needs only the options to be there. The point 8, 8 is in the window's corner, clear of the
  // card.
  await page.getByRole('button', { name: 'Open category picker' }).click();
  await page.getByRole('button', { name: 'City, 5 wallpapers' }).waitFor();
  await page.mouse.click(8, 8);
  // The vanished dialog is what shows that the tap was taken, because the answer already reads
  // "nothing" from the Cancel round.
  await expect(page.getByRole('dialog', { name: 'Choose category' })).toHaveCount(0);
  await expect(answer).toHaveText('nothing');

  await page.setViewportSize({ width: 1280, height: 800 });
  dialog = await open();
  // On a wide window the card stops growing at 420 px; the phone's rule of window width less 44
  // would give 1236 here.
  expect((await box(dialog)).width).toBeCloseTo(420, 0);
  await settled(page);
  await page.screenshot({ path: info.outputPath('category-picker-1280x800.png') });
});

test('the Media Bank header filters its grid by kind', async ({ openApp, server }, info) => {
  const ada = await person(server, 'Ada');
  // One hour before now. The videos below start another 600,000 ms, ten minutes, earlier, so the
  // two batches have different starting times.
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
  // The three photos and two videos seeded above. Waiting for this total also makes sure the items
  // have loaded before the filter is used.
  await expect(bank.getByText('5 items', { exact: true })).toBeVisible();
  await expect(bank.getByText('3 Photos · 2 Videos')).toBeVisible();
  const chips = bank.getByRole('group', { name: 'Filter' }).getByRole('button');
  // A list given to `toHaveText` fixes the number and order of the chips as well as their labels,
  // which the `nth` calls below depend on.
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
  // `evaluateAll` does not wait for elements, so the count is polled until the grid has caught up
  // with the filter. An item shown in two rows carries one id and counts once in the set.
  await expect.poll(() => ids('Video')).toBe(2);
  // Two videos would also be counted in an unfiltered grid; only the absence of photos proves that
  // the filter works.
  await expect.poll(() => ids('Photo')).toBe(0);
  await settled(page);
  await screenshot(page, info.outputPath('media-bank-videos-412x915.png'));
  await chips.nth(0).click();
  await expect.poll(() => ids('Photo')).toBe(3);
});

test('the Diagnostic page shows the device card, its rows following the window', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ }).click();
  const card = page.getByRole('main', { name: 'Diagnostic' }).getByTestId('device-info-card');
  // The size the app opens at here. The card must then follow each resize on the same page, with
  // no reload in between, and come back to this value at the end.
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
  // Both options are checked after the tap: selecting one has to release the other, so exactly one
  // is pressed.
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
  // Quick references: the saved phone opens large; the empty address goes to the editor.
  await shared.getByRole('button', { name: 'Phone number: +36 30 123 4567' }).click();
  const full = page.getByRole('dialog', { name: 'Phone number' });
  await expect(full).toContainText('+36 30 123 4567');
  await full.getByRole('button', { name: 'Close' }).click();
  await expect(full).toHaveCount(0);
  await shared.getByRole('button', { name: 'Address: Add address' }).click();
  const editor = page.getByRole('dialog', { name: 'Address' });
  await editor.getByRole('textbox', { name: 'Address' }).fill('  Fő utca 1.\nBudapest  ');
  await editor.getByRole('button', { name: 'Save' }).click();
  // The pattern ends after the address's first line, so it does not depend on how the line break
  // appears in the button's name.
  await expect(shared.getByRole('button', { name: /^Address: Fő utca 1\./ })).toBeVisible();
  // The wordmark of a 200 px logo: a 61.2 × 15.3 box with the name scaled down inside it.
  const mark = shared.getByTestId('brand-wordmark');
  const markBox = await box(mark);
  // Rounding to one decimal drops floating-point noise but still tells 61.2 from 61.3. The box is
  // four times as wide as it is high.
  expect([markBox.width, markBox.height].map((v) => Math.round(v * 10) / 10)).toEqual([61.2, 15.3]);
  // The measured box includes CSS transforms, so this is the name's width after scaling, with 0.3
  // px to spare over the 61.2 px box.
  expect((await box(mark.getByText('Parleyvox'))).width).toBeLessThanOrEqual(61.5);
  // Web-app icons: letters upper-cased, pictograms, and a gallery picture that fails falls back.
  const icons = shared.getByTestId('web-app-icons');
  await expect(icons.getByText('PV')).toBeVisible();
  await expect(icons.getByText('OK')).toBeVisible();

  // The fan part of the way open: the first action well in, the last only just started.
  const slot = (k: number) => shared.locator(`[data-fan-index="${k}"]`);
  await shared.getByRole('slider', { name: 'Fan progress' }).fill('35');
  // Computed styles are strings, hence the conversion before the numeric comparisons.
  const opacity = (k: number) => slot(k).evaluate((e) => Number(getComputedStyle(e).opacity));
  const [first, last] = [await opacity(0), await opacity(4)];
  expect(first).toBeGreaterThan(0.9);
  expect(last).toBeGreaterThan(0);
  // The last action has to trail clearly, not by a rounding difference: even with the first fully
  // opaque at 1, it must stay below 0.7.
  expect(last).toBeLessThan(first - 0.3);
  await shared.getByRole('slider', { name: 'Fan progress' }).fill('100');
  // All five slots, 0 to 4, are read once without polling, so the opacity has to follow the slider
  // directly, with no timed transition after it.
  for (let k = 0; k < 5; k++) expect(await opacity(k)).toBe(1);
  await expect(shared.getByRole('button', { name: 'Back' })).toBeDisabled();
  await shared.getByRole('button', { name: 'Home' }).click();
  await expect(shared.getByRole('status', { name: 'Last fan action' })).toHaveText('home');
  const popups = shared.getByRole('button', { name: 'Prevent popups' });
  await popups.click();
  await expect(popups).toHaveAttribute('aria-pressed', 'false');
  await screenshotsAtBothSizes(page, info, 'shared-small-views');
});
