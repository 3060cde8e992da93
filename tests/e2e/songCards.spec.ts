/*
 * Follows one shared song link from a chat message to audio playing inside its card, with the test
 * server also acting as the music service. The song is registered and the message sent over a
 * socket before the browser signs in as the receiving member. At the end the service's own request
 * log shows what the page fetched.
 */
import { expect, test } from './harness';
import { groupWithBob, openChat } from './mediaSteps';
import { sendAs, socketPool } from './people';
import { messageList, signInToHome } from './steps';

/**
 * The pool collects the sockets opened for sending, and the hook closes them after the test
 * whether it passed or failed.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('a linked song is looked up, downloads with a percentage and plays inline', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  // The 20 seconds reappear on the card as 0:20. The pause of 1,500 ms in the middle of the file
  // holds the download partway, so that a percentage can be seen.
  await server.call('POST', '/__test/music/songs', {
    code: 'AbCdEf',
    title: 'Blue Moon',
    credit: 'The Band',
    durationSeconds: 20,
    pauseMidFileMs: 1_500,
  });
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Tunes');
  await sendAs(pool, server, alicePerson, {
    conversationId: chatId,
    type: 'text',
    text: 'listen https://share.parleyvox.app/s/AbCdEf',
  });

  const { page } = await openApp();
  // The app looks songs up on the music service of its setting: here the server's stand-in.
  await page.evaluate((url) => {
    localStorage.setItem('pv.pref.music_service_base_url', JSON.stringify({ t: 'string', v: url }));
  }, `${server.url}/music`);
  // The reload comes after the setting is stored and before sign-in, so the app starts with this
  // address when it meets the link.
  await page.reload();
  await signInToHome(page, bob.email, bob.password);
  await openChat(page, 'Tunes');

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
  // The element that showed 0:20 now shows the share downloaded, for example 50%.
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
  // The list is compared whole and in order: one lookup, then one audio fetch. A repeated lookup
  // or a second download would fail here.
  expect(asked.requests.map((r) => r.path)).toEqual([
    '/music/catalog/s/AbCdEf',
    '/music/audio/AbCdEf-v1.wav',
  ]);
  expect(asked.requests.every((r) => !r.withToken)).toBe(true);
});
