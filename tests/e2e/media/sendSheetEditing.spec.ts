/*
 * Drives the send sheet for videos and photos from picking to delivery, with the crop, trim,
 * rotate and draw steps in between. A test sets up a group of Alice and Bob, picks or records
 * media in Alice's page, edits it, and then judges the result by the stored message and by the
 * bytes fetched with Bob's token, not just by what the sheet shows. Sizes and times are carried
 * through as numbers, so a drag made on screen can be checked in the final file. Runs that close
 * the sheet instead confirm that the number of stored messages did not change.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { drag, greyPhoto, jpegFacts, pictureRect } from '../editorSteps';
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { recordWebm, rows } from '../mediaSteps';
import { type Person, person } from '../people';
import { messageList, openChatFromList, runTestCommand, settled, signInToHome } from '../steps';

/**
 * Stored JSON is read without a schema, so fields are converted with Number or String where they
 * are used.
 */
type Row = Record<string, unknown>;

/**
 * Waits for the page to settle before the picture is taken, and writes it to the running test's
 * own output folder under the given name.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** Alice (the founder) and Bob in a plain group chat, each signed in on a device of their own; Alice in it. */
async function aliceAndBob(
  server: Server,
  openApp: () => Promise<AppContext>,
  width: number,
  height: number,
) {
  // Bob has to exist before the group is made, because his id goes into its member list.
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  // Alice's id is looked up by her email. If she were missing, String would yield the text
  // "undefined" instead of failing here.
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, bob.id],
    type: 'group',
    name: 'Edits',
  });
  const alice = await openApp();
  await alice.page.setViewportSize({ width, height });
  await signInToHome(alice.page, founder.email, founder.password);
  // Bob's page keeps the size openApp gives it; width and height apply to Alice alone.
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatFromList(alice.page, 'Edits');
  return { alice, bobApp, bob };
}

