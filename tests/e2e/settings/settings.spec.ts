import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import {
  openSettingsFromHome,
  runTestCommand,
  settled,
  signInButton,
  signInToHome,
  turnOnOpenLastTab,
} from '../steps';

const phone = { width: 412, height: 915 };
const wide = { width: 1280, height: 800 };

/** The page in view and, on the phone, its lower half too: the page scrolls inside its body. */
async function shotSettings(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const [size, label] of [
    [phone, '412x915'],
    [wide, '1280x800'],
  ] as const) {
    await page.setViewportSize(size);
    const body = page.getByRole('main', { name: /^(Settings|Beállítások)$/ });
    await body.evaluate((el) => el.scrollTo(0, 0));
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}-${label}.png`) });
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: info.outputPath(`${name}-${label}-end.png`) });
    await body.evaluate((el) => el.scrollTo(0, 0));
  }
  await page.setViewportSize(phone);
}

/** The titles of the pages card, in order: the card whose first row is "This device". */
async function pageTitles(page: Page): Promise<string[]> {
  return page
    .getByRole('button', { name: /^(This device|Ez az eszköz)/ })
    .evaluate((first) =>
      [...(first.parentElement?.children ?? [])].map(
        (row) => row.querySelector('span:nth-child(2) > span:first-child')?.textContent ?? '',
      ),
    );
}

test('Settings from the home shortcut: the pages card in both languages, the People switch in place', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  const profile = page.getByRole('button', { name: /Tap to edit profile$/ });
  await expect(profile).toContainText(founder.email);
  await expect(profile).toContainText('Administrator');
  const titles = await pageTitles(page);
  expect(titles.slice(0, 4)).toEqual(['This device', 'Look & behaviour', 'Administrator', 'App Maker']);
  expect(titles).toContain('Sync settings');
  await expect(page.getByText(/^Version v3\.0\.4/)).toBeVisible();

  // The People row comes with the switch, on the same page.
  const hide = page.getByRole('switch', { name: 'Hide People on Home' });
  await expect(page.getByRole('button', { name: /^People Browse contacts/ })).toHaveCount(0);
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: /^People Browse contacts/ })).toBeVisible();
  expect(await runTestCommand(page, 'routeNames')).toEqual(['settings']);
  await shotSettings(page, info, 'settings-en');

  // A page row opens its page, and back returns to Settings.
  await page.getByRole('button', { name: /^App Maker/ }).click();
  await expect(page.getByRole('heading', { name: 'App Maker', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();

  // In Hungarian the card sorts by the Hungarian labels, in the Hungarian alphabet's order.
  await page.getByRole('button', { name: /^Language/ }).click();
  // One row is tinted and checked at a time: the saved choice, then each one tapped.
  const tinted = page.locator('label[data-selected="true"]');
  for (const [radio, title] of [
    ['English', 'English'],
    ['System default', 'System default'],
    ['Hungarian', 'Magyar'],
  ] as const) {
    await page.getByRole('radio', { name: radio }).check();
    await expect(tinted).toHaveCount(1);
    await expect(tinted.getByRole('radio')).toHaveAccessibleName(title);
    for (const [size, label] of [
      [phone, '412x915'],
      [wide, '1280x800'],
    ] as const) {
      await page.setViewportSize(size);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`language-${radio.replace(' ', '-')}-${label}.png`) });
    }
  }
  // The page itself has turned Hungarian.
  await expect(page.getByRole('heading', { name: 'Nyelv', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Beállítások', level: 1 })).toBeVisible();
  const hungarian = await pageTitles(page);
  expect(hungarian.slice(0, 4)).toEqual([
    'Ez az eszköz',
    'Megjelenés és viselkedés',
    'Adatvédelem és fiók',
    'Adminisztrátor',
  ]);
  // Hungarian order: "Beá" before "Bel", and "Értesítések" among the E's, long before "Tárhely".
  expect(hungarian.indexOf('Beállítások szinkronizálása')).toBeLessThan(
    hungarian.indexOf('Belső webböngésző'),
  );
  expect(hungarian.indexOf('Értesítések')).toBe(hungarian.indexOf('Billentyűzet') + 1);
  expect(hungarian.indexOf('Értesítések')).toBeLessThan(hungarian.indexOf('Tárhely'));
  await shotSettings(page, info, 'settings-hu');
});

test('a reload on the multi-factor page restores it, and back walks up to Settings', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await turnOnOpenLastTab(page, info);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  await page.getByRole('button', { name: /^Multi-factor authentication/ }).click();
  const routes = ['settings', 'settings/privacy', 'settings/privacy/mfa'];
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(routes);
  await runTestCommand(page, 'setLifecycle', 'paused');

  await page.reload();
  await expect(page.getByRole('main', { name: 'Multi-factor authentication' })).toBeVisible();
  expect(await runTestCommand(page, 'routeNames')).toEqual(routes);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Privacy & account', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
});

test('a saved stack with an admin console lands on Settings once the role is "user"', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { token } = await server.signInFounder();
  await server.call('PATCH', `/api/users/${ada.id}`, { role: 'admin' }, token);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await turnOnOpenLastTab(page, info);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Administrator/ }).click();
  await page.getByRole('button', { name: /^Feature switches/ }).click();
  await expect
    .poll(() => runTestCommand(page, 'routeNames'))
    .toEqual(['settings', 'settings/admin', 'settings/admin/feature-flags']);
  await runTestCommand(page, 'setLifecycle', 'paused');

  // Another admin takes the role away. The next start restores with the profile this device kept,
  // unless the server's answer replaced it first (the restore first asks whether a share is
  // arriving); a console restored that way follows the answer: nothing but "—".
  await server.call('PATCH', `/api/users/${ada.id}`, { role: 'user' }, token);
  await page.reload();
  const flagsConsole = page.getByRole('main', { name: 'Feature switches' });
  const settingsHeading = page.getByRole('heading', { name: 'Settings', level: 1 });
  await expect(flagsConsole.or(settingsHeading).first()).toBeVisible();
  if (await flagsConsole.isVisible()) await expect(flagsConsole).toHaveText('—');
  await runTestCommand(page, 'setLifecycle', 'paused');
  // From then on the signed-in role is "user": the saved stack no longer reopens the consoles.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  expect(await runTestCommand(page, 'routeNames')).toEqual(['settings']);
  await expect(page.getByRole('button', { name: /^Administrator/ })).toHaveCount(0);
});

test('sign-out asks first: cancelling keeps the page, confirming ends on sign-in', async ({ openApp }) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  const signOut = page.getByRole('main', { name: 'Settings' }).getByRole('button', { name: 'Sign out' });
  await signOut.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Sign out?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();

  await signOut.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(signInButton(page)).toBeVisible();
  // The next sign-in starts on the home screen, not on the settings page left behind.
  await signInToHome(page, founder.email, founder.password);
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
});
