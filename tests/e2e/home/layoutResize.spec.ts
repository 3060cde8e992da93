import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { founderWithBob } from '../people';
import { messageList, openChatFromList, runTestCommand, screenshot, settled, signInToHome } from '../steps';

const rail = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });
const chatHeading = (page: Page) => page.getByRole('heading', { name: 'Bob', level: 1 });

test('an open chat stays open through a resize: beside the rail when widened, full screen with Back home when narrowed', async ({
  openApp,
  server,
}, info) => {
  const { id } = await founderWithBob(server, 3);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // Opened on the phone: its own page over the home.
  await openChatFromList(page, 'Bob');
  expect(await runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  await expect(messageList(page).getByText(/./).first()).toBeVisible();

  // Widened: the same chat in the pane, with the rail beside it and no page over the home.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail(page)).toBeVisible();
  await expect(chatHeading(page)).toBeVisible();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([]);
  await expect.poll(() => runTestCommand(page, 'activeConversation')).toBe(id);
  const railBox = await rail(page).boundingBox();
  const headingBox = await chatHeading(page).boundingBox();
  expect(headingBox?.x ?? 0).toBeGreaterThan((railBox?.x ?? 0) + (railBox?.width ?? 0));
  await settled(page);
  await screenshot(page, info.outputPath('resize-chat-widened-1280x800.png'));

  // Narrowed again: the chat stays, full screen on its own page, and Back leads home.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(chatHeading(page)).toBeVisible();
  await expect(rail(page)).toHaveCount(0);
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  await settled(page);
  await screenshot(page, info.outputPath('resize-chat-narrowed-412x915.png'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chatHeading(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);

  // Widened from the home, nothing opens by itself in the pane.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail(page)).toBeVisible();
  await expect(chatHeading(page)).toHaveCount(0);
});
