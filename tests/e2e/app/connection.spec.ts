import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

type Entry = { wentOffline: boolean; detail?: string };
const offlineLog = async (page: Parameters<typeof runTestCommand>[0]) =>
  (await runTestCommand(page, 'offlineLog')) as Entry[];

test('a socket the server drops comes back by itself, and the offline-states log survives a reload', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);

  await server.call('POST', '/__test/kill-sockets', {});
  await expect
    .poll(async () => (await offlineLog(page)).some((e) => e.detail === 'socket disconnected'))
    .toBe(true);
  // The reconnect keeper brings the socket back without any user action.
  await expect.poll(() => runTestCommand(page, 'socketConnected'), { timeout: 20_000 }).toBe(true);

  const before = await offlineLog(page);
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  // Still signed in after the reload (the stored session is restored), and every entry is still there.
  expect(await offlineLog(page)).toEqual(expect.arrayContaining(before));
});
