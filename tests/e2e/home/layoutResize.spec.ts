/*
 * Opens a chat between the founder and Bob, resizes the live page between 1280x800 and 412x915,
 * and checks that the chat moves between a pane beside the rail and a full-screen page. The two
 * layouts are told apart by whether the rail is present and by the route names: an empty list
 * while the chat sits in the pane, `chat/<id>` while it has its own page. The first test covers a
 * short chat and Back; the other two start from opposite widths and use a shared helper to scroll
 * up and type a draft first. Resizing never reloads the page, so the draft, scroll place and focus
 * must survive inside the running app.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { founderWithBob } from '../people';
import { messageList, openChatFromList, runTestCommand, screenshot, settled, signInToHome } from '../steps';

const rail = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });
/**
 * Tests use a count of zero on this heading as the sign that the chat is closed, in either layout.
 */
const chatHeading = (page: Page) => page.getByRole('heading', { name: 'Bob', level: 1 });

/**
 * Reads back up the list and starts a reply: the message in the middle of the list is the place
 * to come back to.
 */
async function readBackAndWrite(page: Page, words: string) {
  const list = messageList(page);
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // before scrolling.
  await list.hover();
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -700);
  const toLatest = page.getByRole('button', { name: 'Scroll to latest' });
  // The button being there shows that the list really left its end; the anchor is measured only
  // once the page has settled.
  await expect(toLatest).toBeVisible();
  await settled(page);
  const anchor = await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Takes the element at the centre of the list and climbs to its message row. If the point
    // falls outside a row, the hit element's own text is searched instead.
    const hit = el.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const row = hit?.closest('[data-message-id]') ?? hit;
    // Keeps just the numbered words, so a row reading "message 41" plus other text gives "message
    // 41"; without a match the result is undefined.
    return /message \d+/.exec(row?.textContent ?? '')?.[0];
  });
  // Fails here when no anchor was found, so the `anchor ?? ''` in the callers never falls back to
  // the empty string.
  expect(anchor).toMatch(/^message \d+$/);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.click();
  await field.pressSequentially(words);
  // The field and button are locators, looked up afresh at each use, so they still work after a
  // resize has rebuilt the layout.
  return { anchor, field, toLatest };
}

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
  // The heading must start to the right of the rail's right edge. A heading without a box counts
  // as 0 and fails.
  expect(headingBox?.x ?? 0).toBeGreaterThan((railBox?.x ?? 0) + (railBox?.width ?? 0));
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  await settled(page);
  await screenshot(page, info.outputPath('resize-chat-wide-1280x800.png'));

  // Narrowed: the same chat, full screen on its own page.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(chatHeading(page)).toBeVisible();
  await expect(rail(page)).toHaveCount(0);
  // Polled, because the route may change a moment after the viewport does.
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
  // A zero count passes at once, so the rail is awaited first to be sure the wide layout is in
  // place.
  await expect(chatHeading(page)).toHaveCount(0);
});

test('what a chat holds stays through a change of width both ways: the words being written, the place in the list, the focus', async ({
  openApp,
  server,
}, info) => {
  const { id } = await founderWithBob(server, 60);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = messageList(page);
  // An exact match on the last of the 60 messages, numbered from 0: the chat has loaded before the
  // helper scrolls away from its end.
  await expect(list.getByText('message 59', { exact: true })).toBeAttached();

  const { anchor, field, toLatest } = await readBackAndWrite(page, 'half a thought');
  await screenshot(page, info.outputPath('kept-chat-wide-1280x800.png'));

  await page.setViewportSize({ width: 412, height: 915 });
  await expect(rail(page)).toHaveCount(0);
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  await expect(field).toHaveValue('half a thought');
  await expect(field).toBeFocused();
  await expect(list.getByText(anchor ?? '', { exact: true })).toBeInViewport();
  // Together with the anchor still in view, this rules out a list that jumped to its newest
  // message on resize.
  await expect(list.getByText('message 59', { exact: true })).not.toBeInViewport();
  await expect(toLatest).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('kept-chat-narrowed-412x915.png'));

  // Widened again: the rail comes back with the same chat in the pane beside it, no page over the home.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail(page)).toBeVisible();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([]);
  await expect(chatHeading(page)).toBeVisible();
  await expect(field).toHaveValue('half a thought');
  await expect(list.getByText(anchor ?? '', { exact: true })).toBeInViewport();
  await expect(toLatest).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('kept-chat-widened-1280x800.png'));

  // And the reply written all along goes out from the pane.
  await field.press('Enter');
  await expect(list.getByText('half a thought')).toBeVisible();
  await expect(field).toHaveValue('');
});

test('a chat opened on the narrow layout moves beside the rail when the window widens, with what it holds, and back to its page when it narrows', async ({
  openApp,
  server,
}, info) => {
  const { id } = await founderWithBob(server, 60);
  const { page } = await openApp();
  // Set before signing in, so the chat is first opened as a page and not in the pane.
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  const list = messageList(page);
  await expect(list.getByText('message 59', { exact: true })).toBeAttached();

  const { anchor, field, toLatest } = await readBackAndWrite(page, 'said on the phone');
  await screenshot(page, info.outputPath('narrow-opened-chat-412x915.png'));

  // Widened: the rail and the list beside this chat in the pane, no page over the home.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail(page)).toBeVisible();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([]);
  const railBox = await rail(page).boundingBox();
  const headingBox = await chatHeading(page).boundingBox();
  expect(headingBox?.x ?? 0).toBeGreaterThan((railBox?.x ?? 0) + (railBox?.width ?? 0));
  // The rail's conversations, this one marked as the one in the pane.
  await expect(rail(page).getByRole('button', { name: 'Bob', pressed: true })).toBeVisible();
  await expect(field).toHaveValue('said on the phone');
  await expect(field).toBeFocused();
  await expect(list.getByText(anchor ?? '', { exact: true })).toBeInViewport();
  await expect(toLatest).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('narrow-opened-chat-widened-1280x800.png'));

  // The reply goes out from the pane.
  await field.press('Enter');
  await expect(list.getByText('said on the phone')).toBeVisible();
  await expect(field).toHaveValue('');

  // Narrowed again: its own page, and Back leads home as from any chat page.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(rail(page)).toHaveCount(0);
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual([`chat/${id}`]);
  // The message was sent from the pane, so finding it here shows that the page carries on the same
  // conversation.
  await expect(list.getByText('said on the phone')).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('narrow-opened-chat-narrowed-412x915.png'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chatHeading(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toBeVisible();
  // Read once without polling, since the heading's absence and the visible tile already show that
  // the page has closed.
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
});
