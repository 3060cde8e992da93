/*
 * Covers how people connect and part: a request and its acceptance, the presence details of a
 * connected person, an answer the server refuses, and a group that loses a member. People are
 * created directly on the server, and the tests then act through app pages, API calls with a
 * person's token and bare sockets. A change made by one person reaches the others at no fixed
 * moment, so the tests poll the other side before going on. The sockets come from one pool shared
 * by the tests and closed after each of them.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { type Person, person, socketPool } from '../people';
import { runTestCommand, signInToHome } from '../steps';

/** From the home: Settings, "Hide People on Home", then the People row it brings. */
async function openPeoplePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // A click flips the switch, so this helper counts on it being off and suits one call per
  // signed-in user.
  await page.getByRole('switch', { name: 'Hide People on Home' }).click();
  await page.getByRole('button', { name: /^People Browse contacts/ }).click();
}

/**
 * Returns just the page. A test that also needs the app's logs calls `openApp` itself, as the one
 * on refused answers does.
 */
async function signedIn(openApp: () => Promise<{ page: Page }>, who: Person): Promise<Page> {
  const { page } = await openApp();
  await signInToHome(page, who.email, who.password);
  return page;
}

/**
 * Takes the full page with animations stopped, so a picture doesn't catch a dialog halfway through
 * opening.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true, animations: 'disabled' });

const routeNames = async (page: Page) => (await runTestCommand(page, 'routeNames')) as string[];
/**
 * Gives the first route that starts with "chat/", or undefined when no chat is open: ['people',
 * 'chat/42'] gives 'chat/42'.
 */
const chatRoute = async (page: Page) => (await routeNames(page)).find((n) => n.startsWith('chat/'));

type ListedConversation = {
  id: string;
  name: string | null;
  members: string[];
  lastMessagePreview: string | null;
};
/**
 * Asks the server with this person's token, so the answer doesn't depend on what an app page has
 * loaded.
 */
const listOf = async (server: Server, who: Person) =>
  (await server.call('GET', '/api/conversations', undefined, who.token)).json
    .conversations as ListedConversation[];

const sockets = socketPool();
const socketOf = sockets.open;
// Registered for the whole file, so the sockets are closed after a failed test too and can't keep
// a person online into the next one.
test.afterEach(sockets.closeAll);

