/*
 * Checks which cards a message's links produce, and what producing them asks of the server.
 * Messages mostly go in through the API while Bob's browser shows the result; the encrypted case
 * types into Ada's composer instead. The server keeps a log of requests, which the tests clear and
 * then count by path prefix, so a card can be told apart from the lookup behind it. The last cases
 * cover cards switched off, an encrypted chat, and links listed while the server is stopped.
 */
import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person } from '../people';
import {
  buildKeptOffline,
  messageList,
  openChatFromHome,
  openSettingsFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

// The page route may fetch this server's own fixture pages; every other private address stays refused.
test.use({ serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self' } });

/**
 * Counts logged requests whose path starts with the prefix. The log also holds sign-in and loading
 * traffic, so a test that needs exact numbers clears it with DELETE first.
 */
const requests = async (server: Server, prefix: string) =>
  (await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}`)).json.count as number;

/** Ada and Bob connected; Bob signed in on a phone. */
async function adaAndBob(server: Server, openApp: (o?: object) => Promise<{ page: Page }>) {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const id = await connectedDirectChat(server, ada.id, bob.id);
  const { page: bobPage } = await openApp();
  await signInToHome(bobPage, bob.email, bob.password);
  return { ada, bob, id, bobPage };
}

/**
 * A plain message from Ada, through the API (she has no device keys, so the chat stays plain;
 * two signed-in browsers would turn it end-to-end).
 */
async function sendAs(server: Server, ada: Person, chatId: string, text: string) {
  // The token decides who the sender is: the first test passes Bob here too, and only the id still
  // begins with "ada-". Text length and time together keep the ids of successive messages apart.
  const sent = await server.call(
    'POST',
    `/api/conversations/${chatId}/messages`,
    { clientSendId: `ada-${text.length}-${Date.now()}`, type: 'text', text },
    ada.token,
  );
  expect(sent.status).toBe(201);
}

/**
 * Counts cards over the whole conversation, not per message, and includes video, title and
 * image-share cards. A second message therefore adds to the number: 3 cards and then 1 more make
 * 4.
 */
const cards = (page: Page) => messageList(page).getByTestId('link-card');

/** From the home: the chat with the partner, the text typed into the composer and sent. */
async function send(page: Page, partner: Person, text: string) {
  await openChatFromHome(page, partner.name);
  // The chat can be on screen before its socket is up; waiting here keeps the send from depending
  // on that race.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  // A links-only text leaves no words in its bubble: the cards stand for it.
  await expect(field).toHaveValue('');
}

test('a links-only message shows up to three cards, one per page, from the server and the page itself', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, id, bobPage } = await adaAndBob(server, openApp);
  // The server's own origin is the image-share site, whose other pages get no cards: the fixture
  // page is reached under the server's other loopback name.
  const article = `${server.url.replace('127.0.0.1', 'localhost')}/__fixtures/pages/p7.html`;
  // Drops what sign-in logged, so the exact counts further down belong to this chat alone.
  await server.call('DELETE', '/__test/requests');
  // Four pages, one of them written twice: three cards.
  await sendAs(
    server,
    ada,
    id,
    `${article} ${article}/#top\nhttps://news.example/story https://www.instagram.com/p/CfA1b2C3d4E/ https://plain.example/fourth-page`,
  );

  await openChatFromHome(bobPage, ada.name);
  const shown = cards(bobPage);
  // The text holds five links. The article and its "/#top" form count as one page, which leaves
  // article, news, Instagram and plain.example; the limit of three cuts off the last.
  await expect(shown).toHaveCount(3);
  // The server had nothing on the fixture page: its own tags, through the page route.
  await expect(shown.nth(0)).toHaveAccessibleName('Lighthouse keepers return to Kéménd');
  await expect(shown.nth(0)).toContainText('Harbour Gazette');
  await expect(shown.nth(0)).toContainText('the village "cheers"');
  await expect(shown.nth(0).locator('img')).toBeVisible();
  // The card keeps the address as first written, without the "/#top" of the second mention.
  await expect(shown.nth(0)).toHaveAttribute('href', article);
  await expect(shown.nth(0)).toHaveAttribute('rel', 'noopener noreferrer nofollow');
  await expect(shown.nth(0)).toHaveAttribute('target', '_blank');
  await expect(shown.nth(1)).toContainText('Night ferry timetable changes');
  await expect(shown.nth(1)).toContainText('News Example');
  await expect(shown.nth(2)).toContainText('Sunset over the lake');
  await expect(shown.nth(2)).toContainText('@lake.walker');
  await screenshotsAtBothSizes(bobPage, info, 'link-cards-others');
  // One page fetch for the page without a server preview; the fourth link is never asked for.
  expect(await requests(server, '/__host/page')).toBe(1);
  // Article, news and Instagram make three lookups. The article is asked about once despite being
  // written twice, and its lookup counts even though it brought no preview.
  expect(await requests(server, '/api/link-preview')).toBe(3);

  // Bob's own links-only message gets its cards too, on his side.
  await sendAs(server, bob, id, 'https://www.tiktok.com/@dancer/video/7300000000000000001');
  // Three cards from Ada's message plus one from Bob's.
  await expect(cards(bobPage)).toHaveCount(4);
  await expect(cards(bobPage).filter({ hasText: 'Rooftop salsa in the rain' })).toHaveAttribute(
    'data-kind',
    'tiktok',
  );
  await screenshotsAtBothSizes(bobPage, info, 'link-cards-mine');

  // Leaving the chat and coming back asks nothing again.
  await expect.poll(() => requests(server, '/api/link-preview')).toBe(4);
  // Read only after the poll above has settled at 4, so a lookup still on its way cannot make the
  // later comparison fail.
  const asked = await requests(server, '/api/link-preview');
  await bobPage.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(bobPage, ada.name);
  await expect(cards(bobPage)).toHaveCount(4);
  // Compared once all four cards are drawn again; right after the click it would pass before the
  // chat had a chance to ask.
  expect(await requests(server, '/api/link-preview')).toBe(asked);
});

