/*
 * Sends voice notes, app packages, captures, books and PDFs into chats, then checks the cards and
 * players that the apps build from them. Some messages are uploaded and sent directly over the
 * pooled sockets, which allows fields to be set or left out at will; others go through the app's
 * own Attach menu. The long journey shares one group between Alice and Bob: her messages come
 * first, and Bob's app then opens the chat and works through the cards. Two shorter tests cover an
 * audio file in an encrypted chat and one recognised without a declared type.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { encryptedChatOfTwo, groupWithBob, rows, uploadAs, wavBytes } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { messageList, openChatFromList, settled, signInToHome } from '../steps';

/**
 * One pool serves the whole file, and it is emptied after each test so that no socket of one test
 * stays open into the next.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

/** A mono 8 kHz WAV of a 440 Hz tone, `seconds` long. */
function toneWav(seconds: number): Buffer {
  const rate = 8_000;
  // At 8,000 frames a second, 1.5 seconds make 12,000 frames, and at two bytes per sample that is
  // a buffer of 24,000 bytes.
  const frames = Math.round(rate * seconds);
  const data = Buffer.alloc(frames * 2);
  // The peak of 12,000 stays well inside the 32,767 that a signed 16-bit sample can hold, so
  // writing a sample cannot overflow. The byte offset is twice the frame number.
  for (let i = 0; i < frames; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), i * 2);
  // The rate and the single channel given here must match how the samples were made, or the tone
  // would play with another length and pitch.
  return wavBytes(data, rate, 1);
}

/**
 * Returns once the file is handed to the chooser, not once it is sent, so callers wait for the
 * card or the server row themselves.
 */
async function sendFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'File' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/**
 * The first line is a JSON header and the next a single record. The device line expected on Bob's
 * card, "Google · Pixel 8 · Field phone", is put together from the manufacturer, model and device
 * name given here.
 */
const captureBytes = Buffer.from(
  `${JSON.stringify({ magic: 'MDX1', manufacturer: 'Google', model: 'Pixel 8', deviceName: 'Field phone', packageName: 'com.example.shop' })}\n{"t":1}\n`,
);

