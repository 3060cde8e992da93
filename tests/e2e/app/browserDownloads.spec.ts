/*
 * Drives the in-app browser through file downloads, popups and a mail link, in two tests that each
 * sign in an Ada of their own. Both start from openFilesPage, and the heading it waits for later
 * serves as proof that a tap left the page in place. The download test is one long chain: the
 * second report.pdf gets its number because the first is already stored, and the stored files are
 * listed after the cancel has shown. The popup test reads the tab count from the name of the tabs
 * button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { person } from '../people';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

// The relay may fetch this server's own fixture pages and files.
test.use({ serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self' } });

/**
 * A locator looks its element up again at each use, so this keeps working after the iframe
 * navigates or another tab comes to the front.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const address = (page: Page) => page.getByRole('textbox', { name: 'Search or enter address' });
const filesPage = (page: Page) => frame(page).getByRole('heading', { name: 'Harbour files' });

/** From the home screen's Browser shortcut to the fixture page of files. */
async function openFilesPage(page: Page, url: string): Promise<void> {
  // Role names match by substring and ignore case unless exact is set; without it "Browser" would
  // also fit "Browser options".
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await address(page).fill(url);
  await address(page).press('Enter');
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Scoped to the Downloads list, so a toast that carries the same file name is not taken for the
 * tile.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Downloads' }).getByRole('listitem', { name, exact: true });

test('downloads from a page: a PDF twice, an installer, a slow archive cancelled, images to the gallery and the Media Bank', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const url = `${server.url}/__fixtures/pages/downloads.html`;
  await openFilesPage(page, url);

  // A PDF goes to the Downloads folder; the same file again is counted.
  await frame(page).getByRole('link', { name: 'Annual report (PDF)' }).click();
  await expect(page.getByText('report.pdf — Saved to Downloads')).toBeVisible({ timeout: 30_000 });
  // The saved toast stands clear of the address bar and its buttons at the bottom.
  const toastBox = await page.getByText('report.pdf — Saved to Downloads').boundingBox();
  const barBox = await address(page).boundingBox();
  // boundingBox gives null for an element that is not visible; the chain then yields null, which
  // toBe(true) rejects. y grows downwards: a toast at y 600 with height 40 ends at 640, which
  // passes against a bar at 700 and fails against one at 630.
  expect(toastBox && barBox && toastBox.y + toastBox.height < barBox.y).toBe(true);
  await screenshotsAtBothSizes(page, info, 'download-saved-toast');
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });
  await frame(page).getByRole('link', { name: 'Annual report (PDF)' }).click();
  // "report (1).pdf" does not contain "report.pdf", so the first toast still on screen cannot
  // satisfy this wait.
  await expect(page.getByText('report (1).pdf — Saved to Downloads')).toBeVisible({ timeout: 30_000 });
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });

  // An installer link in capitals downloads and the page stays.
  await frame(page).getByRole('link', { name: 'Harbour app' }).click();
  await expect(page.getByText('Harbour.APK — Saved to Downloads')).toBeVisible({ timeout: 30_000 });
  await expect(filesPage(page)).toBeVisible();

  // A slow archive shows the notice; its tap opens the downloads, where it is cancelled.
  await frame(page).getByRole('link', { name: 'Old photos archive' }).click();
  const notice = page.getByRole('button', { name: /Downloading slow\.zip — tap for details/ });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await screenshotsAtBothSizes(page, info, 'download-notice');
  await notice.click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await expect(tile(page, 'report.pdf')).toContainText('Saved to Downloads');
  await expect(tile(page, 'report.pdf').getByRole('button', { name: 'Open download' })).toBeVisible();
  await expect(tile(page, 'report (1).pdf')).toBeVisible();
  // The unit of the received part depends on how far the transfer is, so "512 KB / 8.0 MB" and
  // "1.2 MB / 8.0 MB" both pass. It also shows the download is still under way, which the cancel
  // below needs.
  await expect(tile(page, 'slow.zip')).toContainText(/KB \/ 8\.0 MB|MB \/ 8\.0 MB/);
  await screenshotsAtBothSizes(page, info, 'download-tiles');
  await tile(page, 'slow.zip').getByRole('button', { name: 'Cancel download' }).click();
  await expect(tile(page, 'slow.zip')).toContainText('Download cancelled');
  // Checked after the tile reads cancelled: a cancel by the user must not be announced as a
  // failure.
  await expect(page.getByText('slow.zip — Download failed')).toHaveCount(0);

  // The PDF is in the app's Downloads folder.
  const stored = await page.evaluate(async () => {
    // This callback runs inside the page, where the origin's private file system can be reached;
    // it can hand back plain data such as these path strings, but not file handles.
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // Iterating a directory handle yields pairs of name and handle; the cast gives TypeScript
      // that shape.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // The path grows with the depth: the root starts as an empty string, its folder becomes
        // "/Download", and the file in it is recorded as "/Download/report.pdf".
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else names.push(`${path}/${name}`);
      }
    };
    // Without this await the list would be returned before the walk had filled it.
    await walk(root, '');
    return names;
  });
  // Comparing the end of the path leaves open which folders lie above Download.
  expect(stored.some((p) => p.endsWith('Download/report.pdf'))).toBe(true);
  expect(stored.some((p) => p.endsWith('Download/report (1).pdf'))).toBe(true);
  // Looks through the whole tree, not just Download, so a cancelled archive left anywhere under
  // its own name fails the test.
  expect(stored.some((p) => p.endsWith('slow.zip'))).toBe(false);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });

  // An image asks where to go; the Media Bank gets it.
  await frame(page).getByRole('link', { name: 'Harbour photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save image' });
  await expect(sheet.getByText('Choose where to save this download')).toBeVisible({ timeout: 30_000 });
  // This test never sets up a vault for Ada, so the sheet shows this hint with its other choices.
  await expect(sheet.getByText('Set up vault first (Media → Vault)')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'save-image-sheet');
  await sheet.getByRole('button', { name: /Media Bank Upload to your Media Bank/ }).click();
  // Exact, because the longer "Saved to Media Bank Vault" would otherwise match as well.
  await expect(page.getByText('Saved to Media Bank', { exact: true })).toBeVisible({ timeout: 30_000 });
  // Asks the server rather than the screen, and repeats until the count is 1, so an item listed
  // slightly after the toast still passes.
  await expect
    .poll(
      async () =>
        ((await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as unknown[]).length,
    )
    .toBe(1);

  // An image named only by its header asks where to go; the gallery gets it under that name.
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });
  await frame(page).getByRole('link', { name: 'Flood map' }).click();
  const saveSheet = page.getByRole('dialog', { name: 'Save image' });
  // The click itself waits for the sheet, hence the long timeout in place of a separate visibility
  // check.
  await saveSheet.getByRole('button', { name: /Phone gallery/ }).click({ timeout: 30_000 });
  await expect(page.getByText('árvíz.png — Saved to Gallery')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Browser options' }).click();
  await page
    .getByRole('dialog', { name: 'Browser options' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await tile(page, 'árvíz.png').getByRole('button', { name: 'Open Gallery' }).click();
  await expect(page.getByRole('heading', { name: 'Gallery', level: 1 })).toBeVisible();
  // The pattern accepts the file name or a general photo label, and first() is needed because a
  // locator matching several elements would make the assertion fail.
  await expect(page.getByRole('button', { name: /árvíz|Photo|photo/ }).first()).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: info.outputPath('gallery-after-download.png') });
});

