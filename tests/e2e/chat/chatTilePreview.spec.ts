/*
 * Follows the preview line of a group's tile as its newest message changes from text to photo to
 * voice message. The founder sends the photo through the app, while the other member's messages go
 * over a socket, so both people's lists are checked as sender and as receiver. Each step waits for
 * the one before it to show.
 */
import type { Page } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { attach, rows, sendFromSheet, uploadAs } from '../mediaSteps';
import { founderGroupWith, sendAs, socketPool } from '../people';
import { openChatFromList, screenshotsAtBothSizes, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(sockets.closeAll);

/**
 * Finds the tile by conversation id, as its text is what changes under test.
 */
const tileOf = (page: Page, conversationId: string) =>
  page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`);

test("a photo, then a voice message, as a group's newest message names its kind on every member's tile, after a reload too", async ({
  openApp,
  server,
}, info) => {
  const { member: cara, chatId } = await founderGroupWith(server, 'Cara', 'Photo club');
  // Gives the tile a text preview first, which the photo's label then has to replace.
  await sendAs(sockets, server, cara, { conversationId: chatId, text: 'welcome' });

  const caraApp = await openApp();
  await signInToHome(caraApp.page, cara.email, cara.password);
  await expect(tileOf(caraApp.page, chatId)).toContainText('welcome');

  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Photo club');
  // The page draws the picture and returns it as base64, because bytes cross from the browser more
  // simply as a string.
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', { name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(alice.page);
  await expect
    .poll(async () => (await rows(server, 'messages')).map((m) => m.type))
    .toEqual(['text', 'image']);

  // The other member's list hears of it live; the sender's reads it on the way back home.
  await expect(tileOf(caraApp.page, chatId)).toContainText('📷 Photo');
  await alice.page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tileOf(alice.page, chatId)).toContainText('📷 Photo');
  await expect(tileOf(alice.page, chatId)).not.toContainText('Say hi!');
  await screenshotsAtBothSizes(caraApp.page, info, 'group-tile-after-photo');

  // The content is plain text, not sound: the tile's label needs only the message's type.
  const voice = await uploadAs(server, cara, 'voice.m4a', 'audio/mp4', Buffer.from('a voice note'));
  await sendAs(sockets, server, cara, {
    conversationId: chatId,
    type: 'audio',
    media: { url: voice.url, mimeType: 'audio/mp4', duration: 3 },
  });
  for (const page of [alice.page, caraApp.page]) {
    await expect(tileOf(page, chatId)).toContainText('🎤 Voice message');
    await page.reload();
    await expect(tileOf(page, chatId)).toContainText('🎤 Voice message');
    // Comes after the label has been seen, so a tile still loading cannot pass this check by being
    // empty.
    await expect(tileOf(page, chatId)).not.toContainText('Say hi!');
  }
});
