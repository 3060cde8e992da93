import type { Route } from '@playwright/test';
import { openChatWallpaper } from '../chatHeader';
import { expect, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

test('the wallpaper store shows a downloaded, a downloading and a selected tile at both sizes', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  await openChatWallpaper(page);
  const tile = (file: string) => page.getByRole('button', { name: new RegExp(`^${file}: `) });
  // Every tile near the view has its picture before anything is held back.
  await expect(tile('forest.png').getByTestId('wallpaper-tile-image')).toBeVisible();

  // Downloaded: the chip and the caption.
  await tile('lake.png').click();
  const sheet = page.getByRole('dialog', { name: 'Chat wallpaper' });
  await sheet.getByRole('button', { name: 'Use alone' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tile('lake.png')).toHaveAccessibleName('lake.png: Downloaded');
  await expect(tile('lake.png').locator('[data-badge="downloaded"]')).toBeVisible();

  // Busy: the forest photo's download is held; its tile is veiled and takes no more taps.
  const held: Route[] = [];
  await page.route('**/nature/forest.png*', (route) => {
    held.push(route);
  });
  await tile('forest.png').click();
  await expect(tile('forest.png').locator('[data-badge="busy"]')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await tile('forest.png').click();
  expect(held).toHaveLength(1);

  // Selected: in selection mode only the selection circles show, the picked one checked.
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await tile('dunes.png').click();
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await expect(tile('dunes.png')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile('dunes.png').locator('[data-badge="selection"]')).toHaveAttribute('data-checked', 'true');
  await expect(tile('lake.png').locator('[data-badge="current"]')).toHaveCount(0);
  await expect(tile('lake.png').locator('[data-badge="selection"]')).toHaveAttribute('data-checked', 'false');
  await screenshotsAtBothSizes(page, info, 'wallpaper-store-tiles');

  // The held download goes through: the tile is no longer busy and its sheet opens.
  for (const route of held) await route.continue();
  await page.unroute('**/nature/forest.png*');
  await expect(sheet).toBeVisible();
  await expect(page.locator('[data-badge="busy"]')).toHaveCount(0);
});
