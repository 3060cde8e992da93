/*
 * Exercises what the browser can do with an open page: list its pictures and videos, show its
 * source, keep it as a favourite and share it into a chat. The first and third tests open a
 * fixture page through openFixturePage and reach the tools through pickOption. The gallery test
 * carries its selection from one filter to the next and uses Back to leave each tool before
 * opening another. The sharing test works with two signed-in people and checks both the server's
 * rows and the reader's screen. The last test covers pictures that a direct request is refused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { screenshotsAtBothSizes, signInToHome, twoSignedInWithSealedChat } from '../steps';

// The relay may fetch this server's own fixture pages.
test.use({ serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self' } });

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const address = (page: Page) => page.getByRole('textbox', { name: 'Search or enter address' });

/** From the home screen's Browser shortcut to a fixture page. */
async function openFixturePage(page: Page, url: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await address(page).fill(url);
  await address(page).press('Enter');
  await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible({ timeout: 30_000 });
}

/**
 * The entry is looked up inside the options dialog, so a button of the same name elsewhere on the
 * screen is not pressed. The name is matched as a substring.
 */
async function pickOption(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Browser options' }).click();
  await page.getByRole('dialog', { name: 'Browser options' }).getByRole('button', { name }).click();
}

test('page tools on a gallery: its images with the HQ filter, its videos, its source and a favourite', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  // Reading the clipboard from the page needs these permissions; the source checks further down
  // depend on it.
  const { page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInToHome(page, ada.email, ada.password);
  const gallery = `${server.url}/__fixtures/pages/gallery.html`;
  await openFixturePage(page, gallery, 'Coast gallery');
  // Done by hand instead of through pickOption, because the open menu is checked and pictured
  // before the entry is tapped.
  await page.getByRole('button', { name: 'Browser options' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Browser options' }).getByRole('button', { name: 'Page images' }),
  ).toHaveAttribute('aria-disabled', 'false');
  await screenshotsAtBothSizes(page, info, 'browser-options-page');
  await page
    .getByRole('dialog', { name: 'Browser options' })
    .getByRole('button', { name: 'Page images' })
    .click();

  // Two rendered pictures and four full ones (links and the page's own og:image).
  await expect(page.getByRole('heading', { name: 'Page images (6)', level: 1 })).toBeVisible();
  // The landmark's name holds the count, so this locator finds nothing while the HQ filter shows
  // 4. The pattern keeps to buttons named by an address and passes over controls such as "Select
  // all".
  const tiles = page.getByRole('main', { name: 'Page images (6)' }).getByRole('button', { name: /http/ });
  await expect(tiles).toHaveCount(6);
  await expect(tiles.first()).toContainText('96×64');
  await expect(page.locator('[data-broken]')).toHaveCount(1);
  // The first tile is a rendered picture with a known size, so HQ will hide it; the totals below
  // rely on that choice.
  await tiles.first().click();
  await expect(page.getByRole('button', { name: 'Download selected (1)' })).toBeEnabled();
  await screenshotsAtBothSizes(page, info, 'page-images-all');

  // HQ shows the four without a size; Select all there leaves the rendered one selected.
  await page
    .getByRole('radio', { name: 'HQ (4)' })
    .or(page.getByRole('button', { name: 'HQ (4)' }))
    .click();
  await expect(page.getByRole('heading', { name: 'Page images (4)', level: 1 })).toBeVisible();
  // The button counts selected pictures within the current filter: the one chosen is hidden here,
  // so it reads 0 and cannot be pressed.
  await expect(page.getByRole('button', { name: 'Download selected (0)' })).toBeDisabled();
  await page.getByRole('button', { name: 'Select all' }).click();
  await expect(page.getByRole('button', { name: 'Download selected (4)' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Deselect all' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'page-images-hq');
  // Either role is accepted for the filter. The button needs exact, since "All" would otherwise
  // also match "Deselect all".
  await page
    .getByRole('radio', { name: 'All' })
    .or(page.getByRole('button', { name: 'All', exact: true }))
    .click();
  // One rendered picture chosen under All plus the four chosen under HQ makes 5, so switching
  // filters drops nothing.
  await expect(page.getByRole('button', { name: 'Download selected (5)' })).toBeEnabled();
  // The batch asks once where its pictures go; the gallery gets them.
  await page.getByRole('button', { name: 'Download selected (5)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save image' });
  await sheet.getByRole('button', { name: /Phone gallery/ }).click();
  await expect(sheet).toHaveCount(0);
  // The downloads screen opens above the picker while they run.
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  // Several toasts can match, one for each file name, so first() is enough to show that a picture
  // has arrived.
  await expect(page.getByText(/ — Saved to Gallery$/).first()).toBeVisible({ timeout: 30_000 });
  // The first Back leaves the downloads for the picker, the second leaves the picker for the page.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Page images (6)', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The video's MP4 source comes first, then the linked trailer.
  await pickOption(page, 'Page videos');
  await expect(page.getByRole('heading', { name: 'Page videos (2)', level: 1 })).toBeVisible();
  const videos = page.getByRole('main', { name: 'Page videos (2)' }).getByRole('button', { name: /http/ });
  await expect(videos.first()).toHaveAccessibleName(/walk-hd\.mp4$/);
  await expect(videos.nth(1)).toHaveAccessibleName(/trailer\.webm$/);
  await screenshotsAtBothSizes(page, info, 'page-videos');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The source: one tag per line, trimmed, numbered; a long press copies one line.
  await pickOption(page, 'Page source');
  await expect(page.getByRole('heading', { name: 'Page source', level: 1 })).toBeVisible();
  const lines = page.getByRole('list', { name: 'Source lines' });
  // The item's text is its number followed directly by the line, as in "12Pictures from the coast
  // walk."; indentation left in front of the text would break the match.
  const line = lines.getByRole('listitem').filter({ hasText: /^\d+Pictures from the coast walk\.$/ });
  await expect(line).toHaveCount(1);
  await expect(lines.getByRole('listitem').filter({ hasText: '<title>Coast gallery</title>' })).toHaveCount(
    1,
  );
  // Exact, so that the source line with the title tags around the same words does not count; the
  // title must also stand by itself.
  await expect(
    page.getByRole('main', { name: 'Page source' }).getByText('Coast gallery', { exact: true }),
  ).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'page-source');
  // A right click raises the same contextmenu event that a long press does on a touch screen.
  await line.click({ button: 'right' });
  await expect(page.getByText('Page source copied')).toBeVisible();
  // An exact comparison: the copied line carries neither its number nor any indentation.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Pictures from the coast walk.');
  await page.getByRole('button', { name: 'Copy source' }).click();
  // The clipboard still holds the single line until the full copy replaces it, hence the poll.
  // Unlike the trimmed list, the full copy keeps its indentation: 4 spaces before the tag and 8
  // before its text.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toContain('    <p>\n        Pictures from the coast walk.\n    </p>');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A favourite with the title proposed from the tab; an address typed without a scheme gets https://.
  await pickOption(page, 'Add to favorites');
  const dialog = page.getByRole('dialog', { name: 'Add to favorites' });
  await expect(dialog.getByRole('textbox', { name: 'Title' })).toHaveValue('Coast gallery');
  // The address proposed is the one that was opened; both fields are then overwritten, so the chip
  // below must come from the typed values.
  await expect(dialog.getByRole('textbox', { name: 'Address' })).toHaveValue(gallery);
  await screenshotsAtBothSizes(page, info, 'favorite-dialog');
  await dialog.getByRole('textbox', { name: 'Title' }).fill('  Shore pictures ');
  await dialog.getByRole('textbox', { name: 'Address' }).fill('shore.example/pictures');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added to favorites')).toBeVisible();
  await page.getByRole('button', { name: 'Start page' }).click();
  const chip = page
    .getByRole('region', { name: 'Favorites' })
    .getByRole('button', { name: 'Shore pictures' });
  await expect(chip).toBeVisible();
  await expect(chip).toContainText('shore.example');
});

test('the share button sends the page title and address into a chat, sealed; the other side reads it', async ({
  openApp,
  server,
}) => {
  // Two people have to be signed in with a sealed chat between them before the sharing even
  // starts, so this test gets a longer limit.
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  const bea = await person(server, 'Bea');
  const chat = await connectedDirectChat(server, ada.id, bea.id);
  // Bea is passed first and gets the reader's page; the plain page belongs to Ada, who shares.
  const { readerPage: beasPage, page } = await twoSignedInWithSealedChat(openApp, server, bea, ada, chat);

  // On the start page there is nothing to share yet.
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Open a page first to share')).toBeVisible();

  const harbour = `${server.url}/__fixtures/pages/browser-a.html`;
  await address(page).fill(harbour);
  await address(page).press('Enter');
  // Looked up in the app's own document, not in the iframe, which page locators do not enter.
  // openFixturePage waits for a heading inside the frame, so it would not fit here.
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const picker = page.getByRole('list', { name: 'Conversations' });
  await picker.getByRole('button', { name: 'Bea' }).click();
  await expect(page.getByText('Shared with Bea')).toBeVisible();

  // Waiting for the row comes first: the check below would pass on an empty table without showing
  // anything.
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/messages')).json.rows as unknown[]).length)
    .toBe(1);
  // The whole row is turned into text, so the shared title must not appear in any column the
  // server returns.
  expect(JSON.stringify((await server.call('GET', '/__test/rows/messages')).json.rows)).not.toContain(
    'Harbour',
  );
  await beasPage.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
  // The message is the title, a space and the address; last() picks one list when several match.
  await expect(
    beasPage.getByTestId('chat-message-list').last().getByText(`Harbour walk ${harbour}`, { exact: false }),
  ).toBeVisible();
});

test('page images of a site that refuses other referrers: the thumbnails load through the relay as the page', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const archive = `${server.url}/__fixtures/pages/guarded.html`;
  await openFixturePage(page, archive, 'Harbour archive');
  // Straight from the site the pictures are refused.
  expect((await page.request.get(`${server.url}/__fixtures/guarded/boats.png`)).status()).toBe(403);
  // The direct request above got 403, so pictures that load in the grid cannot have come by that
  // plain route.
  await pickOption(page, 'Page images');

  const grid = page.getByRole('main', { name: 'Page images (3)' });
  await expect(grid.getByRole('button', { name: /http/ })).toHaveCount(3);
  const thumbs = grid.locator('img');
  // Must come before all(), which takes the matches present at that moment and does not wait for
  // more.
  await expect(thumbs).toHaveCount(3);
  for (const thumb of await thumbs.all()) {
    // The expression gives false while a picture is loading, 0 when it has failed and its real
    // width once loaded, so 120 proves that actual image data arrived.
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
  }
  await expect(page.locator('[data-broken]')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'page-images-guarded');
});
