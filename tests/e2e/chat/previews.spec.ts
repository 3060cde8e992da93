/*
 * Proves that a direct chat's list tile can show readable text on the receiving device while the
 * server's stored rows do not contain it. Two apps run against one server: Ada sends from the open
 * chat and Bob stays on his chat list. The steps build on each other: both sign-ins leave their
 * bundle rows, Ada's app turns encryption on for the chat, and only then is the first message
 * sent.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromList, runTestCommand, signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

test('an encrypted direct chat: the partner’s chat list tile shows the decrypted last message, the server only ciphertext', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const id = await connectedDirectChat(server, ada.id, bob.id);
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];

  const { page: adaPage } = await openApp();
  await signInToHome(adaPage, ada.email, ada.password);
  const { page: bobPage } = await openApp();
  await signInToHome(bobPage, bob.email, bob.password);
  // Signing in does not wait for these rows, so they are polled for; both must exist before
  // encryption is turned on below.
  await expect.poll(async () => (await rows('e2e_bundles')).length).toBe(2);

  // Ada's first open of the direct chat turns it encrypted.
  await runTestCommand(adaPage, 'chatUsers');
  await runTestCommand(adaPage, 'chatConversations');
  await runTestCommand(adaPage, 'e2eAutoEnable', id);
  expect((await rows('e2e_conversation_flags'))[0]).toMatchObject({ conversationId: id, e2eEnabled: 1 });

  const tile = bobPage.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  await expect(tile).toContainText('Say hi!');

  await expect.poll(() => runTestCommand(adaPage, 'socketConnected')).toBe(true);
  await openChatFromList(adaPage, 'Bob');
  const field = adaPage.getByRole('textbox', { name: 'Message' });
  await field.fill('The door code is xq-4711-plum');
  await field.press('Enter');
  // Enter returns before the message is stored. Without this wait the check below would pass on an
  // empty table, having proved nothing.
  await expect.poll(async () => (await rows('messages')).length).toBe(1);
  const stored = JSON.stringify(await rows('messages'));
  // A text no id or ciphertext can hold by chance.
  expect(stored).not.toContain('xq-4711-plum');

  // Bob's list has only ciphertext from the server; his device decrypts the line.
  const line = tile.locator('[data-preview]');
  await expect(line).toHaveText('The door code is xq-4711-plum');
  await expect(line).toHaveAttribute('data-state', 'decrypted');
  await expect(tile).not.toContainText('Say hi!');
  await shot(bobPage, info, 'previews-decrypted-412');

  // A newer message starts a new wait and replaces the line.
  await field.fill('See you at eight');
  await field.press('Enter');
  await expect(line).toHaveText('See you at eight');
  // Bob has not opened the chat, so both messages still count as unread.
  await expect(tile.getByTestId('unread-pill')).toHaveText('2');
  await shot(bobPage, info, 'previews-second-412');
});
