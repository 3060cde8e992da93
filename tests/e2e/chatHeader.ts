import type { Page } from '@playwright/test';

const readingAndChatActions = new Set([
  'Stop reading aloud',
  'Read new messages aloud',
  'Car mode',
  'Search in chat',
  'Shared media',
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
