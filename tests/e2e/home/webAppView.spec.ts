import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { person } from '../people';
import { screenshot, screenshotsAtBothSizes, signInToHome } from '../steps';

// The web apps' https sites are stood in for by this server's own fixture pages; the unreachable
// one names a private address the relay refuses.
const garden = 'https://garden.example/__fixtures/pages/webapp.html';
test.use({
  serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self', PV_PAGE_STANDIN_ORIGINS: 'https://garden.example' },
});

const frame = (page: Page) => page.frameLocator('iframe[title="Web app page"]');
const view = (page: Page) => page.getByTestId('web-app-view');
const control = (page: Page) => page.getByTestId('web-app-control');
const hide = (page: Page) => page.getByRole('button', { name: 'Hide controls · Hold to exit' });

/** A person with two web apps in the catalog, signed in on the home. */
async function homeWithWebApps(
  server: Server,
  openApp: (o?: { hasTouch?: boolean }) => Promise<{ page: Page }>,
) {
  const ada = await person(server, 'Ada');
  const entry = (id: string, name: string, url: string, letters: string) => ({
    id,
    name,
    url,
    letterIconText: letters,
    letterIconShade: 'mint',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  });
  const put = await server.call(
    'PUT',
    '/api/users/me/web-apps',
    {
      entries: [
        entry('app_garden', 'Garden', garden, 'GA'),
        entry('app_offline', 'Offline', 'https://127.0.0.1:9/', 'OF'),
      ],
      iconsPerRow: 4,
    },
    ada.token,
  );
  expect(put.status).toBe(200);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, ada.email, ada.password);
  return page;
}

async function openTile(page: Page, name: string): Promise<void> {
  await page.getByRole('region', { name: 'Web Apps' }).getByRole('button', { name, exact: true }).click();
  await expect(view(page)).toBeVisible();
}