test('voice notes play one after another; capture and APK cards show what they carry', async ({
  openApp,
  server,
}, info) => {
  // Two browsers, seven sends and two downloads: longer than one default journey on a busy machine.
  test.setTimeout(150_000);
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Field team');

  // Alice's two voice notes: 1.5 s and then 8 s.
  const noteIds: string[] = [];
  // The notes are sent one by one, each awaited, so the ids are collected from older to newer. The
  // playback part relies on that order.
  for (const [seconds, name] of [
    [1.5, 'voice-message-1.wav'],
    [8, 'voice-message-2.wav'],
  ] as const) {
    const media = await uploadAs(server, alicePerson, name, 'audio/wav', toneWav(seconds));
    // The length travels in the message in milliseconds, 1,500 and 8,000 here, and the answer is
    // awaited for the id that later finds the note's bubble.
    const answer = (await sendAs(pool, server, alicePerson, {
      conversationId: chatId,
      type: 'audio',
      media: { ...media, mimeType: 'audio/wav', durationMs: seconds * 1000, name },
    })) as { message: { id: string } };
    noteIds.push(answer.message.id);
  }
  // And a package with its icon, as a phone that read the package sends it.
  const alice = await openApp();
  // The icon is drawn in a browser page, which has a canvas, and comes back as base64. It can be
  // made before anyone signs in.
  const icon = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  const iconMedia = await uploadAs(server, alicePerson, 'icon.png', 'image/jpeg', icon);
  // Only the size of these empty bytes matters: 5,400 / 1,024 is 5.27, which Bob's card and the
  // dialog show as 5.3 KB.
  const apkMedia = await uploadAs(
    server,
    alicePerson,
    'maps-2.1.apk',
    'application/vnd.android.package-archive',
    Buffer.alloc(5_400),
  );
  // The app's name, version and icon are set in the message itself. The package is only zero
  // bytes, so none of these could be read out of it.
  await sendAs(pool, server, alicePerson, {
    conversationId: chatId,
    type: 'file',
    media: { ...apkMedia, name: 'maps-2.1.apk', appName: 'Maps', appVersion: '2.1', thumbUrl: iconMedia.url },
  });

  // Alice, in the app, sends a capture and a package of her own; the package's upload is slow.
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Field team');
  const aliceList = messageList(alice.page);
  await sendFile(alice.page, 'com.example.shop_20240501_3.mdx', 'application/octet-stream', captureBytes);
  await expect(aliceList.getByTestId('capture-card')).toBeVisible({ timeout: 20_000 });
  // Her package's card comes once its upload is done: no transfer runs, so the strip rests.
  await sendFile(alice.page, 'Tool.apk', 'application/vnd.android.package-archive', Buffer.alloc(300_000, 7));
  // Filtered by name, because the list also holds the Maps package sent earlier.
  const ownApk = aliceList.getByTestId('apk-card').filter({ hasText: 'Tool' });
  // 300,000 / 1,024 is 292.97, shown with one decimal as 293.0 KB.
  await expect(ownApk.getByTestId('apk-meta')).toHaveText('APK · 293.0 KB', { timeout: 20_000 });
  await expect(ownApk.getByRole('progressbar')).toHaveCount(0);
  await shot(alice.page, info, 'own-cards-412x915');
  // A book and a PDF; the message names a file as its sender did, whatever the server keeps.
  await sendFile(alice.page, 'Moby Dick.epub', 'application/epub+zip', Buffer.from('PK\u0003\u0004 book'));
  await expect(aliceList.getByRole('button', { name: 'Moby Dick', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The declared type is plain text on purpose: a PDF card still appears, so it cannot be owed to
  // that type. The content is 14 bytes long, the "14 B" that Bob's card is checked for.
  await sendFile(alice.page, 'notes.pdf', 'text/plain', Buffer.from('%PDF-1.4 notes'));
  await expect(aliceList.getByTestId('pdf-card')).toBeVisible({ timeout: 20_000 });

  // Bob sees the cards.
  const bobApp = await openApp();
  const page = bobApp.page;
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Field team');
  const list = messageList(page);
  const maps = list.getByTestId('apk-card').filter({ hasText: 'Maps' });
  await expect(maps.getByTestId('apk-meta')).toHaveText('v2.1 · APK · 5.3 KB');
  await expect(maps.getByText('maps-2.1.apk')).toBeVisible();
  // A natural width above 0 shows that the icon has loaded and decoded, which the mere presence of
  // its element would not.
  await expect
    .poll(() => maps.getByTestId('apk-icon').evaluate((e) => (e as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // A browser cannot install it: the confirmation says so, names file and size, then downloads
  // it with the strip showing the transfer.
  await maps.click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(/maps-2\.1\.apk \(5\.3 KB\)\. A browser can't install Android apps/),
  ).toBeVisible();
  await shot(page, info, 'apk-confirm-412x915');
  // Holds back file requests by three seconds. Without the delay, so small a package could finish
  // before the progress bar is seen, so the fault must be set before Download is pressed.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    delayMs: 3_000,
    pathPrefix: '/api/media/file/',
  });
  const apkDownload = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  await expect(maps.getByRole('progressbar', { name: 'Transfer' })).toBeVisible();
  await shot(page, info, 'apk-downloading-412x915');
  expect((await apkDownload).suggestedFilename()).toBe('maps-2.1.apk');
  await expect(maps.getByRole('progressbar')).toHaveCount(0);

  await expect(list.getByTestId('epub-card')).toHaveAccessibleName('Moby Dick');
  await expect(list.getByTestId('pdf-card')).toHaveAccessibleName('notes.pdf, 14 B');
  // The card may lie outside the view in this long chat, and the screenshot takes in only what is
  // in view.
  await list.getByTestId('pdf-card').scrollIntoViewIfNeeded();
  await shot(page, info, 'received-book-pdf-412x915');
  const capture = list.getByTestId('capture-card');
  await expect(capture.getByText('Shop', { exact: true })).toBeVisible();
  await expect(capture.getByTestId('capture-details')).toHaveText('Google · Pixel 8 · Field phone');

  // Bob plays the older voice note; when it ends the newer one starts from 0:00.
  const notes = list.getByTestId('audio-bubble');
  await expect(notes).toHaveCount(2);
  // The bubbles are found by message id, not by position, so older and newer stay right however
  // the list is ordered.
  const [older, newer] = noteIds.map((id) =>
    list.locator(`[data-testid="audio-bubble"][data-message-id="${id}"]`),
  ) as [Locator, Locator];
  // The note of 1.5 seconds reads 0:01, so a part of a second is dropped and not rounded up.
  await expect(older.getByTestId('audio-time')).toHaveText('0:01');
  await expect(newer.getByTestId('audio-time')).toHaveText('0:08');
  await shot(page, info, 'received-cards-412x915');
  await older.getByRole('button', { name: 'Play' }).click();
  await expect(older).toHaveAttribute('data-state', 'playing');
  await expect(older).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
  // Nothing is clicked between the two notes: the newer one has to start by itself after the older
  // one completes.
  await expect(newer).toHaveAttribute('data-state', 'playing', { timeout: 5_000 });
  // Up to two seconds may pass between the start and this reading, so 0:00 to 0:02 are accepted.
  await expect(newer.getByTestId('audio-time')).toHaveText(/^0:0[0-2]$/);
  await newer.getByRole('button', { name: 'Pause' }).click();
  await expect(newer).toHaveAttribute('data-state', 'paused');

  // Seeking to three quarters while paused, then playing on from there.
  const slider = newer.getByRole('slider', { name: 'Playback position' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('no waveform');
  // Three quarters of 8 seconds is 6, hence the 0:06 expected from the slider.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(slider).toHaveAttribute('aria-valuetext', '0:06');
  await newer.getByRole('button', { name: 'Play' }).click();
  await expect(newer).toHaveAttribute('data-state', 'playing');
  // Playing on may already have moved the time from 0:06 to 0:07; a start from the beginning would
  // fail here.
  await expect(newer.getByTestId('audio-time')).toHaveText(/^0:0[67]$/);
  await shot(page, info, 'voice-playing-412x915');
  // Only about two seconds are left after the seek, so the note is paused before it can run to its
  // end.
  await newer.getByRole('button', { name: 'Pause' }).click();

  await page.setViewportSize({ width: 1280, height: 800 });
  await alice.page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'received-cards-1280x800');
  await shot(alice.page, info, 'own-cards-1280x800');
  // The capture's "Download" hands the file to the browser under its own name.
  await capture.getByRole('button', { name: 'Download' }).click();
  // The wait begins after the card's Download button, because that click only brings up a choice.
  // The browser's download starts with "Save to this device instead".
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to this device instead' }).click();
  expect((await download).suggestedFilename()).toBe('com.example.shop_20240501_3.mdx');
});

test('an encrypted audio file plays from its decrypted copy on the receiving side', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  await sendFile(alice.page, 'field-notes.wav', 'audio/wav', toneWav(2));
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
  const stored = (await rows(server, 'messages'))[0] as Record<string, unknown>;
  // The file's name must not be readable in the stored row, while Bob's bubble below shows it in
  // full.
  expect(String(stored.contentJson)).not.toContain('field-notes');

  await openChatFromList(bobApp.page, founder.name);
  const bubble = messageList(bobApp.page).getByTestId('audio-bubble');
  await expect(bubble.getByText('field-notes.wav')).toBeVisible({ timeout: 20_000 });
  await bubble.getByRole('button', { name: 'Play' }).click();
  await expect(bubble).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
  await shot(bobApp.page, info, 'received-audio-file-e2e-412x915');
  await expect(bubble).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
  await shot(alice.page, info, 'own-audio-file-e2e-412x915');
});

test('a file named "Voice.OPUS" with no type comes as a voice bubble and plays', async ({
  openApp,
  server,
}, info) => {
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Field team');
  // The server keeps whatever type the upload names; the message itself carries none.
  const media = await uploadAs(server, alicePerson, 'Voice.OPUS', 'application/octet-stream', toneWav(1.5));
  // Takes the type out of the upload's answer and keeps the rest. With the message also sent as a
  // plain file, nothing in it declares audio, and the name's ending, in capitals, is the hint it
  // carries.
  const { mimeType: _dropped, ...untyped } = media;
  await sendAs(pool, server, alicePerson, {
    conversationId: chatId,
    type: 'file',
    media: { ...untyped, name: 'Voice.OPUS' },
  });
  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Field team');
  const bubble = messageList(page).getByTestId('audio-bubble');
  await expect(bubble.getByText('Voice.OPUS')).toBeVisible({ timeout: 20_000 });
  await shot(page, info, 'voice-opus-412x915');
  await bubble.getByRole('button', { name: 'Play' }).click();
  await expect(bubble).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
  // Reaching the end shows that the audio really played through and that the bubble did not merely
  // change its state.
  await expect(bubble).toHaveAttribute('data-state', 'completed', { timeout: 10_000 });
});
