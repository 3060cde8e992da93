import { webcrypto } from 'node:crypto';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { attach, encryptedChatOfTwo, recordWebm, rows, sendFromSheet } from '../mediaSteps';
import { emitAs, founderGroupWith, sendAs, socketPool } from '../people';
import { messageList, openChatFromList, runTestCommand, settled, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** A JPEG of the given size drawn by the browser, in a colour of its own. */
const drawPhoto = (page: Page, width: number, height: number, hue: number) =>
  page
    .evaluate(
      async ([w, h, c]) => {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = `hsl(${c} 60% 45%)`;
        g.fillRect(0, 0, w, h);
        g.fillStyle = `hsl(${(c + 180) % 360} 70% 60%)`;
        for (let i = 0; i < 40; i++) {
          g.beginPath();
          g.arc((i * 997) % w, (i * 631) % h, 20 + (i % 60), 0, 7);
          g.fill();
        }
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
        );
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      [width, height, hue] as const,
    )
    .then((b64) => Buffer.from(b64, 'base64'));

async function sendPhotos(
  page: Page,
  files: { name: string; buffer: Buffer }[],
  mimeType = 'image/jpeg',
): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(
    page,
    'Photos',
    files.map((f) => ({ ...f, mimeType })),
  );
  // Picked together, they come one sheet after another.
  for (const _ of files) await sendFromSheet(page);
  for (const f of files)
    await expect(page.getByRole('listitem', { name: f.name })).toHaveCount(0, { timeout: 30_000 });
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.keyboard.press('Enter');
  await expect(messageList(page).getByTestId('message-bubble').filter({ hasText: text })).toBeVisible();
}

