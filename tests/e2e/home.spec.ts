/*
 * A signed-in founder's home page and empty Media Bank are checked and photographed at phone size,
 * then the home page again at tablet size. Pictures are taken only after running animations have
 * ended, so that they do not catch a half-faded page.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from './harness';
import { signInToHome } from './steps';

/** Waits until no finite animation (page fades, card entrances) is still running. */
async function settled(page: Page): Promise<void> {
  // Endless animations are left out because one of them would keep this poll from ever reaching
  // false.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
          ),
      ),
    )
    .toBe(false);
}

test.describe('home shell', () => {
  test('looks right on a phone and on a tablet', async ({ openApp }, testInfo) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    const tabs = page.getByRole('navigation', { name: 'Main sections' });
    await expect(tabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // On the phone only the selected tab shows its label; the other two have empty text and are
    // found by accessible name.
    await expect(tabs.getByRole('tab')).toHaveText(['Home', '', '']);
    await expect(page.getByRole('heading', { name: 'Founder' })).toBeVisible();
    await expect(page.getByText(/^Good (night|morning|afternoon|evening),$/)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Activity' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-412x915.png') });

    await tabs.getByRole('tab', { name: 'Media Bank' }).click();
    await expect(page.getByText('No items in your media bank yet.')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('mediabank-412x915.png') });
    // Home is selected again before the window widens, since the tablet check expects its label.
    // There the sidebar appears and two tabs remain.
    await tabs.getByRole('tab', { name: 'Home' }).click();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
    await expect(tabs.getByRole('tab')).toHaveText(['Home', '']);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-1280x800.png') });
  });
});
