/*
 * Checks the look and the behaviour of the app's shared dialogs, sheets and buttons by their
 * computed styles and measured boxes. The first test takes the sign-out confirm at two screen
 * sizes, the second the chat command sheet and its ways of closing, the third a preview page that
 * draws the shared pieces together and records the answers given. Styles are checked with retries,
 * but boxes are read once, so the tests wait for the page to settle before measuring a card that
 * may still be growing.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from './harness';
import { connectedDirectChat, person } from './people';
import { openChatFromHome, openSettingsFromHome, runTestCommand, settled, signInToHome } from './steps';

/**
 * Takes one picture at the current size. The caller sets the viewport and puts the size into the
 * name.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/** The card's width and the accent its badge and shadow read. */
const cardLook = (page: Page) =>
  page
    .getByRole('dialog')
    .last()
    .evaluate((card) => ({
      width: (card as HTMLElement).offsetWidth,
      accent: (card as HTMLElement).dataset.accent,
      radius: getComputedStyle(card).borderRadius,
    }));

test('a destructive confirm from the settings page: red badge, two side by side buttons, width by screen', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  // The search stays inside the settings page because the dialog has a "Sign out" button of its
  // own.
  const signOut = page.getByRole('main', { name: 'Settings' }).getByRole('button', { name: 'Sign out' });
  await signOut.click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  // This reads once, without retries, so the dialog must be visible first. The width is the layout
  // width, which a scaling animation does not alter, so it can be read before the card has
  // settled.
  expect(await cardLook(page)).toEqual({ width: 356, accent: '#E35D6A', radius: '26px' });
  const badge = dialog.getByTestId('dialog-badge');
  await expect(badge).toHaveCSS('border-radius', '18px');
  await expect(badge).toHaveCSS('width', '56px');
  // Measured once the card has grown to its size.
  await settled(page);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  const confirm = dialog.getByRole('button', { name: 'Sign out', exact: true });
  // The same red as the card's accent: #E35D6A is 227, 93, 106 in decimal.
  await expect(confirm).toHaveCSS('background-color', 'rgb(227, 93, 106)');
  await expect(confirm).toHaveCSS('height', '48px');
  // A button that is not shown has no box. The fallbacks 0 and 1 differ on purpose, so two missing
  // boxes fail the comparisons below instead of matching.
  const [a, b] = [await cancel.boundingBox(), await confirm.boundingBox()];
  // Side by side, the same width, 10 px apart.
  expect(Math.round(a?.y ?? 0)).toBe(Math.round(b?.y ?? 1));
  // The gap is the right button's left edge less the left button's right edge: with one at x 40
  // and 130 wide and the other at x 180, it is 180 - 40 - 130 = 10.
  expect(Math.round((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0))).toBe(10);
  expect(Math.round(a?.width ?? 0)).toBe(Math.round(b?.width ?? 1));
  await settled(page);
  await shot(page, info, 'confirm-destructive-412x915');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await signOut.click();
  await expect(dialog).toBeVisible();
  // On the wide screen the card is 420 px, against 356 px on the phone.
  expect((await cardLook(page)).width).toBe(420);
  await settled(page);
  await shot(page, info, 'confirm-destructive-1280x800');
  await cancel.click();
  await expect(dialog).toHaveCount(0);
  // Still on the settings page: neither Escape nor Cancel has signed the user out.
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
});

