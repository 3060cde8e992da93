import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { runTestCommand, settled, signInToHome } from '../steps';

type Pixels = Readonly<{ width: number; height: number; data: Uint8Array }>;

/**
 * An image's bytes come out of the page as one base64 string: as an array of numbers a 4× canvas
 * is a million values, which a busy machine takes most of a minute to pass over.
 */
type PagePixels = Readonly<{ width: number; height: number; base64: string }>;
const fromPage = <T extends PagePixels>({ base64, ...rest }: T) => ({
  ...rest,
  data: new Uint8Array(Buffer.from(base64, 'base64')),
});
type Rgba = readonly [number, number, number, number];

async function openGallery(page: Page, animate = true): Promise<void> {
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'painterPreview', { animate });
  await expect(page.getByRole('heading', { name: 'Painter gallery' })).toBeVisible();
}

const caseOf = (page: Page, id: string): Locator => page.locator(`[data-painter="${id}"]`);

/** The canvas's own pixels (what the painter drew, before anything beneath shows through). */
async function canvasPixels(page: Page, id: string, index = 0): Promise<Pixels & { cssWidth: number }> {
  return caseOf(page, id)
    .locator('canvas')
    .nth(index)
    .evaluate(async (el) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const url: string = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(new Blob([image.data]));
      });
      return {
        width: canvas.width,
        height: canvas.height,
        base64: url.slice(url.indexOf(',') + 1),
        cssWidth: canvas.getBoundingClientRect().width,
      };
    })
    .then(fromPage);
}

/** What the screen shows over an element, decoded in the page from a screenshot of it. */
async function screenPixels(page: Page, target: Locator): Promise<Pixels> {
  const png = (await target.screenshot({ animations: 'disabled' })).toString('base64');
  return page
    .evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const url: string = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(new Blob([data]));
      });
      return { width: bitmap.width, height: bitmap.height, base64: url.slice(url.indexOf(',') + 1) };
    }, png)
    .then(fromPage);
}

/** The pixel under a point given in CSS pixels of the image's own box. */
function at(p: Pixels, cssWidth: number, x: number, y: number): Rgba {
  const k = p.width / cssWidth;
  const i = (Math.floor(y * k) * p.width + Math.floor(x * k)) * 4;
  return [p.data[i] ?? 0, p.data[i + 1] ?? 0, p.data[i + 2] ?? 0, p.data[i + 3] ?? 0];
}

const near = (a: Rgba, b: readonly number[], tolerance = 24) =>
  b.every((v, i) => Math.abs((a[i] ?? 0) - v) <= tolerance);

