/*
 * Checks what stands around the messages: the offline card, deploy banner, typing rows, the chat's
 * action sheet, a chip that can be swiped away and the server banner. Three tests build a chat
 * with Bob and steer the app through the server's test endpoints; the other two use a page of
 * views opened by a test command, and a group of two people. The tests that depend on live events
 * first wait for the socket to connect, as an event sent sooner could miss the page. Window sizes
 * change for the screenshots, so steps measured at 412 px need that width in place.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { founderWithBob, person } from '../people';
import { openChatFromList, runTestCommand, settled, signInToHome } from '../steps';

/** A direct chat of the founder with Bob holding a few of Bob's messages. */
async function chatWithBob(server: Server) {
  // Four messages numbered from 0, so "message 3" is the newest. openBobsChat waits for that text,
  // and a smaller count here would leave it waiting in vain.
  const { id, bob, founderId } = await founderWithBob(server, 4);
  return { id, bobId: bob.id, founderId };
}

/** From the home into the chat with Bob, once his messages show. */
async function openBobsChat(page: Page): Promise<void> {
  await openChatFromList(page, 'Bob');
  await expect(page.getByRole('log', { name: 'Messages' }).getByText('message 3')).toBeVisible();
}

test('the conversation shows the offline card while the socket is refused, and its tap reconnects', async ({
  openApp,
  server,
}, testInfo) => {
  await chatWithBob(server);
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Without a live connection first, the check below that no offline card is shown could fail, or
  // pass for the wrong reason.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  await openBobsChat(page);
  const card = page.getByTestId('chat-offline-banner');
  await expect(card).toHaveCount(0);

  // The socket was connected a moment ago, so for the card to appear this must end the open
  // connection as well as turn new ones away.
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Offline — showing saved messages');
  await expect(card).toContainText('Tap to reconnect');
  // The saved messages stay on screen meanwhile.
  await expect(page.getByRole('log', { name: 'Messages' }).getByText('message 3')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-offline-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('chat-offline-1280x800.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Once the automatic retries have backed off to their longest wait (16 s after three failed
  // attempts in a row), sockets are let in again: the tap reconnects at once instead of waiting
  // for the next retry.
  await expect
    .poll(() => runTestCommand(page, 'reconnectAttempts'), { timeout: 60_000 })
    .toBeGreaterThanOrEqual(3);
  await server.call('POST', '/__test/refuse-sockets', { refused: false });
  // The log may already hold such lines from earlier, so only a count above this one proves that
  // the tap did something. The card going away would not prove it, since an automatic retry could
  // also reconnect.
  const forcedBefore = logs.filter((l) => l.includes('forceReconnect')).length;
  await card.getByRole('button').click();
  await expect
    .poll(() => logs.filter((l) => l.includes('forceReconnect')).length)
    .toBeGreaterThan(forcedBefore);
  await expect(card).toHaveCount(0);
  expect(await runTestCommand(page, 'socketConnected')).toBe(true);
});

test('a deploy warning from the server shows the deploy banner, which shrinks into a chip after 5 s', async ({
  openApp,
  server,
}, testInfo) => {
  await chatWithBob(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  await openBobsChat(page);

  await server.call('POST', '/__test/deploy-warning', { active: true, phase: 'pending' });
  const banner = page.getByTestId('deploy-banner');
  await expect(banner).toBeVisible();
  // Taken after the banner is seen, so the time measured from here can only be shorter than the
  // time it was really up. That is why the check below accepts 4.5 s.
  const shownAt = Date.now();
  await expect(banner).toContainText('Scheduled Server deploy on the way..');
  await expect(banner).toContainText('You might experience interruptions');
  // Read once without retrying, so the steps from the banner's appearance to here must fit in its
  // 5 s. The value is text with two decimals: 0.00 is fully wide and 1.00 is the chip.
  expect(await banner.getAttribute('data-collapse')).toBe('0.00');
  const wide = await banner.boundingBox();
  await page.screenshot({ path: testInfo.outputPath('deploy-wide-412x915.png') });

  // Ten seconds cover the 5 s of waiting and the shrinking after it.
  await expect(banner).toHaveAttribute('data-collapse', '1.00', { timeout: 10_000 });
  // Not before its 5 s were up (give or take the frame that starts it).
  expect(Date.now() - shownAt).toBeGreaterThan(4_500);
  const chip = await banner.boundingBox();
  // A banner 390 px wide has to shrink below 130. Had the first measurement found no box, the
  // limit would be 0 and the check would fail, not pass unnoticed.
  expect(chip?.width).toBeLessThan((wide?.width ?? 0) / 3);
  // The chip sits at the bottom right.
  expect((chip?.x ?? 0) + (chip?.width ?? 0)).toBeGreaterThan(412 - 40);
  await expect(banner).not.toContainText('You might experience interruptions');
  await page.screenshot({ path: testInfo.outputPath('deploy-chip-412x915.png') });

  // Finished: wide and green again, then shrinking once more.
  await server.call('POST', '/__test/deploy-warning', { active: true, phase: 'success' });
  await expect(banner).toContainText('Server deployment successfully finished');
  await expect(banner).toHaveAttribute('data-collapse', '0.00');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('deploy-success-1280x800.png') });
  // The new phase starts the cycle over: the value went back to 0.00 above and has to reach 1.00
  // again.
  await expect(banner).toHaveAttribute('data-collapse', '1.00', { timeout: 10_000 });

  await server.call('POST', '/__test/deploy-warning', { active: false });
  await expect(banner).toHaveCount(0);
});

test('the typing row joins the typist run, and a long press on the chat offers to empty it', async ({
  openApp,
  server,
}, testInfo) => {
  const { id, bobId, founderId } = await chatWithBob(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  await openBobsChat(page);

  // Bob's message is the newest, so his typing row continues his run: 39 px at the default font.
  await server.call('POST', '/__test/emit', {
    userId: founderId,
    event: 'typing',
    payload: { conversationId: id, userId: bobId, typing: true },
  });
  const typing = page.getByTestId('typing-row');
  await expect(typing).toBeVisible();
  // Measured once and compared exactly, with no retry, so a row that grew into place or another
  // default font size would break this.
  expect((await typing.boundingBox())?.height).toBe(39);
  // Screenshots wait for the route and sheet animations to settle.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('typing-412x915.png') });
  // The outer userId is the founder, who receives the event; the one in the payload is Bob, who is
  // typing.
  await server.call('POST', '/__test/emit', {
    userId: founderId,
    event: 'typing',
    payload: { conversationId: id, userId: bobId, typing: false },
  });
  await expect(typing).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();

  // Found by the conversation's id, so the step does not depend on the tile's wording or on its
  // place in the list.
  const tile = page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`);
  await tile.click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: 'Bob' });
  // An array checks the number and order of the buttons along with their words, so a new entry in
  // the sheet has to be added here.
  await expect(sheet.getByRole('button')).toHaveText(['Empty chat', 'Delete chat', 'Cancel']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-action-sheet-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('chat-action-sheet-1280x800.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Cancel only closes; Empty chat closes the sheet, then asks before emptying.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await tile.click({ button: 'right' });
  await page.getByRole('dialog', { name: 'Bob' }).getByRole('button', { name: 'Empty chat' }).click();
  // The sheet and the question after it both have an "Empty chat" button. Waiting until the sheet
  // is gone leaves one match for the next click.
  await expect(page.getByRole('dialog', { name: 'Bob' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Empty chat' }).click();
  await expect(page.getByText('Chat emptied', { exact: false })).toBeVisible();
  await openChatFromList(page, 'Bob');
  // The notice alone would not show that the messages went, so the chat is opened again to see it
  // empty.
  await expect(page.getByTestId('chat-empty')).toBeVisible();
});

test('the floating views side by side: divider, typing rows, server banner, offer chip', async ({
  openApp,
}, testInfo) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'showChatChrome');
  const chip = page.getByTestId('quick-media-offer');
  await expect(chip).toBeVisible();
  // Counted inside the page of views only, so a typing row elsewhere in the app cannot change the
  // number.
  await expect(page.getByTestId('chat-chrome-page').getByTestId('typing-row')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chrome-views-412x915.png') });

  // A short swipe springs back; a long one throws the chip away.
  const box = await chip.boundingBox();
  const y = (box?.y ?? 0) + 200;
  // Drags from a fixed point worked out from the chip's first position. The move is made in two
  // halves of four steps each, so the chip sees a gradual drag and not one jump: for -60 the
  // pointer passes -30 on its way.
  const swipe = async (dx: number) => {
    const x = (box?.x ?? 0) + 90;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(-60);
  // Waiting for the chip to be back also readies the next swipe, which presses at the same point.
  // The distance that throws it away lies somewhere between 60 and 120 px.
  await expect.poll(async () => (await chip.boundingBox())?.x).toBeCloseTo(box?.x ?? 0, 0);
  await swipe(-120);
  await expect(chip).toHaveCount(0);

  await page.getByRole('button', { name: 'divider' }).click();
  await page.getByRole('button', { name: 'working' }).click();
  await expect(page.getByTestId('unread-divider')).toHaveAttribute('data-visible', 'false');
  // The attribute tells the state and the height is polled until it closes. The divider stays in
  // the page at height 0, so checking for its absence would fail.
  await expect.poll(async () => (await page.getByTestId('unread-divider').boundingBox())?.height).toBe(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'working' }).click();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chrome-views-1280x800.png') });
});

test('a group of people has no server banner: a live share started and ended there leaves no "Working on the server…"', async ({
  openApp,
  server,
}, testInfo) => {
  // This test signs in as Ada and not as the founder, so the group holds just the two people made
  // here.
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await server.call('POST', '/__test/conversations', {
    memberIds: [ada.id, bob.id],
    type: 'group',
    name: 'Trip',
  });
  // The permission is granted beforehand and the position is fixed, so sharing needs neither a
  // browser prompt nor a real location.
  const { page, context } = await openApp({ permissions: ['geolocation'] });
  await context.setGeolocation({ latitude: 47.4979, longitude: 19.0402, accuracy: 10 });
  await signInToHome(page, ada.email, ada.password);
  await openChatFromList(page, 'Trip');
  const conversation = page.getByRole('region', { name: 'Conversation' }).last();
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Live location', exact: true }).click();
  await page.getByRole('button', { name: 'Share for 15 minutes' }).click();
  const card = page.getByTestId('live-location-card');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Stop' }).click();
  // A check for zero passes at once when nothing has been drawn yet. The card is therefore waited
  // away and the page settled before the banner is looked for.
  await expect(card).toHaveCount(0);
  await settled(page);
  await expect(conversation.getByText('Working on the server…')).toHaveCount(0);
  await expect(conversation.getByTestId('server-working')).toHaveCount(0);
  // Shows that the conversation is still on screen under its own name, so the zero counts above
  // were not taken from an empty view.
  await expect(conversation.getByRole('heading', { name: 'Trip', level: 1 })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('group-live-ended-412x915.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  // Repeated over the whole page, since the wide layout may draw parts outside the conversation
  // region.
  await expect(page.getByText('Working on the server…')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('group-live-ended-1280x800.png') });
});
