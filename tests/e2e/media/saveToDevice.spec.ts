/*
 * Saves pictures received in a chat to the device, end to end, and checks the file that comes out
 * and what the page shows. In each test Ada uploads a picture and sends it to the founder, whose
 * app then opens the chat, right-clicks the picture and asks for the save. The first test follows
 * a plain photo whose name and content disagree. The other two go through saveOriginalOfAda, which
 * routes the original's download through a callback of the test, so the progress dialog stays up
 * as long as the test needs it.
 */
import type { Route } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, test } from '../harness';
import { uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

/**
 * The messages of this file are sent through one shared pool; the hook below closes it after each
 * test, passed or failed, so the next one starts without leftover sockets.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('a PNG received under a .jpg name is saved as .png, into the gallery and the downloads', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const ada = await person(server, 'Ada');
  const chat = await connectedDirectChat(server, founderId, ada.id);
  // With x below 40 and y below 30 the channels reach at most 80 + 39 = 119 and 60 + 29 = 89, so
  // they stay within a byte.
  const png = encodePng(40, 30, (x, y) => [200, 80 + x, 60 + y, 255]);
  // The name and the type both claim JPEG while the bytes are PNG. The save has to go by the
  // content for the expected name below to come out.
  const media = await uploadAs(server, ada, 'sunset.jpg', 'image/jpeg', png);
  await sendAs(pool, server, ada, {
    conversationId: chat,
    type: 'image',
    media: { ...media, name: 'sunset.jpg' },
  });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Ada');
  const picture = messageList(page).getByTestId('media-picture');
  await expect(picture).toBeVisible();
  await picture.click({ button: 'right' });
  // The wait starts before the click, because a download event that fires before anyone listens is
  // lost.
  const download = page.waitForEvent('download');
  await page.getByTestId('action-card').getByRole('button', { name: 'Save to Gallery' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('sunset.png');
  const bytes = await (await saved.createReadStream()).toArray();
  // These four bytes open the PNG signature, so the saved content matches its new extension.
  expect(Buffer.concat(bytes).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await expect(page.getByText('Saved to Gallery')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'saved-to-gallery');

  // The composer's gallery lists it under the name it was saved as.
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  const grid = page.getByRole('list', { name: 'Gallery' });
  await expect(grid.getByRole('button', { name: 'sunset.png', exact: true })).toBeVisible();
});

/**
 * Parameters reads the last overload of test (title, details, body), so index 2 is the body and
 * its first argument holds the fixtures.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

/**
 * Ada sends a photo in original quality; the founder asks to save it, with the original's
 * download handled by `holdOriginal`. Answers the page and the dialog that shows.
 */
async function saveOriginalOfAda(
  { openApp, server }: Pick<Fixtures, 'openApp' | 'server'>,
  name: string,
  preview: Buffer,
  original: Buffer,
  holdOriginal: (route: Route) => Promise<void>,
) {
  const { userId: founderId } = await server.signInFounder();
  const ada = await person(server, 'Ada');
  const chat = await connectedDirectChat(server, founderId, ada.id);
  // Preview and original are two separate uploads: the message spreads the small one's fields and
  // points to the big one through hqUrl.
  const small = await uploadAs(server, ada, name, 'image/png', preview);
  const big = await uploadAs(server, ada, `original-${name}`, 'image/png', original);
  await sendAs(pool, server, ada, {
    conversationId: chat,
    type: 'image',
    media: {
      ...small,
      name,
      quality: 'hq',
      hqUrl: big.url,
      hqSize: original.length,
      hqMimeType: 'image/png',
    },
  });
  const { page } = await openApp();
  // Resolving against server.url works for a relative and an absolute address alike; comparing the
  // path alone leaves host and query out of the match.
  const originalPath = new URL(String(big.url), server.url).pathname;
  // The route is in place before sign-in, so no request for the original can get past the
  // callback.
  await page.route((url) => url.pathname === originalPath, holdOriginal);
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Ada');
  const picture = messageList(page).getByTestId('media-picture');
  await expect(picture).toBeVisible();
  await picture.click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Save to Gallery' }).click();
  const dialog = page.getByRole('dialog', { name: 'Saving original quality' });
  await expect(dialog).toBeVisible();
  return { page, dialog };
}

test('a photo sent in original quality is saved through the progress dialog, as the original', async ({
  openApp,
  server,
}, info) => {
  const preview = encodePng(40, 30, (x, y) => [30, 90 + x, 160 + y, 255]);
  // The modulo keeps each channel in a byte: x = 100 gives 700 % 256 = 188, and x ^ y can pass 255
  // at this size.
  const original = encodePng(640, 480, (x, y) => [(x * 7) % 256, (y * 5) % 256, (x ^ y) % 256, 255]);
  // The original's download is held until the dialog has been seen, so its ring can be looked at.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the resolver when this statement
  // ends; the empty function before it only gives the variable a first value.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const { page, dialog } = await saveOriginalOfAda(
    { openApp, server },
    'peak.png',
    preview,
    original,
    async (route) => {
      // The request stays parked here until the test calls release, then goes on to the server
      // unchanged.
      await held;
      await route.continue();
    },
  );
  await expect(dialog.getByText('HQ', { exact: true })).toBeVisible();
  // The first figure must be 0.0, since the held request has delivered nothing; the total is
  // matched by its form alone.
  await expect(dialog.getByText(/^0\.0 MB \/ \d+\.\d MB$/)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'original-quality-dialog');
  // Listening has to begin before release, as the download may follow it at once.
  const download = page.waitForEvent('download');
  release();
  const saved = await download;
  await expect(dialog).toBeHidden();
  expect(saved.suggestedFilename()).toBe('peak.png');
  // The original's bytes, not the preview's.
  const bytes = Buffer.concat(await (await saved.createReadStream()).toArray());
  // Comparing the whole content rules out the preview as well as a re-encoded original.
  expect(bytes.equals(original)).toBe(true);
  await expect(page.getByText('Saved to Gallery')).toBeVisible();
});

test('cancelling the original-quality dialog saves nothing and shows no error', async ({
  openApp,
  server,
}) => {
  const preview = encodePng(20, 20, () => [9, 9, 9, 255]);
  const original = encodePng(300, 200, () => [200, 9, 9, 255]);
  // The original never arrives: only the user's cancel ends the dialog.
  const { page, dialog } = await saveOriginalOfAda(
    { openApp, server },
    'dune.png',
    preview,
    original,
    () => new Promise<void>(() => {}),
  );
  // The count starts before Cancel is clicked, so a download set off by the cancel itself would be
  // seen.
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // toBeHidden also passes for an element that does not exist, which is the expected case for both
  // toasts.
  await expect(page.getByText('Could not save the file')).toBeHidden();
  await expect(page.getByText('Saved to Gallery')).toBeHidden();
  expect(downloads).toBe(0);
});
