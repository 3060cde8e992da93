/*
 * Runs two Playwright journeys in which Bob's app sends a picture into an encrypted chat and
 * Alice's app receives it. One takes a received photo through turning, cropping and drawing, and
 * the other exports a drawn board and then shares it. Each checks three places in turn: what Bob's
 * app shows, the server's message rows together with the head of its last stored file, and the
 * picture in Alice's list. The strokes are laid through the middle of the picture, so that a
 * colour read at or around the centre proves the drawing is there.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { drag, greyPhoto, pictureRect } from '../editorSteps';
import { expect, founder, test } from '../harness';
import { encryptedChatOfTwo, rows } from '../mediaSteps';
import { messageList, openChatFromList, settled } from '../steps';

/**
 * Settling comes first and animations are switched off, so that the picture is not taken in the
 * middle of a transition. The name is given without its extension and lands in the running test's
 * own output folder.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** The size and the colour at a point (fractions of it) of a picture shown in the page. */
const shownFacts = (img: Locator, at: readonly [number, number]) =>
  img.evaluate(
    (e, [fx, fy]) => {
      // This body runs inside the page, so it cannot see the test's variables; the point is handed
      // over as the second argument of evaluate.
      const i = e as HTMLImageElement;
      // The canvas takes the picture's natural size, not its size on screen, so the point and the
      // returned size do not depend on the layout. The picture must have loaded first, since its
      // natural size is 0 until then.
      const canvas = new OffscreenCanvas(i.naturalWidth, i.naturalHeight);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(i, 0, 0);
      // Reads a single pixel. For a 300 by 400 picture and the point 0.5, 0.5 that is column 150,
      // row 200. A fraction of 1 would fall just past the last column or row, where a canvas reads
      // as transparent black.
      const px = g.getImageData(Math.round(fx * i.naturalWidth), Math.round(fy * i.naturalHeight), 1, 1).data;
      return { width: i.naturalWidth, height: i.naturalHeight, rgb: [px[0], px[1], px[2]] };
    },
    [at[0], at[1]] as const,
  );

/** The newest stored media file's first bytes, as hex. */
async function newestMediaHead(server: Parameters<typeof rows>[0]): Promise<string> {
  // The last entry is taken as the newest, so the result depends on the listing running from
  // oldest to newest. Callers wait for the message row first; otherwise the last file could still
  // be an earlier one.
  const files = (await server.call('GET', '/__test/media')).json.files as { id: string }[];
  const newest = await server.call('GET', `/__test/media/${files[files.length - 1]?.id}`);
  return (newest.json as { head: string }).head;
}

