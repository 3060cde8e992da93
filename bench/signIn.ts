import type { Page } from 'playwright-core';

/** Fills the sign-in screen the page shows and presses "Sign in". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in on the sign-in screen the page shows and waits for the signed-in home. */
export async function signInToHome(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor({ timeout: 60_000 });
}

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
