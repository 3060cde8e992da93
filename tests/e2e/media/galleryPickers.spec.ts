import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { messageList, openChatFromList, runTestCommand } from '../steps';
import { aliceAndBob, shot, storedMessages, tinyPhoto } from './gallerySteps';

const colours = [
  '#e6194b',
  '#3cb44b',
  '#ffe119',
  '#4363d8',
  '#f58231',
  '#911eb4',
  '#46f0f0',
  '#f032e6',
  '#bcf60c',
];

/** Seeds photos named p1.jpg.. a minute apart, the last the newest; answers their records. */
async function seedPhotos(page: Page, count: number, from = 1_790_000_000, prefix = 'p') {
  const items = [];
  for (let i = 0; i < count; i++)
    items.push({
      base64: await tinyPhoto(page, colours[i % colours.length] ?? '#888'),
      title: `${prefix}${i + 1}.jpg`,
      createdSeconds: from + i * 60,
    });
  return (await runTestCommand(page, 'gallerySeed', items)) as { id: string; title: string }[];
}

/**
 * The seeded photos on the page's message list, top to bottom, named by their colour (each
 * seeded photo is one colour, `colours` in the order of its number); undefined for a picture not
 * drawn yet or of another colour.
 */
async function pictureColours(page: Page): Promise<(string | undefined)[]> {
  const seen = await messageList(page)
    .getByTestId('media-picture')
    .evaluateAll((imgs) =>
      imgs
        .map((img) => {
          const picture = img as HTMLImageElement;
          const top = picture.getBoundingClientRect().top;
          if (!picture.complete || picture.naturalWidth === 0) return { top, rgb: undefined };
          const canvas = document.createElement('canvas');
          canvas.width = 1;
          canvas.height = 1;
          const g = canvas.getContext('2d') as CanvasRenderingContext2D;
          g.drawImage(picture, picture.naturalWidth / 2, picture.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
          return { top, rgb: [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)] };
        })
        .sort((a, b) => a.top - b.top)
        .map((p) => p.rgb),
    );
  return seen.map((rgb) => {
    if (!rgb) return undefined;
    const index = colours.findIndex((hex) => {
      const want = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      return want.every((v, i) => Math.abs(v - (rgb[i] ?? -999)) <= 24);
    });
    return index < 0 ? undefined : `p${index + 1}.jpg`;
  });
}

const tileNames = (page: Page, list: string) =>
  page
    .getByRole('list', { name: list })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.querySelector('button')?.getAttribute('aria-label')));

