/*
 * Plays two people on one shared whiteboard in real browsers and checks that what one does shows
 * up for the other. Ada works at phone size and Bob in the wide layout; `boardsOpen` signs both
 * in, and `drag` draws with the mouse. The board frame publishes its counts as data attributes, so
 * the tests read numbers instead of pixels. What the server stored is read back over its API, and
 * raw sockets stand in for clients that skip the page. The last test needs one page and covers
 * exporting the board.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { type AppContext, expect, founder, test } from '../harness';

type OpenApp = () => Promise<AppContext>;

import { connectedDirectChat, type Person, person, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/**
 * One pool serves the whole file. Closing it after each test keeps a socket from one test from
 * staying connected during the next.
 */
const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const frameOf = (page: Page) => page.getByTestId('board-frame');

/** Drags from one fraction of the frame to another in small steps, the button held throughout. */
async function drag(page: Page, frame: Locator, from: [number, number], to: [number, number], steps = 12) {
  // The box is measured once, before the button goes down, so a frame that moved or resized during
  // the stroke would be drawn on at its old place.
  const box = await frame.boundingBox();
  if (!box) throw new Error('no board frame');
  // Turns fractions of the frame into page pixels: with a box at x 10 and 400 wide, 0.2 becomes 10
  // + 400 × 0.2 = 90.
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The function returns with the button still down, so the stroke stays unfinished until the
  // caller uses `lift`.
  await page.mouse.move(...at(to), { steps });
  return {
    /** Keeps moving back and forth until `done` holds, as a hand keeps drawing. */
    keepDrawingUntil: async (done: () => Promise<boolean>) => {
      // The pointer already rests at `to`, so round 0 goes back to `from` and round 1 returns.
      // After 60 rounds it gives up without an error, which is why callers check the count
      // themselves afterwards.
      for (let i = 0; i < 60 && !(await done()); i++)
        await page.mouse.move(...at(i % 2 ? to : from), { steps: 4 });
    },
    lift: () => page.mouse.up(),
  };
}

/**
 * Reads the attribute once, without waiting; where a value still has to arrive, the tests use
 * `toHaveAttribute`, which retries. An absent attribute also gives 0, since `Number(null)` is 0.
 */
const count = async (frame: Locator, what: 'strokes' | 'live' | 'pending') =>
  Number(await frame.getAttribute(`data-${what}`));

