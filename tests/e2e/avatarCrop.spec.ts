import type { Page } from '@playwright/test';
import { drawnJpeg, jpegFacts } from './editorSteps';
import { expect, founder, test } from './harness';
import { founderPerson, rows } from './mediaSteps';
import { runTestCommand, screenshotsAtBothSizes, signInToHome } from './steps';

/** A 1200 × 800 JPEG: red on its left half, blue on its right. */
const halvesPhoto = (page: Page) =>
  drawnJpeg(page, 1200, 800, [
    { color: '#d03030', x: 0, y: 0, width: 600, height: 800 },
    { color: '#3040d0', x: 600, y: 0, width: 600, height: 800 },
  ]);

test('a new profile photo framed in the round window uploads as a 600 × 600 JPEG of what the circle shows', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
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
  const crop = page.getByRole('main', { name: 'Edit photo' });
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
