/*
 * Follows a chat wallpaper from the store to the chat, the server and a second device. The tests
 * use the store and its sheet as a user would, then read the result from the data attributes of
 * the chat's wallpaper layer and from the state the server keeps for that user. Saving happens in
 * the background, so server values are polled, and a reload comes after the poll where another
 * page must see the new value. People and chats are made on the server before the sign-in, and the
 * navigation helpers expect a certain starting page, so the order of steps matters.
 */
import type { Page, TestInfo } from '@playwright/test';
import { backToChatFromWallpaper, openChatWallpaper } from '../chatHeader';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, openSettingsFromHome, settled, signInToHome } from '../steps';

/**
 * Takes the picture at phone and at desktop size, waiting after each resize until the page is
 * still. It leaves the page at 412x915 whatever size it had before, and the swipe distances
 * further down count on that width.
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

/**
 * A locator is looked up anew at each use, so this one stays good across reloads and page changes.
 */
const wallpaper = (page: Page) => page.getByTestId('chat-wallpaper');

/** One field of the conversation's state as the server keeps it for that user. */
const meState = async (server: Server, chatId: string, token: string, field: string): Promise<unknown> =>
  (await server.call('GET', `/api/conversations/${chatId}/me-state`, undefined, token)).json[field];

/** From the home: the chat with Bob, then its wallpaper (on his profile). */
async function openStore(page: Page): Promise<void> {
  // Works from the home alone; a test that is already in the chat calls openChatWallpaper by
  // itself.
  await openChatFromHome(page, 'Bob');
  await openChatWallpaper(page);
}

