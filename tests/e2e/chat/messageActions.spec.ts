/*
 * Works through the message action card: a context press on a message opens it, a button in it
 * starts the action, and the outcome is checked on screen and in the content the server stores.
 * Each test makes its own Ada, Bob and direct chat, and puts the messages in through the server
 * before Ada's page opens. Ada is the one who acts; Bob gets a page only where the delete must
 * show on his side. The socket pool is shared by the tests and emptied after each one.
 */
import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/** The action card of the message showing `text`, opened with the long press (the context press). */
async function cardOf(page: Page, text: string) {
  // A card still closing from an earlier action would match the same test id, so it must be gone
  // before the next press. The caller can then rely on the returned card belonging to this
  // message.
  await expect(page.getByTestId('action-card')).toHaveCount(0);
  // Exact, because a translated bubble also shows '[en] bonjour Ada 0', which contains the text
  // 'bonjour Ada 0'.
  await messageList(page).getByText(text, { exact: true }).click({ button: 'right' });
  const card = page.getByTestId('action-card');
  await expect(card).toBeVisible();
  return card;
}

const sockets = socketPool();
// Runs after a failed test too, so a socket opened by sendAs does not live on into the next one.
test.afterEach(() => sockets.closeAll());

/**
 * Fetches the message rows, keeps those of one conversation and parses their content. The rows
 * stay in the order the server gives them, so callers search by text or flag, and use index 0 only
 * in a chat with a single message. The fields are optional because each kind of message carries
 * its own.
 */
async function storedContent(server: Server, conversationId: string) {
  const { json } = await server.call('GET', '/__test/rows/messages');
  return (json.rows as { id: string; conversationId: string; contentJson: string }[])
    .filter((r) => r.conversationId === conversationId)
    .map(
      (r) =>
        JSON.parse(r.contentJson) as {
          text?: string;
          bubbleEffect?: string;
          deleted?: boolean;
          stickerSize?: number;
        },
    );
}

test('Ada translates and transcribes Bob’s messages, gives hers an effect, then deletes it and it goes on Bob’s side', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  // Two minutes back; Ada's text is placed 30 seconds later, so it is 90 seconds old. Both come
  // before the voice note, which is sent live.
  const startMs = Date.now() - 120_000;
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 1,
    startMs,
    textPrefix: 'bonjour Ada',
  });
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: ada.id,
    idPrefix: 'ada',
    count: 1,
    startMs: startMs + 30_000,
    textPrefix: 'see you at noon',
  });
  // Uploaded before the send, because the audio message has to carry the url this returns.
  const voice = await uploadAs(server, bob, 'voice1.m4a', 'audio/mp4', Buffer.from('a voice note'));
  await sendAs(sockets, server, bob, {
    conversationId: chatId,
    type: 'audio',
    media: { url: voice.url, mimeType: 'audio/mp4', duration: 3 },
  });
  // Bob's device connects first, so the server records that he has Ada's message.
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, 'Ada');
  await expect(messageList(bobPage).getByText('see you at noon 0', { exact: true })).toBeVisible();
  const adaPage = (await openApp()).page;
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, 'Bob');

  // Translate: the server's text shows under Bob's words.
  await (await cardOf(adaPage, 'bonjour Ada 0')).getByRole('button', { name: 'Translate' }).click();
  await expect(messageList(adaPage).getByText('[en] bonjour Ada 0')).toBeVisible();
  await expect(messageList(adaPage).getByText('Translated')).toBeVisible();

  // Transcribe: the voice note shows its transcript.
  await messageList(adaPage).getByTestId('audio-bubble').click({ button: 'right' });
  // The voice note has no text to find it by, so the press went straight to its bubble instead of
  // through cardOf.
  await adaPage.getByTestId('action-card').getByRole('button', { name: 'Transcribe' }).click();
  // The uploaded bytes are plain text and hold no length; the 3 s matches the duration sent with
  // the media.
  await expect(messageList(adaPage).getByText('[transcript] A voice note of 3 s')).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'translated-and-transcribed');

  // Add animation: the effect sheet, and the server keeps the chosen effect.
  await (await cardOf(adaPage, 'see you at noon 0')).getByRole('button', { name: 'Add animation' }).click();
  const effects = adaPage.getByRole('dialog', { name: 'Bubble effect' });
  await effects.getByRole('button', { name: /Slap/ }).click();
  await expect(effects).toBeHidden();
  // The sheet can close before the server has stored the effect, so the row is polled rather than
  // read once.
  await expect
    .poll(async () => (await storedContent(server, chatId)).find((c) => c.text === 'see you at noon 0'))
    .toMatchObject({ bubbleEffect: 'slap' });

  // Delete: Bob already has it, so the dialog says it goes for him too.
  await (await cardOf(adaPage, 'see you at noon 0')).getByRole('button', { name: 'Delete' }).click();
  const dialog = adaPage.getByRole('dialog', { name: 'Delete message?' });
  await expect(
    dialog.getByText('The other person already received this message. It will be deleted for them too.'),
  ).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'delete-one');
  // Cancel keeps it; Delete takes it away on both sides.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(messageList(adaPage).getByText('see you at noon 0', { exact: true })).toBeVisible();
  // The card is opened afresh; cardOf also proves here that the cancelled round left no card
  // behind.
  await (await cardOf(adaPage, 'see you at noon 0')).getByRole('button', { name: 'Delete' }).click();
  // Scoped to the dialog, since the card has a Delete button of the same name.
  await adaPage
    .getByRole('dialog', { name: 'Delete message?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(messageList(bobPage).getByText('see you at noon 0', { exact: true })).toBeHidden();
  await expect(messageList(bobPage).getByText('Message deleted')).toBeVisible();
  await expect(messageList(adaPage).getByText('see you at noon 0', { exact: true })).toBeHidden();
  // One read is enough, as Bob's page has already shown the deletion. The row is not removed but
  // stays with its deleted flag: of the three messages in the chat, exactly one carries it.
  expect((await storedContent(server, chatId)).filter((c) => c.deleted === true)).toHaveLength(1);
  await screenshotsAtBothSizes(bobPage, info, 'deleted-on-bob');
});

