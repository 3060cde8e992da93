/*
 * Browser tests of the page behind a chat's title, for a person and for an assistant: nickname,
 * hiding, deleting, emptying, an own picture and the car reading switch. Each test makes fresh
 * users on the server, signs them in through signedIn and mostly reaches the page with
 * openDetails, which puts the chat and then the profile on the route stack. Results are read from
 * the screen and, where that is not enough, from the route names, the server's me-state or the
 * app's stored file. Tests that compare route names record them on the home screen before going
 * deeper.
 */
import type { Page, TestInfo } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person } from '../people';
import { openChatFromHome, runTestCommand, settled, signInToHome } from '../steps';

/**
 * Each call opens an app of its own, so two people can be signed in side by side within one test.
 */
async function signedIn(openApp: () => Promise<{ page: Page }>, who: Person): Promise<Page> {
  const { page } = await openApp();
  await signInToHome(page, who.email, who.password);
  return page;
}

/**
 * Waits for the screen to settle and turns animations off, so that the picture does not catch a
 * half-finished transition.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** Both sizes of one screen: the phone, then the two-pane width, then back to the phone. */
async function shotBothSizes(page: Page, info: TestInfo, name: string): Promise<void> {
  // Sets no size first: the page must already be at phone width for the name to be true. The last
  // line restores that width for the steps that follow.
  await shot(page, info, `${name}-412`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, `${name}-1280`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The car-reading preferences file as the app stored it in the origin's private files. */
const storedCarPrefs = (page: Page) =>
  page.evaluate(async () => {
    // A missing folder or file, or text that is not complete JSON, gives undefined instead of an
    // error, so a caller can poll until the app has written the file.
    try {
      let dir = await navigator.storage.getDirectory();
      // Goes down one folder per name, to vfs/data/app/documents. Without the `create` option a
      // missing folder throws, so looking never creates anything.
      for (const name of ['vfs', 'data', 'app', 'documents']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('car_reading_prefs_v1.json')).getFile();
      return JSON.parse(await file.text()) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  });

const routeNames = async (page: Page) => (await runTestCommand(page, 'routeNames')) as string[];

/** From the home: the chat, then its title, which opens the profile or the group info. */
async function openDetails(page: Page, chatTitle: string, label: RegExp): Promise<void> {
  // Leaves two screens above the home, the chat and its details, which is why tests press Back
  // twice to return.
  await openChatFromHome(page, chatTitle);
  await page.getByRole('button', { name: label }).click();
}

async function assistant(server: Server, name: string): Promise<{ id: string }> {
  // Made through the test endpoint with `isBot` set. The tests need only its id, to put it in a
  // conversation.
  const made = await server.call('POST', '/__test/users', {
    email: `${name.toLowerCase()}@parleyvox.local`,
    password: 'bot-password-1',
    displayName: name,
    isBot: true,
  });
  return made.json.user as { id: string };
}

test('a nickname given from the profile shows in the header and the list; the other side sees nothing', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const adaPage = await signedIn(openApp, ada);
  const bobPage = await signedIn(openApp, bob);

  await openDetails(adaPage, 'Bob', /^Bob: profile$/);
  const profile = adaPage.getByRole('main', { name: 'Bob' });
  await expect(profile.getByRole('switch', { name: 'Hide seen status' })).toBeVisible();
  // Checked after a switch that must be there: a count of zero would also pass on a page that has
  // not been drawn yet.
  await expect(profile.getByRole('switch', { name: 'Morning routine' })).toHaveCount(0);
  await shotBothSizes(adaPage, info, 'profile-person');

  await profile.getByRole('button', { name: 'Nickname' }).click();
  const dialog = adaPage.getByRole('dialog', { name: 'Nickname' });
  const field = dialog.getByRole('textbox', { name: 'Display name for this chat' });
  // With no nickname yet, the field starts from the person's own name.
  await expect(field).toHaveValue('Bob');
  // The two spaces on each side must not be kept: the chat button is expected to read "Bobby:
  // profile", with no gap before the colon.
  await field.fill('  Bobby  ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(adaPage.getByRole('heading', { name: 'Bobby', level: 1 })).toBeVisible();

  // `first()` is there because a Playwright click refuses a locator that matches several elements,
  // and more than one Back button may be in the page.
  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(adaPage.getByRole('button', { name: 'Bobby: profile' })).toBeVisible();
  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(adaPage.getByTestId('chat-tile').filter({ hasText: 'Bobby' })).toBeVisible();

  // Bob's device knows nothing of it.
  await openChatFromHome(bobPage, 'Ada');
  // Seeing Bob's chat open under Ada's name first gives the zero count below its meaning.
  await expect(bobPage.getByRole('button', { name: 'Ada: profile' })).toBeVisible();
  await expect(bobPage.getByText('Bobby')).toHaveCount(0);
});

test("on the assistant's profile, Hide from Chats drops the chat from the list and the switch shows the server's value", async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const oru = await assistant(server, 'Oru');
  const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, oru.id] });
  const chatId = (made.json.conversation as { id: string }).id;
  const adaPage = await signedIn(openApp, ada);
  // The stack as it is on the home screen, compared again once both Back presses are done.
  const home = await routeNames(adaPage);

  await openDetails(adaPage, 'Oru', /^Oru: profile$/);
  const profile = adaPage.getByRole('main', { name: 'Oru' });
  await expect(profile.getByRole('switch', { name: 'Morning routine' })).toBeVisible();
  // The other tests use these three buttons on a person's profile; the assistant's must have none
  // of them.
  for (const absent of ['Nickname', 'Delete chat', 'Change picture'])
    await expect(profile.getByRole('button', { name: absent })).toHaveCount(0);
  await shotBothSizes(adaPage, info, 'profile-assistant');

  const hide = profile.getByRole('switch', { name: 'Hide conversation from Chats' });
  // Makes sure the switch starts off, so the click below turns hiding on.
  await expect(hide).toHaveAttribute('aria-checked', 'false');
  await hide.click();
  await expect(adaPage.getByText('Hidden from Chats list')).toBeVisible();
  await expect(hide).toHaveAttribute('aria-checked', 'true');
  // Read once, without polling, so it has to come after the switch shows true.
  const meState = await server.call('GET', `/api/conversations/${chatId}/me-state`, undefined, ada.token);
  expect(meState.json.hiddenFromChats).toBe(true);

  const routine = profile.getByRole('switch', { name: 'Morning routine' });
  // A single click has to end at false, so the routine is expected to start switched on.
  await routine.click();
  await expect(routine).toHaveAttribute('aria-checked', 'false');

  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await adaPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  // Waits until both screens have closed, so the missing tile is judged on the home screen.
  await expect.poll(() => routeNames(adaPage)).toEqual(home);
  await expect(adaPage.getByTestId('chat-tile').filter({ hasText: 'Oru' })).toHaveCount(0);
});

