/*
 * Sends videos through the app's attach flow and checks what arrives: the stored message's type,
 * size, length and still, and the bubble or card drawn from it. Clips are generated in the
 * browser, as Motion-JPEG AVI or as H.264 MP4, and the H.264 one has to go through WebCodecs
 * without loading the wasm core. The album test skips the attach flow and sends ready-made
 * messages over a socket. Stored media is read from the first message row, so a test must wait for
 * that row before looking at it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { attach, encryptedChatOfTwo, rows, sendFromSheet, uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, openChatFromList, settled, signInToHome } from '../steps';
import { h264Clip } from './h264Clip';
import { drawClipFrames, mjpegAvi } from './mjpegAvi';

type Row = Record<string, unknown>;

/**
 * One pool serves the whole file, and closing it after each test also drops sockets left by a test
 * that failed midway.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** Alice and Cara in a plain group chat, Alice signed in and in it. */
async function plainChat(server: Server, openApp: () => Promise<{ page: Page; logs: string[] }>) {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Clips',
  });
  const { page, logs } = await openApp();
  // Nothing may leave for another host: the tool's core is the app's own.
  const foreign: string[] = [];
  // The route covers the whole browser context and is set before sign-in, so requests from sign-in
  // onwards are seen. Calling fallback hands an allowed request to any route registered earlier,
  // where continue would bypass it.
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin === server.url || url.protocol === 'blob:' || url.protocol === 'data:')
      return route.fallback();
    // A foreign request is noted and then aborted. The caller gets this same array, so it fills
    // while the test runs and can be compared with an empty list at the end.
    foreign.push(url.href);
    return route.abort();
  });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Clips');
  return { page, cara, foreign, logs };
}

/** A Motion-JPEG AVI drawn frame by frame in the page (no real-time recorder to drop frames under load). */
const aviClip = async (page: Page, o: Omit<Parameters<typeof drawClipFrames>[1], 'fps'>) =>
  mjpegAvi(await drawClipFrames(page, { ...o, fps: 10 }), o.width, o.height, 10);

/**
 * Takes the first message row, so it suits a test whose database holds a single sent message. With
 * no row yet, JSON.parse gets the text undefined and throws, which is why callers wait for the row
 * first.
 */
const sentMedia = async (server: Server) => {
  const sent = await rows(server, 'messages');
  return (JSON.parse(String(sent[0]?.contentJson)) as { media: Row }).media;
};

