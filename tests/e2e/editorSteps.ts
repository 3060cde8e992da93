import type { Locator, Page } from '@playwright/test';

type Fill = Readonly<{ color: string; x: number; y: number; width: number; height: number }>;

/** A JPEG of `width` × `height` made by the page's own encoder: the given rectangles on black. */
export const drawnJpeg = (page: Page, width: number, height: number, fills: readonly Fill[]) =>
  page
    .evaluate(
      async ([w, h, rects]) => {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        for (const r of rects) {
          g.fillStyle = r.color;
          g.fillRect(r.x, r.y, r.width, r.height);
        }
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
        );
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      [width, height, fills] as const,
    )
    .then((b64) => Buffer.from(b64, 'base64'));

/** A plain grey JPEG, 800 × 600 unless told otherwise. */
export const greyPhoto = (page: Page, width = 800, height = 600) =>
  drawnJpeg(page, width, height, [{ color: '#808080', x: 0, y: 0, width, height }]);

/** Where a `w` × `h` picture shows inside an editor's area (fitted whole, centred), in page pixels. */
export async function pictureRect(area: Locator, w: number, h: number) {
  const box = await area.boundingBox();
  if (!box) throw new Error('editor area not laid out');
  const scale = Math.min(box.width / w, box.height / h);
  const width = w * scale;
  const height = h * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** A mouse drag from one page point to another in ten steps. */
export async function drag(page: Page, from: readonly [number, number], to: readonly [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(to[0], to[1], { steps: 10 });
  await page.mouse.up();
}

/** Size and the colours at points (fractions of it) of a JPEG, read through a canvas in the page. */
export const jpegFacts = (page: Page, bytes: Buffer, points: readonly (readonly [number, number])[]) =>
  page.evaluate(
    async ([b64, at]) => {
      const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const rgb = at.map(([fx, fy]) => {
        const d = g.getImageData(
          Math.min(bitmap.width - 1, Math.round(fx * bitmap.width)),
          Math.min(bitmap.height - 1, Math.round(fy * bitmap.height)),
          1,
          1,
        ).data;
        return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0];
      });
      return { width: bitmap.width, height: bitmap.height, rgb };
    },
    [bytes.toString('base64'), points] as const,
  );
