/*
 * Follows one settings snapshot between two devices of the same account. B waits on its sync page
 * while A changes its greeting, font size and keyboard and uploads them. B must then see the
 * snapshot arrive without a reload, keep it pending when the dialog is cancelled, and take it over
 * once confirmed. The last steps look for the three changes in B's own pages, so the test covers
 * the effect of applying and not only its message.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { openSettingsFromHome, signInToHome, signInToHomeOnSecondDevice } from '../steps';

/**
 * Starts from home and returns only once the page's main heading is visible.
 */
async function openSyncPage(page: Page): Promise<void> {
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Sync settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Sync settings', level: 1 })).toBeVisible();
}

/**
 * Keeps lookups inside the snapshot block, because the confirmation dialog repeats the name of the
 * apply button.
 */
const cloudBlock = (page: Page) => page.getByRole('region', { name: 'Cloud snapshot' });

test('settings uploaded on one device show live on another, which applies them after confirming', async ({
  openApp,
}, info) => {
  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  const { page: b } = await openApp();
  await signInToHomeOnSecondDevice(b, founder.email, founder.password);

  // B opens this page before A uploads and stays on it, so the line checked later can only have
  // come in live. The empty text proves that no snapshot existed at the start.
  await openSyncPage(b);
  await expect(
    cloudBlock(b).getByText('No cloud snapshot yet. Upload from a device you have set up.'),
  ).toBeVisible();

  // A hides its greeting, then uploads.
  await openSettingsFromHome(a);
  await a.getByRole('button', { name: /^Look & behaviour/ }).click();
  await a.getByRole('button', { name: 'Hidden', exact: true }).click();
  await expect(a.getByRole('button', { name: 'Hidden', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Twenty is the value looked for on B at the end, as a computed font size of 20px.
  await a.getByRole('slider', { name: /Font size/ }).fill('20');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await a.getByRole('button', { name: /^Keyboard/ }).click();
  // A snapshot carries a keyboard only where its user chose one.
  await a.getByRole('button', { name: 'Parleyvox Keyboard' }).click();
  await a.getByRole('button', { name: 'AZERTY' }).click();
  await expect(a.getByRole('button', { name: 'AZERTY' })).toHaveAttribute('aria-pressed', 'true');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await a.getByRole('button', { name: /^Sync settings/ }).click();
  await a.getByRole('button', { name: 'Upload settings' }).click();
  await expect(a.getByText('Settings uploaded')).toBeVisible();
  await expect(cloudBlock(a).getByText('Already applied on this device')).toBeVisible();
  // A made this snapshot itself, so it has nothing to apply.
  await expect(cloudBlock(a).getByRole('button', { name: 'Apply to this device' })).toBeDisabled();

  // B hears of it without a reload, named as A's This device page names A; nothing changes before the confirmation.
  await expect(cloudBlock(b).getByTestId('cloud-snapshot-line')).toHaveText('Just now from Chrome on Linux');
  const apply = cloudBlock(b).getByRole('button', { name: 'Apply to this device' });
  await expect(apply).toBeEnabled();
  await b.screenshot({ path: info.outputPath('sync-412x915.png'), fullPage: true });
  await apply.click();
  const dialog = b.getByRole('dialog', { name: 'Apply cloud settings?' });
  // Cancelling must leave the snapshot waiting: the apply button stays enabled, and the same
  // dialog can be opened again.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(apply).toBeEnabled();
  await apply.click();
  await b
    .getByRole('dialog', { name: 'Apply cloud settings?' })
    .getByRole('button', { name: 'Apply to this device' })
    .click();
  await expect(b.getByText('Settings applied')).toBeVisible();
  await expect(cloudBlock(b).getByText('Already applied on this device')).toBeVisible();
  await b.setViewportSize({ width: 1280, height: 800 });
  await b.screenshot({ path: info.outputPath('sync-1280x800.png'), fullPage: true });
  await b.setViewportSize({ width: 412, height: 915 });

  // The keyboard row and the bubble text follow at once.
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  // The row's subtitle names both the keyboard and its layout, so this one lookup covers the two
  // choices made on A.
  await expect(b.getByRole('button', { name: /^Keyboard Parleyvox Keyboard · AZERTY/ })).toBeVisible();
  await b.getByRole('button', { name: /^Look & behaviour/ }).click();
  await expect(b.getByTestId('chat-font-preview').getByText('Looks great!')).toHaveCSS('font-size', '20px');
  // The first Back leaves Look & behaviour for the settings root, the second leaves settings for
  // home.
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  // Home has to be on screen before the greeting is looked for, since a count of zero would pass
  // on any page without one.
  await expect(b.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await expect(b.getByText(/Good (morning|afternoon|evening),/)).toHaveCount(0);
});
