import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { fakeMediaLaunch, wavBytes } from '../mediaSteps';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  openSettingsFromHome,
  runTestCommand,
  settled,
  signInToHome,
} from '../steps';

type Row = Record<string, unknown>;

/** A 4 s stereo 44.1 kHz WAV of a 440 Hz tone that swells and fades, for the fake microphone. */
function toneWav(): string {
  const rate = 44_100;
  const frames = rate * 4;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const swell = 0.2 + 0.7 * Math.abs(Math.sin((Math.PI * i) / rate));
    const v = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * swell * 32_000);
    data.writeInt16LE(v, i * 4);
    data.writeInt16LE(v, i * 4 + 2);
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pv-voice-')), 'tone.wav');
  fs.writeFileSync(file, wavBytes(data, rate, 2));
  return file;
}

// This file's browsers have Chromium's fake camera and microphone, allowed without a prompt.
test.use({
  launchOptions: fakeMediaLaunch([`--use-file-for-fake-audio-capture=${toneWav()}`]),
  permissions: ['microphone', 'camera'],
});

const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

/**
 * The seconds a clock reads ("1:05" is 65). A recording's clock is waited on to reach a second,
 * not to show it: on a busy machine the look that would see one second can come in the next.
 */
const secondsOn = async (clock: Locator): Promise<number> => {
  const [minutes = 0, seconds = 0] = ((await clock.textContent()) ?? '').trim().split(':').map(Number);
  return minutes * 60 + seconds;
};
const clockReaches = (clock: Locator, seconds: number) =>
  expect.poll(() => secondsOn(clock), { timeout: 10_000 }).toBeGreaterThanOrEqual(seconds);

/**
 * Turns the composer's image button to the in-app camera in the settings, then opens it from the
 * conversation `chat`; answers the camera screen and its shutter once it is ready.
 */