test('an effect Ada gives her message without a link tells her the server cannot be reached, and the server keeps none', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: ada.id,
    idPrefix: 'ada',
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'see you at noon',
  });
  const adaPage = (await openApp()).page;
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, 'Bob');
  // The message has to be loaded before the link is cut, or there would be nothing to press.
  await expect(messageList(adaPage).getByText('see you at noon 0', { exact: true })).toBeVisible();
  await runTestCommand(adaPage, 'setAirplaneMode', true);
  // Waits until the page itself shows that it is offline, so the effect is not chosen while a
  // request could still get through.
  await expect(adaPage.getByRole('img', { name: 'No internet connection' })).toBeVisible();

  await (await cardOf(adaPage, 'see you at noon 0')).getByRole('button', { name: 'Add animation' }).click();
  await adaPage.getByRole('dialog', { name: 'Bubble effect' }).getByRole('button', { name: /Slap/ }).click();
  // The bubble is drawn anew with its effect mark; the failure still reaches the screen.
  await expect(adaPage.getByRole('alert')).toHaveText("Can't reach the server");
  await screenshotsAtBothSizes(adaPage, info, 'effect-not-saved');
  // Read only after the alert, when the attempt has already failed. The chat holds a single
  // message, so index 0 is Ada's.
  expect((await storedContent(server, chatId))[0]?.bubbleEffect).toBeUndefined();
});

test('Ada makes a sticker she sent larger through its size sheet', async ({ openApp, server }, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  // Sent from her other device, so the sticker is plain and hers.
  await sendAs(sockets, server, ada, {
    conversationId: chatId,
    type: 'sticker',
    sticker: { packId: 'builtin', file: 'sun.png', size: 150 },
  });
  const adaPage = (await openApp()).page;
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, 'Bob');
  // A locator is looked up again at each use, so the width check at the end measures the bubble as
  // it is drawn then, not the one first pressed.
  const bubble = messageList(adaPage).locator('[data-message-id]').last();
  await bubble.locator('img').first().click({ button: 'right' });
  await adaPage.getByTestId('action-card').getByRole('button', { name: 'Change size' }).click();
  const sheet = adaPage.getByRole('dialog', { name: 'Resize sticker' });
  // The sheet starts from the size the sticker was sent with, 150.
  await expect(sheet.getByText('150 px')).toBeVisible();
  await sheet.getByRole('slider', { name: 'Sticker size' }).fill('220');
  await expect(sheet.getByText('220 px')).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'sticker-size');
  await sheet.getByRole('button', { name: 'Apply' }).click();
  // toBe is strict: the slider is filled with the string '220', but the stored size must be the
  // number 220.
  await expect.poll(async () => (await storedContent(server, chatId))[0]?.stickerSize).toBe(220);
  // An image's width property is its drawn width, so this shows that the new size reached the
  // screen as well as the server.
  await expect(bubble.locator('img').first()).toHaveJSProperty('width', 220);
});
