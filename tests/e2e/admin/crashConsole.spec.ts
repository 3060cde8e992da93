/*
 * Follows one error from a user's page to the founder's crash console, with both apps open at
 * once. The user's issue log uploads the error, the founder finds it by search, files it as a
 * ticket and deletes another report, and then the user's role is switched while her app stays
 * open. The steps build on each other's counts: one uploaded report and three posted ones make
 * four, and the delete leaves three.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

const settings = (page: Page) =>
  page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();

async function openCrashConsole(page: Page): Promise<void> {
  await settings(page);
  await page.getByRole('button', { name: /^Administrator/ }).click();
  await page.getByRole('button', { name: /^Server crash reports/ }).click();
}

/**
 * Starts and must start from the home: the way in is Settings, Administrator, Users, and the three
 * Back presses undo exactly those three steps, so calls can follow one another.
 */
async function setRole(admin: Page, person: string, action: 'Make admin' | 'Remove admin'): Promise<void> {
  await settings(admin);
  await admin.getByRole('button', { name: /^Administrator/ }).click();
  await admin.getByRole('button', { name: /^Users/ }).click();
  await admin.getByRole('button', { name: `Actions for ${person}` }).click();
  await admin.getByRole('menuitem', { name: action }).click();
  for (let i = 0; i < 3; i++) await admin.getByRole('button', { name: 'Back', exact: true }).last().click();
}

const bea = { name: 'Bea Kovács', email: 'bea@parleyvox.local', password: 'bea-password-1' };