async function inAppCameraOf(page: Page, chat: string) {
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Camera Composer button/ }).click();
  await page.getByRole('main', { name: 'Camera' }).getByText('In-app', { exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, chat);
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const camera = page.getByRole('main', { name: 'Camera' });
  const shutter = camera.getByRole('button', { name: /^Shutter/ });
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  return { camera, shutter };
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

test('the camera settings page: the composer button mode, camera switches and video defaults stay set', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page
    .getByRole('button', { name: /^Camera Composer button, in-app camera, and video uploads/ })
    .click();
  const camera = page.getByRole('main', { name: 'Camera' });
  await expect(camera.getByText('3×3 grid of your latest photos and videos')).toBeVisible();
  await camera.getByText('In-app', { exact: true }).click();
  await expect(camera.getByText('Parleyvox camera — tap for photo, hold for video')).toBeVisible();
  await camera.getByRole('switch', { name: 'Camera shutter sound' }).click();
  await camera.getByText('SD', { exact: true }).click();
  await shot(page, info, 'camera-settings-412x915');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Camera Composer button/ }).click();
  const again = page.getByRole('main', { name: 'Camera' });
  await expect(again.getByText('Parleyvox camera — tap for photo, hold for video')).toBeVisible();
  await expect(again.getByRole('switch', { name: 'Camera shutter sound' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(again.getByRole('button', { name: 'SD', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, info, 'camera-settings-1280x800');
});

test('a voice message recorded, trimmed and sent in an encrypted chat reaches the other side as sealed audio', async ({
  openApp,
  server,
}, info) => {
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, bob.id);
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);

  const page = alice.page;
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await expect.poll(async () => (await rows(server, 'e2e_conversation_flags'))[0]?.e2eEnabled).toBe(1);

  await page.getByRole('button', { name: 'Record voice message' }).click();
  const panel = page.getByRole('region', { name: 'Voice message' });
  await expect(panel.getByText('Tap the mic to record')).toBeVisible();
  await shot(page, info, 'voice-open-412x915');
  await panel.getByRole('button', { name: 'Record' }).click();
  await expect(panel.getByText('Recording voice message')).toBeVisible();
  await clockReaches(panel.getByRole('timer'), 2);
  await shot(page, info, 'voice-recording-412x915');
  await panel.getByRole('button', { name: 'Stop' }).click();

  // Review on the trim bar: the start stepped to 0.5 s, the end dragged to the far left stops a
  // second after it, so 0.5 s to 1.5 s of the take is kept.
  const bar = panel.getByTestId('media-trim-bar');
  const start = panel.getByRole('slider', { name: 'Trim start' });
  const end = panel.getByRole('slider', { name: 'Trim end' });
  await expect(end).toBeVisible();
  await start.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(start).toHaveAttribute('aria-valuenow', '500');
  const b = await bar.boundingBox();
  const h = await end.boundingBox();
  if (!b || !h) throw new Error('trim bar not laid out');
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + 2, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(end).toHaveAttribute('aria-valuenow', '1500');
  await expect(panel.getByText('0:01', { exact: true })).toBeVisible();
  await shot(page, info, 'voice-review-412x915');
  await panel.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(panel).toHaveCount(0, { timeout: 60_000 });

  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
  const stored = (await rows(server, 'messages'))[0] as Row;
  expect(stored.type).toBe('audio');
  expect(String(stored.contentJson)).not.toContain('fileKey');
  const files = (await server.call('GET', '/__test/media')).json.files as {
    id: string;
    fileName: string;
    mimeType: string;
  }[];
  // Stored under a random name and a type that says nothing: the kind of file is sealed too.
  expect(files.map((f) => [/^[\w-]+\.enc$/.test(f.fileName), f.mimeType])).toEqual([
    [true, 'application/octet-stream'],
  ]);
  expect(files[0]?.fileName).not.toContain('voice');
  const blob = (await server.call('GET', `/__test/media/${files[0]?.id}`)).json as { base64: string };

  // Bob's device opens it: audio of the kept length, the key inside the sealed message.
  const opened = (await runTestCommand(bobApp.page, 'e2eOpenMessage', {
    id: stored.id,
    conversationId: stored.conversationId,
    senderId: stored.senderId,
    type: stored.type,
    ...(JSON.parse(String(stored.contentJson)) as Row),
  })) as { media: Row };
  expect(opened.media).toMatchObject({ encryptedFile: true, durationMs: 1000, name: 'voice-message.m4a' });
  const key = await webcrypto.subtle.importKey(
    'raw',
    Buffer.from(String(opened.media.fileKey), 'base64'),
    'AES-GCM',
    false,
    ['decrypt'],
  );
  const clear = Buffer.from(
    await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: Buffer.from(String(opened.media.fileNonce), 'base64') },
      key,
      Buffer.from(blob.base64, 'base64'),
    ),
  );
  // The trimmed take is an MP4 audio file ("ftyp" box), whatever the browser recorded.
  expect(clear.subarray(4, 8).toString('latin1')).toBe('ftyp');

  await openChatFromHome(bobApp.page, founder.name);
  // Bob's bubble is the voice message's player, with the kept length.
  const voice = messageList(bobApp.page).getByTestId('audio-bubble');
  await expect(voice.getByTestId('audio-time')).toHaveText('0:01');
  await expect(voice.getByRole('button', { name: 'Play' })).toBeVisible();
});

/** The id of the camera the preview is showing, read from the page. */
const previewDevice = (page: Page) =>
  page.getByTestId('camera-preview').evaluate((v) => {
    const stream = (v as HTMLVideoElement).srcObject as MediaStream | null;
    return stream?.getVideoTracks()[0]?.getSettings().deviceId ?? '';
  });

