import type { Page } from 'playwright-core';
import { signInToHome } from '../tests/e2e/steps';

/** Signs in and opens the chat of that name from the home's list, up to its composer. */
export async function signInToChat(
  page: Page,
  email: string,
  password: string,
  chatName: string,
): Promise<void> {
  await signInToHome(page, email, password);
  await page.getByTestId('chat-tile').filter({ hasText: chatName }).first().click();
  await page.getByPlaceholder('Message').waitFor({ timeout: 30_000 });
}
