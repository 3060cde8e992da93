import type { Locator, Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { groupWithBob, recordWebm, uploadAs } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { openChatFromList, screenshotsAtBothSizes, signInToHome, signOutFromHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

const boxOf = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

/** Once the window's transitions (opening, maximising, restoring) have run to their end. */
async function settled(frame: Locator): Promise<void> {
  await expect.poll(() => frame.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** A press at (x, y) dragged by (dx, dy) in small steps, as a finger moves. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test("a received video pops out of the viewer into the app's own window, though the browser has one: over the home, dragged, resized, maximised, next, closed, and gone at sign-out", async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { bob, chatId } = await groupWithBob(server, 'Clips');
  const { page } = await openApp();
  // This Chromium has a picture-in-picture window of its own; the viewer still opens the app's.
  expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
  // Bob's two clips, recorded in this browser before Alice signs in.
  for (const name of ['harbour.webm', 'pier.webm']) {
    const media = await uploadAs(server, bob, name, 'video/webm', await recordWebm(page, 3_000));
    await sendAs(pool, server, bob, {
      conversationId: chatId,
      type: 'video',
      media: { ...media, name, mimeType: 'video/webm', width: 320, height: 180, durationMs: 3_000 },
    });
  }
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Clips');
  await page.getByRole('button', { name: 'Play video' }).first().click();
  const player = page.getByRole('dialog', { name: 'Video' });
  await expect(player.getByTestId('video-controls')).toBeVisible({ timeout: 30_000 });
  // It grows out of where it was in the viewer: the window's width runs a transition from the
  // viewer's size when it opens, however few frames a busy machine draws of it.
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { __widthTransitions: string[][] }).__widthTransitions = seen;
    document.addEventListener('transitionrun', (e) => {
      const el = e.target as HTMLElement;
      if (e.propertyName !== 'width' || el.getAttribute('aria-label') !== 'Floating video') return;
      const run = el.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'width');
      const keyframes = (run?.effect as KeyframeEffect | null | undefined)?.getKeyframes() ?? [];
      seen.push(keyframes.map((k) => String(k.width)));
    });
  });
  await player.getByRole('button', { name: 'Picture in picture' }).click();
  const floating = page.getByRole('region', { name: 'Floating video' });
  const frame = floating;
  const widthTransitions = () =>
    page.evaluate(() => (window as unknown as { __widthTransitions: string[][] }).__widthTransitions);
  await expect.poll(async () => (await widthTransitions()).length).toBeGreaterThan(0);
  const [opening] = await widthTransitions();
  const [from, to] = (opening ?? []).map((w) => Math.round(Number.parseFloat(w)));
  expect(from).toBeGreaterThan(0);
  expect(Math.abs((from as number) - (to as number))).toBeGreaterThan(20);
  await expect(frame).toHaveAttribute('data-animating', 'false');
  await expect(player).toHaveCount(0);
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  const window = floating.getByTestId('floating-video-window');
  // A tap toggles the controls: tap only while they are down. Controls already up may be about
  // to hide by themselves (3 s after they came), so they are let go first: the tap then brings
  // them for their full time.
  const showControls = async () => {
    await expect(window).toHaveAttribute('data-controls', 'hidden');
    await window.click({ position: { x: 30, y: 30 } });
    await expect(window).toHaveAttribute('data-controls', 'shown');
  };
  // A clip played to its end rests at its start with the controls up for 3 s. The taps below wait
  // for that, so an end that comes late on a busy machine does not put the close button under a
  // tap meant for the picture.
  const playedOut = async () => {
    const picture = window.getByTestId('floating-video-picture').locator('video');
    await expect
      .poll(
        () =>
          picture.evaluate((v: HTMLVideoElement) => {
            const played = v.played.length > 0 ? v.played.end(v.played.length - 1) : 0;
            return v.paused && v.currentTime === 0 && played > 2;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(window).toHaveAttribute('data-controls', 'hidden', { timeout: 5_000 });
  };
  // Settled: centred, inside the margins.
  await settled(frame);
  const settledBox = await boxOf(frame);
  expect(Math.round(settledBox.width)).toBe(to);
  await playedOut();

  // A drag far past the left and top edges stops 12 px inside them.
  await drag(page, settledBox.x + 20, settledBox.y + 20, -800, -900);
  await expect.poll(async () => (await boxOf(frame)).x).toBeCloseTo(12, 0);
  expect((await boxOf(frame)).y).toBeCloseTo(12, 0);

  // The controls show on a tap and hide by themselves after 3 s.
  await window.click({ position: { x: 20, y: 20 } });
  await expect(window).toHaveAttribute('data-controls', 'shown');
  await expect(window).toHaveAttribute('data-controls', 'hidden', { timeout: 5_000 });

  // With the controls up, the corner grows the window up to the right margin, keeping its shape.
  await showControls();
  const small = await boxOf(frame);
  await drag(page, small.x + small.width - 8, small.y + small.height - 8, 400 - (small.x + small.width), 0);
  const large = await boxOf(frame);
  expect(large.x).toBeCloseTo(small.x, 0);
  expect(large.width).toBeCloseTo(412 - 24, 0);
  expect(large.height / large.width).toBeCloseTo(small.height / small.width, 2);
  await screenshotsAtBothSizes(page, info, 'floating-video');

  // Maximised it fills the screen; restored it is back at its corner and size.
  await showControls();
  await floating.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(frame).toHaveAttribute('data-maximised', 'true');
  await settled(frame);
  expect((await boxOf(frame)).width).toBeCloseTo(412, 0);
  await screenshotsAtBothSizes(page, info, 'floating-video-maximised');
  await floating.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(frame).toHaveAttribute('data-maximised', 'false');
  await settled(frame);
  const restored = await boxOf(frame);
  expect(restored.x).toBeCloseTo(large.x, 0);
  expect(restored.width).toBeCloseTo(large.width, 0);

  // The next clip keeps the window's corner and scale.
  await showControls();
  await window.getByRole('button', { name: 'Next video' }).click();
  await expect(window.getByRole('button', { name: 'Previous video' })).toBeVisible();
  const next = await boxOf(frame);
  expect(next.x).toBeCloseTo(restored.x, 0);
  expect(next.y).toBeCloseTo(restored.y, 0);
  expect(next.width).toBeCloseTo(restored.width, 0);
  await playedOut();

  // Made small again and parked in the bottom-right corner, clear of the buttons on the way, it
  // floats over the home.
  await showControls();
  await drag(page, next.x + next.width - 8, next.y + next.height - 8, -(next.width - 150), 0);
  // Pressed in the middle of the top band, between its buttons.
  const parked = await boxOf(frame);
  await drag(page, parked.x + parked.width / 2, parked.y + 10, 1_000, 1_000);
  await expect.poll(async () => Math.round((await boxOf(frame)).x + (await boxOf(frame)).width)).toBe(400);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await expect(floating).toBeVisible();
  await showControls();
  await screenshotsAtBothSizes(page, info, 'floating-video-over-home');

  // The browser's own window is one more tap, from inside the app's; the app's stays, with the
  // way back.
  await showControls();
  await floating.getByRole('button', { name: 'Float over other windows' }).click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
  await expect(floating.getByText('Playing in its own window')).toBeVisible();
  await floating.getByRole('button', { name: 'Back to the app' }).click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();

  // Closing it stops the video: no player is left.
  await showControls();
  await floating.getByRole('button', { name: 'Close' }).click();
  await expect(floating).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  // Popped out again, signing out closes it.
  await openChatFromList(page, 'Clips');
  await page.getByRole('button', { name: 'Play video' }).first().click();
  await expect(player.getByTestId('video-controls')).toBeVisible({ timeout: 30_000 });
  await player.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(floating).toBeVisible();
  await settled(frame);
  const again = await boxOf(frame);
  await drag(page, again.x + again.width / 2, again.y + 10, 1_000, 1_000);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await signOutFromHome(page);
  await expect(floating).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
