/*
 * Checks that one user's chat list follows what others do: typing, new messages, a connection
 * request and a partner whose name is not loaded. Bob acts through two channels, a bare socket for
 * the typing signal and his own signed-in browser for messages, while Ada's tile is watched
 * without a reload. The sockets opened on the way are kept in one shared list that is emptied
 * after each test.
 */
import type { Page, TestInfo } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { expect, type Server, test } from './harness';
import { runTestCommand, signInToHome } from './steps';

type Person = Readonly<{ id: string; email: string; password: string; name: string; token: string }>;

/**
 * Creates the account, then logs in over the API for a token of its own, which `socketOf` uses.
 * The email is built from the name, so names must differ within a test.
 */
async function person(server: Server, name: string): Promise<Person> {
  const email = `${name.toLowerCase()}@parleyvox.local`;
  const password = `${name.toLowerCase()}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return {
    id: (created.json.user as { id: string }).id,
    email,
    password,
    name,
    token: login.json.accessToken as string,
  };
}

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

const sockets: Socket[] = [];
async function socketOf(server: Server, who: Person): Promise<Socket> {
  // `forceNew` gives each person a separate connection instead of a shared one to the same
  // address. With reconnection off, a failed connect is final and is not retried.
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  // Listed before the connection is awaited, so a socket that fails to connect is still cleaned
  // up.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}
test.afterEach(() => {
  // `splice(0)` hands over all the sockets and empties the list in one step, so a later test does
  // not meet them again.
  for (const s of sockets.splice(0)) s.disconnect();
});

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
  // Here Ada is the target, so the pending request shows up on her list as one from Cy.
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

  // Found by conversation id, so the locator keeps its tile while the name, subtitle and count
  // change.
  const tile = adaPage.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  await expect(tile).toContainText('Bob Stone');
  await expect(tile).toContainText('Say hi!');
  await expect(tile.getByTestId('unread-pill')).toHaveCount(0);
  await expect(adaPage.getByRole('button', { name: 'Cy wants to connect' })).toBeVisible();

  // Bob starts typing: only the tile's subtitle changes.
  const bobSocket = await socketOf(server, bob);
  bobSocket.emit('typing', { conversationId: id, typing: true });
  await expect(tile).toContainText('typing...');
  await shot(adaPage, info, 'chat-list-typing-412');
  bobSocket.emit('typing', { conversationId: id, typing: false });
  await expect(tile).not.toContainText('typing...');

  // Bob sends twice from his browser: the time and the count follow on Ada's list.
  await runTestCommand(bobPage, 'chatSendText', id, 'first from Bob');
  await runTestCommand(bobPage, 'chatSendText', id, 'second from Bob');
  // The whole text of the pill must be 2, so both messages have to be counted.
  await expect(tile.getByTestId('unread-pill')).toHaveText('2');
  await expect(tile).toContainText('Now');
  await shot(adaPage, info, 'chat-list-unread-412');

  // Ada opens the chat: the pill goes away.
  await runTestCommand(adaPage, 'chatOpen', id);
  await expect(tile.getByTestId('unread-pill')).toHaveCount(0);
  await runTestCommand(adaPage, 'chatClose');

  await adaPage.setViewportSize({ width: 1280, height: 800 });
  await shot(adaPage, info, 'chat-list-1280');

  // A third browser whose user list has not come in yet: the direct chat reads "...".
  const { page: late } = await openApp();
  // Set before signing in, so the first request for users already gets the empty answer. Other
  // requests still reach the server, which is how the tile itself can appear.
  await late.route('**/api/users', (route) => route.fulfill({ json: { users: [] } }));
  await signInToHome(late, ada.email, ada.password);
  await expect(late.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`)).toContainText('...');
  await shot(late, info, 'chat-list-unknown-partner-412');
});
