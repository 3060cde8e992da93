/*
 * Drives the app in a 1280x800 window and checks how the sidebar rail and the pane beside it work
 * together. The two chat journeys first seed people, connections and chats through the server,
 * then open the app and sign in, so the home starts with that data; the issues journey needs none
 * and makes its issue inside the page. Steps go through the visible controls, while the app's own
 * state, such as the active conversation, is read through test commands. The tests share just the
 * socket pool, which is emptied after each one.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person, socketPool } from '../people';
import { buildKeptOffline, runTestCommand, settled, signInToHome } from '../steps';

/**
 * Waits for the page to settle before the picture. A name must be used once per test, since a
 * second shot to the same path would overwrite the first.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Reads the value once, with no waiting, so callers poll it after a tap.
 */
const activeChat = (page: Page) => runTestCommand(page, 'activeConversation');

test.use({ viewport: { width: 1280, height: 800 } });

const pool = socketPool();
// Runs after failed tests too, so a connection opened for one test does not keep a person online
// into the next.
test.afterEach(() => pool.closeAll());

test('the tablet home starts chats from its people row and its prompt, and answers a request', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const [bob, carol, dan] = [
    await person(server, 'Bob'),
    await person(server, 'Carol'),
    await person(server, 'Dan'),
  ];
  const bobChat = await connectedDirectChat(server, userId, bob.id);
  await server.call('POST', '/__test/connections', { requesterId: userId, targetId: dan.id });
  // Carol is the requester and the status is pending, so the founder is the one who has to answer.
  await server.call('POST', '/__test/connections', {
    requesterId: carol.id,
    targetId: userId,
    status: 'pending',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // The empty pane: greeting, the people row, and the cards with the waiting request first.
  const people = page.getByRole('region', { name: 'People' });
  await expect(people.getByRole('button')).toHaveCount(3);
  // A locator is looked up anew at each use, so this one also proves later that the card is gone
  // after accepting.
  const request = page.getByRole('button', { name: 'Carol wants to connect' });
  await expect(request).toBeVisible();
  await shot(page, info, 'tablet-home-1280x800');

  // A person of the row opens the direct chat in the right pane, under no tab bar and no empty band.
  await people.getByRole('button', { name: 'Dan' }).click();
  await expect(page.getByRole('heading', { name: 'Dan' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main sections' })).toHaveCount(0);
  // No route was pushed: the chat fills the pane and the home stays in place.
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  const composer = page.getByRole('textbox', { name: /Message/ });
  const box = await composer.boundingBox();
  // The gap between the composer's bottom edge and the window's, where 800 must match the viewport
  // height. A box at y 740 with height 44 leaves 16 and passes; a missing box counts as 0, leaves
  // 800 and fails.
  expect(800 - ((box?.y ?? 0) + (box?.height ?? 0))).toBeLessThan(32);
  await shot(page, info, 'tablet-chat-in-pane-1280x800');
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Home' }).click();

  // The request's sheet: accepting opens the new chat.
  await request.click();
  const sheet = page.getByRole('dialog', { name: 'Connection requests' });
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Carol' })).toBeVisible();
  await expect(request).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  // With the people row hidden the pane offers the picker; the chat picked there opens in the pane.
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Hide People on Home' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Pick a chat on the left,')).toBeVisible();
  await shot(page, info, 'tablet-home-prompt-1280x800');
  // A click fails when several buttons match, so the last one in document order is taken.
  await page.getByRole('button', { name: 'Start new chat' }).last().click();
  await page.getByRole('dialog', { name: 'People' }).getByRole('button', { name: 'Bob' }).click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await expect.poll(() => activeChat(page)).toBe(bobChat);
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);

  // Offline with a chat open: one notice, the conversation's own.
  await buildKeptOffline(page);
  // Stopped only after the build is kept, as nothing more can be fetched from then on.
  await server.stop();
  await expect(page.getByText(/^Offline — showing/)).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByText('Offline — showing saved messages')).toBeVisible();
  await shot(page, info, 'tablet-offline-chat-1280x800');
  await server.start();
});

test('the tablet issues card opens the issue log with the recorded issue', async ({ openApp }, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Show the full issues card instead of the compact tile, then record one issue.
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  // A click flips the switch, so this step relies on the compact card being on at the start.
  await page.getByRole('switch', { name: 'Show compact card for discovered issues' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.evaluate(() => {
    // The promise is not returned, so evaluate does not fail with it; the rejection stays
    // unhandled in the page, where the app can record it.
    void Promise.reject(new Error('journey: a broken step'));
  });
  // The count is part of the name, so a second recorded issue would break this match.
  const card = page.getByRole('button', { name: 'Discovered 1 issue' });
  await expect(card).toBeVisible();
  await card.click();
  const issueLog = page.getByRole('main', { name: 'Issue log' });
  await expect(issueLog.getByTestId('issue-entry')).toContainText('journey: a broken step');
  await expect(page.getByText('IssueLogScreen')).toHaveCount(0);
  await shot(page, info, 'issue-log-1280x800');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Reading the log does not clear the card.
  await expect(card).toBeVisible();
});

test('the rail shows each chat by its avatar, "99+" past 99 unread, and picks a chat into the pane', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const eve = await person(server, 'Eve');
  const bobChat = await connectedDirectChat(server, userId, bob.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [userId, bob.id, eve.id],
    type: 'group',
    name: 'Hikers',
  });
  await server.call('POST', '/__test/messages', {
    conversationId: bobChat,
    senderId: bob.id,
    count: 120,
    // After the chat was made, so all of them are unread.
    startMs: Date.now() + 5,
    stepMs: 1,
  });
  // Bob is online: his own device is connected.
  await pool.open(server, bob);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  const rail = page.getByRole('navigation', { name: 'Sidebar' });
  // The exact match also requires that the unread badge stays out of the button's accessible name.
  const bobEntry = rail.getByRole('button', { name: 'Bob', exact: true });
  await expect(bobEntry).toContainText('99+');
  // Bob is a connection: his avatar carries the presence dot; the group shows its own picture.
  await expect(bobEntry.getByTestId('presence-dot')).toHaveCount(1);
  const group = rail.getByRole('button', { name: 'Hikers', exact: true });
  await expect(group).toBeVisible();
  // Bob is online and a member, yet the group's entry must show no dot.
  await expect(group.getByTestId('presence-dot')).toHaveCount(0);
  await shot(page, info, 'tablet-rail-1280x800');

  await bobEntry.click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await expect.poll(() => activeChat(page)).toBe(bobChat);
  await expect(bobEntry).toHaveAttribute('aria-pressed', 'true');
  await rail.getByRole('button', { name: 'Home' }).click();
  // Going home must also release the rail entry, not just empty the pane.
  await expect(bobEntry).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('region', { name: 'People' })).toBeVisible();
});
