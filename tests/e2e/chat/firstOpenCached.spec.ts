import type { Route } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

test('after a reload a chat opened before shows its saved messages while the server has not answered yet', async ({
  openApp,
  server,
}, info) => {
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
  await page.route(`**/api/conversations/${chatId}/messages**`, hold);
  await page.reload();
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Harbour crew' })).toBeVisible();
  await openChatFromHome(page, 'Harbour crew');

  // The saved page is on screen while the app waits for the server.
  await serverAsked;
  await expect(messageList(page).getByText('buoy 29', { exact: true })).toBeVisible();
  await expect(messageList(page).getByText('buoy 10', { exact: true })).toBeAttached();
  await expect(messageList(page).getByText('anchor 0', { exact: true })).toHaveCount(0);
  // What the saved page holds was read before: no divider stands over it.
  await expect(messageList(page).getByTestId('unread-divider')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'first-open-cached-held');

  // The answer comes: the newer message joins the saved ones, nothing saved goes missing.
  release();
  await expect(messageList(page).getByText('anchor 0', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(messageList(page).getByText('buoy 29', { exact: true })).toBeVisible();
  // The divider stands between the last message read and the one that came since.
  const divider = messageList(page).getByTestId('unread-divider');
  await expect(divider).toHaveAttribute('data-visible', 'true');
  const top = async (text: string) =>
    (await messageList(page).getByText(text, { exact: true }).boundingBox())?.y ?? Number.NaN;
  await expect
    .poll(async () => {
      const at = (await divider.boundingBox())?.y ?? Number.NaN;
      return (await top('buoy 29')) < at && at < (await top('anchor 0'));
    })
    .toBe(true);
  await screenshotsAtBothSizes(page, info, 'first-open-cached-divider');
  await page.unroute(`**/api/conversations/${chatId}/messages**`, hold);
});
