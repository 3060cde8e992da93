/*
 * Drives reactions, the action card and jumps to old messages through the real chat screen, with
 * one or two signed-in apps on the same server. Each test seeds a numbered conversation between
 * the founder and Bob, then finds a bubble by its text or by its predictable seeded id. Short
 * chats of 3 messages serve the card tests; chats of 320 leave the oldest messages unloaded, so a
 * jump has to fetch history before it can scroll.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { founderWithBob, socketPool } from '../people';
import { openChatFromList, runTestCommand, signInToHome } from '../steps';

const thinking = '\u{1F914}';

/** Ada (the founder) and Bob's chat with `count` of his messages, and the seeded messages' ids. */
async function chatWithBob(server: Server, count: number) {
  const { id, bob } = await founderWithBob(server, count);
  // Rebuilds the id of a seeded message from its zero-based index: the first eight characters of
  // the conversation id, then the index padded to five digits, so index 12 ends in `-00012`. It
  // has to match the ids the server's seeding writes, or the row lookups find nothing.
  return { id, bob, seedId: (i: number) => `seed-${id.slice(0, 8)}-${String(i).padStart(5, '0')}` };
}

/** Signs in and opens the chat of that title from the list; its message list. */
async function signInIntoChat(page: Page, email: string, password: string, title: string) {
  await signInToHome(page, email, password);
  await openChatFromList(page, title);
  return page.getByTestId('chat-message-list').last();
}

/**
 * The locator is looked up anew at each use, so it may be made before its row is rendered and can
 * be checked for absence as well as presence.
 */
const rowOf = (page: Page, messageId: string) =>
  page.getByTestId('chat-message-list').last().locator(`[data-message-id="${messageId}"]`);

test('a reaction from the action card shows on both devices from the answer and the event', async ({
  openApp,
  server,
}, info) => {
  const { bob, seedId } = await chatWithBob(server, 3);
  const ada = await openApp();
  const bobs = await openApp();
  const adaList = await signInIntoChat(ada.page, founder.email, founder.password, 'Bob');
  const bobList = await signInIntoChat(bobs.page, bob.email, bob.password, founder.name);
  await expect(adaList.getByText('message 1', { exact: true })).toBeVisible();
  await expect(bobList.getByText('message 1', { exact: true })).toBeVisible();

  // Long press (the context press) on Bob's message opens its card.
  await adaList.getByText('message 1', { exact: true }).click({ button: 'right' });
  const card = ada.page.getByTestId('action-card');
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Reply' })).toBeVisible();
  await expect(card.getByText('Delivered to you')).toBeVisible();
  // No reaction is marked yet, which gives the pressed state checked after reopening the card its
  // meaning.
  await expect(card.getByRole('button', { pressed: true })).toHaveCount(0);
  await card.getByRole('button', { name: thinking }).click();
  await expect(card).toBeHidden();

  // Ada's bubble from the acknowledgement, Bob's from the reacted event.
  const adaChip = rowOf(ada.page, seedId(1)).getByTestId('reaction-summary');
  const bobChip = rowOf(bobs.page, seedId(1)).getByTestId('reaction-summary');
  await expect(adaChip.getByRole('button', { name: thinking })).toBeVisible();
  await expect(bobChip.getByRole('button', { name: thinking })).toBeVisible();
  const stored = await server.call('GET', '/__test/rows/messages');
  // The content is stored as a JSON string. If the row is missing, the fallback `{}` has no
  // reactions and the comparison fails instead of the parse throwing. The expected array has one
  // entry, so a reaction stored twice would fail too.
  const row = (stored.json.rows as { id: string; contentJson: string }[]).find((r) => r.id === seedId(1));
  expect(JSON.parse(row?.contentJson ?? '{}').reactions).toEqual([
    { userId: expect.any(String), emoji: thinking, at: expect.any(String) },
  ]);

  // Opened again, the card marks Ada's own reaction.
  await adaList.getByText('message 1', { exact: true }).click({ button: 'right' });
  await expect(card.getByRole('button', { name: thinking })).toHaveAttribute('aria-pressed', 'true');
  // Ratio 1 asks for the whole button inside the viewport, so a card cut off at the edge fails.
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await ada.page.screenshot({ path: info.outputPath('action-card-412x915.png') });
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(card).toBeHidden();

  // Bob taps the chip: the same emoji from him, counted 2 on both devices.
  await bobChip.getByRole('button', { name: thinking }).click();
  // The count has to be part of the name: a plain string matches any name containing it, so the
  // emoji alone would also match a chip that already shows 2.
  await expect(bobChip.getByRole('button', { name: `${thinking} 2` })).toBeVisible();
  await expect(adaChip.getByRole('button', { name: `${thinking} 2` })).toBeVisible();
  await bobs.page.screenshot({ path: info.outputPath('reaction-chips-412x915.png') });
});

