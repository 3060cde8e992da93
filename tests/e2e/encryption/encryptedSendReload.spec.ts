import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { openChatTile, rows, signedInPairOfDirectChat } from '../mediaSteps';
import { runTestCommand } from '../steps';

async function openChatFromHome(page: Page, conversationId: string) {
  const field = await openChatTile(page, conversationId);
  return { list: page.getByTestId('chat-message-list').last(), field };
}

const storedIn = async (server: Server, conversationId: string) =>
  (await rows(server, 'messages')).filter((r) => r.conversationId === conversationId);

/**
 * Texts typed into an encrypted direct chat reach the other side sealed, one after another; one
 * whose send hangs when the page reloads is kept, sent once after the reload, and still sealed.
 */
test('encrypted texts arrive sealed, and one under way at a reload arrives once', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { ada, bobs, id } = await signedInPairOfDirectChat(server, openApp);

  const adaChat = await openChatFromHome(ada.page, id);
  const bobChat = await openChatFromHome(bobs.page, id);
  // A few each way: after the first, keys and session are known and each seals at once.
  const texts = ['willow lantern one', 'quartz meadow two', 'saffron harbour three'];
  for (const text of texts) {
    await adaChat.field.fill(text);
    await adaChat.field.press('Enter');
    await expect(bobChat.list.getByText(text, { exact: true })).toBeVisible();
    const answer = `${text} back`;
    await bobChat.field.fill(answer);
    await bobChat.field.press('Enter');
    await expect(adaChat.list.getByText(answer, { exact: true })).toBeVisible();
  }
  await ada.page.screenshot({ path: info.outputPath('encrypted-sends-412x915.png') });

  // The next one hangs on its way (no socket; the server never answers its POST) and the page
  // reloads while it shows as sending.
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  await expect.poll(() => runTestCommand(ada.page, 'socketConnected')).toBe(false);
  await server.call('POST', '/__test/faults', {
    kind: 'hang',
    pathPrefix: `/api/conversations/${id}/messages`,
    method: 'POST',
    count: 1,
  });
  const late = 'cinder orchard under way';
  await adaChat.field.fill(late);
  await adaChat.field.press('Enter');
  await expect(adaChat.list.getByText(late, { exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await server.call('GET', '/__test/requests?prefix=/api/conversations/&method=POST')).json.count,
    )
    .toBeGreaterThan(0);
  await ada.page.reload();
  await server.call('DELETE', '/__test/faults');
  await server.call('POST', '/__test/refuse-sockets', { refused: false });
  const again = await openChatFromHome(ada.page, id);
  await expect(bobChat.list.getByText(late, { exact: true })).toHaveCount(1, { timeout: 30_000 });
  await expect(again.list.getByText(late, { exact: true })).toHaveCount(1);
  await ada.page.setViewportSize({ width: 1280, height: 800 });
  await ada.page.screenshot({ path: info.outputPath('encrypted-after-reload-1280x800.png') });

  // Stored once each, and sealed: no typed word on the server.
  const stored = await storedIn(server, id);
  expect(stored).toHaveLength(texts.length * 2 + 1);
  const all = JSON.stringify(stored);
  for (const word of ['willow', 'quartz', 'saffron', 'cinder', 'back']) expect(all).not.toContain(word);
});
