/*
 * Checks that what is done or shown in settings agrees with the rest of the app. A debug switch on
 * the Diagnostic page must change the link scanner, the display's size must show up both on the
 * performance page and in the session list, and a full reset must empty the issue log, which is
 * read through test commands. The tests share the founder account and the shot helper, which
 * settles the page before it takes the picture.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { openDevice } from '../linkSteps';
import { openSettingsFromHome, runTestCommand, settled, signInToHome } from '../steps';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

const openSettings = openSettingsFromHome;

const displayText = /^\d+×\d+ \(\d+×\d+ @[\d.]+×\)$/;

test('the diagnostic page describes the display and this client; its scan switch reaches the scanner', async ({
  server,
}, info) => {
  // A device with Chromium's fake camera, so the scanner's preview runs.
  const { browser, page } = await openDevice(server);
  // openDevice hands over a browser of its own, so the finally block closes it even when an
  // assertion fails halfway.
  try {
    await signInToHome(page, founder.email, founder.password);
    await openSettings(page);
    await page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ }).click();
    const device = page
      .getByRole('main', { name: 'Diagnostic' })
      .getByRole('region', { name: 'This device' });
    await expect(device.getByText(displayText)).toBeVisible();
    await expect(device).toContainText('v3.0.4-261128-web');
    await expect(device).not.toContainText('Windows');
    await expect(device).toContainText('A web page cannot read the memory the app uses');
    await shot(page, info, 'diagnostic-412x915');

    // The switch sits on one page and its effect on another, so the test goes back to the settings
    // root and walks to the scanner from there.
    await page.getByRole('switch', { name: 'Link device scan debug' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Privacy & account/ }).click();
    await page.getByRole('button', { name: /^Link another device/ }).click();
    await page.getByRole('button', { name: 'Scan code' }).click();
    await expect(page.getByTestId('link-scan-debug')).toBeVisible({ timeout: 15_000 });
    await shot(page, info, 'scanner-debug-412x915');

    // And back off: the scanner shows its instruction instead of the statistics.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Two steps back reach the settings root, although three buttons were pressed on the way to
    // the scanner.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ }).click();
    await page.getByRole('switch', { name: 'Link device scan debug' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Privacy & account/ }).click();
    await page.getByRole('button', { name: /^Link another device/ }).click();
    await page.getByRole('button', { name: 'Scan code' }).click();
    // The video has to be there before the next check means anything: a count of zero also passes
    // while the scanner has not opened yet.
    await expect(page.getByTestId('device-link-scanner').locator('video')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('link-scan-debug')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('the live performance page and the session list name this display and this web client', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  // The app starts on this display: the client label it signs in with names the display it read at start.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The order matters: resize, reload, then sign in. Signing in without the reload would send a
  // label made from the size the app first started with.
  await page.reload();
  await signInToHome(page, founder.email, founder.password);
  await openSettings(page);
  await page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ }).click();
  await page.getByRole('button', { name: /^Live performance detail/ }).click();
  const live = page.getByRole('main', { name: 'Live performance' });
  await expect(live.getByText('1280×800 (1280×800 @1×)')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  await page.getByRole('button', { name: /^Sessions Manage logged-in devices/ }).click();
  // Picks this device's own session out of the list, which may hold others of the same account.
  const current = page.locator('li[aria-current="true"]');
  await expect(current).toContainText('v3.0.4-261128-web · 1280×800@1 · This device');
  await expect(current).not.toContainText('-android');
  await shot(page, info, 'sessions-1280x800');
});

test('the storage page: the prefetch switch, dialogs in paragraphs, and a reset that empties the issue log', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Something went wrong earlier: the issue log holds a record.
  await page.evaluate(() => {
    // Left unawaited on purpose, so the rejection stays unhandled in the page and reaches the
    // issue log. Returning the promise would make evaluate itself throw and end the test.
    void Promise.reject(new Error('journey: before the reset'));
  });
  // Polled because the record is written some time after the rejection. Exactly one also means
  // that nothing else had been logged up to here.
  await expect.poll(() => runTestCommand(page, 'issueCount')).toBe(1);

  await openSettings(page);
  await page.getByRole('button', { name: /^Storage/ }).click();
  // Prefetch starts on; the switch turns it off and on again.
  const prefetch = page.getByRole('switch', { name: 'Prefetch media' });
  await expect(prefetch).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Warm thumbnails and on-screen photos')).toBeVisible();
  await prefetch.click();
  await expect(prefetch).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Download media only when you open it')).toBeVisible();
  await prefetch.click();
  await expect(prefetch).toHaveAttribute('aria-checked', 'true');
  await shot(page, info, 'storage-prefetch-412x915');

  // Finds the text of whichever dialog is open when it is called, so it serves both dialogs below.
  const message = () => page.getByRole('dialog').locator('p').first();
  await page.getByRole('button', { name: /^Empty chats \(free space\)/ }).click();
  // Three paragraphs mean two blank lines between them. innerText gives the text as rendered, so
  // line breaks that the styling collapsed would leave a single piece and fail here.
  expect((await message().innerText()).split('\n\n')).toHaveLength(3);
  // Cancelled, so only the wording of this dialog is tested and the chats are not emptied.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /^Full reset \(keep sign-in\)/ }).click();
  expect((await message().innerText()).split('\n\n')).toHaveLength(3);
  await shot(page, info, 'full-reset-dialog-412x915');
  await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByText('Local data reset — chats will reload from the server')).toBeVisible();
  // The log held one record before the reset, so zero shows that the reset cleared it.
  await expect.poll(() => runTestCommand(page, 'issueCount')).toBe(0);

  // The next issue starts a fresh log instead of writing the old one back.
  await page.evaluate(() => {
    void Promise.reject(new Error('journey: after the reset'));
  });
  // Compares the whole list, not just its last entry: had the old log been written back, the
  // message from before the reset would stand here as a second element.
  await expect
    .poll(async () =>
      ((await runTestCommand(page, 'crashReports')) as { message: string }[]).map((r) => r.message),
    )
    .toEqual([expect.stringContaining('after the reset')]);
});