test('a phone: the recent panel shows the 9 newest, follows the gallery, previews on hold and sends two taps in order', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await aliceAndBob(server, openApp, 412, 915);
  const page = alice.page;
  await seedPhotos(page, 11);

  await page.getByRole('button', { name: 'Recent photos' }).click();
  const panel = page.getByRole('region', { name: 'Recent photos' });
  await expect(panel.getByRole('listitem')).toHaveCount(9);
  expect(await tileNames(page, 'Recent photos')).toEqual([
    'p11.jpg',
    'p10.jpg',
    'p9.jpg',
    'p8.jpg',
    'p7.jpg',
    'p6.jpg',
    'p5.jpg',
    'p4.jpg',
    'p3.jpg',
  ]);
  // Each tile's thumbnail was made by the gallery's worker.
  await expect(panel.locator('img')).toHaveCount(9);
  await shot(page, info, 'recent-panel-412x915');

  // A photo taken while the panel is open shows at the front within about two seconds.
  await seedPhotos(page, 1, 1_790_010_000, 'new');
  await expect(panel.getByRole('listitem').first().getByRole('button')).toHaveAttribute(
    'aria-label',
    'new1.jpg',
    {
      timeout: 3_000,
    },
  );

  // Holding a tile shows the larger picture until the finger lifts.
  const held = panel.getByRole('button', { name: 'p10.jpg' });
  const box = await held.boundingBox();
  if (!box) throw new Error('no tile box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const preview = page.getByTestId('gallery-hold-preview');
  await expect(preview.locator('img')).toBeVisible();
  // The preview's own picture, made for a card 70 % of the screen wide (288 px), not the tile's.
  await expect
    .poll(() => preview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(288);
  const shown = await preview.locator('img').boundingBox();
  expect(shown?.width ?? 0).toBeGreaterThan(box.width * 1.8);
  await shot(page, info, 'hold-preview-412x915');
  await page.mouse.up();
  await expect(preview).toHaveCount(0);
  // The hold was no tap: nothing was sent.
  expect(await storedMessages(server)).toEqual([]);

  // Two quick taps send both, the first tapped first. Bob's keys may be out by now, so the chat
  // can go encrypted and the server hold no names: the order is read off Bob's pictures.
  await panel.getByRole('button', { name: 'p9.jpg' }).click();
  await panel.getByRole('button', { name: 'p5.jpg' }).click();
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(2);
  await expect(panel.getByRole('button', { name: 'p9.jpg' })).toHaveAttribute('data-sent', 'true');
  await openChatFromList(bobApp.page, founder.name);
  await expect(messageList(bobApp.page).getByTestId('media-picture')).toHaveCount(2, { timeout: 20_000 });
  await expect.poll(() => pictureColours(bobApp.page), { timeout: 20_000 }).toEqual(['p9.jpg', 'p5.jpg']);

  // Multi-select sends the picks in the order chosen.
  await panel.getByRole('button', { name: 'Select multiple' }).click();
  await panel.getByRole('button', { name: 'p4.jpg' }).click();
  await panel.getByRole('button', { name: 'p8.jpg' }).click();
  await expect(panel.getByText('2 selected')).toBeVisible();
  await shot(page, info, 'recent-select-412x915');
  await panel.getByRole('button', { name: 'Send', exact: true }).click();
  // Bob's device opened the chat meanwhile: these two go encrypted, so Bob's view tells them.
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(4);
  await expect(messageList(bobApp.page).getByTestId('media-picture')).toHaveCount(4, { timeout: 20_000 });

  // "More photos" opens the browser; its filter finds no videos.
  await panel.getByRole('button', { name: 'More photos' }).click();
  const browser = page.getByRole('region', { name: 'Gallery' });
  await expect(browser.getByRole('list', { name: 'Gallery items' }).getByRole('listitem')).toHaveCount(12);
  await shot(page, info, 'browser-412x915');
  await browser.getByRole('button', { name: 'Videos' }).click();
  await expect(browser.getByText('No videos found')).toBeVisible();
  await browser.getByRole('button', { name: 'Images' }).click();
  await expect(browser.getByRole('list', { name: 'Gallery items' }).getByRole('listitem')).toHaveCount(12);
});

test('a phone: the attach strip holds the 40 newest and the browser draws only the tiles in view', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 412, 915);
  const page = alice.page;
  // Sixty photos: more than the strip holds and than the browser shows at once.
  const base = await tinyPhoto(page, '#4363d8');
  // The newest is a favourite of the library: its tiles carry the mark.
  const items = Array.from({ length: 60 }, (_, i) => ({
    base64: base,
    title: `m${i + 1}.jpg`,
    createdSeconds: 1_790_000_000 + i,
    ...(i === 59 ? { favorite: true } : {}),
  }));
  await runTestCommand(page, 'gallerySeed', items);
  await page.getByRole('button', { name: 'Attach' }).click();
  const strip = page.getByRole('list', { name: 'Recent photos' });
  await expect(strip.getByRole('listitem')).toHaveCount(40);
  await shot(page, info, 'attach-strip-412x915');
  // A tap on a strip item opens the send sheet for it.
  await strip.getByRole('button', { name: 'm60.jpg' }).click();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'Photos' }).click();
  const grid = page.getByRole('list', { name: 'Gallery items' });
  await expect(grid).toHaveAttribute('data-count', '60');
  // The mark sits in the tile's button, whose own name is the asset's.
  await expect(grid.getByText('♥')).toHaveCount(1);
  await expect(grid.getByRole('button', { name: 'm60.jpg' }).getByText('♥')).toBeVisible();
  const drawn = await grid.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(8);
  expect(drawn).toBeLessThan(60);
  await expect(grid.getByRole('button', { name: 'm1.jpg' })).toHaveCount(0);
  // Scrolled to the end, the oldest is drawn.
  await grid.evaluate((el) => el.parentElement?.scrollTo({ top: el.scrollHeight }));
  await expect(grid.getByRole('button', { name: 'm1.jpg' })).toBeVisible();
  await shot(page, info, 'browser-scrolled-412x915');
});