test('the in-app camera from the composer: a tap takes a photo, a hold records a video, back reopens the camera', async ({
  openApp,
  server,
}, info) => {
  // A photo and a video taken, the video made an MP4 and sent: minutes on a busy machine.
  test.setTimeout(240_000);
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Walks',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  const { camera, shutter } = await inAppCameraOf(page, 'Walks');
  await expect.poll(() => previewDevice(page)).not.toBe('');
  const device = await previewDevice(page);
  await shot(page, info, 'camera-412x915');

  // A tap: the photo in the send sheet; back reopens the same camera.
  await shutter.click();
  const photoSheet = page.getByRole('main', { name: 'Send photo' });
  await expect(photoSheet.getByRole('img', { name: 'The photo to send' })).toBeVisible({ timeout: 15_000 });
  await shot(page, info, 'camera-photo-sheet-412x915');
  await photoSheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => previewDevice(page)).toBe(device);

  // Again, with a caption, and sent.
  await shutter.click();
  await photoSheet.getByRole('textbox', { name: 'Caption' }).fill('Harbour at dawn');
  await photoSheet.getByRole('button', { name: 'Send' }).click();
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
  const photo = (await rows(server, 'messages'))[0] as Row;
  expect(photo.type).toBe('image');
  expect(JSON.parse(String(photo.contentJson))).toMatchObject({ text: 'Harbour at dawn' });

  // A hold of about 1.5 s records a video that reaches the send sheet as an MP4.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await shot(page, info, 'camera-1280x800');
  await shutter.hover();
  await page.mouse.down();
  await clockReaches(camera.getByRole('timer'), 1);
  await shot(page, info, 'camera-recording-1280x800');
  await page.mouse.up();
  const videoSheet = page.getByRole('main', { name: 'Send video' });
  await expect(videoSheet.getByTestId('send-preview-video')).toBeVisible({ timeout: 60_000 });
  await shot(page, info, 'camera-video-sheet-1280x800');
  await videoSheet.getByRole('button', { name: 'Send' }).click();
  // The take is made an MP4 on the device before it goes up (by the media tool: this browser has
  // no AAC encoder for its sound), which a busy machine stretches to a minute and more, and the
  // hold around its screenshot to a longer take.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 150_000 }).toBe(2);
  const clip = (await rows(server, 'messages'))[1] as Row;
  expect(clip.type).toBe('video');
  const media = (JSON.parse(String(clip.contentJson)) as { media: Row }).media;
  expect(Number(media.durationMs)).toBeGreaterThanOrEqual(1_000);
  const files = (await server.call('GET', '/__test/media')).json.files as { id: string; fileName: string }[];
  const stored = files.find((f) => f.fileName.endsWith('.mp4'));
  expect(stored?.fileName).toMatch(/^capture_\d+\.mp4$/);
  const head = (await server.call('GET', `/__test/media/${stored?.id}`)).json as { head: string };
  expect(Buffer.from(head.head, 'hex').subarray(4, 8).toString('latin1')).toBe('ftyp');
  // The recording goes with a still of its own.
  await expect(messageList(page).getByTestId('video-body').getByTestId('media-picture')).toBeVisible({
    timeout: 20_000,
  });
});

test('with the app keyboard chosen, the "Send photo" screen lifts its caption and Send above it', async ({
  openApp,
  server,
}, info) => {
  const cara = await person(server, 'Cara');
  const { userId } = await server.signInFounder();
  await connectedDirectChat(server, userId, cara.id);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Keyboard/ }).click();
  await page.getByRole('button', { name: 'Parleyvox Keyboard' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const { shutter } = await inAppCameraOf(page, 'Cara');
  await shutter.click();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible({ timeout: 15_000 });
  const caption = sheet.getByRole('textbox', { name: 'Caption' });
  await caption.tap();
  const keyboard = page.getByTestId('in-app-keyboard');
  await expect(keyboard).toBeVisible();
  const top = (await keyboard.boundingBox())?.y ?? 0;
  const send = sheet.getByRole('button', { name: 'Send' });
  for (const part of [caption, send]) {
    const box = await part.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(top + 1);
  }
  await shot(page, info, 'camera-photo-sheet-app-keyboard-412x915');
  for (const k of ['H', 'i']) await keyboard.getByRole('button', { name: k, exact: true }).tap();
  await expect(caption).toHaveValue('Hi');
  await send.tap();
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
  expect(JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson))).toMatchObject({ text: 'Hi' });
});