test('a 2560×1440 clip sent at HD is transcoded to a 1080-line MP4 with its size, length and a still', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(180_000);
  const { page, foreign } = await plainChat(server, openApp);
  // 10 frames at the helper's 10 fps last 1 s. The short edge of 1440 is over HD's 1080, so both
  // sides are scaled by 0.75: 2560 becomes 1920 and 1440 becomes 1080.
  const buffer = await aviClip(page, { width: 2560, height: 1440, frames: 10 });

  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'clip.avi', mimeType: 'video/x-msvideo', buffer });
  await sendFromSheet(page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 150_000 }).toBe(1);

  const media = await sentMedia(server);
  expect(media).toMatchObject({ mimeType: 'video/mp4', width: 1920, height: 1080 });
  const durationMs = Number(media.durationMs);
  expect(durationMs).toBeGreaterThan(0);
  expect(String(media.thumbUrl ?? '')).not.toBe('');
  expect(foreign).toEqual([]);

  // The bubble shows the still (not black), the quality and the length.
  const bubble = messageList(page).getByTestId('video-body');
  await expect(bubble.getByTestId('media-picture')).toBeVisible({ timeout: 20_000 });
  // The helper is a constant declared further down; this works because test bodies run after the
  // whole module has been evaluated.
  const brightness = await stillBrightness(page);
  expect(brightness).toBeGreaterThan(30);
  await expect(bubble.getByText('HD', { exact: true })).toBeVisible();
  // The label is worked out from the stored length, as the exact milliseconds depend on the
  // transcode: 1000 ms gives 1 and so 0:01, and 64,600 ms would give 65 and so 1:05.
  const s = Math.round(durationMs / 1000);
  await expect(
    bubble.getByText(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`, { exact: true }),
  ).toBeVisible();
  await shot(page, info, 'video-bubble-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'video-bubble-1280x800');

  // The long-press card: the rows of the probed file, bit rate included.
  await bubble.click({ button: 'right' });
  const card = page.getByTestId('action-card');
  await expect(card.getByText('1920 × 1080 · Full HD')).toBeVisible();
  await expect(card.getByText('Quality')).toBeVisible();
  await expect(card.getByText(/^\d+(\.\d)? (kbps|Mbps)$/)).toBeVisible();
  await expect(card.getByText('File size')).toBeVisible();
  await shot(page, info, 'video-details-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, info, 'video-details-412x915');
});

test('a 1 s 2560×1440 H.264 clip at HD goes through the WebCodecs encoder to a 1080-line MP4', async ({
  openApp,
  server,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const buffer = await h264Clip(browser, { width: 2560, height: 1440, frames: 30, fps: 30 });
  const { page, foreign, logs } = await plainChat(server, openApp);
  const core: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('ffmpeg-core')) core.push(r.url());
  });
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'wide.mp4', mimeType: 'video/mp4', buffer });
  await sendFromSheet(page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 150_000 }).toBe(1);

  const media = await sentMedia(server);
  expect(media).toMatchObject({ mimeType: 'video/mp4', width: 1920, height: 1080 });
  // The clip is 30 frames at 30 fps, 1000 ms; the bound tolerates up to 100 ms lost on the way.
  // Anything from 900 to 1499 ms still rounds to the 0:01 checked below.
  expect(Number(media.durationMs)).toBeGreaterThanOrEqual(900);
  // An MP4 of this size could come from either transcoder, so the app's log line is what tells
  // them apart.
  expect(logs.some((l) => l.includes('transcoded by the platform encoder'))).toBe(true);
  // Probed by its container, encoded by WebCodecs, its still by the player: the wasm core never loads.
  expect(core).toEqual([]);
  expect(foreign).toEqual([]);
  const bubble = messageList(page).getByTestId('video-body');
  await expect(bubble.getByTestId('media-picture')).toBeVisible({ timeout: 20_000 });
  expect(await stillBrightness(page)).toBeGreaterThan(30);
  await expect(bubble.getByText('HD', { exact: true })).toBeVisible();
  await expect(bubble.getByText('0:01', { exact: true })).toBeVisible();
  await shot(page, info, 'webcodecs-video-bubble-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'webcodecs-video-bubble-1280x800');
});

test("a peer's videos in a row make one album whose tiles carry the play mark and the chips", async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  const clips = [
    { width: 1920, height: 1080, durationMs: 64_600 },
    { width: 2560, height: 1440, durationMs: 5_000 },
    { width: 0, height: 0, durationMs: 0 },
  ];
  // Sends run one after another so that the tiles keep the order of the list. The bodies are a few
  // bytes of text, not playable video, so the chips can only come from the sizes and lengths in
  // the messages.
  for (const [i, c] of clips.entries()) {
    const { url } = await uploadAs(server, bob, `v${i}.mp4`, 'video/mp4', Buffer.from(`clip ${i}`));
    await sendAs(pool, server, bob, {
      conversationId: chat,
      type: 'video',
      media: { url, mimeType: 'video/mp4', ...c },
    });
  }
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const tiles = messageList(page).getByTestId('media-album').getByTestId('album-tile');
  await expect(tiles).toHaveCount(3);
  // Chip texts run together without a space. 64,600 ms rounds to 65 s, hence 1:05, and a short
  // edge of 1080 reads HD while 1440 reads 2K.
  await expect(tiles.nth(0).getByTestId('video-chips')).toHaveText('HD1:05');
  await expect(tiles.nth(1).getByTestId('video-chips')).toHaveText('2K0:05');
  // Neither a size nor a length, and no own copy to probe: no chips at all.
  await expect(tiles.nth(2).getByTestId('video-chips')).toHaveCount(0);
  await shot(page, info, 'video-album-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'video-album-1280x800');
});

/** The mean brightness (0..255) of the still in a video bubble. */
const stillBrightness = (page: Page) =>
  messageList(page)
    .getByTestId('video-body')
    .getByTestId('media-picture')
    .evaluate(async (img: HTMLImageElement) => {
      // Without waiting for the decode, the canvas could be drawn from a picture that is not ready
      // and stay blank.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = 16;
      c.height = 16;
      const ctx = c.getContext('2d');
      ctx?.drawImage(img, 0, 0, 16, 16);
      // With no context the array is empty and the result is 0 / 0, NaN, which fails the
      // greater-than check instead of passing.
      const d = ctx?.getImageData(0, 0, 16, 16).data ?? new Uint8ClampedArray();
      let sum = 0;
      // Each pixel takes four bytes and the alpha byte is skipped: red 200, green 90, blue 40 adds
      // 110. The 16 by 16 canvas has 1024 bytes, so the sum is divided by 256.
      for (let i = 0; i < d.length; i += 4) sum += ((d[i] ?? 0) + (d[i + 1] ?? 0) + (d[i + 2] ?? 0)) / 3;
      return sum / (d.length / 4);
    });

test('a clip black from 0.8 s to 3.2 s is sent with its frame at 0.5 s as the still', async ({
  openApp,
  server,
}) => {
  test.setTimeout(120_000);
  const { page } = await plainChat(server, openApp);
  // 40 frames at 10 fps last 4 s, so the black part covers both the 1 s mark and the middle at 2
  // s. A still taken at either would come out near 0 and fail the limit of 30.
  const buffer = await aviClip(page, {
    width: 640,
    height: 360,
    frames: 40,
    blackFromMs: 800,
    blackToMs: 3200,
  });
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'dusk.avi', mimeType: 'video/x-msvideo', buffer });
  await sendFromSheet(page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 90_000 }).toBe(1);
  expect(String((await sentMedia(server)).thumbUrl ?? '')).not.toBe('');
  await expect(messageList(page).getByTestId('video-body').getByTestId('media-picture')).toBeVisible();
  expect(await stillBrightness(page)).toBeGreaterThan(30);
});

test('cancelling a video while it is transcoded stops the run; the next video goes through', async ({
  openApp,
  server,
}) => {
  test.setTimeout(180_000);
  const { page } = await plainChat(server, openApp);
  // 4 s of large frames are meant to keep the transcoder busy long enough for the cancel to arrive
  // while it runs.
  const big = await aviClip(page, { width: 2560, height: 1440, frames: 40 });
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'long.avi', mimeType: 'video/x-msvideo', buffer: big });
  await sendFromSheet(page);
  const row = page.getByRole('listitem', { name: 'long.avi' });
  await expect(row).toBeVisible();
  // The transcode is under way before the cancel.
  await expect(row).toHaveAttribute('data-phase', 'preparing');
  await row.getByRole('button', { name: 'Cancel upload' }).click();
  await expect(row).toHaveCount(0, { timeout: 20_000 });
  expect(await rows(server, 'messages')).toEqual([]);

  const small = await aviClip(page, { width: 640, height: 360, frames: 5 });
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'short.avi', mimeType: 'video/x-msvideo', buffer: small });
  await sendFromSheet(page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 90_000 }).toBe(1);
  // The name ties the only message to the second file and shows that a video can be transcoded and
  // sent after a cancelled run.
  expect((await sentMedia(server)).name).toBe('short.avi');
});

test('in an encrypted chat the receiver sees a frame of the decrypted video, taken by the player', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  // Transcoded on the way (its short edge is over HD's), so it arrives as an MP4 the player reads.
  const buffer = await aviClip(alice.page, { width: 2560, height: 1440, frames: 5 });
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', { name: 'sealed.avi', mimeType: 'video/x-msvideo', buffer });
  await sendFromSheet(alice.page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 90_000 }).toBe(1);

  await openChatFromList(bobApp.page, founder.name);
  const still = messageList(bobApp.page).getByTestId('video-body').getByTestId('media-picture');
  await expect(still).toBeVisible({ timeout: 30_000 });
  // The helper reads whichever page it is given, so this measures the receiver's picture, not the
  // sender's.
  expect(await stillBrightness(bobApp.page)).toBeGreaterThan(30);
  await shot(bobApp.page, info, 'encrypted-video-412x915');

  // The profile's media row shows the same frame, not the video box.
  await bobApp.page.getByRole('button', { name: `${founder.name}: profile` }).click();
  const strip = bobApp.page.getByRole('region', { name: 'Media' });
  await expect(strip.getByRole('button', { name: 'Video' }).locator('img')).toBeVisible({ timeout: 30_000 });
  await shot(bobApp.page, info, 'encrypted-video-tile-412x915');
});
