/*
 * Follows media picked through the chat's "Photos" entry: the device's chooser, the send sheet
 * with its caption, quality and crop, then the upload and the stored message. The tests that send
 * or refuse a pick start from `phoneChatWithBob` and read the outcome from the server as well as
 * from the page, since a sheet that has closed says nothing yet about what was stored. The last
 * test goes the other way: Bob's video is put into the group without a browser of his, and only
 * its bubble is measured.
 */
import type { Page } from '@playwright/test';
import { drag, drawnJpeg, jpegFacts, pictureRect } from '../editorSteps';
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { groupWithBob, recordWebm, rows, sendSheet, uploadAs } from '../mediaSteps';
import { type Person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromList,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';
import { shot, tinyPhoto } from './gallerySteps';

type Row = Record<string, unknown>;

/**
 * Shared by the tests of this file, so its sockets are closed after each one, also a failed one; a
 * connection left open would reach into the next test.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

/** Alice (the founder) on a phone in a plain group with Bob, who is signed in on a device of his own. */
async function phoneChatWithBob(server: Server, openApp: () => Promise<AppContext>, name: string) {
  // The group must exist before Alice can open it by name. Bob's page is left on his home screen,
  // not in the chat: a test that looks at his side opens the chat itself.
  const { bob, alicePerson, chatId } = await groupWithBob(server, name);
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatFromList(alice.page, name);
  return { alice: alice.page, bobPage: bobApp.page, bob, alicePerson, chatId };
}

/**
 * Found inside the attachment entries and by its exact name, because Playwright otherwise takes
 * any button whose name merely contains "Photos".
 */
const photosEntry = (page: Page) =>
  page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos', exact: true });

/** The stored messages' type, caption and media, oldest first. */
const stored = async (server: Server) =>
  (await rows(server, 'messages')).map((m: Row) => {
    // A row without content reads as an empty object, so a missing caption comes out as
    // `undefined` and missing media as `{}`; the comparison then fails with a clear difference
    // instead of a parse error here.
    const content = JSON.parse(String(m.contentJson ?? '{}')) as { text?: string; media?: Row };
    return { type: m.type, text: content.text, media: content.media ?? {} };
  });

/**
 * Fetches from the test process with the person's own token, so it shows what that person may
 * read, with no page or cache between. A relative `url` is resolved against the server's address.
 * The status is checked before the body is read, or an error answer would be handed on as if it
 * were a picture.
 */
async function mediaBytes(server: Server, who: Person, url: string): Promise<Buffer> {
  const answer = await fetch(new URL(url, server.url), { headers: { authorization: `Bearer ${who.token}` } });
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

test('a phone: "Browse files" with a photo opens the sheet; captioned and cropped, Bob gets it so', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobPage, bob } = await phoneChatWithBob(server, openApp, 'Harbour');

  // A new browser's gallery holds nothing: "Photos" goes straight to the device's chooser.
  const straight = alice.waitForEvent('filechooser');
  // The wait for the chooser is already running when the taps begin; started after them, it could
  // miss the event and hang until its timeout.
  await alice.getByRole('button', { name: 'Attach' }).click();
  await photosEntry(alice).click();
  // An empty choice answers the chooser without picking anything, so no photo from this step gets
  // into the counts below.
  await (await straight).setFiles([]);
  await expect(alice.getByRole('region', { name: 'Gallery' })).toHaveCount(0);

  // With something in the gallery, "Photos" opens it, and its first entry is "Browse files".
  await runTestCommand(alice, 'gallerySeed', [
    { base64: await tinyPhoto(alice, '#5ccbb4'), title: 'kept.jpg', createdSeconds: 1_790_000_000 },
  ]);
  await alice.getByRole('button', { name: 'Attach' }).click();
  await photosEntry(alice).click();
  const gallery = alice.getByRole('region', { name: 'Gallery' });
  const browse = gallery.getByRole('button', { name: 'Browse files' });
  const firstTile = gallery.getByRole('list', { name: 'Gallery items' }).getByRole('listitem').first();
  await expect(firstTile).toBeVisible();
  // The fallbacks make a missing box fail the check: without a box "Browse files" counts as lying
  // at 1e9, and a tile without one at 0, so neither can pass as being in the right order.
  expect((await browse.boundingBox())?.y ?? 1e9).toBeLessThan((await firstTile.boundingBox())?.y ?? 0);
  await shot(alice, info, 'gallery-browse-entry-412x915');

  // An 800 × 600 photo, grey but for its blue lower right quarter.
  const photo = await drawnJpeg(alice, 800, 600, [
    { color: '#808080', x: 0, y: 0, width: 800, height: 600 },
    { color: '#1565c0', x: 400, y: 300, width: 400, height: 300 },
  ]);
  // A fresh wait is needed for this chooser, as the earlier promise has already been settled by
  // the first one.
  const chooser = alice.waitForEvent('filechooser');
  await browse.click();
  await (await chooser).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: photo });
  const sheet = alice.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
  // Everything the sheet offers a photo: quality, draw, crop; from the device's chooser it is in
  // the gallery's reach already, so no "Save to Gallery and send".
  await expect(sheet.getByRole('button', { name: 'HQ' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Draw' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save to Gallery and send' })).toHaveCount(0);
  await sheet.getByRole('textbox', { name: 'Caption' }).fill('The blue corner');
  await screenshotsAtBothSizes(alice, info, 'picked-photo-sheet');

  // The top-left corner dragged to the middle keeps the lower right quarter.
  await sheet.getByRole('button', { name: 'Crop and rotate' }).click();
  const cropPage = alice.getByRole('main', { name: 'Crop and rotate' });
  await expect(cropPage.getByRole('img', { name: 'The photo to crop' })).toBeVisible();
  const c = await pictureRect(cropPage.getByTestId('crop-area'), 800, 600);
  // Starts one pixel inside the corner, so that the press lands on the picture, and ends at its
  // centre. Of 800 × 600 that keeps x from 400 to 800 and y from 300 to 600: 400 × 300, exactly
  // the blue rectangle.
  await drag(alice, [c.x + 1, c.y + 1], [c.x + c.width / 2, c.y + c.height / 2]);
  await cropPage.getByRole('button', { name: 'Done' }).click();
  await expect(cropPage).toHaveCount(0);
  // The caption was typed before the crop page opened, so this checks that it outlives the way
  // there and back.
  await expect(sheet.getByRole('textbox', { name: 'Caption' })).toHaveValue('The blue corner');
  // Without `exact` the name is matched as part of a longer one and regardless of case, so "Save
  // to Gallery and send" would fit too.
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  await expect.poll(async () => (await stored(server)).length, { timeout: 60_000 }).toBe(1);
  const [sent] = await stored(server);
  expect(sent).toMatchObject({ type: 'image', text: 'The blue corner' });
  // Read with Bob's token, not Alice's: the file must be open to the one who receives it.
  const file = await mediaBytes(server, bob, String(sent?.media.url));
  const facts = await jpegFacts(bobPage, file, [
    [0.1, 0.1],
    [0.5, 0.5],
    [0.9, 0.9],
  ]);
  // The drag ends on a screen pixel, which is then scaled up to the photo's size, so the cut may
  // miss 400 × 300 slightly; two pixels are allowed for that.
  expect(Math.abs(facts.width - 400)).toBeLessThanOrEqual(2);
  expect(Math.abs(facts.height - 300)).toBeLessThanOrEqual(2);
  // Blue all over: nothing of the grey is left.
  for (const [r = 0, , b = 0] of facts.rgb) {
    // The blue is #1565c0, red 21 and blue 192, while the grey has 128 in both. Grey therefore
    // fails both limits, and the distance to them leaves room for JPEG loss. A missing value
    // counts as 0 and fails the blue check.
    expect(b).toBeGreaterThan(150);
    expect(r).toBeLessThan(70);
  }

  await openChatFromList(bobPage, 'Harbour');
  const list = messageList(bobPage);
  await expect(list.getByTestId('media-picture')).toHaveCount(1, { timeout: 20_000 });
  await expect(list.getByText('The blue corner')).toBeVisible();
  await shot(bobPage, info, 'cropped-photo-received-412x915');
});

