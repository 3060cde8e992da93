/*
 * Saves a draft through a test command without signing in, reloads, then polls until it can be
 * read back, since loading may lag behind the visible sign-in button.
 */
import { expect, test } from '../harness';
import { runTestCommand, signInButton } from '../steps';

test('a draft written in the browser survives a page reload', async ({ openApp }) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  await runTestCommand(page, 'saveDraft', 'c1', 'half-written reply');
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  await expect
    .poll(() => runTestCommand(page, 'loadDraft', 'c1'))
    .toMatchObject({ text: 'half-written reply' });
});
