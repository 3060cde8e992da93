import fs from 'node:fs';
import path from 'node:path';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, type Server, test } from '../harness';
import { attach, encryptedChatOfTwo, fakeMediaLaunch, recordWebm, rows, sendFromSheet } from '../mediaSteps';
import {
  messageList,
  openChatFromList,
  runTestCommand,
  screenshotsAtBothSizes,
  signOutFromHome,
} from '../steps';

// Chromium's fake microphone, allowed without a prompt, for the voice message.
test.use({ launchOptions: fakeMediaLaunch(), permissions: ['microphone'] });

/** Every file of the server's data folder (its database, write-ahead log, anything beside), as text. */
function dataFolderText(server: Server): string {
  const out: string[] = [];
  const walk = (at: string) => {
    for (const name of fs.readdirSync(at)) {
      const full = path.join(at, name);
      if (fs.statSync(full).isDirectory()) walk(full);
      else out.push(fs.readFileSync(full).toString('latin1'));
    }
  };
  walk(server.ctx.settings.dataDir);
  return out.join('\n');
}

test('an encrypted chat: photo, video, file, voice, Media Bank item, video link and live share leave no name, link or point on the server, and ask no other host', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(300_000);
  const requests: string[] = [];
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp, async (app) => {
    app.context.on('request', (r) => requests.push(r.url()));
  });
  const page = alice.page;
  const list = messageList(page);
  const bobList = messageList(bobApp.page);
  await openChatFromList(bobApp.page, founder.name);
  const messagesStored = async () => (await rows(server, 'messages')).length;
  const sent = async (n: number) => expect.poll(messagesStored, { timeout: 60_000 }).toBe(n);

  // A photo, a video and a file, each picked as a user picks them.
  const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(page);
  await sent(1);
  const clip = await recordWebm(page, 1500);
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'trip-video.webm', mimeType: 'video/webm', buffer: clip });
  await sendFromSheet(page);
  await sent(2);
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  );
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'File', { name: 'secret-plan.pdf', mimeType: 'application/pdf', buffer: pdf });
  await sent(3);
  // The file's bubble names the file and its own size, not the blob's (16 bytes more).
  const fileBubble = bobList.getByTestId('message-bubble').filter({ hasText: 'secret-plan.pdf' });
  await expect(fileBubble).toContainText(`${pdf.length} B`, { timeout: 30_000 });

  // A voice message.
  await page.getByRole('button', { name: 'Record voice message' }).click();
  const panel = page.getByRole('region', { name: 'Voice message' });
  await panel.getByRole('button', { name: 'Record' }).click();
  await expect(panel.getByRole('timer')).toHaveText('0:02', { timeout: 10_000 });
  await panel.getByRole('button', { name: 'Stop' }).click();
  await panel.getByRole('button', { name: 'Send', exact: true }).click();
  await sent(4);

  // A Media Bank item: the chat gets its own sealed copy, never the bank's file.
  const aliceId = String((await rows(server, 'users')).find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/media-bank', {
    userId: aliceId,
    count: 1,
    startMs: Date.now() - 60_000,
  });
  const bankFile = String((await rows(server, 'media_bank_items'))[0]?.mediaId);
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Media Bank', exact: true }).click();
  await page
    .getByTestId('media-bank-strip')
    .getByRole('button', { name: /^Send / })
    .first()
    .click();
  await sent(5);

  // A video link: its card shows what the message carries; the picture waits for a tap.
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('watch https://www.youtube.com/watch?v=dQw4w9WgXcQ tonight');
  await field.press('Enter');
  await sent(6);
  await expect(bobList.getByRole('button', { name: 'Load picture from i.ytimg.com' })).toBeVisible({
    timeout: 20_000,
  });
  await screenshotsAtBothSizes(bobApp.page, info, 'sealed-video-link');

  // A live share: started, moved, stopped.
  await alice.context.grantPermissions(['geolocation']);
  await alice.context.setGeolocation({ latitude: 47.4979, longitude: 19.0402, accuracy: 10 });
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Live location', exact: true }).click();
  await page.getByRole('button', { name: 'Share for 15 minutes' }).click();
  const card = bobList.getByTestId('location-message');
  const preview = card.getByTestId('static-map-preview');
  await expect(preview).toHaveAttribute('data-key', '47.49790_19.04020', { timeout: 20_000 });
  await alice.context.setGeolocation({ latitude: 47.5125, longitude: 19.0811, accuracy: 8 });
  await expect(preview).toHaveAttribute('data-key', '47.51250_19.08110', { timeout: 15_000 });
  await list.getByTestId('location-message').getByRole('button', { name: 'Stop' }).click();
  await expect(card).toContainText('Live location ended');
  await expect(bobList.getByTestId('media-picture').first()).toBeVisible({ timeout: 30_000 });

  // Nothing of it is on the server in the clear: not in the database, its log or beside them.
  const stored = dataFolderText(server);
  // The search reads what the server wrote: its blobs' neutral type is there.
  expect(stored).toContain('application/octet-stream');
  for (const word of [
    'IMG_4000',
    'trip-video',
    'secret-plan',
    'voice-message',
    'youtube',
    'dQw4w9WgXcQ',
    'tonight',
    '47.49',
    '19.04',
    '47.51',
    '19.08',
  ])
    expect(stored, word).not.toContain(word);
  // The chat's files are blobs under random names and a neutral type; the bank's file is none of them.
  const chatFiles = (await rows(server, 'media_files')).filter((f) => f.id !== bankFile);
  expect(chatFiles.length).toBeGreaterThanOrEqual(5);
  for (const f of chatFiles) {
    expect(String(f.fileName)).toMatch(/^[\w-]+\.enc$/);
    expect(f.mimeType).toBe('application/octet-stream');
  }
  const messageRows = JSON.stringify(await rows(server, 'messages'));
  expect(messageRows).not.toContain(bankFile);
  expect(messageRows).not.toContain('seed_0');

  // Neither browser asked any host but the app's.
  expect(requests.length).toBeGreaterThan(20);
  const origin = new URL(server.url).origin;
  const elsewhere = requests.filter(
    (u) => !u.startsWith('blob:') && !u.startsWith('data:') && new URL(u).origin !== origin,
  );
  expect(elsewhere).toEqual([]);

  // Signed out, Bob's device keeps no media of the account: no cache, no index, no own copies.
  await bobApp.page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await signOutFromHome(bobApp.page);
  await expect(bobApp.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const listed = async (dir: string) =>
    ((await runTestCommand(bobApp.page, 'storageListFiles', dir).catch(() => [])) as string[]) ?? [];
  await expect.poll(() => listed('/data/app/cache/parleyvox_media')).toEqual([]);
  expect(await listed('/data/app/cache/sent_media_preview')).toEqual([]);
  expect(await listed('/data/app/support')).not.toContain('parleyvox_media.json');
});

