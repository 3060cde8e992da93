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

/** The hub as the phone's Notes tab, then as the tablet's side pane the wider window keeps it in. */
export async function hubShots(page: Page, info: TestInfo, name: string, chip = 'Notes'): Promise<void> {
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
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

/** The departure's picker values and its text, in the page's own local time. */
const localParts = (page: Page, at: number) =>
  page.evaluate((ms) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    return {
      day: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      time: `${two(d.getHours())}:${two(d.getMinutes())}`,
      text: `${days[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()} · ${two(d.getHours())}:${two(d.getMinutes())}`,
    };
  }, at);

/** In the open ticket's editor: the date picker, then the time picker. */
export async function setDeparture(page: Page, at: number): Promise<string> {
  const parts = await localParts(page, at);
  await page
    .getByRole('main')
    .last()
    .getByRole('button', { name: /No date set|·/ })
    .click();
  const date = page.getByRole('dialog', { name: 'Departure date' });
  await date.getByLabel('Departure date', { exact: true }).last().fill(parts.day);
  await date.getByRole('button', { name: 'OK' }).click();
  const time = page.getByRole('dialog', { name: 'Departure time' });
  await time.getByLabel('Departure time', { exact: true }).last().fill(parts.time);
  await time.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: parts.text })).toBeVisible();
  return parts.text;
}
