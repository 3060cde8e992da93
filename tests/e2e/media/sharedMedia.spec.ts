/*
 * Checks in a browser how one chat's photos appear in the profile strip, the full grid, the viewer
 * and the details card, and what is left once the device's media is deleted. The photos are
 * uploaded and sent before the page signs in, and the message ids from the answers become the
 * expected order of both strip and grid. The steps form one chain: each leaves the page where the
 * next begins, and the deletion comes late because the checks above it need the photos.
 */
import { encodePng } from '../../../devserver/http/png';
import { jpegWithExif } from '../../../src/media/view/exif/exifFixtures';
import { expect, founder, test } from '../harness';
import { uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('seven photos: four on the profile with +3, all in shared media, newest first; a tap opens the viewer, a long press the camera facts', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const ada = await person(server, 'Ada');
  const chat = await connectedDirectChat(server, founderId, ada.id);
  const { page } = await openApp();

  // A small JPEG from the browser's own encoder, with the EXIF block of a 4K camera picture.
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 36);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 64, 36);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Spread into a plain number array, which crosses from the page to the test as ordinary data;
    // it becomes a Uint8Array again below.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The details card is checked against these tags, not the pixels: the canvas is 64 × 36 while
  // 256 and 257 say 3840 × 2160. Fractions are pairs, so [28, 10] shows as f/2.8 and [1, 250] as
  // 1/250s.
  const camera = jpegWithExif(
    new Uint8Array(jpeg),
    { 271: 'Canon', 272: 'Canon EOS R6', 256: 3840, 257: 2160 },
    { 36867: '2024:05:01 12:30:00', 33437: [28, 10], 33434: [1, 250], 34855: 100 },
  );
  const sent: string[] = [];
  for (let i = 0; i < 7; i++) {
    const last = i === 6;
    // The camera JPEG goes last, which makes it the newest photo and the first tile. For the
    // others 30 * i runs from 0 to 150, so no two pictures are alike.
    const bytes = last ? Buffer.from(camera) : encodePng(48, 48, (x, y) => [30 * i, 200 - x, 120 + y, 255]);
    const media = await uploadAs(
      server,
      ada,
      last ? 'camera.jpg' : `p${i}.png`,
      last ? 'image/jpeg' : 'image/png',
      bytes,
    );
    // Her phone sends no sides: they come from the file itself.
    const { width: _w, height: _h, ...bare } = media;
    // Awaited one by one, so the order of `sent` is the order of sending; parallel sends would
    // leave "newest first" undefined.
    const answer = (await sendAs(pool, server, ada, {
      conversationId: chat,
      type: 'image',
      media: bare,
    })) as {
      message: { id: string };
    };
    sent.push(answer.message.id);
  }
  // Copied before reversing, because reverse() changes the array in place.
  const newestFirst = [...sent].reverse();

  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Ada');
  await page.getByRole('button', { name: 'Ada: profile' }).click();
  // The newest four side by side, the last one telling how many more there are.
  const strip = page.getByRole('region', { name: 'Media' });
  // A prefix match, since the fourth cell is named "Photo, +3": 7 photos less the 4 shown.
  const cells = strip.getByRole('button', { name: /^Photo/ });
  await expect(cells).toHaveCount(4);
  await expect(strip.locator('img')).toHaveCount(4);
  // evaluateAll reads once without waiting, so the count of 4 above has to be settled first.
  expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')))).toEqual(
    newestFirst.slice(0, 4),
  );
  await expect(cells.last()).toHaveAccessibleName('Photo, +3');
  await expect(strip.getByTestId('media-more')).toHaveText('+3');
  // Four equal squares (polled: the profile may still be sliding in).
  const squares = () =>
    cells.evaluateAll((els) => {
      // `side > 0` also covers an empty list, for which every() alone would answer true. Half a
      // pixel is allowed for fractional layout.
      const boxes = els.map((e) => e.getBoundingClientRect());
      const side = boxes[0]?.width ?? 0;
      return (
        side > 0 && boxes.every((b) => Math.abs(b.width - side) < 0.5 && Math.abs(b.height - side) < 0.5)
      );
    });
  await expect.poll(squares).toBe(true);
  await screenshotsAtBothSizes(page, info, 'profile-media');

  // A tile opens the whole shared media; so does "See all" above the strip.
  const grid = page.getByTestId('shared-media');
  // Scoped to the grid, so that the strip's own photo buttons are not counted among the seven.
  const tiles = grid.getByRole('button', { name: 'Photo' });
  await cells.first().click();
  await expect(tiles).toHaveCount(7);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(grid).toHaveCount(0);
  await strip.getByRole('button', { name: /See all/ }).click();
  await expect(tiles).toHaveCount(7);
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')))).toEqual(
    newestFirst,
  );
  await expect(grid.locator('img')).toHaveCount(7);
  await screenshotsAtBothSizes(page, info, 'shared-media-tiles');

  // nth() counts from zero, so this is the second newest photo and the title has to begin with "2
  // / 7".
  await tiles.nth(1).click();
  const viewer = page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^2 \/ 7/);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(grid).toBeVisible();

  // The long press: who and when, then what the camera wrote.
  await tiles.first().click({ button: 'right' });
  const card = page.getByTestId('action-card');
  // The first tile is the camera picture, the only one of the seven that was given EXIF data.
  await expect(card.getByText('3840 × 2160', { exact: true })).toBeVisible();
  await expect(card.getByText('Canon EOS R6', { exact: true })).toBeVisible();
  await expect(card.getByText('Taken', { exact: true })).toBeVisible();
  await expect(card.getByText(/2024/)).toBeVisible();
  await expect(card.getByText('f/2.8 · 1/250s · ISO 100', { exact: true })).toBeVisible();
  await expect(card.getByText('From', { exact: true })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'shared-media-details');

  // Back on the profile: the card tells what this device holds and drops it all.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  const onDevice = page.getByRole('region', { name: 'Media on this device' });
  // The number of bytes held is not fixed, so only the form is checked: "87 KB" and "1.5 MB" both
  // pass.
  await expect(onDevice.getByTestId('cached-media-size')).toHaveText(/^\d+(\.\d)? (B|KB|MB)$/);
  await screenshotsAtBothSizes(page, info, 'cached-media-card');
  await onDevice.getByRole('button', { name: 'Delete all media' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Media removed from this device')).toBeVisible();
  await expect(strip.getByRole('button', { name: /^Photo/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ada: profile' }).click();
  // During the slide either text, or both, may match. Counting accepts more than one match, where
  // toBeVisible() would fail on it.
  await expect(
    page.getByRole('heading', { name: 'Ada' }).or(page.getByText('Links in chat')),
  ).not.toHaveCount(0);
  // The closed profile may still be sliding away: one profile once it has gone.
  await expect(page.getByText('Links in chat')).toHaveCount(1);
  await expect(page.getByText('Links in chat')).toBeVisible();
  await expect(strip.getByText('No photos or videos in this chat yet.')).toBeVisible();
  // No button at all, so "See all" must be gone along with the tiles.
  await expect(strip.getByRole('button')).toHaveCount(0);
  await expect(onDevice).toHaveCount(0);

  // Hidden on this device for good: after a reload the chat and its profile still leave them out.
  await sendAs(pool, server, ada, { conversationId: chat, type: 'text', text: 'still here' });
  await page.reload();
  await openChatFromHome(page, 'Ada');
  await expect(messageList(page).getByText('still here')).toBeVisible();
  // Eight messages were sent, seven of them photos, so one bubble remains. Waiting for the text
  // first proves the list has loaded, so the count is not taken on an empty chat.
  await expect(messageList(page).getByTestId('message-bubble')).toHaveCount(1);
  await page.getByRole('button', { name: 'Ada: profile' }).click();
  await expect(strip.getByText('No photos or videos in this chat yet.')).toBeVisible();
  await expect(strip.getByRole('button', { name: /^Photo/ })).toHaveCount(0);
});
