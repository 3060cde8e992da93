/*
 * Drives the storage page in a real browser against the test server. The first test puts a chat on
 * the server and two files of known size in the app's local storage, reads those sizes back from
 * the breakdown and the ring, then resets and checks that the files are gone while the session and
 * the chat remain. The second makes the server refuse one request and checks that the page reports
 * it and can try again. The files are written before the page is opened, and the chat is known to
 * the client before the reset, so the later checks have something to compare with.
 */
import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

type Lists = { status: string; conversations: { id: string }[] };

test('the storage page shows the categories and the total; a full reset keeps the sign-in and reloads the chats', async ({
  openApp,
  server,
}, testInfo) => {
  const { page } = await openApp();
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
  // A function and not a value, so that expect.poll asks the app again on every try.
  const ids = async () =>
    ((await runTestCommand(page, 'chatConversations')) as Lists).conversations.map((c) => c.id);
  // The client must hold the chat before the reset; otherwise the same check afterwards could pass
  // on a first load and say nothing about a reload.
  await expect.poll(ids).toEqual([chatId]);
  // Leftovers of a capture: 5 KB in temp, 2 KB of media cache.
  await runTestCommand(page, 'storageWriteFile', '/data/app/cache/capture-1.tmp', 5120);
  // Sizes are counted in units of 1024 bytes: 5120 / 1024 gives the "5 KB" and 2048 / 1024 the "2
  // KB" expected below.
  await runTestCommand(page, 'storageWriteFile', '/data/app/support/parleyvox_media/a.jpg', 2048);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Storage/ }).click();
  const breakdown = page.getByRole('list', { name: 'Breakdown' });
  await expect(breakdown.getByText('Local database')).toBeVisible();
  await expect(breakdown.locator('[data-category="tempFiles"]')).toContainText('5 KB');
  await expect(breakdown.locator('[data-category="mediaCache"]')).toContainText('2 KB');
  // The database's size is not fixed by the test, so the total is checked by its form: "84 KB
  // total" and "1.2 MB total" both fit.
  await expect(page.getByTestId('storage-total')).toHaveText(/^\d+(\.\d+)? (KB|MB) total$/);
  // The ring shares the space out by kind; its legend names each with its size.
  const legend = page.getByTestId('ring-chart').getByRole('listitem');
  await expect(legend.filter({ hasText: 'Temporary files' })).toContainText('5 KB');
  await expect(legend.filter({ hasText: 'Media cache' })).toContainText('2 KB');
  await page.getByRole('button', { name: /^Temporary files/ }).click();
  await expect(page.getByText('capture-1.tmp')).toBeVisible();
  // An open row only closes; opening it again shows the same listing.
  const temp = page.getByRole('button', { name: /^Temporary files/ });
  await temp.click();
  await expect(temp).toHaveAttribute('aria-expanded', 'false');
  // A count of zero means that the listing has left the page, not that it is merely hidden.
  await expect(page.getByText('capture-1.tmp')).toHaveCount(0);
  await temp.click();
  await expect(page.getByText('capture-1.tmp')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('storage-page.png'), fullPage: true });
  // The row stays open while the layout changes to the wide one, so this also checks that resizing
  // does not close it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByText('capture-1.tmp')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('storage-page-wide.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  await page.getByRole('button', { name: /^Full reset \(keep sign-in\)/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Reset local data?');
  await dialog.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByText('Local data reset — chats will reload from the server')).toBeVisible();
  // An emptied category loses its whole row; it does not stay with a size of zero.
  await expect(breakdown.locator('[data-category="tempFiles"]')).toHaveCount(0);
  await expect(breakdown.locator('[data-category="mediaCache"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('storage-after-reset.png'), fullPage: true });
  await expect.poll(ids).toEqual([chatId]);

  // Still signed in after a restart: the home comes back, not the sign-in page, with the chat.
  await page.reload();
  // Waiting for the home comes first: on a page still loading, the missing "Sign in" button would
  // prove nothing.
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await expect.poll(ids).toEqual([chatId]);
});

test('a refused "free space" says why in a toast and leaves the page usable', async ({ openApp, server }) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // The 503 is set after the sign-in and bound to one path prefix, so the rest of the app's
  // traffic keeps working.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/conversations/empty-all-for-me',
    status: 503,
    body: { error: 'The server is busy, try again in a minute' },
  });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Storage/ }).click();
  const row = page.getByRole('button', { name: /^Empty chats \(free space\)/ });
  await row.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Free space' }).click();
  // The toast may carry either live role. Waiting for it also shows that the refusal has arrived,
  // which gives the check for the missing success message its meaning.
  await expect(
    page
      .getByRole('status')
      .or(page.getByRole('alert'))
      .filter({ hasText: /busy|try again|server/i }),
  ).toBeVisible();
  await expect(page.getByText('Phone storage freed — only new messages will download')).toHaveCount(0);
  // Not stuck busy: the next try reaches the server again and succeeds.
  await server.call('DELETE', '/__test/faults');
  // The row and its confirm dialog must work a second time without a reload in between.
  await row.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Free space' }).click();
  await expect(page.getByText('Phone storage freed — only new messages will download')).toBeVisible();
});
