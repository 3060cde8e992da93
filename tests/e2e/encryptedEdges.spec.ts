import fs from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../../scripts/chromiumPath';
import { drawTestPhotoBase64 } from './drawTestPhoto';
import { expect, founder, type Server, test } from './harness';
import { attach, encryptedChatOfTwo, openChat, recordWebm, rows } from './mediaSteps';
import { messageList, runTestCommand, screenshotsAtBothSizes, signOutFromHome } from './steps';

// Chromium's fake microphone, allowed without a prompt, for the voice message.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
  permissions: ['microphone'],
});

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
  await openChat(bobApp.page, founder.name);
  const messagesStored = async () => (await rows(server, 'messages')).length;
  const sent = async (n: number) => expect.poll(messagesStored, { timeout: 60_000 }).toBe(n);

  // A photo, a video and a file, each picked as a user picks them.
  const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sent(1);
  const clip = await recordWebm(page, 1500);
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'trip-video.webm', mimeType: 'video/webm', buffer: clip });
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
  await expect(card).toContainText('47.49790, 19.04020', { timeout: 20_000 });
  await alice.context.setGeolocation({ latitude: 47.5125, longitude: 19.0811, accuracy: 8 });
  await expect(card).toContainText('47.51250, 19.08110', { timeout: 15_000 });
  await list.getByRole('button', { name: 'Stop sharing' }).click();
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
  await bobApp.page.getByRole('button', { name: 'Back' }).first().click();
  await signOutFromHome(bobApp.page);
  await expect(bobApp.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const listed = async (dir: string) =>
    ((await runTestCommand(bobApp.page, 'storageListFiles', dir).catch(() => [])) as string[]) ?? [];
  await expect.poll(() => listed('/data/app/cache/parleyvox_media')).toEqual([]);
  expect(await listed('/data/app/cache/sent_media_preview')).toEqual([]);
  expect(await listed('/data/app/support')).not.toContain('parleyvox_media.json');
});