test('a phone: two videos picked at once come one sheet after the other, each with its place', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { alice } = await phoneChatWithBob(server, openApp, 'Clips');
  const first = await recordWebm(alice, 1_500);
  const second = await recordWebm(alice, 2_000);

  // Nothing was put into this new browser's gallery, so "Photos" leads straight to the chooser and
  // no "Browse files" step is needed.
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByRole('button', { name: 'Attach' }).click();
  await photosEntry(alice).click();
  await (await chooser).setFiles([
    { name: 'pier.webm', mimeType: 'video/webm', buffer: first },
    { name: 'boats.webm', mimeType: 'video/webm', buffer: second },
  ]);

  const one = alice.getByRole('main', { name: 'Send video (1 of 2)' });
  await expect(one.getByRole('heading', { name: 'Send video (1 of 2)' })).toBeVisible();
  // A video's sheet: its player, the trim bar's frames and "Send as" SD, HD or 2K.
  await expect(one.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 30_000 });
  await expect(one.getByRole('button', { name: '2K' })).toBeVisible();
  await one.getByRole('button', { name: 'SD' }).click();
  await screenshotsAtBothSizes(alice, info, 'picked-videos-sheet-1-of-2');
  await one.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(one).toHaveCount(0);

  // The sheet's name carries its place, so the second is looked for under a name of its own and
  // can't be mistaken for the first one closing late.
  const two = alice.getByRole('main', { name: 'Send video (2 of 2)' });
  await expect(two.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 30_000 });
  await two.getByRole('textbox', { name: 'Caption' }).fill('and the boats');
  await shot(alice, info, 'picked-videos-sheet-2-of-2-412x915');
  await two.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(two).toHaveCount(0);

  // Closing the second sheet doesn't mean that either video has been stored, hence the long poll
  // for both rows before they are read.
  await expect.poll(async () => (await stored(server)).length, { timeout: 90_000 }).toBe(2);
  const sent = await stored(server);
  // The second video was sent without waiting for the first to be stored, so this also checks that
  // the order of the pick is kept. The first had no caption, which `stored` gives as `undefined`.
  expect(sent.map((m) => [m.type, m.text, m.media.name])).toEqual([
    ['video', undefined, 'pier.webm'],
    ['video', 'and the boats', 'boats.webm'],
  ]);
  await expect(messageList(alice).getByTestId('video-body')).toHaveCount(2, { timeout: 30_000 });
});

