/*
 * Playwright end-to-end tests for the chat list on the home page: live tile changes, unread
 * counts, long lists and moving times. People, connections and chats are set up through server
 * calls, then the browser signs in and the tiles are checked. Where Bob has to act at an exact
 * moment, a socket opened from the shared pool speaks for him, and the pool is emptied after each
 * test. Tiles are found by conversation id where their text changes during the test, and by name
 * in the group tests.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { person, socketPool } from '../people';
import { messageList, openChatFromList, runTestCommand, signInToHome } from '../steps';

/**
 * With animations disabled, Playwright does not catch a transition halfway, so the pictures stay
 * comparable.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

const sockets = socketPool();
const socketOf = sockets.open;
// The hook also runs after a failed test, so no socket stays open into the next one.
test.afterEach(sockets.closeAll);

test('two users: the tile follows typing and a new message live, the unread pill counts and clears, requests and unknown partners read right', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob, cy] = [
    await person(server, 'Ada'),
    await person(server, 'Bob Stone'),
    await person(server, 'Cy'),
  ];
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
  // Cy is the one asking and Ada the target, so the pending request belongs on Ada's home.
  await server.call('POST', '/__test/connections', {
    requesterId: cy.id,
    targetId: ada.id,
    status: 'pending',
  });
  const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
  const id = (made.json.conversation as { id: string }).id;

  const { page: adaPage } = await openApp();
  await signInToHome(adaPage, ada.email, ada.password);
  const { page: bobPage } = await openApp();
  await signInToHome(bobPage, bob.email, bob.password);

  // Matching on the id keeps the same tile in hand while its subtitle, time and pill change.
  const tile = adaPage.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  await expect(tile).toContainText('Bob Stone');
  await expect(tile).toContainText('Say hi!');
  await expect(tile.getByTestId('unread-pill')).toHaveCount(0);
  await expect(adaPage.getByRole('button', { name: 'Cy wants to connect' })).toBeVisible();

  // Bob starts typing: only the tile's subtitle changes.
  const bobSocket = await socketOf(server, bob);
  // The socket sends typing on and off by itself, without any keys pressed in Bob's browser.
  bobSocket.emit('typing', { conversationId: id, typing: true });
  await expect(tile).toContainText('typing...');
  await shot(adaPage, info, 'chat-list-typing-412');
  bobSocket.emit('typing', { conversationId: id, typing: false });
  await expect(tile).not.toContainText('typing...');

  // Bob types again and sends without ever saying he stopped: his message ends the typing at once.
  bobSocket.emit('typing', { conversationId: id, typing: true });
  // Typing must be seen before the message goes out, or the later check that it is gone could pass
  // without it ever having shown.
  await expect(tile).toContainText('typing...');
  // Bob sends twice from his browser: the time and the count follow on Ada's list.
  await runTestCommand(bobPage, 'chatSendText', id, 'first from Bob');
  await expect(tile).toContainText('first from Bob');
  await expect(tile).not.toContainText('typing...');
  await runTestCommand(bobPage, 'chatSendText', id, 'second from Bob');
  // Ada has not opened the chat yet, so both of Bob's messages count.
  await expect(tile.getByTestId('unread-pill')).toHaveText('2');
  await expect(tile).toContainText('Now');
  await shot(adaPage, info, 'chat-list-unread-412');

  // Ada opens the chat from its tile: back on the list, the pill is gone.
  await openChatFromList(adaPage, 'Bob Stone');
  await expect(messageList(adaPage).getByText('second from Bob')).toBeVisible();
  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(tile.getByTestId('unread-pill')).toHaveCount(0);

  await adaPage.setViewportSize({ width: 1280, height: 800 });
  await shot(adaPage, info, 'chat-list-1280');

  // A third browser whose user list has not come in yet: the direct chat reads "...".
  const { page: late } = await openApp();
  // The route has to be in place before signing in, so that the first request for users already
  // gets the empty list.
  await late.route('**/api/users', (route) => route.fulfill({ json: { users: [] } }));
  await signInToHome(late, ada.email, ada.password);
  await expect(late.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`)).toContainText('...');
  await shot(late, info, 'chat-list-unknown-partner-412');
});

test('a circle of 300 chats: the list builds only the tiles near the screen, scrolls to the oldest and opens it', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob Stone')];
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
  // The numbers run from 0 to 299, padded to three digits. Without the padding, a search for
  // "Group 2" would also match "Group 29".
  const total = 300;
  // Made oldest first: "Group 000" ends up at the bottom of the list.
  for (let i = 0; i < total; i++)
    await server.call('POST', '/__test/conversations', {
      memberIds: [ada.id, bob.id],
      type: 'group',
      name: `Group ${String(i).padStart(3, '0')}`,
    });

  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const tiles = page.getByTestId('chat-tile');
  await expect(tiles.filter({ hasText: 'Group 299' })).toBeVisible();
  // The list announces all 300 chats to assistive technology even though far fewer tiles are in
  // the DOM.
  await expect(page.locator(`[aria-setsize="${total}"]`).first()).toBeAttached();
  expect(await tiles.count()).toBeLessThan(60);

  // The user scrolls down the home page until the oldest chat shows; the DOM stays small.
  const oldest = tiles.filter({ hasText: 'Group 000' });
  const home = page.getByRole('region', { name: 'Home' });
  // Wheel events go to whatever is under the pointer, so it must rest on the home page before
  // scrolling.
  await home.hover();
  // The count is asked first because evaluate would wait for a tile that has not been built yet. A
  // tile counts as on screen once its bottom edge is inside the window.
  const onScreen = async () =>
    (await oldest.count()) > 0 &&
    (await oldest.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight));
  let most = 0;
  // The limit of 200 steps, at most 160,000 pixels, ends the loop if the oldest chat never shows;
  // the viewport check below then fails.
  for (let i = 0; i < 200 && !(await onScreen()); i++) {
    await page.mouse.wheel(0, 800);
    // Two animation frames give the list time to draw the new position before its tiles are
    // counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    most = Math.max(most, await tiles.count());
  }
  await expect(oldest).toBeInViewport();
  // This is the highest count seen at any step, so a list that grew midway and shrank again would
  // still fail.
  expect(most).toBeLessThan(60);
  await shot(page, info, 'chat-list-300-end-412');

  await oldest.click();
  const chat = page.getByRole('region', { name: 'Conversation' }).last();
  await expect(chat.getByRole('heading', { name: 'Group 000', level: 1 })).toBeVisible();
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await chat.getByRole('button', { name: 'Back', exact: true }).click();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await shot(page, info, 'chat-list-300-1280');
});

test("a group's tile counts what came after the member's read mark, and history from before the group as read", async ({
  openApp,
  server,
}, info) => {
  const [ada, bob, cy] = [
    await person(server, 'Ada'),
    await person(server, 'Bob'),
    await person(server, 'Cy'),
  ];
  const made = await server.call('POST', '/__test/conversations', {
    type: 'group',
    name: 'Trip',
    memberIds: [ada.id, bob.id, cy.id],
    createdBy: bob.id,
  });
  const id = (made.json.conversation as { id: string }).id;
  // Three from before the group was made (read by everyone's join), forty from Bob since.
  const history = (senderId: string, count: number, startMs: number, idPrefix: string) =>
    server.call('POST', '/__test/messages', {
      conversationId: id,
      senderId,
      count,
      startMs,
      stepMs: 10,
      idPrefix,
    });
  // One hour back puts these three well before the group was made. The separate prefixes keep the
  // two batches' ids apart.
  await history(cy.id, 3, Date.now() - 3_600_000, 'old');
  // Starting 5 ms ahead puts the batch after the members' join. With 10 ms steps the fortieth
  // falls at 5 + 39 × 10 = 395 ms.
  await history(bob.id, 40, Date.now() + 5, 'new');

  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const tile = page.getByTestId('chat-tile').filter({ hasText: 'Trip' });
  // 43 messages are stored, but the 3 old ones count as read, which leaves 40.
  await expect(tile.getByTestId('unread-pill')).toHaveText('40');
  await shot(page, info, 'group-unread-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'group-unread-1280x800');
});

test("the tile's time moves on while the home stays on screen", async ({ openApp, server }, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob Stone')];
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
  const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
  const id = (made.json.conversation as { id: string }).id;
  const { page } = await openApp();
  // The clock is replaced before signing in, so timers the home page starts from then on obey
  // fastForward.
  await page.clock.install();
  await signInToHome(page, ada.email, ada.password);
  const bobSocket = await socketOf(server, bob);
  bobSocket.emit('message:send', { conversationId: id, clientSendId: 'tick-1', type: 'text', text: 'ping' });
  const tile = page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  await expect(tile).toContainText('ping');
  await expect(tile).toContainText('Now');
  // 61 seconds is just past the first full minute, so "Now" turns into "1m" without a new message
  // or a reload.
  await page.clock.fastForward(61_000);
  await expect(tile).toContainText('1m');
  // Four more minutes make 61 + 240 = 301 seconds, just past five minutes.
  await page.clock.fastForward(4 * 60_000);
  await expect(tile).toContainText('5m');
  await shot(page, info, 'chat-list-time-moves-412');
});
