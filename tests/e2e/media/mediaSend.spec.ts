import { webcrypto } from 'node:crypto';
import type { Page, TestInfo } from '@playwright/test';
import UTIF from 'utif';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, type Server, test } from '../harness';
import { attach, encryptedChatOfTwo, rows, sendFromSheet } from '../mediaSteps';
import { person } from '../people';
import { messageList, openChatFromList, runTestCommand, settled, signInToHome } from '../steps';

type Row = Record<string, unknown>;
type StoredFile = Readonly<{ name: string; mimeType: string; size: number; head: string; base64?: string }>;

const shot = async (page: Page, info: TestInfo, name: string) => {
  // Let the panel's and the route's animations settle before the picture.
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** The generated 4000×3000 JPEG, made in the page. */
const generatedPhoto = async (page: Page): Promise<Buffer> =>
  Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');

/** The pixel size of a picture, decoded by the browser. */
const pictureSize = (page: Page, bytes: Uint8Array) =>
  page.evaluate(async (b64) => {
    const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([raw]));
    return { width: bitmap.width, height: bitmap.height };
  }, Buffer.from(bytes).toString('base64'));

const storedFiles = async (server: Server) =>
  (await server.call('GET', '/__test/media')).json.files as { id: string; fileName: string }[];
const storedFile = async (server: Server, id: string) =>
  (await server.call('GET', `/__test/media/${id}`)).json as StoredFile;

test('an encrypted chat: a photo picked with "Photos" reaches the server sealed and the receiver can open it', async ({
  openApp,
  server,
}, info) => {
  // Alice's first open of the chat turned it encrypted.
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const photo = await generatedPhoto(alice.page);

  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await expect(alice.page.getByTestId('attachment-entries')).toBeVisible();
  await shot(alice.page, info, 'attach-panel-412x915');
  // The server takes its time with the upload, so the sending photo can be seen.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: '/api/media/upload',
    delayMs: 2_500,
  });
  await attach(alice.page, 'Photos', { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(alice.page);
  const row = alice.page.getByRole('listitem', { name: 'IMG_4000.jpg' });
  await expect(row).toBeVisible();
  await expect(row.getByRole('button', { name: 'Cancel upload' })).toBeVisible();
  await shot(alice.page, info, 'photo-sending-412x915');
  await expect(row).toHaveCount(0, { timeout: 20_000 });

  // What the server holds: one blob, the prepared JPEG sealed (16 bytes longer, no JPEG start).
  const files = await storedFiles(server);
  expect(files).toHaveLength(1);
  const blob = await storedFile(server, files[0]?.id ?? '');
  expect(blob.name).toMatch(/^[\w-]+\.enc$/);
  expect(blob.name).not.toContain('IMG_4000');
  expect(blob.mimeType).toBe('application/octet-stream');
  expect(blob.head.startsWith('ffd8ff')).toBe(false);
  // The row goes once the message is handed to the chat, which delivers it right after.
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const stored = (await rows(server, 'messages'))[0] as Row;
  expect(String(stored.contentJson)).not.toContain('fileKey');

  // Bob's device opens the message: the media map it decrypted has the file's key and nonce.
  const opened = (await runTestCommand(bobApp.page, 'e2eOpenMessage', {
    id: stored.id,
    conversationId: stored.conversationId,
    senderId: stored.senderId,
    type: stored.type,
    ...(JSON.parse(String(stored.contentJson)) as Row),
  })) as { encrypted: boolean; media: Row };
  expect(opened.media).toMatchObject({ encryptedFile: true, mimeType: 'image/jpeg', name: 'IMG_4000.jpg' });
  const fileKey = String(opened.media.fileKey);
  const fileNonce = String(opened.media.fileNonce);
  expect(fileKey).toHaveLength(44);
  expect(fileNonce).toHaveLength(16);
  const key = await webcrypto.subtle.importKey('raw', Buffer.from(fileKey, 'base64'), 'AES-GCM', false, [
    'decrypt',
  ]);
  const clear = new Uint8Array(
    await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: Buffer.from(fileNonce, 'base64') },
      key,
      Buffer.from(blob.base64 ?? '', 'base64'),
    ),
  );
  expect(blob.size).toBe(clear.length + 16);
  expect(Buffer.from(clear.subarray(0, 3)).toString('hex')).toBe('ffd8ff');
  expect(await pictureSize(bobApp.page, clear)).toEqual({ width: 1280, height: 960 });

  // A scan picked as a file: browsers cannot show TIFF, so it goes as a JPEG, encrypted too.
  const rgba = new Uint8Array(300 * 200 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
  const tiff = Buffer.from(UTIF.encodeImage(rgba, 300, 200));
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'File', { name: 'scan.tif', mimeType: 'image/tiff', buffer: tiff });
  await sendFromSheet(alice.page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(2);
  const scanRow = (await rows(server, 'messages'))[1] as Row;
  const scan = (await runTestCommand(bobApp.page, 'e2eOpenMessage', {
    id: scanRow.id,
    conversationId: scanRow.conversationId,
    senderId: scanRow.senderId,
    type: scanRow.type,
    ...(JSON.parse(String(scanRow.contentJson)) as Row),
  })) as { media: Row };
  expect(scan.media).toMatchObject({
    encryptedFile: true,
    mimeType: 'image/jpeg',
    name: 'scan.tif',
    width: 300,
    height: 200,
  });

  // Bob sees both pictures, decrypted, in one album (two in a row from one sender).
  await openChatFromList(bobApp.page, founder.name);
  await expect(messageList(bobApp.page).getByTestId('album-tile').getByTestId('media-picture')).toHaveCount(
    2,
    {
      timeout: 20_000,
    },
  );
});

