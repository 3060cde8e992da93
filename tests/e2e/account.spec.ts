import type { Page } from '@playwright/test';
import { timeStep, totpAt } from '../../devserver/auth/totp';
import { expect, founder, type Server, test } from './harness';
import { runTestCommand } from './steps';

/**
 * The fields read from a login answer. The type is applied by a cast, so a missing field shows up
 * only where it is used.
 */
type LoginAnswer = {
  accessToken: string;
  refreshToken: string;
  sessionId: string;
  user: { id: string; displayName: string };
};

/**
 * Opens a session for the founder without touching a page. `clientLabel` is the name the session
 * list shows, so tests that open two sessions give each its own label to tell them apart.
 */
async function apiLogin(
  server: Server,
  clientLabel: string,
  password = founder.password,
): Promise<LoginAnswer> {
  const { status, json } = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password,
    platform: 'android',
    deviceLabel: 'Android phone',
    clientLabel,
  });
  // Checked before the cast, so a refused login fails here and not later as an undefined token.
  expect(status).toBe(200);
  return json as LoginAnswer;
}

/** A code of the authenticator for the time step `ahead` steps from now. */
const codeFor = (secret: string, ahead = 0) => totpAt(secret, timeStep(Date.now()) + ahead);

/**
 * Returns once the button is clicked, without waiting for an outcome, because that differs: the
 * multi-factor journey expects the main view after its first call and the code prompt after its
 * second.
 */
