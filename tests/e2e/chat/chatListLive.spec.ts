import { expect, test } from '../harness';
import { adaWithBobAndDan, socketPool } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(sockets.closeAll);

test('a new message moves its chat to the top of the home list and counts it, with no reload of the list', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, dan, withBob, withDan } = await adaWithBobAndDan(server);
  // Dan wrote last: his chat is on top when Ada signs in.
  await (await sockets.open(server, dan)).emitWithAck('message:send', {
    conversationId: withDan,
    clientSendId: 'temp_dan_1',
    type: 'text',
    text: 'hi from Dan',
  });

  // Bob's device sees Ada come online: her app's socket is up by then.
  const bobSocket = await sockets.open(server, bob);
  const adaOnline = new Promise<void>((resolve) =>
    bobSocket.on('presence:update', (p: { userId?: string; online?: boolean }) => {
      if (p.userId === ada.id && p.online === true) resolve();
    }),
  );

  const { page } = await openApp();
  const listGets: string[] = [];
  let listDone = 0;
  const isListGet = (r: { method(): string; url(): string }) =>
    r.method() === 'GET' && new URL(r.url()).pathname === '/api/conversations';
  page.on('request', (r) => {
    if (isListGet(r)) listGets.push(r.url());
  });
  page.on('requestfinished', (r) => {
    if (isListGet(r)) listDone++;
  });
  await signInToHome(page, ada.email, ada.password);
  const tiles = page.getByTestId('chat-tile');
  await expect(tiles.first()).toContainText('Dan Reed');
  await expect(tiles.nth(1)).toContainText('Bob Stone');
  await adaOnline;
  // The start-up reads are done: the list is read once on sign-in and may be read again when the
  // socket comes up (it could have missed events until then). From here on the socket alone
  // moves it; a read still starting after the connection is waited out. On a busy machine that
  // read can start more than a few hundred milliseconds after the presence event: the list must
  // stay unchanged, with every read answered, over four polls (about 1.2 s) in a row.
  let settled = -1;
  let quietPolls = 0;
  await expect
    .poll(
      () => {
        quietPolls = listDone === listGets.length && settled === listGets.length ? quietPolls + 1 : 0;
        settled = listGets.length;
        return quietPolls >= 4;
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBe(true);
  const before = listGets.length;

  await bobSocket.emitWithAck('message:send', {
    conversationId: withBob,
    clientSendId: 'temp_bob_1',
    type: 'text',
    text: 'news from Bob',
  });
  const bobTile = page.locator(`[data-testid="chat-tile"][data-conversation="${withBob}"]`);
  await expect(tiles.first()).toContainText('Bob Stone');
  await expect(bobTile).toContainText('news from Bob');
  await expect(bobTile.getByTestId('unread-pill')).toHaveText('1');
  await expect(tiles.nth(1)).toContainText('Dan Reed');
  expect(listGets.length).toBe(before);
  await screenshotsAtBothSizes(page, info, 'chat-list-live-order');
});
