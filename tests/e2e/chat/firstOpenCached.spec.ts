import type { Page, Route } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { person } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/**
 * A group chat of 30 messages opened once (so this device keeps its newest page), one more
 * message from Bob since, then a reload with the server's answer for the chat's messages held
 * back until `release`.
 */
async function reloadedWithAnswerHeld(openApp: () => Promise<{ page: Page }>, server: Server) {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await server.call('POST', '/__test/connections', { requesterId: founderId, targetId: bob.id });
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [founderId, bob.id],
    type: 'group',
    name: 'Harbour crew',
  });
  const chatId = (made.json.conversation as { id: string }).id;
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 30,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'buoy',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Opened once, so this device keeps the newest page.
  await openChatFromHome(page, 'Harbour crew');
  await expect(messageList(page).getByText('buoy 29', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();

  // Bob writes once more, and the server's answer for this chat's messages is held back.
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 500,
    stepMs: 1_000,
    textPrefix: 'anchor',
    idPrefix: 'late',
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const serverAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const hold = async (route: Route) => {
    asked();
    await released;
    await route.continue().catch(() => {});
  };
  const pattern = `**/api/conversations/${chatId}/messages**`;
  await page.route(pattern, hold);
  await page.reload();
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Harbour crew' })).toBeVisible();
  return { page, chatId, serverAsked, release, unhold: () => page.unroute(pattern, hold) };
}

for (const { name, readAhead } of [
  { name: 'tapped at once', readAhead: false },
  { name: 'tapped once the home has read its newest page ahead', readAhead: true },
]) {
  test(`after a reload a chat opened before shows its saved messages while the server has not answered yet (${name})`, async ({
    openApp,
    server,
  }, info) => {
    const { page, chatId, serverAsked, release, unhold } = await reloadedWithAnswerHeld(openApp, server);
    // The home reads the first tiles' newest pages ahead; a message stored after that drops them
    // (the open then reads the page itself), so the page is read ahead again until it stays.
    if (readAhead)
      await expect
        .poll(
          async () => {
            if (await runTestCommand(page, 'chatPageReadAhead', chatId)) return true;
            await runTestCommand(page, 'readChatPageAhead', chatId, 50);
            return false;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
    await openChatFromHome(page, 'Harbour crew');

    // The saved page is on screen while the app waits for the server.
    await serverAsked;
    await expect(messageList(page).getByText('buoy 29', { exact: true })).toBeVisible();
    await expect(messageList(page).getByText('buoy 10', { exact: true })).toBeAttached();
    await expect(messageList(page).getByText('anchor 0', { exact: true })).toHaveCount(0);
    await screenshotsAtBothSizes(page, info, `first-open-cached-held${readAhead ? '-read-ahead' : ''}`);
    // The page read ahead was taken by this open.
    if (readAhead) expect(await runTestCommand(page, 'chatPageReadAhead', chatId)).toBe(false);

    // The answer comes: the newer message joins the saved ones, nothing saved goes missing.
    release();
    await expect(messageList(page).getByText('anchor 0', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(messageList(page).getByText('buoy 29', { exact: true })).toBeVisible();
    await expect(messageList(page).getByText('buoy 10', { exact: true })).toBeAttached();
    await unhold();
  });
}