async function signInOnScreen(page: Page, password = founder.password): Promise<void> {
  await page.getByLabel('Email').fill(founder.email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Waits until page transitions have ended (endless spinners aside), so screenshots show the page. */
async function settled(page: Page): Promise<void> {
  // Runs inside the page and is polled until it holds. Only a running animation with finite
  // iterations delays it; paused or finished ones pass, and a page with no animations passes at
  // once because `every` is true for an empty list.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function openAccountPage(page: Page, route: string): Promise<void> {
  // Pushes the route directly instead of clicking through menus, then polls the route names, since
  // the push may not show in them at once. The check is that the route is among the names, not
  // that it is the last one.
  await runTestCommand(page, 'pushRoute', route);
  await expect.poll(() => runTestCommand(page, 'routeNames')).toContain(route);
}

// The journeys below sign in and out through the real sign-in screen and session controller,
// which arrive with the session wiring; until then they are marked fixme.
test.describe('account journeys', () => {
  test.fixme('enable MFA, sign out, then sign in with a computed code', async ({ openApp }) => {
    const { page } = await openApp();
    await signInOnScreen(page);
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openAccountPage(page, 'settings/privacy/mfa');
    await page.getByRole('button', { name: 'Set up authenticator' }).click();
    const secret = (await page.locator('code').textContent()) ?? '';
    await page.getByLabel('6-digit code').fill(codeFor(secret));
    await page.getByRole('button', { name: 'Verify and enable' }).click();
    await expect(page.getByRole('heading', { name: 'Save your recovery codes' })).toBeVisible();
    // Granted before the click, because that button writes the codes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copy codes and finish' }).click();
    await expect(page.getByRole('heading', { name: 'Extra protection is on' })).toBeVisible();

    await openAccountPage(page, 'settings');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await signInOnScreen(page);
    await expect(page.getByRole('heading', { name: 'Multi-factor authentication' })).toBeVisible();
    // The code that turned MFA on is used up; the next time step's code is accepted at once.
    await page.getByLabel('Authenticator or recovery code').fill(codeFor(secret, 1));
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  });

  test.fixme('the sessions page marks this device; signing out the others sends the second browser back to sign-in', async ({
    openApp,
  }) => {
    const first = await openApp();
    const second = await openApp();
    await signInOnScreen(first.page);
    await signInOnScreen(second.page);
    // The second session has to exist before the first page opens its list, or the button below
    // would not count one other device.
    await expect(second.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openAccountPage(first.page, 'settings/privacy/sessions');
    const current = first.page.locator('li[aria-current="true"]');
    await expect(current.getByText('Here')).toBeVisible();
    await expect(current.getByText(/This device/)).toBeVisible();
    await first.page.getByRole('button', { name: 'Sign out other devices (1)' }).click();
    await first.page.getByRole('button', { name: 'Sign out others' }).click();
    await expect(first.page.getByText('Other devices signed out')).toBeVisible();
    await expect(second.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(first.page.getByRole('button', { name: 'Sign out other devices (1)' })).toHaveCount(0);
  });

  test.fixme('a new profile name shows after reload', async ({ openApp }) => {
    const { page } = await openApp();
    await signInOnScreen(page);
    await openAccountPage(page, 'settings/profile');
    await page.getByRole('button', { name: 'Change display name' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Founder Renamed');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();
    await page.reload();
    await openAccountPage(page, 'settings/profile');
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();
  });
});

// The same pages today, with the session stood in for by a sign-in made through the API.
test.describe('account pages against the development server', () => {
  // Waits for the main view so that the app is up before the command is sent. Any answer other
  // than `true` skips the rest of the calling test at this point, so nothing after a `preview`
  // call can assume the test still runs.
  async function preview(page: Page, login: LoginAnswer): Promise<void> {
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    const wired = await runTestCommand(page, 'accountPreview', login);
    test.skip(wired !== true, 'the real session is wired; the journeys above cover these pages');
  }

  test('MFA: enrol, enable with a computed code, copy the codes; the next sign-in asks for the code', async ({
    openApp,
    server,
  }, info) => {
    const { page, context } = await openApp();
    // Both permissions are needed: the page writes the codes, and the test reads them back with
    // `readText`.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await preview(page, await apiLogin(server, 'journey-browser'));
    await openAccountPage(page, 'settings/privacy/mfa');
    await expect(page.getByRole('heading', { name: 'Protect every sign-in' })).toBeVisible();
    await page.getByRole('button', { name: 'Set up authenticator' }).click();
    await expect(page.getByRole('heading', { name: 'Scan with your authenticator' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Authenticator code' }).locator('img')).toBeVisible();
    const secret = (await page.locator('code').textContent()) ?? '';
    await settled(page);
    await page.screenshot({ path: info.outputPath('mfa-enrol.png') });

    // The wrong code comes first to show that a refusal keeps the form and its secret usable: the
    // same field then takes the right code.
    await page.getByLabel('6-digit code').fill('000000');
    await page.getByRole('button', { name: 'Verify and enable' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid code');

    await page.getByLabel('6-digit code').fill(codeFor(secret));
    await page.getByRole('button', { name: 'Verify and enable' }).click();
    await expect(page.getByRole('heading', { name: 'Save your recovery codes' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(10);
    await settled(page);
    await page.screenshot({ path: info.outputPath('mfa-codes.png') });
    await page.getByRole('button', { name: 'Copy codes and finish' }).click();
    await expect(page.getByText(/Recovery codes copied/)).toBeVisible();
    await expect(page.getByText('10 recovery codes remaining')).toBeVisible();
    // One code per line with nothing after the last: ten codes split into ten parts, while a
    // trailing line break would make eleven.
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toHaveLength(10);

    // With MFA on, the password alone yields a challenge, which the next call trades in together
    // with a code.
    const again = await server.call('POST', '/api/auth/login', {
      email: founder.email,
      password: founder.password,
    });
    const challenge = (again.json as { mfaRequired: boolean; challenge: string }).challenge;
    // The code is taken one step ahead because the current one may already have been spent on
    // enabling: if that was step 100 and the clock still stands there, this sends the code of step
    // 101.
    const verified = await server.call('POST', '/api/auth/mfa/verify', {
      challenge,
      code: codeFor(secret, 1),
    });
    expect(verified.status).toBe(200);
  });

  test('sessions: this device is marked; signing out the others ends the second session', async ({
    openApp,
    server,
  }, info) => {
    const { page } = await openApp();
    await preview(page, await apiLogin(server, 'journey-browser'));
    // Made before the session list is opened, so the list holds this session and the button reads
    // (1).
    const other = await apiLogin(server, 'second-browser');
    await openAccountPage(page, 'settings/privacy/sessions');
    const current = page.locator('li[aria-current="true"]');
    await expect(current.getByText('Here')).toBeVisible();
    await expect(current.getByText('journey-browser · This device · Active now')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('sessions.png') });
    await page.getByRole('button', { name: 'Sign out other devices (1)' }).click();
    await page
      .getByRole('dialog', { name: 'Sign out other devices?' })
      .getByRole('button', { name: 'Sign out others' })
      .click();
    await expect(page.getByText('Other devices signed out')).toBeVisible();
    // Matches the button with any count, so a wrong number left on it would fail too.
    await expect(page.getByRole('button', { name: /Sign out other devices/ })).toHaveCount(0);
    // Asks the server with the second session's own access token: the sign-out must make that
    // token refused, not merely shorten the list on screen.
    expect((await server.call('GET', '/api/auth/me', undefined, other.accessToken)).status).toBe(401);
  });

  test('profile: a new name is kept by the server and shows after reload; a photo is cropped and set', async ({
    openApp,
    server,
  }, info) => {
    const { page } = await openApp();
    // Kept in a variable because its token reads the profile back later and its session is
    // previewed again after the reload.
    const login = await apiLogin(server, 'journey-browser');
    await preview(page, login);
    await openAccountPage(page, 'settings/profile');
    await page.getByRole('button', { name: 'Change display name' }).click();
    // A name of spaces only must not replace the old one, so the heading is expected to stay as it
    // was.
    await page.getByRole('textbox', { name: 'Your name' }).fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: founder.name })).toBeVisible();
    await page.getByRole('button', { name: 'Change display name' }).click();
    await page.getByRole('textbox', { name: 'Your name' }).fill('Founder Renamed');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();

    await settled(page);
    // The screenshot's PNG bytes double as the photo to upload, so the test needs no image file.
    const picture = await page.screenshot();
    // Starts listening before the click that opens the chooser and is deliberately not awaited
    // here: awaiting it now would block the click it depends on.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByRole('main', { name: 'Crop photo' })).toBeVisible();
    await page.getByRole('slider', { name: 'Zoom' }).fill('2');
    await settled(page);
    await page.screenshot({ path: info.outputPath('profile-crop.png') });
    await page.getByRole('button', { name: 'Use photo' }).click();
    await expect(page.getByText('Profile photo updated')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove avatar' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('profile.png') });

    // Reads the account from the server, so the checks below prove the changes were stored and not
    // just drawn.
    const me = (await server.call('GET', '/api/auth/me', undefined, login.accessToken)).json as {
      user: LoginAnswer['user'] & { avatarUrl: string };
    };
    expect(me.user.displayName).toBe('Founder Renamed');
    expect(me.user.avatarUrl).toMatch(/^\/api\/media\/files\//);

    await page.reload();
    // `login.user` still carries the name from before the change, so the server's user is spread
    // over it; otherwise the page would be handed the old name.
    await preview(page, { ...login, user: me.user });
    await openAccountPage(page, 'settings/profile');
    await expect(page.getByRole('heading', { name: 'Founder Renamed' })).toBeVisible();
  });
});
