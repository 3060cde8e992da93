/*
 * Checks what shows between the tap on a sent photo and the arrival of the viewer's code. A chat
 * of two is set up and a drawn photo sent, then the script chunk containing `viewer-pager` is held
 * at the network. While it is held, the loader, the Back button and three black backgrounds are
 * asserted; once it is released, the pager must replace the loader. The run is repeated for the
 * light and dark schemes.
 */
import type { Page, Route } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, test } from '../harness';
import { attach, encryptedChatOfTwo, sendFromSheet } from '../mediaSteps';
import { messageList, screenshot } from '../steps';

/**
 * Holds back the script chunk whose code holds `marker` until the returned release runs;
 * `asked` settles once the app has asked for it. Every other chunk passes.
 */
async function holdChunkWith(page: Page, marker: string) {
  const held: Route[] = [];
  const bodies = new Map<Route, Awaited<ReturnType<Route['fetch']>>>();
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let released = false;
  await page.route('**/assets/*.js', async (route) => {
    // Only a chunk's text tells whether it holds the marker, so each script is fetched first; the
    // same response later answers the page without a second request.
    const response = await route.fetch();
    if (!released && (await response.text()).includes(marker)) {
      held.push(route);
      bodies.set(route, response);
      asked();
      return;
    }
    await route.fulfill({ response });
  });
  return {
    asked: askedFor,
    release: async () => {
      // Set before the held routes are answered, so a matching chunk requested from now on passes
      // through. `splice(0)` empties the list, so a second release answers no route twice.
      released = true;
      for (const route of held.splice(0)) await route.fulfill({ response: bodies.get(route) });
    },
  };
}

const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

for (const scheme of ['light', 'dark'] as const)
  test(`a photo tapped before the viewer's code is in opens on black, not on a plain page frame (${scheme} theme)`, async ({
    openApp,
    server,
  }, info) => {
    // No service worker: the viewer's code comes from the server, where it can be held.
    const { alice } = await encryptedChatOfTwo(server, () => openApp({ serviceWorkers: 'block' }));
    const page = alice.page;
    await page.emulateMedia({ colorScheme: scheme });
    await page.getByRole('button', { name: 'Attach' }).click();
    const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');
    await attach(page, 'Photos', { name: 'trip.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sendFromSheet(page);
    const open = messageList(page).getByRole('button', { name: 'Open picture', exact: true });
    await expect(open).toBeVisible({ timeout: 30_000 });

    // The hold must stand before the tap, as routing catches only requests made after it.
    const viewerCode = await holdChunkWith(page, 'viewer-pager');
    await open.click();
    await viewerCode.asked;
    const loader = page.getByRole('status', { name: 'Loading' });
    await expect(loader).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await screenshot(page, info.outputPath(`viewer-code-on-its-way-${scheme}-412x915.png`));
    // The page, its frame and the frame's bar are all as black as the viewer coming in.
    const black = 'rgb(0, 0, 0)';
    expect(await backgroundOf(page, '[data-phase="active"][data-dark="true"]')).toBe(black);
    const frame = loader.locator('xpath=ancestor::div[@data-theme="dark"]');
    await expect(frame).toHaveCount(1);
    // `evaluate` on a locator throws on several matches, so this also requires a single child
    // `div`.
    expect(await frame.locator('> div').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(black);
    expect(
      await frame
        .locator('> div > div')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(black);

    await viewerCode.release();
    await expect(page.getByTestId('viewer-pager')).toBeVisible();
    await expect(loader).toHaveCount(0);
  });
