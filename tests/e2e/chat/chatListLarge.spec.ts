import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { person } from '../people';
import { signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

test('a circle of 1,200 chats: the newest tiles with their counts, nothing hidden shown, the oldest reached, and the same after a reload', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob Stone')];
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: bob.id });
  const total = 1_200;
  const ids: string[] = [];
  // Made oldest first: "Group 0000" ends up at the bottom of the list.
  for (let i = 0; i < total; i++) {
    const made = await server.call('POST', '/__test/conversations', {
      memberIds: [ada.id, bob.id],
      type: 'group',
      name: `Group ${String(i).padStart(4, '0')}`,
    });
    ids.push((made.json.conversation as { id: string }).id);
  }
  const now = Date.now();
  // Bob writes in an old chat (it moves to the top, unread) and in one among the newest.
  await server.call('POST', '/__test/messages', {
    conversationId: ids[3],
    senderId: bob.id,
    count: 3,
    startMs: now + 2_000,
    stepMs: 10,
    textPrefix: 'from far down',
  });
  await server.call('POST', '/__test/messages', {
    conversationId: ids[1_190],
    senderId: bob.id,
    count: 2,
    startMs: now + 1_000,
    stepMs: 10,
    textPrefix: 'near the top',
  });
  // Ada hid one of the newest chats from her list.
  const hidden = ids[1_198] as string;
  const hid = await server.call(
    'PATCH',
    `/api/conversations/${hidden}/prefs`,
    { hiddenFromChats: true },
    ada.token,
  );
  expect(hid.status).toBe(200);

  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const tiles = page.getByTestId('chat-tile');
  const tileOf = (id: string) => page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  const expectTop = async () => {
    await expect(tiles.first()).toContainText('Group 0003');
    await expect(tiles.first()).toContainText('from far down');
    await expect(tileOf(ids[3] as string).getByTestId('unread-pill')).toHaveText('3');
    await expect(tiles.nth(1)).toContainText('Group 1190');
    await expect(tileOf(ids[1_190] as string).getByTestId('unread-pill')).toHaveText('2');
    await expect(tiles.nth(2)).toContainText('Group 1199');
    await expect(tiles.nth(3)).toContainText('Group 1197');
    await expect(tileOf(hidden)).toHaveCount(0);
    // The whole list is in: every visible chat counted.
    await expect(page.locator(`[aria-setsize="${total - 1}"]`).first()).toBeAttached();
  };
  await expectTop();
  await shot(page, info, 'chat-list-1200-top-412');

  // The user scrolls down the home page until the oldest chat shows, and opens it.
  const oldest = tiles.filter({ hasText: 'Group 0000' });
  await page.getByRole('region', { name: 'Home' }).hover();
  const onScreen = async () =>
    (await oldest.count()) > 0 &&
    (await oldest.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight));
  for (let i = 0; i < 400 && !(await onScreen()); i++) {
    await page.mouse.wheel(0, 2_000);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await expect(oldest).toBeInViewport();
  expect(await tiles.count()).toBeLessThan(80);
  await oldest.click();
  const chat = page.getByRole('region', { name: 'Conversation' }).last();
  await expect(chat.getByRole('heading', { name: 'Group 0000', level: 1 })).toBeVisible();
  await chat.getByRole('button', { name: 'Back', exact: true }).click();
  // Back steps the browser's history asynchronously; a reload while that step is on its way is
  // aborted by the browser, so wait until the entry under the chat is the current one.
  await page.waitForFunction(() => (history.state as { depth?: number } | null)?.depth === 0);

  // After a reload the stored list draws the same first tiles and counts.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await expectTop();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await shot(page, info, 'chat-list-1200-1280');
});
