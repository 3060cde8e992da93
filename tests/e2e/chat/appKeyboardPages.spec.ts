/*
 * Drives the app's own on-screen keyboard by touch and by held mouse button, and reads the outcome
 * from the message field and from the data attributes on the keyboard. Short presses go through
 * tap, while long presses and drags use the mouse so that the button can stay down until the
 * keyboard shows it has reacted. Every test first connects the founder with Bob on the server and
 * then opens that chat from the home. Page, shift, split and cursor-drag states are awaited before
 * the next gesture, since what a key does depends on them.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { messageList, openChatFromHome, openSettingsFromHome, screenshot, signInToHome } from '../steps';

const board = (page: Page) => page.getByTestId('in-app-keyboard');
/**
 * Searching inside the keyboard leaves out buttons elsewhere in the app. The exact match keeps "h"
 * apart from "H", and "e" from "Space".
 */
const key = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });

async function typeKeys(page: Page, keys: readonly string[]) {
  for (const k of keys) await key(page, k).tap();
}

/** Holds a key until `until` shows the long press took, then lets go. */
async function holdKey(page: Page, name: string, until: () => Promise<void>) {
  // A tap would let go at once, so the press is made with the mouse at the key's centre and held
  // for as long as the callback waits.
  const box = await key(page, name).boundingBox();
  if (!box) throw new Error(`no key ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await until();
  await page.mouse.up();
}

async function chooseAppKeyboard(page: Page) {
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Keyboard/ }).click();
  await page.getByRole('button', { name: 'Parleyvox Keyboard' }).click();
  // One back per page, each answered before the next: Settings, then the home.
  await page.goBack();
  // The row's name includes the current choice, so this checks both that Settings is back and that
  // the choice took.
  await expect(page.getByRole('button', { name: /^Keyboard Parleyvox Keyboard/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
}

test('the app keyboard: capitals, every page, an accent, the cursor drag and the swipe that closes it', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  // Playwright's tap works only in a context with touch turned on.
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);
  await chooseAppKeyboard(page);
  await openChatFromHome(page, 'Bob');
  const field = messageField(page);
  await field.tap();
  await expect(board(page)).toHaveAttribute('data-page', 'letters');

  // A sentence's start gets its capital, also after a full stop and a blank.
  for (const c of 'hello. world') {
    // Letter keys are named in the case they will type, so the shift state is read before each
    // one. For "w", the full stop and blank before it have turned shift on again, and the key to
    // look for is "W". Upper-casing the full stop changes nothing.
    const shifted = (await board(page).getAttribute('data-shift')) !== 'off';
    await key(page, c === ' ' ? 'Space' : shifted ? c.toUpperCase() : c).tap();
  }
  await expect(field).toHaveValue('Hello. World');
  await screenshot(page, info.outputPath('keyboard-letters-412x915.png'));

  await key(page, '?123').tap();
  await expect(board(page)).toHaveAttribute('data-page', 'symbols');
  await screenshot(page, info.outputPath('keyboard-symbols-412x915.png'));
  await key(page, '=\\<').tap();
  await expect(board(page)).toHaveAttribute('data-page', 'symbolsMore');
  await screenshot(page, info.outputPath('keyboard-symbols-more-412x915.png'));
  await key(page, 'π').tap();
  await key(page, '?123').tap();
  await expect(board(page)).toHaveAttribute('data-page', 'symbols');
  await key(page, 'Numeric keypad').tap();
  await expect(board(page)).toHaveAttribute('data-page', 'numeric');
  await screenshot(page, info.outputPath('keyboard-numeric-412x915.png'));
  // Typing the digit leaves the numeric page up; it takes the ABC key to return to the letters.
  await typeKeys(page, ['7', 'ABC']);
  await expect(board(page)).toHaveAttribute('data-page', 'letters');
  await expect(field).toHaveValue('Hello. Worldπ7');

  // A long press on "e" opens its accents; "é" types.
  await key(page, 'Space').tap();
  const accents = page.getByRole('toolbar', { name: 'Accents' });
  // The toolbar stays open after the key is let go, and the hold itself types no plain "e", as the
  // field's value shows below.
  await holdKey(page, 'e', () => expect(accents).toBeVisible());
  await screenshot(page, info.outputPath('keyboard-accents-412x915.png'));
  await accents.getByRole('button', { name: 'é', exact: true }).tap();
  await expect(accents).toHaveCount(0);
  await expect(field).toHaveValue('Hello. Worldπ7 é');

  // Holding the space bar and sliding left moves the caret back by one per 18 px.
  const caret = () => field.evaluate((el: HTMLTextAreaElement) => el.selectionEnd);
  const space = await key(page, 'Space').boundingBox();
  if (!space) throw new Error('no space bar');
  const y = space.y + space.height / 2;
  await page.mouse.move(space.x + space.width / 2, y);
  await page.mouse.down();
  // The pointer may move only once the hold has turned into a cursor drag.
  await expect(board(page)).toHaveAttribute('data-cursor-drag', 'true');
  await page.mouse.move(space.x + space.width / 2 - 40, y, { steps: 4 });
  await page.mouse.up();
  // The text is 16 characters long with the caret at its end. Sliding 40 px at 18 px a step gives
  // two whole steps, so the caret lands at 14, between "7" and the blank, and the "x" typed next
  // goes there.
  expect(await caret()).toBe(14);
  await expect(field).toHaveValue('Hello. Worldπ7 é');
  await key(page, 'x').tap();
  await expect(field).toHaveValue('Hello. Worldπ7x é');

  // A swipe down over the keys closes the keyboard.
  const g = await key(page, 'g').boundingBox();
  if (!g) throw new Error('no key g');
  // Starts just inside the top edge of the key and ends 80 px below that edge, with only 10 px of
  // sideways drift, so the movement is clearly downward.
  await page.mouse.move(g.x + g.width / 2, g.y + 2);
  await page.mouse.down();
  await page.mouse.move(g.x + g.width / 2 + 10, g.y + 80, { steps: 4 });
  await page.mouse.up();
  await expect(board(page)).toHaveCount(0);
  await expect(field).not.toBeFocused();

  // On a wide touch screen the letters split; a long press on "?123" joins them, and that stays.
  await page.setViewportSize({ width: 1280, height: 800 });
  await field.tap();
  await expect(board(page)).toHaveAttribute('data-split', 'true');
  await screenshot(page, info.outputPath('keyboard-split-1280x800.png'));
  const toggle = 'Symbols. Long-press to toggle split keyboard';
  // The same key switches pages on a tap, so the page is checked afterwards: a long press must
  // leave the letters up.
  await holdKey(page, toggle, () => expect(board(page)).toHaveAttribute('data-split', 'false'));
  await expect(board(page)).toHaveAttribute('data-page', 'letters');
  await screenshot(page, info.outputPath('keyboard-joined-1280x800.png'));
  // After the reload the keyboard is built anew, so a joined layout shows that the choice was
  // stored.
  await page.reload();
  await openChatFromHome(page, 'Bob');
  await messageField(page).tap();
  await expect(board(page)).toHaveAttribute('data-split', 'false');
});

test('a long press on xD in an empty composer sends "xD", and Bob receives it', async ({
  openApp,
  server,
}) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const ada = (await openApp({ hasTouch: true })).page;
  await signInToHome(ada, founder.email, founder.password);
  await chooseAppKeyboard(ada);
  await openChatFromHome(ada, 'Bob');
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  // Bob has the chat open before Ada sends, so the message has to reach a list already on screen.
  await openChatFromHome(bobPage, founder.name);

  await messageField(ada).tap();
  // A tap on xD types nothing; the long press types and sends.
  await key(ada, 'xD. Long-press to insert').tap();
  await expect(messageField(ada)).toHaveValue('');
  // The hold ends only when the sent message is visible, so sending must happen while the key is
  // still down.
  await holdKey(ada, 'xD. Long-press to insert', () =>
    expect(messageList(ada).getByText('xD', { exact: true })).toBeVisible(),
  );
  await expect(messageField(ada)).toHaveValue('');
  await expect(messageList(bobPage).getByText('xD', { exact: true })).toBeVisible();
});

test('the keyboard in each of its looks and the round mini size', async ({ openApp, server }, info) => {
  // Five looks, each pictured at two sizes with a trip through Settings, need more time than a
  // usual test.
  test.setTimeout(120_000);
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);
  const looks = ['White', 'Gray', 'Transparent', 'Frosted white', 'Mini Round'] as const;
  // Each round starts and ends on the home at phone size, because the next one opens Settings from
  // there.
  for (const look of looks) {
    await openSettingsFromHome(page);
    await page.getByRole('button', { name: /^Keyboard/ }).click();
    // The look's tile comes before the border colours of the same names.
    await page.getByRole('button', { name: look, exact: true }).first().click();
    await page.goBack();
    await expect(page.getByRole('button', { name: /^Keyboard Parleyvox Keyboard/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openChatFromHome(page, 'Bob');
    await messageField(page).tap();
    await expect(board(page)).toBeVisible();
    // Only the first blank is replaced, which is enough for names of at most two words: "Frosted
    // white" becomes "frosted-white".
    const name = look.toLowerCase().replace(' ', '-');
    await screenshot(page, info.outputPath(`keyboard-${name}-412x915.png`));
    await page.setViewportSize({ width: 1280, height: 800 });
    // Waiting for the split shows that the layout has followed the new width before the picture is
    // taken.
    await expect(board(page)).toHaveAttribute('data-split', 'true');
    await screenshot(page, info.outputPath(`keyboard-${name}-1280x800.png`));
    await page.setViewportSize({ width: 412, height: 915 });
    // Back closes the keyboard first, then the chat.
    await page.goBack();
    await expect(board(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);
  }
});

test('the space-bar drag moves the caret up a line the composer wrapped, not only across line breaks', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = messageField(page);
  await field.tap();
  await expect(board(page)).toBeVisible();
  // One paragraph, no line break, long enough to wrap in the phone's composer.
  const text = 'the harbour lights came on one by one as the ferry turned for home';
  await field.fill(text);
  await expect(field).toHaveValue(text);
  // Content height divided by line height, rounded: 48 px at 20 px a line counts as 2. With fewer
  // than two lines there would be no wrapped line to move up to, and the drag would prove nothing.
  const shownLines = await field.evaluate((el: HTMLTextAreaElement) =>
    Math.round(el.scrollHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
  );
  expect(shownLines).toBeGreaterThanOrEqual(2);
  // Puts the caret at the end, so the drag begins on the last shown line.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
  const lineHeight = await field.evaluate((el: HTMLTextAreaElement) =>
    Number.parseFloat(getComputedStyle(el).lineHeight),
  );

  const space = await key(page, 'Space').boundingBox();
  if (!space) throw new Error('no space bar');
  const x = space.x + space.width / 2;
  const y = space.y + space.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(board(page)).toHaveAttribute('data-cursor-drag', 'true');
  // Moves one line height and 4 px more, so a full line is passed: with 20 px lines the pointer
  // goes up 24 px.
  await page.mouse.move(x, y - lineHeight - 4, { steps: 4 });
  await page.mouse.up();
  const caret = await field.evaluate((el: HTMLTextAreaElement) => el.selectionEnd);
  // A line up in the middle of the paragraph: the line breaks alone would not have moved it.
  expect(caret).toBeGreaterThan(0);
  // The text has 66 characters, so the caret must end between 1 and 55. Zero would be a jump to
  // the start of the paragraph, and 56 or more would mean it had hardly left the end.
  expect(caret).toBeLessThan(text.length - 10);
  // Holding and releasing the space bar for a drag must not type a blank.
  await expect(field).toHaveValue(text);
  await screenshot(page, info.outputPath('keyboard-caret-wrapped-line-412x915.png'));
});
