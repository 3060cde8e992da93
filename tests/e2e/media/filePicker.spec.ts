/*
 * Covers the app's file explorer in its three uses: choosing a folder to save into, browsing from
 * Storage, and picking a file to attach. The first test is one chain, in which a PDF received in a
 * chat is saved, listed beside a clip, sorted, opened and sent back to the same chat. The second
 * fills a folder with 120 files to check that rows are built in parts during scrolling. Files that
 * do not come from a chat are written straight into the device's storage by test commands.
 */
import type { Page } from '@playwright/test';
import { boxPdf } from '../documentFiles';
import { expect, test } from '../harness';
import { groupWithBob, recordWebm, uploadAs } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { messageList, openChatFromList, runTestCommand, signInToHome } from '../steps';

/**
 * Shared by the tests of this file and closed after each of them, so no connection outlives the
 * test that opened it.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

/** Settings › Storage › App files: the app's explorer over its own files. */
async function openAppFilesFromStorage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // The patterns match only the start of the button's name, so more text after the title does no
  // harm.
  await page.getByRole('button', { name: /^Storage/ }).click();
  await page.getByRole('button', { name: /^App files/ }).click();
  await expect(page.getByRole('heading', { name: 'Choose a file' })).toBeVisible();
}

test('a saved file lands in a folder of the app files, is browsed from Storage and attached from Folders', async ({
  openApp,
  server,
}, testInfo) => {
  test.setTimeout(120_000);
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Files');
  // The document has two pages, which is where the viewer's "1 / 2" comes from.
  const media = await uploadAs(server, alicePerson, 'guide.pdf', 'application/pdf', boxPdf(2));
  await sendAs(pool, server, alicePerson, {
    conversationId: chatId,
    type: 'file',
    media: { ...media, name: 'guide.pdf', mimeType: 'application/pdf' },
  });
  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Files');

  // Save from the viewer: the explorer chooses the folder, "Save here" puts the file there.
  await messageList(page).getByTestId('pdf-card').click();
  // Waiting for the page count means the document has been opened and read before Save is pressed.
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('1 / 2', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a folder' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage');
  await page.screenshot({ path: testInfo.outputPath('save-folder-root-412x915.png') });
  await page.getByRole('button', { name: 'Downloads' }).first().click();
  // The button is labelled "Downloads" but the path shows the folder's real name, "Download". The
  // clip is later written to that same folder.
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage › Download');
  await page.getByRole('button', { name: 'Save here' }).click();
  await expect(page.getByText('Saved to guide.pdf')).toBeVisible();
  // Two steps out: Close leaves the document viewer and Back leaves the chat, after which Settings
  // can be reached.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  // Storage › App files lists it beside a video the device keeps there, each with its tile; a
  // video's tile shows a still of it once the media cache has made one; hidden files never show.
  const clip = await recordWebm(page, 1200);
  // Written after the PDF was saved, so the clip is the later of the two files. The sort by date
  // below depends on this.
  await runTestCommand(
    page,
    'storageWriteFile',
    '/storage/emulated/0/Download/clip.webm',
    clip.toString('base64'),
  );
  await runTestCommand(page, 'storageWriteFile', '/storage/emulated/0/Download/.hidden', 1);
  await openAppFilesFromStorage(page);
  // The explorer starts in the folder used last.
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage › Download');
  // A locator is looked up anew at each use, so this one also serves to check the order after
  // sorting.
  const rows = page.getByRole('list', { name: 'Download' }).getByRole('button');
  // A list of patterns must match the rows in number and order. It therefore proves the order by
  // name, clip before guide, and also that the hidden file has no row.
  await expect(rows).toHaveText([/^clip\.webm/, /^guide\.pdf/]);
  await expect(rows.first().getByTestId('file-kind-tile')).toHaveAttribute('data-kind', 'video');
  await expect(rows.first().getByTestId('video-file-thumb')).toBeVisible();
  await expect(rows.nth(1).getByTestId('file-kind-tile')).toHaveAttribute('data-kind', 'pdf');
  await page.screenshot({ path: testInfo.outputPath('app-files-download-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('app-files-download-1280x800.png') });
  // Back to the phone size, since the remaining steps go on in that layout.
  await page.setViewportSize({ width: 412, height: 915 });
  // By date, oldest first: the file saved before the video leads.
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('button', { name: 'Date' }).click();
  // The menu is closed with Cancel after the choice, and the order checked next shows that the
  // choice has stayed in force.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(rows).toHaveText([/^guide\.pdf/, /^clip\.webm/]);
  // A chosen PDF opens in the browser's own viewer.
  const tab = page.context().waitForEvent('page');
  // The listener for the new tab is set before this click, so the tab cannot open unnoticed. It is
  // closed at once, and the app's own page carries on.
  await rows.first().click();
  await (await tab).close();
  // The first Back leaves the explorer's screen and the second the one behind it, which brings the
  // chat list within reach again.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  // Attach › Folders sends the saved file back into the chat.
  await openChatFromList(page, 'Files');
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Folders' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a file' })).toBeVisible();
  await page
    .getByRole('list', { name: 'Download' })
    .getByRole('button', { name: /^guide\.pdf/ })
    .click();
  // One card is Alice's original and the other is Bob's copy, sent from the saved file.
  await expect(messageList(page).getByTestId('pdf-card')).toHaveCount(2, { timeout: 30_000 });
  await expect
    .poll(async () => {
      // The card alone could be there before the server has the message, so the rows are polled
      // too. The name is read with optional steps because a message need not have media.
      const { json } = await server.call('GET', '/__test/rows/messages');
      return (json.rows as { type: string; contentJson: string }[]).filter(
        (r) =>
          r.type === 'file' &&
          (JSON.parse(r.contentJson) as { media?: { name?: string } }).media?.name === 'guide.pdf',
      ).length;
    })
    .toBe(2);
});

test('a large folder builds its rows as they scroll into view and reaches the last one', async ({
  openApp,
  server,
}, testInfo) => {
  const { bob } = await groupWithBob(server, 'Files');
  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  // The files are written side by side, which is fine because their order comes from their names.
  // Padding to three digits makes n000 to n119 sort as numbers do, so n119 is the last row.
  await Promise.all(
    Array.from({ length: 120 }, (_, i) =>
      runTestCommand(
        page,
        'storageWriteFile',
        `/storage/emulated/0/Documents/n${String(i).padStart(3, '0')}.txt`,
        8,
      ),
    ),
  );
  await openAppFilesFromStorage(page);
  await page.getByRole('button', { name: 'Documents', exact: true }).first().click();
  const list = page.getByRole('list', { name: 'Documents' });
  // Counting does not wait, so the first row must be visible before the count, or an empty list
  // would pass as well.
  await expect(list.getByRole('button').first()).toBeVisible();
  // Only the blocks near the view are built at first.
  expect(await list.getByRole('button').count()).toBeLessThan(120);
  await page.screenshot({ path: testInfo.outputPath('picker-large-folder.png') });
  const last = list.getByRole('button', { name: /^n119\.txt/ });
  await expect
    .poll(async () => {
      // Each round scrolls a further 2,000 pixels and looks again. One jump would not do, since
      // the list grows as more blocks are built. The last main area is the one scrolled, as an
      // earlier page may still be in the document.
      await page
        .getByRole('main')
        .last()
        .evaluate((el) => el.scrollBy(0, 2000));
      // Answers at once, with false while the row is not yet built, and so leaves the repeating to
      // the poll.
      return last.isVisible();
    })
    .toBe(true);
  // Back walks up to the root, then leaves the explorer for the Storage page.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('button', { name: /^App files/ })).toBeVisible();
});
