/*
 * Follows one video from a sender's upload to a peer's viewer: a download that breaks off and
 * resumes, muted playback, controls that hide and return, and a rewind at the end. The server's
 * fault and request endpoints cause the break and show which byte ranges were asked for, while a
 * counter put into the page shows when the screen is kept awake. The steps build on each other, so
 * the fault, the cleared request log and the counter must be in place before the chat is opened.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { attach, recordWebm, rows, sendFromSheet } from '../mediaSteps';
import { person } from '../people';
import { messageList, openChatFromList, settled, signInToHome } from '../steps';

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/**
 * The screen wake lock as the page asks for it: a stand-in that counts the locks held, since a
 * headless browser may refuse the real one.
 */
const watchWakeLock = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { wakeLocksHeld: number };
    w.wakeLocksHeld = 0;
    // The browser's own wakeLock is a read-only accessor on the prototype, so a plain assignment
    // would not replace it; a property defined on the navigator object itself hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.wakeLocksHeld += 1;
          const sentinel = Object.assign(new EventTarget(), {
            released: false,
            release: async () => {
              // Releasing twice lowers the count once: with one lock held, two calls leave 0, not
              // -1.
              if (sentinel.released) return;
              sentinel.released = true;
              w.wakeLocksHeld -= 1;
            },
          });
          return sentinel;
        },
      },
    });
  });
const wakeLocksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);

const videoState = (scope: Locator) =>
  scope.locator('video').evaluate((e) => {
    // All values come from one evaluation, so they belong to the same moment. The scope must
    // contain exactly one video element.
    const v = e as HTMLVideoElement;
    return { time: v.currentTime, playing: !v.paused && !v.ended, muted: v.muted, duration: v.duration };
  });

test("a peer's video in the viewer: poster and download progress, resumed, muted start, controls hide, the end rewinds", async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, bob.id],
    type: 'group',
    name: 'Clip club',
  });

  // Alice sends a clip she records; the server keeps it as a plain video file.
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Clip club');
  const clip = await recordWebm(alice.page, 4000, true);
  expect(clip.length).toBeGreaterThan(700 * 1024);
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await sendFromSheet(alice.page);
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 60_000 }).toBe(1);
  const sent = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as {
    media: { url: string };
  };
  // The query is dropped so that the bare path works as a prefix, both for the fault and for the
  // request log.
  const path = sent.media.url.split('?')[0] as string;
  expect(path).toMatch(/\.(webm|mp4)$/);

  // Bob's first download stalls half-way; the next round asks only for the rest.
  const bobApp = await openApp();
  const page = bobApp.page;
  await signInToHome(page, bob.email, bob.password);
  await watchWakeLock(page);
  await server.call('DELETE', '/__test/requests');
  await server.call('POST', '/__test/faults', { kind: 'stall', pathPrefix: path });
  await openChatFromList(page, 'Clip club');
  await messageList(page).getByRole('button', { name: 'Play video' }).click();
  const viewer = page.getByRole('dialog', { name: 'Video' });
  const videoPage = viewer.locator('[data-testid="viewer-video-page"][data-current="true"]');
  await expect(videoPage.getByText(/^Downloading \d+%$/)).toBeVisible({ timeout: 20_000 });
  expect(await wakeLocksHeld(page)).toBe(0);
  await shot(page, info, 'video-loading-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'video-loading-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });

  // After the stall the rest arrives, and the video starts muted with its controls up.
  const controls = videoPage.locator('[data-visible]');
  // The 40 s cover both giving up on the stalled request and fetching the rest.
  await expect(controls).toHaveAttribute('data-visible', 'true', { timeout: 40_000 });
  await expect.poll(async () => (await videoState(videoPage)).playing, { timeout: 10_000 }).toBe(true);
  expect((await videoState(videoPage)).muted).toBe(true);
  await shot(page, info, 'video-playing-412x915');
  const asked = (
    (await server.call('GET', `/__test/requests?prefix=${path}&list=1`)).json.requests as { range?: string }[]
  ).map((r) => r.range);
  expect(asked[0]).toBeUndefined();
  // The range must start at a non-zero byte and stay open-ended: bytes=350000- passes, while
  // bytes=0-, a restart from the beginning, fails.
  expect(asked[1]).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await wakeLocksHeld(page)).toBe(1);

  // While it plays the controls go after 2.5 s; at the end it stops at its start with them up.
  await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 4_000 });
  await expect.poll(async () => (await videoState(videoPage)).playing, { timeout: 15_000 }).toBe(false);
  await expect(controls).toHaveAttribute('data-visible', 'true');
  // Read once, after the controls are back, so the rewind must already be done by then.
  expect((await videoState(videoPage)).time).toBe(0);
  await expect.poll(() => wakeLocksHeld(page)).toBe(0);
  await shot(page, info, 'video-ended-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'video-ended-1280x800');

  // Played again from the cache: no new request, the lock comes back while it plays.
  await videoPage.getByTestId('video-controls').getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(videoPage)).playing).toBe(true);
  await shot(page, info, 'video-playing-1280x800');
  expect(await wakeLocksHeld(page)).toBe(1);
  await videoPage.getByTestId('video-controls').getByRole('button', { name: 'Pause' }).click();
  // Pausing has to give the lock up just as reaching the end did.
  await expect.poll(() => wakeLocksHeld(page)).toBe(0);
});
