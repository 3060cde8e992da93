/*
 * Exercises the recovery phrase page in two independent tests, each with its own sign-in as the
 * founder. The first makes the server refuse an upload and expects a plain message, the words
 * still in place and a second try that succeeds. The second has a typed phrase refused, then
 * generates a new one and expects the generated words to take over for Save.
 */
import { expect, founder, test } from '../harness';
import { openPrivacyRow } from '../linkSteps';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

test("a cloud backup that cannot be saved says so in the page's words, never with an internal error name", async ({
  server,
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openPrivacyRow(page, /^Encryption key/);
  await page.getByRole('button', { name: /^Recovery phrase & backup/ }).click();
  await page.getByRole('button', { name: /^Generate recovery phrase/ }).click();
  await expect(page.getByTestId('recovery-words').locator('li')).toHaveCount(12);

  // The server answers with a gateway's error page: no text of its own to show.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/e2e/backup',
    method: 'PUT',
    status: 502,
    text: '<html><body>Bad gateway</body></html>',
  });
  // This request meets the 502. The fault is never cleared, yet the second save below succeeds, so
  // it applies to one request.
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('Could not save cloud backup');
  // Names what must not leak into the toast: an error's class name, a client's status wording or
  // the HTML body of the fault.
  await expect(toast).not.toContainText(/Error|status code|<html>/);
  await page.screenshot({ path: info.outputPath('backup-failed-412x915.png') });
  // The words stay on screen for another try, which goes through.
  await expect(page.getByTestId('recovery-words').locator('li')).toHaveCount(12);
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  await expect(page.getByText('Cloud backup saved')).toBeVisible();
});

test('generating a phrase numbers each word once and clears a refused typed phrase, so Save plainly uses the new words', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openPrivacyRow(page, /^Encryption key/);
  await page.getByRole('button', { name: /^Recovery phrase & backup/ }).click();
  const field = page.getByRole('textbox', { name: 'Recovery phrase' });
  // Three words where twelve are needed. No phrase has been generated yet, so Save takes the field
  // and refuses it.
  await field.fill('toast toast toast');
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  await expect(page.getByRole('alert')).toHaveText("That doesn't look like a valid 12-word phrase");

  await page.getByRole('button', { name: /^Generate recovery phrase/ }).click();
  const words = page.getByTestId('recovery-words').locator('li');
  await expect(words).toHaveCount(12);
  // If the refused text stayed, the page would show two phrases and leave open which one Save
  // takes.
  await expect(field).toHaveValue('');
  await expect(
    page.getByText('While the words above are shown, Save and Restore use them, not this field.'),
  ).toBeVisible();
  // Each chip carries its own number; the list adds none of its own.
  for (const text of await words.allTextContents()) expect(text).toMatch(/^\d{1,2}\. [a-z]+$/);
  // The number is already part of the text, so a list marker would show it twice, as in "1. 1.
  // word".
  expect(await words.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none');
  await screenshotsAtBothSizes(page, info, 'recovery-generated');
  // The field is empty now, so a successful save must have used the generated words.
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  await expect(page.getByText('Cloud backup saved')).toBeVisible();
});