test('the in-app camera zooms by chips and pinch, and a hold slid right locks the recording', async ({
  openApp,
  server,
}, info) => {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, cara.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const { camera, shutter } = await inAppCameraOf(page, 'Cara');
  const preview = camera.getByTestId('camera-preview');

  // The fake camera has no zoom of its own: it zooms digitally, 1x to 4.
  const zoom = camera.getByRole('group', { name: 'Zoom' });
  await expect(zoom.getByRole('button')).toHaveText(['1x', '2', '3', '4']);
  await expect(zoom.getByRole('button', { name: 'Zoom 1x' })).toHaveAttribute('aria-pressed', 'true');
  await zoom.getByRole('button', { name: 'Zoom 2' }).click();
  await expect(preview).toHaveAttribute('data-scale', '2');
  await expect(zoom.getByRole('button', { name: 'Zoom 2' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, info, 'camera-zoom-412x915');
  // The photo is the middle of the frame: half the width of the camera's own.
  const frameWidth = await preview.evaluate((v) => (v as HTMLVideoElement).videoWidth);
  await shutter.click();
  const photoSheet = page.getByRole('main', { name: 'Send photo' });
  const photo = photoSheet.getByRole('img', { name: 'The photo to send' });
  await expect(photo).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(Math.round(frameWidth / 2));
  await photoSheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shutter).toBeEnabled({ timeout: 15_000 });

  // Two fingers spread on the preview zoom in further.
  await zoom.getByRole('button', { name: 'Zoom 1x' }).click();
  await expect(preview).toHaveAttribute('data-scale', '1');
  const area = camera.getByRole('button', { name: 'Focus here' });
  const box = await area.boundingBox();
  if (!box) throw new Error('no preview box');
  // Two quick taps on the preview: a fresh focus mark at each point.
  const ring = camera.getByTestId('focus-ring');
  await area.click({ position: { x: 100, y: 200 } });
  await expect(ring).toHaveAttribute('data-tap', '1');
  await area.click({ position: { x: 250, y: 300 } });
  await expect(ring).toHaveAttribute('data-tap', '2');
  await expect(ring).toHaveCount(1);
  expect(await ring.evaluate((el) => [el.style.left, el.style.top])).toEqual(['214px', '264px']);
  await shot(page, info, 'camera-focus-412x915');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await area.evaluate(
    (el, c) => {
      const fire = (type: string, id: number, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            clientX: x,
            clientY: c.cy,
            bubbles: true,
            isPrimary: id === 1,
          }),
        );
      fire('pointerdown', 1, c.cx - 40);
      fire('pointerdown', 2, c.cx + 40);
      for (let step = 1; step <= 10; step++) {
        fire('pointermove', 1, c.cx - 40 - step * 12);
        fire('pointermove', 2, c.cx + 40 + step * 12);
      }
      fire('pointerup', 1, c.cx - 160);
      fire('pointerup', 2, c.cx + 160);
    },
    { cx, cy },
  );
  await expect.poll(async () => Number(await preview.getAttribute('data-scale'))).toBeGreaterThan(1.3);

  // Held and slid 80 px right, the recording goes on after the finger lifts; a tap stops it.
  const s = await shutter.boundingBox();
  if (!s) throw new Error('no shutter box');
  await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
  await page.mouse.down();
  await expect(camera.getByText('Slide right to lock, up to zoom')).toBeVisible({ timeout: 10_000 });
  await page.mouse.move(s.x + s.width / 2 + 80, s.y + s.height / 2, { steps: 4 });
  await expect(camera.getByText('Recording locked: tap to stop')).toBeVisible();
  await page.mouse.up();
  const timer = camera.getByRole('timer');
  const atLift = await secondsOn(timer);
  await expect.poll(() => secondsOn(timer), { timeout: 10_000 }).toBeGreaterThan(atLift);
  await shot(page, info, 'camera-locked-412x915');
  await camera.getByRole('button', { name: 'Stop recording' }).click();
  const videoSheet = page.getByRole('main', { name: 'Send video' });
  await expect(videoSheet.getByTestId('send-preview-video')).toBeVisible({ timeout: 60_000 });
});

