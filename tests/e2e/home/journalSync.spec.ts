/*
 * One account is used on three devices against one server: A and B share an encryption identity
 * once B has scanned A's code, while C signs in without it. The rows are sealed, so a change shows
 * on the server only in row counts, the deleted flag and the updatedAtMs stamp, and the test waits
 * on these before the next device goes on. The order matters: the ticket is stored before B links,
 * B's edits arrive before its browser closes, and C comes last to show that its own entry is added
 * beside A's.
 */
import fs from 'node:fs';
import { boxPdf } from '../documentFiles';
import { expect, test } from '../harness';
import { hubShots, openTickets, setDeparture } from '../journalSteps';
import { codeAsLuma, enterPinAfterScan, openDevice, openPrivacyRow, writeY4m } from '../linkSteps';
import { person } from '../people';
import { signInToHome, signInToHomeOnSecondDevice, submitSignIn } from '../steps';

type Row = Record<string, unknown>;

test('two devices of one account: a ticket with its PDF follows to the linked device, a rename comes back, an unlinked device deletes nothing', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(180_000);
  const ada = await person(server, 'Ada');
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

  // Device A: a ferry ticket with its PDF, pushed sealed.
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await openTickets(a.page);
  await a.page.getByRole('button', { name: 'New ticket' }).click();
  // Until a name is typed, the main area of a new ticket is itself called "Ticket name";
  // afterwards it carries the name given.
  await a.page
    .getByRole('main', { name: 'Ticket name' })
    .getByRole('textbox', { name: 'Ticket name' })
    .fill('Ferry to Split');
  // Set up before the click that opens the chooser, so that the event cannot be missed.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Attach' }).click();
  // Two pages, which B's viewer later shows as "1 / 2".
  await (await chooser).setFiles({ name: 'ferry.pdf', mimeType: 'application/pdf', buffer: boxPdf(2) });
  await expect(a.page.getByRole('main', { name: 'Ferry to Split' }).getByText('1 file')).toBeVisible();
  // The file and its ticket are stored in separate tables, so each gets its own wait. Both have to
  // be there before B can be expected to show them.
  await expect.poll(async () => (await rows('journal_attachments')).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(async () => (await rows('journal_items')).length, { timeout: 30_000 }).toBe(1);
  await a.page.getByRole('button', { name: 'Back', exact: true }).click();

  // A shows its link code; B films it and takes the identity.
  await a.page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await openPrivacyRow(a.page, /^Link another device/);
  await expect(a.page.getByTestId('link-code').locator('img')).toBeVisible();
  const pin = (await a.page.getByTestId('link-pin').getAttribute('data-pin')) ?? '';
  const b = await openDevice(server, writeY4m(await codeAsLuma(a.page)));
  // Declared outside the try block because A's checks after it look for the departure that B sets.
  let departure = 0;
  let departureText = '';
  const bLogs: string[] = [];
  b.page.on('console', (m) => bLogs.push(m.text()));
  try {
    // Only the sign-in form is sent here: a warning about the keys comes up, and the link is made
    // from that dialog.
    await submitSignIn(b.page, ada.email, ada.password);
    const warning = b.page.getByRole('dialog', { name: 'Encryption keys don’t match' });
    await expect(warning).toBeVisible({ timeout: 20_000 });
    await warning.getByRole('button', { name: 'Link another device' }).click();
    await enterPinAfterScan(b.page, pin);

    // B reads the ticket and its PDF, and renames it.
    await expect(b.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openTickets(b.page);
    const hubB = b.page.getByRole('region', { name: 'Notes and more' });
    await hubB.getByText('Ferry to Split').click({ timeout: 30_000 });
    const ticketB = b.page.getByRole('main', { name: 'Ferry to Split' });
    await ticketB.getByRole('button', { name: 'ferry.pdf', exact: true }).click({ timeout: 30_000 });
    await expect(b.page.getByTestId('viewer-subtitle')).toHaveText('1 / 2', { timeout: 20_000 });
    await b.page.getByRole('button', { name: 'Close' }).click();
    // Read before the edit, to have something to compare with. The first row is the right one
    // because the ticket is the only entry so far.
    const before = (await rows('journal_items'))[0]?.updatedAtMs;
    await ticketB.getByRole('textbox', { name: 'Ticket name' }).fill('Ferry to Split and Hvar');
    // The rename reaches the server (sealed, so only its stamp shows).
    await expect
      .poll(async () => (await rows('journal_items'))[0]?.updatedAtMs, { timeout: 30_000 })
      .not.toBe(before);
    // B gives it a departure, which also reaches the server.
    const renamed = (await rows('journal_items'))[0]?.updatedAtMs;
    // A day of 86,400,000 ms is added, then the clock is set to 9:30 local time; setHours returns
    // the result in milliseconds. Run on the 10th at 17:20, it gives the 11th at 9:30.
    departure = new Date(Date.now() + 86_400_000).setHours(9, 30, 0, 0);
    // The helper returns the departure as text, which is then looked for on A.
    departureText = await setDeparture(b.page, departure);
    // Compared with the stamp taken after the rename. Against the first one the poll would pass at
    // once, before the departure had arrived.
    await expect
      .poll(async () => (await rows('journal_items'))[0]?.updatedAtMs, { timeout: 30_000 })
      .not.toBe(renamed);
    await b.page.getByRole('button', { name: 'Back', exact: true }).click();
  } catch (error) {
    // Has to come before the finally block closes the browser; the rethrow keeps the test failing.
    await b.page.screenshot({ path: info.outputPath('device-b.png') });
    fs.writeFileSync(info.outputPath('device-b.log'), bLogs.join('\n'));
    throw error;
  } finally {
    await b.browser.close();
  }

  // A shows the new name without a reload.
  // From the link screen back to the home, page by page.
  for (let i = 0; i < 4 && !(await a.page.getByRole('main', { name: 'Parleyvox' }).isVisible()); i++)
    await a.page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openTickets(a.page);
  const hubA = a.page.getByRole('region', { name: 'Notes and more' });
  // A was not reloaded, so B's rename has to reach the page that is already open.
  await expect(hubA.getByText('Ferry to Split and Hvar')).toBeVisible({ timeout: 30_000 });
  await hubShots(a.page, info, 'journal-synced-tickets', 'Tickets');
  // A's editor, opened after the change, shows B's departure once its forced sync is in.
  await hubA.getByText('Ferry to Split and Hvar').click();
  const ticketA = a.page.getByRole('main', { name: 'Ferry to Split and Hvar' });
  await expect(ticketA.getByRole('button', { name: departureText })).toBeVisible({ timeout: 30_000 });
  expect(departure).toBeGreaterThan(0);
  await a.page.getByRole('button', { name: 'Back', exact: true }).click();
  await openTickets(a.page);

  // The server holds sealed rows only.
  for (const table of ['journal_items', 'journal_attachments'])
    expect(JSON.stringify(await rows(table))).not.toMatch(/Ferry|Split|ferry\.pdf/);

  // A third device, not linked, adds a ticket: none of A's entries is deleted.
  const c = await openApp();
  // C gets the account's password but not its identity, so it can sign in and still not read the
  // entries.
  await signInToHomeOnSecondDevice(c.page, ada.email, ada.password);
  await openTickets(c.page);
  // C cannot open what A sealed: the hub says so and offers a retry or linking this device.
  const banner = c.page.getByRole('region', { name: 'Notes out of sync' });
  await expect(banner).toContainText('This device cannot decrypt Notes on the server', { timeout: 30_000 });
  await c.page.screenshot({ path: info.outputPath('journal-out-of-sync-412x915.png') });
  await banner.getByRole('button', { name: 'Retry sync' }).click();
  // Trying again brings no key to this device, so the retry has to report that nothing has
  // changed.
  await expect(c.page.getByText('Still out of sync', { exact: false })).toBeVisible({ timeout: 30_000 });
  await c.page.getByRole('button', { name: 'New ticket' }).click();
  await c.page
    .getByRole('main', { name: 'Ticket name' })
    .getByRole('textbox', { name: 'Ticket name' })
    .fill('Bus to Zadar');
  // The ferry ticket and C's bus ticket: being unable to read the first does not keep C from
  // pushing its own.
  await expect.poll(async () => (await rows('journal_items')).length, { timeout: 30_000 }).toBe(2);
  await c.page.getByRole('button', { name: 'Back', exact: true }).click();
  // A deleted entry keeps its row and is only marked, so the count of two above would not reveal a
  // deletion.
  await expect.poll(async () => (await rows('journal_items')).filter((r) => r.deleted === 1).length).toBe(0);
  await openTickets(a.page);
  await expect(hubA.getByText('Ferry to Split and Hvar')).toBeVisible();
  // Three devices have signed in by now, and the account still has a single row here.
  await expect.poll(async () => (await rows('journal_vaults')).length).toBe(1);
});