/** A finger pulling down from y0 by `by` pixels over the page, in small steps. */
async function pullDown(page: Page, x: number, y0: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let d = 4; d <= by; d += 4)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a web app tile opens the page full screen in its top colour; popups, other apps and the control', async ({
  openApp,
  server,
}, info) => {
  const page = await homeWithWebApps(server, openApp);
  await openTile(page, 'Garden');
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  await expect(frame(page).getByText(/^Load \w+$/)).toBeVisible();
  // The status strip takes the page header's dark green; the bar's icons turn light.
  await expect(view(page)).toHaveAttribute('data-top-colour', '#1E6B52');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1E6B52');
  await expect(control(page)).toHaveAttribute('data-state', 'bar');
  await expect(page.getByRole('button', { name: 'Prevent popups' })).toHaveAttribute('aria-pressed', 'true');
  await screenshotsAtBothSizes(page, info, 'web-app-dark-top');

  // Protection on: a new-window link does nothing, and a telephone link neither.
  await frame(page).locator('#popup-link').click();
  await frame(page).locator('#call').click();
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeDisabled();

  // Ads off: the web view is made again at the current page, now with the popup filter, which
  // gives a script's small window nothing. The new page's own load mark says its script is in:
  // its heading and button can show before that, and a click then finds no handler yet.
  const loads = frame(page).locator('#loads');
  const firstLoad = await loads.textContent();
  const ads = page.getByRole('button', { name: 'Block ads · Blocked items' });
  await ads.click();
  await expect(ads).toHaveAttribute('aria-pressed', 'false');
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  await expect(loads).toHaveText(/^Load \w+$/);
  await expect(loads).not.toHaveText(firstLoad ?? '');
  await frame(page).locator('#small-popup').click();
  await expect(frame(page).getByText('No window')).toBeVisible();
  await frame(page).locator('#popup-link').click();
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();

  // Protection off: the new-window link replaces the page.
  const popups = page.getByRole('button', { name: 'Prevent popups' });
  await popups.click();
  await expect(popups).toHaveAttribute('aria-pressed', 'false');
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  await frame(page).locator('#popup-link').click();
  await expect(frame(page).getByRole('heading', { name: 'The greenhouse' })).toBeVisible();
  // A light header: the strip follows it.
  await expect(view(page)).toHaveAttribute('data-top-colour', '#FBE9A8');
  await screenshotsAtBothSizes(page, info, 'web-app-light-top');

  // Ads on again reopens the current page, not the start.
  await ads.click();
  await expect(ads).toHaveAttribute('aria-pressed', 'true');
  await expect(frame(page).getByRole('heading', { name: 'The greenhouse' })).toBeVisible();

  // Home goes to the start address; system back walks the page's history first.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(frame(page).getByRole('heading', { name: 'The greenhouse' })).toBeVisible();

  // Hide folds the bar into the edge tab; the tab slides along the edge and unfolds.
  await hide(page).click();
  await expect(control(page)).toHaveAttribute('data-state', 'tab');
  await screenshotsAtBothSizes(page, info, 'web-app-tab');
  // Folded from the bar's first place at the bottom left of the 915 px phone: its centre stays.
  await expect
    .poll(async () => Math.round((await control(page).boundingBox())?.y ?? 0))
    .toBe(915 - 70 + 26 - 42);
  const before = await control(page).boundingBox();
  expect(before?.x).toBe(0);
  expect(Math.round(before?.width ?? 0)).toBe(36);
  const tab = control(page);
  const box = before ?? { x: 0, y: 0, width: 36, height: 84 };
  await page.mouse.move(box.x + 18, box.y + 42);
  await page.mouse.down();
  for (let d = 10; d <= 200; d += 10) await page.mouse.move(box.x + 18, box.y + 42 - d);
  await page.mouse.up();
  await expect.poll(async () => Math.round((await tab.boundingBox())?.y ?? 0)).toBe(Math.round(box.y - 200));
  await page.getByRole('button', { name: 'Show controls' }).click();
  await expect(control(page)).toHaveAttribute('data-state', 'bar');
  // The bar's centre sits where the tab's was, 12 px in from the edge (it glides there).
  await expect
    .poll(async () => {
      const bar = await control(page).boundingBox();
      return [Math.round(bar?.x ?? 0), Math.round((bar?.y ?? 0) + 26)];
    })
    .toEqual([12, Math.round(box.y - 200 + 42)]);

  // A long press on the bar moves it, never past the screen's edges, and the press is no tap.
  const home = (await page.getByRole('button', { name: 'Home', exact: true }).boundingBox()) ?? box;
  await page.mouse.move(home.x + 22, home.y + 22);
  await page.mouse.down();
  await expect(control(page)).toHaveAttribute('data-dragging', 'true');
  for (let d = 20; d <= 600; d += 20) await page.mouse.move(home.x + 22 + d, home.y + 22 + d);
  await page.mouse.up();
  await expect(control(page)).toHaveAttribute('data-dragging', 'false');
  await expect
    .poll(async () => {
      const moved = await control(page).boundingBox();
      return [Math.round(moved?.x ?? 0), Math.round(moved?.y ?? 0)];
    })
    .toEqual([412 - 256, 915 - 52]);
  await expect(frame(page).getByRole('heading', { name: 'The greenhouse' })).toBeVisible();

  // Pulling down at the top of the page reloads it.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(frame(page).getByText(/^Load \w+$/)).toBeVisible();
  const mark = await frame(page).locator('#loads').textContent();
  const iframe = await page.locator('iframe[title="Web app page"]').boundingBox();
  await pullDown(page, (iframe?.x ?? 0) + 200, (iframe?.y ?? 0) + 300, 120);
  await expect(frame(page).locator('#loads')).not.toHaveText(mark ?? '');
  await expect(frame(page).getByText(/^Load \w+$/)).toBeVisible();

  // Back on the first page leaves to the home, and the bars return to the app's own.
  await page.goBack();
  await expect(frame(page).getByRole('heading', { name: 'The greenhouse' })).toBeVisible();
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Web Apps' })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');
});

test('a hold on hide leaves; an unreachable web app shows the error page and "Try again" opens its start', async ({
  openApp,
  server,
}, info) => {
  const page = await homeWithWebApps(server, openApp);
  await openTile(page, 'Garden');
  await expect(frame(page).getByRole('heading', { name: 'Garden notes' })).toBeVisible();
  const box = await hide(page).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  await page.mouse.down();
  await expect(view(page)).toHaveCount(0, { timeout: 10_000 });
  await page.mouse.up();
  await expect(page.getByRole('region', { name: 'Web Apps' })).toBeVisible();

  await openTile(page, 'Offline');
  await expect(page.getByRole('heading', { name: 'Can’t reach this Web App' })).toBeVisible();
  await expect(page.getByText('Check your connection, then try again.')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'web-app-error');
  await screenshot(page, '/tmp/webappview/error.png');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Can’t reach this Web App' })).toBeVisible();
  // Nothing to go back to in the page: system back leaves.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeDisabled();
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
});
