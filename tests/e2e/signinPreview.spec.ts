/*
 * Walks the app from its first server check to the home screen, first registration, the
 * unreachable step, the update block and a password reset. Each test opens a page, writes a
 * preview configuration to localStorage and reloads, so the start-up being checked is the one
 * after the reload. Fields of that configuration choose the state to reach, and an empty account
 * list leads to registration. The reset test also talks to the server directly, because its token
 * arrives over a socket and not on the page.
 */
import type { Page, TestInfo } from '@playwright/test';
import { io } from 'socket.io-client';
import { expect, founder, test } from './harness';

/**
 * The sign-in screens, the root and the language page on the stand-in session (no real
 * session yet); the reset requests go to the real development server.
 */

const accounts = [
  { email: founder.email, password: founder.password, displayName: founder.name },
  { email: 'mfa@parleyvox.local', password: 'mfa-password', displayName: 'Mfa User', mfaCode: '246810' },
];

/**
 * Call this after `openApp`: localStorage belongs to the origin of the page already loaded. The
 * reload makes the app start again with the configuration in place, and it drops whatever was
 * typed or opened before.
 */
async function showPreview(page: Page, config: Record<string, unknown>): Promise<void> {
  // The configuration goes in as an argument because the callback runs in the browser, where
  // variables of the test process do not exist.
  await page.evaluate((c) => localStorage.setItem('pv_preview', JSON.stringify(c)), config);
  await page.reload();
}

/**
 * `outputPath` gives a folder of the running test's own, so the numbers in the names only order
 * the pictures for a reader.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

test('signing in, the code step and the Hungarian switch', async ({ openApp }, info) => {
  const { page } = await openApp();
  // The 700 ms delay keeps the connecting text on screen long enough to be asserted and
  // photographed; with instant answers the sign-in form could replace it first.
  await showPreview(page, { accounts, latencyMs: 700 });
  await expect(page.getByText('Connecting to the server...')).toBeVisible();
  await shot(page, info, '01-checking');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await shot(page, info, '02-login');

  await page.getByLabel('Email').fill(founder.email);
  await page.getByLabel('Password').fill('wrong password');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  // A refused sign-in must leave the typed email in place, so that only the password has to be
  // entered again.
  await expect(page.getByLabel('Email')).toHaveValue(founder.email);
  await shot(page, info, '03-wrong-password');

  // This account carries an `mfaCode`, so its correct password leads to the code step and not
  // straight to the home screen.
  await page.getByLabel('Email').fill('mfa@parleyvox.local');
  await page.getByLabel('Password').fill('mfa-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Multi-factor authentication' })).toBeVisible();
  await expect(page.getByLabel('Authenticator or recovery code')).toBeFocused();
  // Any code other than 246810 is refused here. The step stays open after the alert, so the right
  // code is filled in below without signing in again.
  await page.getByLabel('Authenticator or recovery code').fill('000000');
  await page.getByLabel('Authenticator or recovery code').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid code');
  await shot(page, info, '04-mfa-wrong-code');
  await page.getByLabel('Authenticator or recovery code').fill('246810');
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText('Mfa User');
  await shot(page, info, '05-home');

  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByText('Hungarian', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nyelv', level: 1 })).toBeVisible();
  await shot(page, info, '06-language-hu');
  // From the language switch on, the buttons are found by their Hungarian names; the later sign-in
  // screen shows that the choice outlives signing out.
  await page.getByRole('button', { name: 'Vissza' }).click();
  await page.getByRole('button', { name: 'Kijelentkezés' }).click();
  await expect(page.getByRole('button', { name: 'Bejelentkezés' })).toBeVisible();
  await expect(page.getByText('Forgot password?')).toBeVisible();
  await shot(page, info, '07-login-hu');
});

test('registration of the first account', async ({ openApp }, info) => {
  const { page } = await openApp();
  await showPreview(page, { accounts: [] });
  await expect(page.getByRole('button', { name: 'Create admin account' })).toBeVisible();
  await shot(page, info, '08-register');
  await page.getByLabel('Display name').fill('Anna');
  await page.getByLabel('Email').fill('anna@parleyvox.local');
  await page.getByLabel('Password').fill('anna-password');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText('Anna');
});

test('a server check without an answer shows the unreachable step after 8 s', async ({ openApp }, info) => {
  const { page } = await openApp();
  await showPreview(page, { accounts, unreachable: true });
  // The limit of 15 s lets the 8 s of the check run out with 7 s to spare.
  await expect(page.getByText("Can't reach the server")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await shot(page, info, '09-unreachable');
});

test('a start-up that hangs ends on sign-in after the splash watchdog', async ({ openApp }, info) => {
  const { page } = await openApp();
  await showPreview(page, { accounts, hangStartUp: true });
  // The splash has to be seen before the sign-in button. Together the two checks show that the app
  // did wait and then moved on, though its start-up never finished.
  await expect(page.getByRole('status', { name: 'Parleyvox' })).toBeVisible();
  await shot(page, info, '10-splash');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
});

test('a required update blocks everything', async ({ openApp }, info) => {
  const { page } = await openApp();
  await showPreview(page, { accounts, updateRequired: true });
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  await shot(page, info, '11-update');
});

test('password reset with the token sent to another signed-in device', async ({ openApp, server }, info) => {
  const login = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password: founder.password,
  });
  const accessToken = (login.json as { accessToken: string }).accessToken;
  // This socket plays the other signed-in device: it logs in with the server's real account, apart
  // from the browser page and its preview session.
  const otherDevice = io(server.url, { transports: ['websocket'], auth: { token: accessToken } });
  // The listener is attached before the reset is requested, since an event that arrives without
  // one is lost. The promise then holds the token until the dialog needs it.
  const resetToken = new Promise<string>((resolve) => {
    otherDevice.on('auth:password-reset', (payload: { resetToken: string }) => resolve(payload.resetToken));
  });
  // The reset is requested only once the device is connected; otherwise the token could be sent
  // while nobody is there to receive it.
  await new Promise<void>((resolve) => otherDevice.on('connect', () => resolve()));
  try {
    const { page } = await openApp();
    await showPreview(page, { accounts });
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // With the email field empty the button only raises this alert, so the same button is pressed
    // again after the address is filled in.
    await expect(page.getByRole('alert')).toHaveText('Enter your email first');
    await page.getByLabel('Email').fill(founder.email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(
      page.getByText('If that account exists, check your email or another signed-in device.'),
    ).toBeVisible();
    await shot(page, info, '12-forgot-toast');

    await page.getByRole('button', { name: 'Use reset token' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset password' });
    await dialog.getByLabel('Reset token').fill(await resetToken);
    await dialog.getByLabel('New password').fill('a-brand-new-password');
    await shot(page, info, '13-reset-dialog');
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Password updated — sign in with the new password.')).toBeVisible();
    // The page signs in against its preview accounts, so the new password is proved by a login on
    // the server itself.
    const relogin = await server.call('POST', '/api/auth/login', {
      email: founder.email,
      password: 'a-brand-new-password',
    });
    expect(relogin.status).toBe(200);
  } finally {
    // Runs after a failed assertion too, so the open socket does not outlive the test.
    otherDevice.disconnect();
  }
});
