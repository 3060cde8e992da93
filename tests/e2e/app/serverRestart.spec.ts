import net from 'node:net';
import { expect, founder, test } from '../harness';
import { buildKeptOffline, runTestCommand, signInToHome } from '../steps';

/**
 * Stands on the server's port while it is down: counts each socket reconnect attempt (a Socket.IO
 * handshake) and refuses it. Other requests made meanwhile (uploads retried on their own timers,
 * static files the service worker fetches) are not the socket reconnecting; they are kept apart
 * so a failure can say what came in.
 */
async function countingRefuser(port: number) {
  const attempts: number[] = [];
  const others: string[] = [];
  const listener = net.createServer((socket) => {
    const at = Date.now();
    socket.once('data', (chunk) => {
      const target = chunk.toString('latin1').split(' ')[1] ?? '';
      if (target.startsWith('/socket.io/')) attempts.push(at);
      else others.push(target.split('?')[0] ?? '');
      socket.destroy();
    });
    socket.on('error', () => {});
    socket.setTimeout(1_000, () => socket.destroy());
  });
  await new Promise<void>((resolve) => listener.listen(port, '127.0.0.1', resolve));
  return {
    attempts,
    others,
    close: () => new Promise<void>((resolve) => listener.close(() => resolve())),
  };
}

/** Attempts closer together than this belong to one reconnect (its probe and its socket). */
const burstMs = 1_000;

/** The start of every burst of connection attempts. */
function burstStarts(stamps: readonly number[]): number[] {
  const starts: number[] = [];
  let last: number | undefined;
  for (const at of stamps) {
    if (last === undefined || at - last > burstMs) starts.push(at);
    last = at;
  }
  return starts;
}

test('a stopped server is retried on the back-off, and once it is back the app is online without a reload', async ({
  openApp,
  server,
}) => {
  // Above the half minute it watches the back-off for; set for a busy machine.
  test.setTimeout(150_000);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  // A page that reloads loses this mark.
  await page.evaluate(() => {
    (window as unknown as { pvNoReload?: boolean }).pvNoReload = true;
  });

  await buildKeptOffline(page);
  await server.stop();
  const refuser = await countingRefuser(server.port);
  // The keeper waits 2 s at least and doubles its period up to 16 s while attempts fail: bursts
  // about 4, 8 and 16 s apart. Watched until two long waits have passed (the attempt after the
  // longest one came); an app that never backs off never gets there.
  const gapsBetweenBursts = () => {
    const starts = burstStarts(refuser.attempts);
    return starts.slice(1).map((at, i) => at - (starts[i] as number));
  };
  await expect
    .poll(() => gapsBetweenBursts().filter((gap) => gap >= 7_500).length, { timeout: 90_000 })
    .toBeGreaterThanOrEqual(2);
  await refuser.close();
  const starts = burstStarts(refuser.attempts);
  const gaps = gapsBetweenBursts();
  // Seen before: a connect attempt every 0.6 to 4 s for as long as the server was down (33 in
  // 40 s). (A probe's own quick retries may add an attempt to a burst, hence some slack.)
  expect(refuser.attempts.length, `other requests: ${refuser.others.join(', ')}`).toBeLessThanOrEqual(10);
  expect(starts.length).toBeLessThanOrEqual(6);
  expect(Math.max(...gaps)).toBeGreaterThanOrEqual(7_500);

  await server.start();
  await expect.poll(() => runTestCommand(page, 'socketConnected'), { timeout: 30_000 }).toBe(true);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { pvNoReload?: boolean }).pvNoReload)).toBe(true);
});
