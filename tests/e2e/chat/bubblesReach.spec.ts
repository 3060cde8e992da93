/*
 * Follows messages through whole conversations: drafts and quotes that outlive leaving the chat or
 * a reload, receipts that agree between card and ticks, and albums, stickers and code as they
 * arrive from another person. Each test creates Bob and a direct chat with the founder, sends
 * Bob's first messages through the server, and only then opens the app as the founder. Bob's sends
 * and receipts go through one pool shared by the tests and closed after each of them. Small
 * helpers find a bubble by its text, send, leave the chat and open a message's card.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, test } from '../harness';
import { uploadAs } from '../mediaSteps';
import { connectedDirectChat, emitAs, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  screenshot,
  screenshotsAtBothSizes,
  sentTexts,
  signInToHome,
} from '../steps';

const pool = socketPool();
// A hook runs after a failed test as well, so Bob's sockets do not stay open into the next one.
test.afterEach(() => pool.closeAll());

/**
 * The filter matches any part of the bubble, a quoted message included. Once "what time?" has been
 * answered, for example, both the message and its reply match, so callers look for words found in
 * one bubble only.
 */
const bubble = (page: Page, text: string) =>
  messageList(page).getByTestId('message-bubble').filter({ hasText: text });

/** Writes and sends a message once the composer is free again after the last send. */
async function send(page: Page, text: string): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.keyboard.press('Enter');
  // Returns only once the new bubble is drawn, so a caller can look inside it or send again
  // straight away.
  await expect(bubble(page, text)).toBeVisible();
}

/** Back to the home screen, once the conversation screen has left the page (saving its draft). */
async function leaveChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.locator('section[aria-label="Conversation"]')).toHaveCount(0);
}

/** The message card of a bubble, opened with a long press (a right click here). */
async function openCard(page: Page, text: string) {
  // The click needs a single match. Exact text keeps longer messages out, but words repeated in a
  // reply quote could match twice, so the card of a message is best opened before it is answered.
  await messageList(page).getByText(text, { exact: true }).click({ button: 'right' });
  const card = page.getByTestId('action-card');
  await expect(card).toBeVisible();
  return card;
}

