/*
 * Measures whether the selected tab's label fits in the home tab bar, for two languages at two
 * phone widths. Each round switches the language in the settings, returns to the home, then
 * selects each tab and compares its label's shown width with the width its text needs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { person } from '../people';
import { openSettingsFromHome, screenshot, settled, signInToHome } from '../steps';

/** The selected tab's label: its shown width and the width its text needs. */
const labelFit = (page: Page, name: string) =>
  page.evaluate((label) => {
    const tab = document.querySelector(`[role=tab][aria-label="${label}"]`);
    // Takes the last span directly inside another span as the label. `scrollWidth` counts clipped
    // text too, so shown 60 with needs 74 means a cut label.
    const text = tab?.querySelector('span > span:last-child');
    return text instanceof HTMLElement ? { shown: text.clientWidth, needs: text.scrollWidth } : undefined;
  }, name);

test('the home tab bar shows each selected tab label whole, in English and Hungarian, at 412 and 360 wide', async ({
  openApp,
  server,
}, info) => {
  // One test makes 2 × 2 × 3 = 12 label checks, plus the language changes.
  test.setTimeout(90_000);
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  for (const language of [
    { radio: 'English', nav: 'Main sections', tabs: ['Home', 'Media Bank', 'Notes'] },
    { radio: 'Hungarian', nav: 'Fő részek', tabs: ['Kezdőlap', 'Média bank', 'Jegyzetek'] },
  ] as const) {
    await openSettingsFromHome(page);
    // The first round may meet either language's wording, so the pattern accepts both.
    await page.getByRole('button', { name: /^(Language|Nyelv)/ }).click();
    await page.getByRole('radio', { name: language.radio }).check();
    // One back per page, each answered before the next: the settings, then the home.
    await page.getByRole('button', { name: /^(Back|Vissza)$/ }).click();
    await expect(page.getByRole('button', { name: /^(Language|Nyelv)/ })).toBeVisible();
    await page.getByRole('button', { name: /^(Back|Vissza)$/ }).click();
    const nav = page.getByRole('navigation', { name: language.nav });
    await expect(nav).toBeVisible();
    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 800 },
    ]) {
      await page.setViewportSize(size);
      for (const name of language.tabs) {
        await nav.getByRole('tab', { name }).click();
        await expect(nav.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
        // Waits until the label has some width before it is measured.
        await expect.poll(async () => (await labelFit(page, name))?.shown).toBeGreaterThan(0);
        const fit = await labelFit(page, name);
        // A missing label gives `undefined`, which fails here instead of passing as 0.
        expect(fit?.needs, `${name} at ${size.width} wide`).toBeLessThanOrEqual(fit?.shown ?? 0);
      }
      await settled(page);
      await screenshot(page, info.outputPath(`home-tabs-${language.radio}-${size.width}x${size.height}.png`));
    }
    // Restores the phone size and the first tab, because the next language starts from the home.
    await page.setViewportSize({ width: 412, height: 915 });
    await nav.getByRole('tab', { name: language.tabs[0] }).click();
  }
});
