import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { pausedPageClock, runTestCommand, settled, signInToHome } from '../steps';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

test('the phone home: capture protection in the shortcuts, and a group started from its card', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const [bob, cy] = [await person(server, 'Bob'), await person(server, 'Cy')];
  for (const other of [bob, cy])
    await server.call('POST', '/__test/connections', { requesterId: userId, targetId: other.id });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // A browser cannot block capture: the capture tile says so (there is nothing to lift) between
  // the Browser and Settings and the Board; on a platform that can, it offers the pause.
  const row = page.getByRole('toolbar', { name: 'Shortcuts' });
  await expect(row.getByRole('button')).toHaveCount(4);
  await expect(row.getByRole('button').nth(0)).toHaveAccessibleName('Browser');
  await expect(row.getByRole('button').nth(1)).toHaveAccessibleName(
    'Screenshots can’t be blocked in this browser',
  );
  await expect(row.getByRole('button', { name: 'Allow one screenshot' })).toHaveCount(0);
  await runTestCommand(page, 'reportCaptureBlocking', true);
  await expect(row.getByRole('button')).toHaveCount(4);
  await expect(row.getByRole('button').nth(1)).toHaveAccessibleName('Allow one screenshot');
  await expect(row.getByRole('button').nth(2)).toHaveAccessibleName('Settings');
  await expect(row.getByRole('button').nth(3)).toHaveAccessibleName('Board');
  await row.getByRole('button', { name: 'Allow one screenshot' }).click();
  await expect(page.getByText('You have 43 seconds — take your screenshot')).toBeVisible();
  const paused = row.getByRole('button', { name: 'Capture protection off for 43 seconds' });
  await expect(paused).toBeDisabled();
  await expect(paused).toHaveText(/^(4[0-2]|3\d)$/);
  await expect(page.getByRole('button', { name: /^Start a group chat/ })).toBeVisible();
  await shot(page, info, 'home-capture-paused-412x915');

  // The group card sits last among the cards and opens the new-group page.
  await page.getByRole('button', { name: /^Start a group chat/ }).click();
  await expect(page.getByRole('heading', { name: 'New group', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByText('Give the group a name and pick at least one member')).toBeVisible();
  await page.getByLabel('Group name').fill('  Night crew ');
  const members = page.getByRole('list', { name: 'Members' });
  await members.getByRole('checkbox', { name: 'Bob' }).check();
  await members.getByRole('checkbox', { name: 'Cy' }).check();
  await shot(page, info, 'new-group-412x915');
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByRole('heading', { name: 'Night crew' })).toBeVisible();
  await expect
    .poll(async () => (await runTestCommand(page, 'routeNames')) as string[])
    .toEqual([expect.stringMatching(/^chat\//)]);
  const listed = await server.call('GET', '/api/conversations', undefined, bob.token);
  expect(listed.json.conversations).toMatchObject([{ type: 'group', name: 'Night crew' }]);

  // Back from the chat lands on the home, not on the new-group page it replaced.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New group' })).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('button', { name: /^Start a group chat/ })).toBeVisible();
  await shot(page, info, 'home-cards-1280x800');
});

test('a new person on the server shows in the people picker and on the activity card without a reload', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const activity = page.getByRole('region', { name: 'Activity' });
  await expect(activity).toContainText('1 member');
  await expect(activity).toContainText('0 chats');

  const bob = await person(server, 'Bob');
  await expect(activity).toContainText('2 members');
  await expect(page.getByTestId('people-section').getByRole('button', { name: 'Bob' })).toBeVisible();
  await page.getByRole('button', { name: 'Start new chat' }).last().click();
  const picker = page.getByRole('dialog', { name: 'People' });
  await expect(picker.getByRole('button', { name: 'Bob' })).toBeVisible();
  await shot(page, info, 'picker-with-new-person-412x915');
  await page.keyboard.press('Escape');

  // A new chat and its first message make the chat count and the message count follow.
  const { userId } = await server.signInFounder();
  await server.call('POST', '/__test/connections', { requesterId: userId, targetId: bob.id });
  const made = await server.call('POST', '/__test/conversations', { memberIds: [userId, bob.id] });
  const chatId = (made.json.conversation as { id: string }).id;
  // The new chat shows in the list before anything is written in it, and counts as one.
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  await expect(activity).toContainText('1 chat');
  await server.call(
    'POST',
    `/api/conversations/${chatId}/messages`,
    { type: 'text', text: 'hi', clientSendId: 'c1' },
    bob.token,
  );
  await expect(activity).toContainText('1 message');
  await expect(activity).toContainText('1 chat');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(activity).toContainText('2 members');
  await shot(page, info, 'activity-live-1280x800');
});

// The note's own time on screen is a few seconds of the page's clock: held here, it can only go
// with the form's fault or with the form, not by running out meanwhile.
for (const way of ['the form mended and the group created', 'the form left'] as const)
  test(`the new-group form's note about a missing name and member goes: ${way}`, async ({
    openApp,
    server,
  }, info) => {
    const { userId } = await server.signInFounder();
    const bob = await person(server, 'Bob');
    await server.call('POST', '/__test/connections', { requesterId: userId, targetId: bob.id });
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    await page.getByRole('button', { name: /^Start a group chat/ }).click();
    await expect(page.getByRole('heading', { name: 'New group', level: 1 })).toBeVisible();
    // The page's time moves on in small steps while what is waited for comes: well under the
    // note's own time all told.
    const clock = await pausedPageClock(page);
    await page.getByRole('button', { name: 'Create group' }).click();
    const note = page.getByText('Give the group a name and pick at least one member');
    await clock.until(() => note.isVisible());
    clock.restart();
    if (way === 'the form left') {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await clock.until(() => page.getByRole('main', { name: 'Parleyvox' }).isVisible());
    } else {
      await page.getByLabel('Group name').fill('Book club');
      await page.getByRole('list', { name: 'Members' }).getByRole('checkbox', { name: 'Bob' }).check();
      await page.getByRole('button', { name: 'Create group' }).click();
      await clock.until(() => page.getByRole('heading', { name: 'Book club' }).isVisible());
    }
    expect(clock.moved()).toBeLessThan(2_000);
    await expect(note).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('new-group-note-gone.png') });
  });
