/*
 * Takes support tickets through their life: filed by a user or from the issue log, summarised,
 * resolved, reopened and deleted by the founder. Where two apps are open, one acts and the other
 * must follow over the socket without a reload. Results are checked on the page and mostly also in
 * the server's store, read through /__test/feedback. Failures are staged with one-off faults, so
 * that a retry can go through. The last journey measures the form's contrast on the dark theme.
 */
import type { Page, TestInfo } from '@playwright/test';
import { textContrasts } from '../contrast';
import { expect, founder, test } from '../harness';
import { person, socketPool } from '../people';
import { settled, signInToHome } from '../steps';

const wide = { width: 1280, height: 800 };
const phone = { width: 412, height: 915 };

/** A picture at the phone size and one at 1280x800, back at the size the page had. */
async function shotBoth(page: Page, info: TestInfo, name: string): Promise<void> {
  // viewportSize() gives null when no fixed size is set, and the phone size stands in then.
  const before = page.viewportSize() ?? phone;
  for (const size of [phone, wide]) {
    await page.setViewportSize(size);
    // The layout changes between phone and desktop widths, so each picture waits until the page
    // has come to rest.
    await settled(page);
    await page.screenshot({
      path: info.outputPath(`${name}-${size.width}x${size.height}.png`),
      animations: 'disabled',
    });
  }
  // Restoring the earlier size matters for the founder's page, which runs at desktop width in the
  // first journey and must go on in that layout.
  await page.setViewportSize(before);
}

// A 2x2 PNG: enough for the server to know it as a picture and for the browser to draw it.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGN4FqABRAwQCgApTgV55YHZGgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * These helpers return locators, which search anew on each use, so they stay right while the list
 * changes. Tickets under a collapsed Resolved header aren't counted as tiles.
 */
const ticketsPage = (page: Page) => page.getByRole('main', { name: 'Bugs & feature requests' });
const tiles = (page: Page) => ticketsPage(page).getByTestId('ticket-tile');

/** Settings, then its "Bugs & feature requests" row: the way to the tickets on a phone. */
async function openTicketsFromSettings(page: Page): Promise<void> {
  // exact keeps this from matching a longer name that merely contains "Settings".
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Bugs & feature requests/ }).click();
  await expect(ticketsPage(page)).toBeVisible();
}

const sockets = socketPool();
// Runs after each test, also a failed one, so that no listening socket stays open into the next.
test.afterEach(() => sockets.closeAll());

