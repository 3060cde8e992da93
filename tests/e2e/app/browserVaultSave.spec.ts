import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome, signInToHomeOnSecondDevice } from '../steps';

// The relay may fetch this server's own fixture pages and pictures.
test.use({ serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self' } });

const pin = '246801';
const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const address = (page: Page) => page.getByRole('textbox', { name: 'Search or enter address' });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function tapPin(where: Locator, digits = pin): Promise<void> {
  const keypad = where.getByRole('group', { name: 'PIN keypad' });
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** The Media Bank tab from the home, then the switch's Vault half. */
async function openVault(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  await page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }).click();
  return page.getByRole('region', { name: 'Vault' });
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
}

/** The browser from the home's shortcut, on a fixture page. */
async function openPage(page: Page, url: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await address(page).fill(url);
  await address(page).press('Enter');
  await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible({ timeout: 30_000 });
}

async function closeBrowser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close browser' }).click();
  await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
}

async function pickOption(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Browser options' }).click();
  await page.getByRole('dialog', { name: 'Browser options' }).getByRole('button', { name }).click();
}

type StoredItem = { id: string; blobUrl: string; deleted?: boolean };

test('seven web pictures into the vault through the sheet’s PIN step; a second device lists them; videos ask nothing; a lock stops the rest', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(180_000);
  const ada = await person(server, 'Ada');
  const stored = async () =>
    (
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, ada.token)).json
        .items as StoredItem[]
    ).filter((i) => i.deleted !== true);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);

  // The vault is set up in Media, then locked.
  const vault = await openVault(page);
  await tapPin(vault);
  await tapPin(vault);
  await expect(vault.getByRole('button', { name: 'Add media' })).toBeVisible();
  await page.getByRole('button', { name: 'Lock vault' }).click();
  await expect(vault.getByRole('group', { name: 'PIN keypad' })).toBeVisible();
  await goHome(page);

  await openPage(page, `${server.url}/__fixtures/pages/shore.html`, 'Shore walk');
  await pickOption(page, 'Page images');
  await expect(page.getByRole('heading', { name: 'Page images (7)', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Select all' }).click();
  await page.getByRole('button', { name: 'Download selected (7)' }).click();

  const sheet = page.getByRole('dialog', { name: 'Save image' });
  const vaultTile = sheet.getByRole('button', { name: /Media Bank Vault/ });
  await expect(vaultTile).toContainText('Tap to unlock with your vault PIN');
  await screenshotsAtBothSizes(page, info, 'save-image-choice');
  await vaultTile.click();
  await expect(sheet.getByText('Enter vault PIN')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'save-image-pin');

  // A wrong PIN says so under a fresh pad; the right one closes the sheet.
  await tapPin(sheet, '111111');
  await expect(sheet.getByRole('alert')).toContainText('Wrong PIN');
  await screenshotsAtBothSizes(page, info, 'save-image-wrong-pin');
  await tapPin(sheet);
  await expect(sheet).toHaveCount(0);

  // The downloads screen opens at once and fills; each picture ends in the vault.
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Downloads' }).getByRole('listitem');
  await expect(rows).toHaveCount(7, { timeout: 30_000 });
  await expect(rows.filter({ hasText: 'Saved to Media Bank Vault' })).toHaveCount(7, { timeout: 60_000 });
  await expect(page.getByText('Saved to Media Bank Vault', { exact: true }).first()).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'downloads-in-vault');
  await expect.poll(async () => (await stored()).length, { timeout: 30_000 }).toBe(7);
  // Only ciphertext reaches the server: no PNG signature in a stored blob.
  const first = (await stored())[0];
  const blob = await fetch(`${server.url}${first?.blobUrl}`, {
    headers: { Authorization: `Bearer ${ada.token}` },
  });
  expect(Buffer.from(await blob.arrayBuffer()).includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(false);

  // Videos go to the gallery without a question.
  await back(page).click();
  await back(page).click();
  await closeBrowser(page);
  await openPage(page, `${server.url}/__fixtures/pages/gallery.html`, 'Coast gallery');
  await pickOption(page, 'Page videos');
  await page.getByRole('button', { name: 'Select all' }).click();
  await page.getByRole('button', { name: 'Download selected (2)' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Save image' })).toHaveCount(0);
  await expect(rows).toHaveCount(9);

  // The vault on this device shows the seven pictures, and a second device after its unlock.
  await back(page).click();
  await back(page).click();
  await closeBrowser(page);
  const again = await openVault(page);
  const keypad = again.getByRole('group', { name: 'PIN keypad' });
  // Open or locked, whichever it shows once it has drawn; a look before that would read neither.
  await expect(keypad.or(page.getByRole('button', { name: 'Lock vault' })).first()).toBeVisible();
  if (await keypad.isVisible()) await tapPin(again);
  await expect(again.getByTestId('vault-tile').locator('img')).toHaveCount(7, { timeout: 30_000 });
  // Leaving the tab keeps the vault open: it is locked here so the next batch asks for the PIN.
  await page.getByRole('button', { name: 'Lock vault' }).click();
  await expect(keypad).toBeVisible();

  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const vaultB = await openVault(b.page);
  await tapPin(vaultB);
  await expect(vaultB.getByTestId('vault-tile').locator('img')).toHaveCount(7, { timeout: 30_000 });

  // A lock while pictures are still on their way: the site hangs, so the batch is still running
  // when the vault is locked; the four not started then fail "Vault locked".
  await goHome(page);
  await server.call('POST', '/__test/faults', {
    kind: 'hang',
    pathPrefix: '/__fixtures/pages/shore-',
    method: 'GET',
    count: -1,
  });
  await openPage(page, `${server.url}/__fixtures/pages/shore.html`, 'Shore walk');
  await pickOption(page, 'Page images');
  await page.getByRole('button', { name: 'Select all' }).click();
  await page.getByRole('button', { name: 'Download selected (7)' }).click();
  await vaultTile.click();
  await tapPin(sheet);
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await expect(rows.filter({ hasText: /^shore-\d\.pngDownloading$/ })).toHaveCount(3);
  await back(page).click();
  await back(page).click();
  await closeBrowser(page);
  const locking = await openVault(page);
  await page.getByRole('button', { name: 'Lock vault' }).click();
  await expect(locking.getByRole('group', { name: 'PIN keypad' })).toBeVisible();
  // The three that were running end with the site's failure, the four not started at once.
  await server.call('DELETE', '/__test/faults');
  await goHome(page);
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await pickOption(page, 'Downloads');
  await expect(rows).toHaveCount(16);
  const pictures = rows.filter({ hasText: /shore-\d\.png/ });
  await expect(pictures.filter({ hasText: 'Download failed' })).toHaveCount(7, { timeout: 60_000 });
  await screenshotsAtBothSizes(page, info, 'downloads-vault-locked');
  expect(await stored()).toHaveLength(7);
});
