import type { BrowserContext, Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, settled, signInToHome } from '../steps';

/** Ada and Bob, connected, each signed in on their own browser. */
async function twoBrowsers(openApp: () => Promise<{ page: Page; context: BrowserContext }>, server: Server) {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const adaApp = await openApp();
  await signInToHome(adaApp.page, ada.email, ada.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  return { adaPage: adaApp.page, adaContext: adaApp.context, bobPage: bobApp.page };
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/** Runs the tap and answers the address of the tab it opened. */
async function opensTab(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  const [tab] = await Promise.all([context.waitForEvent('page'), tap()]);
  if (tab.url() === 'about:blank') await tab.waitForURL(/^http/);
  const url = tab.url();
  await tab.close();
  return url;
}

test('a tapped link asks where it opens; "Always" with the external browser sticks for texts, Links in chat and cards', async ({
  openApp,
  server,
}, info) => {
  const { adaPage, adaContext, bobPage } = await twoBrowsers(openApp, server);
  // Under the server's other loopback name: its own origin is the image-share site.
  const page = `${server.url.replace('127.0.0.1', 'localhost')}/__fixtures/pages/p7.html`;

  await openChatFromHome(bobPage, 'Ada');
  await send(bobPage, `Read this: ${page}.`);
  await send(bobPage, 'and not javascript:alert(document.domain) please');
  // A message of links only gets a card for each.
  await send(bobPage, page);

  await openChatFromHome(adaPage, 'Bob');
  // Every tab Ada's browser opens, to be sure the script text opened none.
  const tabs: string[] = [];
  adaContext.on('page', (tab) => tabs.push(tab.url()));

  const list = messageList(adaPage);
  const link = list.getByRole('link', { name: page, exact: true });
  await expect(link).toBeVisible();
  // The script text is no link: a tap on it opens nothing and asks nothing.
  const script = list.getByText(/javascript:alert/);
  await expect(script).toBeVisible();
  await expect(list.locator('a[href^="javascript"]')).toHaveCount(0);
  await script.click();
  await expect(adaPage.getByRole('dialog', { name: 'Open link' })).toHaveCount(0);

  // The first tap asks, naming the host.
  await link.click();
  const sheet = adaPage.getByRole('dialog', { name: 'Open link' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('localhost', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /In-app browser/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /External browser/ })).toContainText(
    'Open in your default browser',
  );
  await settled(adaPage);
  await screenshotsAtBothSizes(adaPage, info, 'link-open-sheet');

  await sheet.getByRole('checkbox', { name: 'Always use this choice' }).check();
  // The full stop after the link is not part of the address that opens.
  expect(
    await opensTab(adaContext, () => sheet.getByRole('button', { name: /External browser/ }).click()),
  ).toBe(page);
  await expect(sheet).toHaveCount(0);

  // From now on links open at once: in the text ...
  expect(await opensTab(adaContext, () => link.click())).toBe(page);
  await expect(adaPage.getByRole('dialog', { name: 'Open link' })).toHaveCount(0);

  // ... on the link's card ...
  const card = list.getByTestId('link-card').first();
  await expect(card).toBeVisible();
  expect(await opensTab(adaContext, () => card.click())).toBe(page);
  await expect(adaPage.getByRole('dialog', { name: 'Open link' })).toHaveCount(0);

  // ... and on its row of Links in chat.
  await adaPage.getByRole('button', { name: 'Bob: profile' }).click();
  await adaPage
    .getByRole('main', { name: 'Bob' })
    .getByRole('button', { name: /^Links in chat/ })
    .click();
  const row = adaPage.getByRole('main', { name: 'Links in chat' }).getByTestId('chat-link-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('localhost');
  await expect(row).toContainText('/__fixtures/pages/p7.html');
  await screenshotsAtBothSizes(adaPage, info, 'link-open-links-in-chat');
  expect(await opensTab(adaContext, () => row.click())).toBe(page);
  await expect(adaPage.getByRole('dialog', { name: 'Open link' })).toHaveCount(0);
  // Four taps on the link, four tabs; the tap on the script text opened none.
  expect(tabs).toHaveLength(4);
});
