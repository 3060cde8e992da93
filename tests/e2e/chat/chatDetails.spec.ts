/*
 * Playwright end-to-end tests for what a chat's profile offers (its links, the presence switch,
 * the encryption switch) and for the start button of an empty chat list. The first three tests
 * begin with twoBrowsers, which connects two people and signs them in on separate pages, so an
 * action on one page can be checked on the other. Locators are looked up afresh at each use, so
 * one made early follows the page as it changes. Steps within a test build on each other: a filter
 * or switch stays as the step before left it.
 */
import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person } from '../people';
import {
  messageList,
  openChatFromHome,
  screenshot,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
} from '../steps';

type Pair = Readonly<{ ada: Person; bob: Person; adaPage: Page; bobPage: Page }>;

/** Ada and Bob, connected, each signed in on their own browser. */
async function twoBrowsers(openApp: () => Promise<{ page: Page }>, server: Server): Promise<Pair> {
  // The awaits inside the array run one after the other, so Ada exists before Bob is made.
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  // Connecting them before either sign-in means no test has to wait for the connection to arrive
  // on an open page.
  await connectedDirectChat(server, ada.id, bob.id);
  const adaPage = (await openApp()).page;
  await signInToHome(adaPage, ada.email, ada.password);
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  return { ada, bob, adaPage, bobPage };
}

