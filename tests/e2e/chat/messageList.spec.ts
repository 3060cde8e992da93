import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

// The newest pushed page is the last one in the document.
const list = (page: Page) => page.getByTestId('chat-message-list').last().locator('div').first();

/**
 * Sets the distance from the newest end, as the list counts it: the list is a reversed column,
 * whose scroll offset is 0 at the newest end and goes negative towards older rows.
 */
async function scrollFromNewest(page: Page, pixels: number): Promise<void> {
  await list(page).evaluate((el, px) => {
    el.scrollTop = -px;
  }, pixels);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The newest message list itself: the chat list behind it shows the newest texts too. */
const listRoot = (page: Page) => page.getByTestId('chat-message-list').last();

const topOf = (page: Page, text: string) =>
  listRoot(page)
    .getByText(text, { exact: true })
    .evaluate((el) => el.getBoundingClientRect().top);

test('the message list keeps what is read still, shows new rows at the newest end, marks unread and pages older rows in without a jump', async ({
  openApp,
  server,
}) => {
  const { userId: adaId } = await server.signInFounder();
  const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1' };
  const bobId = (
    (await server.call('POST', '/__test/users', { ...bob, displayName: 'Bob' })).json.user as { id: string }
  ).id;
  const carolId = (
    (
      await server.call('POST', '/__test/users', {
        email: 'carol@parleyvox.local',
        password: 'carol-password-1',
        displayName: 'Carol',
      })
    ).json.user as { id: string }
  ).id;
  for (const other of [bobId, carolId])
    await server.call('POST', '/__test/connections', { requesterId: adaId, targetId: other });
  const withBob = (
    (await server.call('POST', '/__test/conversations', { memberIds: [adaId, bobId] })).json.conversation as {
      id: string;
    }
  ).id;
  const withCarol = (
    (await server.call('POST', '/__test/conversations', { memberIds: [adaId, carolId] })).json
      .conversation as { id: string }
  ).id;
  await server.call('POST', '/__test/messages', {
    conversationId: withBob,
    senderId: bobId,
    count: 120,
    startMs: Date.now() - 200_000,
    stepMs: 1_000,
  });
  await server.call('POST', '/__test/messages', {
    conversationId: withCarol,
    senderId: carolId,
    count: 30,
    // After the conversation was made, so every one of them is unread for Ada.
    startMs: Date.now() + 1_000,
    stepMs: 1,
    textPrefix: 'carol',
  });

  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);

  // Unread: all 30 of Carol's messages are unread, so the divider sits above the oldest one.
  await runTestCommand(ada, 'showMessageList', withCarol);
  await expect(listRoot(ada).getByText('carol 29', { exact: true })).toBeVisible();
  await scrollFromNewest(ada, 100_000);
  const divider = ada.getByTestId('unread-divider');
  await expect(divider).toBeVisible();
  const dividerBottom = await divider.evaluate((el) => el.getBoundingClientRect().bottom);
  const oldestTop = await topOf(ada, 'carol 0');
  expect(oldestTop).toBeGreaterThanOrEqual(dividerBottom - 1);
  expect(oldestTop - dividerBottom).toBeLessThan(40);

  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  // Both devices publish their keys on sign-in; a send before the partner's keys are there
  // (the direct chat may have turned encrypted on its first open) waits in the outbox.
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(2);
  await runTestCommand(bobPage, 'chatOpen', withBob);

  await runTestCommand(ada, 'showMessageList', withBob);
  await expect(listRoot(ada).getByText('message 119', { exact: true })).toBeVisible();

  // Scrolled 300 px up, two messages arrive: nothing on screen moves.
  await scrollFromNewest(ada, 300);
  const reading = 'message 112';
  await expect(listRoot(ada).getByText(reading, { exact: true })).toBeVisible();
  const before = await topOf(ada, reading);
  await runTestCommand(bobPage, 'chatSendText', withBob, 'first new\nline two\nline three');
  await runTestCommand(bobPage, 'chatSendText', withBob, 'second new\nline two\nline three');
  await expect(listRoot(ada).getByText(/second new/)).toBeAttached();
  await ada.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(Math.abs((await topOf(ada, reading)) - before)).toBeLessThanOrEqual(1);
  await expect(ada.getByRole('button', { name: 'Scroll to latest' })).toBeVisible();

  // At the newest end the next message scrolls into view.
  await scrollFromNewest(ada, 0);
  await runTestCommand(bobPage, 'chatSendText', withBob, 'third new');
  await expect(listRoot(ada).getByText('third new', { exact: true })).toBeInViewport();
  const viewportBottom = await list(ada).evaluate((el) => el.getBoundingClientRect().bottom);
  const third = await list(ada)
    .getByText('third new', { exact: true })
    .evaluate((el) => el.getBoundingClientRect().bottom);
  expect(third).toBeLessThanOrEqual(viewportBottom);

  // Scrolling to the top loads the older page; the row at the top stays where it was.
  await scrollFromNewest(ada, 100_000);
  const oldestLoaded = 'message 70';
  const atTop = await topOf(ada, oldestLoaded);
  await expect(listRoot(ada).getByText('message 69', { exact: true })).toBeAttached({ timeout: 10_000 });
  await ada.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(Math.abs((await topOf(ada, oldestLoaded)) - atTop)).toBeLessThanOrEqual(1);
  const view = (await runTestCommand(ada, 'chatView', withBob)) as { messages: unknown[] };
  expect(view.messages.length).toBeGreaterThan(53);
});
