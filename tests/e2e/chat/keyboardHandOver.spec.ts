import type { Locator, Page } from '@playwright/test';
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { chooseSystemKeyboard, openChatFromHome, runTestCommand, screenshot, signInToHome } from '../steps';

/** Where each of these bubbles is on the screen. */
const rectsOf = async (list: Locator, texts: readonly string[]) =>
  Promise.all(texts.map(async (t) => list.getByText(t, { exact: true }).boundingBox()));

const textInputCalls = async (page: Page) => (await runTestCommand(page, 'textInputCalls')) as string[];

/**
 * The founder with Bob's conversation (a few of his messages), signed in on a phone whose system
 * keyboard (chosen in the settings) slides up to 310 px over 8 frames while a field has the
 * focus; with `fakeClock` the page's timers run on a clock the journey moves.
 */
async function withBob(
  openApp: (o?: object) => Promise<AppContext>,
  server: Server,
  options: Readonly<{ fakeClock?: boolean; systemKeyboard?: boolean }> = {},
) {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const carol = await person(server, 'Carol');
  const id = await connectedDirectChat(server, userId, bob.id);
  await connectedDirectChat(server, userId, carol.id);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 8,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'note',
  });
  const { page } = await openApp();
  if (options.fakeClock) await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  if (options.systemKeyboard !== false) {
    await chooseSystemKeyboard(page);
    await runTestCommand(page, 'setKeyboardInset', 310, 8);
  }
  return { page };
}

test('the sticker panel and a sliding keyboard swap at one height and no bubble moves', async ({
  openApp,
  server,
}, info) => {
  const { page } = await withBob(openApp, server);
  await openChatFromHome(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('note 7', { exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  const space = page.getByTestId('keyboard-space');

  await field.click();
  await expect.poll(async () => (await space.boundingBox())?.height).toBe(310);
  // The host lets the system keyboard show, a frame after the focus.
  await expect.poll(async () => (await textInputCalls(page)).at(-1)).toBe('TextInput.show');
  const texts = ['note 5', 'note 6', 'note 7'];
  const before = await rectsOf(list, texts);

  await page.getByRole('button', { name: 'Stickers' }).click();
  await expect(space).toHaveAttribute('data-content', 'stickers');
  await expect(field).not.toBeFocused();
  expect((await space.boundingBox())?.height).toBe(310);
  expect(await rectsOf(list, texts)).toEqual(before);
  await screenshot(page, info.outputPath('sticker-panel-keyboard-height-412x915.png'));

  // The keyboard slides back in under the same space: nothing moves while it rises or after.
  await page.getByRole('button', { name: 'Show keyboard' }).click();
  await expect(field).toBeFocused();
  expect(await rectsOf(list, texts)).toEqual(before);
  await expect(space).toHaveAttribute('data-content', 'empty');
  await expect.poll(async () => (await space.boundingBox())?.height).toBe(310);
  expect(await rectsOf(list, texts)).toEqual(before);

  // The recent photos stand in the keyboard's place as well.
  await page.getByRole('button', { name: 'Stickers' }).click();
  await expect(space).toHaveAttribute('data-content', 'stickers');
  await page.getByRole('button', { name: 'Show keyboard' }).click();
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'Emoji' }).click();
  await expect(page.getByRole('region', { name: 'Emoji' })).toBeVisible();
  await screenshot(page, info.outputPath('emoji-panel-412x915.png'));

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('region', { name: 'Emoji' })).toBeVisible();
  await screenshot(page, info.outputPath('emoji-panel-1280x800.png'));
});

test('after 2 s in the background the keyboard comes back; in airplane mode it stays down until that is off', async ({
  openApp,
  server,
}, info) => {
  const { page } = await withBob(openApp, server, { fakeClock: true });
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  const space = page.getByTestId('keyboard-space');
  const spaceHeight = async () => (await space.count()) && (await space.boundingBox())?.height;
  await field.click();
  await expect.poll(spaceHeight).toBe(310);

  // Away for 2 s: the keyboard went down with the app and is brought back.
  await runTestCommand(page, 'setLifecycle', 'hidden');
  await expect.poll(spaceHeight).toBe(0);
  await page.clock.fastForward(2_000);
  await runTestCommand(page, 'setLifecycle', 'resumed');
  await expect.poll(spaceHeight).toBe(310);
  await expect(field).toBeFocused();

  // The same in airplane mode: no keyboard over an offline composer...
  await runTestCommand(page, 'setLifecycle', 'hidden');
  await expect.poll(spaceHeight).toBe(0);
  await runTestCommand(page, 'setAirplaneMode', true);
  await page.clock.fastForward(2_000);
  await runTestCommand(page, 'setLifecycle', 'resumed');
  await page.clock.fastForward(500);
  expect(await spaceHeight()).toBe(0);
  await screenshot(page, info.outputPath('airplane-keyboard-down-412x915.png'));
  // ...until airplane mode is off.
  await runTestCommand(page, 'setAirplaneMode', false);
  await expect.poll(spaceHeight).toBe(310);
  await expect(field).toBeFocused();
});

test('with the app keyboard, Copy in one conversation and Paste in another while the clipboard may not be read', async ({
  openApp,
  server,
}, info) => {
  const { page } = await withBob(openApp, server, { systemKeyboard: false });
  const key = (name: string) =>
    page.getByTestId('in-app-keyboard').getByRole('button', { name, exact: true });
  const menu = page.getByRole('menu', { name: 'Text' });

  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.tap();
  // An empty field offers only Paste.
  await field.click({ button: 'right' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Paste']);
  // The menu follows the text as it is typed.
  for (const k of ['H', 'i']) await key(k).tap();
  await expect(menu.getByRole('menuitem')).toHaveText(['Select all', 'Copy', 'Paste']);
  await menu.getByRole('menuitem', { name: 'Select all' }).tap();
  // All of it selected, the menu stays: no Select all any more.
  await expect(menu.getByRole('menuitem')).toHaveText(['Copy', 'Paste']);
  await screenshot(page, info.outputPath('text-menu-412x915.png'));
  await menu.getByRole('menuitem', { name: 'Copy' }).tap();
  await expect(menu).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('in-app-keyboard')).toHaveCount(0);

  await openChatFromHome(page, 'Carol');
  const other = page.getByRole('textbox', { name: 'Message' });
  await other.tap();
  await other.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).tap();
  await expect(other).toHaveValue('Hi');

  await page.setViewportSize({ width: 1280, height: 800 });
  await other.tap();
  await other.click({ button: 'right' });
  await expect(menu).toBeVisible();
  await screenshot(page, info.outputPath('text-menu-1280x800.png'));
});
