/*
 * Drives Alice's composer through the ways media can leave it: the system file picker, the app's
 * own gallery grid and recent strip, and files dropped on the message field. The tests start from
 * a fresh pair made by aliceAndBob, act on Alice's page, then poll the server's stored messages,
 * since a send finishes some time after its sheet or grid is gone. The expected counts are running
 * totals from an empty server, so a send added midway shifts each later number and index. Where
 * the chat may already be encrypted, names and captions are checked on Bob's screen or only if the
 * server's copy is readable.
 */
import type { Page } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, test } from '../harness';
import { messageList, openChatFromList, runTestCommand } from '../steps';
import { aliceAndBob, shot, storedMessages, tinyPhoto } from './gallerySteps';

/** A second of canvas animation recorded by the page as WebM, as Base64. */
const tinyVideo = (page: Page) =>
  page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The stream takes a new frame only when the canvas is painted, at most 25 a second, so the
    // recording has content only while the loop below keeps drawing.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    // With no time slice given to start(), the data comes as the recorder stops, so this handler
    // must be in place before then.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop event fires after the last dataavailable, so once this promise resolves the chunks
    // are complete. It is set up before stop() is called so that the event cannot be missed.
    const done = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    // The hue moves 12 degrees a step, from 0 to 348, so no two frames look alike. Waiting for an
    // animation frame lets the browser capture each fill; without it the loop would run through in
    // one go and leave only the last colour.
    for (let i = 0; i < 30; i++) {
      g.fillStyle = `hsl(${i * 12} 70% 50%)`;
      g.fillRect(0, 0, 320, 240);
      await new Promise((r) => requestAnimationFrame(r));
    }
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // Spreading passes each byte as an argument of its own, and engines limit how many a call may
    // take, so the bytes go in slices of 32,768. A video of 70,000 bytes takes three rounds:
    // 32,768, 32,768 and 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // btoa accepts only characters up to 255, which holds here because each character stands for
    // one byte. The Base64 string then passes unharmed from the page to the test.
    return btoa(text);
  });

