/*
 * Drives looking back through a chat from the user's side: text search in plain, emptied and
 * encrypted chats, and the grid of shared pictures. Most tests seed people and messages through
 * the server's test routes before the app opens, then sign in, open the chat and act on it.
 * Request listeners go on before the step they watch, because what they collect afterwards shows
 * whether a search reached the server and how many pages the grid read. The last test measures the
 * search screen's contrast in dark colours.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { textContrasts } from '../contrast';
import { expect, founder, type Server, test } from '../harness';
import { encryptedChatOfTwo } from '../mediaSteps';
import { type Person, person } from '../people';
import { messageList, openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

/** A plain group chat of Ada and Bob, named Team. */
async function team(server: Server): Promise<Readonly<{ ada: Person; bob: Person; id: string }>> {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  // The name is what the tests tap on the home list, and the group type is needed even for two
  // members, since a direct chat is listed under the other person's name.
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [ada.id, bob.id],
    type: 'group',
    name: 'Team',
  });
  return { ada, bob, id: (made.json.conversation as { id: string }).id };
}

/** Requests of the page whose path contains `part`. */
function requestsTo(page: Page, part: string): string[] {
  // The array is handed back at once and keeps growing as requests start, so call this before the
  // action and read it after the page shows the outcome. Requests that later fail or hang count
  // too.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

/**
 * Needs the open chat on screen, as it starts from that chat's own search button. It returns right
 * after Enter without waiting for an answer, so callers wait on the results or the empty text.
 */
async function searchFor(page: Page, query: string) {
  await page.getByRole('button', { name: 'Search in chat' }).click();
  const field = page.getByRole('searchbox', { name: 'Search in chat' });
  await field.fill(query);
  await field.press('Enter');
}

test('search in a plain chat asks the server; a picked result jumps to an old message', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, id } = await team(server);
  // One hour back keeps every seeded message in the past: the 120 later ones run from one minute
  // after this to 179 seconds after it.
  const start = Date.now() - 3_600_000;
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 1,
    startMs: start,
    idPrefix: 'old',
    textPrefix: 'the rare pelican',
  });
  // These newer messages bury the pelican, so picking its result has to bring an old part of the
  // chat on screen instead of marking a row already there.
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 120,
    startMs: start + 60_000,
    stepMs: 1_000,
  });
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Team');
  await expect(messageList(page).getByText('message 119', { exact: true })).toBeVisible();
  const searches = requestsTo(page, `/api/conversations/${id}/messages/search`);

  await searchFor(page, 'PELICAN');
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('button')).toHaveCount(1);
  // The mark carries the stored lower-case word although the query was typed in capitals. The
  // one-item array also demands exactly one marked word.
  await expect(results.locator('mark')).toHaveText(['pelican']);
  expect(searches).toHaveLength(1);
  expect(new URL(searches[0] ?? '').searchParams.get('q')).toBe('PELICAN');
  // A run that takes its time keeps the earlier results on screen, and so does one that fails.
  const field = page.getByRole('searchbox', { name: 'Search in chat' });
  const path = `/api/conversations/${id}/messages/search`;
  await server.call('POST', '/__test/faults', { kind: 'hang', pathPrefix: path });
  await field.press('Enter');
  await expect(page.getByText('Searching', { exact: true })).toBeVisible();
  await expect(results.getByRole('button')).toHaveCount(1);
  await screenshotsAtBothSizes(page, info, 'search-running');
  // This search uses another word, so the one result still shown below can only be left from the
  // pelican search. The "Searching" text must go as well, even though the earlier run was held.
  await server.call('POST', '/__test/faults', { kind: 'status', pathPrefix: path, status: 503 });
  await field.fill('rare');
  await field.press('Enter');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByText('Searching', { exact: true })).toHaveCount(0);
  await expect(results.getByRole('button')).toHaveCount(1);
  await screenshotsAtBothSizes(page, info, 'search-failed');
  // The pelican message has no link in it, so this kind comes up empty, and going back to All must
  // bring the result back.
  await page.getByRole('button', { name: 'Links', exact: true }).click();
  await expect(page.getByText('No messages found')).toBeVisible();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(results.getByRole('button')).toHaveCount(1);
  await screenshotsAtBothSizes(page, info, 'search');

  await results.getByRole('button').click();
  const target = messageList(page).locator('[data-message-id^="old-"]');
  // A row scrolled out of sight would still count as visible, so only the viewport check proves
  // the jump.
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('data-highlighted', 'true');
});

test('after "Empty chat" a search finds nothing of what was emptied', async ({ openApp, server }) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const made = await server.call('POST', '/__test/conversations', { memberIds: [ada.id, bob.id] });
  await server.call('POST', '/__test/messages', {
    conversationId: (made.json.conversation as { id: string }).id,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 60_000,
    idPrefix: 'old',
    textPrefix: 'the rare pelican',
  });
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  await searchFor(page, 'pelican');
  // This first hit is the control: it proves the message could be found, so the empty result at
  // the end comes from emptying the chat.
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('button')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Bob: profile' }).click();
  await page.getByRole('button', { name: /^Empty chat/ }).click();
  // The profile's button and the dialog's start with the same words, so the confirming click is
  // limited to the dialog.
  await page
    .getByRole('dialog', { name: 'Empty this chat?' })
    .getByRole('button', { name: 'Empty chat' })
    .click();
  await expect(page.getByText('Chat emptied on your device')).toBeVisible();
  await expect(messageList(page).getByText('the rare pelican', { exact: false })).toHaveCount(0);
  await searchFor(page, 'pelican');
  await expect(page.getByText('No messages found')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Results' })).toHaveCount(0);
});

