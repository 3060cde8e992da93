/*
 * Checks what a reload brings back once "Open last tab on start" is on: the selected tab, a stack
 * of settings pages and, in a wide window, the open conversation. Each test turns the setting on,
 * goes somewhere, reloads and expects to be in the same place. The first also moves the app
 * through its lifecycle states before reloading, while the second reloads directly.
 */
import { expect, founder, test } from '../harness';
import { openSettingsFromHome, runTestCommand, signInToHome, turnOnOpenLastTab } from '../steps';

test('with "Open last tab on start" on, a reload reopens the last tab and the settings pages', async ({
  openApp,
}, testInfo) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await turnOnOpenLastTab(page, testInfo, 'look-and-behaviour-412x915.png');

  // The last tab.
  const tabs = page.getByRole('navigation', { name: 'Main sections' });
  await tabs.getByRole('tab', { name: 'Notes' }).click();
  await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  // The pause comes after the tab change and before the reload, so Notes is already selected when
  // the app is told to pause.
  await runTestCommand(page, 'setLifecycle', 'paused');
  await page.reload();
  // `tabs` is a locator and is looked up again on each use, so it also works on the reloaded page.
  await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('restored-tab.png') });

  // The settings pages open above the home.
  await tabs.getByRole('tab', { name: 'Home' }).click();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await expect(page.getByRole('heading', { name: 'Language', level: 1 })).toBeVisible();
  await runTestCommand(page, 'setLifecycle', 'paused');
  // Here the app is back in front before the reload, unlike the first part, where it was still
  // paused.
  await runTestCommand(page, 'setLifecycle', 'resumed');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Language', level: 1 })).toBeVisible();
  // Both routes must return in this order, not just the page on top: the first Back below leads
  // from Language to Settings, the second from Settings to the home.
  expect(await runTestCommand(page, 'routeNames')).toEqual(['settings', 'settings/language']);
  await page.screenshot({ path: testInfo.outputPath('restored-settings-page.png') });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('on a tablet, a reload reopens the conversation in the side pane', async ({
  openApp,
  server,
}, testInfo) => {
  const { page } = await openApp();
  // Set before signing in, so the home is first drawn in the wide layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  const { userId: founderId } = await server.signInFounder();
  const bob = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const chat = await server.call('POST', '/__test/conversations', {
    memberIds: [founderId, (bob.json.user as { id: string }).id],
  });
  const chatId = (chat.json.conversation as { id: string }).id;
  // The conversation is created on the server while the page is already open. Its button can be
  // found in the rail only once the page's own list holds it.
  await expect
    .poll(
      async () =>
        ((await runTestCommand(page, 'chatConversations')) as { conversations: unknown[] }).conversations,
    )
    .toHaveLength(1);
  await turnOnOpenLastTab(page, testInfo, 'look-and-behaviour-1280x800.png');
  // The rail: Media Bank, Board and Notes, then the one conversation.
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button').nth(3).click();
  // Waits until the chat is really open, as a reload before that would leave nothing to restore.
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  // The heading proves only the name; the id proves that it is the same conversation.
  await expect.poll(() => runTestCommand(page, 'activeConversation')).toBe(chatId);
  await page.screenshot({ path: testInfo.outputPath('restored-conversation.png') });
});
