/*
 * Drives two signed-in pages through an encrypted direct chat and checks what the chat's tile on
 * the home shows: the newest text in readable form, the right unread count and no locked label.
 * Each test starts from foundedWithBob, which leaves both pages on the home, then opens chats
 * through their tiles. Texts mostly go through sendText, which waits for the sender's own list
 * only, so the tests add a wait on the receiving page before they go on.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

/**
 * This is a locator, looked up afresh at each use, so one that is kept while the page navigates
 * finds the tile of the new page.
 */
const tileOf = (page: Page, conversationId: string) =>
  page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`);

/**
 * Works only from the home, where the tile is; a page already inside a chat has to go Back first.
 */
async function openChatFromHome(page: Page, conversationId: string) {
  await tileOf(page, conversationId).click();
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  return { list: page.getByRole('log', { name: 'Messages' }).last(), field };
}

async function sendText(chat: Awaited<ReturnType<typeof openChatFromHome>>, text: string) {
  // The match below is exact, so a text that is merely part of another message does not satisfy
  // it.
  await chat.field.fill(text);
  await chat.field.press('Enter');
  await expect(chat.list.getByText(text, { exact: true })).toBeVisible();
}

/** The founder and Bob signed in on their own devices, both keys published, neither chat opened yet. */
async function foundedWithBob(server: Server, openApp: () => Promise<{ page: Page }>) {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, adaId, bob.id);
  const bobs = (await openApp()).page;
  await signInToHome(bobs, bob.email, bob.password);
  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  // Keys are published by the pages themselves, so the count is polled. It covers the whole table
  // and must be exactly 2, one row for each page signed in above; signing in a further device here
  // would change it.
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(2);
  return { id, bobs, ada };
}

test('a message read in the encrypted chat on screen does not count as unread back home, nor after a reload', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { id, bobs, ada } = await foundedWithBob(server, openApp);
  const bobChat = await openChatFromHome(bobs, id);
  // The first open of the chat since signing in.
  const adaChat = await openChatFromHome(ada, id);

  await sendText(bobChat, 'one');
  await expect(adaChat.list.getByText('one', { exact: true })).toBeVisible();
  await sendText(adaChat, 'two');
  await expect(bobChat.list.getByText('two', { exact: true })).toBeVisible();

  await ada.getByRole('button', { name: 'Back', exact: true }).first().click();
  const tile = tileOf(ada, id);
  // Waiting for the text comes first, because a count of zero pills also holds while no tile is
  // there yet. The same order is kept after the reload.
  await expect(tile).toContainText('two');
  await expect(tile.getByTestId('unread-pill')).toHaveCount(0);
  // The server holds it read too, so the next start shows no count either.
  await ada.reload();
  await expect(tileOf(ada, id)).toContainText('two');
  await expect(tileOf(ada, id).getByTestId('unread-pill')).toHaveCount(0);
  await screenshotsAtBothSizes(ada, info, 'encrypted-tile-read');
});

test('a sealed message that came while the app was reloading shows its text on the home tile', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { id, bobs, ada } = await foundedWithBob(server, openApp);
  const bobChat = await openChatFromHome(bobs, id);
  const adaChat = await openChatFromHome(ada, id);
  await sendText(bobChat, 'hello before');
  await expect(adaChat.list.getByText('hello before', { exact: true })).toBeVisible();
  await ada.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(tileOf(ada, id)).toContainText('hello before');

  // The app is away while Bob writes, and starts again with his message only on the server.
  const url = ada.url();
  await ada.goto('about:blank');
  // Bob's own list is all that can be waited on here, as Ada's page shows nothing of the app.
  await sendText(bobChat, 'amber kite while away');
  await ada.goto(url);
  const tile = tileOf(ada, id);
  await expect(tile).toContainText('amber kite while away');
  await expect(tile).not.toContainText('Encrypted message');
  // Exactly 1: 'hello before' was read in the open chat, so only the text sent while the app was
  // away counts.
  await expect(tile.getByTestId('unread-pill')).toHaveText('1');
  await screenshotsAtBothSizes(ada, info, 'encrypted-tile-preview');
});

test('Back right after a reply in an encrypted chat shows the reply on the home tile, never the locked label', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { id, bobs, ada } = await foundedWithBob(server, openApp);
  const bobChat = await openChatFromHome(bobs, id);
  const adaChat = await openChatFromHome(ada, id);
  await sendText(bobChat, 'are you there');
  await expect(adaChat.list.getByText('are you there', { exact: true })).toBeVisible();

  // Typed by hand, since sendText would first wait for the reply to show in the chat, and the Back
  // tap has to follow the Enter at once.
  await adaChat.field.fill('right here');
  await adaChat.field.press('Enter');
  await ada.getByRole('button', { name: 'Back', exact: true }).first().click();
  // Every text the tile shows from the Back tap until it settles on the reply.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        // The short timeout and the catch turn a tile that is not there yet into an empty string,
        // so the poll carries on while the home comes in.
        const text =
          (await tileOf(ada, id)
            .textContent({ timeout: 1_000 })
            .catch(() => null)) ?? '';
        // Recorded before it is tested, so the sample that ends the poll is checked as well.
        seen.push(text);
        return text.includes('right here');
      },
      { intervals: [10] },
    )
    .toBe(true);
  // Comparing the filtered list with an empty one makes a failure print the texts that were seen.
  expect(seen.filter((s) => s.includes('Encrypted message'))).toEqual([]);
  await screenshotsAtBothSizes(ada, info, 'encrypted-tile-own-reply');
});

test('received sealed messages show on the home tile from what the device heard, chat open or not, without asking the server for them', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const { id, bobs, ada } = await foundedWithBob(server, openApp);
  const bobChat = await openChatFromHome(bobs, id);
  const newestAsked: string[] = [];
  // Attached before the first text is sent, so it covers both the stretch on the home and the one
  // in the chat. Only requests for this chat's messages with limit=1 are noted; a request with
  // another limit does not count.
  ada.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/conversations/${id}/messages` && url.searchParams.get('limit') === '1')
      newestAsked.push(url.search);
  });
  const tile = tileOf(ada, id);
  for (const text of ['first while home', 'second while home', 'third while home']) {
    await sendText(bobChat, text);
    // Waiting after each text makes every one of the three show on the tile in turn, not just the
    // last.
    await expect(tile).toContainText(text);
  }
  const adaChat = await openChatFromHome(ada, id);
  await expect(adaChat.list.getByText('third while home', { exact: true })).toBeVisible();
  for (const text of ['first while open', 'second while open', 'third while open']) {
    await sendText(bobChat, text);
    await expect(adaChat.list.getByText(text, { exact: true })).toBeVisible();
  }
  await ada.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(tile).toContainText('third while open');
  await expect(tile).not.toContainText('Encrypted message');
  // Checked at the end, once the tile has settled, so requests made on the way back to the home
  // are included.
  expect(newestAsked).toEqual([]);
  await screenshotsAtBothSizes(ada, info, 'encrypted-tile-heard');
});
