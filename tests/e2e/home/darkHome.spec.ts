import type { Locator } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { screenshot, settled, signInToHome } from '../steps';

/** The colours an element's background is painted with, its gradient's stops too. */
const paint = (el: Locator) =>
  el.evaluate((e) => {
    const style = getComputedStyle(e);
    return `${style.backgroundColor} ${style.backgroundImage}`;
  });

/** Whether any of the colours is a light one (every channel above 200): a light island on dark. */
const hasLight = (painted: string) =>
  [...painted.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].some((m) =>
    [m[1], m[2], m[3]].every((c) => Number(c) > 200),
  );

test('the dark theme: the home cards and the tablet rail are painted dark, not as light islands', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  const cards = [
    page
      .getByText('Allow notifications', { exact: true })
      .first()
      .locator('xpath=ancestor::*[contains(@class, "card")][1]'),
    page.getByRole('region', { name: 'Activity' }),
  ];
  for (const card of cards) {
    await expect(card).toBeVisible();
    expect(hasLight(await paint(card))).toBe(false);
  }
  await settled(page);
  await screenshot(page, info.outputPath('dark-home-412x915.png'));

  await page.setViewportSize({ width: 1280, height: 800 });
  const rail = page.getByRole('navigation', { name: 'Sidebar' });
  await expect(rail).toBeVisible();
  expect(hasLight(await paint(rail))).toBe(false);
  await settled(page);
  await screenshot(page, info.outputPath('dark-home-1280x800.png'));
});