test("Bob edits Alice's photo from the viewer: cropped, drawn on and captioned, it reaches her sealed", async ({
  openApp,
  server,
}, info) => {
  // Several steps below may each wait up to 30 seconds, so the journey gets a longer limit of its
  // own.
  test.setTimeout(150_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const a = alice.page;
  await a.setViewportSize({ width: 1280, height: 800 });
  // The wait is set up before the click and awaited after it, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Photos', exact: true }).click();
  await (await chooser).setFiles({
    name: 'wall.jpg',
    mimeType: 'image/jpeg',
    buffer: await greyPhoto(a, 800, 600),
  });
  const aliceSheet = a.getByRole('main', { name: 'Send photo' });
  await aliceSheet.getByRole('button', { name: 'Send', exact: true }).click();
  // One row on the server means the original has been stored, which gives the count of 2 further
  // down its starting point.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(1);

  const bob = bobApp.page;
  await openChatFromList(bob, founder.name);
  // The photo is opened once its bubble shows it decrypted.
  const received = messageList(bob).getByTestId('media-picture');
  await expect
    .poll(() => received.evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await messageList(bob).getByRole('button', { name: 'Open picture' }).click();
  const viewer = bob.getByRole('dialog', { name: 'Picture' });
  await viewer.getByRole('button', { name: 'Edit image' }).click();

  // The viewer's picture opens in the whole send sheet, with its crop and draw pages.
  const sheet = bob.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible({ timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Crop and rotate' }).click();
  const cropPage = bob.getByRole('main', { name: 'Crop and rotate' });
  await expect(cropPage.getByRole('img', { name: 'The photo to crop' })).toBeVisible();
  // A quarter turn first: the crop then cuts from the turned, portrait picture.
  await cropPage.getByRole('button', { name: 'Rotate 90°' }).click();
  // The photo went in as 800 by 600, so being taller than wide shows that the turned picture has
  // replaced it. The crop rectangle below is worked out for that shape and would be wrong if taken
  // earlier.
  await expect
    .poll(() =>
      cropPage
        .getByRole('img', { name: 'The photo to crop' })
        .evaluate((i: HTMLImageElement) => i.naturalHeight > i.naturalWidth),
    )
    .toBe(true);
  await expect(cropPage.getByRole('button', { name: 'Done' })).toBeEnabled();
  // 600 and 800 are the sides of the photo after the quarter turn, not those of the file that was
  // sent.
  const c = await pictureRect(cropPage.getByTestId('crop-area'), 600, 800);
  // Grabs the crop frame one pixel inside its top left corner and pulls it to the centre. Half of
  // each side remains, so the 600 by 800 picture becomes its lower right quarter, 300 by 400.
  await drag(bob, [c.x + 1, c.y + 1], [c.x + c.width / 2, c.y + c.height / 2]);
  await shot(bob, info, 'viewer-edit-crop-412x915');
  await cropPage.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Draw' }).click();
  const drawPage = bob.getByRole('main', { name: 'Draw' });
  await expect(drawPage.getByRole('img', { name: 'The photo to draw on' })).toBeVisible();
  await drawPage.getByRole('button', { name: 'Width 14' }).click();
  // The drawing page now holds the cropped quarter, hence 300 by 400 here.
  const d = await pictureRect(drawPage.getByTestId('draw-area'), 300, 400);
  // A level line at half height, from 20% to 80% of the width, passes through the exact centre.
  // That is the point whose colour is read from Alice's copy at the end.
  await drag(bob, [d.x + d.width * 0.2, d.y + d.height / 2], [d.x + d.width * 0.8, d.y + d.height / 2]);
  await drawPage.getByRole('button', { name: 'Done' }).click();
  await expect(sheet.getByTestId('sheet-strokes')).toBeAttached();
  await sheet.getByRole('textbox', { name: 'Caption' }).fill('   Turned and marked   ');
  await shot(bob, info, 'viewer-edit-sheet-412x915');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bob.getByText('Edited image sent to chat')).toBeVisible({ timeout: 30_000 });
  // The second row has to be there before the stored file is looked at, or the check could read
  // the file of Alice's original photo instead.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(2);
  // Sealed on the way: the server holds no JPEG.
  expect((await newestMediaHead(server)).startsWith('ffd8ff')).toBe(false);

  // Alice gets the turned quarter with the red line, and the caption without its spaces.
  const pictures = messageList(a).getByTestId('media-picture');
  // The two pictures are the one Alice sent herself and the edited one from Bob.
  await expect(pictures).toHaveCount(2, { timeout: 30_000 });
  // The bubble is found by its caption, so the check does not depend on the order of the two
  // pictures.
  const edited = messageList(a)
    .getByTestId('message-bubble')
    .filter({ hasText: 'Turned and marked' })
    .getByTestId('media-picture');
  await expect
    .poll(() => edited.evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 30_000 })
    .toBeGreaterThan(0);
  // The quarter is 300 by 400, a ratio of about 1.33, and the check with one decimal allows a
  // difference under 0.05. Without the turn the quarter would be 400 by 300, or 0.75, and fail.
  const facts = await shownFacts(edited, [0.5, 0.5]);
  // The bubble shows a preview of its own size: the turned quarter's shape is what is kept.
  expect(facts.height / facts.width).toBeCloseTo(4 / 3, 1);
  const [r = 0, g = 0, b = 0] = facts.rgb;
  // The photo is grey, with its three channels about equal, so no bare part of it could pass a
  // high red limit together with low green and blue ones.
  expect(r).toBeGreaterThan(180);
  expect(g).toBeLessThan(110);
  expect(b).toBeLessThan(110);
  await expect(messageList(a).getByText('Turned and marked', { exact: true })).toBeVisible();
  await shot(a, info, 'edited-image-received-1280x800');
});

test('the board exported as a download and shared into an end-to-end chat arrives sealed', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const bob = bobApp.page;
  await bob.setViewportSize({ width: 1280, height: 800 });
  await bob.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Board' }).click();
  const frame = bob.getByTestId('board-frame');
  await expect(frame).toBeVisible();
  // The box is in page pixels. It serves both to place the stroke and, later, to work out how wide
  // the exported picture should be.
  const box = await frame.boundingBox();
  if (!box) throw new Error('no board frame');
  // The stroke runs from 20%, 30% to 80%, 70% of the frame, so its midpoint is the centre of the
  // board, where the exported file is searched for ink.
  await drag(
    bob,
    [box.x + box.width * 0.2, box.y + box.height * 0.3],
    [box.x + box.width * 0.8, box.y + box.height * 0.7],
  );
  await expect(frame).toHaveAttribute('data-strokes', '1');

  // Export PNG is a download of the board at twice its size on screen.
  const download = bob.waitForEvent('download');
  await bob.getByRole('button', { name: 'Export PNG' }).click();
  const file = await download;
  // The digits in the name change from one export to the next, so only the pattern is compared.
  expect(file.suggestedFilename()).toMatch(/^board_export_\d+\.png$/);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const png = Buffer.concat(chunks);
  // A PNG starts with one non-text byte followed by the letters "PNG", which is why the slice
  // begins at 1.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The width is a big-endian number at byte 16, after the 8-byte signature and the length and
  // type of the first chunk, 4 bytes each. The frame may have a fractional width: 1000.4 gives an
  // expected 2001, and 1997 to 2005 pass.
  expect(Math.abs(png.readUInt32BE(16) - Math.round(box.width * 2))).toBeLessThanOrEqual(4);
  // The stroke is in the picture: ink near its middle (it is a few pixels wide), white paper in a corner.
  const [inkNearMiddle, corner] = await bob.evaluate(async (base64) => {
    // The file crosses into the page as base64 text, and atob gives one character per byte, so the
    // character codes are the original bytes.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(bitmap, 0, 0);
    // A window of 24 by 24 pixels around the centre, so a thin stroke is still found when rounding
    // or the pointer's path moves it a few pixels off.
    const around = ctx.getImageData(
      Math.round(bitmap.width / 2) - 12,
      Math.round(bitmap.height / 2) - 12,
      24,
      24,
    ).data;
    let inked = 0;
    // Each pixel takes four bytes, and the byte at offset 1 is its green. White paper has 255
    // there, so a value under 128 counts as ink.
    for (let i = 0; i < around.length; i += 4) if ((around[i + 1] as number) < 128) inked++;
    return [inked, [...ctx.getImageData(4, 4, 1, 1).data]] as const;
  }, png.toString('base64'));
  expect(inkNearMiddle).toBeGreaterThan(0);
  expect(corner).toEqual([255, 255, 255, 255]);
  await expect(bob.getByText('Saved to Gallery')).toBeVisible();

  await bob.getByRole('button', { name: 'Share in chat' }).click();
  await bob.getByRole('main', { name: 'Share in chat' }).getByRole('button', { name: founder.name }).click();
  await expect(bob.getByText(`Board sent to ${founder.name}`)).toBeVisible({ timeout: 20_000 });
  // The chat had no messages before, so the single row is the shared board, and the last stored
  // file can then be checked as belonging to it.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(1);
  // The chat is end-to-end: the stored file is no PNG.
  expect((await newestMediaHead(server)).startsWith('89504e47')).toBe(false);

  const picture = messageList(alice.page).getByTestId('media-picture');
  await expect(picture).toHaveCount(1, { timeout: 30_000 });
  await expect
    .poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  await shot(alice.page, info, 'board-received-encrypted-412x915');
});
