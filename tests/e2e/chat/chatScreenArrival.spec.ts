import type { Route } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { screenshot, signInToHome } from '../steps';

test('a chat tapped before its screen code is in slides in with its back button and a loader, then shows the chat', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  // No service worker: the chat screen's code comes from the server, held here until released.
  const { page } = await openApp({ serviceWorkers: 'block' });
  const held: Route[] = [];
  let released = false;
  let asked = () => {};
  const codeAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route('**/assets/ChatScreen-*', async (route) => {
    if (released) return route.continue();
    held.push(route);
    asked();
  });
  await signInToHome(page, founder.email, founder.password);
  const tile = page.getByTestId('chat-tile').filter({ hasText: 'Bob' });
  await expect(tile).toBeVisible();
  // The list's read-ahead asks for the code once its tiles are drawn; the tap waits on that load.
  await codeAsked;
  await tile.click();

  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);
  await screenshot(page, info.outputPath('chat-code-on-its-way-412x915.png'));

  released = true;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  // The frame has gone with the chat's arrival: one back button, the chat's own.
  await expect(back).toHaveCount(1);
  await screenshot(page, info.outputPath('chat-arrived-412x915.png'));
  await back.click();
  await expect(tile).toBeVisible();
});