/** On a wide screen "Photos" is the system's media picker: one file opens the send sheet. */
async function pickMedia(page: Page, file: Readonly<{ name: string; mimeType: string; buffer: Buffer }>) {
  // Waiting for the chooser begins before the click that opens it, otherwise its event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The one stored message's content. */
const storedContent = async (server: Server) => {
  // Takes the first row, so it suits tests that store a single message. Without a row the type is
  // undefined and the content empty. The parsed JSON is spread last, so a key of the same name in
  // it would win over the column.
  const [m] = await rows(server, 'messages');
  return {
    type: m?.type,
    bubbleEffect: m?.bubbleEffect,
    ...(JSON.parse(String(m?.contentJson ?? '{}')) as Row),
  };
};

/** The bytes of a stored media file, fetched as a member of the chat. */
async function mediaBytes(server: Server, who: Person, url: string): Promise<Buffer> {
  const answer = await fetch(new URL(url, server.url), { headers: { authorization: `Bearer ${who.token}` } });
  // Without this check the body of an error answer would be handed on as if it were the media
  // file.
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

/** An MP4's length from its movie header ('mvhd': time scale and duration). */
function mp4DurationMs(bytes: Buffer): number {
  // Offsets count from the "m" of the box type. One version byte follows the four letters, then
  // three flag bytes. Version 0 has two 32-bit times, so the scale sits at 16 and the duration at
  // 20; version 1 has 64-bit times, which moves them to 24 and 28 and makes the duration 64 bits
  // wide. A scale of 1000 and a duration of 3000 give 3000 ms.
  const at = bytes.indexOf('mvhd');
  // indexOf answers -1 when the box is missing, and 0 is not possible in a valid file because a
  // box's size field comes before its type.
  expect(at).toBeGreaterThan(0);
  const version = bytes[at + 4];
  const scale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  return (duration / scale) * 1000;
}

/** Drags a handle of the trim bar to a share of the bar's width. */
async function dragHandle(page: Page, bar: Locator, handle: Locator, share: number) {
  // Both boxes are measured before the mouse is pressed, as the handle moves during the drag.
  // boundingBox is null for an element that is not visible.
  const b = await bar.boundingBox();
  const h = await handle.boundingBox();
  if (!b || !h) throw new Error('trim bar not laid out');
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  // The target is measured from the bar's left edge: on a bar 600 px wide a share of 0.5 ends 300
  // px in. The height stays that of the handle, and the steps send moves in between, as a real
  // drag does.
  await page.mouse.move(b.x + b.width * share, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('a 6 s clip trimmed to 2-5 s goes with a bubble effect, and Bob gets a 3 s video', async ({
  openApp,
  server,
}, info) => {
  // Recording, conversion and the long waits below do not fit the usual limit; single waits alone
  // may take up to 120 s.
  test.setTimeout(240_000);
  const { alice, bobApp, bob } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  const clip = await recordWebm(page, 6000);
  // Long tasks on the page while the sheet opens and its filmstrip fills.
  await page.evaluate(() => {
    // The list hangs on window because each evaluate call has its own scope, and a later call has
    // to read it back. The observer is set up before the file is picked, as it reports tasks from
    // then on.
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await pickMedia(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const sheet = page.getByRole('main', { name: 'Send video' });
  // Locators are looked up anew at each use, so the ones made here also serve the second sheet
  // near the end of the test.
  const bar = sheet.getByTestId('media-trim-bar');
  const start = sheet.getByRole('slider', { name: 'Trim start' });
  const end = sheet.getByRole('slider', { name: 'Trim end' });
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 60_000 });
  // The slider's value is polled until it passes 5 s, because the length may not be known as soon
  // as the sheet shows. The shares further down divide by this value, so reading it too early
  // would send the handles to wrong places.
  await expect
    .poll(async () => Number(await end.getAttribute('aria-valuenow')), { timeout: 30_000 })
    .toBeGreaterThan(5_000);
  const total = Number(await end.getAttribute('aria-valuenow'));
  // The filmstrip fills frame by frame.
  await expect(bar.locator('img')).toHaveCount(10, { timeout: 90_000 });
  // A figure, not a pass mark: the machine's load moves it (speed goals belong to benchmarks).
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  info.annotations.push({
    type: 'main-thread tasks over 50 ms while the filmstrip filled',
    description: JSON.stringify(longTasks.filter((d) => d > 50)),
  });
  await expect(sheet.getByRole('button', { name: 'HD' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'SD' }).click();

  // The recording's measured length is used, not the nominal 6 s. With a total of 6000 the handles
  // go to 0.333 and 0.833 of the bar; with 6100 they go to 0.328 and 0.820, still at 2 s and 5 s.
  await dragHandle(page, bar, start, 2_000 / total);
  await dragHandle(page, bar, end, 5_000 / total);
  const kept = [
    Number(await start.getAttribute('aria-valuenow')),
    Number(await end.getAttribute('aria-valuenow')),
  ];
  // The tolerance covers the rounding of a drag to pixels. The fallback of 0 makes a missing value
  // fail, being 2000 away from the target.
  expect(Math.abs((kept[0] ?? 0) - 2_000)).toBeLessThan(150);
  expect(Math.abs((kept[1] ?? 0) - 5_000)).toBeLessThan(150);
  // Played from the range's start, it stops before the range's end and goes back to its start.
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeAttached();
  // Nothing presses Pause, so Play coming back within 10 s means the range of about 3 s ran out by
  // itself.
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  await shot(page, info, 'send-sheet-video-trim-1280x800');

  // A long press (right click) on Send picks an effect first.
  await sheet.getByRole('textbox', { name: 'Caption' }).fill('The middle part');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click({ button: 'right' });
  await page.getByRole('dialog', { name: 'Bubble effect' }).getByRole('button', { name: /Shake/ }).click();
  await expect(sheet).toHaveCount(0, { timeout: 120_000 });

  // A closed sheet does not yet prove a stored message, so the server's rows are polled as well.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 120_000 }).toBe(1);
  const sent = (await storedContent(server)) as Row;
  expect(sent).toMatchObject({ type: 'video', text: 'The middle part' });
  // Searching the whole serialised content keeps the check independent of the field that holds the
  // effect.
  expect(JSON.stringify(sent)).toContain('shake');
  const media = sent.media as Row;
  // The length is checked twice: here as the message states it, and below as the file's own header
  // gives it. Both have to be near 5 - 2 = 3 s.
  expect(Math.abs(Number(media.durationMs) - 3_000)).toBeLessThan(300);
  // Fetching with Bob's token also shows that the receiver may read the file.
  const file = await mediaBytes(server, bob, String(media.url));
  expect(Math.abs(mp4DurationMs(file) - 3_000)).toBeLessThan(400);

  await openChatFromList(bobApp.page, 'Edits');
  const bubble = messageList(bobApp.page).getByTestId('video-body');
  await expect(bubble).toBeVisible({ timeout: 30_000 });
  await expect(bubble.getByText('0:03', { exact: true })).toBeVisible();
  await shot(bobApp.page, info, 'received-trimmed-video-412x915');

  // The sheet on a phone, looked at and closed: nothing more is sent.
  await pickMedia(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  // The strip is complete before the window shrinks, so the phone picture shows it with its ten
  // frames.
  await expect(bar.locator('img')).toHaveCount(10, { timeout: 90_000 });
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, info, 'send-sheet-video-412x915');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Still the one message from before: closing the second sheet added none.
  expect(await rows(server, 'messages')).toHaveLength(1);
});

test('a video turned a quarter and cropped in the editor renders with its progress and goes so', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(240_000);
  const { alice, bob } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  // About 2 s of recording; the crop and the turn must leave this length as it is.
  const clip = await recordWebm(page, 2000);
  await pickMedia(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const sheet = page.getByRole('main', { name: 'Send video' });
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 60_000 });

  // The editor shows the 320 x 180 clip; turned a quarter it stands 180 x 320, and the bottom
  // edge dragged to the middle keeps its upper half: the clip's right half, turned.
  await sheet.getByRole('button', { name: 'Edit video' }).click();
  const editor = page.getByRole('main', { name: 'Edit video' });
  await expect(editor.getByTestId('video-crop-overlay')).toBeVisible({ timeout: 30_000 });
  await editor.getByRole('button', { name: 'Rotate 90°' }).click();
  await expect(editor.getByRole('button', { name: 'Rotate 90°' })).toHaveAttribute('aria-pressed', 'true');
  // The rectangle is asked for with the turned size, width and height swapped, because the editor
  // shows the clip upright by now.
  const r = await pictureRect(editor.getByTestId('video-crop-area'), 180, 320);
  // The drag starts one pixel inside the bottom edge, where the crop's edge can be caught, and
  // ends at half height: 320 becomes 160 while the width of 180 stays.
  await drag(page, [r.x + r.width / 2, r.y + r.height - 1], [r.x + r.width / 2, r.y + r.height / 2]);
  await shot(page, info, 'video-editor-1280x800');
  await editor.getByRole('button', { name: 'Done' }).click();
  // The render runs under its progress overlay: the label first, then the share done.
  await expect(page.getByTestId('render-progress-text')).toBeVisible();
  await shot(page, info, 'video-editor-rendering-1280x800');
  await expect(editor).toHaveCount(0, { timeout: 120_000 });

  // Back in the sheet the edited clip stands in for the picked one, and goes as it is.
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 60_000 });
  await shot(page, info, 'send-sheet-edited-video-1280x800');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet).toHaveCount(0, { timeout: 120_000 });
  // Rendering ended in the editor, but the send has its own work to do, hence the long limit for
  // the row to appear.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 120_000 }).toBe(1);
  const sent = (await storedContent(server)) as Row;
  expect(sent).toMatchObject({ type: 'video' });
  const media = sent.media as Row;
  // Exact, with no tolerance: 180 wide from the quarter turn and 320 / 2 = 160 high from the crop.
  expect([Number(media.width), Number(media.height)]).toEqual([180, 160]);
  const file = await mediaBytes(server, bob, String(media.url));
  // The margin is wide since the recording itself is only roughly 2 s long.
  expect(Math.abs(mp4DurationMs(file) - 2_000)).toBeLessThan(500);

  // The editor looked at on a phone too, and closed: nothing more is sent.
  await pickMedia(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 60_000 });
  await sheet.getByRole('button', { name: 'Edit video' }).click();
  await expect(editor.getByTestId('video-crop-overlay')).toBeVisible({ timeout: 30_000 });
  // A change is made before closing, so the editor is left with an unfinished edit and not just as
  // it opened.
  await editor.getByRole('button', { name: 'Flip horizontal' }).click();
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, info, 'video-editor-412x915');
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // The count stays at the one message sent earlier, although a clip was picked and an edit begun.
  expect(await rows(server, 'messages')).toHaveLength(1);
});