test('a reply draft comes back with what it answered; an edit left open comes back as words alone', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  await sendAs(pool, server, bob, { conversationId: chat, text: 'dinner at eight?' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  // Only the answer's words are typed after this; which message is being answered has to be kept
  // with the draft when the chat is left.
  await (await openCard(page, 'dinner at eight?')).getByRole('button', { name: 'Reply' }).click();
  await field.fill('make it nine');
  await leaveChat(page);
  await openChatFromHome(page, 'Bob');
  const reply = page.getByRole('region', { name: 'Reply' });
  await expect(reply).toContainText('Replying to Bob');
  await expect(reply).toContainText('dinner at eight?');
  await expect(field).toHaveValue('make it nine');
  await screenshot(page, info.outputPath('reply-draft-412x915.png'));
  // The key goes to whatever holds the focus, and the field was last filled before the chat was
  // left. Sending here therefore relies on the reopened chat having its composer in focus.
  await page.keyboard.press('Enter');
  await expect(bubble(page, 'make it nine').getByTestId('reply-quote')).toContainText('dinner at eight?');
  // (Not my newest message, so a long press opens its card rather than editing at once.)
  await send(page, 'see you');

  // An edit left half done ends with the chat: its words come back without the edit bar, and the
  // message keeps its text, after leaving the chat and after the app is closed and opened again.
  await (await openCard(page, 'make it nine')).getByRole('button', { name: 'Edit' }).click();
  // The edit starts from the message's present text, which shows that the card opened the right
  // message before the words are replaced.
  await expect(field).toHaveValue('make it nine');
  await field.fill('make it half past eight');
  await expect(page.getByRole('region', { name: 'Editing message' })).toBeVisible();
  await leaveChat(page);
  await openChatFromHome(page, 'Bob');
  await expect(field).toHaveValue('make it half past eight');
  await expect(page.getByRole('region', { name: 'Editing message' })).toHaveCount(0);
  // The abandoned edit must not have reached the bubble, so the old words are looked for, not the
  // new ones.
  await expect(bubble(page, 'make it nine')).toBeVisible();
  await leaveChat(page);
  // Leaving the chat could keep the draft in memory alone; a reload clears that, so the words must
  // come back from something that was saved.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromHome(page, 'Bob');
  await expect(field).toHaveValue('make it half past eight');
  await expect(page.getByRole('region', { name: 'Editing message' })).toHaveCount(0);
  await expect(bubble(page, 'make it nine')).not.toContainText('Edited');
  await screenshotsAtBothSizes(page, info, 'edit-left-open-reopened');
  // The server holds just the three messages sent on purpose. The half-done edit neither changed
  // one of them nor went out as a fourth when the draft came back.
  expect(await sentTexts(server)).toEqual(['dinner at eight?', 'make it nine', 'see you']);
});

test('receipt rows agree with the ticks; a quote keeps its text after a reload', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  await sendAs(pool, server, bob, { conversationId: chat, text: 'what time?' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  // I read Bob's message by opening the chat (the server has my read mark): the card says so.
  await expect
    .poll(async () =>
      (
        (await server.call('GET', '/__test/rows/message_receipts')).json.rows as Record<string, unknown>[]
      ).some((r) => r.kind === 'read' && r.userId === founderId),
    )
    .toBe(true);
  // Declared with let because the same name later holds the card of another message.
  let card = await openCard(page, 'what time?');
  await expect(card.getByText('Read by you')).toBeVisible();
  await expect(
    card.getByTestId('action-card-info-line').filter({ hasText: 'Read by you' }),
  ).not.toContainText('Not yet');
  await card.getByRole('button', { name: 'Reply' }).click();
  await send(page, 'at eight');
  const mine = bubble(page, 'at eight');
  await expect(mine.getByTestId('reply-quote')).toContainText('what time?');
  // A second message ends the run, so the ticks move to it, and "at eight" is no longer the
  // newest, so a long press on it opens the card.
  await send(page, 'or nine');

  // Bob's phone reads it; the ticks and the card say read, and delivered by then.
  await emitAs(pool, server, bob, 'receipt:read', { conversationId: chat });
  // The run's last bubble carries the ticks.
  await expect(bubble(page, 'or nine').getByRole('img', { name: 'Read' })).toBeVisible();
  card = await openCard(page, 'at eight');
  const lines = card.getByTestId('action-card-info-line');
  // The pattern is tied to the start of the line, so it picks the line that begins with "Read" and
  // not one that has the word further in.
  await expect(lines.filter({ hasText: /^Read/ })).not.toContainText('Not yet');
  // The test sends no delivery receipt of its own for Bob, only the read one, yet this line may
  // not stay at "Not yet".
  await expect(lines.filter({ hasText: /Delivered/ })).not.toContainText('Not yet');
  await screenshot(page, info.outputPath('receipts-card-412x915.png'));
  await page.keyboard.press('Escape');

  await page.reload();
  await openChatFromHome(page, 'Bob');
  // Found anew after the reload, when the page no longer remembers the reply being written: both
  // the name and the words must come from stored data.
  const quote = bubble(page, 'at eight').getByTestId('reply-quote');
  await expect(quote).toContainText('Bob');
  await expect(quote).toContainText('what time?');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, info.outputPath('quote-after-reload-1280x800.png'));
});

test('pictures in a row make one album; a long text keeps its time; a sticker and its reply; code in the dark', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  await sendAs(pool, server, bob, { conversationId: chat, text: 'look at these' });
  for (let i = 0; i < 3; i++) {
    // Red is 0, 60 and 120 for the three pictures, so their contents differ. Green runs from 120
    // to 183 across the 64 columns and stays within a byte.
    const picture = encodePng(64, 48, (x) => [60 * i, 120 + x, 200, 255]);
    const { url } = await uploadAs(server, bob, `p${i}.png`, 'image/png', picture);
    // The three pictures follow each other with no text between them, which is what lets them join
    // into one album. The messages before and after mark its ends.
    await sendAs(pool, server, bob, { conversationId: chat, type: 'image', media: { url } });
  }
  await sendAs(pool, server, bob, {
    conversationId: chat,
    text: Array.from({ length: 30 }, (_, i) => `line ${i + 1} of a long story`).join('\n'),
  });
  await sendAs(pool, server, bob, {
    conversationId: chat,
    type: 'sticker',
    sticker: { packId: 'cats', file: 'cat-3.webp', size: 200 },
  });
  await sendAs(pool, server, bob, { conversationId: chat, type: 'code', text: 'ls -la /tmp | grep x' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const list = messageList(page);
  const album = list.getByRole('list', { name: '3 photos' });
  await expect(album).toBeVisible();
  await expect(album.getByTestId('album-tile')).toHaveCount(3);
  // One day for all of it: one "Today" pill, not a second one above the album.
  await expect(list.getByText('Today', { exact: true })).toHaveCount(1);

  const story = bubble(page, 'line 1 of a long story');
  await expect(story.getByRole('button', { name: 'Read more' })).toBeVisible();
  // "Now" holds only while the message is fresh, so a long delay between Bob's sends and this step
  // would break the check.
  await expect(story.getByText('Now', { exact: true }).last()).toBeInViewport();

  // Both conditions must hold for the same element. The width checked next is the size of 200 sent
  // with the sticker.
  const sticker = list.getByTestId('media-placeholder').and(list.locator('[data-kind="sticker"]'));
  await expect(sticker).toHaveCSS('width', '200px');
  // A sticker has no text to search for, so its card is opened here by hand and not through
  // openCard.
  await sticker.click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Reply' }).click();
  const replying = page.getByRole('region', { name: 'Reply' });
  // The sticker's small picture (this server has no sticker files, so its placeholder).
  const small = '[data-testid="chat-media-thumb"], [data-testid="media-placeholder"][data-kind="sticker"]';
  await expect(replying.locator(small).first()).toBeVisible();
  // With the small picture shown, the bar must not name the kind of message in words as well.
  await expect(replying).not.toContainText('Sticker');
  await screenshot(page, info.outputPath('album-sticker-412x915.png'));
  await send(page, 'cute');
  await expect(bubble(page, 'cute').getByTestId('reply-quote').locator(small).first()).toBeVisible();

  await expect(page.getByRole('region', { name: 'Reply' })).toHaveCount(0);
  // Switches the scheme on the open page without a reload, so the bubbles already drawn have to
  // take the new colours.
  await page.emulateMedia({ colorScheme: 'dark' });
  const code = bubble(page, 'ls -la /tmp | grep x');
  await expect(code.locator('[data-testid="bubble-meta"]').last()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, info.outputPath('code-dark-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, info.outputPath('album-1280x800.png'));
});