test('the chat command sheet: a floating card with the drag handle; its close button, the barrier and Escape close it', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  const sheet = page.getByRole('dialog', { name: 'Chat commands' });
  // Brings the sheet up again after each way of closing it, by sending /help from the message
  // field.
  const open = async () => {
    await field.fill('/help');
    await field.press('Enter');
    await expect(sheet).toBeVisible();
  };
  await open();
  // The drag handle and the barrier share the name "Dismiss"; the role tells them apart, an image
  // here and a button further down.
  await expect(sheet.getByRole('img', { name: 'Dismiss' })).toHaveCSS('width', '36px');
  const card = sheet.locator('[data-style="picker"]');
  await expect(card).toHaveCSS('border-radius', '28px');
  const box = await card.boundingBox();
  // The card stands 12 px in from the screen's left edge, which is what makes it float. A missing
  // box would count as 0 and fail.
  expect(Math.round(box?.x ?? 0)).toBe(12);
  await settled(page);
  await shot(page, info, 'command-sheet-412x915');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await open();
  // Clicks near the barrier's corner, because a click at its centre could land on the sheet lying
  // over it.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await open();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('the preview page shows every shared look; its buttons are real buttons and disabled ones take no taps', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await runTestCommand(page, 'pickerPreview', false);
  const looks = page.getByTestId('shared-looks');
  await looks.scrollIntoViewIfNeeded();
  // These two cards are drawn within the page itself, so the dialogs opened later are looked up by
  // name.
  await expect(looks.getByRole('dialog')).toHaveCount(2);
  // Three actions stack; the one without a handler is disabled.
  const stacked = looks.getByRole('dialog').nth(1);
  const save = await stacked.getByRole('button', { name: 'Save' }).boundingBox();
  const notNow = stacked.getByRole('button', { name: 'Not now' });
  await expect(notNow).toBeDisabled();
  // The same left edge shows that the buttons stand one above the other. The fallbacks 0 and 1
  // again keep missing boxes from passing as equal.
  expect(Math.round((await notNow.boundingBox())?.x ?? 0)).toBe(Math.round(save?.x ?? 1));
  await expect(looks.getByRole('button', { name: 'Eraser off' })).toBeDisabled();
  await expect(looks.getByRole('button', { name: 'Eraser off' })).toHaveCSS('opacity', '0.42');
  await expect(looks.getByRole('button', { name: 'Active shape' })).toBeDisabled();
  // Both buttons are disabled, yet the active one keeps its full opacity while the other fades to
  // 0.42.
  await expect(looks.getByRole('button', { name: 'Active shape' })).toHaveCSS('opacity', '1');
  await expect(looks.getByRole('button', { name: 'Glow fallback' })).toHaveAttribute(
    'data-surface',
    'fallback',
  );
  await expect(looks.getByRole('button', { name: 'Glow close' })).toHaveAttribute('data-surface', 'glass');
  await expect(looks.getByTestId('thin-progress')).toHaveCount(4);
  await expect(looks.getByTestId('thin-progress').nth(1)).toHaveCSS('height', '11px');

  await looks.getByRole('button', { name: 'Pen', exact: true }).click();
  await looks.getByRole('button', { name: 'Feature request' }).click();
  await expect(looks.getByRole('button', { name: 'Feature request' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await looks.getByRole('button', { name: 'Desktop mode' }).click();
  await expect(looks.getByRole('button', { name: 'Desktop mode' })).toHaveAttribute('aria-pressed', 'true');

  // The sheet's close button pops it with no answer; the confirm answers true.
  await looks.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Preview sheet' });
  await expect(sheet.locator('[data-style="actionCard"]')).toHaveCSS('border-radius', '22px');
  // Closing without a choice is recorded as "sheet:none" in the list checked below.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await looks.getByRole('button', { name: 'Open confirm' }).click();
  await page
    .getByRole('dialog', { name: 'Delete this note?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // The whole list is compared, so the order counts and an extra entry would fail. The taps on
  // "Feature request" and "Desktop mode" leave no entry in it.
  await expect
    .poll(() => runTestCommand(page, 'pickerPreviewPicks'))
    .toEqual(['tool:pen', 'sheet:none', 'confirm:true']);

  await looks.scrollIntoViewIfNeeded();
  await shot(page, info, 'shared-looks-412x915');
  await looks.getByTestId('thin-progress').first().scrollIntoViewIfNeeded();
  await shot(page, info, 'shared-looks-lower-412x915');
  await looks.getByText('Recent photos panel').scrollIntoViewIfNeeded();
  await shot(page, info, 'shared-looks-bottom-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await runTestCommand(page, 'pickerPreview', true);
  // The command has been run a second time for the wide screen, so the last match is taken in case
  // the earlier preview is still in the page.
  await page.getByTestId('shared-looks').last().scrollIntoViewIfNeeded();
  await shot(page, info, 'shared-looks-1280x800');
});
