/*
 * Follows a picture whose name and declared type say JPEG while its bytes are PNG. Ada uploads and
 * sends it from beside the browser, then the founder saves it from the message's action card. The
 * download's name and leading bytes are checked, then the gallery's entry.
 */
import { encodePng } from '../../devserver/http/png';
import { expect, founder, test } from './harness';
import { uploadAs } from './mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from './people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from './steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('a PNG received under a .jpg name is saved as .png, into the gallery and the downloads', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const ada = await person(server, 'Ada');
  const chat = await connectedDirectChat(server, founderId, ada.id);
  const png = encodePng(40, 30, (x, y) => [200, 80 + x, 60 + y, 255]);
  const media = await uploadAs(server, ada, 'sunset.jpg', 'image/jpeg', png);
  // `name` comes after the spread, so the message says `sunset.jpg` whatever name the upload's
  // answer held.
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
  // Listening starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('action-card').getByRole('button', { name: 'Save to Gallery' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('sunset.png');
  const bytes = await (await saved.createReadStream()).toArray();
  // These are the first four bytes of the PNG signature, 0x89 then "PNG", so the new extension
  // matches the content.
  expect(Buffer.concat(bytes).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await expect(page.getByText('Saved to Gallery')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'saved-to-gallery');

  // The composer's gallery lists it under the name it was saved as.
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  const grid = page.getByRole('list', { name: 'Gallery' });
  await expect(grid.getByRole('button', { name: 'sunset.png', exact: true })).toBeVisible();
});
