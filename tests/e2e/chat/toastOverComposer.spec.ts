/*
 * Copies a code message in an open chat and measures that the resulting toast ends above the
 * composer. One page serves both sizes: the chat is prepared once, measured at the size it opened
 * with, then widened and measured again. The helper dismisses its toast before returning, so the
 * second round cannot measure the first one's.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, settled, signInToHome } from '../steps';

/** The copied code's toast in the open chat, and where it sits against the composer. */
async function copyCodeAndMeasure(page: Page, info: TestInfo, name: string): Promise<void> {
  const chat = page.getByRole('region', { name: 'Conversation' });
  const code = chat.getByTestId('code-text').filter({ hasText: 'ls -la' });
  // The Copy button is looked up from the parent of the code text, so another message's button
  // cannot be hit.
  await code.locator('..').getByRole('button', { name: 'Copy' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'Copied' });
  await expect(toast).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  // Page coordinates grow downwards, so the card's bottom edge is `y + height`: a card at 700 that
  // is 40 high ends at 740 and clears a composer starting at 750.
  const card = await toast.getByRole('button').boundingBox();
  const composer = await chat.locator('[data-slot="composer"]').boundingBox();
  if (!card || !composer) throw new Error('no toast or composer');
  // Above the composer, not over its field.
  expect(card.y + card.height).toBeLessThanOrEqual(composer.y);
  await toast.getByRole('button').click();
  await expect(toast).toHaveCount(0);
}

test('a toast in an open chat sits above the composer, on the phone and on a wide screen', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('/code ls -la');
  await field.press('Enter');
  await expect(page.getByTestId('code-text').filter({ hasText: 'ls -la' })).toBeVisible();
  await copyCodeAndMeasure(page, info, 'chat-toast-412x915');

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId('code-text').filter({ hasText: 'ls -la' })).toBeVisible();
  await copyCodeAndMeasure(page, info, 'chat-toast-1280x800');
});
