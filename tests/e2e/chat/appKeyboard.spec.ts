import type { Page } from '@playwright/test';
import { textContrasts } from '../contrast';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, openSettingsFromHome, screenshot, sentTexts, signInToHome } from '../steps';

const key = (page: Page, name: string) =>
  page.getByTestId('in-app-keyboard').getByRole('button', { name, exact: true });

async function typeKeys(page: Page, keys: readonly string[]) {
  for (const k of keys) await key(page, k).tap();
}

test('the app keyboard, once chosen, types, deletes, switches pages, opens the emoji panel and sends', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);

  // Unchosen, a touch screen types with the app keyboard, and the Settings row says so.
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.tap();
  await expect(page.getByTestId('in-app-keyboard')).toBeVisible();
  // Each back is answered before the next: the app gives the conversation its history entry
  // back once the keyboard closed, and a second back sent before that would leave the app.
  await page.goBack();
  await expect(page.getByTestId('in-app-keyboard')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);

  // The system keyboard, once chosen, is obeyed; then the app keyboard is chosen again.
  await openSettingsFromHome(page);
  const row = page.getByRole('button', { name: /^Keyboard/ });
  await expect(row).toContainText('Parleyvox Keyboard · QWERTY');
  await row.click();
  await page.getByRole('button', { name: 'System keyboard' }).click();
  await page.goBack();
  await expect(row).toContainText('System keyboard');
  await page.goBack();
  await openChatFromHome(page, 'Bob');
  await field.tap();
  await expect(page.getByTestId('in-app-keyboard')).toHaveCount(0);
  await page.goBack();
  await openSettingsFromHome(page);
  await row.click();
  await page.getByRole('button', { name: 'Parleyvox Keyboard' }).click();
  await page.goBack();
  await expect(row).toContainText('Parleyvox Keyboard');
  await page.goBack();
  await openChatFromHome(page, 'Bob');

  await field.tap();
  const keyboard = page.getByTestId('in-app-keyboard');
  await expect(keyboard).toBeVisible();
  await expect(field).toHaveAttribute('inputmode', 'none');
  await expect(keyboard).toHaveAttribute('data-page', 'letters');
  // A sentence starts with a capital; the shift lets go after one letter.
  await expect(key(page, 'H')).toBeVisible();
  await typeKeys(page, ['H', 'i', 'x', 'Backspace', 'Space']);
  await expect(field).toHaveValue('Hi ');
  await key(page, '?123').tap();
  await expect(keyboard).toHaveAttribute('data-page', 'symbols');
  await typeKeys(page, ['2', '!']);
  // "!" brings the letters back by itself.
  await expect(keyboard).toHaveAttribute('data-page', 'letters');
  await expect(field).toHaveValue('Hi 2!');
  await expect(field).toBeFocused();
  await screenshot(page, info.outputPath('app-keyboard-412x915.png'));

  // The emoji key puts the emoji panel in the keyboard's place; its backspace takes whole characters.
  await key(page, 'Emoji').tap();
  await expect(keyboard).toHaveCount(0);
  const panel = page.getByRole('region', { name: 'Emoji' });
  await panel.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(field).toHaveValue('Hi 2');
  await panel.getByRole('button', { name: 'Show keyboard', exact: true }).tap();
  await expect(keyboard).toBeVisible();

  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect.poll(() => sentTexts(server)).toEqual(['Hi 2']);
  await expect(field).toHaveValue('');

  // A long press on the field brings the keyboard's own text menu; a copied text pastes back
  // even though the page may not read the system clipboard.
  await typeKeys(page, ['O', 'k']);
  await field.click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Text' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Select all', 'Copy', 'Paste']);
  await menu.getByRole('menuitem', { name: 'Copy' }).tap();
  await expect(menu).toHaveCount(0);
  await typeKeys(page, ['Space']);
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).tap();
  await expect(field).toHaveValue('Ok Ok');
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Select all' }).tap();
  await key(page, 'Backspace').tap();
  await expect(field).toHaveValue('');

  // Back closes only the keyboard; the conversation stays.
  await page.goBack();
  await expect(keyboard).toHaveCount(0);
  await expect(field).not.toBeFocused();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  await field.tap();
  await expect(keyboard).toBeVisible();
  await screenshot(page, info.outputPath('app-keyboard-1280x800.png'));
});

test('the app keyboard on the dark theme: its keys stand dark and their letters read', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ hasTouch: true });
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  await page.getByRole('textbox', { name: 'Message' }).tap();
  const keyboard = page.getByTestId('in-app-keyboard');
  await expect(keyboard).toHaveAttribute('data-page', 'letters');
  await screenshot(page, info.outputPath('app-keyboard-dark-412x915.png'));
  const keys = await textContrasts(keyboard.getByRole('button', { name: /^[A-Za-z]$/ }));
  expect(keys).toHaveLength(26);
  expect(keys.filter((k) => k.ground > 0.1 || k.ratio < 4.5)).toEqual([]);
});
