/*
 * Drives two signed-in pages in one group chat, from an empty Media Bank to a picture drawn on the
 * receiver's side. The bank is seeded on the server only after its empty state has been checked.
 * The receiver's page stays open on the chat throughout, so the picture must arrive there without
 * a reload.
 */
import { expect, test } from '../harness';
import { person } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

test('A picks a Media Bank item from the attach panel strip and B gets its picture', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await server.call('POST', '/__test/conversations', {
    memberIds: [ada.id, bob.id],
    type: 'group',
    name: 'Trip',
  });
  const a = await openApp();
  const b = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await signInToHome(b.page, bob.email, bob.password);
  await openChatFromHome(a.page, 'Trip');
  await openChatFromHome(b.page, 'Trip');

  // An empty bank says so; the strip shows what was added once it is read again.
  await a.page.getByRole('button', { name: 'Attach' }).click();
  await a.page.getByRole('button', { name: 'Media Bank', exact: true }).click();
  // A locator is looked up again at each use, so this one still works after the reload below.
  const strip = a.page.getByTestId('media-bank-strip');
  await expect(strip).toContainText('No items in your media bank yet.');
  await screenshotsAtBothSizes(a.page, info, 'media-bank-strip-empty');
  await a.page.getByRole('button', { name: 'Close' }).click();

  await server.call('POST', '/__test/media-bank', { userId: ada.id, count: 3, startMs: Date.now() - 60_000 });
  await a.page.reload();
  await openChatFromHome(a.page, 'Trip');
  await a.page.getByRole('button', { name: 'Attach' }).click();
  await a.page.getByRole('button', { name: 'Media Bank', exact: true }).click();
  const tiles = strip.getByRole('button', { name: /^Send / });
  await expect(tiles).toHaveCount(3);
  await screenshotsAtBothSizes(a.page, info, 'media-bank-strip-items');
  // One click sends: no sheet has to be confirmed, unlike with a picked file.
  await tiles.first().click();

  const picture = messageList(b.page).getByTestId('media-picture');
  await expect(picture).toHaveCount(1, { timeout: 20_000 });
  // An image element can be present with nothing loaded; its naturalWidth stays 0 until the
  // picture's data is usable.
  await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});
