import type { Page } from '@playwright/test';
import { expect, founder, test } from './harness';
import { founderPerson, rows } from './mediaSteps';
import { runTestCommand, screenshotsAtBothSizes, signInToHome } from './steps';

/** A 1200 × 800 JPEG: red on its left half, blue on its right, drawn by the page's own encoder. */
const halvesPhoto = (page: Page) =>
  page
    .evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 800);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#d03030';
      g.fillRect(0, 0, 600, 800);
      g.fillStyle = '#3040d0';
      g.fillRect(600, 0, 600, 800);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    })
    .then((b64) => Buffer.from(b64, 'base64'));

/** Size and the colours at points (fractions of it) of a JPEG, read through a canvas in the page. */
const pictureFacts = (page: Page, bytes: Buffer, at: readonly (readonly [number, number])[]) =>
  page.evaluate(
    async ([b64, points]) => {
      const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const rgb = points.map(([fx, fy]) => {
        const d = g.getImageData(
          Math.round(fx * (bitmap.width - 1)),
          Math.round(fy * (bitmap.height - 1)),
          1,
          1,
        ).data;
        return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0];
      });
      return { width: bitmap.width, height: bitmap.height, rgb };
    },
    [bytes.toString('base64'), at] as const,
  );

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
  await screenshotsAtBothSizes(page, info, 'avatar-crop');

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
  const facts = await pictureFacts(page, file, [
    [0.5, 0.5],
    [0.85, 0.5],
  ]);
  expect(facts).toMatchObject({ width: 600, height: 600 });
  for (const [r = 0, , b = 0] of facts.rgb) {
    expect(r).toBeGreaterThan(160);
    expect(b).toBeLessThan(110);
  }
});
