import { expect, founder, test } from '../harness';
import { openPrivacyRow } from '../linkSteps';
import { signInToHome } from '../steps';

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
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('Could not save cloud backup');
  await expect(toast).not.toContainText(/Error|status code|<html>/);
  await page.screenshot({ path: info.outputPath('backup-failed-412x915.png') });
  // The words stay on screen for another try, which goes through.
  await expect(page.getByTestId('recovery-words').locator('li')).toHaveCount(12);
  await page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
  await expect(page.getByText('Cloud backup saved')).toBeVisible();
});