test('a new user asks for a connection from People, the other accepts in the requests sheet, the chat opens for both', async ({
  openApp,
  server,
}, info) => {
  // The awaits run one after the other, so Ada exists before Bob is created.
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  // A few more people fill the grid: its second row sits half a tile to the side.
  for (const name of ['Cy', 'dora', 'Eve', 'Finn']) await person(server, name);
  const adaPage = await signedIn(openApp, ada);
  const bobPage = await signedIn(openApp, bob);

  await openPeoplePage(adaPage);
  const people = adaPage.getByRole('region', { name: 'People' });
  await expect(people.getByRole('button', { name: 'Bob' })).toBeVisible();
  // I never appear among my own people.
  await expect(people.getByRole('button', { name: 'Ada' })).toHaveCount(0);
  await shot(adaPage, info, 'people-screen');

  await people.getByRole('button', { name: 'Bob' }).click();
  const ask = adaPage.getByRole('dialog', { name: 'Request connection' });
  await expect(ask).toContainText('Send a connection request to Bob? You can chat once they accept.');
  await shot(adaPage, info, 'request-dialog');
  await ask.getByRole('button', { name: 'Send request' }).click();
  await expect(adaPage.getByText('Connection request sent to Bob')).toBeVisible();
  // A second tap while the request waits only repeats the toast; no chat opens.
  await people.getByRole('button', { name: 'Bob' }).click();
  await expect(adaPage.getByText('Connection request sent to Bob')).toBeVisible();
  // Undefined means that no chat is among the open routes.
  expect(await chatRoute(adaPage)).toBeUndefined();

  // The list must hold exactly one entry, so the second tap added no second request. The direction
  // is as Bob sees it: incoming, with Ada as the other person.
  await expect
    .poll(() => runTestCommand(bobPage, 'chatConnections'))
    .toEqual([expect.objectContaining({ status: 'pending', direction: 'incoming', otherUserId: ada.id })]);
  await bobPage.getByRole('button', { name: 'Ada wants to connect' }).click();
  const sheet = bobPage.getByRole('dialog', { name: 'Connection requests' });
  await expect(sheet.getByText('Ada')).toBeVisible();
  await shot(bobPage, info, 'requests-sheet');
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect.poll(() => chatRoute(bobPage)).toMatch(/^chat\//);
  // Kept to compare with Ada's side. The route contains the conversation's id, so equal routes
  // mean one shared chat and not one for each person.
  const bobChat = await chatRoute(bobPage);

  // Ada's list heard of the accept: the same tap now opens the same chat without a dialog.
  await expect
    .poll(() => runTestCommand(adaPage, 'chatConnections'))
    .toEqual([expect.objectContaining({ status: 'accepted' })]);
  await people.getByRole('button', { name: 'Bob' }).click();
  await expect.poll(() => chatRoute(adaPage)).toBe(bobChat);
  await expect(adaPage.getByRole('dialog')).toHaveCount(0);
});

test('the People page shows the battery and the signed-in clients of a connected person', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  // Dan has to exist, but his record isn't kept, because his tile is found by name.
  const [bob] = [await person(server, 'Bob'), await person(server, 'Dan')];
  // No status is passed and the two count as connected at once; the test on refused answers passes
  // 'pending' to get a request that still waits.
  await server.call('POST', '/__test/connections', { requesterId: userId, targetId: bob.id });
  // Bob is online from a web client that reports its battery.
  const label = 'v3.0.4-261128-web · 412×915@1';
  // Signing in over the API lets the test choose the client label it later looks for on the tile.
  const login = await server.call('POST', '/api/auth/login', {
    email: bob.email,
    password: bob.password,
    platform: 'android',
    deviceLabel: 'Chrome on Linux',
    clientLabel: label,
  });
  // The spread copies Bob but swaps in the token of this login, so the socket uses the session
  // that carries the label.
  const bobSocket = await socketOf(server, { ...bob, token: login.json.accessToken as string });
  bobSocket.emit('presence:ping', { level: 57, charging: true });
  // The ping is sent without waiting for a reply. Polling until the server lists 57 makes sure the
  // value is there before the founder's page loads.
  await expect
    .poll(async () => {
      const users = (await server.call('GET', '/api/users', undefined, login.json.accessToken as string)).json
        .users as { id: string; batteryPercent?: number }[];
      return users.find((u) => u.id === bob.id)?.batteryPercent;
    })
    .toBe(57);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openPeoplePage(page);
  const people = page.getByRole('region', { name: 'People' });
  // Accepts one extra B in front, so both "Bob" and "BBob" match. The end is left open because the
  // battery and client texts may follow the name.
  const bobTile = people.getByRole('button', { name: /^B?Bob/ });
  await expect(bobTile.getByTestId('battery-row')).toHaveText(/57% battery$/);
  await expect(bobTile).toContainText('Active clients');
  await expect(bobTile).toContainText(label);
  // Dan is not connected: neither row.
  const danTile = people.getByRole('button', { name: /^D?Dan/ });
  // Dan's tile is the counterpart to Bob's: being listed among the people is not enough to show
  // these rows.
  await expect(danTile.getByTestId('battery-row')).toHaveCount(0);
  await expect(danTile).not.toContainText('Active clients');
  await shot(page, info, 'people-presence-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'people-presence-1280x800');
});

test('a refused answer to a request shows a toast and nothing breaks', async ({ openApp, server }, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await server.call('POST', '/__test/connections', {
    requesterId: ada.id,
    targetId: bob.id,
    status: 'pending',
  });
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  const bobPage = bobApp.page;
  // The count of 2 covers one refusal for Accept and one for Decline in the loop below.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/connections/',
    method: 'POST',
    status: 503,
    body: { error: 'The server is busy, try again' },
    count: 2,
  });
  for (const answer of ['Accept', 'Decline']) {
    await bobPage.getByRole('button', { name: 'Ada wants to connect' }).click();
    await bobPage
      .getByRole('dialog', { name: 'Connection requests' })
      .getByRole('button', { name: answer, exact: true })
      .click();
    await expect(bobPage.getByText('The server is busy, try again')).toBeVisible();
    if (answer === 'Accept') await shot(bobPage, info, 'refused-accept-412x915');
    // The toast must be gone before the next round. Otherwise the check after Decline could pass
    // on the toast left over from Accept.
    await expect(bobPage.getByText('The server is busy, try again')).toHaveCount(0, { timeout: 8_000 });
  }
  // The request still waits, no chat opened, and no error escaped to the crash log.
  await expect(bobPage.getByRole('button', { name: 'Ada wants to connect' })).toBeVisible();
  expect(await chatRoute(bobPage)).toBeUndefined();
  // Two places are checked: the app's own crash reports here, and the uncaught page errors
  // collected in the logs below.
  const kinds = ((await runTestCommand(bobPage, 'crashReports')) as { kind: string }[]).map((r) => r.kind);
  expect(kinds).not.toContain('zone_error');
  expect(bobApp.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a group is created, renamed and a member removed, who then hears nothing more of it', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob, cy] = [
    await person(server, 'Ada'),
    await person(server, 'Bob'),
    await person(server, 'Cy'),
  ];
  // Ada is connected to both of the others, who are not connected to each other; she is the one
  // who creates the group.
  for (const other of [bob, cy])
    await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: other.id });
  const adaPage = await signedIn(openApp, ada);
  const cyPage = await signedIn(openApp, cy);

  await adaPage.getByRole('button', { name: /^Start a group chat/ }).click();
  await adaPage.getByLabel('Group name').fill('Crew');
  for (const name of ['Bob', 'Cy']) await adaPage.getByRole('checkbox', { name }).check();
  await adaPage.getByRole('button', { name: 'Create group' }).click();
  await expect.poll(() => chatRoute(adaPage)).toMatch(/^chat\//);
  // The route is the prefix plus the id, so 'chat/42' gives '42'.
  const groupId = ((await chatRoute(adaPage)) as string).slice('chat/'.length);
  // Cy's page must list the group first, or the empty list expected after the removal would prove
  // nothing.
  await expect
    .poll(async () =>
      (
        (await runTestCommand(cyPage, 'chatConversations')) as { conversations: { id: string }[] }
      ).conversations.map((c) => c.id),
    )
    .toEqual([groupId]);

  await adaPage.getByRole('button', { name: 'Crew: group info' }).click();
  const groupInfo = adaPage.getByRole('main', { name: 'Group info' });
  await groupInfo.getByRole('button', { name: 'Rename group' }).click();
  const rename = adaPage.getByRole('dialog', { name: 'Rename group' });
  // The spaces at both ends are deliberate: "  Night crew " has to be stored as "Night crew".
  await rename.getByRole('textbox', { name: 'Group name' }).fill('  Night crew ');
  await shot(adaPage, info, 'rename-dialog');
  await rename.getByRole('button', { name: 'Save' }).click();
  // Read through Bob's list, which shows that the new name reached another member and not just
  // Ada's page.
  await expect.poll(async () => (await listOf(server, bob))[0]?.name).toBe('Night crew');

  await groupInfo.getByRole('button', { name: 'Remove from group: Cy' }).click();
  const remove = adaPage.getByRole('dialog', { name: 'Remove Cy?' });
  await remove.getByRole('button', { name: 'Remove' }).click();
  // The order counts in this comparison: Ada first, then Bob.
  await expect.poll(async () => (await listOf(server, ada))[0]?.members).toEqual([ada.id, bob.id]);
  // The removed member's list drops the group at once.
  await expect
    .poll(
      async () =>
        ((await runTestCommand(cyPage, 'chatConversations')) as { conversations: unknown[] }).conversations,
    )
    .toEqual([]);

  // Cy's socket is opened after the removal and records the name of each event, so the list holds
  // only what still reaches someone outside the group.
  const heardByCy: string[] = [];
  (await socketOf(server, cy)).onAny((event: string) => heardByCy.push(event));
  const bobSocket = await socketOf(server, bob);
  // Resolves with the server's reply, which shows that Bob, still a member, can go on sending.
  const sent = await bobSocket.emitWithAck('message:send', {
    conversationId: groupId,
    clientSendId: 'temp_crew_1',
    type: 'text',
    text: 'after Cy left',
  });
  expect(sent).toMatchObject({ message: { conversationId: groupId } });
  // Waits until the message shows up for Ada before looking at Cy. Checked right after the send, a
  // missing event might only mean that it was still on its way.
  await expect.poll(async () => (await listOf(server, ada))[0]?.lastMessagePreview).toBe('after Cy left');
  expect(heardByCy).not.toContain('message:new');
  // Cy's page must stay empty too: the new message may not bring the group back into the list.
  expect(
    ((await runTestCommand(cyPage, 'chatConversations')) as { conversations: unknown[] }).conversations,
  ).toEqual([]);
});
