/*
 * Checks that a bubble that throws inside a real conversation leaves the rest of the list working.
 * The server first gets Bob, his direct chat with the founder and three messages; then the app
 * opens that chat, a test command puts in the bad message, and a normal one is sent after it.
 */
import { expect, founder, test } from '../harness';
import { connectedDirectChat } from '../people';
import { openChatFromList, runTestCommand, signInToHome } from '../steps';

test('in a conversation a message whose bubble throws is "Message unavailable" and the list goes on', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1' };
  const created = await server.call('POST', '/__test/users', { ...bob, displayName: 'Bob' });
  const bobId = (created.json.user as { id: string }).id;
  const id = await connectedDirectChat(server, founderId, bobId);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bobId,
    count: 3,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
  });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  // The messages are numbered from 0, so this is the last of the three. Waiting for it makes sure
  // the history is drawn before the bad message arrives.
  await expect(list.getByText('message 2')).toBeVisible();

  await runTestCommand(page, 'chatInjectBadMessage', id, bobId, 'from a broken cache');
  await expect(list.getByTestId('message-unavailable')).toHaveText('from a broken cache');
  await runTestCommand(page, 'chatSendText', id, 'still here');
  await expect(list.getByText('still here')).toBeVisible();
  // Looked for again after the failure, as the older messages must survive it too.
  await expect(list.getByText('message 2')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chat-unavailable-412x915.png') });
});
