import type { Page } from '@playwright/test';
import { timeStep, totpAt } from '../../../devserver/auth/totp';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, openSettingsFromHome, runTestCommand, screenshot, signInToHome } from '../steps';

const keyboard = (page: Page) => page.getByTestId('in-app-keyboard');
const key = (page: Page, name: string) => keyboard(page).getByRole('button', { name, exact: true });

async function typeKeys(page: Page, keys: readonly string[]) {
  for (const k of keys) await key(page, k).tap();
}

/** Settings, Keyboard, the app's own keyboard, and back home: all by taps. */
async function chooseAppKeyboard(page: Page) {
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Keyboard/ }).click();
  await page.getByRole('button', { name: 'Parleyvox Keyboard' }).click();
  // One back per page, each answered before the next: Settings, then the home.
  await page.goBack();
  await expect(page.getByRole('button', { name: /^Keyboard Parleyvox Keyboard/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
}

/** Signed in as the founder with the app keyboard chosen, on the authenticator's set-up by taps. */
async function setUpAuthenticatorWithAppKeyboard(page: Page) {
  await signInToHome(page, founder.email, founder.password);
  await chooseAppKeyboard(page);
  await openSettingsFromHome(page);
  await page
    .getByRole('main', { name: 'Settings' })
    .getByRole('button', { name: /^Privacy & account/ })
    .click();
  await page
    .getByRole('main', { name: 'Privacy & account' })
    .getByRole('button', { name: /^Multi-factor authentication/ })
    .click();
  await page.getByRole('button', { name: 'Set up authenticator' }).tap();
}

test('the app keyboard types a code into a settings page: numeric page, digits, back closes only it', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const { page } = await openApp({ hasTouch: true });
  await setUpAuthenticatorWithAppKeyboard(page);
  const code = page.getByLabel('6-digit code');
  await code.tap();
  await expect(keyboard(page)).toBeVisible();
  await expect(keyboard(page)).toHaveAttribute('data-page', 'numeric');
  await expect(code).toHaveAttribute('inputmode', 'none');
  await typeKeys(page, ['1', '2', '3', '4', '5', '6']);
  await expect(code).toHaveValue('123456');
  // The screen saw the code: its verify button woke up.
  await expect(page.getByRole('button', { name: 'Verify and enable' })).toBeEnabled();
  // The page above makes room: nothing of it lies under the keyboard.
  const top = (await keyboard(page).boundingBox())?.y ?? 0;
  const appBottom = await page.evaluate(
    () => document.getElementById('root')?.getBoundingClientRect().bottom ?? 0,
  );
  expect(appBottom).toBeLessThanOrEqual(top + 1);
  // The field moved into what is left of the screen.
  expect(
    ((await code.boundingBox())?.y ?? 0) + ((await code.boundingBox())?.height ?? 0),
  ).toBeLessThanOrEqual(top + 1);
  await screenshot(page, info.outputPath('app-keyboard-code-412x915.png'));

  // Back closes only the keyboard; the page and the typed code stay.
  await page.goBack();
  await expect(keyboard(page)).toHaveCount(0);
  await expect(code).not.toBeFocused();
  await expect(code).toHaveValue('123456');
  await expect
    .poll(() => runTestCommand(page, 'routeNames'))
    .toEqual(['settings', 'settings/privacy', 'settings/privacy/mfa']);
  // The field has its own input mode back while the keyboard is away.
  await expect(code).toHaveAttribute('inputmode', 'numeric');

  await page.setViewportSize({ width: 1280, height: 800 });
  await code.tap();
  await expect(keyboard(page)).toHaveAttribute('data-page', 'numeric');
  await expect(code).toBeInViewport();
  await screenshot(page, info.outputPath('app-keyboard-code-1280x800.png'));
});

test('with the app keyboard on, a code typed on a hardware keyboard enables two-factor sign-in at one tap of Verify', async ({
  openApp,
  server,
}) => {
  await server.signInFounder();
  const { page } = await openApp({ hasTouch: true });
  await setUpAuthenticatorWithAppKeyboard(page);
  const secret = (await page.locator('code').textContent()) ?? '';
  const code = page.getByLabel('6-digit code');
  await code.click();
  await expect(keyboard(page)).toBeVisible();
  // The hardware keys type into the field as the app's own keys do.
  const digits = totpAt(secret, timeStep(Date.now()));
  await page.keyboard.type(digits.slice(0, 3));
  await typeKeys(page, [...digits.slice(3)]);
  await expect(code).toHaveValue(digits);
  const verify = page.getByRole('button', { name: 'Verify and enable' });
  await expect(verify).toBeEnabled();
  // The press takes the field's focus; the keyboard stays until it became the button's click.
  await verify.click();
  await expect(page.getByRole('heading', { name: 'Save your recovery codes' })).toBeVisible();
  await expect(keyboard(page)).toHaveCount(0);
});

test('the app keyboard emoji key opens the panel whose backspace takes a family emoji whole', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });
  await signInToHome(page, founder.email, founder.password);
  await chooseAppKeyboard(page);
  await openChatFromHome(page, 'Bob');

  const field = page.getByRole('textbox', { name: 'Message' });
  await field.tap();
  await typeKeys(page, ['H', 'i', 'Space']);
  // A family emoji (five code points joined) comes in through the keyboard's own Paste.
  await page.evaluate(() => navigator.clipboard.writeText('👨‍👩‍👧'));
  const menu = page.getByRole('menu', { name: 'Text' });
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).tap();
  await expect(field).toHaveValue('Hi 👨‍👩‍👧');

  await key(page, 'Emoji').tap();
  await expect(keyboard(page)).toHaveCount(0);
  const panel = page.getByRole('region', { name: 'Emoji' });
  await screenshot(page, info.outputPath('app-keyboard-emoji-panel-412x915.png'));
  await panel.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(field).toHaveValue('Hi ');

  // The keyboard's own backspace, back in its place, takes it whole too.
  await panel.getByRole('button', { name: 'Show keyboard', exact: true }).tap();
  await expect(keyboard(page)).toBeVisible();
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).tap();
  await expect(field).toHaveValue('Hi 👨‍👩‍👧');
  await key(page, 'Backspace').tap();
  await expect(field).toHaveValue('Hi ');
  await expect(field).toBeFocused();
});
