import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { attach, encryptedChatOfTwo, recordWebm, rows, sendFromSheet } from '../mediaSteps';
import { messageList, openChatFromList, settled } from '../steps';

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** The clip's length: the steps between two looks at it can outlast it on a busy machine. */
const clipMs = 4000;

const videoState = (scope: Locator) =>
  scope.locator('video').evaluate((e, clipS) => {
    const v = e as HTMLVideoElement;
    const played = v.played.length > 0 ? v.played.end(v.played.length - 1) : 0;
    return {
      time: v.currentTime,
      playing: !v.paused && !v.ended,
      // Playing, or played to its end (where the player rewinds and waits): nothing paused it.
      notStopped: !v.paused || played >= clipS - 0.5,
      muted: v.muted,
    };
  }, clipMs / 1000);

/**
 * Taps the floating window for its controls, then `act` on one of them. A tap toggles them, the
 * clip's end shows them by itself (where the tap would land on Close) and they hide a few seconds
 * after they show: the tap is made only while they are hidden, and both again if they hid first.
 */
async function withFloatingControls(floating: Locator, act: (floating: Locator) => Promise<void>) {
  const window = floating.getByTestId('floating-video-window');
  await expect(async () => {
    // Gone: a tap raced the clip's end and closed it.
    if ((await floating.count()) === 0) return;
    if ((await window.getAttribute('data-controls')) !== 'shown')
      await window.click({ position: { x: 20, y: 20 } });
    await act(floating);
  }).toPass({ timeout: 30_000 });
}

test("an encrypted chat's only video: it plays full screen from its bubble, then in the bubble, then floats", async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  // The first and only message of the new chat is a clip, sealed like any media of it.
  const clip = await recordWebm(alice.page, clipMs);
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: clip }]);
  await sendFromSheet(alice.page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 30_000 }).toBe(1);

  const bob = bobApp.page;
  await openChatFromList(bob, founder.name);
  // Until the message is opened its bubble waits; then the decrypted video plays full screen.
  await messageList(bob).getByRole('button', { name: 'Play video' }).click({ timeout: 30_000 });
  const viewer = bob.getByRole('dialog', { name: 'Video' });
  await expect(viewer.getByTestId('video-controls')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await videoState(viewer)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  // The viewer hands the video to the app's own floating window, although this browser has a
  // window of its own: that one is a tap inside the app's.
  await viewer.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(viewer).toHaveCount(0);
  const floating = bob.getByRole('region', { name: 'Floating video' });
  await expect(floating).toBeVisible();
  expect(await bob.evaluate(() => document.pictureInPictureElement)).toBeNull();
  await expect.poll(async () => (await videoState(floating)).notStopped).toBe(true);
  await withFloatingControls(floating, (f) =>
    f.getByRole('button', { name: 'Float over other windows' }).click({ timeout: 5_000 }),
  );
  await expect.poll(() => bob.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
  // The app's window stays, saying where the picture went, with its close and the way back.
  await expect(floating.getByText('Playing in its own window')).toBeVisible();
  await floating.getByRole('button', { name: 'Back to the app' }).click();
  await expect.poll(() => bob.evaluate(() => document.pictureInPictureElement)).toBeNull();
  await expect(floating.getByText('Playing in its own window')).toHaveCount(0);
  await expect.poll(async () => (await videoState(floating)).notStopped).toBe(true);
  await withFloatingControls(floating, (f) =>
    f.getByRole('button', { name: 'Close' }).click({ timeout: 5_000 }),
  );
  await expect(floating).toHaveCount(0);

  // In the bubble: it plays in place, muted at first, with its own bar.
  const bubble = messageList(bob).getByTestId('video-body');
  await messageList(bob).getByRole('button', { name: 'Play in chat' }).click();
  const inline = messageList(bob).getByTestId('inline-video');
  await expect(inline).toHaveAttribute('data-playing', 'true', { timeout: 30_000 });
  await expect.poll(async () => (await videoState(inline)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect((await videoState(inline)).muted).toBe(true);
  // Paused at once: at its end the clip stops by itself, which the steps below can outlast.
  await inline.getByRole('button', { name: 'Pause' }).click();
  await expect(inline).toHaveAttribute('data-playing', 'false');
  const frame = await bubble.boundingBox();
  expect(frame?.width).toBeGreaterThan(100);
  await shot(bob, info, 'inline-video-412x915');
  await inline.getByRole('button', { name: 'Unmute' }).click();
  await expect.poll(async () => (await videoState(inline)).muted).toBe(false);
  await inline.getByRole('button', { name: 'Play' }).click();
  await expect(inline).toHaveAttribute('data-playing', 'true');
  await bob.setViewportSize({ width: 1280, height: 800 });
  await shot(bob, info, 'inline-video-1280x800');
  await bob.setViewportSize({ width: 412, height: 915 });

  // Stopped, the bubble shows its still again; played once more it pops out into the floating window.
  await inline.getByRole('button', { name: 'Stop video' }).click();
  await expect(inline).toHaveCount(0);
  await messageList(bob).getByRole('button', { name: 'Play in chat' }).click();
  await expect(inline).toHaveAttribute('data-playing', 'true', { timeout: 30_000 });
  // The app's floating window takes it at once.
  await inline.getByRole('button', { name: 'Picture in picture' }).click();
  await expect(inline).toHaveCount(0);
  await expect(floating).toBeVisible();
  await expect(floating).toHaveAttribute('data-animating', 'false');
  await expect.poll(async () => (await videoState(floating)).notStopped).toBe(true);
  await expect.poll(async () => (await videoState(floating)).muted).toBe(false);
  await shot(bob, info, 'inline-video-floating-412x915');
});
