import type { Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, type Server, test } from '../harness';
import { rows, uploadAs } from '../mediaSteps';
import { type Person, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

async function groupOf(server: Server, name: string, memberIds: string[]): Promise<string> {
  const made = await server.call('POST', '/__test/conversations', { type: 'group', name, memberIds });
  return (made.json.conversation as { id: string }).id;
}

/** The status a person gets for a stored file. */
const readAs = async (server: Server, who: Person, url: string) =>
  (await fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${who.token}` } })).status;

/** From a picture's card in the chat on screen, Forward, to the named chat. */
async function forwardPicture(page: Page, to: string): Promise<void> {
  await messageList(page).getByTestId('image-body').first().click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Forward' }).click();
  await expect(page.getByText('Forward to...')).toBeVisible();
  // The chat's own row: an earlier forward's toast ("Forwarded to …") may still be up.
  await page
    .getByRole('list', { name: 'Conversations' })
    .getByRole('button', { name: to, exact: true })
    .click();
  await expect(page.getByText(`Forwarded to ${to}`).last()).toBeVisible();
}

/** The forwarded copies the server holds in a chat. */
const forwardsIn = async (server: Server, conversationId: string) =>
  (await rows(server, 'messages')).filter(
    (r) => r.conversationId === conversationId && JSON.parse(String(r.contentJson)).forwarded === true,
  );

test('a forward passes a picture on to a chat whose members then see it; one of a file the forwarder may not read is refused for good', async ({
  openApp,
  server,
}, info) => {
  const { userId: aliceId } = await server.signInFounder();
  const [dave, eve, zoe] = [
    await person(server, 'Dave'),
    await person(server, 'Eve'),
    await person(server, 'Zoe'),
  ];
  const harbour = await groupOf(server, 'Harbour', [aliceId, dave.id]);
  const club = await groupOf(server, 'Club', [aliceId, eve.id]);
  const oldNews = await groupOf(server, 'Old news', [aliceId, dave.id]);

  // Dave's photo in Harbour: Alice reads it there, Eve is in no chat it was sent to.
  const picture = encodePng(96, 64, (x, y) => [40 + x, 90 + y, 200, 255]);
  const photo = await uploadAs(server, dave, 'harbour.png', 'image/png', picture);
  await sendAs(pool, server, dave, { conversationId: harbour, type: 'image', media: { url: photo.url } });
  expect(await readAs(server, eve, String(photo.url))).toBe(404);
  // An old message in "Old news" names Zoe's picture, which neither Dave nor Alice may read.
  const zoes = await uploadAs(server, zoe, 'private.png', 'image/png', picture);
  await server.call('POST', '/__test/messages', {
    conversationId: oldNews,
    senderId: dave.id,
    count: 1,
    startMs: Date.now() - 60_000,
    media: { url: zoes.url, mimeType: 'image/png' },
  });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Harbour');
  await expect(messageList(page).getByTestId('media-picture')).toHaveCount(1);
  await forwardPicture(page, 'Club');
  // The forward binds the photo to Club: Eve reads it now, and sees it in her app.
  await expect.poll(async () => (await forwardsIn(server, club)).length).toBe(1);
  expect(await readAs(server, eve, String(photo.url))).toBe(200);
  const evesApp = await openApp();
  await signInToHome(evesApp.page, eve.email, eve.password);
  await openChatFromHome(evesApp.page, 'Club');
  const shown = messageList(evesApp.page).getByTestId('media-picture');
  await expect(shown).toHaveCount(1);
  await expect.poll(() => shown.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await sendAs(pool, server, eve, { conversationId: club, text: 'lovely, thanks' });

  // The picture of Old news: the forward goes out, the server refuses it, and it stays failed.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Old news');
  await forwardPicture(page, 'Club');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Club');
  // Refused for good: its card offers Retry, and a retry is refused again, in words of its own.
  const refused = messageList(page)
    .getByTestId('image-body')
    .filter({ has: page.getByTestId('media-placeholder') });
  await expect(refused).toHaveCount(1);
  await refused.click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText("Couldn't send that file")).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'file-refused');
  await refused.click({ button: 'right' });
  await expect(page.getByTestId('action-card').getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Nothing of it reached the server, Eve got nothing, and Zoe's picture stays hers.
  expect(await forwardsIn(server, club)).toHaveLength(1);
  expect(await readAs(server, eve, String(zoes.url))).toBe(404);
  await expect(messageList(evesApp.page).getByTestId('image-body')).toHaveCount(1);
});
