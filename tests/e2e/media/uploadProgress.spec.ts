/*
 * Follows uploads through the app's views of them: the badge on a chat bubble, the panel in a chat
 * profile, and the rings, bars and panel of a preview screen. The first test sends real files over
 * a throttled network so that progress lasts long enough to be read. The other two inject jobs by
 * test command, which fixes the numbers to expect. Jobs run one at a time, so the order in which
 * they are sent or injected decides which shows progress and which waits.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { attach, groupWithBob, recordWebm, rows, sendFromSheet, uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  openChatFromList,
  runTestCommand,
  screenshot,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/** The browser's own network slows uploads to this many bytes a second (downloads stay fast). */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // The DevTools protocol is available in Chromium only, so a test that calls this cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit. At 8,000 bytes a second, a file of 80,000 bytes would need
  // about 10 seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  // The caller keeps the session because `fastAgain` has to lift the limit through the same one.
  return cdp;
}

const pool = socketPool();
test.afterEach(() => pool.closeAll());

const boxOf = async (l: Locator) => {
  // boundingBox() gives null for an element that is not visible; throwing here names the cause,
  // and callers get a box without a null check.
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

const fastAgain = (cdp: CDPSession) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

test('two photos sent on a slow upload: the first bubble shows its ring and percent, the second waits with the cloud', async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Harbour');
  // The drawing runs inside the page and comes back as base64 text, decoded here into the bytes
  // that both attachments share.
  const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');

  // Slowed only after sign-in and drawing, so the limit bears on the sends alone.
  const cdp = await slowUploads(page, 8_000);
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(page);
  // The first photo's job must exist before anything else is sent; otherwise it would not be
  // certain which photo is first in the queue.
  await expect(messageList(page).getByTestId('upload-badge')).toHaveCount(1);
  // A line between the two keeps them apart (two photos in a row would show as one album).
  await page.getByRole('textbox', { name: 'Message' }).fill('and the boats');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'boats.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(page);

  // Both photos are in the chat at once, pending, each with the badge of its own job.
  const badges = messageList(page).getByTestId('upload-badge');
  await expect(badges).toHaveCount(2);
  const list = messageList(page);
  // Both locators go by state, not by photo, and are looked up anew at each use. Once the first
  // upload ended, `first` would match the other photo's badge, so the percent checks must finish
  // while the first is still running.
  const second = list.locator('[data-testid="upload-badge"][data-state="queued"]');
  const first = list.locator('[data-testid="upload-badge"]:not([data-state="queued"])');
  await expect(second).toHaveCount(1);
  await expect(second).toHaveAccessibleName('Waiting to send');
  await expect(second).toHaveText('');
  // The first one climbs: a ring with a percent between the ends, read as the upload goes.
  await expect(first).toHaveAttribute('data-state', 'ring', { timeout: 20_000 });
  // Accepts 1% to 99% only, so neither an untouched upload nor a finished one passes.
  await expect(first).toHaveAccessibleName(/^Sending, ([1-9]|[1-9]\d)%$/);
  const percentOf = async () => Number((await first.innerText()).replace('%', ''));
  const early = await percentOf();
  // Polled until the number is strictly higher than the earlier reading, for example 12 and then
  // 15; a ring stuck at one value times out.
  await expect.poll(percentOf, { timeout: 20_000 }).toBeGreaterThan(early);
  await screenshot(page, info.outputPath('upload-badge-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(first).toBeVisible();
  await screenshot(page, info.outputPath('upload-badge-1280x800.png'));

  // Once the network is fast again both are sent: the badges go and the server holds two photos.
  await fastAgain(cdp);
  await expect(badges).toHaveCount(0, { timeout: 60_000 });
  // Three rows: the two photos and the line of text between them.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(3);
  await expect(messageList(page).getByTestId('upload-badge')).toHaveCount(0);
});

test('the chat profile lists its running uploads with progress above its media; cancelling removes the row, the last one the panel', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  // Ada is the one who signs in below, so the chat and its profile carry Bob's name.
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  // Six photos from Bob: the profile's strip shows four, the last with "+2".
  for (let i = 0; i < 6; i++) {
    const media = await uploadAs(
      server,
      bob,
      `p${i}.png`,
      'image/png',
      encodePng(48, 48, (x, y) => [40 * i, 180 - x, 90 + y, 255]),
    );
    await sendAs(pool, server, bob, { conversationId: chatId, type: 'image', media });
  }
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  const profile = page.getByRole('main', { name: 'Bob' });
  await expect(profile).toBeVisible();
  const panel = profile.getByRole('region', { name: 'Background uploads' });
  // Without a running job the panel is absent altogether, not merely empty.
  await expect(panel).toHaveCount(0);

  // A real recording is needed because the row later shows a frame taken from the file;
  // harbour.jpg gets by with numbers alone.
  const walk = await recordWebm(page, 1500);
  await runTestCommand(page, 'injectUploadJobs', {
    target: chatId,
    jobs: [
      { fileName: 'harbour.jpg', kind: 'image', progress: 0.5, totalBytes: 3_145_728 },
      { fileName: 'walk.webm', kind: 'video', fileBase64: walk.toString('base64') },
    ],
  });
  // Another chat's and the Media Bank's uploads never show here.
  await runTestCommand(page, 'injectUploadJobs', { target: 'media-bank', jobs: [{ fileName: 'bank.png' }] });
  await runTestCommand(page, 'injectUploadJobs', { target: 'other-chat', jobs: [{ fileName: 'far.png' }] });
  // Counts only items that have their own Cancel button. Within this test the name hides the
  // `rows` helper imported from mediaSteps.
  const rows = panel.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Cancel' }) });
  await expect(rows).toHaveCount(2);
  const first = panel.getByRole('listitem', { name: 'harbour.jpg' });
  await expect(first).toContainText('Uploading… 50%');
  // Units of 1024: 3,145,728 bytes are 3.0 MB, and half of that is 1.5.
  await expect(first).toContainText('1.5/3.0MB');
  const video = panel.getByRole('listitem', { name: 'walk.webm' });
  await expect(video).toContainText('Waiting…');
  // While the video waits behind harbour.jpg it has no thumbnail; the same locator is expected to
  // match once its turn comes.
  await expect(video.getByTestId('upload-video-thumb')).toHaveCount(0);
  const strip = profile.getByRole('region', { name: 'Media', exact: true });
  await expect(strip.getByTestId('media-more')).toHaveText('+2');
  await screenshotsAtBothSizes(page, info, 'uploads-panel');

  // Cancelling the running job is what lets the waiting video start.
  await first.getByRole('button', { name: 'Cancel' }).click();
  await expect(first).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  // Its turn now: the video's row shows a frame of its own file under the veil and play mark.
  const still = video.getByTestId('upload-video-thumb');
  await expect(still).toHaveAttribute('data-state', 'frame', { timeout: 15_000 });
  await expect(still.getByTestId('upload-video-veil')).toBeVisible();
  // A natural width above zero means the browser decoded a picture; a broken image would report 0.
  expect(await still.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(video).toContainText('Uploading…');
  await strip.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'uploads-panel-video-and-strip');
  await panel.getByRole('listitem', { name: 'walk.webm' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(panel).toHaveCount(0);
});

test('the preview of the pieces without a place yet: tile rings by size, the vault panel, the live-location countdown and strip', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // The asset id given here is the `sourceAssetId` of the job injected below, which links the
  // preview's tiles to that upload.
  await runTestCommand(page, 'chatPiecesPreview', 'asset-7');
  await expect(page.getByRole('heading', { name: 'Chat pieces' })).toBeVisible();
  await expect(page.getByTestId('upload-progress-ring')).toHaveCount(0);

  await runTestCommand(page, 'injectUploadJobs', {
    target: 'c-preview',
    jobs: [{ fileName: 'IMG_7.jpg', progress: 0.5, totalBytes: 3_145_728, sourceAssetId: 'asset-7' }],
  });
  // Injected second on purpose: it has to queue behind the gallery job, so its own progress of
  // 0.25 is not what the row shows.
  await runTestCommand(page, 'injectUploadJobs', {
    target: 'personal-vault',
    jobs: [{ fileName: 'passport.pdf', kind: 'file', progress: 0.25, totalBytes: 800_000 }],
  });
  const rings = page.getByTestId('upload-progress-ring');
  await expect(rings).toHaveCount(3);
  // Ring boxes by tile: 40 px → 12 + 2·2 + 2·1.5 = 19; 200 px → 26 + 2·4.16 + 2·2.75 = 39.82.
  const boxWidth = (size: number) =>
    page.locator(`[data-size="${size}"] canvas`).evaluate((c) => c.getBoundingClientRect().width);
  // The box is measured in layout pixels, not by the canvas's drawing size. One digit of precision
  // accepts a difference below 0.05.
  expect(await boxWidth(40)).toBeCloseTo(19, 1);
  expect(await boxWidth(200)).toBeCloseTo(39.82, 1);
  await expect(page.locator('[data-size="200"]')).toContainText('1.5/3.0MB');
  const vault = page.getByRole('region', { name: 'Uploading…' });
  // One upload runs at a time: the vault's waits behind the gallery item's.
  await expect(vault.getByRole('listitem', { name: 'passport.pdf' })).toContainText('Waiting…');

  const live = page.getByRole('region', { name: 'Live location' });
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  await expect(live.getByTestId('live-location-countdown')).toHaveText([
    'Live until 1:05',
    'Live until 0:01',
    'Live location',
  ]);
  const map = live.getByTestId('mini-map');
  // Taken before the drag, so the check is on the change in height and not on a fixed size.
  const before = (await boxOf(map)).height;
  const strip = await boxOf(live.getByRole('separator', { name: 'Resize mini map' }));
  await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  await page.mouse.down();
  // Moved in five steps, so the page sees a drag with moves in between and not a single jump. 40
  // px down must make the map 40 px taller, to within half a pixel.
  await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  expect((await boxOf(map)).height).toBeCloseTo(before + 40, 0);
  await screenshotsAtBothSizes(page, info, 'chat-pieces-preview');

  const progress = page.getByRole('region', { name: 'Upload progress' });
  await expect(progress.getByTestId('upload-ring-summary')).toHaveCount(2);
  await expect(progress.getByTestId('upload-ring-summary').first()).toContainText('1/4');
  const fillOf = (name: string) =>
    progress.getByRole('progressbar', { name, exact: true }).evaluate((bar) => {
      // `left` and `right` are the gaps between the fill and the ends of the bar; a negative
      // `right` means the fill sticks out past the end.
      const fill = bar.querySelector('[data-testid="progress-bar-fill"]') as HTMLElement;
      const b = bar.getBoundingClientRect();
      const f = fill.getBoundingClientRect();
      return { width: f.width, left: f.left - b.left, right: b.right - f.right, bar: b.width };
    });
  // Nothing sent still shows 12 px; the sweep never runs past the end.
  expect((await fillOf('Nothing sent yet')).width).toBeCloseTo(12, 0);
  const known = await fillOf('Known amount');
  // Compared with the bar's measured width, so it holds at any layout: a bar of 300 px needs a
  // fill of 180.
  expect(known.width).toBeCloseTo(known.bar * 0.6, 0);
  // The sweep read every frame through one whole cycle: from one wrap back to the start to the next.
  const sweep = await progress.getByRole('progressbar', { name: 'Unknown amount', exact: true }).evaluate(
    (bar) =>
      new Promise<{ width: number; left: number; right: number }[]>((resolve) => {
        const frames: { width: number; left: number; right: number }[] = [];
        let wraps = 0;
        const read = () => {
          const fill = bar.querySelector('[data-testid="progress-bar-fill"]') as HTMLElement;
          const b = bar.getBoundingClientRect();
          const f = fill.getBoundingClientRect();
          const frame = { width: f.width, left: f.left - b.left, right: b.right - f.right };
          const last = frames.at(-1);
          // A fall of more than 1 px in `left` counts as a jump back to the start; smaller ones
          // are taken as rounding.
          if (last && frame.left < last.left - 1) wraps += 1;
          // Until the first wrap only the latest frame is kept, for the next comparison. With left
          // at 80, 120, 0, 40, 90, 0 the result is 120, 0, 40, 90, 0: the frame before the first
          // wrap, then everything up to and including the second.
          if (wraps > 0) frames.push(frame);
          else frames.splice(0, frames.length, frame);
          if (wraps < 2) requestAnimationFrame(read);
          else resolve(frames);
        };
        read();
      }),
  );
  // More than five different positions shows that the fill travels and does not just flip between
  // two places.
  expect(new Set(sweep.map((f) => Math.round(f.left))).size).toBeGreaterThan(5);
  for (const frame of sweep) {
    // Half a pixel of overshoot is allowed for fractional layout, while the 12 px minimum width
    // has to hold in each frame, at the ends of the sweep too.
    expect(frame.right).toBeGreaterThanOrEqual(-0.5);
    expect(frame.width).toBeGreaterThanOrEqual(12);
  }
  await progress.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'upload-progress-views');
});
