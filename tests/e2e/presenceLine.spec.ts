/*
 * Bob reports driving data over a socket beside the browser, and the founder's open chat must
 * cycle through it under the title.
 */
import { expect, founder, test } from './harness';
import { connectedDirectChat, person, socketPool } from './people';
import { openChatFromHome, screenshot, signInToHome } from './steps';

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
  // Sent before the founder's app opens; the figures come back unconverted, 54 as "Speed: 54
  // km/h".
  bobSocket.emit('presence:ping', { inCar: true, altitudeMeters: 120, speedKmh: 54 });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const line = page.getByTestId('presence-line');
  await expect(line).toHaveText('Driving', { timeout: 15_000 });
  await expect(line).toHaveText('Altitude: 120 m', { timeout: 7_000 });
  await screenshot(page, info.outputPath('presence-line-412x915.png'));
  await expect(line).toHaveText('Speed: 54 km/h', { timeout: 7_000 });
  // Seeing the first text again proves that the line wraps round instead of stopping at the speed.
  await expect(line).toHaveText('Driving', { timeout: 7_000 });
});