test('pulling the message list past its newest message opens the voice panel at 188 px', async ({
  openApp,
  server,
}) => {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, cara.id);
  const { page } = await openApp();
  await page.setViewportSize({ width: 412, height: 915 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Cara');
  // The empty conversation's list: nothing to scroll, so it is at its newest end.
  await page.getByText('No messages yet').hover();
  const strip = page.getByTestId('voice-pull');
  // The strip shows only while the pull moves: it lets go 140 ms after its last step. So each pull
  // is one wheel step (two steps may fall either side of a release on a busy machine), and what
  // the strip showed is read in the page as it is drawn rather than by a later look.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __pullStrips: string[] }).__pullStrips = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="voice-pull"]');
      if (shown) seen.push(`${shown.getAttribute('data-height')}: ${shown.textContent}`);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const strips = () => page.evaluate(() => (window as unknown as { __pullStrips: string[] }).__pullStrips);
  await page.mouse.wheel(0, 150);
  await expect.poll(strips).toContain('81: Pull further to record a voice message');
  // Short of 188 px, resting closes it again.
  await expect(strip).toHaveCount(0, { timeout: 2_000 });
  await expect(page.getByRole('region', { name: 'Voice message' })).toHaveCount(0);
  await page.mouse.wheel(0, 190);
  await expect(page.getByRole('region', { name: 'Voice message' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Voice message' }).getByRole('button', { name: 'Record' }),
  ).toBeVisible();
});

const postsTo = async (server: Server, prefix: string) =>
  (await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}&method=POST`)).json
    .count as number;

test('a voice take is replayed and dismissed unsent; the next one of 2 s reaches Bob as a 2 s voice bubble', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, bob.id);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();

  const panel = page.getByRole('region', { name: 'Voice message' });
  /** Records a take of two seconds or a little more; its kept length in seconds. */
  const record = async () => {
    await page.getByRole('button', { name: 'Record voice message' }).click();
    await panel.getByRole('button', { name: 'Record' }).click();
    await clockReaches(panel.getByRole('timer'), 2);
    await panel.getByRole('button', { name: 'Stop' }).click();
    const end = panel.getByRole('slider', { name: 'Trim end' });
    await expect(end).toBeVisible();
    return Number(await end.getAttribute('aria-valuenow')) / 1000;
  };

  // Replay plays the take to the end of the kept range and stops by itself.
  await record();
  await panel.getByRole('button', { name: 'Replay' }).click();
  await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible();
  await shot(page, info, 'voice-replay-1280x800');
  await expect(panel.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 10_000 });
  // Dismissed: the panel closes and nothing goes out.
  await panel.getByRole('button', { name: 'Dismiss' }).click();
  await expect(panel).toHaveCount(0);
  expect(await rows(server, 'messages')).toHaveLength(0);

  const kept = await record();
  await panel.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(panel).toHaveCount(0, { timeout: 60_000 });
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
  // Sends leave one after another in the order they were made, and each file is uploaded before
  // its message: had the dismissed take gone out, its upload and message would be in already.
  await expect(page.getByTestId('audio-bubble')).toHaveCount(1);
  expect(await rows(server, 'messages')).toHaveLength(1);
  expect(await postsTo(server, '/api/media/upload')).toBe(1);
  expect((await rows(server, 'messages'))[0]?.type).toBe('audio');

  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatFromHome(bobApp.page, founder.name);
  const voice = messageList(bobApp.page).getByTestId('audio-bubble');
  // The bubble reads the take's length, to the second.
  await expect(voice.getByTestId('audio-time')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => Math.abs((await secondsOn(voice.getByTestId('audio-time'))) - kept))
    .toBeLessThan(1);
  await expect(voice.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a refused microphone says so and records nothing', async ({ openApp, server }) => {
  const dan = await person(server, 'Dan');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, dan.id);
  // A device that grants nothing: the microphone is refused.
  const { page } = await openApp({ permissions: [] });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Dan');
  await page.getByRole('button', { name: 'Record voice message' }).click();
  const panel = page.getByRole('region', { name: 'Voice message' });
  await panel.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Microphone permission denied')).toBeVisible();
  await expect(panel.getByText('Tap the mic to record')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  expect(await rows(server, 'messages')).toHaveLength(0);
});

test('leaving the app with the in-app camera open lets the camera go and coming back reopens the same lens; a take in progress is kept', async ({
  openApp,
  server,
}) => {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Walks',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const { camera, shutter } = await inAppCameraOf(page, 'Walks');
  await expect.poll(() => previewDevice(page)).not.toBe('');
  const device = await previewDevice(page);
  const away = () => page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  const back = () => page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));

  // Put away: the preview's stream goes; shown again: the same camera comes back.
  await away();
  await expect.poll(() => previewDevice(page)).toBe('');
  await back();
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => previewDevice(page)).toBe(device);

  // Put away while recording: the take stops and waits in the send sheet rather than being lost.
  await shutter.hover();
  await page.mouse.down();
  await clockReaches(camera.getByRole('timer'), 1);
  await away();
  await page.mouse.up();
  const videoSheet = page.getByRole('main', { name: 'Send video' });
  await expect(videoSheet.getByTestId('send-preview-video')).toBeVisible({ timeout: 60_000 });
  await back();
  await videoSheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => previewDevice(page)).toBe(device);
  expect(await rows(server, 'messages')).toHaveLength(0);
});
