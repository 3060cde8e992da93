/*
 * Types two lines into the composer of a wide touch layout and sends them with the button, which
 * exists only while the field has text. The server's stored texts then confirm a single message
 * with its line break kept.
 */
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshot, sentTexts, signInToHome } from '../steps';

test('a wide layout on a touch screen shows a send button while there is text, and it sends', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  // Touch has to be chosen when the browser context is made; `tap` throws without it.
  const { page } = await openApp({ hasTouch: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(send).toHaveCount(0);
  await field.tap();
  await field.pressSequentially('first line');
  await field.press('Shift+Enter');
  await field.pressSequentially('second');
  await expect(field).toHaveValue('first line\nsecond');
  await screenshot(page, info.outputPath('touch-send-1280x800.png'));
  await send.tap();
  // Polled because the tap returns before the message has reached the server.
  await expect.poll(() => sentTexts(server)).toEqual(['first line\nsecond']);
  await expect(field).toHaveValue('');
  await expect(send).toHaveCount(0);
});