test('video and title links get their own cards beside the text', async ({ openApp, server }, info) => {
  const { ada, id, bobPage } = await adaAndBob(server, openApp);
  await sendAs(
    server,
    ada,
    id,
    'Watch this https://youtu.be/dQw4w9WgXcQ and then https://www.imdb.com/title/tt0111161/',
  );
  await openChatFromHome(bobPage, ada.name);
  const list = messageList(bobPage);
  await expect(list.getByText(/^Watch this/)).toBeVisible();
  // Video and title cards share the link-card test id, so each is looked up inside its own list.
  const video = list.getByTestId('youtube-preview-list').getByTestId('link-card');
  await expect(video).toContainText('Harbour time-lapse, one day in four minutes');
  await expect(video).toContainText('48213 views');
  await expect(video).toContainText('1200 likes');
  // The short youtu.be link is rewritten to the full watch address with the same video id.
  await expect(video).toHaveAttribute('href', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  const title = list.getByTestId('imdb-preview-list').getByTestId('link-card');
  await expect(title).toContainText('The Lighthouse Keepers');
  await expect(title).toContainText('1994 · 142 min · Hungary');
  await expect(title).toContainText('8.1');
  await screenshotsAtBothSizes(bobPage, info, 'video-title-cards');
});

test('with link cards switched off only image-share cards remain', async ({ openApp, server }, info) => {
  const { ada, id, bobPage } = await adaAndBob(server, openApp);
  await sendAs(server, ada, id, `https://news.example/story ${server.url}/!Gone123`);
  await openChatFromHome(bobPage, ada.name);
  // Both cards are there at first, one for the news page and one for the image share, so the
  // single card seen later is the switch's doing.
  await expect(cards(bobPage)).toHaveCount(2);
  await expect(messageList(bobPage)).toContainText('Image deleted');
  await bobPage.getByRole('button', { name: 'Back', exact: true }).click();

  await openSettingsFromHome(bobPage);
  await bobPage.getByRole('button', { name: /^Look & behaviour/ }).click();
  const master = bobPage.getByRole('switch', { name: 'Link preview cards' });
  await master.click();
  await expect(master).toHaveAttribute('aria-checked', 'false');
  // One step back to the settings, one more to the home, where openChatFromHome starts.
  await bobPage.getByRole('button', { name: 'Back', exact: true }).click();
  await bobPage.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(bobPage, ada.name);

  const shown = cards(bobPage);
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText('Image deleted');
  await expect(shown).toContainText(`Removed by the uploader on ${new URL(server.url).host}`);
  await screenshotsAtBothSizes(bobPage, info, 'image-share-only');
});

test('in an encrypted chat no link goes to the server: cards come from the message alone', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, id, bobPage } = await adaAndBob(server, openApp);
  const { page: adaPage } = await openApp();
  await signInToHome(adaPage, ada.email, ada.password);
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];
  // Ada and Bob each need a key bundle on the server before the chat can be turned encrypted, so
  // this waits for both browsers to have published theirs.
  await expect.poll(async () => (await rows('e2e_bundles')).length).toBe(2);
  await runTestCommand(adaPage, 'chatUsers');
  await runTestCommand(adaPage, 'chatConversations');
  await runTestCommand(adaPage, 'e2eAutoEnable', id);
  // Cleared after both sign-ins and the setup, so the zeros expected below speak only of the
  // message sent next.
  await server.call('DELETE', '/__test/requests');

  // Typed into the composer because the API helper posts its text in plain form, which would
  // bypass encryption.
  await send(
    adaPage,
    bob,
    'https://news.example/blue-ferry-timetable https://www.instagram.com/p/CfA1b2C3d4E/',
  );
  await openChatFromHome(bobPage, ada.name);
  const shown = cards(bobPage);
  await expect(shown).toHaveCount(2);
  // The title is made from the address itself: the last path part, "blue-ferry-timetable", with
  // its hyphens turned into spaces.
  await expect(shown.nth(0)).toContainText('blue ferry timetable');
  await expect(shown.nth(1)).toContainText('Instagram');
  await expect(cards(adaPage)).toHaveCount(2);
  // The stored row must not contain the link's host in readable form.
  expect(JSON.stringify(await rows('messages'))).not.toContain('news.example');
  // Checked after both sides have drawn their cards, so neither the sender's nor the reader's page
  // asked for a preview.
  expect(await requests(server, '/api/link-preview')).toBe(0);
  expect(await requests(server, '/__host/page')).toBe(0);
  await screenshotsAtBothSizes(bobPage, info, 'encrypted-placeholders');
  await screenshotsAtBothSizes(adaPage, info, 'encrypted-placeholders-mine');
});

