/*
 * Drives the web app view through its ad blocking: a held finger opens a menu, the chosen rule
 * hides pictures inside the iframe, and a sheet lists the rule. Both tests begin with
 * homeWithMarket and openMarket, then use holdOn to press inside the page. Pictures and page text
 * are looked up through the frame, while menus, sheets and snack bars are looked up on the app's
 * page around it. The first test follows a rule for one element through reopening and removal; the
 * second follows a rule for a whole picture host.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

// The market's site is stood in for by this server's fixture page; its pictures come from a
// second loopback name of this server.
const market = 'https://garden.example/__fixtures/pages/webapp-banners.html';
test.use({
  serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self', PV_PAGE_STANDIN_ORIGINS: 'https://garden.example' },
});

/**
 * Found by title on each use, so the same helper still works after the web app is closed and
 * opened again with a new iframe.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Web app page"]');
const view = (page: Page) => page.getByTestId('web-app-view');
const poster = (page: Page) => frame(page).getByRole('img', { name: 'Seed sale poster' });
const tulips = (page: Page) => frame(page).getByRole('img', { name: 'Tulip bulbs offer' });

/**
 * The catalog entry is written with Ada's token before the app opens and she signs in, so the tile
 * is already stored when the home loads. Touch is asked for because holdOn presses with touch
 * events.
 */
async function homeWithMarket(
  server: Server,
  openApp: (o?: { hasTouch?: boolean }) => Promise<{ page: Page }>,
) {
  const ada = await person(server, 'Ada');
  const put = await server.call(
    'PUT',
    '/api/users/me/web-apps',
    {
      entries: [
        {
          id: 'app_market',
          name: 'Market',
          url: market,
          letterIconText: 'MA',
          letterIconShade: 'mint',
          createdAt: '2026-01-01T00:00:00.000Z',
          updatedAt: '2026-01-01T00:00:00.000Z',
        },
      ],
      iconsPerRow: 4,
    },
    ada.token,
  );
  // A refused write stops here instead of showing up later as a missing tile.
  expect(put.status).toBe(200);
  const { page } = await openApp({ hasTouch: true });
  await signInToHome(page, ada.email, ada.password);
  return page;
}

/**
 * Waiting for the heading as well as the view means the framed page has rendered before a test
 * measures or presses anything in it.
 */
async function openMarket(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Web Apps' })
    .getByRole('button', { name: 'Market', exact: true })
    .click();
  await expect(view(page)).toBeVisible();
  await expect(frame(page).getByRole('heading', { name: 'Garden market' })).toBeVisible();
}

/**
 * A finger held on an element until `until` shows (the page's own timer decides when), moved by
 * `drift` pixels first; then lifted.
 */
async function holdOn(page: Page, target: Locator, until: Locator | undefined, drift = 0): Promise<void> {
  // The box is relative to the main viewport even for an element inside the iframe, so its centre
  // can be sent to the page's own session unchanged. It is null for an element that is not
  // visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own tap lifts at once, so the hold is built from raw DevTools touch events, which
  // need Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // A drift of 20 sends moves at 5, 10, 15 and 20 pixels; the default 0 skips the loop and the
  // finger stays still.
  for (let d = 5; d <= drift; d += 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + d, y, id: 1 }] });
  // The finger is still down during this wait. Without `until` it lifts straight after the last
  // move.
  if (until) await expect(until).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One step back is enough because no link is followed inside the web app before this is called.
 */
const leave = async (page: Page) => {
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
};

