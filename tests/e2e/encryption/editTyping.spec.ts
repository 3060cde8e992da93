import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person, socketPool } from '../people';
import { messageList, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];

test('an edit opened by the long press and a delete beside it tell the partner nothing; typing in the edit does, and the save ends it', async ({
  server,
  openApp,
}, info) => {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, adaId, bob.id);
  // Bob's other device hears every typing notice of the chat, in the order they were sent.
  const heard: boolean[] = [];
  (await sockets.open(server, bob)).on('typing', (p: Record<string, unknown>) => {
    if (p.conversationId === id) heard.push(p.typing === true);
  });
  const bobs = await openApp();
  await signInToHome(bobs.page, bob.email, bob.password);
  const ada = await openApp();
  await signInToHome(ada.page, founder.email, founder.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  for (const { page } of [ada, bobs])
    await page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`).click();
  const field = ada.page.getByRole('textbox', { name: 'Message' });
  for (const text of ['first words', 'second words']) {
    await field.fill(text);
    await field.press('Enter');
    await expect(messageList(bobs.page).getByText(text, { exact: true })).toBeVisible();
  }
  // Sealed: the server holds no typed word.
  expect(await rows(server, 'e2e_conversation_flags')).toMatchObject([{ conversationId: id, e2eEnabled: 1 }]);
  expect(JSON.stringify(await rows(server, 'messages'))).not.toContain('words');
  const bobHeader = bobs.page.getByRole('region', { name: 'Conversation' }).locator('header').first();
  const typingRow = bobs.page.getByTestId('typing-row');
  await expect(typingRow).toHaveCount(0);
  heard.length = 0;

  // A long press on her latest message opens its edit; she leaves it open and deletes the other.
  await messageList(ada.page).getByText('second words', { exact: true }).click({ button: 'right' });
  const banner = ada.page.getByRole('region', { name: 'Editing message' });
  await expect(banner).toBeVisible();
  await expect(field).toHaveValue('second words');
  await messageList(ada.page).getByText('first words', { exact: true }).click({ button: 'right' });
  await ada.page.getByTestId('action-card').getByRole('button', { name: 'Delete' }).click();
  await ada.page
    .getByRole('dialog', { name: 'Delete message?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(messageList(bobs.page).getByText('Message deleted')).toBeVisible();
  // A notice sent with the edit's opening would have come long before the deletion.
  await expect(bobHeader).not.toContainText('typing');
  await expect(typingRow).toHaveCount(0);
  expect(heard).toEqual([]);
  await bobs.page.screenshot({ path: info.outputPath('partner-after-delete-412x915.png') });

  // Her own change in the edit is typing, and saving it ends that on Bob's screen.
  await field.fill('second words revised');
  await expect(bobHeader).toContainText('typing');
  await expect(typingRow).toBeVisible();
  await field.press('Enter');
  await expect(messageList(bobs.page).getByText('second words revised', { exact: true })).toBeVisible();
  await expect(bobHeader).not.toContainText('typing');
  await expect(typingRow).toHaveCount(0);
  expect(heard).toEqual([true, false]);
  await expect(banner).toHaveCount(0);
});