test('a photo cropped to its lower right quarter with a red line drawn on it reaches Bob so', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobApp, bob } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  await pickMedia(page, { name: 'wall.jpg', mimeType: 'image/jpeg', buffer: await greyPhoto(page) });
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();

  // The crop page: the top-left corner dragged to the middle keeps the lower right quarter.
  await sheet.getByRole('button', { name: 'Crop and rotate' }).click();
  const cropPage = page.getByRole('main', { name: 'Crop and rotate' });
  await expect(cropPage.getByRole('img', { name: 'The photo to crop' })).toBeVisible();
  // The photo is 800 by 600, so keeping half of each side leaves 400 by 300, the size expected of
  // the sent file.
  const c = await pictureRect(cropPage.getByTestId('crop-area'), 800, 600);
  // Starts one pixel inside the corner so that the press lands on the picture and its crop corner.
  await drag(page, [c.x + 1, c.y + 1], [c.x + c.width / 2, c.y + c.height / 2]);
  await shot(page, info, 'crop-page-1280x800');
  await cropPage.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage).toHaveCount(0);

  // The draw page on the cropped picture: a thick red line across its middle.
  await sheet.getByRole('button', { name: 'Draw' }).click();
  const drawPage = page.getByRole('main', { name: 'Draw' });
  await expect(drawPage.getByRole('img', { name: 'The photo to draw on' })).toBeVisible();
  // Red is already chosen, so the test picks just a width. Undo being disabled shows that no
  // stroke exists yet.
  await expect(drawPage.getByRole('button', { name: '#E53935' })).toHaveAttribute('aria-pressed', 'true');
  await expect(drawPage.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await drawPage.getByRole('button', { name: 'Width 14' }).click();
  // The size passed is now 400 by 300; the old 800 by 600 would describe a picture the draw page
  // no longer shows.
  const d = await pictureRect(drawPage.getByTestId('draw-area'), 400, 300);
  // On the 400 by 300 picture the line runs from x = 80 to x = 320 at y = 150, so it passes
  // through the centre that is sampled later.
  await drag(page, [d.x + d.width * 0.2, d.y + d.height / 2], [d.x + d.width * 0.8, d.y + d.height / 2]);
  await expect(drawPage.getByRole('button', { name: 'Undo' })).toBeEnabled();
  await shot(page, info, 'draw-page-1280x800');
  await drawPage.getByRole('button', { name: 'Done' }).click();
  await expect(drawPage).toHaveCount(0);
  // The strokes have to reach the sheet when the draw page closes, before anything is sent.
  await expect(sheet.getByTestId('sheet-strokes')).toBeAttached();
  await shot(page, info, 'send-sheet-drawn-photo-1280x800');

  await sheet.getByRole('textbox', { name: 'Caption' }).fill('Corner, marked');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 60_000 }).toBe(1);
  const sent = (await storedContent(server)) as Row;
  expect(sent).toMatchObject({ type: 'image', text: 'Corner, marked' });
  const file = await mediaBytes(server, bob, String((sent.media as Row).url));
  // The file is examined in Bob's page at a point given in shares of width and height; 0.5, 0.5 is
  // the centre, on the red line.
  const facts = await jpegFacts(bobApp.page, file, [[0.5, 0.5]]);
  // Two pixels of slack allow for the crop corner being dragged in screen pixels and not in
  // picture pixels.
  expect(Math.abs(facts.width - 400)).toBeLessThanOrEqual(2);
  expect(Math.abs(facts.height - 300)).toBeLessThanOrEqual(2);
  const [r = 0, g = 0, b = 0] = facts.rgb[0] ?? [];
  // The pen's #E53935 is 229, 57, 53, so the limits leave room for the losses of JPEG. A missing
  // sample falls back to 0 and fails this first check.
  expect(r).toBeGreaterThan(180);
  expect(g).toBeLessThan(110);
  expect(b).toBeLessThan(110);
  // Away from the line the picture is still grey.
  const [gr = 0] = (await jpegFacts(bobApp.page, file, [[0.5, 0.1]])).rgb[0] ?? [];
  // At a tenth of the height the sample lies at y = 30, far above the line at 150. One channel is
  // enough: on the line red would be near 229, about 100 away from 128.
  expect(Math.abs(gr - 128)).toBeLessThan(20);

  await openChatFromList(bobApp.page, 'Edits');
  await expect(messageList(bobApp.page).getByTestId('media-picture')).toHaveCount(1, { timeout: 20_000 });
  await expect(messageList(bobApp.page).getByText('Corner, marked')).toBeVisible();
});