async function openBoardOnPhone(page: Page): Promise<void> {
  // The home's cards arrive after sign-in and push the shortcut row down: tap again if a tap
  // landed while it moved.
  const board = page.getByRole('region', { name: 'Board' });
  await expect(async () => {
    // The button is tapped only while the board is not showing, so a retry does not tap again once
    // an earlier tap has worked. The 3 second wait is kept well under the 20 second total to leave
    // room for several tries.
    if (!(await board.isVisible())) await page.getByRole('button', { name: 'Board', exact: true }).click();
    await expect(board).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await expect(frameOf(page)).toBeVisible();
}

async function openBoardInPane(page: Page): Promise<void> {
  // The button is looked up inside the sidebar, so the wide layout must already be on screen.
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Board' }).click();
  await expect(page.getByRole('region', { name: 'Board' })).toBeVisible();
  await expect(frameOf(page)).toBeVisible();
}

/** Ada (the founder) opens the board from the phone's home, Bob from the tablet's sidebar. */
async function boardsOpen(openApp: OpenApp, bob: Person): Promise<{ ada: Page; bobPage: Page }> {
  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  await openBoardOnPhone(ada);
  const bobPage = (await openApp()).page;
  // The window is widened before sign-in because `openBoardInPane` needs the sidebar. Ada's page
  // keeps the size it was opened with.
  await bobPage.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(bobPage, bob.email, bob.password);
  await openBoardInPane(bobPage);
  return { ada, bobPage };
}

test('Ada draws on the shared board: Bob sees the stroke live, then for good; a tap draws nothing; a socket that never opened the board hears nothing', async ({
  openApp,
  server,
}, info) => {
  const bob = await person(server, 'Bob');
  const eve: Person = await person(server, 'Eve');
  // Eve's socket connects but never sends `whiteboard:join`. Her listener is attached before
  // either board opens, so it covers the whole session, and the prefix keeps unrelated events out
  // of the list.
  const eveSocket = await sockets.open(server, eve);
  const eveHeard: string[] = [];
  eveSocket.onAny((event: string) => {
    if (event.startsWith('whiteboard:')) eveHeard.push(event);
  });

  const { ada, bobPage } = await boardsOpen(openApp, bob);

  const adaFrame = frameOf(ada);
  const bobFrame = frameOf(bobPage);
  // The phone is larger than the reference screen: the frame shows its size.
  await expect(ada.getByText('390×844 view')).toBeVisible();

  const stroke = await drag(ada, adaFrame, [0.2, 0.2], [0.7, 0.5]);
  // Bob's live count is awaited while Ada's button is still down. The two plain reads that follow
  // rely on that: one live stroke and none stored, because she has not let go.
  await stroke.keepDrawingUntil(async () => (await count(bobFrame, 'live')) > 0);
  expect(await count(bobFrame, 'live')).toBe(1);
  expect(await count(bobFrame, 'strokes')).toBe(0);
  await stroke.lift();
  // Letting go turns the live stroke into a stored one on both screens, so the live count must
  // fall back to 0 as the stroke count reaches 1.
  for (const frame of [adaFrame, bobFrame]) {
    await expect(frame).toHaveAttribute('data-strokes', '1');
    await expect(frame).toHaveAttribute('data-live', '0');
  }
  await expect(adaFrame).toHaveAttribute('data-pending', '0');

  // A tap draws nothing: the next stroke is the second, not the third.
  const box = await adaFrame.boundingBox();
  if (!box) throw new Error('no board frame');
  await ada.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.8);
  const second = await drag(ada, adaFrame, [0.3, 0.7], [0.6, 0.9]);
  await second.lift();
  await expect(bobFrame).toHaveAttribute('data-strokes', '2');
  await expect(adaFrame).toHaveAttribute('data-strokes', '2');

  // The socket outside the board heard none of it, and what it sends goes nowhere: its live
  // stroke first, then a stroke for good, whose refusal says the server has taken both.
  expect(eveHeard).toEqual([]);
  // A payload of this same shape is accepted in the next test once the socket has joined, so the
  // refusal here comes from not having joined and not from a malformed stroke.
  const eveStroke = {
    points: [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.9 },
    ],
    color: '#000000',
    width: 4,
    tool: 'pen',
  };
  // Bob's frame keeps the most live strokes it showed at once from here on.
  await bobFrame.evaluate((el) => {
    // The maximum is kept on the DOM element itself so that a later `evaluate` can read it back.
    // It lasts as long as the page keeps this same element.
    const frame = el as HTMLElement & { mostLive?: number };
    frame.mostLive = Number(frame.dataset.live);
    // An observer is used because a stray live stroke could come and go between two reads made
    // from the test.
    new MutationObserver(() => {
      frame.mostLive = Math.max(frame.mostLive ?? 0, Number(frame.dataset.live));
    }).observe(frame, { attributes: true, attributeFilter: ['data-live'] });
  });
  eveSocket.emit('whiteboard:stroke:live', eveStroke);
  // The promise settles on the server's acknowledgement and has no timeout of its own; with no
  // answer, the test would run into its overall limit.
  const refused = await new Promise<{ ok: boolean }>((resolve) =>
    eveSocket.emit('whiteboard:stroke', eveStroke, resolve),
  );
  expect(refused.ok).toBe(false);
  // Ada's next stroke reaches Bob after anything of Eve's would have: while it is live, it is
  // the only live stroke he ever shows.
  const third = await drag(ada, adaFrame, [0.6, 0.2], [0.8, 0.4]);
  await third.keepDrawingUntil(async () => (await count(bobFrame, 'live')) > 0);
  await third.lift();
  await expect(bobFrame).toHaveAttribute('data-strokes', '3');
  await expect(bobFrame).toHaveAttribute('data-live', '0');
  // The maximum starts from 0 and rises to 1 with Ada's third stroke. A stroke of Eve's shown
  // beside it would have made it 2, and a 0 would mean the observer had seen nothing.
  expect(await bobFrame.evaluate((el) => (el as HTMLElement & { mostLive?: number }).mostLive)).toBe(1);
  expect(eveHeard).toEqual([]);
  // Ada's three strokes are the whole stored list; Eve's, had it been kept, would be the fourth.
  // The tap would have counted here too.
  const stored = await server.call('GET', '/api/whiteboard', undefined, eve.token);
  expect((stored.json.strokes as unknown[]).length).toBe(3);

  await bobPage.screenshot({ path: info.outputPath('board-pane-1280x800.png') });
  await screenshotsAtBothSizes(ada, info, 'board-phone');
});