test('a picked photo shows at 30 % white, the dimmer follows on another device, three photos rotate at 30 s', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  // The rotation loop by itself may use three rounds of up to 30 s, which is why the limit is
  // raised so far.
  test.setTimeout(120_000);
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const { page: a } = await openApp();
  await signInToHome(a, ada.email, ada.password);
  // The rotation's timer runs on a clock the journey moves on.
  await a.clock.install();
  // Timers armed before the clock was installed still run on real time. The reload starts the app
  // again with its timers under the test's control.
  await a.reload();
  const { page: b } = await openApp();
  // B's own keys are not linked to the account's: its warning, whenever it shows, is put off.
  const keyWarning = b.getByRole('dialog', { name: 'Encryption keys don’t match' });
  // The handler is set before the sign-in because the warning can come up at any later step;
  // Playwright runs it when the dialog gets in the way of an action or a check.
  await b.addLocatorHandler(keyWarning, () => keyWarning.getByRole('button', { name: 'Not now' }).click());
  await signInToHome(b, ada.email, ada.password);

  await openStore(a);
  await expect(a.getByRole('heading', { name: 'City lights' })).toBeVisible();
  await expect(a.getByRole('button', { name: 'lake.png: Download' })).toBeVisible();
  await shot(a, info, 'store');

  await a.getByRole('button', { name: 'lake.png: Download' }).click();
  const sheet = a.getByRole('dialog', { name: 'Chat wallpaper' });
  await expect(sheet.getByText('30%', { exact: true })).toBeVisible();
  // The chat has no wallpaper yet, so the sheet has nothing to remove.
  await expect(sheet.getByRole('button', { name: 'Remove wallpaper' })).toHaveCount(0);
  await shot(a, info, 'sheet');
  await sheet.getByRole('button', { name: 'Use alone' }).click();
  await expect(sheet).toHaveCount(0);
  // The full word "Downloaded" is what proves the change: a name given as a string matches part of
  // a name, so "lake.png: Download" fits the tile both before and after.
  await expect(a.getByRole('button', { name: 'lake.png: Downloaded' })).toBeVisible();
  await expect(a.getByRole('region', { name: 'Current wallpaper' })).toBeVisible();

  await backToChatFromWallpaper(a);
  await expect(wallpaper(a)).toHaveAttribute('data-wallpaper-id', 'photo:nature/lake.png');
  // The layer carries the opacity as a fraction, so the sheet's 30% reads 0.3 here.
  await expect(wallpaper(a)).toHaveAttribute('data-opacity', '0.3');
  await expect(wallpaper(a)).toHaveAttribute('data-tint', 'white');
  await expect(wallpaper(a).locator('img[data-shown="true"]')).toBeVisible();
  await shot(a, info, 'chat-with-wallpaper');

  // The same account on another device sees it too.
  await openChatFromHome(b, 'Bob');
  await expect(wallpaper(b)).toHaveAttribute('data-wallpaper-id', 'photo:nature/lake.png');
  await expect(wallpaper(b)).toHaveAttribute('data-opacity', '0.3');

  // A turns the dimmer up on the current card; B sees it after a reload.
  await openChatWallpaper(a);
  const current = a.getByRole('region', { name: 'Current wallpaper' });
  await current.getByRole('slider', { name: 'Dimmer' }).fill('0.75');
  // The slider's position is not the opacity itself: 0.75 on the slider is shown as 65% and stored
  // as 0.65.
  await expect(current.getByText('65%', { exact: true })).toBeVisible();
  // B may reload only after the server has the new value; an earlier reload could still fetch 0.3.
  await expect.poll(() => meState(server, chatId, ada.token, 'wallpaperOpacity')).toBe(0.65);
  await b.reload();
  await openChatFromHome(b, 'Bob');
  await expect(wallpaper(b)).toHaveAttribute('data-opacity', '0.65');

  // Select two more and add them: a rotation of three, changing every 30 s.
  await a.getByRole('button', { name: 'Select', exact: true }).click();
  await a.getByRole('button', { name: 'forest.png: Download' }).click();
  await a.getByRole('button', { name: 'dunes.png: Download' }).click();
  await expect(a.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await a.getByRole('button', { name: 'Add to rotation (2)' }).click();
  await expect(a.getByText('Added 2 wallpaper(s) to rotation')).toBeVisible();
  const rotation = a.getByRole('region', { name: 'Selected backgrounds' });
  // The current photo counts as well: lake.png plus the two just added makes three.
  await expect(rotation.getByRole('listitem')).toHaveCount(3);
  await rotation.getByRole('button', { name: '30s' }).click();
  await expect(rotation.getByRole('button', { name: '30s' })).toHaveAttribute('aria-pressed', 'true');
  await shot(a, info, 'store-rotation');

  await backToChatFromWallpaper(a);
  await expect(wallpaper(a)).toHaveAttribute('data-wallpaper-id', 'photo:nature/lake.png');
  // Collects the photo found after each of the three turns; the starting photo enters only if the
  // rotation comes back to it.
  const seen = new Set<string>();
  for (let i = 0; i < 3; i++) {
    const before = await wallpaper(a).getAttribute('data-wallpaper-id');
    // The rotation's timer is armed once the chat is on top again, which a busy machine can draw
    // after the photo shows: a move of the clock that came before it is made once more.
    await expect(async () => {
      // Jumps by the chosen interval, 30 s of page time, without waiting for it in real time.
      await a.clock.fastForward(30_000);
      // The 5 s here are real time for one try, while toPass repeats the jump and the check
      // together for up to 30 s.
      await expect(wallpaper(a)).not.toHaveAttribute('data-wallpaper-id', before ?? '', { timeout: 5_000 });
    }).toPass({ timeout: 30_000 });
    seen.add((await wallpaper(a).getAttribute('data-wallpaper-id')) ?? '');
  }
  // Three turns that each change the photo give at least two ids (forest, lake, forest) and three
  // in a full round, so the test does not fix the order of the rotation.
  expect(seen.size).toBeGreaterThanOrEqual(2);
  // The photo shown last is the chat's wallpaper on the server now.
  const last = await wallpaper(a).getAttribute('data-wallpaper-id');
  // The id is read from the page first and the server is then polled until it agrees, since the
  // page changes before the save is done.
  await expect.poll(() => meState(server, chatId, ada.token, 'wallpaperId')).toBe(last);
});