test('encryption turned off by a user stays off over three sends, for both sides', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const page = alice.page;
  await openChatFromList(bobApp.page, founder.name);
  await page.getByRole('button', { name: 'Bob: profile' }).click();
  const profile = page.getByRole('main', { name: 'Bob' });
  const e2e = profile.getByRole('switch', { name: 'End-to-end encryption' });
  await expect(e2e).toHaveAttribute('aria-checked', 'true');
  await e2e.click();
  await page
    .getByRole('dialog', { name: 'Turn off encryption?' })
    .getByRole('button', { name: 'Turn off' })
    .click();
  await expect(e2e).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  // Three sends, two of Alice's and one of Bob's: each goes plain and the chat stays plain.
  const flag = async () => (await rows(server, 'e2e_conversation_flags'))[0]?.e2eEnabled;
  const sendFrom = async (p: typeof page, text: string) => {
    const field = p.getByRole('textbox', { name: 'Message' });
    await field.fill(text);
    await field.press('Enter');
    await expect(messageList(p).getByText(text, { exact: true })).toBeVisible();
  };
  for (const [p, text] of [
    [page, 'plain after off one'],
    [bobApp.page, 'plain after off two'],
    [page, 'plain after off three'],
  ] as const) {
    await sendFrom(p, text);
    await expect.poll(async () => JSON.stringify(await rows(server, 'messages'))).toContain(text);
    expect(await flag()).toBe(0);
  }
  const stored = (await rows(server, 'messages')).map((r) => JSON.parse(String(r.contentJson)));
  expect(stored.filter((c) => c.encrypted === true)).toEqual([]);
  expect((await rows(server, 'e2e_opt_outs')).length).toBe(1);

  // Both see the chat as not encrypted: no lock in either header, the switch off on both profiles.
  for (const p of [page, bobApp.page])
    await expect(p.getByRole('img', { name: 'End-to-end encrypted' })).toHaveCount(0);
  await bobApp.page.getByRole('button', { name: `${founder.name}: profile` }).click();
  await expect(
    bobApp.page
      .getByRole('main', { name: founder.name })
      .getByRole('switch', { name: 'End-to-end encryption' }),
  ).toHaveAttribute('aria-checked', 'false');
  await screenshotsAtBothSizes(bobApp.page, info, 'encryption-off-both');
});