test('a wide screen: a photo picked with the media picker goes with its caption, and Bob gets both', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await aliceAndBob(server, openApp, 1280, 800);
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');

  // The wait starts before the click and is awaited only after it: the chooser can open at once,
  // and a listener added later would miss it.
  const chooser = alice.page.waitForEvent('filechooser');
  await alice.page.getByRole('button', { name: 'Photos', exact: true }).click();
  await (await chooser).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: photo });
  const sheet = alice.page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
  // Picked from the system's media picker: it is in the gallery already.
  await expect(sheet.getByRole('button', { name: 'Save to Gallery and send' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Standard' })).toHaveAttribute('aria-pressed', 'true');
  const caption = sheet.getByRole('textbox', { name: 'Caption' });
  await caption.fill('  Harbour at dusk');
  // Shift+Enter breaks the line, while the bare Enter further down sends. The second line is typed
  // key by key because another fill would replace the first.
  await caption.press('Shift+Enter');
  await caption.pressSequentially('from the pier ');
  await shot(alice.page, info, 'send-sheet-photo-1280x800');
  await caption.press('Enter');
  await expect(sheet).toHaveCount(0);

  // The sheet closes before the message is necessarily stored, so its disappearance proves nothing
  // about the server and the count is polled.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await storedMessages(server);
  // The caption went trimmed, its line break kept: read off the server's copy, unless Bob's keys
  // were out in time for Alice's open to make the chat end-to-end encrypted (then only Bob's
  // screen below can tell).
  if (sent?.text === undefined) expect(sent?.type).toBe('image');
  else
    expect(sent).toMatchObject({
      type: 'image',
      text: 'Harbour at dusk\nfrom the pier',
      name: 'harbour.jpg',
    });

  await openChatFromList(bobApp.page, founder.name);
  const list = messageList(bobApp.page);
  await expect(list.getByTestId('media-picture')).toHaveCount(1, { timeout: 20_000 });
  await expect(list.getByText('Harbour at dusk')).toBeVisible();
  await expect(list.getByText('from the pier')).toBeVisible();
  await shot(bobApp.page, info, 'received-photo-caption-412x915');
});

test('a phone: three gallery photos sent from the grid go in the order chosen, without the sheet', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 412, 915);
  const page = alice.page;
  // Seeds one photo per name, each a minute newer than the one before. With 1,790,000,000 as the
  // start, beach.jpg gets that second, forest.jpg 60 more and city.jpg 120 more, so the last name
  // is the newest. Later batches start 100,000 seconds apart, which puts each of them ahead of all
  // earlier ones.
  const seed = async (names: readonly string[], colours: readonly string[], from: number) => {
    const items = [];
    for (const [i, name] of names.entries())
      items.push({
        base64: await tinyPhoto(page, colours[i] ?? '#888'),
        title: name,
        createdSeconds: from + i * 60,
      });
    return (await runTestCommand(page, 'gallerySeed', items)) as { id: string; title: string }[];
  };
  await seed(['beach.jpg', 'forest.jpg', 'city.jpg'], ['#f7b733', '#2f9449', '#4e5cb9'], 1_790_000_000);

  await page.getByRole('button', { name: 'Attach' }).click();
  await shot(page, info, 'attach-menu-412x915');
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  const grid = page.getByRole('list', { name: 'Gallery items' });
  // Newest first.
  await expect(grid.getByRole('listitem')).toHaveCount(3);
  // This reads the labels once, without retrying, so the check for three items above has to pass
  // first or the list could be read half filled.
  const names = await grid
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.querySelector('button')?.getAttribute('aria-label')));
  expect(names).toEqual(['city.jpg', 'forest.jpg', 'beach.jpg']);
  // A tap opens one photo in the send sheet; closing it sends nothing.
  await grid.getByRole('button', { name: 'forest.jpg', exact: true }).click();
  const photoSheet = page.getByRole('main', { name: 'Send photo' });
  await expect(photoSheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
  await shot(page, info, 'send-sheet-photo-412x915');
  await photoSheet.getByRole('button', { name: 'Close' }).click();
  await expect(photoSheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  // From here a tap marks a photo instead of opening it in the send sheet.
  await page.getByRole('button', { name: 'Select more' }).click();
  for (const name of ['forest.jpg', 'beach.jpg', 'city.jpg'])
    await grid.getByRole('button', { name, exact: true }).click();
  await expect(page.getByText('3 selected (max 20)')).toBeVisible();
  await expect(grid.getByRole('button', { name: 'city.jpg' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, info, 'gallery-grid-412x915');
  // The exact match matters: by default a name matches as a substring whatever its case, so "Send"
  // would also find any longer label containing it.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Send photo' })).toHaveCount(0);
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(3);
  await expect(messageList(page).getByTestId('media-picture')).toHaveCount(3, { timeout: 20_000 });

  // Three more, the first chosen of which has lost its file: one toast, and the other two go.
  const more = await seed(
    ['lake.jpg', 'hill.jpg', 'road.jpg'],
    ['#3a7bd5', '#e35d6a', '#5ccbb4'],
    1_790_100_000,
  );
  // Only the file goes; the gallery entry stays, so lake.jpg can still be tapped below and fails
  // only when it is loaded for sending.
  await runTestCommand(page, 'galleryDropFile', more[0]?.id);
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Select more' }).click();
  for (const name of ['lake.jpg', 'hill.jpg', 'road.jpg'])
    await grid.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('This photo or video could not be loaded.')).toHaveCount(1);
  // Three from the first batch plus two of these make 5: the failed first photo does not hold back
  // those chosen after it.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(5);
  // Every one went as an image: the order of the sends is the order of the choice.
  expect((await storedMessages(server)).map((m) => m.type)).toEqual(Array(5).fill('image'));
  await expect(messageList(page).getByTestId('media-picture')).toHaveCount(5, { timeout: 20_000 });

  // A video of the gallery opens in the sheet with the video qualities.
  await runTestCommand(page, 'gallerySeed', [
    { base64: await tinyVideo(page), kind: 'video', title: 'spin.webm', createdSeconds: 1_790_200_000 },
  ]);
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  await grid.getByRole('button', { name: 'spin.webm', exact: true }).click();
  const videoSheet = page.getByRole('main', { name: 'Send video' });
  await expect(videoSheet.getByTestId('send-preview-video')).toBeVisible();
  await expect(videoSheet.getByRole('button', { name: 'HD' })).toBeVisible();
  await shot(page, info, 'send-sheet-video-412x915');
  await videoSheet.getByRole('button', { name: 'Close' }).click();
  // Still 5 after closing the video sheet unsent. The index used for the strip's photo below
  // depends on this total.
  expect(await storedMessages(server)).toHaveLength(5);

  // The attach menu's strip hands a tapped item to the send sheet.
  await page.getByRole('button', { name: 'Attach' }).click();
  const strip = page.getByRole('list', { name: 'Recent photos' });
  // Three photos, three more and the video make 7. lake.jpg counts too, since its entry outlived
  // its file.
  await expect(strip.getByRole('listitem')).toHaveCount(7);
  await strip.getByRole('button', { name: 'road.jpg' }).click();
  const stripSheet = page.getByRole('main', { name: 'Send photo' });
  await stripSheet.getByRole('button', { name: 'Send' }).click();
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(6);
  // The sixth message is at index 5, which relies on storedMessages listing them in the order they
  // were stored.
  const last = (await storedMessages(server))[5];
  expect(last?.type).toBe('image');
  // The chat turns end-to-end encrypted once Bob's device keys are up; from then on the name
  // travels sealed and the server must not see it.
  if ((JSON.parse(last?.raw ?? '{}') as { encrypted?: boolean }).encrypted === true)
    expect(last?.raw).not.toContain('road.jpg');
  else expect(last?.name).toBe('road.jpg');
});

test('a wide screen: a PDF dropped on the composer goes as a file message', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  // A catalog and a page tree with no pages: enough here, because only the message type and the
  // file name are checked, never a rendered page.
  const pdf =
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  // The File and DataTransfer are built inside the page, as such objects cannot be handed over
  // from the test process; only the text crosses.
  await field.evaluate((el, text) => {
    const data = new DataTransfer();
    data.items.add(new File([text], 'minutes.pdf', { type: 'application/pdf' }));
    // The events bubble so that a listener on an ancestor of the field gets them too, and are
    // cancelable so that a handler can call preventDefault, as with a real drag.
    el.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
    el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
  }, pdf);
  // No Send button is pressed in between: unlike a dropped photo, a dropped PDF goes out without a
  // sheet.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 20_000 }).toBe(1);
  expect((await storedMessages(server))[0]?.type).toBe('file');
  await openChatFromList(bobApp.page, founder.name);
  await expect(messageList(bobApp.page).getByText('minutes.pdf')).toBeVisible({ timeout: 20_000 });
  await shot(page, info, 'dropped-pdf-1280x800');
});