test('the chat look card outlines the bubbles and starts the wallpaper below the header', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const pool = socketPool();
  await sendAs(pool, server, bob, { conversationId: chatId, text: 'look at my bubble' });
  // The message is already on the server when the page opens, so Bob's connections are no longer
  // needed.
  pool.closeAll();
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openStore(page);
  // The photo's answer is held back a moment, so its download bar can be seen on the tile.
  let letGo: () => void = () => {};
  // The executor runs at once, so letGo is the real resolver before a request can reach the route.
  const held = new Promise<void>((r) => {
    letGo = r;
  });
  // The route has to stand before the click that starts the download. The star at the end lets the
  // address carry a query.
  await page.route('**/chat-backgrounds/file/nature/lake.png*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'lake.png: Download' }).click();
  const bar = page.getByRole('progressbar', { name: 'Downloading wallpaper' });
  // No byte has arrived while the request is held, so the bar stands still at 0 and the screenshot
  // cannot miss it.
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: info.outputPath('store-downloading.png') });
  letGo();
  // The bar goes once the photo is in, and then the sheet opens for it.
  await expect(bar).toHaveCount(0);
  const sheet = page.getByRole('dialog', { name: 'Chat wallpaper' });
  await sheet.getByRole('button', { name: 'Use alone' }).click();
  await expect(sheet).toHaveCount(0);

  const look = page.getByRole('region', { name: 'Chat look' });
  const outline = look.getByRole('switch', { name: 'Bubble outline' });
  await outline.scrollIntoViewIfNeeded();
  await expect(outline).toHaveAttribute('aria-checked', 'false');
  // Colours are offered only while the outline is on, so the button is missing here and appears
  // after the switch is turned.
  await expect(look.getByRole('button', { name: 'Black' })).toHaveCount(0);
  await outline.click();
  await expect(outline).toHaveAttribute('aria-checked', 'true');
  // The default width is the full one; the thin one and black are picked here.
  await expect(look.getByRole('button', { name: '1 px' })).toHaveAttribute('aria-pressed', 'true');
  await look.getByRole('button', { name: '0.5 px' }).click();
  await look.getByRole('button', { name: 'Black' }).click();
  await expect(look.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');
  const preview = page.getByTestId('bubble-outline-preview').locator('span').first();
  await expect(preview).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  const belowHeader = look.getByRole('switch', { name: 'Start below header' });
  await belowHeader.click();
  await expect(belowHeader).toHaveAttribute('aria-checked', 'true');
  await shot(page, info, 'chat-look-card');

  await backToChatFromWallpaper(page);
  const frame = messageList(page).getByText('look at my bubble', { exact: true });
  await expect(frame).toBeVisible();
  // Goes from the text up to its bubble and reads the border from the bubble's first child. If no
  // bubble is found it gives an empty string, so the comparison fails with a readable difference.
  // The style is turned into text in the page because a live element cannot be handed back.
  const border = await frame.evaluate((el) => {
    const f = el.closest('[data-testid="message-bubble"]')?.firstElementChild as HTMLElement | null;
    return f ? `${getComputedStyle(f).borderTopStyle} ${getComputedStyle(f).borderTopColor}` : '';
  });
  expect(border).toBe('solid rgb(0, 0, 0)');
  // Measures how far down the wallpaper's inner element starts. The bound is a minimum, so a
  // taller header passes too.
  const top = await wallpaper(page).evaluate((el) => (el.firstElementChild as HTMLElement).offsetTop);
  expect(top).toBeGreaterThanOrEqual(56);

  // Off again: the options go, the stored colour stays for the next time.
  await openChatWallpaper(page);
  await look.getByRole('switch', { name: 'Bubble outline' }).click();
  await expect(look.getByRole('button', { name: 'Black' })).toHaveCount(0);
  await expect(page.getByTestId('bubble-outline-preview').locator('span').first()).toHaveCSS(
    'border-top-style',
    'none',
  );
  await look.getByRole('switch', { name: 'Bubble outline' }).click();
  // Black is pressed without having been picked again, which shows that turning the outline off
  // did not erase the choice.
  await expect(look.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');
});

