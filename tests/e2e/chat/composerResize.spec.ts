import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { chooseSystemKeyboard, openChatFromHome, runTestCommand, screenshot, signInToHome } from '../steps';

/** How far the message field's bottom edge sits above the bottom of the window. */
const gapUnderField = async (page: Page) => {
  const box = await page.getByRole('textbox', { name: 'Message' }).boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box ? Math.round(height - (box.y + box.height)) : -1;
};

for (const size of [
  { width: 1280, height: 800 },
  { width: 412, height: 700 },
]) {
  test(`a window shrunk to ${size.width}x${size.height} keeps the composer at the bottom; a keyboard still lifts it`, async ({
    openApp,
    server,
  }, info) => {
    const { userId: founderId } = await server.signInFounder();
    const bob = await person(server, 'Bob');
    await connectedDirectChat(server, founderId, bob.id);
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    await chooseSystemKeyboard(page);
    await openChatFromHome(page, 'Bob');
    const field = page.getByRole('textbox', { name: 'Message' });
    await expect(field).toBeVisible();
    // At the bottom the gap under the field is the input row's padding only; a lost height adds 100+ px.
    const atBottom = await gapUnderField(page);
    expect(atBottom).toBeLessThan(40);
    await screenshot(page, info.outputPath('chat-before-resize.png'));

    await page.setViewportSize(size);
    await expect.poll(() => gapUnderField(page)).toBeLessThan(40);
    await screenshot(page, info.outputPath(`chat-after-resize-${size.width}x${size.height}.png`));

    // Typing after the resize: the window is not a keyboard, the field has the focus.
    await field.click();
    await expect(field).toBeFocused();
    await expect.poll(() => gapUnderField(page)).toBeLessThan(40);

    // A real keyboard, rising over the focused field, still lifts the composer.
    await runTestCommand(page, 'setKeyboardInset', 310);
    await expect.poll(async () => (await page.getByTestId('keyboard-space').boundingBox())?.height).toBe(310);
    await screenshot(page, info.outputPath(`chat-keyboard-${size.width}x${size.height}.png`));
  });
}

test('a one-line draft that wraps after the window narrows grows the field to show both lines', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await chooseSystemKeyboard(page);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Hello Bob, this is a test from the wide screen.');
  const measureField = () =>
    field.evaluate((el: HTMLTextAreaElement) => ({
      clipped: el.scrollHeight - el.clientHeight,
      height: el.clientHeight,
    }));
  const wide = await measureField();
  expect(wide.clipped).toBeLessThanOrEqual(0);
  await screenshot(page, info.outputPath('draft-wide-1280.png'));

  await page.setViewportSize({ width: 412, height: 915 });
  // Two lines now: the field is taller than it was and none of the text sits below its edge.
  await expect.poll(async () => (await measureField()).height).toBeGreaterThan(wide.height + 10);
  expect((await measureField()).clipped).toBeLessThanOrEqual(0);
  await screenshot(page, info.outputPath('draft-wrapped-412.png'));
});
