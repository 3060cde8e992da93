import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { founderWithBob } from '../people';
import { messageList, openChatFromList, runTestCommand, screenshot, settled, signInToHome } from '../steps';

const rail = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });
const chatHeading = (page: Page) => page.getByRole('heading', { name: 'Bob', level: 1 });

test('a chat open beside the rail stays open when the window narrows: full screen, and Back leads home', async ({
  openApp,
  server,
}, info) => {
  const { id } = await founderWithBob(server, 3);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);

  // Opened wide: in the pane beside the rail, no page over the home.
  await openChatFromList(page, 'Bob');
  const railBox = await rail(page).boundingBox();
  const headingBox = await chatHeading(page).boundingBox();
  expect(headingBox?.x ?? 0).toBeGreaterThan((railBox?.x ?? 0) + (railBox?.width ?? 0));
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  await settled(page);
  await screenshot(page, info.outputPath('resize-chat-wide-1280x800.png'));

  // Narrowed: the same chat, full screen on its own page.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(chatHeading(page)).toBeVisible();
  await expect(rail(page)).toHaveCount(0);
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  await expect(messageList(page).getByText('message 2')).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('resize-chat-narrowed-412x915.png'));

  // Back leads home, and widening from there opens nothing by itself.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chatHeading(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail(page)).toBeVisible();
  await expect(chatHeading(page)).toHaveCount(0);
});