/** A drag with the mouse over the viewer's pages, in small steps as a finger would. */
async function dragPager(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId('viewer-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Two taps at the page's centre, as quick as a double tap. */
async function doubleTap(page: Page): Promise<void> {
  const box = await page.getByTestId('viewer-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** Where the video element of a region is, and whether it plays. */
const videoState = (scope: Locator) =>
  scope.locator('video').evaluate((e) => {
    const v = e as HTMLVideoElement;
    return { time: v.currentTime, playing: !v.paused && !v.ended, duration: v.duration };
  });

const shownPicture = (viewer: Locator) =>
  viewer.locator('[data-current="true"]').getByRole('img', { name: 'Picture' });

/**
 * The current page's picture: its own aspect, the aspect of the box it is drawn in, and whether
 * it is drawn at least as sharp as the screen shows it. A large picture is drawn from a copy at
 * the screen's size, which names the picture's own size.
 */
async function currentPicture(viewer: Locator) {
  const shown = shownPicture(viewer);
  type Reading = { natural: number; box: number; sharp: boolean; copied: boolean };
  let reading: Reading | undefined;
  // The opened page draws its file first and its copy a frame later, so the element read may
  // be replaced while it is read: read again until one drawn picture answers whole.
  await expect
    .poll(
      async () => {
        reading = await shown
          .evaluate((e): Reading | undefined => {
            const copy = e instanceof HTMLCanvasElement ? e : undefined;
            const img = e as HTMLImageElement;
            const drawn = copy ? copy.dataset.drawn === 'true' : img.naturalWidth > 0;
            if (!drawn || !e.parentElement) return undefined;
            const own = copy
              ? { width: Number(copy.dataset.pictureWidth), height: Number(copy.dataset.pictureHeight) }
              : { width: img.naturalWidth, height: img.naturalHeight };
            const box = e.parentElement.getBoundingClientRect();
            const drawnWidth = copy ? copy.width : own.width;
            return {
              natural: own.width / own.height,
              box: box.width / box.height,
              sharp: drawnWidth >= Math.min(own.width, Math.floor(box.width * devicePixelRatio)),
              copied: copy !== undefined,
            };
          })
          .catch(() => undefined);
        return reading !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return reading as Reading;
}

test('an encrypted chat: a tapped photo opens full screen decrypted, pages sideways, closes by a drag down; an album opens at its tile', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  await sendPhotos(alice.page, [
    { name: 'portrait.jpg', buffer: await drawPhoto(alice.page, 1500, 2000, 20) },
  ]);
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  // The server holds the picture sealed: no JPEG start.
  const files = (await server.call('GET', '/__test/media')).json.files as { id: string }[];
  const blob = (await server.call('GET', `/__test/media/${files[0]?.id}`)).json as {
    size: number;
    head: string;
    base64: string;
  };
  expect(blob.head.startsWith('ffd8ff')).toBe(false);

  await sendText(alice.page, 'Four more from the trip');
  const trip: { name: string; buffer: Buffer }[] = [];
  for (const i of [0, 1, 2, 3])
    trip.push({ name: `trip-${i}.jpg`, buffer: await drawPhoto(alice.page, 1600, 1200, 60 + i * 70) });
  await sendPhotos(alice.page, trip);
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(6);

  const bob = bobApp.page;
  await openChatFromList(bob, founder.name);
  const album = messageList(bob).getByTestId('media-album');
  await expect(album.getByTestId('album-tile')).toHaveCount(4, { timeout: 20_000 });
  await expect(messageList(bob).getByTestId('media-picture')).toHaveCount(5, { timeout: 30_000 });
  await shot(bob, info, 'album-of-4-412x915');

  // The single photo: the viewer opens on it, decrypted, at its own portrait aspect.
  await messageList(bob).getByRole('button', { name: 'Open picture', exact: true }).click();
  const viewer = bob.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^1 \/ 5\b/);
  // The file itself shows first; the screen's copy takes its place.
  await expect(viewer.locator('[data-current="true"] canvas[data-drawn="true"]')).toHaveCount(1, {
    timeout: 20_000,
  });
  const first = await currentPicture(viewer);
  expect(first).toMatchObject({ sharp: true, copied: true });
  expect(first.natural).toBeCloseTo(0.75, 2);
  expect(first.box).toBeCloseTo(0.75, 2);
  // The server's copy is the picture sealed with the message's key: 16 bytes longer.
  const stored = (await rows(server, 'messages'))[0] as Record<string, unknown>;
  const opened = (await runTestCommand(bob, 'e2eOpenMessage', {
    id: stored.id,
    conversationId: stored.conversationId,
    senderId: stored.senderId,
    type: stored.type,
    ...(JSON.parse(String(stored.contentJson)) as Record<string, unknown>),
  })) as { media: { fileKey: string; fileNonce: string } };
  const key = await webcrypto.subtle.importKey(
    'raw',
    Buffer.from(opened.media.fileKey, 'base64'),
    'AES-GCM',
    false,
    ['decrypt'],
  );
  const clear = new Uint8Array(
    await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: Buffer.from(opened.media.fileNonce, 'base64') },
      key,
      Buffer.from(blob.base64, 'base64'),
    ),
  );
  expect(blob.size).toBe(clear.length + 16);
  expect(Buffer.from(clear.subarray(0, 3)).toString('hex')).toBe('ffd8ff');
  // The chrome hides 2.5 s after the viewer opens, which the checks above can outlast on a busy
  // machine: a tap brings it back.
  await expect(async () => {
    if ((await viewer.getAttribute('data-chrome')) === 'hidden') await dragPager(bob, 0, 0);
    await expect(viewer).toHaveAttribute('data-chrome', 'shown', { timeout: 1_000 });
  }).toPass();
  await shot(bob, info, 'viewer-chrome-shown-412x915');
  // The chrome hides by itself, and a tap brings it back.
  await expect(viewer).toHaveAttribute('data-chrome', 'hidden', { timeout: 6_000 });
  await shot(bob, info, 'viewer-chrome-hidden-412x915');
  await dragPager(bob, 0, 0);
  await expect(viewer).toHaveAttribute('data-chrome', 'shown');

  // A swipe to the left shows the next photo, one to the right the first again.
  await dragPager(bob, -250, 0);
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^2 \/ 5\b/);
  const second = await currentPicture(viewer);
  expect(second.natural).toBeCloseTo(4 / 3, 2);
  expect(second.box).toBeCloseTo(4 / 3, 2);
  await dragPager(bob, 250, 0);
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^1 \/ 5\b/);

  // A drag down closes the viewer.
  await dragPager(bob, 0, 400);
  await expect(viewer).toHaveCount(0);
  await expect(bob.getByRole('heading', { name: founder.name })).toBeVisible();

  // The album's third tile opens the viewer at that photo, placed there at once: the pager
  // does not slide in from the first page.
  const slides = () =>
    bob.evaluate(() => (window as unknown as { __pagerSlides?: number }).__pagerSlides ?? 0);
  await bob.evaluate(() => {
    const w = window as unknown as { __pagerSlides?: number };
    w.__pagerSlides = 0;
    document.addEventListener('transitionrun', (e) => {
      const track = e.target as HTMLElement;
      if (e.propertyName === 'transform' && track.parentElement?.dataset.testid === 'viewer-pager')
        w.__pagerSlides = (w.__pagerSlides ?? 0) + 1;
    });
  });
  await album.getByRole('button', { name: 'Open picture 3 of 4' }).click();
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^4 \/ 5\b/);
  expect((await currentPicture(viewer)).natural).toBeCloseTo(4 / 3, 2);
  expect(await slides()).toBe(0);
  // A page turned slides, and back.
  await bob.keyboard.press('ArrowRight');
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^5 \/ 5\b/);
  await expect.poll(slides).toBeGreaterThan(0);
  await bob.keyboard.press('ArrowLeft');
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^4 \/ 5\b/);
  await bob.setViewportSize({ width: 1280, height: 800 });
  // The wider layout builds the page anew, as sharp as before: a picture read as the old page
  // goes is read again.
  const wide = () => currentPicture(viewer).catch(() => undefined);
  await expect.poll(async () => (await wide())?.box).toBeCloseTo(4 / 3, 2);
  await expect.poll(async () => (await wide())?.sharp).toBe(true);
  await shot(bob, info, 'viewer-chrome-shown-1280x800');
  await expect(viewer).toHaveAttribute('data-chrome', 'hidden', { timeout: 6_000 });
  await shot(bob, info, 'viewer-chrome-hidden-1280x800');
  await bob.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});