/** Screenshots down the whole gallery, one screen at a time (the page scrolls inside its frame). */
async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  const body = page.getByRole('main', { name: 'Painter gallery' });
  for (let i = 0; ; i++) {
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}-${i}.png`) });
    const more = await body.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight - 40;
      return el.scrollTop > before;
    });
    if (!more) break;
  }
  await body.evaluate((el) => {
    el.scrollTop = 0;
  });
}

test('the painter gallery shows every painter, and bad input breaks none of them', async ({
  openApp,
}, info) => {
  const { page, logs } = await openApp();
  await openGallery(page);
  for (const section of [
    'Strokes and crop',
    'Rings and bars',
    'Waveforms and charts',
    'Pet marker and comet',
    'Weather',
    'Floating control',
    'Glyphs',
    'Decoration',
    'Bad input',
  ])
    await expect(page.getByRole('region', { name: section })).toBeVisible();
  await shots(page, info, 'painters-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shots(page, info, 'painters-1280x800');

  // Bad input draws an empty form: nothing throws, nothing is logged as a failed paint.
  expect(logs.filter((l) => l.includes('paint failed') || l.startsWith('pageerror'))).toEqual([]);
  const oneDot = await canvasPixels(page, 'bad-stroke of one point');
  expect(oneDot.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(false);
  const zero = await caseOf(page, 'bad-ring, zero box')
    .locator('canvas')
    .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
  expect(zero).toEqual([0, 0]);
  const nanRing = await canvasPixels(page, 'bad-level NaN');
  // Only the track: the ring at 1:30 has the track's colour, not the fill's.
  expect(
    near(
      at(nanRing, nanRing.cssWidth, 20 + 18.5 * Math.cos(-Math.PI / 4), 20 + 18.5 * Math.sin(-Math.PI / 4)),
      [228, 225, 239, 255],
    ),
  ).toBe(true);
});

test.describe('pixels at the points the painters fix', () => {
  test.use({ deviceScaleFactor: 4 });

  test('rings, ticks, crop, board eraser and the knock-out badge', async ({ openApp }) => {
    const { page } = await openApp();
    await openGallery(page, false);

    // A level ring at 0.25 is filled from twelve to three o'clock only.
    const ring = await canvasPixels(page, 'level-ring-quarter');
    expect(ring.width).toBe(160);
    const onRing = (angle: number) => at(ring, 40, 20 + 18.5 * Math.cos(angle), 20 + 18.5 * Math.sin(angle));
    const fill = [124, 111, 240, 255];
    const track = [228, 225, 239, 255];
    for (const angle of [-Math.PI / 2 + 0.2, -Math.PI / 4, -0.2])
      expect(near(onRing(angle), fill)).toBe(true);
    for (const angle of [0.3, Math.PI / 4, Math.PI / 2, (3 * Math.PI) / 4, Math.PI, (-3 * Math.PI) / 4])
      expect(near(onRing(angle), track)).toBe(true);

    // A delivered pair is 17 px wide; the first ring shows a gap where the second passes.
    const pair = await canvasPixels(page, 'ticks-delivered');
    expect(pair.cssWidth).toBe(17);
    const firstRing = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return at(pair, 17, 5.5 + 4.95 * Math.cos(a), 5.5 + 4.95 * Math.sin(a));
    };
    expect(firstRing(-70)[3]).toBe(0);
    expect(firstRing(70)[3]).toBe(0);
    expect(firstRing(-110)[3]).toBeGreaterThan(150);
    expect(firstRing(180)[3]).toBeGreaterThan(150);
    expect(at(pair, 17, 16.45, 5.5)[3]).toBeGreaterThan(150);

    // A read tick is a hole in the white disc: the bubble's colour shows through it.
    const read = await canvasPixels(page, 'ticks-read-coloured');
    expect(at(read, 17, 10.8, 7.2)[3]).toBe(0);
    expect(near(at(read, 17, 11.5, 2.2), [255, 255, 255, 255], 8)).toBe(true);
    const readCase = caseOf(page, 'ticks-read-coloured');
    const stage = readCase.locator('> div');
    const stageBox = await stage.boundingBox();
    const tickBox = await readCase.locator('canvas').boundingBox();
    if (!stageBox || !tickBox) throw new Error('no boxes');
    const seen = await screenPixels(page, stage);
    const bubble = at(seen, stageBox.width, 3, stageBox.height / 2);
    expect(near(bubble, [124, 111, 240, 255], 6)).toBe(true);
    const hole = at(seen, stageBox.width, tickBox.x - stageBox.x + 10.8, tickBox.y - stageBox.y + 7.2);
    expect(near(hole, bubble, 6)).toBe(true);

    // The crop overlay dims the bands outside the crop rectangle, and nothing for the whole picture.
    const bands = await canvasPixels(page, 'crop-bands');
    const full = await canvasPixels(page, 'crop-full');
    const dim = [255, 255, 255, Math.round(0.42 * 255)];
    for (const [x, y] of [
      [20, 60],
      [120, 60],
      [70, 20],
      [70, 100],
      [14, 40],
    ] as const)
      expect(near(at(bands, 140, x, y), dim, 3)).toBe(true);
    for (const [x, y] of [
      [70, 60],
      [5, 5],
      [135, 115],
    ] as const)
      expect(at(bands, 140, x, y)[3]).toBe(0);
    for (const [x, y] of [
      [14, 40],
      [20, 60],
      [70, 20],
      [70, 60],
      [120, 90],
    ] as const)
      expect(at(full, 140, x, y)[3]).toBe(0);
    expect(near(at(full, 140, 10, 10), [26, 115, 232, 255], 10)).toBe(true);

    // The board's eraser clears its strokes where it passes; the picture below stays.
    const board = await canvasPixels(page, 'board-eraser');
    expect(at(board, 120, 60, 60)[3]).toBe(0);
    expect(near(at(board, 120, 30, 60), [26, 20, 48, 255], 6)).toBe(true);
    const pending = at(board, 120, 30, 24);
    expect(pending[3]).toBeGreaterThan(130);
    expect(pending[3]).toBeLessThan(150);
    const boardSeen = await screenPixels(page, caseOf(page, 'board-eraser').locator('> div'));
    const crossing = at(boardSeen, 120, 60, 60);
    const picture = at(boardSeen, 120, 60, 100);
    expect(crossing[0] + crossing[1] + crossing[2]).toBeGreaterThan(400);
    expect(near(crossing, picture, 40)).toBe(true);

    // The badge's letters are holes: on a photo they show it, on white the badge all but vanishes.
    const badgeOn = async (id: string) => {
      const badge = caseOf(page, id).getByRole('img', { name: 'HQ' });
      const box = await badge.boundingBox();
      if (!box) throw new Error('no badge');
      expect(box.height).toBeCloseTo(14, 0);
      const p = await screenPixels(page, badge);
      const inner: Rgba[] = [];
      for (let y = 2.5; y < box.height - 2.5; y += 0.25)
        for (let x = 5.5; x < box.width - 5.5; x += 0.25) inner.push(at(p, box.width, x, y));
      return inner;
    };
    const onPhoto = await badgeOn('badge-photo');
    const whiteish = onPhoto.filter((c) => c[0] > 225 && c[1] > 225 && c[2] > 225).length;
    const photoLike = onPhoto.filter((c) => Math.min(c[0], c[1], c[2]) < 200).length;
    expect(whiteish).toBeGreaterThan(onPhoto.length / 2);
    expect(photoLike).toBeGreaterThan(40);
    const onWhite = await badgeOn('badge-white');
    expect(onWhite.every((c) => Math.min(c[0], c[1], c[2]) >= 245)).toBe(true);
  });
});
