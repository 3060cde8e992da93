/*
 * Changes three camera settings at phone size, then reloads at desktop size and checks that they
 * held. Each half opens the page afresh from the home and ends with a full-page picture.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from './harness';
import { openSettingsFromHome, settled, signInToHome } from './steps';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

test('the camera settings page: the composer button mode, camera switches and video defaults stay set', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page
    .getByRole('button', { name: /^Camera Composer button, in-app camera, and video uploads/ })
    .click();
  const camera = page.getByRole('main', { name: 'Camera' });
  await expect(camera.getByText('3×3 grid of your latest photos and videos')).toBeVisible();
  await camera.getByText('In-app', { exact: true }).click();
  await expect(camera.getByText('Parleyvox camera — tap for photo, hold for video')).toBeVisible();
  await camera.getByRole('switch', { name: 'Camera shutter sound' }).click();
  await camera.getByText('SD', { exact: true }).click();
  await shot(page, info, 'camera-settings-412x915');

  await page.setViewportSize({ width: 1280, height: 800 });
  // The reload drops whatever the page held in memory, so the values checked below must have been
  // kept somewhere that outlives it.
  await page.reload();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Camera Composer button/ }).click();
  const again = page.getByRole('main', { name: 'Camera' });
  await expect(again.getByText('Parleyvox camera — tap for photo, hold for video')).toBeVisible();
  // The switch was clicked once and must now read false, so the test also relies on the sound
  // being on to begin with.
  await expect(again.getByRole('switch', { name: 'Camera shutter sound' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(again.getByRole('radio', { name: 'SD' })).toBeChecked();
  await shot(page, info, 'camera-settings-1280x800');
});