test('a bug with a picture reaches the founder live, is resolved there and moves to Resolved for its author', async ({
  openApp,
  server,
}, info) => {
  const ann = await person(server, 'Ann');
  const carl = await person(server, 'Carl');
  // A third user listens on the socket: nothing of Ann's ticket may reach him.
  const carlSocket = await sockets.open(server, carl);
  const carlHeard: unknown[] = [];
  // Attached before any ticket exists, so it would record an event from any later step. The list
  // is checked at the very end, after filing, summary and resolve.
  carlSocket.on('feedback:changed', (payload: unknown) => carlHeard.push(payload));

  const boss = await openApp();
  // Set before signing in, because the founder goes to the tickets through the sidebar instead of
  // the settings.
  await boss.page.setViewportSize(wide);
  await signInToHome(boss.page, founder.email, founder.password);
  await boss.page
    .getByRole('navigation', { name: 'Sidebar' })
    .getByRole('button', { name: 'Bugs & feature requests' })
    .click();
  // The founder's list is open and empty before Ann files anything. A tile that turns up later
  // therefore has to come in live.
  await expect(ticketsPage(boss.page)).toContainText('No tickets yet.');

  const user = await openApp();
  await signInToHome(user.page, ann.email, ann.password);
  await openTicketsFromSettings(user.page);
  await user.page.getByRole('button', { name: 'New ticket' }).click();
  const form = user.page.getByRole('main', { name: 'New ticket' });
  const submit = user.page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  // Blanks and a line break alone don't count as details, so the button has to stay disabled.
  await form.getByLabel('Details').fill('   \n  ');
  await expect(submit).toBeDisabled();
  // Blanks at both ends and a line break inside: the stored body further down must have lost the
  // former and kept the latter.
  await form.getByLabel('Details').fill('  The header overlaps the list\nafter rotating the phone.  ');
  await expect(form.getByRole('button', { name: 'Bug' })).toHaveAttribute('aria-pressed', 'true');
  const attach = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait starts before the click, or a chooser that opens at once would be missed.
    const chooser = user.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /^Attach image or video/ }).click();
    // Ann's gallery is empty: the device's chooser opens at once, no gallery page between.
    await (await chooser).setFiles(file);
    await expect(user.page.getByRole('main', { name: 'Attach image or video' })).toHaveCount(0);
  };
  // A document is no photo or video: refused with a line saying so, the form as it was.
  await attach({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // The checks that follow show that the refused file left nothing behind: no name on the form,
  // and the text and the chosen kind unchanged.
  await expect(user.page.getByRole('alert')).toContainText('Only a photo or a video can be attached');
  await expect(form).toContainText('Optional image or video');
  await expect(form).not.toContainText('report.pdf');
  await expect(form.getByLabel('Details')).toHaveValue(/The header overlaps the list/);
  await expect(form.getByRole('button', { name: 'Bug' })).toHaveAttribute('aria-pressed', 'true');
  await attach({ name: 'header.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByRole('img', { name: 'header.png' })).toBeVisible();
  await shotBoth(user.page, info, 'new-ticket');
  // The server refuses the upload once (too large for it): no ticket, and the form keeps all.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/media/upload',
    status: 413,
    body: { error: 'File is too large' },
    count: 1,
  });
  // This press uses up the single staged fault, so the next press meets the normal server.
  await submit.click();
  await expect(user.page.getByRole('alert')).toContainText('Could not save ticket');
  await expect(form.getByLabel('Details')).toHaveValue(/The header overlaps the list/);
  await expect(form).toContainText('header.png');
  await expect(submit).toBeEnabled();
  // The picture is uploaded before the ticket is made, so a refused upload must leave the store
  // empty and not a ticket without its picture.
  expect((await server.call('GET', '/__test/feedback')).json.tickets).toEqual([]);
  // The next try uploads the picture anew and files the ticket.
  await submit.click();
  await expect(user.page.getByRole('status').filter({ hasText: 'Ticket submitted' })).toBeVisible();
  await expect(tiles(user.page)).toHaveCount(1);
  // The body has a line break where this text has a space. toContainText evens out whitespace, so
  // the two match.
  await expect(tiles(user.page)).toContainText('The header overlaps the list after rotating the phone.');
  // No summary gets written by itself in this test, so the line stays until one is posted below.
  await expect(tiles(user.page)).toContainText('Summarizing…');

  // The founder's list takes it in from the socket, without a reload.
  await expect(tiles(boss.page)).toHaveCount(1);
  // The founder's tile names the author, which matters in a list that collects tickets from
  // different people.
  await expect(tiles(boss.page)).toContainText('Ann');
  const stored = (await server.call('GET', '/__test/feedback')).json.tickets as {
    id: string;
    body: string;
    media: { url: string; name: string };
  }[];
  expect(stored).toHaveLength(1);
  // The outer blanks are trimmed, and the line break between "list" and "after" survives.
  expect(stored[0]?.body).toBe('The header overlaps the list\nafter rotating the phone.');
  expect(stored[0]?.media.name).toBe('header.png');

  // The summary comes later and replaces the body's line on both lists.
  await server.call('POST', `/__test/feedback/${stored[0]?.id}/summary`, { summary: 'Header overlaps list' });
  // Both lists must change without being reopened. The note about summarizing has to leave
  // together with the body's line.
  await expect(tiles(user.page)).toContainText('Header overlaps list');
  await expect(tiles(user.page)).not.toContainText('Summarizing…');
  await expect(tiles(boss.page)).toContainText('Header overlaps list');
  await shotBoth(user.page, info, 'ticket-list');

  await tiles(boss.page).click();
  const card = boss.page.getByRole('article', { name: 'Ticket' });
  await expect(card).toContainText('Header overlaps list');
  const picture = card.getByRole('button', { name: 'Open picture' }).locator('img');
  // A blob: address means the app fetched the picture itself and shows it from memory, not
  // straight from a server address.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The picture is 2 pixels wide. An image that failed to decode would report 0 here, even with
  // its src in place.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  // Only the six digits at the end are left open, so the test doesn't depend on one particular
  // build.
  const resolve = card.getByRole('button', { name: /^Mark resolved \(v3\.0\.5-\d{6}\)$/ });
  await expect(resolve).toBeVisible();
  await shotBoth(boss.page, info, 'ticket-page-founder');
  await card.getByRole('button', { name: 'Open picture' }).click();
  const viewer = boss.page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.locator('img')).toHaveAttribute('src', /^blob:/);
  await viewer.getByRole('button', { name: 'Close' }).click();

  // Strips the words around the version, so "Mark resolved (v3.0.5-261201)" becomes
  // "v3.0.5-261201". It is read before the click, while the button is still there, and serves all
  // later checks.
  const label = ((await resolve.textContent()) ?? '').replace(/^Mark resolved \(|\)$/g, '');
  await resolve.click();
  const dialog = boss.page.getByRole('dialog');
  await expect(dialog).toContainText(`This ticket will be marked resolved in version ${label}.`);
  // Looked up inside the dialog, because the card behind it has a button of the same name.
  const confirm = dialog.getByRole('button', { name: `Mark resolved (${label})` });
  // The whole label shows, the version to its end, not cut short at the button's edge.
  expect(await confirm.locator('span').evaluate((s) => s.scrollWidth <= s.clientWidth)).toBe(true);
  // The same test for height: a label that wrapped onto a line below the visible box would be
  // caught here.
  expect(await confirm.locator('span').evaluate((s) => s.scrollHeight <= s.clientHeight)).toBe(true);
  await shotBoth(boss.page, info, 'ticket-resolve-dialog');
  await confirm.click();
  // The page closes; the list shows the ticket under the collapsed Resolved header.
  await expect(ticketsPage(boss.page).getByRole('button', { name: 'RESOLVED (1)' })).toBeVisible();
  // The section starts collapsed, so the resolved ticket shows in the header's count and not as a
  // tile.
  await expect(tiles(boss.page)).toHaveCount(0);

  // The author's list follows live: Resolved, with the version it was resolved in.
  const resolvedHeader = ticketsPage(user.page).getByRole('button', { name: 'RESOLVED (1)' });
  await expect(resolvedHeader).toBeVisible();
  // The tile can be read only after the header is opened.
  await resolvedHeader.click();
  await expect(tiles(user.page)).toContainText(`Resolved in version: ${label}`);
  await shotBoth(user.page, info, 'ticket-list-resolved');
  // The server must hold the very version that the founder's button offered, not one worked out
  // separately.
  expect(
    ((await server.call('GET', '/__test/feedback')).json.tickets as { resolvedBuildVersion: string }[])[0],
  ).toMatchObject({ resolvedBuildVersion: label });

  // The author sees no founder actions on her own ticket.
  await tiles(user.page).click();
  const own = user.page.getByRole('article', { name: 'Ticket' });
  await expect(own).toContainText(`Resolved in version: ${label}`);
  // The version line above has already appeared, so the card is rendered and a count of zero
  // really means that the buttons are missing.
  await expect(own.getByRole('button', { name: /Reopen|Delete|Mark resolved/ })).toHaveCount(0);
  await shotBoth(user.page, info, 'ticket-page-author');

  // Carl is neither author nor founder, so none of the steps above may have sent him an event.
  expect(carlHeard).toEqual([]);
});