test('albums of 2, 3, 5 and 10 pictures as a member sees them', async ({ openApp, server }, info) => {
  const { member: cara, chatId } = await founderGroupWith(server, 'Cara', 'Albums');
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Albums');
  const photo = await drawPhoto(alice.page, 1200, 900, 200);
  await sendPhotos(alice.page, [{ name: 'one.jpg', buffer: photo }]);
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const sent = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as {
    media: { url: string };
  };
  const media = { url: sent.media.url, mimeType: 'image/jpeg', width: 1200, height: 900 };
  for (const n of [2, 3, 5, 10]) {
    for (let i = 0; i < n; i++)
      await sendAs(pool, server, cara, { conversationId: chatId, type: 'image', media });
    await sendAs(pool, server, cara, { conversationId: chatId, text: `album of ${n}` });
  }
  const albums = messageList(alice.page).getByTestId('media-album');
  for (const [size, n] of [
    [412, 10],
    [412, 5],
    [1280, 3],
    [1280, 2],
  ] as const) {
    await alice.page.setViewportSize(
      size === 412 ? { width: 412, height: 915 } : { width: 1280, height: 800 },
    );
    const album = albums.filter({
      has: alice.page.getByRole('button', { name: `Open picture ${n} of ${n}` }),
    });
    // The list measures its rows as they come in and again for a new width, and lets the element
    // of a row go while the row is outside its window: each try finds the album anew, for as long
    // as a busy machine takes to measure ten albums again.
    await expect(async () => {
      await album.scrollIntoViewIfNeeded({ timeout: 1_000 });
      await expect(album).toBeInViewport({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(album.getByTestId('media-picture')).toHaveCount(n, { timeout: 20_000 });
    await shot(alice.page, info, `album-of-${n}-${size === 412 ? '412x915' : '1280x800'}`);
  }
});

test("a peer's photos and video: keys, buttons and swipes page, double tap zooms, Reply, the video plays and floats on", async ({
  openApp,
  server,
}, info) => {
  // Two browsers, a video recorded in real time and an upload per photo: longer than one screen's story.
  test.setTimeout(150_000);
  const { alice, bobApp, bob: bobPerson } = await encryptedChatOfTwo(server, openApp);
  const trip: { name: string; buffer: Buffer }[] = [];
  for (const i of [0, 1, 2])
    trip.push({ name: `walk-${i}.jpg`, buffer: await drawPhoto(alice.page, 1200, 900, 30 + i * 100) });
  await sendPhotos(alice.page, trip);
  await sendText(alice.page, 'And a clip');
  await sendPhotos(
    alice.page,
    [{ name: 'clip.webm', buffer: await recordWebm(alice.page, 4000) }],
    'video/webm',
  );
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(5);
  // The sender's own sealed clip shows a frame of the file it sent: nothing downloaded or decrypted.
  const ownClip = messageList(alice.page).getByTestId('video-body').getByTestId('local-video-frame');
  await expect(ownClip).toBeVisible({ timeout: 20_000 });
  expect(await ownClip.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(alice.page, info, 'own-video-frame-412x915');

  const bob = bobApp.page;
  await openChatFromList(bob, founder.name);
  const album = messageList(bob).getByTestId('media-album');
  await expect(album.getByTestId('media-picture')).toHaveCount(3, { timeout: 30_000 });
  await album.getByRole('button', { name: 'Open picture 1 of 3' }).click();
  const viewer = bob.getByRole('dialog', { name: 'Picture' });
  const title = viewer.getByTestId('viewer-title');
  // The title names the position, the time of day and the sender.
  await expect(title).toHaveText(new RegExp(`^1 / 4 · \\d\\d:\\d\\d · ${founder.name}$`));
  await currentPicture(viewer);

  // A reaction given meanwhile from Bob's other device shows live, with who gave it.
  const firstPhoto = (await rows(server, 'messages')).find((r) => r.type === 'image') as Record<
    string,
    unknown
  >;
  await emitAs(pool, server, bobPerson, 'message:react', { messageId: firstPhoto.id, emoji: '\u2764\uFE0F' });
  const reactions = viewer.getByTestId('viewer-reactions-overlay');
  // The overlay shows with the chrome, which a page turn brings back.
  await expect(async () => {
    await bob.keyboard.press('ArrowRight');
    await bob.keyboard.press('ArrowLeft');
    await expect(reactions).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await reactions.getByRole('button', { name: '\u2764\uFE0F' }).click();
  await expect(viewer.getByTestId('viewer-reactors')).toHaveText('You');

  // Keys and swipes page through the three photos.
  await bob.keyboard.press('ArrowRight');
  await expect(title).toHaveText(/^2 \/ 4/);
  await dragPager(bob, -250, 0);
  await expect(title).toHaveText(/^3 \/ 4/);
  await dragPager(bob, 250, 0);
  await expect(title).toHaveText(/^2 \/ 4/);
  await bob.keyboard.press('ArrowLeft');
  await expect(title).toHaveText(/^1 \/ 4/);
  await shot(bob, info, 'viewer-title-412x915');

  // A double tap zooms to exactly 2.5 times; the chrome stays hidden while zoomed; a second one fits it again.
  const box = viewer.locator('[data-current="true"]').getByTestId('viewer-image-box');
  const full = viewer.locator('[data-current="true"]').getByTestId('viewer-full-picture');
  await expect(full).toHaveCount(0);
  await doubleTap(bob);
  await expect(box).toHaveAttribute('data-scale', '2.5');
  await expect(viewer).toHaveAttribute('data-chrome', 'hidden');
  // Zoomed in, the picture is drawn at its full size over the screen's copy.
  await expect
    .poll(() =>
      full.evaluate((i: HTMLImageElement) => i.naturalWidth > (i.parentElement as HTMLElement).offsetWidth),
    )
    .toBe(true);
  await shot(bob, info, 'viewer-zoomed-412x915');
  // Zoomed, the arrows page nothing.
  await bob.keyboard.press('ArrowRight');
  await expect(title).toHaveText(/^1 \/ 4/);
  await doubleTap(bob);
  await expect(box).toHaveAttribute('data-scale', '1');
  // Back at 1, the full picture is let go.
  await expect(full).toHaveCount(0);

  // A drag down closes the viewer.
  await dragPager(bob, 0, 400);
  await expect(viewer).toHaveCount(0);

  // In the wide layout the previous and next buttons page too.
  await bob.setViewportSize({ width: 1280, height: 800 });
  // The reacted photo stands alone now: the album holds the other two.
  await album.getByRole('button', { name: 'Open picture 1 of 2' }).click();
  await expect(title).toHaveText(/^2 \/ 4/);
  await viewer.getByRole('button', { name: 'Next (→)' }).click();
  await expect(title).toHaveText(/^3 \/ 4/);
  await currentPicture(viewer);
  await shot(bob, info, 'viewer-buttons-1280x800');
  await viewer.getByRole('button', { name: 'Previous (←)' }).click();
  await expect(title).toHaveText(/^2 \/ 4/);

  // Edit image opens the send sheet on a copy: turned a quarter in its crop editor, the landscape
  // photo goes out portrait with a caption, sealed like any photo.
  await viewer.getByRole('button', { name: 'Edit image' }).click();
  const sheet = bob.getByRole('main', { name: 'Send photo' });
  const toSend = sheet.getByRole('img', { name: 'The photo to send' });
  await expect(toSend).toBeVisible({ timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Crop and rotate' }).click();
  const cropPage = bob.getByRole('main', { name: 'Crop and rotate' });
  await expect(cropPage.getByRole('img', { name: 'The photo to crop' })).toBeVisible();
  await cropPage.getByRole('button', { name: 'Rotate 90°' }).click();
  await cropPage.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage).toHaveCount(0);
  await expect
    .poll(() => toSend.evaluate((i: HTMLImageElement) => i.naturalHeight > i.naturalWidth), {
      timeout: 20_000,
    })
    .toBe(true);
  await sheet.getByRole('textbox', { name: 'Caption' }).fill('Edited on the way');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bob.getByText('Edited image sent to chat')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(6);
  const edited = (await server.call('GET', '/__test/media')).json.files as { id: string }[];
  const newest = (await server.call('GET', `/__test/media/${edited[edited.length - 1]?.id}`)).json as {
    head: string;
  };
  expect(newest.head.startsWith('ffd8ff')).toBe(false);
  await expect(alice.page.getByText('Edited on the way')).toBeVisible({ timeout: 30_000 });

  // Forward hands the photo's message to the chats' forward screen; Back returns to the viewer.
  // The chrome may have hidden itself while the send sheet was on top: a tap brings it back.
  await expect(async () => {
    if ((await viewer.getAttribute('data-chrome')) === 'hidden') await dragPager(bob, 0, 0);
    await viewer.getByRole('button', { name: 'Forward' }).click({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(bob.getByText('Forward to...')).toBeVisible();
  await shot(bob, info, 'viewer-forward-1280x800');
  await bob.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(bob.getByText('Forward to...')).toHaveCount(0);
  await expect(title).toHaveText(/^2 \/ 4/);

  // Reply closes the viewer with that photo's message in the composer. The chrome may have hidden
  // itself while the forward screen was on top: a tap brings it back.
  await expect(async () => {
    if ((await viewer.getAttribute('data-chrome')) === 'hidden') await dragPager(bob, 0, 0);
    await viewer.getByRole('button', { name: 'Reply' }).click({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(viewer).toHaveCount(0);
  await expect(bob.getByRole('region', { name: 'Reply' })).toContainText(`Replying to ${founder.name}`);
  await expect(bob.getByRole('textbox', { name: 'Message' })).toBeFocused();
  await bob.getByRole('button', { name: 'Cancel reply' }).click();

  // The video opens on its own page of the viewer and plays with the viewer's controls.
  await bob.setViewportSize({ width: 412, height: 915 });
  await messageList(bob).getByRole('button', { name: 'Play video' }).click();
  const player = bob.getByRole('dialog', { name: 'Video' });
  // The edited copy is the newest picture, after the video.
  await expect(player.getByTestId('viewer-title')).toHaveText(/^4 \/ 5/);
  await expect(player.getByTestId('video-controls')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await videoState(player)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await shot(bob, info, 'viewer-video-412x915');
  // Paging back pauses it.
  await bob.keyboard.press('ArrowLeft');
  await expect(player).toHaveCount(0);
  await expect
    .poll(async () => (await videoState(viewer.locator('[data-testid="viewer-video-page"]'))).playing)
    .toBe(false);
  // Back on it, it waits paused where it was, without a reload, until Play.
  await bob.keyboard.press('ArrowRight');
  await player.getByTestId('video-controls').getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(player)).playing, { timeout: 10_000 }).toBe(true);

  // Picture in picture: the viewer closes and the same video plays on in the app's floating window.
  await player.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(player).toHaveCount(0);
  const floating = bob.getByRole('region', { name: 'Floating video' });
  await expect(floating).toBeVisible();
  const before = (await videoState(floating)).time;
  await expect
    .poll(async () => (await videoState(floating)).time, { timeout: 10_000 })
    .toBeGreaterThan(before);
  await expect(bob.getByRole('heading', { name: founder.name })).toBeVisible();
  await floating.getByTestId('floating-video-window').click();
  await expect(floating.getByTestId('floating-video-window')).toHaveAttribute('data-controls', 'shown');
  await shot(bob, info, 'floating-video-412x915');
  // Maximised, it fills the screen with its own bar; Picture in picture makes it small again.
  await bob.setViewportSize({ width: 1280, height: 800 });
  await floating.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(floating).toHaveAttribute('data-maximised', 'true');
  await shot(bob, info, 'floating-video-maximised-1280x800');
  await floating.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(floating).toHaveAttribute('data-maximised', 'false');
  await floating.getByTestId('floating-video-window').click();
  await shot(bob, info, 'floating-video-1280x800');
  await floating.getByRole('button', { name: 'Close' }).click();
  await expect(floating).toHaveCount(0);
});
