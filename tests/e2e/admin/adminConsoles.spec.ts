/*
 * Drives the admin consoles in a real browser, as the founder and as an ordinary user. The first
 * journey seeds the server through its /__test endpoints before the app opens, then visits the
 * assistant log, remote debug and background jobs in one page. Its parts depend on each other's
 * order, since each starts from the settings level where the Back presses before it ended. The
 * texts it expects come from the seeded values. The second journey checks that a plain user lacks
 * the jobs row and gets 403 from the console endpoints.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { screenshotsAtBothSizes, signInToHome } from '../steps';

/**
 * Must be called from the home, since the first click is scoped to the main region there. The
 * pattern may match several buttons and a Playwright locator refuses to click an ambiguous match,
 * hence first().
 */
async function openSettingsRow(page: Page, row: RegExp): Promise<void> {
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: row }).click();
}

/**
 * With more than one Back button in the tree, last() presses the one latest in document order.
 * exact keeps out buttons whose longer names merely contain the word.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

/**
 * Counts back from the moment of the call, so seeded rows are equally recent on whatever day the
 * test runs: at(2) is 120,000 ms ago.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

test('an admin reads the assistant log, a remote debug session and the background jobs', async ({
  openApp,
  server,
}, info) => {
  // The three statuses cover three card titles: success becomes OK, skipped becomes "Skipped (?)"
  // and error becomes Failed. The skipped entry leaves out the duration and the reply.
  await server.call('POST', '/__test/oru-debug-logs', {
    logs: [
      {
        id: 'l3',
        at: at(2),
        conversationId: 'c1',
        triggerMessageId: 'm3',
        triggerPreview: 'Oru, how far did I walk today?',
        status: 'success',
        durationMs: 1549,
        toolRounds: 2,
        toolsUsed: ['health_walks', 'time'],
        rawAssistant: 'You walked 4.2 km.',
        replySent: 'You walked 4.2 km.',
        phases: [
          { at: at(2), label: 'model', detail: 'round 1' },
          { at: at(2), label: 'sent' },
        ],
      },
      {
        id: 'l2',
        at: at(9),
        conversationId: 'c1',
        triggerMessageId: 'm2',
        triggerPreview: 'and yesterday?',
        status: 'skipped',
      },
      {
        id: 'l1',
        at: at(30),
        conversationId: 'c1',
        triggerMessageId: 'm1',
        triggerPreview: 'weather',
        status: 'error',
        durationMs: 30_000,
        error: 'model timed out',
        concurrent: true,
      },
    ],
  });
  // The first session has a full snapshot, whose values reappear in the summary line below. The
  // second has just an id, a label and a zero count, and is the one deleted later.
  await server.call('POST', '/__test/ut-debug', {
    enabled: true,
    sessions: [
      {
        sessionId: 'ut-7f3a',
        deviceLabel: 'PinePhone Pro',
        appVersion: '3.0.4',
        platform: 'linux',
        lastAt: at(5),
        eventCount: 2,
        snapshot: {
          mediaQuery: { size: { w: 360, h: 720 }, dpr: 2 },
          env: { GDK_SCALE: '2', GTK_IM_MODULE: 'maliit' },
        },
        events: [
          { kind: 'keyboard', shown: true },
          { kind: 'resize', h: 412 },
        ],
      },
      { sessionId: 'ut-2b9c', deviceLabel: 'Librem 5', eventCount: 0 },
    ],
  });
  // The jobs differ in their history: one with three runs of different outcome, one whose lastRun
  // is null, and one that is paused and has no schedule.
  await server.call('POST', '/__test/background-jobs', {
    jobs: [
      {
        jobKey: 'walks',
        displayName: 'Walk distance',
        category: 'oru',
        schedule: 'every hour',
        lastRun: { id: 'w3', startedAt: at(20), status: 'success', summary: '3 walks written' },
        recentRuns: [
          { id: 'w3', startedAt: at(20), status: 'success', summary: '3 walks written' },
          { id: 'w2', startedAt: at(80), status: 'partial', summary: '1 of 2 written' },
          { id: 'w1', startedAt: at(140), status: 'error', summary: 'health store locked' },
        ],
      },
      {
        jobKey: 'cleanup',
        displayName: 'Media cleanup',
        category: 'cron',
        schedule: 'daily 03:00',
        lastRun: null,
      },
      {
        jobKey: 'presence',
        displayName: 'Presence sweeper',
        category: 'scheduler',
        lastRun: { id: 'p1', startedAt: at(1), status: 'paused' },
        recentRuns: [{ id: 'p1', startedAt: at(1), status: 'paused' }],
      },
    ],
  });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsRow(page, /^Administrator/);

  // The assistant's log, newest first.
  await page.getByRole('button', { name: /^Oru raw responses/ }).click();
  const ok = page.getByRole('article', { name: 'OK' });
  // The seeded 1549 ms is 1.549 s, shown with one decimal as 1.5s.
  await expect(ok).toContainText('1.5s · trigger: Oru, how far did I walk today?');
  await expect(page.getByRole('article', { name: 'Skipped (?)' })).toBeVisible();
  await ok.getByRole('button').click();
  await expect(ok).toContainText('Sent to chat');
  // The seeded raw answer and the sent reply are the same text, so the opened card shows it under
  // "Sent to chat" and has no second block for the raw one.
  await expect(ok).not.toContainText('Raw response');
  await page.getByRole('article', { name: 'Failed' }).getByRole('button').click();
  // This line comes from the concurrent flag, which only the failed entry carries.
  await expect(page.getByText('Concurrent — another reply was already running')).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'oru-debug');
  // Cancelling the clear keeps everything; confirming empties the log.
  await page.getByRole('button', { name: 'Clear logs' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: 'Clear logs' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('No Oru activity logged yet.')).toBeVisible();
  await back(page);

  // Remote debug: the banner, the summary, the detail JSON, a delete.
  await page.getByRole('button', { name: /^UT remote debug/ }).click();
  await expect(page.getByText(/^Ingest ON — kill with server UT_REMOTE_DEBUG=0\./)).toBeVisible();
  const sessions = page.getByRole('list', { name: 'Sessions' });
  await expect(sessions.getByRole('listitem')).toHaveCount(2);
  // Traced from the seed: size 360 by 720 gives 360×720, GDK_SCALE gives GDK=2 and GTK_IM_MODULE
  // gives IM=maliit. The time is matched by its shape alone, because at(5) changes with every run.
  await expect(sessions.getByRole('listitem').first()).toContainText(
    /3\.0\.4 · PinePhone Pro · size 360×720 · dpr 2 · GDK=2 · IM=maliit · 2 events · \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
  );
  await screenshotsAtBothSizes(page, info, 'remote-debug');
  await sessions.getByRole('button', { name: /^ut-7f3a/ }).click();
  await expect(page.getByRole('heading', { name: 'UT debug detail' })).toBeVisible();
  const json = page.getByTestId('debug-session-json');
  await expect(json).toContainText('"sessionId": "ut-7f3a"');
  await expect(json).toContainText('"kind": "keyboard"');
  await screenshotsAtBothSizes(page, info, 'remote-debug-detail');
  await back(page);
  // The sessions locator was made before the detail page opened. It still works here because a
  // locator looks the element up afresh on each use.
  await sessions.getByRole('button', { name: 'Delete ut-2b9c' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted')).toBeVisible();
  await expect(sessions.getByRole('listitem')).toHaveCount(1);
  // Reads the server's own rows, so a list that dropped the entry without deleting it there would
  // fail.
  const left = await server.call('GET', '/__test/rows/ut_debug_sessions');
  expect((left.json.rows as { sessionId: string }[]).map((r) => r.sessionId)).toEqual(['ut-7f3a']);
  // Two steps back: from remote debug to the administrator page, then to the settings, where the
  // Diagnostic row is.
  await back(page);
  await back(page);

  // The background jobs, from the diagnostics hub.
  await page.getByRole('button', { name: /^Diagnostic/ }).click();
  await page.getByRole('button', { name: /^Background jobs/ }).click();
  await expect(page.getByRole('heading', { name: 'Oru database writes' })).toBeVisible();
  // A lastRun of null must read as "Never" instead of an empty or invalid date.
  await expect(page.getByRole('article', { name: 'Media cleanup' })).toContainText('Last run: Never');
  const walks = page.getByRole('button', { name: 'Walk distance' });
  await walks.click();
  await expect(walks).toContainText('Hide recent runs');
  await expect(walks).toContainText('health store locked');
  // Waits until the message from the session delete above has gone, so that it isn't in the
  // picture.
  await expect(page.getByText('Deleted')).toBeHidden();
  await screenshotsAtBothSizes(page, info, 'background-jobs');
});

test('a user sees no background jobs row, and the consoles answer them 403', async ({ openApp, server }) => {
  const email = 'bea@parleyvox.local';
  const password = 'bea-password-1';
  await server.call('POST', '/__test/users', { email, password, displayName: 'Bea' });
  const { page } = await openApp();
  await signInToHome(page, email, password);
  await openSettingsRow(page, /^Diagnostic/);
  // Waiting for a row that is there shows the page has rendered. Without it, the zero count on the
  // next line could pass on a page still loading.
  await expect(page.getByRole('button', { name: /^Offline states/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Background jobs/ })).toHaveCount(0);
  // A separate login gives a token for calling the endpoints directly, so the refusal is checked
  // at the server and not only through the hidden row.
  const token = (await server.call('POST', '/api/auth/login', { email, password })).json
    .accessToken as string;
  for (const path of ['/api/oru/debug/logs', '/api/admin/background-jobs', '/api/ut-debug'])
    expect((await server.call('GET', path, undefined, token)).status).toBe(403);
});
