import type { Route } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

const heldOpens = [
  {
    title:
      'after a reload a chat opened before shows its saved messages while the server has not answered yet',
    holdsList: false,
    shots: 'first-open-cached',
  },
  {
    // The tile's saved record counts nothing unread: the count of what came while the app was
    // away comes with the chat list's answer, after the chat opened on its saved page.
    title:
      "after a reload a chat opened before the chat list's answer shows the divider once the list and then the messages come",
    holdsList: true,
    shots: 'first-open-cached-list-held',
  },
];

for (const { title, holdsList, shots } of heldOpens)
  test(title, async ({ openApp, server }, info) => {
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
    let releaseList = () => {};
    const listReleased = new Promise<void>((resolve) => {
      releaseList = resolve;
    });
    const isList = (url: URL) => url.pathname === '/api/conversations';
    const holdList = async (route: Route) => {
      if (route.request().method() === 'GET') await listReleased;
      await route.continue().catch(() => {});
    };
    if (holdsList) await page.route(isList, holdList);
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
    await screenshotsAtBothSizes(page, info, `${shots}-held`);

    if (holdsList) {
      // The list's answer comes first: the server still counts Bob's newer message unread.
      releaseList();
      const unread = async () => {
        const { conversations } = (await runTestCommand(page, 'chatConversations')) as {
          conversations: { id: string; unreadCount: number }[];
        };
        return conversations.find((c) => c.id === chatId)?.unreadCount;
      };
      await expect.poll(unread).toBe(1);
    }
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
    await screenshotsAtBothSizes(page, info, `${shots}-divider`);
    await page.unroute(`**/api/conversations/${chatId}/messages**`, hold);
    if (holdsList) await page.unroute(isList, holdList);
  });

test('after a reload an encrypted chat opened before shows its saved texts while the server has not answered, never as undecryptable', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, adaId, bob.id);
  const bobs = (await openApp()).page;
  await signInToHome(bobs, bob.email, bob.password);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(2);
  const tile = page.locator(`[data-testid="chat-tile"][data-conversation="${chatId}"]`);
  const list = () => page.getByRole('log', { name: 'Messages' }).last();

  // Bob writes while Ada is on her home: the sealed texts reach her device there.
  await bobs.locator(`[data-testid="chat-tile"][data-conversation="${chatId}"]`).click();
  const field = bobs.getByRole('textbox', { name: 'Message' });
  const texts = ['tidal lantern one', 'copper heron two', 'violet quay three'];
  for (const text of texts) {
    await field.fill(text);
    await field.press('Enter');
    await expect(
      bobs.getByRole('log', { name: 'Messages' }).last().getByText(text, { exact: true }),
    ).toBeVisible();
  }
  await expect(tile).toContainText('violet quay three');

  // Opened once: the texts are opened and kept readable on this device, also when the server's
  // page comes while they are being stored (both writes landed before the reload).
  const upserts = async () =>
    ((await runTestCommand(page, 'localDbWriteCounts')) as Record<string, number>).upsertMessages ?? 0;
  const before = await upserts();
  let letFirstGo = () => {};
  const firstHeld = new Promise<void>((resolve) => {
    letFirstGo = resolve;
  });
  const holdFirst = async (route: Route) => {
    await firstHeld;
    await route.continue().catch(() => {});
  };
  await page.route(`**/api/conversations/${chatId}/messages**`, holdFirst);
  await tile.click();
  for (const text of texts) await expect(list().getByText(text, { exact: true })).toBeVisible();
  letFirstGo();
  await expect.poll(upserts).toBeGreaterThanOrEqual(before + 2);
  await page.unroute(`**/api/conversations/${chatId}/messages**`, holdFirst);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();

  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  };
  await page.route(`**/api/conversations/${chatId}/messages**`, hold);
  await page.reload();
  await expect(tile).toContainText('violet quay three');
  // Whether the chat ever draws a row it could not open, from the tap on.
  await page.evaluate((line) => {
    const w = window as unknown as { __sawUndecryptable: boolean };
    w.__sawUndecryptable = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes(line)) w.__sawUndecryptable = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, 'Could not decrypt this message');
  await tile.click();
  for (const text of texts) await expect(list().getByText(text, { exact: true })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __sawUndecryptable: boolean }).__sawUndecryptable),
  ).toBe(false);
  await screenshotsAtBothSizes(page, info, 'first-open-cached-encrypted-held');
  release();
  await page.unroute(`**/api/conversations/${chatId}/messages**`, hold);
});
