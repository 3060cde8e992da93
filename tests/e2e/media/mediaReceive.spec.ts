import type { Page, TestInfo } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, type Server, test } from '../harness';
import { attach, encryptedChatOfTwo, rows, sendFromSheet, uploadAs } from '../mediaSteps';
import { founderGroupWith, sendAs, socketPool } from '../people';
import { messageList, openChatFromList, settled, signInToHome, turnMediaPrefetchOff } from '../steps';

type Row = Record<string, unknown>;

const pool = socketPool();
test.afterEach(() => pool.closeAll());

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

const requests = async (server: Server, prefix: string, method = 'GET') =>
  (await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}&method=${method}`)).json
    .count as number;
const clearRequests = (server: Server) => server.call('DELETE', '/__test/requests');

/** A picture shown in the conversation (drawn by the browser, not a placeholder). */
const shownPictures = (page: Page) => messageList(page).getByTestId('media-picture');

async function expectDrawn(page: Page, count: number): Promise<void> {
  await expect(shownPictures(page)).toHaveCount(count, { timeout: 20_000 });
  for (const img of await shownPictures(page).all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

async function sendPhoto(page: Page, entry: 'Photos' | 'File', name: string): Promise<void> {
  const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, entry, { name, mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(page);
  await expect(page.getByRole('listitem', { name })).toHaveCount(0, { timeout: 20_000 });
}

test('an encrypted chat: the receiver sees the decrypted photo, again after a reload without asking the server', async ({
  openApp,
  server,
}, info) => {
  // Alice's first open of the chat turned it encrypted.
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  // This journey counts the downloads Bob asks for: nothing is warmed for him unasked.
  await turnMediaPrefetchOff(bobApp.page);
  await clearRequests(server);
  await sendPhoto(alice.page, 'Photos', 'IMG_4000.jpg');
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  // Alice's bubble shows the copy her device kept: her app never downloads what it sent.
  await expectDrawn(alice.page, 1);
  expect(await requests(server, '/api/media/file/')).toBe(0);
  await shot(alice.page, info, 'sent-photo-e2e-412x915');

  // Bob's first load meets an expired token: one refresh, one repeat, then the picture.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    status: 401,
    pathPrefix: '/api/media/file/',
  });
  await openChatFromList(bobApp.page, founder.name);
  await expectDrawn(bobApp.page, 1);
  expect(await requests(server, '/api/media/file/')).toBe(2);
  expect(await requests(server, '/api/auth/refresh', 'POST')).toBe(1);
  await shot(bobApp.page, info, 'received-photo-e2e-412x915');

  // After a reload the picture comes from the device: the sealed copy, no media request. The
  // reload waits until both files are on Bob's disk and the cache's index names the blob: the
  // index is written a moment after a store, and a reload before that forgets the download.
  const cachedFiles = async () =>
    (await bobApp.page.evaluate(async () => {
      try {
        let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vfs');
        for (const name of ['data', 'app', 'cache', 'parleyvox_media'])
          dir = await dir.getDirectoryHandle(name);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      } catch {
        return [];
      }
    })) as string[];
  const indexedFiles = async () =>
    (await bobApp.page.evaluate(async () => {
      try {
        let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vfs');
        for (const name of ['data', 'app', 'support']) dir = await dir.getDirectoryHandle(name);
        const index = await (await dir.getFileHandle('parleyvox_media.json')).getFile();
        return (JSON.parse(await index.text()) as { file: string }[]).map((e) => e.file);
      } catch {
        return [];
      }
    })) as string[];
  await expect.poll(async () => (await cachedFiles()).length).toBe(2);
  const blob = (await cachedFiles()).find((n) => !n.startsWith('dec_'));
  await expect.poll(indexedFiles).toContain(blob);
  await clearRequests(server);
  await bobApp.page.reload();
  await openChatFromList(bobApp.page, founder.name);
  await expectDrawn(bobApp.page, 1);
  expect(await requests(server, '/api/media/file/')).toBe(0);
  // Nothing of the clear picture is on Bob's disk: only the blob and its sealed copy.
  const cached = await cachedFiles();
  expect(cached).toHaveLength(2);
  expect(cached.filter((n) => n.startsWith('dec_')).every((n) => n.endsWith('.pvvault'))).toBe(true);

  // A tap opens the photo full screen, decrypted: the whole picture (not its thumbnail), drawn
  // from a copy at the screen's size; Close goes back to the chat.
  await messageList(bobApp.page).getByRole('button', { name: 'Open picture' }).click();
  const viewer = bobApp.page.getByRole('dialog', { name: 'Picture' });
  const full = viewer.getByRole('img', { name: 'Picture' });
  await expect(full).toHaveAttribute('data-drawn', 'true');
  await expect(full).toHaveAttribute('data-picture-width', '1280');
  expect(
    await full.evaluate(
      (c: HTMLCanvasElement) => c.width >= Math.floor(c.getBoundingClientRect().width * devicePixelRatio),
    ),
  ).toBe(true);
  await shot(bobApp.page, info, 'viewer-e2e-412x915');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(bobApp.page.getByRole('heading', { name: founder.name })).toBeVisible();
});

test('a plain chat on a wide screen: a photo, a video, a sticker, emoji and a missing picture as members see them', async ({
  openApp,
  server,
}, info) => {
  const { member: cara, chatId } = await founderGroupWith(server, 'Cara', 'Photo club');

  const alice = await openApp();
  await alice.page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Photo club');
  await sendPhoto(alice.page, 'File', 'harbour.jpg');
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const sent = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as { media: Row };
  const url = String(sent.media.url);

  // Cara answers with a video whose still is the photo, and a picture the server no longer has.
  await sendAs(pool, server, cara, {
    conversationId: chatId,
    type: 'video',
    media: { url, thumbUrl: url, mimeType: 'video/mp4', width: 1280, height: 960, durationMs: 83_000 },
  });
  // A picture of hers that the server no longer serves.
  const gone = await uploadAs(server, cara, 'gone.jpg', 'image/jpeg', Buffer.from('gone'));
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    status: 404,
    body: { error: 'Not found' },
    pathPrefix: String(gone.url),
    count: -1,
  });
  await sendAs(pool, server, cara, {
    conversationId: chatId,
    type: 'image',
    media: { url: gone.url, mimeType: 'image/jpeg', width: 800, height: 600 },
  });
  await sendAs(pool, server, cara, {
    conversationId: chatId,
    type: 'sticker',
    sticker: { packId: 'dev', file: 'sun.png', size: 500 },
  });
  await sendAs(pool, server, cara, { conversationId: chatId, text: '😀 🎉' });
  await expect(messageList(alice.page).getByTestId('video-body')).toBeVisible();
  // The sticker comes with the bearer header through the cache, at most 240 px.
  const sticker = messageList(alice.page).getByTestId('sticker-body');
  await expect(sticker).toHaveCSS('width', '240px');
  await expectDrawn(alice.page, 3);
  await expect(messageList(alice.page).getByTestId('emoji-only').locator('span')).toHaveCount(2);
  await expect(
    messageList(alice.page).getByTestId('image-body').getByTestId('media-placeholder'),
  ).toHaveCount(1);
  await shot(alice.page, info, 'media-bodies-1280x800');

  const caraApp = await openApp();
  await signInToHome(caraApp.page, cara.email, cara.password);
  await openChatFromList(caraApp.page, 'Photo club');
  await expectDrawn(caraApp.page, 3);
  await shot(caraApp.page, info, 'media-bodies-412x915');
});

test('a received photo whose download failed says so instead of spinning, and a tap on it loads it again', async ({
  openApp,
  server,
}, info) => {
  const { member: cara, chatId } = await founderGroupWith(server, 'Cara', 'Photo club');
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  const uploaded = await uploadAs(server, cara, 'pier.jpg', 'image/jpeg', photo);
  // Every try of the download loses its connection, the app's own retry too.
  await server.call('POST', '/__test/faults', { kind: 'drop', pathPrefix: String(uploaded.url), count: -1 });
  await sendAs(pool, server, cara, {
    conversationId: chatId,
    type: 'image',
    media: { url: uploaded.url, mimeType: 'image/jpeg', width: 800, height: 600 },
  });
  await openChatFromList(alice.page, 'Photo club');
  const body = messageList(alice.page).getByTestId('image-body');
  const box = body.getByTestId('media-placeholder');
  await expect(box).toContainText('Could not load the picture', { timeout: 20_000 });
  await expect(box).not.toHaveAttribute('data-busy');
  await expect(body).toHaveAccessibleName('Retry');
  await shot(alice.page, info, 'photo-not-loaded-412x915');
  for (const [width, height] of [
    [1280, 800],
    [412, 915],
  ] as const) {
    // The chat is laid out anew at the other size: its picture is tried again, and fails again.
    await alice.page.setViewportSize({ width, height });
    await settled(alice.page);
    await expect(box).not.toHaveAttribute('data-busy', { timeout: 20_000 });
    await expect(box).toContainText('Could not load the picture');
    await expect(body).toHaveAccessibleName('Retry');
    if (width > 412) await shot(alice.page, info, 'photo-not-loaded-1280x800');
  }

  // The connection is back: the tap loads the picture, and does not open the viewer.
  await server.call('DELETE', '/__test/faults');
  await body.click();
  await expectDrawn(alice.page, 1);
  await expect(alice.page.getByRole('dialog', { name: 'Picture' })).toHaveCount(0);
  await expect(body).toHaveAccessibleName('Open picture');
});