test('a long press blocks a banner for good; the blocked items sheet lists it and Unblock brings it back', async ({
  openApp,
  server,
}, info) => {
  const page = await homeWithMarket(server, openApp);
  await openMarket(page);
  await expect(poster(page)).toBeVisible();

  // The held banner asks to be blocked, by element or by its picture host.
  const adMenu = page.getByRole('heading', { name: 'Block this ad?' });
  await holdOn(page, poster(page), adMenu);
  await expect(page.getByText('Seed sale poster', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Block ads from seedshop\.localhost/ })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'web-app-block-menu');
  await page.getByRole('button', { name: /^Block this ad/ }).click();
  await expect(poster(page)).toBeHidden();
  // Both banners come from the same host, so the one still showing proves the rule hit a single
  // element.
  await expect(tulips(page)).toBeVisible();
  await expect(page.getByText('Ad blocked')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'web-app-blocked-snack');

  // Gone after leaving and opening the web app again.
  await leave(page);
  await openMarket(page);
  // A hidden check also passes for a picture that has not loaded yet, so the page's text is
  // awaited first.
  await expect(frame(page).getByText('Fresh seedlings every Saturday')).toBeVisible();
  await expect(poster(page)).toBeHidden();
  await expect(tulips(page)).toBeVisible();

  // Plain text: the page's own actions only.
  await holdOn(page, frame(page).locator('#hours'), page.getByRole('heading', { name: 'Page actions' }));
  await expect(page.getByRole('button', { name: /^Block this ad/ })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'web-app-page-actions');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Page actions' })).toHaveCount(0);

  // A finger that moves on opens nothing: after it, a still one on the same spot opens the menu.
  await holdOn(page, tulips(page), undefined, 20);
  // A count of zero can pass at once; the still hold that follows shows that this spot does answer
  // a press, leaving the movement as the difference.
  await expect(adMenu).toHaveCount(0);
  await holdOn(page, tulips(page), adMenu);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(adMenu).toHaveCount(0);

  // The ad switch held: the rule is listed; Unblock brings the banner back after the reload.
  const ads = page.getByRole('button', { name: 'Block ads · Blocked items' });
  // A click would release at once, so the mouse is placed by hand at the button's centre and stays
  // down until the sheet shows.
  const box = await ads.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.mouse.down();
  const sheet = page.getByRole('heading', { name: 'Blocked items' });
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Blocked page element')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear all' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'web-app-blocked-items');
  await page.getByRole('button', { name: 'Unblock · Seed sale poster' }).click();
  await expect(page.getByText('No custom blocked items for this Web App')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear all' })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'web-app-blocked-items-empty');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(poster(page)).toBeVisible();

  // Still there after the web app opens again.
  await leave(page);
  // Opening afresh shows that the removal was kept, not just applied to the view that was open.
  await openMarket(page);
  await expect(poster(page)).toBeVisible();
});

test('blocking a picture host hides every picture from it; "Open in In-app browser" opens the page in the browser', async ({
  openApp,
  server,
}) => {
  const page = await homeWithMarket(server, openApp);
  await openMarket(page);
  await holdOn(page, tulips(page), page.getByRole('heading', { name: 'Block this ad?' }));
  await page.getByRole('button', { name: /^Block ads from seedshop\.localhost/ }).click();
  await expect(page.getByText('Domain blocked')).toBeVisible();
  // The hold was on the tulips, yet the poster must go too, as the rule covers their shared host.
  await expect(tulips(page)).toBeHidden();
  await expect(poster(page)).toBeHidden();
  await expect(frame(page).getByText('Fresh seedlings every Saturday')).toBeVisible();

  // The rule is this web app's: listed under the host's name, as a domain (once the snack bar,
  // which lies over the control, has gone).
  await expect(page.getByText('Domain blocked')).toBeHidden();
  const ads = page.getByRole('button', { name: 'Block ads · Blocked items' });
  // Raw mouse moves skip Playwright's check for covering elements, so a snack bar still lying here
  // would take the press.
  const box = await ads.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.mouse.down();
  await expect(page.getByRole('heading', { name: 'Blocked items' })).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Blocked domain')).toBeVisible();
  await expect(page.getByText('seedshop.localhost', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await holdOn(page, frame(page).locator('#intro'), page.getByRole('heading', { name: 'Page actions' }));
  // The heading is then sought in the iframe titled "Web page"; the web app's own iframe has
  // another title and cannot satisfy the check.
  await page.getByRole('button', { name: /^Open in In-app browser/ }).click();
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Garden market' }),
  ).toBeVisible({ timeout: 30_000 });
});
