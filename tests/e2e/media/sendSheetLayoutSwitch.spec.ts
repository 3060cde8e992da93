/*
 * Checks that a queue of two picked photos and a typed caption survive what happens to the app
 * around the send sheet. Two tests change the window between tablet and phone size while the first
 * sheet is up, one in each direction, and the third tries to reload the page. All three pick
 * through pickTwoPhotos, which leaves the first sheet with a caption, and finish with
 * sendBothAfterSwitch, which expects that same state, sends both photos and compares the stored
 * captions in order. The two helpers therefore belong together and share the caption text.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { attach, groupWithBob, rows, sendSheet } from '../mediaSteps';
import { openChatFromHome, screenshot, signInToHome } from '../steps';
import { tinyPhoto } from './gallerySteps';

/**
 * The width decides the layout: the tests below expect "compact" at this size and "expanded" at
 * the tablet's.
 */
const phone = { width: 412, height: 915 };
const tablet = { width: 1280, height: 800 };

/** The stored messages' type and caption, oldest first. */
const storedCaptions = async (server: Server) =>
  (await rows(server, 'messages')).map((m) => [
    m.type,
    (JSON.parse(String(m.contentJson ?? '{}')) as { text?: string }).text,
  ]);

/** Two photos picked at once through the attach panel's entry; the first one's sheet is up. */
async function pickTwoPhotos(page: Page, entry: 'Photos' | 'File'): Promise<void> {
  // Both files share the same bytes; their order and captions are what tells the two messages
  // apart later.
  const jpeg = Buffer.from(await tinyPhoto(page, '#4363d8'), 'base64');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, entry, [
    { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'dunes.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  // The "1 of 2" proves that both files were taken before the test goes on.
  await expect(sendSheet(page)).toHaveAccessibleName('Send photo (1 of 2)');
  // This text is the mark looked for after the switch; a sheet that was built anew would have lost
  // it.
  await sendSheet(page).getByRole('textbox', { name: 'Caption' }).fill('the pier');
}

/** The sheet came through the layout switch as it was left: sent, then the second pick's sheet. */
async function sendBothAfterSwitch(page: Page, server: Server): Promise<void> {
  // The locator is looked up at each use, so it stands for the first sheet and then for the
  // second.
  const sheet = sendSheet(page);
  await expect(sheet).toHaveAccessibleName('Send photo (1 of 2)');
  await expect(sheet.getByRole('textbox', { name: 'Caption' })).toHaveValue('the pier');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click({ timeout: 30_000 });
  // Waiting for the new name matters: without it the next caption could be typed into the sheet
  // that is just leaving.
  await expect(sheet).toHaveAccessibleName('Send photo (2 of 2)');
  await sheet.getByRole('textbox', { name: 'Caption' }).fill('the dunes');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click({ timeout: 30_000 });
  await expect(sheet).toHaveCount(0);
  // The comparison includes the order, so the second photo overtaking the first would fail too.
  await expect
    .poll(() => storedCaptions(server), { timeout: 30_000 })
    .toEqual([
      ['image', 'the pier'],
      ['image', 'the dunes'],
    ]);
}

test("a tablet's chat turned phone-sized under the send sheet: the sheet stays and both picks go", async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await page.setViewportSize(tablet);
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Harbour');
  await pickTwoPhotos(page, 'File');
  await screenshot(page, info.outputPath('sheet-before-switch-1280x800.png'));

  // The phone layout has no chat pane: the chat's composer goes, the sheet above it stays.
  await page.setViewportSize(phone);
  // The parent of the main element carries the layout name. Waiting for it makes sure the switch
  // has happened before the sheet is checked.
  await expect(page.locator('main[aria-label="Parleyvox"] >> xpath=..')).toHaveAttribute(
    'data-layout',
    'compact',
  );
  await screenshot(page, info.outputPath('sheet-after-switch-412x915.png'));
  await sendBothAfterSwitch(page, server);
  await screenshot(page, info.outputPath('after-sends-412x915.png'));
});

test('a phone chat turned tablet-sized under the send sheet: the sheet stays and both picks go', async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await page.setViewportSize(phone);
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Harbour');
  await pickTwoPhotos(page, 'Photos');
  await page.setViewportSize(tablet);
  // Here the phone layout has to give way first; a check made earlier could still see the sheet in
  // the old layout.
  await expect(page.locator('main[aria-label="Parleyvox"] >> xpath=..')).toHaveAttribute(
    'data-layout',
    'expanded',
  );
  await screenshot(page, info.outputPath('sheet-after-switch-1280x800.png'));
  await sendBothAfterSwitch(page, server);
  // Taking the last message log keeps the pictures of another one, should the page hold it, out of
  // the count.
  await expect(page.getByRole('log', { name: 'Messages' }).last().getByTestId('media-picture')).toHaveCount(
    2,
  );
  await screenshot(page, info.outputPath('after-sends-1280x800.png'));
});

test('photos still to send: closing the app asks first, staying keeps the sheet, and once sent it goes without asking', async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Harbour');
  await pickTwoPhotos(page, 'Photos');

  // A reload now would drop the second pick, which lives in memory only: the browser asks.
  const asked: string[] = [];
  // With a listener in place the page waits for its answer, so each dialog has to be closed here.
  // Dismissing the browser's question means staying on the page.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // The reload is started from inside the page because it is expected to be refused; page.reload
  // would wait for a navigation that does not come.
  await page.evaluate(() => location.reload());
  expect(asked).toEqual(['beforeunload']);
  const sheet = sendSheet(page);
  await expect(sheet).toHaveAccessibleName('Send photo (1 of 2)');
  await expect(sheet.getByRole('textbox', { name: 'Caption' })).toHaveValue('the pier');
  await screenshot(page, info.outputPath('sheet-kept-after-asking-412x915.png'));
  await sendBothAfterSwitch(page, server);

  // Nothing waits any more: the app closes and comes back without a question.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  // The one entry is the question from before the photos were sent.
  expect(asked).toEqual(['beforeunload']);
  await page.setViewportSize(tablet);
  await screenshot(page, info.outputPath('home-after-reload-1280x800.png'));
});
