import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { boxPdf } from '../documentFiles';
import { expect, test } from '../harness';
import { hubShots, notesTab, openTickets, shots } from '../journalSteps';
import { person } from '../people';
import { screenshot, settled, signInToHome } from '../steps';

async function attach(page: Page, file: Readonly<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles(file);
}

test('a travel ticket from the Notes tab: a 3-page PDF and a photo attached, each opening in its viewer', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);

  await openTickets(page);
  const hub = page.getByRole('region', { name: 'Notes and more' });
  await expect(hub.getByText('No tickets yet — save boarding passes and bookings here.')).toBeVisible();
  await hubShots(page, info, 'journal-hub-empty', 'Tickets');

  // + makes a new ticket and opens its editor at once.
  await page.getByRole('button', { name: 'New ticket' }).click();
  const editor = page.getByRole('main', { name: 'Ticket name' });
  await expect(editor.getByText('No attachments yet — tap attach to add photos or PDFs.')).toBeVisible();
  await expect(editor.getByText('0 files')).toBeVisible();
  await editor.getByRole('textbox', { name: 'Ticket name' }).fill('Ferry to Split');
  const ticket = page.getByRole('main', { name: 'Ferry to Split' });

  await attach(page, { name: 'ticket.pdf', mimeType: 'application/pdf', buffer: boxPdf(3) });
  const pdfTile = ticket.getByRole('button', { name: 'ticket.pdf', exact: true });
  // The tile shows the drawn first page with its badge.
  await expect(pdfTile).toHaveAttribute('data-look', 'pdfPage', { timeout: 20_000 });
  const photo = encodePng(120, 160, (x, y) => [30 + x, 90 + (y % 100), 200, 255]);
  await attach(page, { name: 'seat.png', mimeType: 'image/png', buffer: photo });
  await expect(ticket.getByRole('button', { name: 'seat.png', exact: true })).toHaveAttribute(
    'data-look',
    'picture',
  );
  await expect(ticket.getByText('2 files')).toBeVisible();
  await shots(page, info, 'journal-ticket-editor');
  // A text file is refused by name, with what a ticket takes; the two stay.
  await attach(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('seat 12A') });
  await expect(
    page.getByText('“notes.txt” was not attached: a ticket takes photos (JPG, PNG, WebP, HEIC) and PDFs.'),
  ).toBeVisible();
  await screenshot(page, info.outputPath('journal-ticket-refused-txt-412x915.png'));
  await expect(ticket.getByText('2 files')).toBeVisible();

  // The PDF opens in the ticket viewer: "1 / 3", its pages, share and open in another app.
  await pdfTile.click();
  const viewer = page.getByRole('main', { name: 'ticket.pdf' });
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('1 / 3', { timeout: 20_000 });
  await expect(viewer.getByRole('img', { name: 'Page 1' })).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });
  await expect(viewer.getByRole('img', { name: /^Page/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open with another app' })).toBeVisible();
  await shots(page, info, 'journal-ticket-pdf');
  // The pages scroll to the last; this browser shares no files, so Share hands the copy to the downloads.
  await viewer.getByRole('img', { name: 'Page 3' }).scrollIntoViewIfNeeded();
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('3 / 3');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('ticket.pdf');
  await page.getByRole('button', { name: 'Close' }).click();

  // The photo opens in the image viewer.
  await ticket.getByRole('button', { name: 'seat.png', exact: true }).click();
  const picture = page.getByRole('dialog', { name: 'Picture' }).getByRole('img', { name: 'Picture' });
  await expect
    .poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 20_000 })
    .toBe(120);
  await shots(page, info, 'journal-ticket-photo');
  await page.getByRole('button', { name: 'Close' }).click();

  // On the device both copies are sealed (no PDF or PNG signature); the plain ones the viewers
  // read are gone once they closed.
  const heads = await folderHeads(page, ['data', 'app', 'support', 'journal_attachments']);
  expect(heads).toHaveLength(2);
  for (const head of heads) expect(head).not.toMatch(/^(%PDF|\x89PNG)/);
  await expect.poll(() => folderHeads(page, ['data', 'app', 'cache', 'journal_opened'])).toEqual([]);

  // Removing the photo asks first; the PDF stays.
  await ticket.getByRole('button', { name: 'Remove seat.png' }).click();
  await expect(page.getByRole('dialog').getByText('Remove attachment?')).toBeVisible();
  await shots(page, info, 'journal-remove-attachment');
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(ticket.getByRole('button', { name: 'seat.png', exact: true })).toHaveCount(0);
  await expect(ticket.getByText('1 file', { exact: true })).toBeVisible();

  // Back in the hub the ticket is listed under its name; after a reload it is still there.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openTickets(page);
  await expect(hub.getByRole('button', { name: /Ferry to Split/ })).toBeVisible();
  await hubShots(page, info, 'journal-hub-list', 'Tickets');
  await page.reload();
  await openTickets(page);
  await hub.getByRole('button', { name: /Ferry to Split/ }).click();
  const reopened = page.getByRole('main', { name: 'Ferry to Split' });
  await expect(reopened.getByRole('button', { name: 'ticket.pdf', exact: true })).toHaveAttribute(
    'data-look',
    'pdfPage',
    { timeout: 20_000 },
  );

  // Deleting the ticket asks first, closes the editor and empties the list.
  await reopened.getByRole('button', { name: 'More actions' }).click();
  await page.getByTestId('action-card').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog').getByText('Delete ticket?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(hub.getByText('No tickets yet — save boarding passes and bookings here.')).toBeVisible();
});

