/*
 * Follows a shared album from the message that carries it to its card, its page and the saved
 * files. The tests have the server build an album, send its reference into a chat with the founder
 * through the socket pool, and work on the card that appears. The first covers viewing and saving,
 * counting the browser's downloads after each save. The second opens references that are damaged
 * in different ways, and the third makes sure that an album cannot be forwarded while a text next
 * to it can.
 */
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/**
 * Senders' sockets are shared within a test and closed by the hook after it, whatever its outcome.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

/**
 * Just the id is read by name here; the other fields pass through to the message as the server
 * gave them.
 */
type AlbumRef = Record<string, unknown> & { albumId: string };

test('a shared album arrives as a card; its page opens the members, the viewer and saves the album', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  // The album is made on the server first, because the message carries only the reference that
  // comes back.
  const made = await server.call('POST', '/__test/shared-gallery/albums', {
    title: 'Balaton nyár',
    pictures: 5,
    covers: true,
  });
  const album = made.json as AlbumRef;
  await sendAs(pool, server, bob, { conversationId: chat, type: 'galleryAlbum', galleryAlbum: album });

  const { page } = await openApp();
  // The files the device is handed (a browser's downloads), by name.
  const downloads: string[] = [];
  // Listening begins before the first save, so the card's own save is recorded as well.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const card = messageList(page).getByTestId('shared-album-card');
  await expect(card).toContainText('5 Photos');
  // Cover positions count from 0, so these are the first and the third.
  await expect(card.locator('[data-cover="0"] img')).toBeVisible();
  await expect(card.locator('[data-cover="2"] img')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'album-card');

  // The card's own action card saves the whole album without opening it.
  await runTestCommand(page, 'gallerySetPermission', 'authorized');
  await card.click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Save to Gallery' }).click();
  await expect(page.getByText('Saved 5 to Gallery')).toBeVisible();
  await expect(page.getByText('Not available yet')).toHaveCount(0);
  // The toast must be gone before the album page saves, because that save shows the same text and
  // would otherwise be confirmed by the old toast.
  await expect(page.getByText('Saved 5 to Gallery')).toHaveCount(0, { timeout: 15_000 });

  await card.click();
  await expect(page.getByRole('heading', { name: 'Balaton nyár' })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Album' }).getByRole('listitem');
  await expect(tiles).toHaveCount(5);
  // The tiles can be there before their pictures, so readiness is awaited separately from the
  // count above.
  await expect(page.locator('li[data-ready="true"]')).toHaveCount(5);
  // Every member is in: the bar goes and every picture shows.
  await expect(page.getByRole('progressbar', { name: 'Downloading the album' })).toHaveCount(0);
  await expect(page.locator('li[data-ready="true"] img')).toHaveCount(5);
  await screenshotsAtBothSizes(page, info, 'album-screen');

  await page.getByRole('button', { name: 'Open photo_3.png' }).click();
  // The viewer opens at the chosen member, third of five, and not at the start of the album.
  await expect(page.getByText('3 / 5')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Balaton nyár' })).toBeVisible();

  // Each save hands the device real files: one per member, as a single photo's save does.
  const names = Array.from({ length: 5 }, (_, i) => `photo_${i + 1}.png`);
  // These five come from the save on the card further up. They are polled because download events
  // arrive independently of the toast.
  await expect.poll(() => downloads.length).toBe(5);
  // Downloads may arrive in any order, so a sorted copy is compared. Plain text sorting matches
  // the list while the numbers have one digit; photo_10 would sort before photo_2.
  expect([...downloads].sort()).toEqual(names);
  // Emptied in place, as the listener keeps pushing into this same array. It is done after the
  // five have arrived, so none of them can count towards the next save.
  downloads.length = 0;
  await page.getByRole('button', { name: 'Download album' }).click();
  await expect(page.getByText('Saved 5 to Gallery')).toBeVisible();
  // Five again after the reset, so the page's button delivers the same set as the card's action.
  await expect.poll(() => downloads.length).toBe(5);
  expect([...downloads].sort()).toEqual(names);
  downloads.length = 0;
  await page.getByRole('button', { name: 'Save photo_1.png' }).click();
  await expect(page.getByText('Saved to Gallery', { exact: true })).toBeVisible();
  // The whole list is compared, which shows that saving one member hands over that file and no
  // other.
  await expect.poll(() => downloads).toEqual(['photo_1.png']);
});

test('an album whose link expired says so; a member that fails its check stays a spinner', async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  const made = (await server.call('POST', '/__test/shared-gallery/albums', { title: 'Trip', pictures: 3 }))
    .json as AlbumRef;
  // One of the three members is spoiled before the founder opens the album, which gives the two
  // ready tiles and the one waiting further down.
  await server.call('POST', `/__test/shared-gallery/albums/${made.albumId}/corrupt`, { index: 1 });
  await sendAs(pool, server, bob, { conversationId: chat, type: 'galleryAlbum', galleryAlbum: made });
  // The same album under another title and token: the album itself still exists, so the refusal
  // has to come from the token.
  await sendAs(pool, server, bob, {
    conversationId: chat,
    type: 'galleryAlbum',
    galleryAlbum: { ...made, title: 'Gone', token: 'expired' },
  });
  // This id contains a path step, so used in an address it would lead away from the album; the
  // page has to turn it down by itself.
  await sendAs(pool, server, bob, {
    conversationId: chat,
    type: 'galleryAlbum',
    galleryAlbum: { ...made, title: 'Broken', albumId: '../albums' },
  });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const cards = messageList(page).getByTestId('shared-album-card');
  await expect(cards).toHaveCount(3);
  await messageList(page).getByRole('button', { name: 'Trip, 3 Photos' }).click();
  await expect(page.getByRole('heading', { name: 'Trip' })).toBeVisible();
  // 2 ready and 1 not ready add up to the three members, so the failed one keeps its tile.
  await expect(page.locator('li[data-ready="true"]')).toHaveCount(2);
  await expect(page.locator('li[data-ready="false"]')).toHaveCount(1);
  // One member never arrives: the bar stays short of full.
  await expect(page.getByRole('progressbar', { name: 'Downloading the album' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await messageList(page).getByRole('button', { name: 'Gone, 3 Photos' }).click();
  await expect(page.getByRole('heading', { name: 'Gone' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('This album is gone or the link expired.');
  // Without an album there is nothing to download, so the button has to be absent and not just
  // disabled.
  await expect(page.getByRole('button', { name: 'Download album' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // An album id that names no album is never asked for.
  const asked: string[] = [];
  // Set up only now because opening the two albums before may send requests that match as well;
  // from here on a match can come only from the broken one.
  page.on('request', (r) => {
    if (r.url().includes('/shared-gallery/')) asked.push(r.url());
  });
  await messageList(page).getByRole('button', { name: 'Broken, 3 Photos' }).click();
  await expect(page.getByRole('heading', { name: 'Broken' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('This album is gone or the link expired.');
  // Read after the alert is showing, when the page has already given its answer.
  expect(asked).toEqual([]);
});

test('an album is not passed on: no Forward on it or on a selection holding it; a text beside it goes', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const [bob, cleo] = [await person(server, 'Bob'), await person(server, 'Cleo')];
  const chat = await connectedDirectChat(server, founderId, bob.id);
  // Cleo needs a chat of her own to be offered as a target, and its id is kept to find the
  // forwarded message afterwards.
  const withCleo = await connectedDirectChat(server, founderId, cleo.id);
  const made = (await server.call('POST', '/__test/shared-gallery/albums', { title: 'Trip', pictures: 2 }))
    .json as AlbumRef;
  await sendAs(pool, server, bob, { conversationId: chat, type: 'text', text: 'Photos from the trip' });
  await sendAs(pool, server, bob, { conversationId: chat, type: 'galleryAlbum', galleryAlbum: made });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const list = messageList(page);
  const card = list.getByTestId('shared-album-card');
  await expect(card).toContainText('2 Photos');
  const actions = page.getByTestId('action-card');
  await card.click({ button: 'right' });
  // Seeing this button first proves that the action card is open; otherwise the missing Forward
  // below would pass on a card that never appeared.
  await expect(actions.getByRole('button', { name: 'Save to Gallery' })).toBeVisible();
  await expect(actions.getByRole('button', { name: 'Forward' })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'album-actions');
  await page.keyboard.press('Escape');
  // The same locator serves the text's action card next, so the album's card has to be gone first.
  await expect(actions).toHaveCount(0);

  const text = list.getByText('Photos from the trip', { exact: true });
  await text.click({ button: 'right' });
  await expect(actions.getByRole('button', { name: 'Forward' })).toBeVisible();

  // A selection holding the album offers no Forward; without it, Forward is back.
  await actions.getByRole('button', { name: 'Select' }).click();
  // The select button belongs to the message's row and not to the card, so the row is found by the
  // card it contains.
  const albumRow = list.locator('[data-message-id]').filter({ has: page.getByTestId('shared-album-card') });
  await albumRow.getByRole('button', { name: 'Select message' }).click();
  // The text was selected by the action before, so adding the album makes two. Waiting for the
  // heading also ensures that the missing Forward is checked against the new selection.
  await expect(page.getByRole('heading', { name: '2 selected' })).toBeVisible();
  // One locator covers both states: absent while the album is selected, and clicked once it has
  // been taken out.
  const forward = page.getByRole('button', { name: 'Forward', exact: true });
  await expect(forward).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'album-selection');
  await albumRow.getByRole('button', { name: 'Deselect message' }).click();
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await forward.click();
  await expect(page.getByText('Forward to...')).toBeVisible();
  await page.getByRole('button', { name: 'Cleo' }).click();
  await expect(page.getByText('Forwarded to Cleo')).toBeVisible();
  // Only the text reaches Cleo's chat (the toast does not wait for the server).
  const cleoRows = async () => {
    // Rows are counted by conversation, because the text and the album in Bob's chat are in the
    // same table.
    const { json } = await server.call('GET', '/__test/rows/messages');
    return (json.rows as { conversationId: string }[]).filter((r) => r.conversationId === withCleo).length;
  };
  await expect.poll(cleoRows).toBe(1);
});