test("an admin finds a user's error by search, files it as a bug and sees it filed after a reload; the user gets '—' and 403", async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/users', {
    email: bea.email,
    password: bea.password,
    displayName: bea.name,
  });
  const user = await openApp();
  await signInToHome(user.page, bea.email, bea.password);
  // Bea's app meets an error; its issue log uploads it 8 s after the last change.
  await user.page.evaluate(() => {
    // Leaves an unhandled rejection in the page, which the app's issue log picks up. void keeps
    // the promise from being returned, as evaluate would otherwise wait for it and fail the test
    // with the same error.
    void Promise.reject(new Error('journey: the gallery lost its place'));
  });
  const stored = async () =>
    ((await server.call('GET', '/__test/crash-reports')).json.reports as { message: string }[]).map(
      (r) => r.message,
    );
  // Polls the server's store because nothing in the page marks the end of the upload. The 30 s
  // limit leaves ample room for the 8 s delay.
  await expect
    .poll(async () => (await stored()).some((m) => m.includes('gallery lost its place')), { timeout: 30_000 })
    .toBe(true);
  // Other reports around it, so the search has something to leave out.
  const founderToken = (await server.signInFounder()).token;
  // The index keeps id, message and stack distinct, so the three stay separate reports. None of
  // their texts contains "gallery", which is what lets the search below come down to one.
  await server.call(
    'POST',
    '/api/crash-reports',
    {
      entries: ['api_error', 'media_cache', 'zone_error'].map((source, i) => ({
        id: `00000000000000a${i}`,
        source,
        message: `RequestError [badResponse]: GET /api/thing/${i} failed`,
        stack: `at thing${i}`,
        count: i + 1,
        firstAt: '2026-12-26T10:00:00.000Z',
        lastAt: '2026-12-26T10:05:00.000Z',
        context: {},
        telemetry: { appVersion: 'v3.0.4-261128', platform: 'android' },
      })),
    },
    founderToken,
  );

  const admin = await openApp();
  await signInToHome(admin.page, founder.email, founder.password);
  await openCrashConsole(admin.page);
  await expect(admin.page.getByText(/^\d+ reports$/)).toBeVisible();
  await screenshotsAtBothSizes(admin.page, info, 'crash-reports');
  // The blanks around the words and the capitals are deliberate: the search has to trim its input
  // and ignore case to find "gallery lost".
  await admin.page.getByRole('searchbox').fill('  GALLERY lost ');
  await expect(admin.page.getByText(/^1 of \d+ reports$/)).toBeVisible();
  const card = admin.page.getByRole('article', { name: /journey: the gallery lost its place/ });
  await expect(card).toContainText(bea.name);
  await card.getByRole('button', { name: /journey: the gallery lost its place/ }).click();
  // The stack is looked for after the click on the card's title, which opens it.
  await expect(card.locator('pre')).toBeVisible();
  await screenshotsAtBothSizes(admin.page, info, 'crash-reports-search');

  await card.getByRole('button', { name: 'Copy stack trace' }).click();
  await expect(admin.page.getByText('Stack trace copied')).toBeVisible();

  // Filing makes one bug ticket of the report and opens it.
  await card.getByRole('button', { name: 'File bug report' }).click();
  await expect(admin.page.getByText('Bug report created — opening ticket')).toBeVisible();
  await expect(admin.page.getByRole('heading', { name: 'Ticket' })).toBeVisible();
  await expect(admin.page.getByRole('main', { name: 'Ticket' })).toContainText(
    'journey: the gallery lost its place',
  );
  await screenshotsAtBothSizes(admin.page, info, 'crash-report-ticket');
  const tickets = (await server.call('GET', '/__test/feedback')).json.tickets as { kind: string }[];
  // Comparing the whole list proves that filing made exactly one ticket, and that it is a bug.
  expect(tickets.map((t) => t.kind)).toEqual(['bug']);

  // The mark is this device's and outlives a reload.
  await admin.page.reload();
  // A reload comes up on the home, not in the console, so the way in is walked again once the home
  // has rendered.
  await expect(admin.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await openCrashConsole(admin.page);
  await admin.page.getByRole('searchbox').fill('gallery');
  await expect(admin.page.getByRole('article', { name: /gallery lost its place/ })).toContainText('Filed');

  // Deleting one report asks first; the list drops it without a new fetch.
  await admin.page.getByRole('searchbox').fill('');
  // The cleared search brings the other reports back into the list. A card's name starts with its
  // source, which picks out the media_cache one.
  const other = admin.page.getByRole('article', { name: /^media_cache:/ });
  await other.getByRole('button', { name: 'Delete' }).click();
  await admin.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(admin.page.getByText('Crash report deleted')).toBeVisible();
  await expect(other).toHaveCount(0);
  // Four reports less the deleted one. The same number is then asked of the server, so page and
  // store must agree.
  await expect(admin.page.getByText(/^3 reports$/)).toBeVisible();
  const left = async () =>
    ((await server.call('GET', '/__test/crash-reports')).json.reports as unknown[]).length;
  expect(await left()).toBe(3);

  // Bea: the console answers her 403; promoted she sees the reports, demoted the open page shows "—".
  const beaToken = (
    await server.call('POST', '/api/auth/login', { email: bea.email, password: bea.password })
  ).json.accessToken as string;
  // Compares status and body together: the refusal must carry the error and no reports.
  expect(await server.call('GET', '/api/crash-reports?limit=300', undefined, beaToken)).toEqual({
    status: 403,
    json: { error: 'Admin only' },
  });
  // From the console back to the home through Administrator and Settings, because setRole begins
  // there.
  for (let i = 0; i < 3; i++)
    await admin.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await setRole(admin.page, bea.name, 'Make admin');
  // Bea's app has been open since before the promotion and isn't reloaded, so the Administrator
  // row can only appear if the new role reaches a running app.
  await openCrashConsole(user.page);
  await expect(user.page.getByText(/^\d+ reports$/)).toBeVisible();
  const requests: string[] = [];
  // Attached after her reports have loaded and before the demotion, so the list holds just the
  // requests made from then on.
  user.page.on('request', (r) => {
    if (r.url().includes('/api/crash-reports')) requests.push(r.url());
  });
  await setRole(admin.page, bea.name, 'Remove admin');
  const crashPage = user.page.getByRole('main', { name: 'Server crash reports' });
  await expect(crashPage.getByText('—')).toBeVisible();
  await expect(crashPage.getByRole('article')).toHaveCount(0);
  await expect(user.page.getByRole('button', { name: 'Clear all' })).toHaveCount(0);
  // A request the page makes now is reported after any the demotion set off.
  const marker = user.page.waitForRequest((r) => r.url().endsWith('/?after-demotion'));
  // The wait for this request is set up before the fetch starts, since a request sent earlier
  // would be missed. Once it is seen, an empty list means the demoted page didn't ask for the
  // reports again.
  await user.page.evaluate(() => void fetch('/?after-demotion'));
  await marker;
  expect(requests).toEqual([]);
});
