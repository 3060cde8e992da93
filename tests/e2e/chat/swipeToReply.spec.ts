/*
 * Drives real mouse drags over chat bubbles to find which distance and direction start a reply,
 * then follows the quote inside a sent reply while its source is edited and deleted. People, the
 * chat and any history are set up on the server before a browser signs in. `dragSideways` leaves
 * the button down and hands back the release, so a test can inspect the held bubble first. The
 * second test is registered once for a plain and once for an encrypted chat, and runs the same
 * steps on both phones.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
  twoSignedInWithSealedChat,
} from '../steps';

/**
 * Expects the page to be 412 x 915 already, since the first picture is taken without setting a
 * size. The phone size is put back at the end, so the caller's next steps meet the layout they
 * started with.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-412x915.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-1280x800.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 412, height: 915 });
  await settled(page);
};

/** A mouse drag from the middle of a bubble, in steps, held at its end until `release`. */
async function dragSideways(page: Page, target: Locator, dx: number): Promise<() => Promise<void>> {
  // The box is null when the target is not visible. Callers pass the text inside the bubble, so
  // the press lands on the words.
  const box = await target.boundingBox();
  if (!box) throw new Error('bubble not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves let the page follow the drag as it would a hand: 80 px arrives as steps of about
  // 6.7 px, not as one jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  // Every caller has to await this function, or the button stays down into the next drag.
  return () => page.mouse.up();
}

test('swiping a received bubble sideways starts a reply; a bubble sent with an effect carries its mark', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const pool = socketPool();
  await sendAs(pool, server, bob, { conversationId: chatId, text: 'short one' });
  await sendAs(pool, server, bob, { conversationId: chatId, text: 'with a shake', bubbleEffect: 'shake' });
  await sendAs(pool, server, ada, { conversationId: chatId, text: 'mine to answer' });
  pool.closeAll();
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  const list = messageList(page);
  // `hasText` matches part of a bubble's text. That is enough here because no reply is sent in
  // this test, so no second bubble repeats the words.
  const bubbleOf = (text: string) => list.getByTestId('message-bubble').filter({ hasText: text });
  await expect(bubbleOf('mine to answer')).toBeVisible();

  // The effect mark stands beside the shaken bubble only.
  await expect(bubbleOf('with a shake').locator('xpath=..').getByTestId('bubble-effect-mark')).toBeVisible();
  // The count over the whole list proves the "only": the check before it would also pass if each
  // bubble had a mark.
  await expect(list.getByTestId('bubble-effect-mark')).toHaveCount(1);

  // 50 px springs back without a reply.
  let release = await dragSideways(page, bubbleOf('short one').getByText('short one'), 50);
  await release();
  await expect(page.getByRole('region', { name: 'Reply' })).toHaveCount(0);

  // 80 px to the right on Bob's bubble: shifted while held, the reply starts on release.
  release = await dragSideways(page, bubbleOf('short one').getByText('short one'), 80);
  const held = list.locator('[data-swipe-offset]:not([data-swipe-offset="0"])');
  await expect(held).toHaveCount(1);
  // With 0 digits the value may differ by less than 0.5, so 79.6 passes and 79 fails: the bubble
  // follows the pointer one to one at this distance.
  expect(Number(await held.getAttribute('data-swipe-offset'))).toBeCloseTo(80, 0);
  // The button is still down here, so the gesture also has to survive the two viewport changes
  // inside `shot`.
  await shot(page, info, 'swipe-held');
  await release();
  const header = page.getByRole('region', { name: 'Reply' });
  await expect(header).toContainText('Replying to Bob');
  await expect(header).toContainText('short one');
  // Several bubbles may rest at offset 0, and `toBeVisible` refuses a locator with more than one
  // match, hence `first`.
  await expect(list.locator('[data-swipe-offset="0"]').first()).toBeVisible();
  await header
    .getByRole('button', { name: /cancel|close/i })
    .first()
    .click();
  // The reply has to be gone before the next drag, because the check after that drag expects no
  // header at all.
  await expect(header).toHaveCount(0);

  // My own bubble answers a swipe to the left, never to the right.
  release = await dragSideways(page, bubbleOf('mine to answer').getByText('mine to answer'), 90);
  await release();
  await expect(header).toHaveCount(0);
  release = await dragSideways(page, bubbleOf('mine to answer').getByText('mine to answer'), -90);
  await release();
  await expect(header).toContainText('mine to answer');
  await shot(page, info, 'swipe-replying');
});

