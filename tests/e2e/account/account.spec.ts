/*
 * Browser tests of the founder's own account: turning on a second sign-in factor, ending other
 * sessions and renaming the profile. They work through the visible controls. signInOnScreen
 * submits the form, then openAccountPage walks from the home screen to a page listed in `ways` and
 * checks the route stack at the end. Each such walk starts at the home screen, so a test that has
 * gone deeper reloads before the next one.
 */
import type { Page } from '@playwright/test';
import { timeStep, totpAt } from '../../../devserver/auth/totp';
import { expect, founder, test } from '../harness';
import { runTestCommand, signOutFromHome } from '../steps';

/** A code of the authenticator for the time step `ahead` steps from now. */
const codeFor = (secret: string, ahead = 0) => totpAt(secret, timeStep(Date.now()) + ahead);

/**
 * Returns right after the click, without waiting for a result, because the same form can lead to
 * the home screen or to the code prompt. The caller waits for the one it expects.
 */
async function signInOnScreen(page: Page, password = founder.password): Promise<void> {
  await page.getByLabel('Email').fill(founder.email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

// The rows tapped from Settings down to each page, and the route names the way leaves behind.
const ways: Record<string, Readonly<{ rows: readonly { page: string; row: RegExp }[]; routes: string[] }>> = {
  'settings/privacy/mfa': {
    rows: [
      { page: 'Settings', row: /^Privacy & account/ },
      { page: 'Privacy & account', row: /^Multi-factor authentication/ },
    ],
    routes: ['settings', 'settings/privacy', 'settings/privacy/mfa'],
  },
  'settings/privacy/sessions': {
    rows: [
      { page: 'Settings', row: /^Privacy & account/ },
      { page: 'Privacy & account', row: /^Sessions/ },
    ],
    routes: ['settings', 'settings/privacy', 'settings/privacy/sessions'],
  },
  'settings/profile': {
    rows: [{ page: 'Settings', row: /Tap to edit profile$/ }],
    routes: ['settings', 'settings/profile'],
  },
};

/** Goes from the home screen through Settings to an account page, as a user would. */
async function openAccountPage(page: Page, route: string): Promise<void> {
  // A route missing from `ways` stops here with its name in the error.
  const way = ways[route];
  if (!way) throw new Error(`no way to ${route}`);
  // The click waits for the home screen to appear, so callers may come here straight from
  // signInOnScreen or a reload.
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .click();
  // Each row is looked up inside the page named in its step, so a tap waits until the previous one
  // has brought that page up.
  for (const step of way.rows)
    await page.getByRole('main', { name: step.page }).getByRole('button', { name: step.row }).click();
  // Compares the whole stack in order, and polls because the last tap may still be navigating.
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(way.routes);
}

test.describe('account journeys', () => {
  test('enable MFA, sign out, then sign in with a computed code', async ({ openApp }) => {
    const { page } = await openApp();
    await signInOnScreen(page);
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openAccountPage(page, 'settings/privacy/mfa');
    await page.getByRole('button', { name: 'Set up authenticator' }).click();
    // The setup page shows the secret as text. It is kept for the whole test, since the second
    // sign-in needs it again.
    const secret = (await page.locator('code').textContent()) ?? '';
    await page.getByLabel('6-digit code').fill(codeFor(secret));
    await page.getByRole('button', { name: 'Verify and enable' }).click();
    await expect(page.getByRole('heading', { name: 'Save your recovery codes' })).toBeVisible();
    // Granted before the click below, which copies the codes: without the permission the browser
    // may refuse clipboard access.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copy codes and finish' }).click();
    await expect(page.getByRole('heading', { name: 'Extra protection is on' })).toBeVisible();

    await page.reload();
    await signOutFromHome(page);
    await signInOnScreen(page);
    // The right password alone now leads to the code prompt, not to the home screen.
    await expect(page.getByRole('heading', { name: 'Multi-factor authentication' })).toBeVisible();
    // The code that turned MFA on is used up; the next time step's code is accepted at once.
    await page.getByLabel('Authenticator or recovery code').fill(codeFor(secret, 1));
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  });

  test('the sessions page marks this device; signing out the others sends the second browser back to sign-in', async ({
    openApp,
  }) => {
    const first = await openApp();
    const second = await openApp();
    await signInOnScreen(first.page);
    await signInOnScreen(second.page);
    // The second sign-in has to be complete before the first page opens its list, or that list
    // could miss the session it should count.
    await expect(second.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openAccountPage(first.page, 'settings/privacy/sessions');
    const current = first.page.locator('li[aria-current="true"]');
    await expect(current.getByText('Here')).toBeVisible();
    await expect(current.getByText(/This device/)).toBeVisible();
    // Two sessions less this one gives the (1) in the label. This button only asks; the next one,
    // "Sign out others", confirms.
    await first.page.getByRole('button', { name: 'Sign out other devices (1)' }).click();
    await first.page.getByRole('button', { name: 'Sign out others' }).click();
    await expect(first.page.getByText('Other devices signed out')).toBeVisible();
    // Nothing is clicked or reloaded on the second page: it has to return to sign-in by itself.
    await expect(second.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(first.page.getByRole('button', { name: 'Sign out other devices (1)' })).toHaveCount(0);
  });

  test('a new profile name shows after reload', async ({ openApp }) => {
    const { page } = await openApp();
    await signInOnScreen(page);
    await openAccountPage(page, 'settings/profile');
    await page.getByRole('button', { name: 'Change display name' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Founder Renamed');
    await page.getByRole('button', { name: 'Save' }).click();
    // Waits for the saved name before reloading, as a reload straight after the click could cut
    // the save short.
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();
    await page.reload();
    await openAccountPage(page, 'settings/profile');
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();
  });

  test('the home greets by the first word of the new display name, at once, after a reload and a new sign-in', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await signInOnScreen(page);
    const home = page.getByRole('main', { name: 'Parleyvox' });
    await expect(home.getByRole('heading', { level: 1, name: 'Founder', exact: true })).toBeVisible();
    // With two words only the first is greeted: "Feri Founder" gives "Feri". A single word such as
    // "Zsófi" is greeted whole. The second pass starts from the home screen that the first one's
    // reload leaves.
    for (const [name, greeted] of [
      ['Feri Founder', 'Feri'],
      ['Zsófi', 'Zsófi'],
    ] as const) {
      await openAccountPage(page, 'settings/profile');
      await page.getByRole('button', { name: 'Change display name' }).click();
      await page.getByRole('textbox', { name: 'Your name' }).fill(name);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('heading', { name })).toBeVisible();
      // Two steps back, from the profile to Settings and from there to the home screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Without `exact`, "Feri" would also match a heading that still shows all of "Feri Founder".
      // Checked before the reload, this proves that the open page updates; the same check after it
      // proves that the name was kept.
      await expect(home.getByRole('heading', { level: 1, name: greeted, exact: true })).toBeVisible();
      await page.reload();
      await expect(home.getByRole('heading', { level: 1, name: greeted, exact: true })).toBeVisible();
    }
    // A new sign-in greets by the name the server has now.
    await signOutFromHome(page);
    await signInOnScreen(page);
    await expect(home.getByRole('heading', { level: 1, name: 'Zsófi', exact: true })).toBeVisible();
  });
});