/**
 * Needs a chat already open on the page. It waits for the text in the sender's own list only, so a
 * caller that needs it on the other side must wait there too. The text should be new to the chat,
 * because two matches would fail the visibility check.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.keyboard.press('Enter');
  await expect(messageList(page).getByText(text)).toBeVisible();
}

const profileOf = (page: Page, name: string) => page.getByRole('main', { name });

test('"Links in chat" from the profile lists both people\'s links, by day, and its filters narrow them', async ({
  openApp,
  server,
}, info) => {
  const { adaPage, bobPage } = await twoBrowsers(openApp, server);
  await openChatFromHome(adaPage, 'Bob');
  // The closing full stop matters: the row's href is later expected to end in "/shelf", without
  // it. The brackets around Bob's link test the same thing.
  await send(adaPage, 'my pick https://www.ada-reads.example/shelf.');
  await openChatFromHome(bobPage, 'Ada');
  await send(bobPage, 'try (https://bob.example/tools?x=1)');
  // Ada's page must have Bob's message before her link list is opened and counted.
  await expect(messageList(adaPage).getByText('try (https://bob.example/tools?x=1)')).toBeVisible();

  await adaPage.getByRole('button', { name: 'Bob: profile' }).click();
  const profile = profileOf(adaPage, 'Bob');
  await expect(profile.getByText(/online/i).first()).toBeVisible();
  // The pattern fixes only the start of the button's name, so text after the label does not break
  // the match.
  await profile.getByRole('button', { name: /^Links in chat/ }).click();

  const links = adaPage.getByRole('main', { name: 'Links in chat' });
  const rows = links.getByTestId('chat-link-row');
  await expect(rows).toHaveCount(2);
  const today = links.getByRole('region', { name: 'Today' });
  // A plain string must match the whole text: the day's name directly followed by its count, here
  // 2 links.
  await expect(today.getByRole('heading')).toHaveText('Today2');
  // Newest first, without the sentence's punctuation; each row shows the site and path and names its sender.
  await expect(rows.nth(0)).toHaveAttribute('href', 'https://bob.example/tools?x=1');
  await expect(rows.nth(0)).toContainText('bob.example');
  await expect(rows.nth(0)).toContainText('/tools?x=1');
  await expect(rows.nth(0)).toContainText('Bob');
  await expect(rows.nth(1)).toHaveAttribute('href', 'https://www.ada-reads.example/shelf');
  await expect(rows.nth(1)).toContainText('ada-reads.example');
  await expect(rows.nth(1)).not.toContainText('www.');
  await expect(rows.nth(0)).toHaveAttribute('rel', /noopener/);
  await screenshotsAtBothSizes(adaPage, info, 'links-in-chat');

  const mine = links.getByRole('switch', { name: 'Including mine' });
  // The switch starts on, so this click turns it off and leaves Bob's link: 2 rows become 1.
  await mine.click();
  await expect(mine).toHaveAttribute('aria-checked', 'false');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('bob.example');

  const search = links.getByRole('searchbox', { name: 'Search links' });
  await search.fill('zzz');
  await expect(links.getByText('Nothing matches these filters')).toBeVisible();
  await expect(links.getByText('Try a different word, host, or part of the URL.')).toBeVisible();
  await links.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // Ada's own links must be back on before the next search, since the row it looks for is hers.
  // The capitals show that the search ignores case.
  await mine.click();
  await search.fill('ADA-READS');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('ada-reads.example');
  await links.getByRole('button', { name: 'Clear search' }).click();

  // Day buttons add up and a second click takes one away. Today keeps 2 rows, Today with Yesterday
  // still 2, and Yesterday alone leaves none because both links were sent today.
  await links.getByRole('button', { name: 'Today' }).click();
  await expect(rows).toHaveCount(2);
  await links.getByRole('button', { name: 'Yesterday' }).click();
  await expect(rows).toHaveCount(2);
  await links.getByRole('button', { name: 'Today' }).click();
  await expect(links.getByText('Nothing matches these filters')).toBeVisible();
  await expect(links.getByText('Try another day, or turn on Including mine.')).toBeVisible();
  await settled(adaPage);
  await screenshot(adaPage, info.outputPath('links-nothing-matches-412.png'));

  // Emptying the chat on this device forgets its links too.
  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  // This button only opens the question. The one that confirms has a similar name, so it is looked
  // up inside the dialog.
  await profileOf(adaPage, 'Bob')
    .getByRole('button', { name: /^Empty chat/ })
    .click();
  await adaPage
    .getByRole('dialog', { name: 'Empty this chat?' })
    .getByRole('button', { name: 'Empty chat' })
    .click();
  await expect(adaPage.getByText('Chat emptied on your device')).toBeVisible();
  // Emptying also closes the profile. Waiting for it to go makes sure the next steps open it anew
  // from the chat's header.
  await expect(profileOf(adaPage, 'Bob')).toHaveCount(0);
  await adaPage.getByRole('button', { name: 'Bob: profile' }).click();
  await profileOf(adaPage, 'Bob')
    .getByRole('button', { name: /^Links in chat/ })
    .click();
  await expect(adaPage.getByRole('main', { name: 'Links in chat' }).getByText('No links yet')).toBeVisible();
});

test('"Hide seen status" on Ada\'s profile of Bob hides her online state from Bob\'s header, and back', async ({
  openApp,
  server,
}, info) => {
  const { adaPage, bobPage } = await twoBrowsers(openApp, server);
  await openChatFromHome(bobPage, 'Ada');
  // The header's title row: the avatar button, the name and the presence line.
  const bobHeader = bobPage.getByRole('button', { name: 'Ada: profile' }).locator('..');
  // Seeing her online first gives the later absence a meaning: it then comes from the switch.
  await expect(bobHeader).toContainText(/online/i);

  await openChatFromHome(adaPage, 'Bob');
  await adaPage.getByRole('button', { name: 'Bob: profile' }).click();
  const profile = profileOf(adaPage, 'Bob');
  const hide = profile.getByRole('switch', { name: 'Hide seen status' });
  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  // Bob's page is neither reloaded nor touched, so the change has to reach it live. "seen" is
  // ruled out as well, so a last-seen line may not take the place of "online".
  await expect(bobHeader).not.toContainText(/online|seen/i);

  await hide.click();
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await expect(bobHeader).toContainText(/online/i);

  // A chat without links says so.
  await profile.getByRole('button', { name: /^Links in chat/ }).click();
  const links = adaPage.getByRole('main', { name: 'Links in chat' });
  await expect(links.getByText('No links yet')).toBeVisible();
  await expect(
    links.getByText('When someone shares a website in this chat, it will show up here.'),
  ).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'links-none');
});

test('with encryption on the profile shows the safety number; turning it off asks, and Bob is told', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, adaPage, bobPage } = await twoBrowsers(openApp, server);
  // Bob's device has published its keys before Ada opens the chat.
  await expect
    .poll(async () => {
      // The poll repeats this request until it gives true or times out. The status is tested
      // first, so the bundles are not read from a failed answer.
      const keys = await server.call('GET', `/api/e2e/keys/${bob.id}`, undefined, ada.token);
      return keys.status === 200 && (keys.json.bundles as unknown[]).length > 0;
    })
    .toBe(true);
  await openChatFromHome(adaPage, 'Bob');
  // The first open of a direct chat with someone who has keys turns it encrypted.
  await expect(adaPage.getByRole('img', { name: 'End-to-end encrypted' })).toBeVisible();
  await adaPage.getByRole('button', { name: 'Bob: profile' }).click();
  const profile = profileOf(adaPage, 'Bob');
  const e2e = profile.getByRole('switch', { name: 'End-to-end encryption' });
  await expect(e2e).toHaveAttribute('aria-checked', 'true');
  // Eleven groups of five digits with a space after them, then a last group without one: 12
  // groups, 60 digits.
  await expect(profile.getByTestId('safety-number')).toHaveText(/^(\d{5} ){11}\d{5}$/);

  await e2e.click();
  const ask = adaPage.getByRole('dialog', { name: 'Turn off encryption?' });
  await expect(ask).toContainText('no longer be end-to-end encrypted for both of you');
  await settled(adaPage);
  await screenshot(adaPage, info.outputPath('encryption-off-asks-412.png'));
  // Cancelling must leave encryption on, so the switch is read again before the second try.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(e2e).toHaveAttribute('aria-checked', 'true');

  await e2e.click();
  await adaPage
    .getByRole('dialog', { name: 'Turn off encryption?' })
    .getByRole('button', { name: 'Turn off' })
    .click();
  await expect(e2e).toHaveAttribute('aria-checked', 'false');
  await expect(profile.getByTestId('safety-number-row')).toHaveCount(0);

  // Bob opens the chat only after the change, so the notice must be there for someone who was not
  // watching.
  await openChatFromHome(bobPage, 'Ada');
  await expect(
    messageList(bobPage).getByText('Ada turned off end-to-end encryption for this chat.'),
  ).toBeVisible();
});

test('with no chats yet, the big icon of the empty list starts a chat like its button', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const starts = page.getByRole('button', { name: 'Start new chat' });
  // Two controls share this name, the icon and the button. The count proves both are there before
  // the first, the icon, is clicked.
  await expect(starts).toHaveCount(2);
  await expect(page.getByText(/^No chats yet\./)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'chat-list-empty');
  await starts.first().click();
  await expect(page.getByRole('dialog', { name: 'People' })).toBeVisible();
});