test('with the server gone, a chat’s links still come from what the device stored', async ({
  openApp,
  server,
}, info) => {
  const { ada, id, bobPage } = await adaAndBob(server, openApp);
  await sendAs(server, ada, id, 'first https://harbour.example/timetable');
  // The full stop ends the sentence and is not part of the link: the row expected below points to
  // "/map", without the dot.
  await sendAs(server, ada, id, 'then https://ferry.example/tickets and https://pier.example/map.');
  await openChatFromHome(bobPage, ada.name);
  await expect(messageList(bobPage).getByText(/^then/)).toBeVisible();

  // Has to run while the server still answers; after the stop, the page can only use what it has
  // already kept.
  await buildKeptOffline(bobPage);
  await server.stop();
  await bobPage.getByRole('button', { name: 'Ada: profile' }).click();
  await bobPage
    .getByRole('main', { name: 'Ada' })
    .getByRole('button', { name: /^Links in chat/ })
    .click();
  const links = bobPage.getByRole('main', { name: 'Links in chat' });
  const rows = links.getByTestId('chat-link-row');
  // One link from the first message and two from the second.
  await expect(rows).toHaveCount(3);
  // The newest message comes first, so the link sent earliest is in the last row. The other two
  // are found by address, which leaves their order to each other open.
  await expect(rows.nth(2)).toHaveAttribute('href', 'https://harbour.example/timetable');
  await expect(rows.nth(2)).toContainText('harbour.example');
  await expect(links.locator('[href="https://pier.example/map"]')).toContainText('pier.example');
  await expect(links.locator('[href="https://ferry.example/tickets"]')).toContainText('/tickets');
  await screenshotsAtBothSizes(bobPage, info, 'links-offline');
  await server.start();
});
