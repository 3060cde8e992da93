import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { startTestServer } from '../../../devserver/testServer';
import { expect, founder, test } from '../harness';
import { signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

const locked = (page: Page) => page.getByRole('main', { name: 'Update required' });
const home = (page: Page) => page.getByRole('main', { name: 'Parleyvox' });

async function openSettingsPage(page: Page, row: string): Promise<void> {
  await page
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/** Settings, then the admin hub, then one of its consoles. */
async function openAdminConsole(page: Page, row: string): Promise<void> {
  await openSettingsPage(page, 'Administrator');
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

test('a minimum above this build locks every device, before and after sign-in, until it is lowered', async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/users', { email: 'bea@parleyvox.local', password: 'bea-password-1' });
  const admin = await openApp();
  await signInToHome(admin.page, founder.email, founder.password);
  const user = await openApp();
  await signInToHome(user.page, 'bea@parleyvox.local', 'bea-password-1');

  // The admin raises the minimum above this build in the cutoff console and is warned of their own lock-out.
  await openAdminConsole(admin.page, 'Client cutoff');
  const minor = admin.page.getByRole('spinbutton', { name: 'Patch' });
  for (const key of ['Home', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']) await minor.press(key);
  const major = admin.page.getByRole('spinbutton', { name: 'Major' });
  await major.press('Home');
  for (let i = 0; i < 3; i++) await major.press('ArrowUp');
  await admin.page.getByRole('spinbutton', { name: 'Minor' }).press('Home');
  await expect(admin.page.getByText('v3.0.5', { exact: true })).toBeVisible();
  await shot(admin.page, info, 'cutoff-wheels');
  await admin.page.getByRole('button', { name: 'Save cutoff' }).click();
  await expect(
    admin.page.getByText("This is newer than this device's build (v3.0.4).", { exact: false }),
  ).toBeVisible();
  // The warning's paragraphs stand apart.
  const warning = (await admin.page.getByRole('dialog').locator('p').first().innerText()).split('\n\n');
  expect(warning.length).toBeGreaterThan(1);
  await shot(admin.page, info, 'cutoff-warning');
  await admin.page.getByRole('dialog').getByRole('button', { name: 'Save cutoff' }).click();

  // Both signed-in devices lock at once, and a fresh device opens on the lock before signing in.
  await expect(locked(admin.page)).toBeVisible();
  await expect(locked(user.page)).toBeVisible();
  const fresh = await openApp();
  await expect(locked(fresh.page)).toBeVisible();
  await expect(fresh.page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await expect(fresh.page.getByRole('button', { name: 'Reload' })).toBeVisible();
  await shot(fresh.page, info, 'locked-before-sign-in');

  // Lowering the minimum releases the signed-in devices without a reload; the fresh one on its check.
  await server.call('POST', '/__test/app-config', { minClientVersion: '3.0.4' });
  // Each device returns to where it was.
  await expect(admin.page.getByRole('main', { name: 'Client cutoff' })).toBeVisible();
  await expect(admin.page.getByTestId('cutoff-minimum')).toHaveText('v3.0.4');
  await expect(home(user.page)).toBeVisible();
  await fresh.page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(fresh.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('an admin turning "Issues" off hides the issues button on another signed-in device at once', async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/users', { email: 'bea@parleyvox.local', password: 'bea-password-1' });
  const user = await openApp();
  await signInToHome(user.page, 'bea@parleyvox.local', 'bea-password-1');
  // Three distinct errors nobody handles land in the device issue log.
  await user.page.evaluate(() => {
    for (const which of ['alpha', 'beta', 'gamma']) void Promise.reject(new Error(`journey: ${which} broke`));
  });
  const issuesTile = user.page.getByRole('button', { name: 'Discovered 3 issues' });
  await expect(issuesTile).toBeVisible();
  // A plain user has no Administrator row.
  await user.page
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await expect(user.page.getByRole('button', { name: /^Server/ })).toBeVisible();
  await expect(user.page.getByRole('button', { name: /^Administrator/ })).toHaveCount(0);
  await user.page.getByRole('button', { name: 'Back', exact: true }).click();

  const admin = await openApp();
  await signInToHome(admin.page, founder.email, founder.password);
  await openAdminConsole(admin.page, 'Feature switches');
  const issues = admin.page.getByRole('switch', { name: 'Issues' });
  await expect(issues).toHaveAttribute('aria-checked', 'true');
  await issues.click();
  await expect(issues).toHaveAttribute('aria-checked', 'false');
  await shot(admin.page, info, 'feature-switches');
  await expect(issuesTile).toHaveCount(0);
  await issues.click();
  await expect(issuesTile).toBeVisible();
});

test('the update page shows the installed release notes and offers a newer web build as a reload', async ({
  browser,
}, info) => {
  // A copy of the build, so a new one can be "deployed" while the app is open.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bundle-'));
  const dist = path.join(root, 'dist');
  fs.cpSync(path.resolve('dist'), dist, { recursive: true });
  const server = await startTestServer({}, { dataDir: path.join(root, 'data'), staticDir: dist });
  fs.mkdirSync(path.join(root, 'data'), { recursive: true });
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await signInToHome(page, founder.email, founder.password);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // With its manifest, icons and worker the app can be installed.
    const cdp = await context.newCDPSession(page);
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: readonly { errorId: string }[];
    };
    // Test contexts are private windows, which never install; nothing else may stand in the way.
    expect(installable.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await openSettingsPage(page, 'App updates');
    await expect(page.getByRole('region', { name: 'Up to date' })).toBeVisible();
    await page.getByRole('button', { name: 'In this version' }).click();
    await expect(page.getByText('Client cutoff console for admins')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload to update' })).toHaveCount(0);

    // A new build: the service worker script changes.
    fs.appendFileSync(path.join(dist, 'sw.js'), '\n// next build\n');
    await page.getByRole('button', { name: 'Check for updates' }).click();
    const reload = page.getByRole('button', { name: 'Reload to update' });
    await expect(reload).toBeVisible({ timeout: 20_000 });
    await shot(page, info, 'reload-to-update');
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await expect(home(page)).toBeVisible();

    // The cached build starts without the network.
    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible();
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
