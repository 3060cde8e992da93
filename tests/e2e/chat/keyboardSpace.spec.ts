import type { Locator, Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  chooseSystemKeyboard,
  openChatFromHome,
  openSettingsFromHome,
  runTestCommand,
  screenshot,
  signInToHome,
} from '../steps';

/** Where each of these bubbles is on the screen. */
const rectsOf = async (list: Locator, texts: readonly string[]) =>
  Promise.all(texts.map(async (t) => list.getByText(t, { exact: true }).boundingBox()));

const routeNames = async (page: Page) => (await runTestCommand(page, 'routeNames')) as string[];

/**
 * The founder signed in on a phone whose keyboard is 310 px high (it rises while a text field
 * has the focus; the system keyboard is chosen), with Bob and his conversation holding a few of his messages.
 */
async function signedInWithBob(
  openApp: (o?: object) => Promise<{ page: Page }>,
  server: Server,
  count: number,
) {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, founderId, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'note',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await chooseSystemKeyboard(page);
  await runTestCommand(page, 'setKeyboardInset', 310);
  return { page, id };
}

test('with the keyboard up the sticker panel takes its place and no bubble moves; back closes the panel, then leaves', async ({
  openApp,
  server,
}, info) => {
  const { page, id } = await signedInWithBob(openApp, server, 8);
  await openChatFromHome(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('note 7', { exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  const space = page.getByTestId('keyboard-space');

  await field.click();
  await expect(space).toHaveAttribute('data-content', 'empty');
  await expect.poll(async () => (await space.boundingBox())?.height).toBe(310);
  const texts = ['note 5', 'note 6', 'note 7'];
  const before = await rectsOf(list, texts);
  await screenshot(page, info.outputPath('keyboard-up-412x915.png'));

  await page.getByRole('button', { name: 'Stickers' }).click();
  await expect(space).toHaveAttribute('data-content', 'stickers');
  await expect(field).not.toBeFocused();
  await expect.poll(async () => (await space.boundingBox())?.height).toBe(310);
  expect(await rectsOf(list, texts)).toEqual(before);
  await screenshot(page, info.outputPath('sticker-panel-in-keyboard-space-412x915.png'));

  // The toggle, now "Show keyboard", brings the keyboard back into the same space.
  await page.getByRole('button', { name: 'Show keyboard' }).click();
  await expect(field).toBeFocused();
  await expect(space).toHaveAttribute('data-content', 'empty');
  expect(await rectsOf(list, texts)).toEqual(before);

  // Back with the panel open closes it and keeps the conversation; a second back leaves.
  await page.getByRole('button', { name: 'Stickers' }).click();
  await expect(space).toHaveAttribute('data-content', 'stickers');
  await expect(field).not.toBeFocused();
  await page.goBack();
  await expect(space).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  expect(await routeNames(page)).toContain(`chat/${id}`);
  await page.goBack();
  await expect.poll(() => routeNames(page)).not.toContain(`chat/${id}`);

  // At 1280x800 the panel sits above the input row, where a wide layout has it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openChatFromHome(page, 'Bob');
  await page.getByRole('button', { name: 'Stickers' }).click();
  await expect(page.getByTestId('sticker-picker')).toBeVisible();
  await screenshot(page, info.outputPath('sticker-panel-1280x800.png'));
});

test('with the keyboard up a tap in the band just above it keeps the formatting bar, a tap above the band closes it', async ({
  openApp,
  server,
}) => {
  const { page } = await signedInWithBob(openApp, server, 2);
  // A phone shows the formatting button once it is switched on.
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  const formatSwitch = page.getByRole('switch', { name: /Text formatting button/ });
  await formatSwitch.click();
  await expect(formatSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Bob');

  const field = page.getByRole('textbox', { name: 'Message' });
  await field.click();
  const formatting = page.getByRole('button', { name: 'Text formatting' });
  await formatting.click();
  await expect(formatting).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toBeFocused();
  await expect.poll(async () => (await page.getByTestId('keyboard-space').boundingBox())?.height).toBe(310);

  const body = page.getByTestId('chat-message-list').last().locator('xpath=..');
  const box = await body.boundingBox();
  if (!box) throw new Error('no message body');
  const x = box.x + box.width - 20;
  await page.mouse.click(x, box.y + box.height - 60);
  await expect(formatting).toHaveAttribute('aria-pressed', 'true');
  // The band keeps the keyboard too: the field holds the focus.
  await expect(field).toBeFocused();
  await page.mouse.click(x, box.y + box.height - 65);
  await expect(formatting).toHaveAttribute('aria-pressed', 'false');
  await expect(field).not.toBeFocused();
});