test('popups become tabs when allowed, ad popups vanish, a mail link asks first', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openFilesPage(page, `${server.url}/__fixtures/pages/downloads.html`);
  // The starting count, against which a dropped popup must leave 1 and an allowed one must give 2.
  await expect(page.getByRole('button', { name: 'Tabs: 1' })).toBeVisible();

  // An ad popup and a blank one go without a word.
  await frame(page).getByRole('button', { name: 'Win a cruise' }).click();
  await frame(page).getByRole('button', { name: 'Open a blank window' }).click();
  await expect(page.getByRole('dialog', { name: 'Open popup?' })).toHaveCount(0);

  // "Popup blocker" drops it; "Allow" opens it as a new active tab.
  await frame(page).getByRole('button', { name: 'Open the lighthouse popup' }).click();
  const question = page.getByRole('dialog', { name: 'Open popup?' });
  await expect(question).toContainText('/__fixtures/pages/browser-b.html');
  await question.getByRole('button', { name: 'Popup blocker' }).click();
  // The dialog has to be gone before the link is pressed again; otherwise the old one could pass
  // for the second question.
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tabs: 1' })).toBeVisible();
  await frame(page).getByRole('button', { name: 'Open the lighthouse popup' }).click();
  await expect(question).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'popup-question');
  await question.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByRole('button', { name: 'Tabs: 2' })).toBeVisible();
  await expect(frame(page).getByRole('heading', { name: 'The lighthouse' })).toBeVisible({ timeout: 30_000 });

  // A mail link asks before another app gets it.
  await page.getByRole('button', { name: 'Tabs: 2' }).click();
  // Back to the first tab: the allowed popup is in front now, and the mail link is on the files
  // page.
  await page
    .getByRole('button', { name: /Harbour files/ })
    .first()
    .click();
  await expect(filesPage(page)).toBeVisible({ timeout: 30_000 });
  await frame(page).getByRole('link', { name: 'Write to the harbour master' }).click();
  const ask = page.getByRole('dialog', { name: 'Open in another app?' });
  await expect(ask).toContainText('mailto:');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // After Cancel both the question and any move away are ruled out: the dialog closes and the
  // files page is still showing.
  await expect(ask).toHaveCount(0);
  await expect(filesPage(page)).toBeVisible();
});
