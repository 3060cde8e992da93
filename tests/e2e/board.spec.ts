/*
 * Two signed-in pages and one bare socket share a server here, to check that a stroke drawn on one
 * board shows on the other, first as live and then as stored. Strokes are real mouse movements
 * over the frame, and their effect is read from counters the frame carries as data attributes, so
 * no pixels are compared. The third user's socket never opens the board and acts as the control:
 * it must hear no whiteboard event, and the strokes it sends must not count.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, founder, test } from './harness';
import { type Person, person, socketPool } from './people';
import { screenshotsAtBothSizes, signInToHome } from './steps';

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const frameOf = (page: Page) => page.getByTestId('board-frame');

/** Drags from one fraction of the frame to another in small steps, the button held throughout. */
async function drag(page: Page, frame: Locator, from: [number, number], to: [number, number], steps = 12) {
  // Turns fractions into page pixels: in a box at x 100 that is 200 wide, 0.7 lands on 240. The
  // box is read once, so the frame must stay put until the drag ends.
  const box = await frame.boundingBox();
  if (!box) throw new Error('no board frame');
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  // The button stays down when this function returns. The caller has to call lift, or the stroke
  // never finishes.
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps });
  return {
    /** Keeps moving back and forth until `done` holds, as a hand keeps drawing. */
    keepDrawingUntil: async (done: () => Promise<boolean>) => {
      // The pointer already stands at the end point, so even rounds go back to the start and odd
      // rounds return. After 60 rounds it gives up without throwing, which is why the caller
      // checks the count again.
      for (let i = 0; i < 60 && !(await done()); i++)
        await page.mouse.move(...at(i % 2 ? to : from), { steps: 4 });
    },
    lift: () => page.mouse.up(),
  };
}

/**
 * Reads once without retrying, so call it only when the value has already settled or the pointer
 * is held.
 */
const count = async (frame: Locator, what: 'strokes' | 'live' | 'pending') =>
  Number(await frame.getAttribute(`data-${what}`));

async function openBoardOnPhone(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Board', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Board' })).toBeVisible();
  await expect(frameOf(page)).toBeVisible();
}

async function openBoardInPane(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Board' }).click();
  await expect(page.getByRole('region', { name: 'Board' })).toBeVisible();
  await expect(frameOf(page)).toBeVisible();
}

test('Ada draws on the shared board: Bob sees the stroke live, then for good; a tap draws nothing; a socket that never opened the board hears nothing', async ({
  openApp,
  server,
}, info) => {
  const bob = await person(server, 'Bob');
  const eve: Person = await person(server, 'Eve');
  // Opened before either page reaches the board, so the listener is in place for both of Ada's
  // strokes.
  const eveSocket = await sockets.open(server, eve);
  const eveHeard: string[] = [];
  eveSocket.onAny((event: string) => {
    if (event.startsWith('whiteboard:')) eveHeard.push(event);
  });

  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  await openBoardOnPhone(ada);
  const bobPage = (await openApp()).page;
  await bobPage.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(bobPage, bob.email, bob.password);
  await openBoardInPane(bobPage);

  const adaFrame = frameOf(ada);
  const bobFrame = frameOf(bobPage);
  // The phone is larger than the reference screen: the frame shows its size.
  await expect(ada.getByText('390×844 view')).toBeVisible();

  const stroke = await drag(ada, adaFrame, [0.2, 0.2], [0.7, 0.5]);
  await stroke.keepDrawingUntil(async () => (await count(bobFrame, 'live')) > 0);
  expect(await count(bobFrame, 'live')).toBe(1);
  expect(await count(bobFrame, 'strokes')).toBe(0);
  await stroke.lift();
  // Lifting the pen settles on the two pages at different moments, so both counters are awaited
  // with retrying assertions.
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

  // The socket outside the board heard none of it, and what it sends goes nowhere.
  expect(eveHeard).toEqual([]);
  // The last argument to emit is the acknowledgement callback, so the promise resolves with the
  // server's own answer.
  const refused = await new Promise<{ ok: boolean }>((resolve) =>
    eveSocket.emit(
      'whiteboard:stroke',
      {
        points: [
          { x: 0.1, y: 0.1 },
          { x: 0.9, y: 0.9 },
        ],
        color: '#000000',
        width: 4,
        tool: 'pen',
      },
      resolve,
    ),
  );
  expect(refused.ok).toBe(false);
  eveSocket.emit('whiteboard:stroke:live', {
    points: [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.9 },
    ],
    color: '#000000',
    width: 4,
    tool: 'pen',
  });
  // The live event is sent without an acknowledgement, so there is nothing to await. The pause
  // gives a stray broadcast time to arrive before the counts are read.
  await ada.waitForTimeout(300);
  expect(await count(bobFrame, 'live')).toBe(0);
  expect(await count(bobFrame, 'strokes')).toBe(2);
  const stored = await server.call('GET', '/api/whiteboard', undefined, eve.token);
  expect((stored.json.strokes as unknown[]).length).toBe(2);

  await bobPage.screenshot({ path: info.outputPath('board-pane-1280x800.png') });
  await screenshotsAtBothSizes(ada, info, 'board-phone');
});
