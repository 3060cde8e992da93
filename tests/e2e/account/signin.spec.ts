import type { Page } from '@playwright/test';
import { newTotpSecret, timeStep, totpAt } from '../../../devserver/auth/totp';
import { expect, founder, test } from '../harness';
import { signOutFromHome } from '../steps';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('the seeded founder signs in and lands in the app', async ({ openApp }) => {
  const { page } = await openApp();
  await signIn(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
});

test('a wrong password keeps the email and shows the server text', async ({ openApp }) => {
  const { page, logs } = await openApp();
  await signIn(page, founder.email, 'not the password');
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  await expect(page.getByLabel('Email')).toHaveValue(founder.email);
  // An expected refusal is no fault of the app: its own line is information, not a warning.
  await expect
    .poll(() => logs.filter((l) => l.startsWith('SignInScreen')))
    .toEqual(['SignInScreen action refused: SignInError: HTTP 401 Invalid email or password']);
});

test('signing out and in again', async ({ openApp }) => {
  const { page } = await openApp();
  await signIn(page, founder.email, founder.password);
  await signOutFromHome(page);
  await signIn(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
});

test('an account with a second factor gets the code step', async ({ openApp, server }) => {
  const secret = newTotpSecret();
  await server.call('POST', '/__test/users', {
    email: 'mfa@parleyvox.local',
    password: 'mfa-password',
    displayName: 'Mfa User',
    mfaSecret: secret,
  });
  const { page } = await openApp();
  await signIn(page, 'mfa@parleyvox.local', 'mfa-password');
  const code = page.getByLabel('Authenticator or recovery code');
  await expect(code).toBeFocused();
  await code.fill('000000');
  await code.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid code');
  await code.fill(totpAt(secret, timeStep(Date.now())));
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  // The greeting names the user by the first word of the display name.
  await expect(
    page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Mfa' }),
  ).toBeVisible();
});

test('with the server unreachable, Retry succeeds once it is back', async ({ openApp, server }) => {
  // Every API request has its connection dropped, as if the server were stopped.
  await server.call('POST', '/__test/faults', { kind: 'drop', pathPrefix: '/api/', count: -1 });
  const { page } = await openApp();
  await expect(page.getByText("Can't reach the server")).toBeVisible({ timeout: 15_000 });
  await server.call('DELETE', '/__test/faults');
  await page.getByRole('button', { name: 'Retry' }).click();
  await signIn(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
});

test('switching to Hungarian shows the Hungarian texts at once', async ({ openApp }) => {
  const { page } = await openApp();
  await signIn(page, founder.email, founder.password);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByText('Hungarian', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nyelv', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Vissza' }).click();
  await page.getByRole('button', { name: /^Kijelentkezés/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Kijelentkezés', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Bejelentkezés' })).toBeVisible();
  await expect(page.getByLabel('Jelszó')).toBeVisible();
});

// The first failure of a start brings the code that reads failures: what the line shows is the same.
for (const { name, rule, shown } of [
  {
    name: 'a 5xx with a server text shows that text',
    rule: { kind: 'status', status: 503, body: { error: 'Down for upkeep' } },
    shown: 'Down for upkeep',
  },
  {
    name: 'a 5xx error page shows that the sign-in failed',
    rule: {
      kind: 'status',
      status: 502,
      text: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    },
    shown: 'Sign-in failed',
  },
  {
    name: 'dropped connections show that the server could not be reached',
    rule: { kind: 'drop', count: -1 },
    shown: 'The server could not be reached',
  },
]) {
  test(`a failed first sign-in: ${name}`, async ({ openApp, server }) => {
    const { page } = await openApp();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await server.call('POST', '/__test/faults', {
      pathPrefix: '/api/auth/login',
      method: 'POST',
      count: 1,
      ...rule,
    });
    await signIn(page, founder.email, founder.password);
    await expect(page.getByRole('alert')).toHaveText(shown);
    await expect(page.getByLabel('Email')).toHaveValue(founder.email);
  });
}