/**
 * The elements between a dialog card and the page that would keep its backdrop blur from the
 * page below: each holds an opacity or a filter, or an animation whose effect it still keeps.
 */
const blurBlockersAbove = (card: Locator) =>
  card.evaluate((el) => {
    const found: string[] = [];
    if (getComputedStyle(el).backdropFilter === 'none') found.push('the card has no blur');
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      const held = e.getAnimations().filter((a) => a.playState === 'finished');
      if (s.opacity !== '1' || s.filter !== 'none' || held.length > 0) found.push(e.className);
    }
    return found;
  });

test('Notes shows the phone number card: added, shown large, copied, edited, kept, and hidden by its switch', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  const ada = await person(server, 'Ada');
  const { page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInToHome(page, ada.email, ada.password);
  await notesTab(page).click();
  const hub = page.getByRole('region', { name: 'Notes and more' });
  const card = hub.getByTestId('quick-reference-card');
  // Both switches are on by default: two rows, each asking for its value.
  await expect(card.getByRole('button')).toHaveText(['Add phone number', 'Add address']);
  await hubShots(page, info, 'quick-reference-empty');

  // An empty row goes straight to the editor. Escape closes it, the app's keyboard up over its
  // field or not, and saves nothing.
  await card.getByRole('button', { name: 'Phone number: Add phone number' }).click();
  let editor = page.getByRole('dialog', { name: 'Phone number' });
  await expect(page.getByRole('region', { name: 'Keyboard' })).toBeVisible();
  await editor.getByRole('textbox', { name: 'Phone number' }).press('1');
  await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Keyboard' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Phone number: Add phone number' })).toBeVisible();
  // The saved value is the trimmed text.
  await card.getByRole('button', { name: 'Phone number: Add phone number' }).click();
  // Letters are no phone number: the editor says so and keeps the text; nothing is saved.
  await editor.getByRole('textbox', { name: 'Phone number' }).fill('call me maybe');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'A phone number needs at least one digit and holds only digits, spaces and + - ( ) .',
  );
  await expect(editor.getByRole('textbox', { name: 'Phone number' })).toHaveValue('call me maybe');
  await settled(page);
  // The card is frosted over "No notes yet": its blur reaches the page, with nothing between them
  // (an opacity, a filter, or a finished animation still holding one) that would let the page show through.
  expect(await blurBlockersAbove(editor)).toEqual([]);
  await screenshot(page, info.outputPath('quick-reference-phone-letters-412x915.png'));
  // Only the allowed marks, but no digit: the same message, which says a digit is needed.
  await editor.getByRole('textbox', { name: 'Phone number' }).fill('+++ ---');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'A phone number needs at least one digit and holds only digits, spaces and + - ( ) .',
  );
  await screenshot(page, info.outputPath('quick-reference-phone-no-digit-412x915.png'));
  await editor.getByRole('textbox', { name: 'Phone number' }).fill('  +36 30 123 4567  ');
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Save' }).click();
  const phone = card.getByRole('button', { name: 'Phone number: +36 30 123 4567' });
  await expect(phone).toBeVisible();

  // A tap shows it full-screen in large type; Copy puts it on the clipboard.
  await phone.click();
  const view = page.getByRole('dialog', { name: 'Phone number' });
  await expect(view).toContainText('+36 30 123 4567');
  // It covers the whole screen, the number in large type.
  expect(await view.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([412, 915]);
  await settled(page);
  await screenshot(page, info.outputPath('quick-reference-view-412x915.png'));
  await view.getByRole('button', { name: 'Copy to clipboard' }).click();
  const copied = page.getByText('Copied to clipboard');
  await expect(copied).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+36 30 123 4567');
  // The toast sits over the view's buttons: a tap puts it away, as the user would.
  await copied.click();
  await expect(copied).toBeHidden();
  // Edit closes the view and opens the editor on the value.
  await view.getByRole('button', { name: 'Edit' }).click();
  editor = page.getByRole('dialog', { name: 'Phone number' });
  await expect(editor.getByRole('textbox', { name: 'Phone number' })).toHaveValue('+36 30 123 4567');
  await editor.getByRole('textbox', { name: 'Phone number' }).fill('+36 1 555 0100');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(card.getByRole('button', { name: 'Phone number: +36 1 555 0100' })).toBeVisible();

  // Kept on the device across a reload.
  await page.reload();
  await notesTab(page).click();
  await expect(card.getByRole('button', { name: 'Phone number: +36 1 555 0100' })).toBeVisible();

  // With "Show phone number" off in Settings, only the address row is left.
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Notes and what not/ }).click();
  await page.getByRole('switch', { name: 'Show phone number' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await notesTab(page).click();
  await expect(card.getByRole('button')).toHaveText(['Add address']);

  // The wide layout keeps the Notes tab as Home's pane: the card tops it, and the view covers the
  // whole window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await page.getByRole('button', { name: 'Address: Add address' }).click();
  editor = page.getByRole('dialog', { name: 'Address' });
  await editor.getByRole('textbox', { name: 'Address' }).fill('Fő utca 1.\nBudapest\n1011');
  await editor.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: /^Address: Fő utca 1\./ }).click();
  const wide = page.getByRole('dialog', { name: 'Address' });
  await expect(wide).toContainText('Budapest');
  expect(await wide.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([1280, 800]);
  await settled(page);
  await screenshot(page, info.outputPath('quick-reference-view-1280x800.png'));
});