test('"Delete chat" on the profile leaves neither the profile nor the chat on the stack', async ({
  openApp,
  server,
}) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const adaPage = await signedIn(openApp, ada);
  const before = await routeNames(adaPage);

  await openDetails(adaPage, 'Bob', /^Bob: profile$/);
  // Deleting takes two confirmations. The last button is also called "Delete chat", like this one,
  // so it is looked up inside its dialog.
  await adaPage.getByRole('button', { name: /^Delete chat/ }).click();
  await adaPage
    .getByRole('dialog', { name: 'Delete this conversation?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await adaPage
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Delete chat' })
    .click();
  await expect(adaPage.getByText('Conversation deleted on your device')).toBeVisible();
  // No Back is pressed here: the app itself must take both the profile and the chat off the stack.
  await expect.poll(() => routeNames(adaPage)).toEqual(before);
  await expect(adaPage.getByTestId('chat-tile').filter({ hasText: 'Bob' })).toHaveCount(0);
});

test('"Empty chat" on the profile brings the user back to the emptied conversation', async ({
  openApp,
  server,
}) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const adaPage = await signedIn(openApp, ada);
  // Gives the chat a draft, so that the check after emptying has something that must be gone.
  await runTestCommand(adaPage, 'saveDraft', chatId, 'half a thought');

  await openDetails(adaPage, 'Bob', /^Bob: profile$/);
  await adaPage.getByRole('button', { name: /^Empty chat/ }).click();
  const confirm = adaPage.getByRole('dialog', { name: 'Empty this chat?' });
  await expect(confirm).toContainText('on your device only');
  await confirm.getByRole('button', { name: 'Empty chat' }).click();
  await expect(adaPage.getByText('Chat emptied on your device')).toBeVisible();
  // Only the top of the stack matters here: the profile has closed and the chat beneath it is
  // showing.
  await expect.poll(async () => (await routeNames(adaPage)).at(-1)).toBe(`chat/${chatId}`);
  // Accepts null, undefined or an empty text as "no draft".
  expect(await runTestCommand(adaPage, 'loadDraft', chatId)).toBeFalsy();
  const listed = (await runTestCommand(adaPage, 'chatConversations')) as { conversations: { id: string }[] };
  // Emptying is not hiding: the chat must still be listed, and be the only one.
  expect(listed.conversations.map((c) => c.id)).toEqual([chatId]);
  // Asks the same endpoint with each person's token, as the cleared mark is held per member: a
  // time for Ada, null for Bob.
  const state = async (who: Person) =>
    (await server.call('GET', `/api/conversations/${chatId}/me-state`, undefined, who.token)).json;
  expect(await state(ada)).toMatchObject({ clearedAt: expect.any(String), hiddenFromChats: false });
  // The other side keeps everything.
  expect(await state(bob)).toMatchObject({ clearedAt: null });
});

