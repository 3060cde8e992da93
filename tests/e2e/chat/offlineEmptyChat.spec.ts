import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { messageList, openChatFromHome, screenshot, signInToHome } from '../steps';

test('an empty chat opened offline shows its empty state under the banner; back online its newest page loads', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, founderId, bob.id);
  const { page, context } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  // The app's files are cached by now: it starts without the network.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await openChatFromHome(page, 'Bob');
  const chat = page.getByRole('region', { name: 'Conversation' });
  await expect(chat.getByText('Offline — showing saved messages')).toBeVisible();
  // Nothing saved and no server to ask: the chat says it is empty instead of loading on.
  await expect(page.getByTestId('chat-empty')).toBeVisible();
  await expect(chat.getByRole('progressbar')).toHaveCount(0);
  await screenshot(page, info.outputPath('offline-empty-chat-412x915.png'));

  // Bob writes meanwhile; once the connection is back the newest page shows it.
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 2,
    startMs: Date.now() - 5_000,
    stepMs: 1_000,
    textPrefix: 'tide',
  });
  await context.setOffline(false);
  await expect(messageList(page).getByText(/^tide \d$/)).toHaveCount(2, { timeout: 30_000 });
  await expect(page.getByTestId('chat-empty')).toHaveCount(0);
  await expect(chat.getByText('Offline — showing saved messages')).toHaveCount(0);
  await screenshot(page, info.outputPath('back-online-chat-412x915.png'));
});
