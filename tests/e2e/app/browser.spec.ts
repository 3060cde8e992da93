import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  chooseSystemKeyboard,
  messageList,
  openChatFromList,
  openSettingsFromHome,
  runTestCommand,
  screenshot,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

// The relay may fetch this server's own fixture pages; every other private address stays refused.
test.use({ serverEnv: { PV_PAGE_FIXTURE_ORIGINS: 'self' } });

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const address = (page: Page) => page.getByRole('textbox', { name: 'Search or enter address' });

/** A new person signed in, on the browser reached by the home's shortcut. */
async function browserFromHome(
  openApp: () => Promise<{ page: Page }>,
  server: Parameters<typeof person>[0],
): Promise<Page> {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  return page;
}

async function typeAddress(page: Page, text: string): Promise<void> {
  await address(page).fill(text);
  await address(page).press('Enter');
}

test('the Browser shortcut opens pages through the relay, with history, tabs of their own and back to close', async ({
  openApp,
  server,
}, info) => {
  const page = await browserFromHome(openApp, server);
  await expect(page.getByRole('heading', { name: 'Browser', level: 1 })).toBeVisible();
  await expect(page.getByText('Search or enter a website')).toBeVisible();
  await expect(page.getByRole('button', { name: 'History No history yet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tabs 1' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-start');

  // An address typed opens the page through the relay, its title in the bar.
  const harbour = `${server.url}/__fixtures/pages/browser-a.html`;
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await typeAddress(page, harbour);
  await expect(frame(page).getByRole('heading', { name: 'Harbour walk' })).toBeVisible();
  // Nothing of ours breaks in the sandboxed page, where storage is refused.
  expect(pageErrors).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();
  // Framed on an origin of the site's own, in a sandbox without popups or top navigation.
  const iframe = page.locator('iframe[title="Web page"]');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  const framed = page.frames().map((f) => f.url());
  expect(framed.some((u) => /^http:\/\/s[0-9a-f]{24}\.localhost:\d+\/page\?u=/.test(u))).toBe(true);
  // The ad blocker, on by default, is our own script in the page: the ad slot is hidden.
  await expect(frame(page).locator('style#parleyvox-adblock')).toHaveCount(1);
  await expect(frame(page).getByText('Advertisement: a free cruise')).toBeHidden();
  await screenshotsAtBothSizes(page, info, 'browser-page');

  // Scrolling down the page folds both bars away; back near the top they return.
  const box = await iframe.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 60);
  // Folded bars are clipped away to nothing.
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).not.toBeInViewport();
  await expect(address(page)).not.toBeInViewport();
  await screenshotsAtBothSizes(page, info, 'browser-bars-hidden');
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, -60);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeInViewport();
  await expect(address(page)).toBeInViewport();

  // A link in the page is held by the bridge and loaded through the relay; Back returns.
  await frame(page)
    .getByRole('link', { name: /The lighthouse/ })
    .click();
  await expect(page.getByRole('heading', { name: 'The lighthouse', level: 1 })).toBeVisible();
  await expect(address(page)).toHaveValue(`${server.url}/__fixtures/pages/browser-b.html`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();

  // A second tab from the tabs sheet, with a search; switching back keeps the first tab's Back list.
  await page.getByRole('button', { name: 'Tabs: 1' }).click();
  await expect(page.getByRole('dialog', { name: 'Tabs' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-tabs');
  // Escape closes it as it closes any sheet, and the browser stays where it was.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Tabs' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Tabs: 1' }).click();
  await page.getByRole('button', { name: 'New tab' }).click();
  await expect(page.getByRole('heading', { name: 'Browser', level: 1 })).toBeVisible();
  await typeAddress(page, 'lighthouse keepers');
  await expect(frame(page).getByText('Results for: lighthouse keepers')).toBeVisible();
  await page.getByRole('button', { name: 'Tabs: 2' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tabs' });
  await sheet.getByRole('button', { name: /^Harbour walk/ }).click();
  await expect(frame(page).getByRole('heading', { name: 'Harbour walk' })).toBeVisible();
  await page.getByRole('button', { name: 'Forward', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'The lighthouse', level: 1 })).toBeVisible();

  // The start page's History card counts the visits and opens the list of them.
  await page.getByRole('button', { name: 'Start page' }).click();
  await expect(page.getByRole('button', { name: /^History \d+ pages visited$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tabs 2' })).toBeVisible();
  await page.getByRole('button', { name: /^History \d+ pages visited$/ }).click();
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^The lighthouse/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Harbour walk/ }).first()).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-history');
  await page.goBack();
  await expect(page.getByText('Search or enter a website')).toBeVisible();

  // Back on the start page asks once, and a second back closes the browser.
  await page.goBack();
  await expect(page.getByText('Swipe back again to close the browser')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Browser', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Browser', level: 1 })).toHaveCount(0);
});

test('with the app keyboard on the address field, a tap into the page closes it and the page field types', async ({
  openApp,
  server,
}, info) => {
  // On a touch phone the app's own keyboard types unless the settings say otherwise.
  const page = await browserFromHome(openApp, server);
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  const board = page.getByTestId('in-app-keyboard');
  await address(page).tap();
  await expect(board).toBeVisible();
  await screenshot(page, info.outputPath('browser-app-keyboard-412x915.png'));

  // The page takes the input: the app keyboard goes, and the page's own field keeps the focus.
  const lookUp = frame(page).getByRole('textbox', { name: 'Look up' });
  await lookUp.tap();
  await expect(board).toBeHidden();
  await expect(lookUp).toBeFocused();
  await page.keyboard.type('fog');
  await expect(lookUp).toHaveValue('fog');
  await screenshot(page, info.outputPath('browser-page-field-412x915.png'));

  // Back in the app's own field, the app keyboard is there again and types into it.
  await address(page).tap();
  await expect(board).toBeVisible();
  await address(page).fill('');
  await board.getByRole('button', { name: 'h', exact: true }).tap();
  await expect(address(page)).toHaveValue('h');
});

test('with the system keyboard, a page field keeps it: the tap into the page sends no hide', async ({
  openApp,
  server,
}) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await chooseSystemKeyboard(page);
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  const calls = async () => (await runTestCommand(page, 'textInputCalls')) as string[];
  const twoFrames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  await address(page).tap();
  await expect.poll(async () => (await calls()).at(-1)).toBe('TextInput.show');
  await twoFrames();
  const before = (await calls()).length;
  const lookUp = frame(page).getByRole('textbox', { name: 'Look up' });
  await lookUp.tap();
  await expect(lookUp).toBeFocused();
  await twoFrames();
  // The app steps aside without hiding the keyboard the page's field now uses.
  expect((await calls()).slice(before)).toEqual([]);
  await page.keyboard.type('fog');
  await expect(lookUp).toHaveValue('fog');

  // Back in the address field the app asks for the keyboard again, last.
  await address(page).tap();
  await expect(address(page)).toBeFocused();
  await twoFrames();
  expect((await calls()).at(-1)).toBe('TextInput.show');
  await expect(page.getByTestId('in-app-keyboard')).toHaveCount(0);
});

test('Settings › Internal web browser: switches survive a reload, "Clear history" asks and empties', async ({
  openApp,
  server,
}, info) => {
  const page = await browserFromHome(openApp, server);
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  // The first page of a run brings the web view's code and the relay's first fetch.
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Close browser' }).click();

  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Internal web browser/ }).click();
  await expect(page.getByRole('heading', { name: 'Internal web browser', level: 1 })).toBeVisible();
  await expect(page.getByText('History is stored only on this device.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Browse the web/ })).toContainText('Open browser');
  await expect(page.getByRole('group', { name: 'Opening links' })).toContainText(
    /Ask every time.*In-app browser.*External browser/,
  );
  await expect(page.getByRole('switch')).toHaveText([
    /^Open social apps externally/,
    /^Open maps apps externally/,
    /^Ad blocker/,
    /^Popup blocker/,
  ]);
  const popups = page.getByRole('switch', { name: 'Popup blocker' });
  await expect(popups).toHaveAttribute('aria-checked', 'true');
  await popups.click();
  await expect(popups).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: /^Clear history .*device 1$/ })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-settings');

  // After a reload the app opens on the home screen; the switch kept its value.
  await page.reload();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Internal web browser/ }).click();
  await expect(page.getByRole('switch', { name: 'Popup blocker' })).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('button', { name: /Clear history/ }).click();
  const confirm = page.getByRole('dialog', { name: 'Clear history' });
  await expect(confirm.getByText('Delete all browsing history on this device?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('History cleared')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Clear history .*device$/ })).toBeVisible();

  // The hero card opens the browser on the tab left open.
  await page.getByRole('button', { name: /^Browse the web/ }).click();
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();
  await expect(address(page)).toBeVisible();
});