test('"Clear wallpapers" on the storage page empties the downloaded section', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openStore(page);
  await page.getByRole('button', { name: 'mint.png: Download' }).click();
  await page
    .getByRole('dialog', { name: 'Chat wallpaper' })
    .getByRole('button', { name: 'Add to rotation' })
    .click();
  await expect(page.getByRole('button', { name: 'mint.png: Downloaded' })).toBeVisible();
  // Two steps back are needed, from the store to the chat and from the chat to the home, because
  // openSettingsFromHome starts there.
  await backToChatFromWallpaper(page);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Storage/ }).click();
  const section = page.getByRole('region', { name: 'Downloaded wallpapers' });
  // One picked photo gives one entry; browsing the store's other tiles adds nothing to this
  // section.
  await expect(section.getByTestId('downloaded-wallpaper')).toHaveCount(1);
  await expect(section.getByTestId('downloaded-wallpapers-size')).toHaveText(/\d+(\.\d+)? KB/);
  await section.scrollIntoViewIfNeeded();
  await shot(page, info, 'storage-wallpapers');
  await section.getByRole('button', { name: 'Clear wallpapers' }).click();
  // The exact name keeps "Clear" from also matching a longer label such as "Clear wallpapers".
  await page.getByRole('dialog').getByRole('button', { name: 'Clear', exact: true }).click();
  // With nothing left to list, the whole section goes, not just its entries.
  await expect(section).toHaveCount(0);
});

/** Fingers on the screen through the browser's own touch input: each step moves them all. */
async function touchSwipe(
  page: Page,
  fingers: readonly (readonly [number, number])[],
  dx: number,
  dy: number,
): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Gives the fingers' places after k tenths of the way. A finger at x 120 with dx 206 is at 223
  // for k = 5 and at 326 for k = 10. The index serves as the touch id, so the browser can tell the
  // fingers apart from one step to the next.
  const at = (k: number) => fingers.map(([x, y], id) => ({ x: x + (dx * k) / 10, y: y + (dy * k) / 10, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // The moves are awaited one by one, so they arrive in order and the page sees a gradual drag
  // instead of one jump.
  for (let k = 1; k <= 10; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  // The end of a touch must be sent with an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two fingers swiping sideways fade the wallpaper, the value is saved, one finger still scrolls', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const pool = socketPool();
  for (let i = 1; i <= 40; i++)
    await sendAs(pool, server, bob, { conversationId: chatId, text: `line ${i}` });
  pool.closeAll();
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, ada.email, ada.password);
  await openStore(page);
  await page.getByRole('button', { name: 'lake.png: Download' }).click();
  await page
    .getByRole('dialog', { name: 'Chat wallpaper' })
    .getByRole('button', { name: 'Use alone' })
    .click();
  await backToChatFromWallpaper(page);
  await expect(wallpaper(page)).toHaveAttribute('data-opacity', '0.3');
  // Seeing the newest line means the list rests at its end, with older lines above to scroll to.
  await expect(messageList(page).getByText('line 40', { exact: true })).toBeVisible();

  // Half the 412 px width to the right takes 30 % to the top of the scale.
  await touchSwipe(
    page,
    [
      [120, 400],
      [220, 420],
    ],
    206,
    0,
  );
  await expect(wallpaper(page)).toHaveAttribute('data-opacity', '1');
  await expect.poll(() => meState(server, chatId, ada.token, 'wallpaperOpacity')).toBe(1);
  // The picture resizes the page and brings it back to 412 px, the width the next swipe is
  // reckoned in.
  await shot(page, info, 'wallpaper-faded-in');

  // A quarter to the left from the top: 0.75 on the scale, 65 %.
  await touchSwipe(
    page,
    [
      [300, 400],
      [360, 380],
    ],
    -103,
    0,
  );
  // 103 px is a quarter of 412, so the scale goes from 1 to 0.75, the same pair of 0.75 and 65% as
  // on the slider in the first test.
  await expect(wallpaper(page)).toHaveAttribute('data-opacity', '0.65');
  await expect.poll(() => meState(server, chatId, ada.token, 'wallpaperOpacity')).toBe(0.65);

  // One finger dragging down scrolls the list to older lines and leaves the wallpaper alone.
  const scroller = messageList(page);
  const before = await scroller.evaluate((el) => el.scrollTop);
  await touchSwipe(page, [[200, 300]], 0, 300);
  // Only a change is asked for, not its direction or size.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).not.toBe(before);
  await expect(wallpaper(page)).toHaveAttribute('data-opacity', '0.65');

  await page.reload();
  await openChatFromHome(page, 'Bob');
  // After a reload the value can no longer come from the page's memory, so it was really saved.
  await expect(wallpaper(page)).toHaveAttribute('data-opacity', '0.65');
});
