import { expect, founder, test } from '../harness';
import { connectedDirectChat, person, seenOnline, socketPool } from '../people';
import { buildKeptOffline, openChatFromHome, runTestCommand, screenshot, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

test('a partner who drives shows presence, altitude and speed in turn under the chat title', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const bobSocket = await sockets.open(server, bob);
  bobSocket.emit('presence:ping', { inCar: true, altitudeMeters: 120, speedKmh: 54 });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const line = page.getByTestId('presence-line');
  await expect(line).toHaveText('Driving', { timeout: 15_000 });
  await expect(line).toHaveText('Altitude: 120 m', { timeout: 7_000 });
  await screenshot(page, info.outputPath('presence-line-412x915.png'));
  await expect(line).toHaveText('Speed: 54 km/h', { timeout: 7_000 });
  await expect(line).toHaveText('Driving', { timeout: 7_000 });
});

test('without a link the header says nothing of the partner being online; after a reload offline the banner shows at once', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  await sockets.open(server, bob);

  const { page, context } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const online = page.getByText('Online now', { exact: true });
  await expect(online).toBeVisible();
  // Airplane mode: this device has no link, so Bob's last word may be stale and is not told.
  await runTestCommand(page, 'setAirplaneMode', true);
  await expect(page.getByRole('img', { name: 'No internet connection' })).toBeVisible();
  await expect(online).toHaveCount(0);
  await screenshot(page, info.outputPath('no-link-chat-412x915.png'));
  await runTestCommand(page, 'setAirplaneMode', false);
  // Back online the header tells again what the server says (Bob's own socket may have had to
  // come back too on a busy machine).
  const { userId, token } = await server.signInFounder();
  await seenOnline(server, { ...founder, id: userId, token }, bob);
  // The app's socket comes back on its own back-off, which a busy machine stretches.
  await expect(online).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The app's files are cached by now: it starts without the network.
  await buildKeptOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  // The start found no connection: the banner says so without waiting out a grace.
  await expect(page.getByText(/^Offline — showing/).first()).toBeVisible();
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Conversation' }).getByText('Offline — showing saved messages'),
  ).toBeVisible();
  // Bob's record from before says he was online; offline, this device cannot know that now.
  await expect(online).toHaveCount(0);
  await screenshot(page, info.outputPath('offline-reload-chat-412x915.png'));

  await context.setOffline(false);
  await expect(online).toBeVisible({ timeout: 30_000 });
});
