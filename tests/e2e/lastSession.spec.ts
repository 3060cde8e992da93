/*
 * Checks that a reload brings the user back to where they were once the "Open last tab on start"
 * setting is on. The first test does it with a tab and a settings page on top of it, the second
 * with a conversation in the wide layout. Both use test commands inside the page to switch the
 * setting on and to read state that the screen alone doesn't show, and both set it before the
 * navigation that has to be restored.
 */
import { expect, founder, test } from './harness';
import { runTestCommand, signInToHome } from './steps';

test('with "Open last tab on start" on, a reload reopens the last tab and settings page', async ({
  openApp,
}, testInfo) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'setOpenLastTabOnStart', true);
  const tabs = page.getByRole('navigation', { name: 'Main sections' });
  await tabs.getByRole('tab', { name: 'Notes' }).click();
  await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await runTestCommand(page, 'pushRoute', 'settings/language');
  await expect(page.getByRole('heading', { name: 'Language', level: 1 })).toBeVisible();
  await runTestCommand(page, 'setLifecycle', 'paused');
  await runTestCommand(page, 'setLifecycle', 'resumed');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Language', level: 1 })).toBeVisible();
  // Exactly one route may come back: a second copy of the page would look the same but need an
  // extra Back.
  expect(await runTestCommand(page, 'routeNames')).toEqual(['settings/language']);
  await page.screenshot({ path: testInfo.outputPath('restored-settings-page.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back uncovers the tab beneath the settings page, which shows that the tab was restored
  // too.
  await expect(tabs.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('restored-tab.png') });
});

test('on a tablet, a reload reopens the conversation in the side pane', async ({
  openApp,
  server,
}, testInfo) => {
  const { page } = await openApp();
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
  // The conversation is created on the server after the browser has signed in, so the app must
  // have received it before its button can be pressed.
  await expect
    .poll(
      async () =>
        ((await runTestCommand(page, 'chatConversations')) as { conversations: unknown[] }).conversations,
    )
    .toHaveLength(1);
  await runTestCommand(page, 'setOpenLastTabOnStart', true);
  // The rail: Media Bank, Board and Notes, then the one conversation.
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button').nth(3).click();
  // The rail's buttons are counted from 0, so index 3 is the fourth one, the conversation after
  // the three fixed entries.
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  // The heading shows only a name; the id proves that it is the same conversation that was open
  // before the reload.
  await expect.poll(() => runTestCommand(page, 'activeConversation')).toBe(chatId);
  await page.screenshot({ path: testInfo.outputPath('restored-conversation.png') });
});
