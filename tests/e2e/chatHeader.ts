import { expect, type Page } from '@playwright/test';

const readingAndChatActions = new Set([
  'Stop reading aloud',
  'Read new messages aloud',
  'Car reading mode',
  'Search in chat',
  'Shared media',
  'Show kitten zones',
]);

/** The open chat's header buttons for reading and for the chat, in the order they stand. */
export async function headerActions(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('region', { name: 'Conversation' })
    .locator('header')
    .first()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => readingAndChatActions.has(label));
}

/** From the open chat: a tap on its title (the profile or the group's info), then "Wallpaper". */
export async function openChatWallpaper(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Conversation' })
    .locator('header')
    .first()
    .getByRole('button', { name: /: (profile|group info)$/ })
    .click();
  await page.getByRole('button', { name: /^Wallpaper/ }).click();
  await expect(page.getByRole('heading', { name: 'Wallpaper Store' })).toBeVisible();
}

/** From the store `openChatWallpaper` opened: back through the profile to the chat. */
export async function backToChatFromWallpaper(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('button', { name: /^Wallpaper/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('region', { name: 'Conversation' })).toBeVisible();
}
