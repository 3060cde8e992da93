import { expect, test } from '../harness';
import { groupWithBob } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { messageList, openChatFromList, screenshotsAtBothSizes, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

/**
 * Alice links a song in a group with Bob; Bob opens the chat in the app as it starts, whose
 * music catalog is the server's.
 */
async function bobSeesSongLink(
  { openApp, server }: Pick<Fixtures, 'openApp' | 'server'>,
  chat: string,
  text: string,
) {
  const { bob, alicePerson, chatId } = await groupWithBob(server, chat);
  await sendAs(pool, server, alicePerson, { conversationId: chatId, type: 'text', text });
  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, chat);
  return page;
}

test('a linked song is looked up, downloads with a percentage and plays inline', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  await server.call('POST', '/__test/music/songs', {
    code: 'AbCdEf',
    title: 'Blue Moon',
    credit: 'The Band',
    durationSeconds: 20,
    pauseMidFileMs: 1_500,
  });
  const page = await bobSeesSongLink(
    { openApp, server },
    'Tunes',
    'listen https://share.parleyvox.app/s/AbCdEf',
  );

  const card = messageList(page).getByTestId('song-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('Blue Moon', { timeout: 20_000 });
  await expect(card).toContainText('by The Band');
  await expect(card.getByTestId('song-time')).toHaveText('0:20');
  await page.screenshot({ path: info.outputPath('song-card-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: info.outputPath('song-card-1280x800.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Play: the file downloads (half of it, a pause, the rest) with its share shown, then plays.
  await card.getByRole('button', { name: 'Play' }).click();
  await expect(card.getByTestId('song-time')).toHaveText(/^\d{1,3}%$/, { timeout: 10_000 });
  await page.screenshot({ path: info.outputPath('song-downloading-412x915.png') });
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  await expect(card).toHaveAttribute('data-state', 'playing');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: info.outputPath('song-playing-1280x800.png') });
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(card).toHaveAttribute('data-state', 'paused');

  // The music service is another host: no account token went with any request to it.
  const asked = (await server.call('GET', '/__test/music/requests')).json as {
    requests: { path: string; withToken: boolean }[];
  };
  expect(asked.requests.map((r) => r.path)).toEqual([
    '/music/catalog/s/AbCdEf',
    '/music/audio/AbCdEf-v1.wav',
  ]);
  expect(asked.requests.every((r) => !r.withToken)).toBe(true);
});

test('a reply quoting a song link plays it from the quote, in the compact card', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  // One of the songs the server's catalog holds from its start.
  const page = await bobSeesSongLink(
    { openApp, server },
    'Quotes',
    'this one https://share.parleyvox.app/s/NtTrai',
  );

  // Bob answers the song message; his bubble quotes it with the song's compact card.
  const songBubble = messageList(page).getByTestId('message-bubble').filter({ hasText: 'this one' });
  await songBubble.getByText('this one', { exact: false }).first().click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Reply' }).click();
  // The reply bar above the field carries the song's compact card too.
  const bar = page.getByRole('region', { name: 'Reply' });
  await expect(bar.getByTestId('song-card')).toContainText('Night Train', { timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Message' }).fill('love it');
  await page.keyboard.press('Enter');
  const reply = messageList(page).getByTestId('message-bubble').filter({ hasText: 'love it' });
  // Confirmed by the server first: the quoted card is keyed by the reply's id, which the
  // server's answer settles.
  await expect(reply.getByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toBeVisible();
  const quote = reply.getByTestId('reply-quote');
  const quoted = quote.getByTestId('song-card');
  await expect(quoted).toContainText('Night Train', { timeout: 20_000 });
  await expect(quoted).toContainText('by Rails');
  await screenshotsAtBothSizes(page, info, 'quoted-song');

  // Its play button plays the song; the tap stays in the card (no jump, no peek).
  await quoted.getByRole('button', { name: 'Play' }).click();
  await expect(quoted).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  await expect(page.getByTestId('action-card')).toHaveCount(0);
  // One player app-wide: starting the message's own card pauses the quoted one.
  const own = songBubble.getByTestId('song-card');
  await own.getByRole('button', { name: 'Play' }).click();
  await expect(own).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  await expect(quoted).toHaveAttribute('data-state', 'paused');
  // Looked up (by each card) and downloaded once, from the server's own catalog.
  const asked = (await server.call('GET', '/__test/music/requests')).json as { requests: { path: string }[] };
  const paths = asked.requests.map((r) => r.path);
  expect([...new Set(paths)]).toEqual(['/music/catalog/s/NtTrai', '/music/audio/NtTrai-v1.wav']);
  expect(paths.filter((p) => p.startsWith('/music/audio/'))).toHaveLength(1);
});