test('a phone: a video with nothing to play is refused in its sheet, and nothing is uploaded', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice } = await phoneChatWithBob(server, openApp, 'Empty');
  // Empties the server's record of requests, so that the count at the end covers only what happens
  // from here on.
  await server.call('DELETE', '/__test/requests');
  // An empty file, and an MP4 that is only its type box: no length, no frames.
  const typeBoxOnly = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByRole('button', { name: 'Attach' }).click();
  await photosEntry(alice).click();
  await (await chooser).setFiles([
    { name: 'empty.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(0) },
    { name: 'nothing.mp4', mimeType: 'video/mp4', buffer: typeBoxOnly },
  ]);
  for (const place of ['1 of 2', '2 of 2']) {
    const sheet = alice.getByRole('main', { name: `Send video (${place})` });
    // The alert is waited for first because the checks after it only mean something once the file
    // has been judged; before that, a disabled button could just be a sheet still loading.
    await expect(sheet.getByRole('alert')).toHaveText("This video can't be played, so it can't be sent", {
      timeout: 60_000,
    });
    await expect(sheet.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'HD' })).toHaveCount(0);
    // Enter, which sends from the sheet, sends nothing either.
    await sheet.getByRole('textbox', { name: 'Caption' }).press('Enter');
    if (place === '1 of 2') await screenshotsAtBothSizes(alice, info, 'unplayable-video-sheet');
    // Closing gives up this file alone: after the first, the loop expects the sheet of the second
    // to come up.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await expect(sendSheet(alice)).toHaveCount(0);
  // No method is named, so any request under the media path counts. The path is encoded because it
  // travels inside a query string.
  const uploads = await server.call('GET', `/__test/requests?prefix=${encodeURIComponent('/api/media/')}`);
  expect(uploads.json.count).toBe(0);
  // Checked apart from the uploads, since a message could be stored without any file having been
  // sent.
  expect(await rows(server, 'messages')).toEqual([]);
});

test("a phone's smallest video bubble keeps its length readable beside the play button", async ({
  openApp,
  server,
}, info) => {
  const { bob, chatId } = await groupWithBob(server, 'Reels');
  const { page } = await openApp();
  // The page serves here only to record the clip, which needs no sign-in; the upload is made in
  // Bob's name.
  const media = await uploadAs(server, bob, 'reel.webm', 'video/webm', await recordWebm(page, 1_500));
  // The message claims 65,000 ms although the clip runs for about 1.5 s. The chip must read 1:05,
  // one minute and five seconds, so the length shown is the message's and not one measured from
  // the file. The claimed 320 × 180 gives the bubble its 16:9 shape.
  await sendAs(pool, server, bob, {
    conversationId: chatId,
    type: 'video',
    media: {
      ...media,
      name: 'reel.webm',
      mimeType: 'video/webm',
      width: 320,
      height: 180,
      durationMs: 65_000,
    },
  });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Reels');
  const body = messageList(page).getByTestId('video-body');
  const chips = body.getByTestId('video-chips');
  await expect(chips).toContainText('1:05');
  await expect(chips).toContainText('SD');
  // All three boxes are measured together at the phone's size, before the screenshots at the end,
  // as positions from different layouts couldn't be compared.
  const box = await body.boundingBox();
  const chip = await chips.boundingBox();
  const play = await body.getByTestId('video-play-mark').boundingBox();
  if (!box || !chip || !play) throw new Error('the bubble is not laid out');
  // The bubble is of a phone's smallest: half of the message width, 16:9 (about 130 × 75 here).
  expect(box.width).toBeLessThan(140);
  expect(box.height).toBeLessThan(80);
  // The play button stands clear above the chips.
  expect(play.y + play.height).toBeLessThanOrEqual(chip.y);
  await screenshotsAtBothSizes(page, info, 'small-video-bubble');
});