test('search in an encrypted chat stays on the device and finds the message', async ({ openApp, server }) => {
  const { alice } = await encryptedChatOfTwo(server, openApp);
  const page = alice.page;
  await page.getByRole('textbox', { name: 'Message' }).fill('a secret walrus');
  await page.keyboard.press('Enter');
  await expect(messageList(page).getByText('a secret walrus')).toBeVisible();
  // The part names no conversation, so a search request for any chat would be caught. It is read
  // only after the result has appeared.
  const searches = requestsTo(page, '/messages/search');

  await searchFor(page, 'Walrus');
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('button')).toHaveCount(1);
  // My own result is labelled with my name.
  await expect(results.getByText(founder.name, { exact: true })).toBeVisible();
  expect(searches).toEqual([]);
});

test('61 pictures page in by day; a tile forwards its picture', async ({ openApp, server }, info) => {
  const { ada, bob, id } = await team(server);
  // Red runs from 40 to 135 across the picture; blue climbs from 160 to 249 and starts again at
  // row 90, so each channel fits in a byte.
  const png = encodePng(96, 96, (x, y) => [40 + x, 120, 160 + (y % 90), 255]);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'tile.png');
  // The form goes through fetch directly, with only the authorization header set: fetch adds the
  // multipart content type itself, with the boundary the server needs to split the body.
  const upload = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bob.token}` },
    body: form,
  });
  const { media } = (await upload.json()) as { media: Record<string, unknown> };
  // Noon of yesterday by the local calendar, which the grid's day headings follow: a run just
  // after midnight must not push "yesterday" back by a day.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Twelve hours before today's midnight is noon yesterday. A clock change moves it by an hour at
  // most, and the 60 messages span under a minute, so none leaves that day.
  const yesterdayNoon = midnight.getTime() - 12 * 3_600_000;
  // 60 from yesterday and one from three days ago: the second page adds a day of its own.
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 60,
    startMs: yesterdayNoon,
    stepMs: 1_000,
    media,
  });
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 1,
    startMs: yesterdayNoon - 2 * 86_400_000,
    idPrefix: 'oldest',
    media,
  });
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Team');
  const pages = requestsTo(page, `/api/conversations/${id}/media`);
  await page.getByRole('button', { name: 'Shared media' }).click();

  const grid = page.getByTestId('shared-media');
  await expect(grid.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  // Exactly 60 tiles means the first page stopped short of the 61st picture, which must wait for
  // the scroll.
  await expect(grid.getByRole('button', { name: 'Photo' })).toHaveCount(60);
  await expect(grid.locator('img').first()).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'shared-media');
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(grid.getByRole('button', { name: 'Photo' })).toHaveCount(61);
  await expect(grid.getByRole('heading')).toHaveCount(2);
  // A second scroll to the end, with everything loaded, must not ask for a third page: the request
  // count below stays at two.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(grid.getByRole('progressbar')).toHaveCount(0);
  expect(pages).toHaveLength(2);
  expect(new URL(pages[1] ?? '').searchParams.get('before')).toMatch(/^\d{4}-\d\d-\d\dT/);

  // The oldest tile's card: Forward, to Bob's and Ada's group itself.
  await grid.locator('[data-message-id^="oldest-"]').click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Forward' }).click();
  await expect(page.getByText('Forward to...')).toBeVisible();
  await page.getByRole('button', { name: 'Team' }).click();
  await expect(page.getByText('Forwarded to Team')).toBeVisible();
  await expect
    .poll(async () => {
      // Bob sent all the seeded pictures, so a row from Ada with the forwarded mark can only come
      // from this forward.
      const { json } = await server.call('GET', '/__test/rows/messages');
      return (json.rows as { senderId: string; contentJson: string }[]).filter(
        (r) => r.senderId === ada.id && JSON.parse(r.contentJson).forwarded === true,
      ).length;
    })
    .toBe(1);

  // Reply on a tile goes back to the chat with that picture as the reply target.
  const newest = grid.getByRole('button', { name: 'Photo' }).first();
  // Read while the grid is still on screen, since the reply closes it and the composer has to name
  // this same message.
  const newestId = await newest.getAttribute('data-message-id');
  await newest.click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Reply' }).click();
  await expect(grid).toBeHidden();
  await expect(page.locator('[data-slot="composer"]')).toHaveAttribute('data-reply-to', newestId ?? '');
});

test('search in chat on the dark theme: the field, the kinds, the way back and the results read', async ({
  openApp,
  server,
}, info) => {
  const { ada, bob, id } = await team(server);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'the rare pelican',
  });
  const { page } = await openApp();
  // Set before sign-in, so the home, the chat and the search screen are all drawn in dark colours.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Team');
  await searchFor(page, 'pelican');
  const screen = page.getByRole('region', { name: 'Search in chat' });
  const preview = screen.getByRole('button', { name: /the rare pelican/ }).getByText(/the rare/);
  await expect(preview).toBeVisible();
  await page.screenshot({ path: info.outputPath('search-dark-412x915.png') });
  const parts = await textContrasts(
    screen
      .getByRole('searchbox', { name: 'Search in chat' })
      .or(screen.getByRole('button', { name: /^(All|Text|Media|Links|Back)$/ }))
      .or(preview),
  );
  // One field, five buttons and one preview make seven. Without this count, a part that was not
  // found would drop out and the ratio check below would pass without it.
  expect(parts.length).toBe(7);
  // 3:1 at least, which the chosen kind's white on the accent's violet also keeps.
  expect(parts.filter((p) => p.ratio < 3)).toEqual([]);
});
