import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { openTickets, setDeparture, shots } from '../journalSteps';
import { person } from '../people';
import { openSettingsFromHome, runTestCommand, screenshot, settled, signInToHome } from '../steps';

const minute = 60_000;

type Scheduled = { id: number; at: number; title: string; body: string; payload: string; tag: string };

/** The home card at the phone's size (scrolled clear of the tab bar) and at 1280x800. */
async function cardShots(page: Page, info: TestInfo, name: string, kicker: string): Promise<void> {
  const card = page.getByRole('region', { name: kicker });
  await card.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  // The wide home's code may still be on its way on a loaded machine.
  await expect(card).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-1280x800.png`));
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(card).toBeVisible();
}

const home = async (page: Page) => {
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
};

test('a train in 2 h 30 min: three reminders; the 2 h one opens the preview and the editor; the home card follows', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  const { page } = await openApp({ permissions: ['notifications'] });
  // The page's clock stands still at a whole minute, so the texts are known to the minute.
  const now = Math.floor(Date.now() / minute) * minute;
  await page.clock.setFixedTime(now);
  await signInToHome(page, ada.email, ada.password);

  // A new ticket: a name, the Train chip, and a departure 2 h 30 min ahead.
  await openTickets(page);
  await page.getByRole('button', { name: 'New ticket' }).click();
  await page.getByRole('textbox', { name: 'Ticket name' }).fill('Night train to Vienna');
  const editor = page.getByRole('main', { name: 'Night train to Vienna' });
  await editor.getByRole('button', { name: 'Train' }).click();
  await expect(editor.getByRole('button', { name: 'Train' })).toHaveAttribute('aria-pressed', 'true');
  const departure = now + 150 * minute;
  const when = await setDeparture(page, departure);
  await shots(page, info, 'ticket-editor-departure');

  // The host's schedule holds the 2 h, 1 h and 15 min reminders with their texts.
  const expected = [
    [departure - 120 * minute, `Night train to Vienna (Train) — in 2 hours · ${when}`],
    [departure - 60 * minute, `Night train to Vienna (Train) — in 1 hour · ${when}`],
    [departure - 15 * minute, `Night train to Vienna (Train) — in 15 minutes · ${when}`],
  ];
  await expect
    .poll(
      async () =>
        ((await runTestCommand(page, 'scheduledNotifications')) as Scheduled[]).map((s) => [s.at, s.body]),
      // The first run loads the notifications' code.
      { timeout: 20_000 },
    )
    .toEqual(expected);
  const [twoHours] = (await runTestCommand(page, 'scheduledNotifications')) as Scheduled[];
  expect(twoHours).toMatchObject({ title: 'Upcoming ticket', tag: 'journal_ticket_reminder' });
  expect(twoHours?.payload).toMatch(/^journal_ticket:.{24}$/);

  // Home shows the card.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await home(page);
  const card = page.getByRole('region', { name: 'Upcoming ticket' });
  await expect(card).toContainText('Night train to Vienna');
  await expect(card).toContainText('Train · In 2h 30m');
  await expect(card).toContainText(when);
  await cardShots(page, info, 'home-ticket-card', 'Upcoming ticket');

  // The 2 h reminder comes due on the test clock; its tap opens the preview over the home.
  // Shown through the app's service worker once it is active (a first start caches the build first).
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A reminder run (after any sync) cancels and schedules again, so the firing is repeated until
  // the notification shows; what is due at 2 h before is the 2 h reminder alone.
  await expect
    .poll(async () => {
      await runTestCommand(page, 'fireScheduledNotifications', departure - 120 * minute);
      return page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => [n.title, n.body]);
      });
    })
    .toEqual([['Upcoming ticket', expected[0]?.[1]]]);
  await runTestCommand(page, 'notificationClick', 'journal_ticket_reminder');
  const preview = page.getByRole('main', { name: 'Ticket preview' });
  await expect(preview).toContainText('Night train to Vienna');
  await expect(preview).toContainText(when);
  await expect(preview.getByText('No attachments yet — tap attach to add photos or PDFs.')).toBeVisible();
  await shots(page, info, 'ticket-preview');
  await preview.getByRole('button', { name: 'Open ticket' }).click();
  await expect(page.getByRole('main', { name: 'Night train to Vienna' })).toBeVisible();
  await expect(preview).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Half an hour past the departure: a recent ticket, which Dismiss hides for good.
  await page.clock.setFixedTime(departure + 30 * minute);
  await page.reload();
  const recent = page.getByRole('region', { name: 'Recent ticket' });
  await expect(recent).toContainText('Train · 30m ago');
  await cardShots(page, info, 'home-ticket-card-recent', 'Recent ticket');
  await recent.getByRole('button', { name: 'Dismiss' }).click();
  await expect(recent).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await expect(page.getByRole('region', { name: /ticket/ })).toHaveCount(0);

  // Given a new date, the ticket shows again; in Hungarian the kicker and the category follow
  // the language, the relative time stays English.
  await openTickets(page);
  await page
    .getByRole('region', { name: 'Notes and more' })
    .getByRole('button', { name: /Night train to Vienna/ })
    .click();
  await setDeparture(page, departure + 30 * minute + 5 * 60 * minute);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await home(page);
  await expect(page.getByRole('region', { name: 'Upcoming ticket' })).toContainText('Train · In 5h');
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'Hungarian' }).check();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  const hungarian = page.getByRole('region', { name: 'Közelgő jegy' });
  await expect(hungarian).toContainText('Vonat · In 5h');
  await cardShots(page, info, 'home-ticket-card-hu', 'Közelgő jegy');
});
