import type { Route } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { buildKeptOffline, screenshot, signInToHome } from '../steps';

test('a chat list that could not load says the device is offline at Retry, and loads by itself once the link is back', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const { page, context } = await openApp();
  // A first visit whose list never arrives: nothing of it is stored on the device.
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/conversations', refuse);
  await signInToHome(page, founder.email, founder.password);
  const failed = page.getByRole('alert').filter({ hasText: 'Could not load data' });
  await expect(failed).toBeVisible();
  await buildKeptOffline(page);

  await context.setOffline(true);
  await page.unroute('**/api/conversations', refuse);
  const notice = page.getByRole('status').filter({ hasText: 'No internet connection' });
  // The loss of the link is believed once it has held a moment: Retry is tapped until then.
  await expect(async () => {
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(failed).toBeVisible();
  await screenshot(page, info.outputPath('offline-retry-412x915.png'));

  await context.setOffline(false);
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await screenshot(page, info.outputPath('back-online-list-412x915.png'));
});
