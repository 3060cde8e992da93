/*
 * One journey fills an encrypted chat of two with a text, a photo and a reply that quotes the
 * text, then reads that chat on a second device of the first account. The server's count of stored
 * messages paces the two senders, so the new device signs in only once all three are stored.
 * Everything checked after that is on the second device's page.
 */
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { attach, encryptedChatOfTwo, rows, sendFromSheet } from '../mediaSteps';
import { messageList, openChatFromList, screenshotsAtBothSizes, signInToHomeOnSecondDevice } from '../steps';

test('a second device not linked yet says what it cannot open: an own photo, and whose message a reply quotes', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const { alice, bobApp, bob } = await encryptedChatOfTwo(server, openApp);
  const a = alice.page;
  // Reads the table afresh on each call, so a poll waits for the server to hold the message, not
  // just for the sender's screen to show it.
  const messages = async () => (await rows(server, 'messages')).length;

  // Alice writes and sends a photo; Bob answers her text, quoting it.
  await a.getByRole('textbox', { name: 'Message' }).fill('hello from alice');
  await a.keyboard.press('Enter');
  const photo = Buffer.from(await a.evaluate(drawTestPhotoBase64), 'base64');
  await a.getByRole('button', { name: 'Attach' }).click();
  await attach(a, 'Photos', { name: 'sealed.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(a);
  await expect.poll(messages, { timeout: 60_000 }).toBe(2);
  await openChatFromList(bobApp.page, founder.name);
  const hello = messageList(bobApp.page).getByText('hello from alice', { exact: true });
  await hello.click({ button: 'right' });
  await bobApp.page.getByTestId('action-card').getByRole('button', { name: 'Reply' }).click();
  await bobApp.page.getByRole('textbox', { name: 'Message' }).fill('reply from bob');
  await bobApp.page.keyboard.press('Enter');
  await expect.poll(messages, { timeout: 60_000 }).toBe(3);

  // Alice signs in on a new device and passes its key warning: nothing here opens.
  const second = await openApp();
  await signInToHomeOnSecondDevice(second.page, founder.email, founder.password);
  await openChatFromList(second.page, bob.name);
  const list = messageList(second.page);
  const sealedPhoto = list.locator('[data-testid="media-placeholder"][data-kind="image"]');
  await expect(sealedPhoto).toContainText('Could not decrypt this message', { timeout: 30_000 });
  // The refusal has to stand without the busy mark as well.
  await expect(sealedPhoto).not.toHaveAttribute('data-busy');
  // The quote cannot show the text, but it knows who wrote it.
  const quote = list.getByTestId('reply-quote');
  await expect(quote).toContainText(founder.name);
  // Anchored at the start: a quote that opens with the word "Message" fails, while the same word
  // further on would pass.
  await expect(quote).not.toContainText(/^Message/);
  await screenshotsAtBothSizes(second.page, info, 'unlinked-device');
});
