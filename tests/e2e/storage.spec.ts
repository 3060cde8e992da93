/*
 * Saves a draft through the page's test commands, reloads, and checks that the same text can be
 * read back.
 */
import { expect, test } from './harness';
import { signInButton } from './steps';

type Controls = Record<string, (...args: unknown[]) => Promise<unknown>>;

test('a draft written in the browser survives a page reload', async ({ openApp }) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __pvTest: Controls }).__pvTest.saveDraft?.('c1', 'half-written reply'),
  );
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  // Until `loadDraft` is registered the optional call yields undefined, so the read is repeated
  // until the draft comes back.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __pvTest: Controls }).__pvTest.loadDraft?.('c1')))
    .toMatchObject({ text: 'half-written reply' });
});
