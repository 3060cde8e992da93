/*
 * Holds shared interface pieces to their exact looks and behaviour: the confirm dialog, the
 * command sheet, the preview page's tiles, the glass buttons and the two-way pickers. Sizes,
 * colours and attributes are read from the rendered elements, and moving parts are mostly left to
 * settle before they are measured or photographed. Where a test needs chats or messages, it
 * creates them on the server before the app opens. cardLook and labelContrast do their reading
 * inside the page and return plain values to compare.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, openSettingsFromHome, runTestCommand, settled, signInToHome } from '../steps';

/**
 * Takes the visible screen rather than the full page, with CSS animations switched off.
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
  // Limited to the main area because the dialog has a Sign out button too. The lookup runs anew at
  // every use, so it also serves the second opening below.
  const signOut = page.getByRole('main', { name: 'Settings' }).getByRole('button', { name: 'Sign out' });
  await signOut.click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  // The width is a layout width, which a scale transform does not alter, so it can be read while
  // the card is still growing.
  expect(await cardLook(page)).toEqual({ width: 356, accent: '#E35D6A', radius: '26px' });
  const badge = dialog.getByTestId('dialog-badge');
  await expect(badge).toHaveCSS('border-radius', '18px');
  await expect(badge).toHaveCSS('width', '56px');
  // Measured once the card has grown to its size.
  await settled(page);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  const confirm = dialog.getByRole('button', { name: 'Sign out', exact: true });
  // The same red as the accent above: E3, 5D and 6A are 227, 93 and 106.
  await expect(confirm).toHaveCSS('background-color', 'rgb(227, 93, 106)');
  await expect(confirm).toHaveCSS('height', '48px');
  // A box is null when its element is not visible. The checks on position and width fall back to 0
  // on one side and 1 on the other, so two missing boxes cannot pass as equal.
  const [a, b] = [await cancel.boundingBox(), await confirm.boundingBox()];
  // Side by side, the same width, 10 px apart.
  expect(Math.round(a?.y ?? 0)).toBe(Math.round(b?.y ?? 1));
  // The gap is the right button's left edge less the left button's right edge: with Cancel at 52
  // and 140 wide, Sign out has to start at 202.
  expect(Math.round((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0))).toBe(10);
  expect(Math.round(a?.width ?? 0)).toBe(Math.round(b?.width ?? 1));
  await settled(page);
  await shot(page, info, 'confirm-destructive-412x915');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await signOut.click();
  await expect(dialog).toBeVisible();
  // On the wide screen the card is 420 px instead of 356, so its width depends on the viewport.
  expect((await cardLook(page)).width).toBe(420);
  await settled(page);
  await shot(page, info, 'confirm-destructive-1280x800');
  await cancel.click();
  await expect(dialog).toHaveCount(0);
  // Cancelling leaves the user signed in and still on the settings page.
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
});

test('the chat command sheet: a floating card with the drag handle; its close button, the barrier and Escape close it', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  // The direct chat must exist before the app opens, as the test reaches it from the home list by
  // Bob's name.
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  const sheet = page.getByRole('dialog', { name: 'Chat commands' });
  // Sends the command as a typed message and waits for the sheet. It is run once for every way of
  // closing, since each of them has to start from an open sheet.
  const open = async () => {
    await field.fill('/help');
    await field.press('Enter');
    await expect(sheet).toBeVisible();
  };
  await open();
  // This Dismiss is the drag handle, exposed as an image. The barrier clicked further down has the
  // same name but is a button.
  await expect(sheet.getByRole('img', { name: 'Dismiss' })).toHaveCSS('width', '36px');
  const card = sheet.locator('[data-style="picker"]');
  await expect(card).toHaveCSS('border-radius', '28px');
  const box = await card.boundingBox();
  // The card starts 12 px from the screen's left edge, so it floats instead of touching the side.
  expect(Math.round(box?.x ?? 0)).toBe(12);
  await settled(page);
  await shot(page, info, 'command-sheet-412x915');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await open();
  // A click lands in the middle of an element by default, where the card may lie over the barrier.
  // The position near the top left corner keeps clear of it.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await open();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('the preview page shows the shared looks still to be placed: the slide-out menu toggles, its close layer, icon tiles and frosted surfaces', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await runTestCommand(page, 'pickerPreview', false);
  const looks = page.getByTestId('shared-looks');
  await looks.scrollIntoViewIfNeeded();
  const desktop = looks.getByRole('button', { name: 'Desktop mode' });
  await expect(desktop).toHaveAttribute('aria-pressed', 'false');
  await desktop.click();
  await expect(desktop).toHaveAttribute('aria-pressed', 'true');
  // Pressing one toggle must leave its neighbour alone.
  await expect(looks.getByRole('button', { name: 'Reader' })).toHaveAttribute('aria-pressed', 'false');
  await expect(looks.getByText('ABCD')).toBeVisible();
  await looks.getByText('Frosted pane').scrollIntoViewIfNeeded();
  await looks.locator('div[style*="dashed"]').click();
  // The click on the dashed layer is reported as scrim. The list must hold that entry alone, so
  // pressing Desktop mode has added none.
  await expect.poll(() => runTestCommand(page, 'pickerPreviewPicks')).toEqual(['scrim']);
  await shot(page, info, 'shared-looks-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await runTestCommand(page, 'pickerPreview', true);
  // The preview command has now run twice, so the last match is taken in case more than one is in
  // the page.
  await page.getByTestId('shared-looks').last().scrollIntoViewIfNeeded();
  await shot(page, info, 'shared-looks-1280x800');
});

test('the shared buttons where the app places them: the glow + of Notes, the glow scroll-to-latest of a chat', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, userId, bob.id);
  // Sixty messages one second apart, starting two minutes ago: the last is 59 seconds after the
  // first, about 61 seconds in the past, so none is dated in the future.
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 60,
    startMs: Date.now() - 120_000,
    stepMs: 1_000,
    textPrefix: 'earlier',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Notes' }).click();
  // The round glass button with room around it: the glass look, its glyph 0.58 of 52.
  const plus = page.getByRole('button', { name: 'New note' });
  await expect(plus).toHaveAttribute('data-surface', 'glass');
  // 0.58 × 52 = 30.16, compared to within 0.005. Without an icon the value is NaN, which fails the
  // check.
  expect(await plus.evaluate((b) => Number(b.querySelector('svg')?.getAttribute('width')))).toBeCloseTo(
    30.16,
    2,
  );
  // The chat is opened from home, so the test leaves Notes first.
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await openChatFromHome(page, 'Bob');
  const list = page.getByRole('log');
  // Wheel events go to whatever lies under the pointer, so it has to be over the message list.
  await list.hover();
  // Scrolls up again on every attempt until the button shows, because a single turn of the wheel
  // may come before the list can scroll. The short inner timeout keeps the attempts quick.
  await expect(async () => {
    await page.mouse.wheel(0, -3_000);
    await expect(page.getByRole('button', { name: 'Scroll to latest' })).toBeVisible({ timeout: 500 });
  }).toPass();
  const latest = page.getByRole('button', { name: 'Scroll to latest' });
  await expect(latest).toHaveAttribute('data-surface', 'glass');
  // With 0 digits the width may be off by less than half a pixel.
  expect((await latest.boundingBox())?.width).toBeCloseTo(48, 0);
  await settled(page);
  await shot(page, info, 'scroll-to-latest-glow-412x915');
  await latest.click();
  // The button is offered only away from the newest message, so its disappearance shows that the
  // click reached the end.
  await expect(latest).toHaveCount(0);
});

/** WCAG contrast of a tile's label against white, from its computed colour (rgb() or color(srgb)). */
const labelContrast = (tile: ReturnType<Page['getByRole']>) =>
  tile.evaluate((el) => {
    // The browser may report the colour in either of two forms. rgb() counts to 255 and is divided
    // down, so 227 becomes about 0.89, while color(srgb) already runs from 0 to 1.
    const text = getComputedStyle(el).color;
    const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b] = text.startsWith('color(') ? parts : parts.map((v) => v / 255);
    // Undoes the sRGB curve, since luminance is a weighted sum of linear light. A missing channel
    // counts as 0.
    const lin = (c = 0) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    // White has luminance 1, hence 1.05 on top. Black text gives 1.05 / 0.05 = 21, white text
    // gives 1.
    return 1.05 / (luminance + 0.05);
  });

