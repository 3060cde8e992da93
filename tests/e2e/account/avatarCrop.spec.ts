import type { Page } from '@playwright/test';
import { drawnJpeg, jpegFacts } from '../editorSteps';
import { expect, founder, test } from '../harness';
import { founderPerson, rows } from '../mediaSteps';
import { runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';

/** A 1200 × 800 JPEG: red on its left half, blue on its right. */
const halvesPhoto = (page: Page) =>
  drawnJpeg(page, 1200, 800, [
    { color: '#d03030', x: 0, y: 0, width: 600, height: 800 },
    { color: '#3040d0', x: 600, y: 0, width: 600, height: 800 },
  ]);

/** From the home screen to the profile, "Change photo" with the halves photo: the crop screen. */
async function openCropOnHalvesPhoto(page: Page) {
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .click();
  await page
    .getByRole('main', { name: 'Settings' })
    .getByRole('button', { name: /Tap to edit profile$/ })
    .click();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(['settings', 'settings/profile']);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).first().click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await halvesPhoto(page) });
  return page.getByRole('main', { name: 'Edit photo' });
}

test('a new profile photo framed in the round window uploads as a 600 × 600 JPEG of what the circle shows', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const crop = await openCropOnHalvesPhoto(page);
  const window = crop.getByTestId('avatar-crop-window');
  await expect(crop.getByRole('img', { name: 'The photo to frame' })).toBeVisible();
  await expect(window).toHaveAttribute('data-zoom', '1.00');
  await expect(crop.getByText('Pinch to zoom. Drag to reposition your photo.')).toBeVisible();
  // Looked at before framing: a window resize lays the screen out again and centres the photo.
  await screenshotsAtBothSizes(page, info, 'avatar-crop');

  // Zoom in about the window's middle, then drag the picture right: the circle shows only red.
  const box = await window.boundingBox();
  if (!box) throw new Error('no crop window');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Headless Chromium drops a mouse wheel over a page that does not scroll: the same wheel
  // event is handed to the window directly.
  await window.dispatchEvent('wheel', { deltaY: -500, clientX: cx, clientY: cy });
  await expect.poll(async () => Number(await window.getAttribute('data-zoom'))).toBeGreaterThan(1.9);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 400, cy, { steps: 10 });
  await page.mouse.up();

  // Turning the phone (here: the window's size) lays the screen out again and keeps the framing.
  const picture = crop.getByRole('img', { name: 'The photo to frame' });
  const framed = { zoom: await window.getAttribute('data-zoom'), style: await picture.getAttribute('style') };
  for (const size of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await expect(picture).toBeVisible();
    await expect(window).toHaveAttribute('data-zoom', framed.zoom ?? '');
    await expect(picture).toHaveAttribute('style', framed.style ?? '');
    await page.screenshot({ path: info.outputPath(`avatar-crop-framed-${size.width}x${size.height}.png`) });
  }

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Profile photo updated')).toBeVisible({ timeout: 20_000 });
  const me = (await rows(server, 'users')).find((u) => u.email === founder.email);
  const avatarUrl = String(me?.avatarUrl ?? '');
  expect(avatarUrl).not.toBe('');
  const who = await founderPerson(server);
  const answer = await fetch(new URL(avatarUrl, server.url), {
    headers: { authorization: `Bearer ${who.token}` },
  });
  expect(answer.status).toBe(200);
  const file = Buffer.from(await answer.arrayBuffer());
  expect(file.subarray(0, 3).toString('hex')).toBe('ffd8ff');
  const facts = await jpegFacts(page, file, [
    [0.5, 0.5],
    [0.85, 0.5],
  ]);
  expect(facts).toMatchObject({ width: 600, height: 600 });
  for (const [r = 0, , b = 0] of facts.rgb) {
    expect(r).toBeGreaterThan(160);
    expect(b).toBeLessThan(110);
  }
});

/** Two fingers through the browser's own touch input, apart by `from` px and then by `to`, about (cx, cy). */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => {
    const half = (from + ((to - from) * k) / 12) / 2;
    return [
      { x: cx - half, y: cy, id: 0 },
      { x: cx + half, y: cy, id: 1 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 12; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two fingers zoom the photo in the round window between 0.6 and 5', async ({ openApp }) => {
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, founder.email, founder.password);
  const window = (await openCropOnHalvesPhoto(page)).getByTestId('avatar-crop-window');
  await expect(window).toHaveAttribute('data-zoom', '1.00');
  // The screen slides in: its place is read once it has settled.
  let box = await window.boundingBox();
  await expect
    .poll(async () => {
      const was = box;
      box = await window.boundingBox();
      return box !== null && was !== null && box.y === was.y;
    })
    .toBe(true);
  if (!box) throw new Error('no crop window');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const zoom = async () => Number(await window.getAttribute('data-zoom'));

  // Spread from 60 to 180 px: three times as far apart, three times the zoom.
  await pinch(page, cx, cy, 60, 180);
  await expect.poll(zoom).toBeGreaterThan(2.7);
  expect(await zoom()).toBeLessThan(3.3);
  // Far wider still stops at 5; closing the fingers far stops at 0.6.
  await pinch(page, cx, cy, 40, 280);
  await expect.poll(zoom).toBe(5);
  await pinch(page, cx, cy, 280, 20);
  await expect.poll(zoom).toBe(0.6);
});