/** The first bytes (as text) of each file in a folder of the app's file tree; none when it is missing. */
function folderHeads(page: Page, folder: readonly string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vfs');
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const heads: string[] = [];
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const bytes = new Uint8Array(await (await handle.getFile()).slice(0, 4).arrayBuffer());
        heads.push(String.fromCharCode(...bytes));
      }
      return heads;
    } catch {
      return [];
    }
  }, folder);
}

test('a ticket picture that does not decode shows the broken-picture icon', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openTickets(page);
  await page.getByRole('button', { name: 'New ticket' }).click();
  const editor = page.getByRole('main', { name: 'Ticket name' });
  await editor.getByRole('textbox', { name: 'Ticket name' }).fill('Night train');
  const ticket = page.getByRole('main', { name: 'Night train' });
  // A PNG cut off after its signature: the file is kept, the picture cannot be drawn.
  const damaged = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);
  await attach(page, { name: 'scan.png', mimeType: 'image/png', buffer: damaged });
  const tile = ticket.getByRole('button', { name: 'scan.png', exact: true });
  await expect(tile).toHaveAttribute('data-look', 'brokenPicture', { timeout: 20_000 });
  await expect(tile.getByTestId('broken-picture')).toBeVisible();
  await shots(page, info, 'journal-ticket-broken-picture');
});