for (const sealed of [false, true])
  test(`a quote follows the answered message live: edited, then deleted, on both phones (${sealed ? 'encrypted' : 'plain'} chat)`, async ({
    openApp,
    server,
  }, info) => {
    const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
    const chatId = await connectedDirectChat(server, ada.id, bob.id);
    let adaPage: Page;
    let bobPage: Page;
    if (sealed) {
      // The parentheses are needed because a statement cannot begin with a brace. `page` is Ada's
      // browser and `readerPage` is Bob's.
      ({ page: adaPage, readerPage: bobPage } = await twoSignedInWithSealedChat(
        openApp,
        server,
        bob,
        ada,
        chatId,
      ));
    } else {
      bobPage = (await openApp()).page;
      await signInToHome(bobPage, bob.email, bob.password);
      adaPage = (await openApp()).page;
      await signInToHome(adaPage, ada.email, ada.password);
    }
    await openChatFromHome(bobPage, 'Ada');
    await openChatFromHome(adaPage, 'Bob');
    // The answered message alone, not the reply that quotes its words.
    const original = (page: Page) =>
      messageList(page)
        .getByTestId('message-bubble')
        .filter({ hasNot: page.getByTestId('reply-quote') });
    // Finds the reply by its own words, which stay the same while the quoted message changes, so
    // this locator holds through the edit and the deletion.
    const quoteOn = (page: Page) =>
      messageList(page)
        .getByTestId('message-bubble')
        .filter({ hasText: 'Reply to the edited one' })
        .getByTestId('reply-quote-excerpt');
    const field = adaPage.getByRole('textbox', { name: 'Message' });
    // Waits for an earlier card to close, then right-clicks the message whose whole text matches.
    // The text must be the current one: after the edit, the old words find nothing.
    const cardOf = async (text: string) => {
      await expect(adaPage.getByTestId('action-card')).toHaveCount(0);
      await original(adaPage).getByText(text, { exact: true }).click({ button: 'right' });
      return adaPage.getByTestId('action-card');
    };

    await field.fill('Edit me at once');
    await adaPage.keyboard.press('Enter');
    await expect(original(bobPage).getByText('Edit me at once', { exact: true })).toBeVisible();
    // (My newest message edits at once on a long press: a swipe answers it.)
    const release = await dragSideways(
      adaPage,
      original(adaPage).getByText('Edit me at once', { exact: true }),
      -90,
    );
    await release();
    // The header has to be up before the text is typed, otherwise Enter could send an ordinary
    // message without a quote.
    await expect(adaPage.getByRole('region', { name: 'Reply' })).toContainText('Edit me at once');
    await field.fill('Reply to the edited one');
    await adaPage.keyboard.press('Enter');
    for (const page of [adaPage, bobPage]) await expect(quoteOn(page)).toHaveText('Edit me at once');

    await (await cardOf('Edit me at once')).getByRole('button', { name: 'Edit' }).click();
    // The old words in the field show that editing has begun. Filling it sooner could send the new
    // words as a separate message.
    await expect(field).toHaveValue('Edit me at once');
    await field.fill('Edited at once');
    await adaPage.keyboard.press('Enter');
    for (const page of [adaPage, bobPage]) {
      await expect(original(page).getByText('Edited at once', { exact: true })).toBeVisible();
      await expect(quoteOn(page)).toHaveText('Edited at once');
    }

    await (await cardOf('Edited at once')).getByRole('button', { name: 'Delete' }).click();
    // The confirming button has the same name as the card's, so the search is limited to the
    // dialog.
    await adaPage
      .getByRole('dialog', { name: 'Delete message?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    for (const page of [adaPage, bobPage]) {
      // The deleted line and the quote inside the reply.
      await expect(messageList(page).getByText('Message deleted', { exact: true })).toHaveCount(2);
      await expect(quoteOn(page)).toHaveText('Message deleted');
      // Without `exact` this also finds the old words inside longer text, so no remnant may stay
      // in the list.
      await expect(messageList(page).getByText('Edited at once')).toHaveCount(0);
    }
    await screenshotsAtBothSizes(bobPage, info, `quote-of-deleted-${sealed ? 'sealed' : 'plain'}`);

    // A chat opened again quotes it the same way.
    await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
    await openChatFromHome(adaPage, 'Bob');
    await expect(quoteOn(adaPage)).toHaveText('Message deleted');
  });
