/*
 * Three apps run against one test server here: two signed in as Ada, one as Cleo. Entries written
 * on Ada's first device are pushed sealed, the second device becomes able to read them after
 * scanning the first one's code, and from then on changes are followed in both directions. The
 * rows helper reads the server's tables directly, so what is stored can be checked apart from what
 * the screens show. The steps build on one another: the note has to be on both devices before its
 * deletion means anything, and the checklist has to outlive it to be copied and shared.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { hubChip, hubShots, notesTab } from '../journalSteps';
import { codeAsLuma, openDevice, openPrivacyRow, writeY4m } from '../linkSteps';
import { connectedDirectChat, person } from '../people';
import { screenshot, settled, signInToHomeOnSecondDevice, twoSignedInWithSealedChat } from '../steps';

type Row = Record<string, unknown>;

/**
 * A locator is looked up again at each use, so one made early in the test still works after the
 * page has moved on or been reloaded.
 */
const hubOf = (page: Page) => page.getByRole('region', { name: 'Notes and more' });

test('notes and a checklist follow to a device linked from the out-of-sync banner; a deleted note stays gone; a checklist is copied and shared to Cleo', async ({
  openApp,
  server,
}, info) => {
  // Many waits below may take up to 30 seconds each, and this one limit has to cover all of them
  // together.
  test.setTimeout(240_000);
  const ada = await person(server, 'Ada');
  const cleo = await person(server, 'Cleo');
  const chat = await connectedDirectChat(server, ada.id, cleo.id);
  // Each call asks the server again, so a poll has to call it inside its callback to see new rows.
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];
  // The reader comes before the writer in the arguments: Cleo reads, Ada writes, and "page" is
  // Ada's. The callback hands on the clipboard permissions, without which the later readText in
  // the page could be refused.
  const { readerPage: cleosPage, page: a } = await twoSignedInWithSealedChat(
    () => openApp({ permissions: ['clipboard-read', 'clipboard-write'] }),
    server,
    cleo,
    ada,
    chat,
  );

  // Device A: a note, and a checklist of five with two checked.
  await notesTab(a).click();
  const hubA = hubOf(a);
  await a.getByRole('button', { name: 'New note' }).click();
  await a.getByRole('textbox', { name: 'Note title' }).fill('Packing');
  // Role names match as substrings unless exact is set, so a plain "Note" would also find the
  // "Note title" field.
  await a.getByRole('textbox', { name: 'Note', exact: true }).fill('passport\nchargers');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(a).click();
  await expect(hubA.getByRole('button', { name: /^Packing/ })).toBeVisible();
  await hubChip(a, 'Checklists').click();
  await a.getByRole('button', { name: 'New checklist' }).click();
  await a.getByRole('textbox', { name: 'Checklist name' }).fill('Groceries');
  const field = a.getByRole('textbox', { name: 'Add an item' });
  // fill replaces whatever the field holds, so no item depends on the one before it having been
  // cleared.
  for (const item of ['milk', 'eggs', 'bread', 'tea', 'jam']) {
    await field.fill(item);
    await field.press('Enter');
  }
  const list = a.getByRole('main', { name: 'Groceries' });
  await list.getByText('milk', { exact: true }).click();
  await list.getByText('eggs', { exact: true }).click();
  await expect(list.getByTestId('checklist-progress')).toHaveText('2 / 5');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await notesTab(a).click();
  await hubChip(a, 'Checklists').click();
  await expect(hubA.getByRole('button', { name: /^Groceries/ })).toContainText('2 / 5');
  // Both are on the server, sealed, the checklist with its last check.
  await expect.poll(async () => (await rows('journal_items')).length, { timeout: 30_000 }).toBe(2);
  // Runs only after the poll has seen both rows; on an empty table this negative match would pass
  // without showing anything. It looks for words from the titles, the note's text and an item.
  expect(JSON.stringify(await rows('journal_items'))).not.toMatch(/Packing|passport|Groceries|milk/);

  // A shows its link code for the device that will scan it.
  await a.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await openPrivacyRow(a, /^Link another device/);
  // The code has to be on the screen before it is captured from this page for device B.
  await expect(a.getByTestId('link-code').locator('img')).toBeVisible();
  // getAttribute gives null when the attribute is absent; the fallback keeps the PIN a plain
  // string for fill.
  const pin = (await a.getByTestId('link-pin').getAttribute('data-pin')) ?? '';

  // Device B, not linked: the hub says it cannot read Notes; "Link a device" links it by A's code.
  const b = await openDevice(server, writeY4m(await codeAsLuma(a)));
  // Collected from before the sign-in, so that a failure later on can be written out with B's
  // console from its first steps.
  const bLogs: string[] = [];
  b.page.on('console', (m) => bLogs.push(m.text()));
  try {
    await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
    await notesTab(b.page).click();
    const hubB = hubOf(b.page);
    const banner = b.page.getByRole('region', { name: 'Notes out of sync' });
    await expect(banner).toContainText('This device cannot decrypt Notes on the server', { timeout: 30_000 });
    await settled(b.page);
    await screenshot(b.page, info.outputPath('devices-out-of-sync-412x915.png'));
    await banner.getByRole('button', { name: 'Link a device' }).click();
    await b.page.getByRole('button', { name: 'Scan code' }).click();
    await expect(b.page.getByTestId('device-link-scanner')).toBeVisible();
    // No click opens this dialog: it appears once the code has been read from the camera picture,
    // hence the longer wait.
    const pinDialog = b.page.getByRole('dialog', { name: 'Enter PIN' });
    await expect(pinDialog).toBeVisible({ timeout: 30_000 });
    await pinDialog.getByLabel('Enter PIN').fill(pin);
    // Back on the Notes tab the retry runs by itself and says so (its toasts follow the link's).
    await expect(b.page.getByText('Notes are in sync again.')).toBeVisible({ timeout: 30_000 });
    await expect(banner).toHaveCount(0);
    // The card also shows text from the body, so more than the title has been decrypted on B.
    await expect(hubB.getByRole('button', { name: /^Packing/ })).toContainText('passport');
    await hubChip(b.page, 'Checklists').click();
    // The checklist may arrive after the note and gets its own wait. The count shows that the two
    // checks came along, not just the five items.
    await expect(hubB.getByRole('button', { name: /^Groceries/ })).toContainText('2 / 5', {
      timeout: 30_000,
    });
    await settled(b.page);
    await screenshot(b.page, info.outputPath('devices-synced-checklists-412x915.png'));

    // The quick reference on the phone: its editor, its large-type view, and Edit from there.
    await hubChip(b.page, 'Notes').click();
    const card = hubB.getByTestId('quick-reference-card');
    // The button's name joins the label and the current value. It reads "Add phone number" while
    // nothing is set and the number itself afterwards, so the locators below change with what is
    // saved.
    await card.getByRole('button', { name: 'Phone number: Add phone number' }).click();
    let editor = b.page.getByRole('dialog', { name: 'Phone number' });
    // The outer spaces are deliberate: the number is expected back without them.
    await editor.getByRole('textbox', { name: 'Phone number' }).fill(' +36 30 123 4567 ');
    await settled(b.page);
    await screenshot(b.page, info.outputPath('devices-quick-reference-edit-412x915.png'));
    await editor.getByRole('button', { name: 'Save' }).click();
    await card.getByRole('button', { name: 'Phone number: +36 30 123 4567' }).click();
    // The large view has the same dialog name as the editor, so only its content tells the two
    // apart.
    const view = b.page.getByRole('dialog', { name: 'Phone number' });
    await expect(view).toContainText('+36 30 123 4567');
    // clientWidth and clientHeight leave out borders and scrollbars; the dialog's inner area has
    // to fill the whole 412 by 915 screen.
    expect(await view.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([412, 915]);
    await settled(b.page);
    await screenshot(b.page, info.outputPath('devices-quick-reference-view-412x915.png'));
    await view.getByRole('button', { name: 'Edit' }).click();
    editor = b.page.getByRole('dialog', { name: 'Phone number' });
    // toHaveValue compares the whole string, so this is the line that proves the trimming. The
    // button name above matches as a substring and would be found with the outer spaces kept.
    await expect(editor.getByRole('textbox', { name: 'Phone number' })).toHaveValue('+36 30 123 4567');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(card.getByRole('button', { name: 'Phone number: +36 30 123 4567' })).toBeVisible();

    // A, back from the link screen, gets the phone from B without a reload.
    for (let i = 0; i < 4 && !(await a.getByRole('main', { name: 'Parleyvox' }).isVisible()); i++)
      await a.getByRole('button', { name: 'Back', exact: true }).first().click();
    await notesTab(a).click();
    // The number travels from B over the server to A, so the wait is long.
    await expect(
      hubA.getByTestId('quick-reference-card').getByRole('button', { name: 'Phone number: +36 30 123 4567' }),
    ).toBeVisible({ timeout: 30_000 });

    // A deletes the note from its editor right after a keystroke: the edit's late save does not
    // bring it back, on the server or on B.
    await hubChip(a, 'Notes').click();
    await hubA.getByRole('button', { name: /^Packing/ }).click();
    const note = a.getByRole('main', { name: 'Packing' });
    await note.getByRole('button', { name: 'Edit' }).click();
    await a.getByRole('textbox', { name: 'Note', exact: true }).press('End');
    // Sends single keystrokes, where fill would replace the whole text at once. Nothing waits
    // between this and the delete below: a pause here would let the save finish first and the late
    // save would no longer be tested.
    await a.getByRole('textbox', { name: 'Note', exact: true }).pressSequentially(' and socks');
    await note.getByRole('button', { name: 'More actions' }).click();
    await a.getByTestId('action-card').getByRole('button', { name: 'Delete' }).click();
    await expect(a.getByRole('dialog').getByText('Delete note?')).toBeVisible();
    await a.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(hubA.getByText('No notes yet — tap + to create one.')).toBeVisible();
    // A deleted entry keeps its row, with deleted set to 1. The checklist's row stays unmarked, so
    // exactly one of the two rows counts.
    await expect
      .poll(async () => (await rows('journal_items')).filter((r) => r.deleted === 1).length, {
        timeout: 30_000,
      })
      .toBe(1);
    // B was left on its Notes list and is not reloaded, so the deletion has to reach the open
    // page.
    await expect(hubB.getByText('No notes yet — tap + to create one.')).toBeVisible({ timeout: 30_000 });

    // A copies the checklist from its card: the exact text.
    await hubChip(a, 'Checklists').click();
    await hubA.getByRole('button', { name: /^Groceries/ }).click({ button: 'right' });
    const sheet = a.getByTestId('action-card');
    await sheet.getByRole('button', { name: 'Copy to clipboard' }).click();
    await expect(a.getByText('Copied to clipboard')).toBeVisible();
    // The copied text is the name, an empty line, then one line per item in the order they were
    // added, with the box showing its state. toBe allows no extra line at the end.
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(
      'Groceries\n\n☑ milk\n☑ eggs\n☐ bread\n☐ tea\n☐ jam',
    );

    // Share to chat: into the encrypted chat with Cleo, who reads it.
    await hubA.getByRole('button', { name: /^Groceries/ }).click({ button: 'right' });
    await sheet.getByRole('button', { name: 'Share to chat' }).click();
    const picker = a.getByRole('list', { name: 'Conversations' });
    await picker.getByRole('button', { name: 'Cleo' }).click();
    await expect(a.getByText('Shared with Cleo')).toBeVisible();
    await cleosPage.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
    // The pattern takes any whitespace between the lines, however the message lays them out.
    // last() keeps the locator to one element if several message lists are in the page.
    await expect(
      cleosPage
        .getByTestId('chat-message-list')
        .last()
        .getByText(/Groceries\s+☑ milk\s+☑ eggs\s+☐ bread\s+☐ tea\s+☐ jam/),
    ).toBeVisible({ timeout: 30_000 });
    // Comes after Cleo has read the message, so its row is certainly there and the missing word is
    // not owed to an empty table.
    expect(JSON.stringify(await rows('messages'))).not.toContain('Groceries');

    // Still gone everywhere after all of this, and after B starts again.
    expect((await rows('journal_items')).filter((r) => r.deleted === 1)).toHaveLength(1);
    await b.page.reload();
    await notesTab(b.page).click();
    await expect(hubOf(b.page).getByRole('button', { name: /^Packing/ })).toHaveCount(0);
    await hubChip(b.page, 'Checklists').click();
    await expect(hubOf(b.page).getByRole('button', { name: /^Groceries/ })).toContainText('2 / 5');
  } catch (error) {
    // Has to be taken before the finally block closes B's browser. The rethrow keeps the test
    // failing after the picture and the console log are saved.
    await b.page.screenshot({ path: info.outputPath('device-b.png') });
    fs.writeFileSync(info.outputPath('device-b.log'), bLogs.join('\n'));
    throw error;
  } finally {
    await b.browser.close();
  }
  // B is closed by now, so A shows on its own that the deletion outlasts a restart.
  await a.reload();
  await notesTab(a).click();
  await expect(hubA.getByText('No notes yet — tap + to create one.')).toBeVisible();
  await hubShots(a, info, 'devices-a-checklists', 'Checklists');
});