test('the options sheet, the history and downloads pages, address suggestions and forms', async ({
  openApp,
  server,
}, info) => {
  const page = await browserFromHome(openApp, server);

  // Without a page, only History and Downloads act.
  await page.getByRole('button', { name: 'Browser options' }).click();
  const options = page.getByRole('dialog', { name: 'Browser options' });
  await expect(options.getByRole('button', { name: 'Add to favorites' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(options.getByRole('button', { name: 'History' })).toHaveAttribute('aria-disabled', 'false');
  await screenshotsAtBothSizes(page, info, 'browser-options-start');
  await options.getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await expect(page.getByText('No browser downloads yet')).toBeVisible();
  await page.goBack();

  // A GET form is sent as an address through the relay; a posting one says it is not sent.
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  await frame(page).getByRole('textbox', { name: 'Look up' }).fill('fog horn');
  await frame(page).getByRole('button', { name: 'Look up' }).click();
  await expect(frame(page).getByText('You looked up: fog horn')).toBeVisible();
  await expect(address(page)).toHaveValue(`${server.url}/__fixtures/pages/browser-b.html?q=fog+horn`);
  await frame(page).getByRole('button', { name: 'Send a postcard' }).click();
  await expect(page.getByText('This form sends data the in-app browser does not pass on')).toBeVisible();

  // On a page, its favourite is asked for with the page's title and address, then shows on the start page.
  await page.getByRole('button', { name: 'Browser options' }).click();
  await options.getByRole('button', { name: 'Add to favorites' }).click();
  const favorite = page.getByRole('dialog', { name: 'Add to favorites' });
  await expect(favorite.getByRole('textbox', { name: 'Title' })).toHaveValue('The lighthouse');
  await favorite.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added to favorites')).toBeVisible();
  await page.getByRole('button', { name: 'Start page' }).click();
  const chip = page
    .getByRole('region', { name: 'Favorites' })
    .getByRole('button', { name: 'The lighthouse' });
  await expect(chip).toBeVisible();
  // A long press (a right click here) removes it, and "Undo" brings it back.
  await chip.click({ button: 'right' });
  await expect(page.getByRole('region', { name: 'Favorites' })).toHaveCount(0);
  await expect(page.getByRole('status').getByText('Favorite removed')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(chip).toBeVisible();
  await expect(chip).toContainText('127.0.0.1');
  await screenshotsAtBothSizes(page, info, 'browser-start-favorites');

  // Typing part of a host suggests the visits; a tap opens one.
  await address(page).click();
  await address(page).pressSequentially('harb');
  const suggestions = page.getByRole('list', { name: 'Suggestions' });
  await expect(suggestions.getByRole('button', { name: /^Harbour walk/ })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-suggestions');
  await suggestions.getByRole('button', { name: /^Harbour walk/ }).click();
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();

  // The history page: today's visits under one heading; a row removed; a row opened.
  await page.getByRole('button', { name: 'Browser options' }).click();
  await options.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today', level: 2 })).toHaveCount(1);
  await screenshotsAtBothSizes(page, info, 'browser-history-page');
  await page.getByRole('button', { name: 'Remove Harbour walk' }).click();
  await expect(page.getByRole('button', { name: /^Harbour walk/ })).toHaveCount(0);
  await page
    .getByRole('button', { name: /^The lighthouse/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'The lighthouse', level: 1 })).toBeVisible();

  // "Clear history" asks first; cancelling keeps the list, confirming empties it.
  await page.getByRole('button', { name: 'Browser options' }).click();
  await options.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog', { name: 'Clear history' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: /^The lighthouse/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('dialog', { name: 'Clear history' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('History cleared')).toBeVisible();
  await expect(page.getByText('No history yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear history' })).toHaveCount(0);
});

test('an ad page shows its ads with the blocker off and none with it on; page text goes through the app clipboard', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, ada.id, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: chat,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'Ferry at nine, pier two',
  });
  const { page, context } = await openApp();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToHome(page, ada.email, ada.password);
  const adPage = `${server.url}/__fixtures/pages/ads.html`;
  // On the browser's settings page: the switch, then the page's way into the browser.
  const switchAdBlock = async (on: boolean) => {
    const blocker = page.getByRole('switch', { name: 'Ad blocker' });
    await blocker.click();
    await expect(blocker).toHaveAttribute('aria-checked', String(on));
    await page.getByRole('button', { name: /^Browse the web/ }).click();
  };

  // With the blocker off, the page's ads are all there: its banner from the ad host, its framed
  // offer, its overlays.
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Internal web browser/ }).click();
  await switchAdBlock(false);
  await typeAddress(page, adPage);
  await expect(page.getByRole('heading', { name: 'Lighthouse news', level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  const inPage = frame(page);
  await expect(inPage.getByRole('img', { name: 'Ferry tickets banner' })).toBeVisible();
  await expect(inPage.frameLocator('#ferry-frame').getByText('Ferry offer: two for one')).toBeVisible();
  await expect(inPage.getByText("She's live: talk to her")).toBeVisible();
  await expect(inPage.getByText('Ferry app: get it on your phone')).toBeVisible();
  await expect(inPage.locator('style#parleyvox-adblock')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'browser-ads-off');

  // Switched on, the next page view loads it with the blocker: the ads are gone, the story stays.
  await page.getByRole('button', { name: 'Close browser' }).click();
  // The closed browser's page slides out with it; the next page view is the only one after that.
  await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
  await switchAdBlock(true);
  await expect(inPage.getByText('The keeper lit the lamp at dusk')).toBeVisible({ timeout: 30_000 });
  await expect(inPage.locator('style#parleyvox-adblock')).toHaveCount(1);
  await expect(inPage.getByRole('img', { name: 'Ferry tickets banner' })).toBeHidden();
  await expect(inPage.locator('#ferry-frame')).toHaveCount(0);
  await expect(inPage.getByText("She's live: talk to her")).toBeHidden();
  await expect(inPage.getByText('Ferry app: get it on your phone')).toBeHidden();
  await expect(inPage.getByText('Sponsored: claim your ferry voucher today')).toBeHidden();
  await expect(inPage.getByRole('img', { name: 'The lighthouse at dusk' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-ads-on');

  // A chat message copied, then pasted into the page's field from the app's text menu.
  await page.getByRole('button', { name: 'Close browser' }).click();
  await expect(page.getByRole('heading', { name: 'Internal web browser', level: 1 })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await openChatFromList(page, 'Bob');
  await messageList(page).getByText('Ferry at nine, pier two 0', { exact: true }).click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Copy text' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  const note = inPage.getByRole('textbox', { name: 'Note to the keeper' });
  await expect(note).toBeVisible({ timeout: 30_000 });
  await note.click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Page text' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Copy', 'Paste', 'Select all']);
  await screenshotsAtBothSizes(page, info, 'browser-text-menu');
  // A tap beside the menu closes it; the long press again, and Paste.
  await page.mouse.click(300, 700);
  await expect(menu).toBeHidden();
  await note.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).click();
  await expect(menu).toBeHidden();
  await expect(note).toHaveValue('Ferry at nine, pier two 0');

  // A word of the page selected and copied; in the field, Select all and Paste put it alone there.
  const lede = inPage.getByText('The keeper lit the lamp at dusk');
  await lede
    .getByText('keeper', { exact: false })
    .first()
    .dblclick({ position: { x: 40, y: 8 } });
  await lede.click({ button: 'right', position: { x: 40, y: 8 } });
  await menu.getByRole('menuitem', { name: 'Copy' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('keeper');
  await note.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Select all' }).click();
  await note.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).click();
  await expect(note).toHaveValue('keeper');
});

test('a page that fails to load leaves no title of the page before over its error', async ({
  openApp,
  server,
}, info) => {
  const page = await browserFromHome(openApp, server);
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toBeVisible();
  // A private address the relay refuses to fetch.
  await typeAddress(page, 'http://192.168.1.1/admin');
  await expect(page.getByRole('alert').getByText('This page could not be loaded')).toBeVisible();
  // It says which: the site was out of reach, not the device.
  await expect(page.getByRole('alert').getByText('192.168.1.1 could not be reached')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Harbour walk', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Browser', level: 1 })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-load-failed');

  // Offline, the same panel says there is no connection.
  await page.context().setOffline(true);
  await typeAddress(page, `${server.url}/__fixtures/pages/browser-a.html`);
  await expect(page.getByRole('alert').getByText('No connection')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'browser-offline');
  await page.context().setOffline(false);
});
