import type { Page } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { attach, encryptedChatOfTwo, rows, sendFromSheet, sendSheet } from '../mediaSteps';
import {
  messageList,
  openChatFromList,
  runTestCommand,
  screenshot,
  signInToHomeOnSecondDevice,
} from '../steps';

/**
 * Two photos picked at once and sent from the send sheet one after the other (an album), while
 * they cannot go: once the bar counts both as queued.
 */
async function queueTwoPhotos(page: Page): Promise<void> {
  const photo = async (seed: number) => ({
    name: `pic-${seed}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64'),
  });
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', [await photo(1), await photo(2)]);
  // The sheet shows the picks one after the other, each sent by its own Send.
  await expect(sendSheet(page)).toHaveAccessibleName('Send photo (1 of 2)');
  await sendSheet(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sendSheet(page)).toHaveAccessibleName('Send photo (2 of 2)');
  await sendFromSheet(page);
  await expect(page.getByRole('status').filter({ hasText: /2 messages queued/ })).toBeVisible({
    timeout: 60_000,
  });
}

/**
 * The founder's second device, not linked to the account's keys, with the Bob chat open and two
 * photos queued there: they are held back, as nothing it sealed could be read.
 */
async function heldBackOnSecondDevice(
  server: Parameters<typeof encryptedChatOfTwo>[0],
  openApp: Parameters<typeof encryptedChatOfTwo>[1],
): Promise<Page> {
  await encryptedChatOfTwo(server, openApp);
  const page = (await openApp()).page;
  await signInToHomeOnSecondDevice(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  await queueTwoPhotos(page);
  return page;
}

test('two photos that cannot go yet show as waiting, as one album, and never as sent', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const { alice } = await encryptedChatOfTwo(server, openApp);
  const page = alice.page;
  const messagesOnServer = async () => (await rows(server, 'messages')).length;

  await runTestCommand(page, 'setAirplaneMode', true);
  await queueTwoPhotos(page);
  const album = messageList(page)
    .getByTestId('message-bubble')
    .filter({ has: page.getByTestId('media-album') });
  // Both pictures sit in one album, which says it has not gone: the queue mark and the waiting
  // line, no ticks.
  await expect(album).toHaveCount(1);
  await expect(album.getByRole('img', { name: 'Not sent yet' })).toBeVisible();
  await expect(album.getByTestId('send-waiting')).toHaveText('Waiting for connection');
  await expect(album.getByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toHaveCount(0);
  expect(await messagesOnServer()).toBe(0);
  await screenshot(page, info.outputPath('queued-album-412x915.png'));

  // Back online both go, and the album shows them sent.
  await runTestCommand(page, 'setAirplaneMode', false);
  await expect.poll(messagesOnServer, { timeout: 60_000 }).toBe(2);
  await expect(album.getByRole('img', { name: 'Not sent yet' })).toHaveCount(0, { timeout: 30_000 });
  await expect(album.getByTestId('send-waiting')).toHaveCount(0);
  await expect(album.getByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toBeVisible();
});

test('on a second device not linked, two photos held back show as waiting, never as sent', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const page = await heldBackOnSecondDevice(server, openApp);
  const own = messageList(page).getByTestId('message-bubble');
  await expect(own.getByRole('img', { name: 'Not sent yet' }).first()).toBeVisible();
  await expect(own.getByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toHaveCount(0);
  expect((await rows(server, 'messages')).length).toBe(0);
  await screenshot(page, info.outputPath('unlinked-queued-412x915.png'));
});

test('two photos held back show their own pictures, also after a reload, with the time readable on them', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const page = await heldBackOnSecondDevice(server, openApp);
  const album = messageList(page).getByTestId('media-album');
  const pictures = album.getByTestId('album-tile').locator('img');
  await expect(pictures).toHaveCount(2);
  await screenshot(page, info.outputPath('held-album-412x915.png'));

  // A new run of the app has only what the outbox kept: the pictures come from there. The new
  // run warns again that this device's keys are not the account's once its key check is done,
  // which on a busy machine may be after the chat shows; it is put off as it comes.
  await page.reload();
  const keys = page.getByRole('dialog', { name: 'Encryption keys don’t match' });
  await expect(keys).toBeVisible({ timeout: 30_000 });
  await keys.getByRole('button', { name: 'Not now' }).click();
  await expect(keys).toBeHidden();
  const chat = page.getByRole('heading', { name: 'Bob' });
  await chat
    .or(page.getByRole('main', { name: 'Parleyvox' }))
    .first()
    .waitFor();
  if (await chat.isHidden()) await openChatFromList(page, 'Bob');
  // The open after a reload takes a while on a busy machine.
  await expect(album.getByTestId('album-tile')).toHaveCount(2, { timeout: 30_000 });
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all())
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  await expect(album.getByRole('img', { name: 'Not sent yet' })).toBeVisible();
  // The white time and queue mark sit on a dark shadow of their own, whatever the picture under.
  const backing = await album
    .getByTestId('bubble-meta')
    .evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
  expect(backing).toBe('rgba(0, 0, 0, 0.45)');
  await screenshot(page, info.outputPath('held-album-reloaded-412x915.png'));
});