test('three recorded issues go to support as one ticket; a failed request leaves an issue unreported', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Three different messages make three entries in the log. The number is handed over as an
  // argument, because a function run in the page can't see the test's variables.
  for (const n of [1, 2, 3])
    await page.evaluate((i) => {
      void Promise.reject(new Error(`journey issue ${i}`));
    }, n);
  await page.getByRole('button', { name: 'Discovered 3 issues' }).click();
  const issueLog = page.getByRole('main', { name: 'Issue log' });
  await expect(issueLog.getByTestId('issue-entry')).toHaveCount(3);
  await expect(issueLog).toContainText('3 unreported');
  await shotBoth(page, info, 'issue-log');

  await issueLog.getByRole('button', { name: 'Report all' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Submit one consolidated bug report with 3 unreported issues. Oru will format it for developer review.',
  );
  await dialog.getByRole('button', { name: 'Report all' }).click();
  // exact is needed here: a plain text search ignores case and matches parts of words, so
  // "unreported" would count as well.
  await expect(issueLog.getByText('Reported', { exact: true })).toHaveCount(3);
  await expect(issueLog).not.toContainText('unreported');
  // With nothing left to report, the button itself has to go.
  await expect(issueLog.getByRole('button', { name: 'Report all' })).toHaveCount(0);
  const tickets = (await server.call('GET', '/__test/feedback')).json.tickets as {
    kind: string;
    body: string;
  }[];
  // One ticket, not three, and its body must mention each of the issues.
  expect(tickets).toHaveLength(1);
  expect(tickets[0]?.kind).toBe('bug');
  for (const n of [1, 2, 3]) expect(tickets[0]?.body).toContain(`journey issue ${n}`);
  // Opening an entry that is already reported still shows its stack.
  await issueLog.getByRole('button', { name: 'Error: journey issue 2' }).click();
  await expect(
    issueLog.getByTestId('issue-entry').filter({ hasText: 'journey issue 2' }).locator('pre'),
  ).toContainText('journey issue 2');
  await shotBoth(page, info, 'issue-log-reported');

  // A fourth issue; its ticket request fails.
  await page.evaluate(() => {
    void Promise.reject(new Error('journey issue 4'));
  });
  const fourth = issueLog.getByTestId('issue-entry').filter({ hasText: 'journey issue 4' });
  await expect(fourth).toBeVisible();
  // The fault covers only the path that makes tickets from the log, and only one request, so the
  // rest of the app works as usual.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/feedback/from-debug',
    status: 503,
    count: 1,
  });
  await fourth.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByRole('alert')).toContainText('Could not create bug report');
  // The button has to come back enabled, so that the same issue can be reported again.
  await expect(fourth.getByRole('button', { name: 'Report' })).toBeEnabled();
  // toContainText is case-sensitive with a string, so neither "Report" nor "unreported" on the
  // entry trips this check.
  await expect(fourth).not.toContainText('Reported');
  // Still the one ticket of the first report; the failed request added none.
  expect((await server.call('GET', '/__test/feedback')).json.tickets).toHaveLength(1);

  // The log is cleared after asking.
  await page.getByRole('button', { name: 'Clear log' }).click();
  // The dialog's button has the same name as the one on the page, hence the lookup inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Clear log' }).click();
  await expect(issueLog).toContainText('No issues logged yet.');
  await expect(page.getByRole('button', { name: 'Clear log' })).toHaveCount(0);
});

