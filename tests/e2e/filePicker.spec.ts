/*
 * These journeys write files into the app's storage through test commands, open the picker with
 * another command and read its outcome with a third. That outcome is polled, because it arrives
 * some time after the tap that ends the picker: a list of paths for a chosen file, null when the
 * user backs out. One test covers walking through folders, the other a folder too long to be built
 * at once.
 */
import { expect, founder, test } from './harness';
import { recordWebm } from './mediaSteps';
import { runTestCommand, signInToHome } from './steps';

test('the file picker lists the seeded roots, walks into a folder and returns the chosen file', async ({
  openApp,
}, testInfo) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // A number as the last argument gives the file's size, and 1536 bytes is the "1.5 KB" expected
  // in its row. The clip below passes base64 text instead, as its tile needs a real video to make
  // a still from.
  await runTestCommand(page, 'storageWriteFile', '/storage/emulated/0/Download/a.pdf', 1536);
  await runTestCommand(page, 'storageWriteFile', '/storage/emulated/0/Download/.hidden', 1);
  const clip = await recordWebm(page, 1200);
  await runTestCommand(
    page,
    'storageWriteFile',
    '/storage/emulated/0/Download/clip.webm',
    clip.toString('base64'),
  );
  await runTestCommand(page, 'openFilePicker', 'pickFile');
  await expect(page.getByRole('heading', { name: 'Choose a file' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage');
  await page.screenshot({ path: testInfo.outputPath('picker-root.png') });
  await page.getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage › Download');
  const rows = page.getByRole('list', { name: 'Download' }).getByRole('button');
  // The list must match in full, two rows in this order, so the dot file written above would fail
  // it by showing up.
  await expect(rows).toHaveText(['a.pdf1.5 KB', /^clip\.webm/]);
  // Each row leads with the tile of its kind, told by the name's last extension; a video's tile
  // shows a still of it once the media cache has made one.
  await expect(rows.first().getByTestId('file-kind-tile')).toHaveAttribute('data-kind', 'pdf');
  await expect(rows.nth(1).getByTestId('file-kind-tile')).toHaveAttribute('data-kind', 'video');
  await expect(rows.nth(1).getByTestId('video-file-thumb')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('picker-download.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('picker-download-wide.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  await rows.first().click();
  await expect
    .poll(() => runTestCommand(page, 'filePickerResult'))
    .toEqual(['/storage/emulated/0/Download/a.pdf']);

  // The next picker starts in the folder used last; back walks to the root, then closes.
  await runTestCommand(page, 'openFilePicker', 'pickFile');
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage › Download');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation', { name: 'Path' })).toHaveText('Phone storage');
  await page.getByRole('button', { name: 'Back' }).click();
  // Backing out from the root ends the picker with null, not with an empty list or the file chosen
  // in the first round.
  await expect.poll(() => runTestCommand(page, 'filePickerResult')).toBeNull();
});

test('a large folder builds its rows as they scroll into view and reaches the last one', async ({
  openApp,
}, testInfo) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Padding to three digits makes name order the same as number order, so n119 is the last row;
  // unpadded, n99 would sort after n119.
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
  await runTestCommand(page, 'openFilePicker', 'pickFile');
  await page.getByRole('button', { name: 'Documents', exact: true }).first().click();
  const list = page.getByRole('list', { name: 'Documents' });
  await expect(list.getByRole('button').first()).toBeVisible();
  // Only the blocks near the view are built at first.
  expect(await list.getByRole('button').count()).toBeLessThan(120);
  await page.screenshot({ path: testInfo.outputPath('picker-large-folder.png') });
  const last = list.getByRole('button', { name: /^n119\.txt/ });
  await expect
    .poll(async () => {
      // One 2000 px step per poll. A single jump to the end would not do, as the list can grow
      // while further blocks are built.
      await page
        .getByRole('main')
        .last()
        .evaluate((el) => el.scrollBy(0, 2000));
      // Answers at once instead of waiting, so a row not built yet gives false and the next poll
      // scrolls on.
      return last.isVisible();
    })
    .toBe(true);
  await last.click();
  await expect
    .poll(() => runTestCommand(page, 'filePickerResult'))
    .toEqual(['/storage/emulated/0/Documents/n119.txt']);
});