test('a phone: the crop and draw pages of a gallery photo, looked at and closed', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 412, 915);
  const page = alice.page;
  // On a phone the photo comes from the app's own gallery instead of a file chooser, so it has to
  // be placed there before the panel opens.
  await runTestCommand(page, 'gallerySeed', [
    { base64: (await greyPhoto(page)).toString('base64'), title: 'wall.jpg', createdSeconds: 1_790_000_000 },
  ]);
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  await page
    .getByRole('list', { name: 'Gallery' })
    .getByRole('button', { name: 'wall.jpg', exact: true })
    .click();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Crop and rotate' }).click();
  const cropPage = page.getByRole('main', { name: 'Crop and rotate' });
  await expect(cropPage.getByRole('img', { name: 'The photo to crop' })).toBeVisible();
  // A quarter turn makes the landscape picture portrait.
  await cropPage.getByRole('button', { name: 'Rotate 90°' }).click();
  await expect(cropPage.getByRole('button', { name: 'Done' })).toBeEnabled();
  // The picture's natural size changes only once the turned image has loaded, so it is polled: 800
  // by 600 has to become 600 by 800.
  await expect
    .poll(() =>
      cropPage
        .getByRole('img', { name: 'The photo to crop' })
        .evaluate((i: HTMLImageElement) => i.naturalHeight > i.naturalWidth),
    )
    .toBe(true);
  await shot(page, info, 'crop-page-412x915');
  await cropPage.getByRole('button', { name: 'Close' }).click();
  await sheet.getByRole('button', { name: 'Draw' }).click();
  const drawPage = page.getByRole('main', { name: 'Draw' });
  await expect(drawPage.getByRole('img', { name: 'The photo to draw on' })).toBeVisible();
  // Still 800 by 600: the crop page was closed without Done, so its quarter turn did not carry
  // over.
  const d = await pictureRect(drawPage.getByTestId('draw-area'), 800, 600);
  // A diagonal stroke that keeps 20 px away from the corners, so both ends lie on the picture.
  await drag(page, [d.x + 20, d.y + 20], [d.x + d.width - 20, d.y + d.height - 20]);
  await shot(page, info, 'draw-page-412x915');
  // Closing the draw page keeps the photo as it was: no strokes on the sheet.
  await drawPage.getByRole('button', { name: 'Close' }).click();
  await expect(sheet.getByTestId('sheet-strokes')).toHaveCount(0);
  await shot(page, info, 'send-sheet-photo-412x915');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Cropping, drawing and closing stored nothing; the group is still empty.
  expect(await rows(server, 'messages')).toHaveLength(0);
});

test('a picture of absurd size is refused in the sheet with a clear message, and nothing is sent', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  // A JPEG head claiming 30000 × 30000 pixels: the sheet must refuse it before decoding anything.
  const head = Buffer.from([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x75, 0x30, 0x75, 0x30, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11,
    0x01, 0x03, 0x11, 0x01,
  ]);
  // Zero bytes follow the head instead of picture data, so the size the head claims is what the
  // sheet has to judge by.
  await pickMedia(page, {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.concat([head, Buffer.alloc(4096)]),
  });
  const sheet = page.getByRole('main', { name: 'Send photo' });
  // 30000 × 30000 is 900 million pixels, which is the 900 megapixels of the message.
  await expect(sheet.getByRole('alert')).toHaveText(
    'This picture is too large to open (900 megapixels). Send it as a file instead.',
  );
  // Besides Send the two editors must be closed off too, otherwise the refused picture could still
  // be opened through them.
  await expect(sheet.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Draw' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Crop and rotate' })).toBeDisabled();
  await shot(page, info, 'send-sheet-too-large-1280x800');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await rows(server, 'messages')).toHaveLength(0);
});