test.describe('with the assistant writing summaries', () => {
  // Applies only inside this group. The tests outside run without the setting, and the first one
  // relies on that when it posts its summary by hand.
  test.use({ serverEnv: { PV_TICKET_SUMMARY_MS: '300' } });

  test('a filed ticket\'s "Summarizing…" gives way to the summary on its own; the ticket\'s copy button sits in the bar', async ({
    openApp,
    server,
  }, info) => {
    const ann = await person(server, 'Ann');
    const { page } = await openApp();
    await signInToHome(page, ann.email, ann.password);
    await openTicketsFromSettings(page);
    await page.getByRole('button', { name: 'New ticket' }).click();
    const form = page.getByRole('main', { name: 'New ticket' });
    await form.getByLabel('Details').fill('Send fails on a slow network. It keeps spinning.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(tiles(page)).toHaveCount(1);
    // This text also fits the unsummarised body, so it proves little alone. The two checks after
    // it do: the note is gone, and the second sentence, "It keeps spinning.", is no longer on the
    // tile.
    await expect(tiles(page)).toContainText('Send fails on a slow network.');
    await expect(tiles(page)).not.toContainText('Summarizing…');
    await expect(tiles(page)).not.toContainText('It keeps spinning.');

    await tiles(page).click();
    // The summary shortens the tile only; the ticket's own page still has the whole body.
    await expect(page.getByRole('article', { name: 'Ticket' })).toContainText('It keeps spinning.');
    const copy = page.getByRole('button', { name: 'Copy text' });
    // The bar's round icon button, not the browser's grey box.
    expect(
      await copy.evaluate((el) => {
        // Computed styles come back in resolved form: a transparent background reads rgba(0, 0, 0,
        // 0) and the width is given in pixels.
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, border: style.borderTopStyle, width: style.width };
      }),
    ).toEqual({ background: 'rgba(0, 0, 0, 0)', border: 'none', width: '44px' });
    await shotBoth(page, info, 'ticket-page-summarised');
  });
});

