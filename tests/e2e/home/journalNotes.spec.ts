/*
 * Walks through the Notes hub as one user would: pick a kind of entry, write it, go back, and find
 * it again as a card, often once more after a reload to show that it was kept. Each test signs in
 * its own Ada and builds its own entries, so none needs another to have run. Sharing is the one
 * case with a second person, and there the server's messages and files are read as well, to show
 * that Cleo can open what the server holds only sealed. The last test reloads in the short time
 * before typed text is stored.
 */
import { boxPdf } from '../documentFiles';
import { expect, test } from '../harness';
import { hubChip, hubShots, notesTab, shots } from '../journalSteps';
import { connectedDirectChat, person } from '../people';
import { signInToHome, twoSignedInWithSealedChat } from '../steps';

test('a note from the Notes tab: written, shown as a card, read with its link, copied and deleted', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const ada = await person(server, 'Ada');
  // The test reads and writes the clipboard from inside the page, which the browser may refuse
  // without these permissions.
  const { page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInToHome(page, ada.email, ada.password);

  await notesTab(page).click();
  const hub = page.getByRole('region', { name: 'Notes and more' });
  const chips = hub.getByRole('tablist', { name: 'Entry kinds' });
  // Given an array, toHaveText checks the number and the order too: a fourth chip or two swapped
  // ones would fail.
  await expect(chips.getByRole('tab')).toHaveText(['Notes', 'Checklists', 'Tickets']);
  await expect(chips.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await expect(hub.getByText('No notes yet — tap + to create one.')).toBeVisible();
  await chips.getByRole('tab', { name: 'Checklists' }).click();
  await expect(hub.getByText('No checklists yet — tap + for groceries or to-dos.')).toBeVisible();
  await hubShots(page, info, 'notes-hub-checklists-empty', 'Checklists');
  await hubChip(page, 'Tickets').click();
  await expect(hub.getByText('No tickets yet — save boarding passes and bookings here.')).toBeVisible();
  await chips.getByRole('tab', { name: 'Notes' }).click();
  await hubShots(page, info, 'notes-hub-empty');

  // + on Notes makes an empty note and opens it to write, the body focused.
  await page.getByRole('button', { name: 'New note' }).click();
  const body = page.getByRole('textbox', { name: 'Note', exact: true });
  // The focus also shows that the editor is open before the text goes in.
  await expect(body).toBeFocused();
  // The text is built for the checks below: a first line to serve as title, an empty line that has
  // to survive copying, and an address followed by a full stop that must not become part of the
  // link.
  await body.fill('Shopping\nmilk\n\neggs\nRecipe: https://example.org/pancakes.');
  await shots(page, info, 'note-editor-edit');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(page).click();

  // The card: the first line as its title, the other lines as its preview.
  const card = hub.getByRole('button', { name: /^Shopping/ });
  await expect(card).toContainText('milk');
  await expect(card).toContainText('eggs');
  await expect(card).toContainText('Now');
  await hubShots(page, info, 'notes-hub-grid');

  // Kept on the device: after a reload it opens to read, the link tappable.
  await page.reload();
  // There is no sign-in after the reload: the session is kept along with the note.
  await notesTab(page).click();
  await card.click();
  // The main area takes its name from the entry's title. With no title set, that is the first line
  // of the text.
  const reader = page.getByRole('main', { name: 'Shopping' });
  await expect(reader.getByRole('heading', { name: 'Shopping' })).toBeVisible();
  const link = reader.getByRole('link', { name: 'https://example.org/pancakes' });
  // The exact href is what proves the full stop was left out; the link's name above matches as a
  // substring and would be found with it.
  await expect(link).toHaveAttribute('href', 'https://example.org/pancakes');
  // noopener gives an opened page no handle on this one, and noreferrer keeps this page's address
  // from being sent along.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  await shots(page, info, 'note-editor-read');

  // Edit, give it a title; Copy from the menu puts the exact text on the clipboard.
  await reader.getByRole('button', { name: 'Edit' }).click();
  // The spaces are expected to be gone in the copied text. Once the title changes, the main area
  // is no longer called "Shopping" and the reader locator finds nothing, so the menu button below
  // is looked up on the page itself.
  await page.getByRole('textbox', { name: 'Note title' }).fill('  Weekend  ');
  await page.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.getByTestId('action-card');
  // Again number and order are both checked, so an action added to the menu has to be added here.
  await expect(sheet.getByRole('button')).toHaveText([
    'Copy to clipboard',
    'Share',
    'Share to chat',
    'Delete',
    'Cancel',
  ]);
  await shots(page, info, 'note-editor-actions');
  // A label on two lines is drawn whole, the descenders of its last line too.
  const labels = sheet.getByTestId('action-card-tile-label');
  // Four labels for five buttons: Cancel is not one of the tiles.
  await expect(labels).toHaveCount(4);
  // Text taller than its box is cut off: content of 43 pixels in a box of 40 gives 3 and fails.
  // The label's own text is passed as the message, so a failure names the tile.
  for (const label of await labels.all())
    expect(
      await label.evaluate((e) => e.scrollHeight - e.clientHeight),
      await label.innerText(),
    ).toBeLessThanOrEqual(0);
  await sheet.getByRole('button', { name: 'Copy to clipboard' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The title goes on top, followed by an empty line and the body unchanged. "Shopping" stays in
  // the text although it no longer serves as the title.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Weekend\n\nShopping\nmilk\n\neggs\nRecipe: https://example.org/pancakes.',
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(page).click();
  const titled = hub.getByRole('button', { name: /^Weekend/ });
  await expect(titled).toBeVisible();

  // Share: this browser has no share sheet, so the text is copied instead.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await titled.click({ button: 'right' });
  // Without exact, "Share" would match "Share to chat" as well, and a click on two matches is an
  // error.
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // Copy had left this same text on the clipboard earlier, which is why it was overwritten before
  // the click; otherwise this would pass even if Share had copied nothing.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Weekend\n\nShopping/);

  // Deleting from the editor's menu asks first, closes the editor and empties the grid.
  await titled.click();
  // Limited to the open editor, whose main area is now named after the new title.
  await page.getByRole('main', { name: 'Weekend' }).getByRole('button', { name: 'More actions' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog').getByText('Delete note?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(hub.getByText('No notes yet — tap + to create one.')).toBeVisible();
  // The reload shows that the deletion was stored and not only taken off the screen.
  await page.reload();
  await notesTab(page).click();
  await expect(hub.getByText('No notes yet — tap + to create one.')).toBeVisible();
});

test('a checklist from the Notes tab: named, five items added, two checked, shown as 2 / 5', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await notesTab(page).click();
  const hub = page.getByRole('region', { name: 'Notes and more' });
  await hub.getByRole('tablist', { name: 'Entry kinds' }).getByRole('tab', { name: 'Checklists' }).click();
  await page.getByRole('button', { name: 'New checklist' }).click();
  await page.getByRole('textbox', { name: 'Checklist name' }).fill('Groceries');
  const field = page.getByRole('textbox', { name: 'Add an item' });
  // Six entries give five items: the one made only of spaces adds nothing.
  for (const item of ['milk', '  eggs ', '   ', 'bread', 'tea', 'jam']) {
    await field.fill(item);
    await field.press('Enter');
    // The field keeps the focus for the next item.
    await expect(field).toBeFocused();
  }
  const editor = page.getByRole('main', { name: 'Groceries' });
  await expect(editor.getByRole('checkbox')).toHaveCount(5);
  // A click on an item's text checks it, so the checkbox itself need not be hit.
  await editor.getByText('milk', { exact: true }).click();
  await editor.getByText('eggs', { exact: true }).click();
  await expect(editor.getByTestId('checklist-progress')).toHaveText('2 / 5');
  await shots(page, info, 'checklist-editor');
  // A swipe towards the start takes an item off; the count follows.
  const jam = editor.getByText('jam', { exact: true });
  // boundingBox gives null for an element that is not visible; the guard below stops the test
  // there with a plain message and lets the coordinates be used as numbers.
  const box = await jam.boundingBox();
  if (!box) throw new Error('no row');
  // Starts to the right of the word, to leave room for a movement to the left. With the word at x
  // 120 and 30 wide, the pointer goes down at 285 and is released at 20.
  await page.mouse.move(box.x + box.width / 2 + 150, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps send a series of move events, as a finger would; without them the pointer would
  // jump there in a single one.
  await page.mouse.move(box.x - 100, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(jam).toHaveCount(0);
  // "jam" was not checked, so only the total falls, from 5 to 4.
  await expect(editor.getByTestId('checklist-progress')).toHaveText('2 / 4');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(page).click();
  await hub.getByRole('tablist', { name: 'Entry kinds' }).getByRole('tab', { name: 'Checklists' }).click();
  await expect(hub.getByRole('button', { name: /Groceries/ })).toContainText('2 / 4');
  await page.reload();
  await notesTab(page).click();
  await hub.getByRole('tablist', { name: 'Entry kinds' }).getByRole('tab', { name: 'Checklists' }).click();
  await expect(hub.getByRole('button', { name: /Groceries/ })).toContainText('2 / 4');
  await hubShots(page, info, 'notes-hub-checklists', 'Checklists');
});

test('Share to chat from a card of the hub: the note goes sealed into the direct chat with Cleo, who reads it', async ({
  openApp,
  server,
}, info) => {
  // Two people sign in and a file is uploaded and opened, so the limit is wider than for the tests
  // on one device.
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  const cleo = await person(server, 'Cleo');
  const chat = await connectedDirectChat(server, ada.id, cleo.id);
  const { readerPage: cleosPage, page } = await twoSignedInWithSealedChat(openApp, server, cleo, ada, chat);

  await notesTab(page).click();
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Note title' }).fill('Door code');
  // The number in this text is what the server's rows are searched for later.
  await page.getByRole('textbox', { name: 'Note', exact: true }).fill('  amber 4711 falcon  ');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(page).click();
  const hub = page.getByRole('region', { name: 'Notes and more' });

  // A secondary click on the card opens its actions; Share to chat lists the conversations.
  await hub.getByRole('button', { name: /^Door code/ }).click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Share to chat' }).click();
  // The locator is looked up anew at each use, so it serves for the note here and for the ticket
  // further down.
  const picker = page.getByRole('list', { name: 'Conversations' });
  await expect(picker.getByRole('button', { name: 'Cleo' })).toBeVisible();
  await shots(page, info, 'share-to-chat');
  await picker.getByRole('button', { name: 'Cleo' }).click();
  await expect(page.getByText('Shared with Cleo')).toBeVisible();
  // Sending closes the list of conversations.
  await expect(picker).toHaveCount(0);

  // The server holds it sealed; Cleo's app opens it.
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/messages')).json.rows as unknown[]).length)
    .toBe(1);
  // The poll has seen the message's row by now, so the search does not pass on an empty table.
  expect(JSON.stringify((await server.call('GET', '/__test/rows/messages')).json.rows)).not.toContain('4711');
  await cleosPage.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
  await expect(
    cleosPage
      .getByTestId('chat-message-list')
      .last()
      .getByText(/Door code\s+amber 4711 falcon/),
  ).toBeVisible();

  // From the ticket editor the ticket's first attachment goes too, uploaded sealed.
  await notesTab(page).click();
  await hubChip(page, 'Tickets').click();
  await page.getByRole('button', { name: 'New ticket' }).click();
  await page.getByRole('textbox', { name: 'Ticket name' }).fill('Ferry');
  // The wait has to be set up before the click and is awaited only after it. Started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  // One page, which is why Cleo's viewer reads "1 / 1" at the end.
  await (await chooser).setFiles({ name: 'pass.pdf', mimeType: 'application/pdf', buffer: boxPdf(1) });
  const ticket = page.getByRole('main', { name: 'Ferry' });
  // The file has to be in the ticket before it is shared, so the test waits for its button first.
  await expect(ticket.getByRole('button', { name: 'pass.pdf', exact: true })).toBeVisible();
  await ticket.getByRole('button', { name: 'More actions' }).click();
  await page.getByTestId('action-card').getByRole('button', { name: 'Share to chat' }).click();
  await picker.getByRole('button', { name: 'Cleo' }).click();
  // The attachment is uploaded as part of sharing, so this takes longer than it did for the note.
  await expect(page.getByText('Shared with Cleo')).toBeVisible({ timeout: 30_000 });
  const cleoList = cleosPage.getByTestId('chat-message-list').last();
  // A shared ticket is sent as text with its name, its category and the names of its files. No
  // category was picked, so it reads "other".
  await expect(cleoList.getByText(/Ferry\s+Category: other\s+Attachments: pass\.pdf/)).toBeVisible();
  await expect(cleoList.getByTestId('pdf-card').getByText('pass.pdf')).toBeVisible();
  const stored = JSON.stringify((await server.call('GET', '/__test/rows/messages')).json.rows);
  expect(stored).not.toContain('pass.pdf');
  expect(stored).not.toContain('Ferry');
  // The server's copy of the file is sealed (no "%PDF" at its start); Cleo's app opens the PDF.
  const files = (await server.call('GET', '/__test/media')).json.files as { id: string }[];
  // Without this check an empty list would skip the loop below and pass with nothing examined.
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) {
    const head = (await server.call('GET', `/__test/media/${f.id}`)).json.head as string;
    // The server gives the start of the file as hex, so the mark is converted to the same form:
    // "%PDF" becomes 25504446.
    expect(head.startsWith(Buffer.from('%PDF').toString('hex'))).toBe(false);
  }
  await cleoList.getByTestId('pdf-card').click();
  await expect(cleosPage.getByTestId('viewer-subtitle')).toHaveText('1 / 1', { timeout: 20_000 });
});

test('a reload right after typing keeps the note: while the text is not yet stored the browser asks first', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await notesTab(page).click();
  await page.getByRole('button', { name: 'New note' }).click();
  const body = page.getByRole('textbox', { name: 'Note', exact: true });
  await expect(body).toBeFocused();
  const asked: string[] = [];
  // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. Dismissing a beforeunload question means staying on the page. The
  // listener has to be in place before the reload.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Typed key by key, the line break being sent as Enter.
  await body.pressSequentially('Packing\nsocks');
  // At once, inside the pause before the note is stored: staying keeps the editor and its text.
  await page.evaluate(() => location.reload());
  // A slow machine may have stored it before the reload came; then nothing was there to ask about.
  if (asked.length > 0) {
    // Exactly one question, and of this type: any other dialog would show up in the list too.
    expect(asked).toEqual(['beforeunload']);
    await expect(body).toHaveValue('Packing\nsocks');
    await shots(page, info, 'note-kept-after-asking');
    await page.reload();
  }
  await notesTab(page).click();
  const hub = page.getByRole('region', { name: 'Notes and more' });
  await expect(hub.getByRole('button', { name: /^Packing/ })).toContainText('socks');
  // The listener would have noted and dismissed a second question as well. At most one entry means
  // that the later reload went through unasked, with the note already stored.
  expect(asked.length).toBeLessThanOrEqual(1);
});
