import type { Page, TestInfo } from '@playwright/test';
import { io } from 'socket.io-client';
import { expect, founder, test } from '../harness';
import { runTestCommand, signInButton, signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

test.describe('a server started with PV_FOUNDER_EMAIL empty', () => {
  test.use({ serverEnv: { PV_FOUNDER_EMAIL: '' } });

  test('has no account, and the first account registers itself', async ({ openApp }, info) => {
    const { page } = await openApp();
    await expect(page.getByRole('button', { name: 'Create admin account' })).toBeVisible();
    await shot(page, info, 'register');
    await page.getByLabel('Display name').fill('Anna');
    await page.getByLabel('Email').fill('anna@parleyvox.local');
    await page.getByLabel('Password').fill('anna-password');
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText('Anna');
  });
});

test('a server check without an answer shows the unreachable step after 8 s', async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/faults', { kind: 'hang', pathPrefix: '/api/auth/status', count: -1 });
  const { page } = await openApp();
  await expect(page.getByText("Can't reach the server")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await shot(page, info, 'unreachable');
});

test('a required update blocks everything', async ({ openApp, server }, info) => {
  await server.call('POST', '/__test/app-config', { minClientVersion: '9.0.0' });
  const { page } = await openApp();
  await expect(page.getByRole('main', { name: 'Update required' })).toBeVisible();
  await shot(page, info, 'update');
});

test('password reset with the token sent to another signed-in device', async ({ openApp, server }, info) => {
  const login = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password: founder.password,
  });
  const accessToken = (login.json as { accessToken: string }).accessToken;
  const otherDevice = io(server.url, { transports: ['websocket'], auth: { token: accessToken } });
  const resetToken = new Promise<string>((resolve) => {
    otherDevice.on('auth:password-reset', (payload: { resetToken: string }) => resolve(payload.resetToken));
  });
  await new Promise<void>((resolve) => otherDevice.on('connect', () => resolve()));
  try {
    const { page } = await openApp();
    await expect(signInButton(page)).toBeVisible();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter your email first');
    await page.getByLabel('Email').fill(founder.email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(
      page.getByText('If that account exists, check your email or another signed-in device.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Use reset token' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset password' });
    await dialog.getByLabel('Reset token').fill(await resetToken);
    await dialog.getByLabel('New password').fill('a-brand-new-password');
    await shot(page, info, 'reset-dialog');
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Password updated — sign in with the new password.')).toBeVisible();
    const relogin = await server.call('POST', '/api/auth/login', {
      email: founder.email,
      password: 'a-brand-new-password',
    });
    expect(relogin.status).toBe(200);
  } finally {
    otherDevice.disconnect();
  }
});

test('a reset made on one browser signs the other out with the reason, and it signs in again', async ({
  openApp,
}, info) => {
  const signedIn = (await openApp()).page;
  await signInToHome(signedIn, founder.email, founder.password);
  await expect.poll(() => runTestCommand(signedIn, 'socketConnected')).toBe(true);

  // Another browser asks for a reset; the signed-in one shows the token.
  const other = (await openApp()).page;
  await other.getByLabel('Email').fill(founder.email);
  await other.getByRole('button', { name: 'Forgot password?' }).click();
  const notice = signedIn.getByRole('dialog', { name: 'Password reset requested' });
  await expect(notice).toBeVisible();
  const token = /\n([A-Za-z0-9_-]{20,})\n/.exec((await notice.innerText()) ?? '')?.[1] ?? '';
  expect(token).not.toBe('');
  await notice.getByRole('button', { name: 'OK', exact: true }).click();

  await other.getByRole('button', { name: 'Use reset token' }).click();
  const dialog = other.getByRole('dialog', { name: 'Reset password' });
  await dialog.getByLabel('Reset token').fill(token);
  await dialog.getByLabel('New password').fill('a-brand-new-password');
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(other.getByText('Password updated — sign in with the new password.')).toBeVisible();

  // The first browser is signed out and says why.
  await expect(signInButton(signedIn)).toBeVisible({ timeout: 20_000 });
  await expect(
    signedIn.getByRole('status').filter({ hasText: 'Your password was changed. Sign in again.' }),
  ).toBeVisible();
  await shot(signedIn, info, 'signed-out-password-changed');
  await signInToHome(signedIn, founder.email, 'a-brand-new-password');
  await expect(signedIn.getByText('Your password was changed. Sign in again.')).toHaveCount(0);
});
