import type { Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, test } from '../harness';
import {
  chooseSystemKeyboard,
  openSettingsPage,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
  signInToHomeOnSecondDevice,
} from '../steps';

const grid = (page: Page) => page.getByRole('region', { name: 'Web Apps' });
const tile = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const savedOffline = 'Saved on this device. It will sync when you’re back online.';

/** In the open App Maker: Create app, a name, an address and a pictogram, then Save. */
async function createWithPictogram(page: Page, name: string, address: string, pictogram: string) {
  // The editor before has gone, so the fields are those of the new one.
  await expect(page.getByLabel('App name')).toHaveCount(0);
  await page.getByRole('button', { name: 'Create app' }).click();
  await page.getByLabel('App name').fill(name);
  await page.getByLabel('HTTPS address').fill(address);
  await page.getByRole('button', { name: pictogram, exact: true }).click();
  await page.getByRole('button', { name: 'Save Web App' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${name} https://`) })).toBeVisible();
}

/** The top of a grid tile on screen: tiles of one row share it. */
async function tileTop(page: Page, name: string): Promise<number> {
  const box = await tile(page, name).boundingBox();
  if (!box) throw new Error(`no tile ${name}`);
  return Math.round(box.y);
}

test('web apps made in App Maker show on the home grid of both devices of the account', async ({
  openApp,
}, info) => {
  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  await chooseSystemKeyboard(a);
  const { page: b } = await openApp();
  await signInToHomeOnSecondDevice(b, founder.email, founder.password);
  await chooseSystemKeyboard(b);
  await expect(grid(b)).toHaveCount(0);

  await openSettingsPage(a, 'App Maker');
  await expect(a.getByText('No Web Apps yet')).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'app-maker-empty');
  await a.getByRole('button', { name: 'Create app' }).click();
  await expect(a.getByRole('heading', { name: 'Create app', level: 1 })).toBeVisible();

  // A plain http address is refused before anything is stored.
  await a.getByLabel('App name').fill('Docs');
  await a.getByLabel('HTTPS address').fill('http://docs.example.com');
  await a.getByRole('button', { name: 'Save Web App' }).click();
  await expect(a.getByText('Enter an app name and a valid HTTPS address')).toBeVisible();

  await a.getByLabel('HTTPS address').fill('docs.example.com');
  // The editor offers the 31 pictograms; a pictogram then letters: the letters win.
  await expect(a.getByRole('button', { name: 'Launch', exact: true })).toBeVisible();
  await a.getByRole('button', { name: 'Books', exact: true }).click();
  await expect(a.getByRole('button', { name: 'Books', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await a.getByLabel('Letters').fill('do');
  await expect(a.getByRole('button', { name: 'Books', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await a.getByRole('button', { name: 'mint', exact: true }).click();
  await expect(a.getByRole('button', { name: 'mint', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(a.getByTestId('web-app-preview').getByText('DO')).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'web-app-editor');
  await a.getByRole('button', { name: 'Save Web App' }).click();

  // The list shows it at once, with its stored address.
  await expect(a.getByRole('button', { name: /Docs https:\/\/docs\.example\.com\// })).toBeVisible();
  await createWithPictogram(a, 'Mail', 'mail.example.com', 'Mail');
  await createWithPictogram(a, 'Maps', 'maps.example.com', 'Map');
  await createWithPictogram(a, 'News', 'news.example.com', 'News');
  await createWithPictogram(a, 'Shop', 'shop.example.com', 'Shop');
  await screenshotsAtBothSizes(a, info, 'app-maker-listed');
  await back(a);
  await back(a);

  // Four to a row: the fifth starts a second row; the composed icons show their letters.
  await expect(tile(a, 'Shop')).toBeVisible();
  await expect(tile(a, 'Docs').getByText('DO', { exact: true })).toBeVisible();
  expect(await tileTop(a, 'Shop')).toBeGreaterThan(await tileTop(a, 'Docs'));
  await screenshotsAtBothSizes(a, info, 'home-grid');
  // The tablet's home shows the grid too.
  await a.setViewportSize({ width: 1280, height: 800 });
  await expect(tile(a, 'Docs')).toBeVisible();
  await a.setViewportSize({ width: 412, height: 915 });

  // The other device hears of them without a reload.
  await expect(tile(b, 'Shop')).toBeVisible();

  // B makes it five to a row; A's grid follows.
  await openSettingsPage(b, 'App Maker');
  await b.getByRole('button', { name: '5', exact: true }).click();
  await expect(b.getByRole('button', { name: '5', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await back(b);
  await back(b);
  await expect.poll(async () => (await tileTop(a, 'Shop')) - (await tileTop(a, 'Docs'))).toBe(0);

  // Offline, an edit stays on A and says so; back online it reaches B.
  await openSettingsPage(a, 'App Maker');
  await runTestCommand(a, 'setAirplaneMode', true);
  await a.getByRole('button', { name: /^Mail https:/ }).click();
  await expect(a.getByRole('heading', { name: 'Edit Web App', level: 1 })).toBeVisible();
  await a.getByLabel('App name').fill('Post');
  await a.getByRole('button', { name: 'Save Web App' }).click();
  await expect(a.getByText(savedOffline)).toBeVisible();
  await expect(a.getByRole('button', { name: /^Post https:\/\/mail\.example\.com/ })).toBeVisible();
  await back(a);
  await back(a);
  await expect(tile(a, 'Post')).toBeVisible();
  await expect(tile(b, 'Mail')).toBeVisible();
  await runTestCommand(a, 'setAirplaneMode', false);
  await expect(tile(b, 'Post')).toBeVisible();

  // A gallery photo, cropped on the crop page, becomes Shop's icon on both devices.
  await openSettingsPage(a, 'App Maker');
  await a.getByRole('button', { name: /^Shop https:/ }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: /^Choose from gallery/ }).click();
  await (await chooser).setFiles({
    name: 'shop-front.png',
    mimeType: 'image/png',
    buffer: encodePng(600, 400, (x, y) => (x < 300 === y < 200 ? [246, 185, 100, 255] : [92, 203, 180, 255])),
  });
  await expect(a.getByRole('main', { name: 'Crop and rotate' })).toBeVisible();
  await a.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(a.getByTestId('web-app-preview').getByRole('img', { name: 'The chosen photo' })).toBeVisible();
  await expect(a.getByRole('button', { name: 'Shop', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await screenshotsAtBothSizes(a, info, 'web-app-editor-photo');
  await a.getByRole('button', { name: 'Save Web App' }).click();
  await expect(
    a
      .getByRole('button', { name: /^Shop https:/ })
      .getByTestId('web-app-gallery-icon')
      .locator('img'),
  ).toBeVisible();
  await back(a);
  await back(a);
  const photoOf = (page: Page) => tile(page, 'Shop').getByTestId('web-app-gallery-icon').locator('img');
  await expect(photoOf(a)).toBeVisible();
  await expect(photoOf(b)).toBeVisible();
  await screenshotsAtBothSizes(b, info, 'home-grid-photo');

  // A tile opens the web app full screen, with its floating control.
  await tile(a, 'Docs').click();
  await expect(a.getByTestId('web-app-view')).toBeVisible();
  await expect(a.getByRole('button', { name: 'Hide controls · Hold to exit' })).toBeVisible();
});

test('a refused save’s error goes away once the next save succeeds', async ({ openApp }, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await chooseSystemKeyboard(page);
  await openSettingsPage(page, 'App Maker');
  await page.getByRole('button', { name: 'Create app' }).click();
  await page.getByLabel('HTTPS address').fill('docs.example.com');
  await page.getByRole('button', { name: 'Save Web App' }).click();
  const refusal = page.getByText('Enter an app name and a valid HTTPS address');
  await expect(refusal).toBeVisible();
  await page.getByLabel('App name').fill('Docs');
  await page.getByRole('button', { name: 'Save Web App' }).click();
  await expect(page.getByRole('button', { name: /^Docs https:\/\// })).toBeVisible();
  // Gone with the save itself, not seconds later when its time is up.
  await expect(refusal).toHaveCount(0, { timeout: 500 });
  await screenshotsAtBothSizes(page, info, 'app-maker-saved-after-refusal');
});