test('the action card at 1280x800: the reply it starts and the pin', async ({ openApp, server }, info) => {
  await chatWithBob(server, 3);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  const list = await signInIntoChat(page, founder.email, founder.password, 'Bob');
  await list.getByText('message 2', { exact: true }).click({ button: 'right' });
  const card = page.getByTestId('action-card');
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: info.outputPath('action-card-1280x800.png') });
  await card.getByRole('button', { name: 'Reply' }).click();
  await expect(card).toBeHidden();
  // Only the seeded form of the id is checked here, not which of the three messages is being
  // answered.
  await expect(page.locator('[data-slot="composer"]')).toHaveAttribute('data-reply-to', /seed-/);

  // Pin from the card: the pinned bar shows the message.
  await list.getByText('message 2', { exact: true }).click({ button: 'right' });
  await card.getByRole('button', { name: 'Pin' }).click();
  await expect(page.getByTestId('pinned-bar')).toContainText('message 2');
});

test('jumping to an old message loads its history first and highlights it', async ({
  openApp,
  server,
}, info) => {
  const { id, seedId } = await chatWithBob(server, 320);
  const { page } = await openApp();
  const list = await signInIntoChat(page, founder.email, founder.password, 'Bob');
  await expect(list.getByText('message 319', { exact: true })).toBeVisible();
  type View = { messages: { id: string }[] };
  const before = (await runTestCommand(page, 'chatView', id)) as View;
  // Guards the premise of the test: message 12 is not loaded yet, so the jump cannot succeed by
  // scrolling alone.
  expect(before.messages.some((m) => m.id === seedId(12))).toBe(false);

  await runTestCommand(page, 'chatScreenJumpTo', seedId(12));
  const target = rowOf(page, seedId(12));
  await expect(target).toBeVisible();
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  // A row can be visible to the test while scrolled out of sight; this check proves that the list
  // really moved to it.
  await expect(target.getByText('message 12', { exact: true })).toBeInViewport();
  const after = (await runTestCommand(page, 'chatView', id)) as View;
  // A longer list shows that the jump added history to what the view held.
  expect(after.messages.length).toBeGreaterThan(before.messages.length);
  await page.screenshot({ path: info.outputPath('jump-highlight-412x915.png') });
  // The highlight goes after 1.4 s.
  await expect(target).toHaveAttribute('data-highlighted', 'false', { timeout: 5_000 });
});

/**
 * One pool serves the whole file, and the hook closes its sockets after each test, including a
 * failed one, so no connection of Bob's carries over into the next.
 */
const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

test('tapping a reply quote scrolls to the old message it answers, loading history first', async ({
  openApp,
  server,
}, info) => {
  const { id, bob, seedId } = await chatWithBob(server, 320);
  const bobSocket = await sockets.open(server, bob);
  // The promise resolves with the server's acknowledgement. Awaiting it before the app opens means
  // the reply is already accepted when the founder signs in, which places it after the 320 seeded
  // messages, where the chat opens.
  const sent = await new Promise<{ ok: boolean }>((resolve) =>
    bobSocket.emit(
      'message:send',
      {
        conversationId: id,
        clientSendId: 'temp_1',
        type: 'text',
        text: 'about that one',
        replyToId: seedId(7),
      },
      resolve,
    ),
  );
  expect(sent.ok).toBe(true);
  const { page } = await openApp();
  const list = await signInIntoChat(page, founder.email, founder.password, 'Bob');
  const answer = list.getByText('about that one', { exact: true });
  await expect(answer).toBeVisible();
  // The quoted message has no row yet although its quote is on screen, so the tap below must load
  // history to reach it.
  await expect(rowOf(page, seedId(7))).toHaveCount(0);

  await list.getByTestId('reply-quote').click();
  const target = rowOf(page, seedId(7));
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  await expect(target.getByText('message 7', { exact: true })).toBeInViewport();
  await page.screenshot({ path: info.outputPath('reply-jump-412x915.png') });
});
