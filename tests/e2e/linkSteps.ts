/** Steps of linking a device by its camera: the code as a fake camera feed, the device that films it. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromiumPath';
import { expect, type Server } from './harness';

const frame = { width: 640, height: 480 };

/** A grey picture of what the page shows as the ring-dot code, centred on white. */
export async function codeAsLuma(page: Page): Promise<Buffer> {
  const base64 = await page
    .getByTestId('link-code')
    .locator('img')
    .evaluate(async (img, size) => {
      const image = img as HTMLImageElement;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, size.width, size.height);
      const side = 400;
      g.drawImage(image, (size.width - side) / 2, (size.height - side) / 2, side, side);
      const rgba = g.getImageData(0, 0, size.width, size.height).data;
      const luma = new Uint8Array(size.width * size.height);
      for (let i = 0; i < luma.length; i++)
        luma[i] = Math.round(
          0.299 * (rgba[i * 4] ?? 0) + 0.587 * (rgba[i * 4 + 1] ?? 0) + 0.114 * (rgba[i * 4 + 2] ?? 0),
        );
      let text = '';
      for (const b of luma) text += String.fromCharCode(b);
      return btoa(text);
    }, frame);
  return Buffer.from(base64, 'base64');
}

/** A one-frame Y4M video Chromium's fake camera loops. */
export function writeY4m(luma: Buffer): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pv-camera-')), 'code.y4m');
  const chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2), 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
      chroma,
    ]),
  );
  return file;
}

/**
 * A browser of its own whose fake camera films `cameraFile` (Chromium's test pattern without
 * one), with the app's test controls on.
 */
export async function openDevice(server: Server, cameraFile?: string) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(cameraFile ? [`--use-file-for-fake-video-capture=${cameraFile}`] : []),
    ],
  });
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
  });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  await page.goto('/');
  return { browser, page };
}

/** From the home: Settings, Privacy & account, then one of its rows (the key and link pages). */
export async function openPrivacyRow(page: Page, row: RegExp) {
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page
    .getByRole('main', { name: 'Settings' })
    .getByRole('button', { name: /^Privacy & account/ })
    .click();
  await page.getByRole('main', { name: 'Privacy & account' }).getByRole('button', { name: row }).click();
}

/** On the device whose scanner films the code: the PIN it asks for, then the word that it worked. */
export async function enterPinAfterScan(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('device-link-scanner')).toBeVisible();
  const pinDialog = page.getByRole('dialog', { name: 'Enter PIN' });
  await expect(pinDialog).toBeVisible({ timeout: 30_000 });
  await pinDialog.getByLabel('Enter PIN').fill(pin);
  await expect(page.getByText('This device can now read your encrypted chats and notes')).toBeVisible({
    timeout: 20_000,
  });
}