test('a picture picked and cropped for a contact shows on the profile and opens full screen', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const adaPage = await signedIn(openApp, ada);
  await openDetails(adaPage, 'Bob', /^Bob: profile$/);

  // Starts listening before the click, since the chooser event could otherwise fire with nobody
  // waiting for it.
  const chooser = adaPage.waitForEvent('filechooser');
  await adaPage.getByRole('button', { name: 'Change picture' }).click();
  // The photo is drawn inside the page and comes back as base64 text, which is turned into bytes
  // here.
  const photo = Buffer.from(await adaPage.evaluate(drawTestPhotoBase64), 'base64');
  await (await chooser).setFiles({ name: 'bob.jpg', mimeType: 'image/jpeg', buffer: photo });
  await adaPage.getByRole('button', { name: 'Done' }).click();
  await expect(adaPage.getByTestId('contact-local-picture')).toBeVisible();
  await shot(adaPage, info, 'profile-own-picture-412');

  // `exact` is needed because "Picture" alone would also match "Change picture".
  await adaPage.getByRole('button', { name: 'Picture', exact: true }).click();
  await expect(adaPage.getByRole('dialog', { name: 'Picture' }).getByRole('img')).toBeVisible();
});

test('the profile offers the car switch in the header; it turns car mode on and off and is kept', async ({
  openApp,
  server,
}) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  await connectedDirectChat(server, ada.id, bob.id);
  const page = await signedIn(openApp, ada);

  await openChatFromHome(page, 'Bob');
  // The header has no car button until the profile's switch asks for it.
  await expect(page.getByRole('button', { name: 'Car reading mode' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  const profile = page.getByRole('main', { name: 'Bob' });
  await profile.getByRole('switch', { name: 'Show car mode switch' }).click();
  await expect(profile.getByRole('switch', { name: 'Show car mode switch' })).toBeChecked();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  const car = page.getByRole('button', { name: 'Car reading mode' });
  // Showing the button does not turn the mode on: it appears unpressed.
  await expect(car).toHaveAttribute('aria-pressed', 'false');
  await car.click();
  await expect(car).toHaveAttribute('aria-pressed', 'true');
  // Kept in the car preferences file once its write is done.
  await expect.poll(() => storedCarPrefs(page)).toMatchObject({ showChatIcon: true, mode: true });
  await page.reload();
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('button', { name: 'Car reading mode' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Turned off again so that the "true" expected after the last reload can come only from the
  // click just before it.
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  await expect(page.getByRole('button', { name: 'Car reading mode' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // On again and reloaded at once, before a write in the page could finish: kept all the same,
  // as the service worker, once it controls the page (an installed app's usual case), writes it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // Nothing is awaited between this click and the reload: a check of the button here would give
  // the page's own write time to finish.
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  await page.reload();
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('button', { name: 'Car reading mode' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
