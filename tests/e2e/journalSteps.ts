import type { Page, TestInfo } from '@playwright/test';
import { expect } from './harness';
import { screenshot, settled } from './steps';

export const notesTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Notes' });

/** A pushed page at the phone's size, then at the tablet's, then the phone again. */
export async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-1280x800.png`));
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The hub as the phone's Notes tab, then as the tablet's side pane opened from the rail. */
export async function hubShots(page: Page, info: TestInfo, name: string, chip = 'Notes'): Promise<void> {
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Notes' }).click();
  await expect(page.getByRole('region', { name: 'Notes and more' })).toBeVisible();
  await hubChip(page, chip).click();
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-1280x800.png`));
  await page.setViewportSize({ width: 412, height: 915 });
  await notesTab(page).click();
  await hubChip(page, chip).click();
}

/** A chip of the hub's entry kinds: "Notes", "Checklists" or "Tickets". */
export const hubChip = (page: Page, name: string) =>
  page
    .getByRole('region', { name: 'Notes and more' })
    .getByRole('tablist', { name: 'Entry kinds' })
    .getByRole('tab', { name });

/** The Notes tab of the home, on the hub's Tickets chip. */
export async function openTickets(page: Page): Promise<void> {
  await notesTab(page).click();
  await hubChip(page, 'Tickets').click();
}
