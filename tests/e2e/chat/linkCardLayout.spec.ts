import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

/**
 * A plain message through the API: a browser that signs in turns the chat end-to-end, and the
 * server attaches its previews only to what it can read.
 */
async function sendAs(server: Server, from: Person, chatId: string, text: string, n: number) {
  const sent = await server.call(
    'POST',
    `/api/conversations/${chatId}/messages`,
    { clientSendId: `${from.name}-${n}`, type: 'text', text },
    from.token,
  );
  expect(sent.status).toBe(201);
}

const bubbleWith = (page: Page, text: string | RegExp) =>
  messageList(page).getByTestId('message-bubble').filter({ hasText: text });

test('cards under messages: three pages, a deleted and a shown image share, the home card, a video and a song', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const id = await connectedDirectChat(server, ada.id, bob.id);
  const own = server.url;
  const host = new URL(own).host;
  await sendAs(
    server,
    ada,
    id,
    'https://news.example/story, https://www.instagram.com/p/CfA1b2C3d4E/ https://www.tiktok.com/@dancer/video/7300000000000000001 https://plain.example/fourth-page',
    1,
  );
  await sendAs(server, ada, id, `${own}/!Gone123`, 2);
  await sendAs(server, ada, id, `${own}/`, 3);
  await sendAs(
    server,
    ada,
    id,
    'Harbour https://youtu.be/dQw4w9WgXcQ https://www.imdb.com/title/tt0111161/',
    4,
  );
  await sendAs(server, ada, id, 'listen https://share.parleyvox.app/s/AbCdEf', 5);
  await sendAs(server, ada, id, `${own}/!Sunset1`, 6);

  const { page: bobPage } = await openApp();
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, ada.name);

  // Four pages: three cards; the fourth link has no card, so it stays in the bubble's text.
  const pages = bubbleWith(bobPage, 'Night ferry timetable changes');
  await expect(pages.getByTestId('link-card')).toHaveCount(3);
  await expect(pages.getByTestId('link-card').nth(1)).toContainText('Sunset over the lake');
  await expect(pages.getByTestId('link-card').nth(2)).toContainText('Rooftop salsa in the rain');
  await expect(pages.getByTestId('preview-text-bubble')).toHaveText(/^https:\/\/plain\.example\/fourth-page/);
  await pages.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(bobPage, info, 'cards-pages-others');

  // The deleted image share: its panel, titled and explained, opening the link.
  const deleted = messageList(bobPage).getByTestId('image-share-panel').first();
  await deleted.scrollIntoViewIfNeeded();
  await expect(deleted).toContainText('Image deleted');
  await expect(deleted).toContainText(`Removed by the uploader on ${host}`);
  await expect(deleted.getByRole('link', { name: 'Image deleted' })).toHaveAttribute(
    'href',
    `${own}/!Gone123`,
  );

  // The start page: the home card, one link to it.
  const home = messageList(bobPage).getByRole('link', { name: `Open ${host}` });
  await home.scrollIntoViewIfNeeded();
  await expect(home).toContainText('Quick image shares · Made by Velto · Parleyvox Partner');
  await expect(home).toHaveAttribute('href', `${own}/`);
  await screenshotsAtBothSizes(bobPage, info, 'cards-image-share-others');

  // A word, a video and a title: the word alone in the bubble, the title's and the video's cards under it.
  const video = bubbleWith(bobPage, 'Harbour time-lapse');
  await video.scrollIntoViewIfNeeded();
  await expect(video.getByTestId('preview-text-bubble')).toHaveText(/^Harbour/);
  await expect(video.getByTestId('preview-text-bubble')).not.toContainText('youtu.be');
  await expect(video.getByTestId('imdb-preview-list')).toContainText('The Lighthouse Keepers');

  // A song's card, and a shown image whose picture opens the viewer.
  const song = bubbleWith(bobPage, /^listen/);
  await song.scrollIntoViewIfNeeded();
  await expect(song.getByTestId('preview-text-bubble')).toHaveText(/^listen$/);
  // No music service answers here: the card names the song as music until the lookup fails.
  await expect(song.getByTestId('song-card')).toContainText(/Music|Song unavailable/);
  const shared = messageList(bobPage)
    .getByRole('link', { name: `Shared image · ${host}` })
    .and(bobPage.locator(`[href="${own}/!Sunset1"]`));
  await expect(shared).toBeVisible();
  const image = messageList(bobPage).getByRole('button', { name: 'Open the shared image' });
  await expect(image.locator('img')).toHaveAttribute('src', /^blob:/);
  await screenshotsAtBothSizes(bobPage, info, 'cards-video-song-image-others');
  await image.click();
  const viewer = bobPage.getByRole('dialog', { name: 'Picture' });
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();

  // Ada sees her own cards on her side.
  const { page: adaPage } = await openApp();
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, bob.name);
  const mine = bubbleWith(adaPage, 'plain.example/fourth-page');
  await expect(mine.getByTestId('link-card')).toHaveCount(3);
  await expect(mine).toHaveAttribute('data-own', 'true');
  await mine.scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(adaPage, info, 'cards-mine-top');
  await bubbleWith(adaPage, /^listen/).scrollIntoViewIfNeeded();
  await expect(bubbleWith(adaPage, /^listen/).getByTestId('song-card')).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'cards-mine-bottom');
});
