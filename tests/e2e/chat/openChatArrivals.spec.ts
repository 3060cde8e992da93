import { expect, test } from '../harness';
import { adaWithBobAndDan, socketPool } from '../people';
import { messageList, openChatFromList, screenshotsAtBothSizes, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(sockets.closeAll);

test('texts arriving in the open chat show at its newest end in view, and back home its tile has the last one, on top and read', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, dan, withBob, withDan } = await adaWithBobAndDan(server);
  const bobSocket = await sockets.open(server, bob);
  const send = (conversationId: string, from: typeof bobSocket, n: number, text: string) =>
    from.emitWithAck('message:send', { conversationId, clientSendId: `temp_${n}`, type: 'text', text });
  await send(withBob, bobSocket, 1, 'first from Bob');
  // Dan wrote last: his chat is on top when Ada opens the app.
  await send(withDan, await sockets.open(server, dan), 2, 'hi from Dan');

  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await expect(page.getByTestId('chat-tile').first()).toContainText('Dan Reed');
  await openChatFromList(page, 'Bob Stone');
  const list = messageList(page);
  await expect(list.getByText('first from Bob', { exact: true })).toBeVisible();

  // Several in a row, each drawn at the newest end and scrolled into view as it comes.
  const texts = ['second from Bob', 'third from Bob', 'fourth from Bob'];
  for (const [i, text] of texts.entries()) {
    await send(withBob, bobSocket, 10 + i, text);
    await expect(list.getByText(text, { exact: true })).toBeInViewport();
  }
  await screenshotsAtBothSizes(page, info, 'open-chat-arrivals');

  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  const tiles = page.getByTestId('chat-tile');
  const bobTile = page.locator(`[data-testid="chat-tile"][data-conversation="${withBob}"]`);
  await expect(tiles.first()).toContainText('Bob Stone');
  await expect(bobTile).toContainText('fourth from Bob');
  // Read on screen as they came: nothing counts as unread.
  await expect(bobTile.getByTestId('unread-pill')).toHaveCount(0);
  await expect(tiles.nth(1)).toContainText('Dan Reed');
});