test('the founder reopens a resolved ticket from the Resolved section and deletes another; the author sees both live', async ({
  openApp,
  server,
}, info) => {
  const { token: founderToken } = await server.signInFounder();
  const ann = await person(server, 'Ann');
  // Files a ticket as Ann straight over the API and returns its id. The status check stops the
  // test here if the filing failed, instead of at a puzzling count later.
  const file = async (body: string) => {
    const made = await server.call('POST', '/api/feedback', { kind: 'bug', body }, ann.token);
    expect(made.status).toBe(201);
    return (made.json.ticket as { id: string }).id;
  };
  const crash = await file('The app closes when I rotate the phone.');
  await file('Typo on the storage page.');
  // Resolving needs the founder's token. It happens before either app opens, so both lists load
  // with one ticket already resolved.
  const resolved = await server.call(
    'PATCH',
    `/api/feedback/${crash}/resolve`,
    { buildVersion: 'v3.0.5-261201' },
    founderToken,
  );
  expect(resolved.status).toBe(200);

  const user = await openApp();
  await signInToHome(user.page, ann.email, ann.password);
  await openTicketsFromSettings(user.page);
  await expect(ticketsPage(user.page).getByRole('button', { name: 'RESOLVED (1)' })).toBeVisible();
  // Only the typo ticket is open; the resolved one stays hidden under its header.
  await expect(tiles(user.page)).toHaveCount(1);

  const boss = await openApp();
  await signInToHome(boss.page, founder.email, founder.password);
  await openTicketsFromSettings(boss.page);
  await ticketsPage(boss.page).getByRole('button', { name: 'RESOLVED (1)' }).click();
  // With the section opened, both tickets are tiles, so the text is needed to choose the right
  // one.
  await tiles(boss.page).filter({ hasText: 'rotate the phone' }).click();
  const card = boss.page.getByRole('article', { name: 'Ticket' });
  await expect(card).toContainText('Resolved in version: v3.0.5-261201');
  await card.getByRole('button', { name: 'Reopen ticket' }).click();
  // The page stays, now with the open ticket and its resolve button.
  await expect(card.getByRole('button', { name: /^Mark resolved \(/ })).toBeVisible();
  // The match is case-sensitive, so the "open" inside "Reopen ticket" couldn't satisfy it.
  await expect(card).toContainText('Open');
  await expect(card).not.toContainText('Resolved in version');
  await shotBoth(boss.page, info, 'ticket-reopened');
  const stored = async () =>
    (await server.call('GET', '/__test/feedback')).json.tickets as {
      id: string;
      status: string;
      resolvedBuildVersion: string | null;
    }[];
  // Reopening must also clear the version. If only the status changed, the ticket would be open
  // and still carry a build it was resolved in.
  expect((await stored()).find((t) => t.id === crash)).toMatchObject({
    status: 'open',
    resolvedBuildVersion: null,
  });

  // Ann's list takes it back into the open section at once.
  await expect(ticketsPage(user.page).getByRole('button', { name: /^RESOLVED/ })).toHaveCount(0);
  // Both tickets are open again, and the header is gone because no resolved one is left.
  await expect(tiles(user.page)).toHaveCount(2);

  // The other one goes for good, after a question.
  await boss.page.getByRole('button', { name: 'Back', exact: true }).click();
  // The card locator below was made for the other ticket. It now finds this one, as it looks up
  // whichever ticket page is showing.
  await tiles(boss.page).filter({ hasText: 'Typo' }).click();
  await card.getByRole('button', { name: 'Delete ticket' }).click();
  const dialog = boss.page.getByRole('dialog');
  await expect(dialog).toContainText('This permanently removes the ticket from the list.');
  await dialog.getByRole('button', { name: 'Delete ticket' }).click();
  await expect(tiles(boss.page)).toHaveCount(1);
  // Ann's app isn't touched in between, so her tile can only vanish through the live event.
  await expect(tiles(user.page)).toHaveCount(1);
  await expect(tiles(user.page)).toContainText('rotate the phone');
  // Compares ids with the store, which proves that the right ticket was deleted and the reopened
  // one kept.
  expect((await stored()).map((t) => t.id)).toEqual([crash]);
});

test('the new ticket form on the dark theme: both kinds are dark tiles with readable labels', async ({
  openApp,
  server,
}, info) => {
  const ann = await person(server, 'Ann');
  const { page } = await openApp();
  // Set before signing in, so the app's pages are drawn in dark colours from there on.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, ann.email, ann.password);
  await openTicketsFromSettings(page);
  await page.getByRole('button', { name: 'New ticket' }).click();
  // Anchored at both ends, so only the two kind buttons match and not a longer name that contains
  // "Bug".
  const kinds = page.getByRole('button', { name: /^(Bug|Feature request)$/ });
  await expect(kinds).toHaveCount(2);
  await expect(kinds.first()).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('new-ticket-dark-412x915.png') });
  const labels = await textContrasts(kinds.getByText(/^(Bug|Feature request)$/));
  // Fixes the number and order of the measured labels. Without this, the filter below would also
  // pass if nothing had been measured at all.
  expect(labels.map((l) => l.text)).toEqual(['Bug', 'Feature request']);
  // 3:1 at least for the chosen kind's label in its own colour; no light tile on the dark page.
  expect(labels.filter((l) => l.ratio < 3 || l.ground > 0.2)).toEqual([]);
});