test('a plain chat: a photo sent with "File" on a wide screen is stored as a 1280×960 JPEG the other member can read', async ({
  openApp,
  server,
}, info) => {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Photo club',
  });

  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Photo club');
  const photo = await generatedPhoto(page);

  await page.getByRole('button', { name: 'Attach' }).click();
  await expect(page.getByTestId('attachment-entries')).toBeVisible();
  await shot(page, info, 'attach-panel-1280x800');
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: '/api/media/upload',
    delayMs: 2_500,
  });
  await attach(page, 'File', { name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(page);
  const row = page.getByRole('listitem', { name: 'harbour.jpg' });
  await expect(row).toBeVisible();
  await shot(page, info, 'photo-sending-1280x800');
  await expect(row).toHaveCount(0, { timeout: 20_000 });
  // The sender's bubble shows its own copy of the photo.
  await expect(messageList(page).getByTestId('media-picture')).toHaveCount(1);

  const files = await storedFiles(server);
  expect(files).toHaveLength(1);
  const url = `/api/media/file/${files[0]?.id}.jpg`;
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const sent = await rows(server, 'messages');
  const message = JSON.parse(String(sent[0]?.contentJson)) as { media: Row };
  expect(message.media).toMatchObject({
    url,
    mimeType: 'image/jpeg',
    name: 'harbour.jpg',
    width: 1280,
    height: 960,
  });
  // Cara, a member of the chat, reads the file the server kept.
  const read = await fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${cara.token}` } });
  expect(read.status).toBe(200);
  const bytes = new Uint8Array(await read.arrayBuffer());
  expect(bytes.length).toBeLessThan(photo.length);
  expect(await pictureSize(page, bytes)).toEqual({ width: 1280, height: 960 });
  // Every working copy of the upload goes from the temporary folder (removed once the send is done,
  // which may be just after the server stored the message).
  const workingCopies = async () =>
    (
      (await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        let dir = await root.getDirectoryHandle('vfs');
        for (const name of ['data', 'app', 'cache']) dir = await dir.getDirectoryHandle(name);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      })) as string[]
    ).filter((n) => n.startsWith('pv_'));
  await expect.poll(workingCopies).toEqual([]);
});