/** Opens the board menu, picks a row and confirms it with "OK". */
async function boardCommand(page: Page, row: string, info?: TestInfo, shotName?: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('dialog', { name: 'Board' });
  await expect(menu).toBeVisible();
  // Screenshots need both `info` and `shotName`; with either missing, the command runs without
  // taking them.
  if (info && shotName) await screenshotsAtBothSizes(page, info, `${shotName}-menu`);
  await menu.getByRole('button', { name: row }).click();
  // The row's text may be on screen more than once, and a locator matching several elements would
  // fail the check, so the last match is taken.
  await expect(page.getByText(row, { exact: true }).last()).toBeVisible();
  if (info && shotName) await screenshotsAtBothSizes(page, info, `${shotName}-confirm`);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

test('the board commands: Bob undoes only his stroke, a forged author is ignored, a blank board restores once, and clearing the whole board empties both screens', async ({
  openApp,
  server,
}, info) => {
  // Two browsers, a dozen round trips and the screenshots of the menu and its confirmation.
  test.slow();
  // Signing the founder in through the API gives her user id, which the author checks below
  // compare against.
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const { ada, bobPage } = await boardsOpen(openApp, bob);
  const [adaFrame, bobFrame] = [frameOf(ada), frameOf(bobPage)];
  // Returns the author of each stored stroke in the server's order, so a check can tell whose
  // strokes remain and not just how many.
  const strokes = async () =>
    (
      (await server.call('GET', '/api/whiteboard', undefined, bob.token)).json.strokes as { userId: string }[]
    ).map((s) => s.userId);

  // Undo waits for a stroke of one's own.
  await expect(bobPage.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await (await drag(ada, adaFrame, [0.2, 0.2], [0.6, 0.3])).lift();
  await expect(bobFrame).toHaveAttribute('data-strokes', '1');
  // Checked only after Ada's stroke has reached Bob's frame, so the button is seen disabled with
  // someone else's stroke on the board.
  await expect(bobPage.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await bobPage.getByRole('button', { name: 'Blue' }).click();
  await (await drag(bobPage, bobFrame, [0.3, 0.6], [0.7, 0.8])).lift();
  await expect(adaFrame).toHaveAttribute('data-strokes', '2');
  await bobPage.getByRole('button', { name: 'Undo' }).click();
  await expect(adaFrame).toHaveAttribute('data-strokes', '1');
  await expect(bobFrame).toHaveAttribute('data-strokes', '1');
  // A count of 1 would also fit if Ada's stroke had been removed by mistake; the id shows that
  // hers is the one left.
  expect(await strokes()).toEqual([adaId]);

  // Bob's own socket claims Ada's name: the server keeps Bob as the author.
  const bobSocket = await sockets.open(server, bob);
  const ask = (event: string, payload: unknown) =>
    new Promise<{ ok: boolean }>((resolve) => bobSocket.emit(event, payload, resolve));
  // Joining is awaited before the stroke is sent, since a socket outside the board has its strokes
  // refused, as Eve's was in the first test.
  await ask('whiteboard:join', { viewportWidth: 390, viewportHeight: 844 });
  const forged = await ask('whiteboard:stroke', {
    userId: adaId,
    points: [
      { x: 0.1, y: 0.9 },
      { x: 0.9, y: 0.9 },
    ],
    color: '#4CAF50',
    width: 6,
    tool: 'pen',
  });
  // The stroke is accepted, not refused, and the false `userId` is dropped: the authors read Ada,
  // Bob, where a believed claim would give Ada, Ada.
  expect(forged.ok).toBe(true);
  await expect(adaFrame).toHaveAttribute('data-strokes', '2');
  expect(await strokes()).toEqual([adaId, bob.id]);

  await ada.getByRole('button', { name: 'Eraser' }).click();
  await expect(ada.getByRole('button', { name: 'Red' })).toHaveCount(0);
  await screenshotsAtBothSizes(ada, info, 'board-toolbar-eraser');
  // The pen brings the colour row back, the toolbar growing to it over about 180 ms.
  const heights = await ada.getByRole('toolbar', { name: 'Drawing tools' }).evaluate(async (bar) => {
    const pen = bar.querySelector<HTMLButtonElement>('button[aria-label="Pen"]');
    const seen: number[] = [bar.getBoundingClientRect().height];
    pen?.click();
    const start = performance.now();
    while (performance.now() - start < 400) {
      await new Promise(requestAnimationFrame);
      seen.push(bar.getBoundingClientRect().height);
    }
    return seen;
  });
  const closed = heights[0] ?? 0;
  const open = heights[heights.length - 1] ?? 0;
  expect(open - closed).toBeGreaterThan(30);
  // At least one sample must lie between the two ends. Growing from 60 to 104, a height of 80
  // passes because it is between 62 and 102; a toolbar that jumped would give just 60 and 104 and
  // fail.
  expect(heights.some((h) => h > closed + 2 && h < open - 2)).toBe(true);
  // Ada has picked no colour in this test, so Red is still her pen's colour after the eraser, and
  // Bob's choice of Blue has not changed it.
  await expect(ada.getByRole('button', { name: 'Red' })).toHaveAttribute('aria-pressed', 'true');

  // Blank, then restore once: the menu offers Restore only while an archive exists.
  await boardCommand(ada, 'Start blank board', info, 'board-blank');
  await expect(bobFrame).toHaveAttribute('data-strokes', '0');
  await expect(adaFrame).toHaveAttribute('data-strokes', '0');
  // Bob restores the board that Ada blanked, so the archive belongs to the board and not to the
  // person who made it.
  await boardCommand(bobPage, 'Restore previous board');
  await expect(adaFrame).toHaveAttribute('data-strokes', '2');
  await expect(bobFrame).toHaveAttribute('data-strokes', '2');
  await ada.getByRole('button', { name: 'More options' }).click();
  const menu = ada.getByRole('dialog', { name: 'Board' });
  // Seeing this row first proves the menu has drawn its rows; otherwise the missing Restore row
  // could simply mean the menu was still empty.
  await expect(menu.getByRole('button', { name: 'Clear my drawings' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Restore previous board' })).toHaveCount(0);
  await menu.getByRole('button', { name: 'Cancel' }).click();
  await expect(menu).toHaveCount(0);
  await expect(adaFrame).toHaveAttribute('data-strokes', '2');

  await boardCommand(bobPage, 'Clear whole board');
  await expect(adaFrame).toHaveAttribute('data-strokes', '0');
  await expect(bobFrame).toHaveAttribute('data-strokes', '0');
});

/** A 400 × 300 PNG drawn by the browser. */
const layerPng = (page: Page) =>
  page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#2196F3';
    g.fillRect(0, 0, 400, 300);
    g.fillStyle = '#FFEB3B';
    // The yellow block is centred, with 100 px left and right of it and 75 px above and below.
    g.fillRect(100, 75, 200, 150);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The bytes leave the page as a plain array of numbers, and the test turns them back into a
    // `Buffer`.
    return Array.from(bytes);
  });

test('Ada places a picture on the board, Bob sees the layer, and the board shared in their chat reaches Bob', async ({
  openApp,
  server,
}, info) => {
  test.slow();
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, adaId, bob.id);
  const { ada, bobPage } = await boardsOpen(openApp, bob);

  // Waiting for the chooser starts before the click and is awaited later, because the event could
  // otherwise fire before anyone listens.
  const chooser = ada.waitForEvent('filechooser');
  await ada.getByRole('button', { name: 'Add image layer' }).click();
  const png = Buffer.from(await layerPng(ada));
  await (await chooser).setFiles({ name: 'layer.png', mimeType: 'image/png', buffer: png });
  const dialog = ada.getByRole('region', { name: 'Place image' });
  await expect(dialog.getByRole('img', { name: 'Picture to place' })).toBeVisible();
  await screenshotsAtBothSizes(ada, info, 'board-place-image');
  await dialog.getByRole('button', { name: 'Add to board' }).click();
  await expect(ada.getByText('Image layer added')).toBeVisible();
  for (const page of [ada, bobPage])
    await expect(frameOf(page).getByTestId('board-image-layer')).toHaveAttribute('data-state', 'ready');
  const board = await server.call('GET', '/api/whiteboard', undefined, bob.token);
  const [layer] = board.json.images as { x: number; width: number; rotation: number }[];
  // Untouched in the dialog, the picture is stored from the left edge, across the full width and
  // unrotated. `toMatchObject` leaves the layer's other fields unchecked.
  expect(layer).toMatchObject({ x: 0, width: 1, rotation: 0 });

  await (await drag(ada, frameOf(ada), [0.2, 0.1], [0.8, 0.9])).lift();
  await expect(frameOf(bobPage)).toHaveAttribute('data-strokes', '1');
  await screenshotsAtBothSizes(bobPage, info, 'board-with-layer');

  await ada.getByRole('button', { name: 'Share in chat' }).click();
  const list = ada.getByRole('main', { name: 'Share in chat' });
  await list.getByRole('button', { name: 'Bob' }).click();
  await expect(ada.getByText('Board sent to Bob')).toBeVisible({ timeout: 20_000 });

  await openChatFromHome(bobPage, founder.name);
  const picture = messageList(bobPage).getByTestId('media-picture');
  await expect(picture).toHaveCount(1, { timeout: 20_000 });
  // An image that has not loaded, or is broken, has a natural width of 0, so this shows that Bob's
  // browser really received the picture.
  await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('Export PNG says "Saved to Gallery" only when the file was saved; a closed save dialog says nothing', async ({
  openApp,
}) => {
  const { page } = await openApp();
  const downloads: string[] = [];
  // Listening starts before the first export, so the list would also catch a download that should
  // not have happened.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await signInToHome(page, founder.email, founder.password);
  await openBoardOnPhone(page);
  const saved = page.getByText('Saved to Gallery', { exact: true });

  // The user closes the save dialog: nothing saved, nothing said.
  await runTestCommand(page, 'saveDialog', 'close');
  await page.getByRole('button', { name: 'Export PNG' }).click();
  // The test waits until the host reports the dialog closed. Without this, the two checks for
  // nothing would pass before the export had got that far.
  await expect
    .poll(
      async () =>
        ((await runTestCommand(page, 'hostState')) as { saveDialogsClosed: number }).saveDialogsClosed,
    )
    .toBe(1);
  await expect(saved).toHaveCount(0);
  expect(downloads).toEqual([]);

  // The next export is taken: the file arrives and the toast says so.
  await runTestCommand(page, 'saveDialog', 'download');
  await page.getByRole('button', { name: 'Export PNG' }).click();
  await expect(saved).toBeVisible();
  // The list must hold exactly one name, which also confirms that the closed dialog left no late
  // download behind.
  await expect.poll(() => downloads).toEqual([expect.stringMatching(/^board_export_\d+\.png$/)]);
});