test('a two-way picker: the chosen side reads as chosen, not as a faded one, and follows the tap', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Car/ }).click();
  const pickers = [
    ['Car Bluetooth', 'Phone speaker'],
    ['Meters', 'Feet'],
  ] as const;
  // Each pair names the side chosen at the start first, so the loop can check that side, tap the
  // other and see the choice move.
  for (const [chosen, other] of pickers) {
    const on = page.getByRole('button', { name: chosen, exact: true });
    const off = page.getByRole('button', { name: other, exact: true });
    await expect(on).toHaveAttribute('aria-pressed', 'true');
    // The chosen side must stay an enabled button; marking it by disabling it would make it look
    // faded.
    await expect(on).toBeEnabled();
    // Readable as text beside the unchosen side (3:1 at the least for bold small text).
    expect(await labelContrast(on)).toBeGreaterThanOrEqual(3);
    await off.click();
    await expect(off).toHaveAttribute('aria-pressed', 'true');
    await expect(on).toHaveAttribute('aria-pressed', 'false');
    // The colour may still be changing after the tap, and a value read halfway would give the
    // wrong contrast.
    await settled(page);
    expect(await labelContrast(off)).toBeGreaterThanOrEqual(3);
  }
  await shot(page, info, 'car-pickers-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await shot(page, info, 'car-pickers-1280x800');
});