test('the delete prompt tells the truth: read or delivered goes for everyone, not delivered only here', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const page = alice.page;
  const list = messageList(page);
  await openChatFromList(bobApp.page, founder.name);
  const bubbleOf = (text: string) => list.getByTestId('message-bubble').filter({ hasText: text });
  const send = async (text: string) => {
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill(text);
    await field.press('Enter');
    await expect(list.getByText(text, { exact: true })).toBeVisible();
  };
  // A right click on my newest text edits it: a later line makes the card open.
  let lines = 0;
  const promptFor = async (text: string) => {
    await send(`and one more ${++lines}`);
    await list.getByText(text, { exact: true }).click({ button: 'right' });
    await page.getByTestId('action-card').getByRole('button', { name: 'Delete' }).click();
    return page.getByRole('dialog', { name: 'Delete message?' });
  };
  const forEveryone = 'The other person already received this message. It will be deleted for them too.';
  const onlyHere =
    "This message hasn't been delivered to the other person yet. It will be deleted only on your side.";

  // Read: Bob has the chat open, his device reads it at once.
  await send('read by Bob');
  await expect(messageList(bobApp.page).getByText('read by Bob', { exact: true })).toBeVisible();
  await expect(bubbleOf('read by Bob').getByRole('img', { name: 'Read' })).toBeVisible();
  const read = await promptFor('read by Bob');
  await expect(read.getByText(forEveryone)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'delete-read');
  await read.getByRole('button', { name: 'Delete' }).click();
  await expect(messageList(bobApp.page).getByText('Message deleted')).toBeVisible();

  // Delivered, not read: Bob is on his home screen, his device online.
  await bobApp.page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await send('on Bob’s phone');
  await expect(bubbleOf('on Bob’s phone').getByRole('img', { name: 'Delivered' })).toBeVisible();
  const delivered = await promptFor('on Bob’s phone');
  await expect(delivered.getByText(forEveryone)).toBeVisible();
  await delivered.getByRole('button', { name: 'Cancel' }).click();
  // The bulk delete reads the same marks.
  await send(`and one more ${++lines}`);
  await list.getByText('on Bob’s phone', { exact: true }).click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Select' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(
    page
      .getByRole('dialog')
      .getByText('Delete 1 message? It was already received and will be deleted for everyone.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.keyboard.press('Escape');

  // Not delivered: Bob's device is offline.
  await bobApp.context.setOffline(true);
  await expect.poll(() => runTestCommand(bobApp.page, 'socketConnected').catch(() => false)).toBe(false);
  await send('while Bob is away');
  await expect(bubbleOf('while Bob is away').getByRole('img', { name: 'Sent' })).toBeVisible();
  const away = await promptFor('while Bob is away');
  await expect(away.getByText(onlyHere)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'delete-not-delivered');
  await away.getByRole('button', { name: 'Cancel' }).click();
});