test('a wide screen: a dropped photo is saved to the gallery on its way, once access is given', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  const photo = await tinyPhoto(page, '#e35d6a');
  // Access is refused before the drop so that the first save fails and the same open sheet can be
  // tried again.
  await runTestCommand(page, 'gallerySetPermission', 'denied');
  const drop = () =>
    page.getByRole('textbox', { name: 'Message' }).evaluate((el, b64) => {
      const data = new DataTransfer();
      // atob gives one character per byte and charCodeAt turns it back into a number: "/9j/", the
      // usual start of a JPEG, becomes 255, 216, 255.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      data.items.add(new File([bytes], 'poppy.jpg', { type: 'image/jpeg' }));
      el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    }, photo);
  await drop();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  // A locator is looked up afresh at each use, so this one serves both the refused click and the
  // later one that succeeds.
  const save = sheet.getByRole('button', { name: 'Save to Gallery and send' });
  await save.click();
  await expect(page.getByText('Gallery access denied')).toBeVisible();
  // Still open, nothing sent.
  await expect(sheet).toBeVisible();
  expect(await storedMessages(server)).toEqual([]);

  await runTestCommand(page, 'gallerySetPermission', 'authorized');
  await sheet.getByRole('button', { name: 'HQ' }).click();
  await shot(page, info, 'send-sheet-save-1280x800');
  // Saved as every gallery save is: into the gallery, and a copy to the device.
  const copy = page.waitForEvent('download');
  await save.click();
  expect((await copy).suggestedFilename()).toBe('poppy.jpg');
  await expect(sheet).toHaveCount(0);
  // Exactly one message: the refused attempt left nothing behind that goes out along with the
  // second.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 20_000 }).toBe(1);

  // On the phone layout the saved photo is the newest in the gallery grid.
  await page.setViewportSize({ width: 412, height: 915 });
  // The chat stays open through the narrowing, now full screen on a page of its own.
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bob', level: 1 })).toBeVisible();
  // The narrow layout is needed for this step: on the wide screen Photos opens the system's file
  // chooser, while here it leads to the app's own grid.
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  await expect(
    page.getByRole('list', { name: 'Gallery items' }).getByRole('button', { name: 'poppy.jpg', exact: true }),
  ).toBeVisible();
});
