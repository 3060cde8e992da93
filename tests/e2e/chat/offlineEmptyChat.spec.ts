import type { Page, Route } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { buildKeptOffline, messageList, openChatFromHome, screenshot, signInToHome } from '../steps';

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
  await buildKeptOffline(page);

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

/**
 * The chat screen's code does not reach this device, as when the link went before it came.
 * `readAheadRefused` settles once the list's read-ahead of that code has been turned away: the
 * home's own later code came before it, so the link may go then. `release` lets the code come.
 */
async function withoutChatScreenCode(
  page: Page,
): Promise<Readonly<{ readAheadRefused: Promise<void>; release: () => Promise<void> }>> {
  const files = '**/assets/ChatScreen-*';
  let refused = () => {};
  const readAheadRefused = new Promise<void>((resolve) => {
    refused = resolve;
  });
  const refuse = async (route: Route) => {
    await route.abort('internetdisconnected');
    refused();
  };
  await page.route(files, refuse);
  return { readAheadRefused, release: () => page.unroute(files, refuse) };
}

test('a chat first opened without a connection, before its screen was kept offline, says so and opens once the link is back', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, founderId, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 5_000,
    stepMs: 1_000,
    textPrefix: 'harbour',
  });
  // No service worker: the chat screen's code is on the server only, as on a first visit.
  const { page, context } = await openApp({ serviceWorkers: 'block' });
  const chatCode = await withoutChatScreenCode(page);
  await signInToHome(page, founder.email, founder.password);
  const tile = page.getByTestId('chat-tile').filter({ hasText: 'Bob' });
  await expect(tile).toBeVisible();
  await chatCode.readAheadRefused;

  await context.setOffline(true);
  await tile.click();
  const notice = page.getByRole('heading', { name: 'Not available offline' });
  await expect(notice).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await screenshot(page, info.outputPath('chat-code-offline-412x915.png'));
  // "Try again" without a link keeps the notice.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toBeVisible();

  await chatCode.release();
  await context.setOffline(false);
  // The chat opens by itself once the link is back.
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible({ timeout: 30_000 });
  await expect(messageList(page).getByText('harbour 0')).toBeVisible({ timeout: 30_000 });
  await expect(notice).toHaveCount(0);
  await screenshot(page, info.outputPath('chat-code-back-online-412x915.png'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tile).toBeVisible();
});

test('the notice of a chat whose screen could not be fetched leads back to the chat list', async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const { page, context } = await openApp({ serviceWorkers: 'block' });
  const chatCode = await withoutChatScreenCode(page);
  await signInToHome(page, founder.email, founder.password);
  const tile = page.getByTestId('chat-tile').filter({ hasText: 'Bob' });
  await expect(tile).toBeVisible();
  await chatCode.readAheadRefused;
  await context.setOffline(true);
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Not available offline' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Not available offline' })).toHaveCount(0);
});
