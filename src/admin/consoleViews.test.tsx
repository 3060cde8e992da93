// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ApiClient } from '@/net/ApiClient';
import { ChatUser } from '@/net/ChatUser';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { bugTicketDeskProvider } from '@/support/tickets/ticketPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AdminCrashReportsScreen } from './AdminCrashReportsScreen';
import { AdminOruDebugScreen } from './AdminOruDebugScreen';
import { AdminRemoteDebugScreen } from './AdminRemoteDebugScreen';
import { BackgroundJobsScreen } from './BackgroundJobsScreen';
import { CrashReportsHeader } from './CrashReportCard';
import { CrashReportEntry } from './CrashReportEntry';
import { DebugSessionDetailScreen } from './DebugSessionDetailScreen';
import { readDebugSessionDetail } from './DebugSessionEntry';
import { crashReportJson } from './fixtures';

afterEach(cleanup);

type Override = ReturnType<typeof overrideWithValue>;
type Answers = Record<string, () => { status?: number; body: unknown }>;

/**
 * Renders a console as a signed-in user, an admin unless a role is given, over a transport that
 * answers from a table. Returns the requests seen and the host, so a test can check both what was
 * sent and what reached the clipboard or preferences.
 */
function show(
  view: ReactNode,
  options: Readonly<{ role?: string; answers?: Answers; overrides?: readonly Override[] }> = {},
) {
  // Answers are looked up by method and URL, as in "get /api/ut-debug", with the method in lower
  // case. A request missing from the table gets status 200 and an empty object, so a mistyped key
  // shows up as an empty console and not as a failed request.
  const { transport, seen } = recordingTransport((config) => {
    const answer = options.answers?.[`${config.method} ${config.url}`]?.() ?? { body: {} };
    // The body travels as JSON text, so a field set to undefined in a test is absent from what the
    // console receives.
    return { status: answer.status ?? 200, data: JSON.stringify(answer.body) };
  });
  const host = createFakeHost();
  const api = new ApiClient({ clock: host.clock, serverOrigin: 'http://127.0.0.1:1', transport });
  api.configure('token', undefined);
  const user = ChatUser.fromJson({
    id: 'u1',
    email: 'me@x.hu',
    displayName: 'Me',
    role: options.role ?? 'admin',
  });
  // The host provider is overridden with the same host that is returned, so a test inspects the
  // very clipboard and preferences the screen writes to. A test's own overrides come last in the
  // list.
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, user, false)),
    overrideWithValue(apiClientProvider, api),
    overrideWithValue(hostProvider, host),
    ...(options.overrides ?? []),
  ]);
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return { seen, host };
}

describe('every console to anyone but an admin', () => {
  test.each([
    ['Oru raw responses', <AdminOruDebugScreen key="oru" />],
    ['Background jobs', <BackgroundJobsScreen key="jobs" />],
    ['UT remote debug', <AdminRemoteDebugScreen key="ut" />],
    ['Server crash reports', <AdminCrashReportsScreen key="crash" />],
  ])('%s shows its title over "—" and sends nothing', async (title, view) => {
    const { seen } = show(view, { role: 'user' });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // Lets pending effects and promises run first; without it the empty list could merely mean
    // that a request had not been sent yet.
    await act(async () => {});
    expect(seen).toEqual([]);
  });
});

const run = (id: string, status: string, summary?: string) => ({
  id,
  startedAt: '2026-12-16T14:05:00Z',
  status,
  summary,
});

describe('BackgroundJobsScreen', () => {
  // The three jobs cover a single run without a category, several runs with a null last run, and a
  // category that this screen does not show.
  const jobs = [
    { displayName: 'Walk', lastRun: run('a', 'paused'), recentRuns: [run('a', 'paused')] },
    {
      displayName: 'Weight',
      category: 'oru',
      lastRun: null,
      recentRuns: [run('1', 'success'), run('2', 'error', 'bad row'), run('3', 'running')],
    },
    { displayName: 'Weekly digest', category: 'weekly' },
  ];

  test('groups the jobs; "Never" without a last run; three runs unfold into two lines', async () => {
    show(<BackgroundJobsScreen />, {
      answers: { 'get /api/admin/background-jobs': () => ({ body: { jobs } }) },
    });
    expect(await screen.findByRole('heading', { name: 'Scheduled crons' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Oru database writes' })).toBeTruthy();
    // A group without jobs gets no heading, and the weekly job is left out altogether instead of
    // falling back to another group.
    expect(screen.queryByRole('heading', { name: 'Background schedulers' })).toBeNull();
    expect(screen.queryByText('Weekly digest')).toBeNull();

    const walk = screen.getByRole('article', { name: 'Walk' });
    const pill = within(walk).getByText('paused');
    // The DOM may give the colour back as hex or as rgb(); both forms name the same one, since 9A,
    // 93 and B5 are 154, 147 and 181.
    expect(pill.style.color.toUpperCase()).toMatch(/^(#9A93B5|RGB\(154, 147, 181\))$/);
    // One recent run leaves nothing to unfold, so the card offers no toggle.
    expect(within(walk).queryByText('Show recent runs')).toBeNull();

    const weight = screen.getByRole('button', { name: 'Weight' });
    expect(within(weight).getByText('Last run: Never')).toBeTruthy();
    expect(within(weight).queryByText('success')).toBeNull();
    fireEvent.click(weight);
    expect(within(weight).getByText('Hide recent runs')).toBeTruthy();
    // Of the three runs the first, a success, is left out of the unfolded lines; the second and
    // third get one each, and the failed one adds its summary. The patterns are anchored at the
    // end because each line starts with other text before the dot.
    expect(within(weight).getByText(/· error$/)).toBeTruthy();
    expect(within(weight).getByText(/· running$/)).toBeTruthy();
    expect(within(weight).queryByText(/· success$/)).toBeNull();
    expect(within(weight).getByText('bad row')).toBeTruthy();
  });

  // A list of the wrong type counts as no jobs and gives the empty text, while a wrongly typed
  // field inside a job fails the whole load, just as a server error does.
  test.each([
    [
      '"jobs" as text',
      { body: { jobs: 'x' } },
      'No job history yet. Runs will appear here after the server executes them.',
    ],
    [
      'a numeric summary',
      { body: { jobs: [{ lastRun: { summary: 5 } }] } },
      'Could not load background job history.',
    ],
    ['a server error', { status: 500, body: { error: 'x' } }, 'Could not load background job history.'],
  ])('%s', async (_name, answer, text) => {
    show(<BackgroundJobsScreen />, { answers: { 'get /api/admin/background-jobs': () => answer } });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

/**
 * A log entry that reads without error; each test overrides only the fields it is about. Its 1549
 * ms appear on the tile as "1.5s".
 */
const oruLog = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  at: '2026-12-16T14:05:09Z',
  conversationId: 'c1',
  triggerMessageId: 'm1',
  triggerPreview: 'hello',
  status: 'success',
  durationMs: 1549,
  ...over,
});

describe('AdminOruDebugScreen', () => {
  // The raw and the sent text are equal here, so the tile shows the sent block alone and does not
  // repeat the text as a raw response.
  test('a reply that was sent as the model wrote it shows one block', async () => {
    show(<AdminOruDebugScreen />, {
      answers: {
        'get /api/oru/debug/logs': () => ({
          body: { logs: [oruLog({ rawAssistant: 'Hi!', replySent: 'Hi!', toolsUsed: ['time', 'weather'] })] },
        }),
      },
    });
    const tile = await screen.findByRole('article', { name: 'OK' });
    expect(within(tile).getByText(/1\.5s · trigger: hello$/)).toBeTruthy();
    fireEvent.click(within(tile).getByRole('button'));
    expect(within(tile).getByText('Sent to chat')).toBeTruthy();
    expect(within(tile).queryByText('Raw response')).toBeNull();
    expect(within(tile).getByText('time, weather')).toBeTruthy();
  });

  test('no logs show the empty text; a bad entry shows the error text', async () => {
    show(<AdminOruDebugScreen />, { answers: { 'get /api/oru/debug/logs': () => ({ body: { logs: [] } }) } });
    expect(await screen.findByText(/No Oru activity logged yet\./)).toBeTruthy();
    // Removes the first screen before the second is rendered in the same test, so the alert found
    // below can only come from the bad entry.
    cleanup();
    // The undefined id is dropped when the body is written as JSON, so the entry arrives without
    // one. That single entry turns the whole list into an error.
    show(<AdminOruDebugScreen />, {
      answers: { 'get /api/oru/debug/logs': () => ({ body: { logs: [oruLog({ id: undefined })] } }) },
    });
    expect(await screen.findByRole('alert')).toBeTruthy();
  });
});

describe('AdminRemoteDebugScreen', () => {
  // Only a real true turns the banner on: a missing field and the text "yes" both read as off. The
  // session list is empty in each case, so its empty text must appear beside either banner.
  test.each([
    [undefined, 'Ingest OFF (UT_REMOTE_DEBUG=0). Existing sessions still readable.'],
    ['yes', 'Ingest OFF (UT_REMOTE_DEBUG=0). Existing sessions still readable.'],
    [true, /^Ingest ON — kill with server UT_REMOTE_DEBUG=0\. /],
  ])('enabled %j shows its banner', async (enabled, text) => {
    show(<AdminRemoteDebugScreen />, {
      answers: { 'get /api/ut-debug': () => ({ body: { enabled, sessions: [] } }) },
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('No UT debug sessions yet.')).toBeTruthy();
  });

  test('the detail page copies the JSON it shows', async () => {
    const detail = readDebugSessionDetail({ session: { sessionId: 'ut-1', events: [{ k: 1 }] } });
    const { host } = show(<DebugSessionDetailScreen detail={detail} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy JSON' }));
    await act(async () => {});
    // Compares the clipboard with the text on the page, so the two cannot drift apart in
    // formatting; the parse below then checks that the events survived.
    expect(host.clipboard.text).toBe(screen.getByTestId('debug-session-json').textContent);
    expect(JSON.parse(host.clipboard.text).events).toEqual([{ k: 1 }]);
  });
});

describe('AdminCrashReportsScreen', () => {
  // The ids, sources and messages differ so that each card can be found by its name. The second
  // report has an empty stack and the third a message of two lines.
  const reports = [
    crashReportJson({ id: '1', source: 'api_error', count: 2 }),
    crashReportJson({ id: '2', source: 'zone_error', message: 'TypeError: x is undefined', stack: '' }),
    crashReportJson({ id: '3', source: 'zone_error', message: 'RangeError: deep\nsecond line' }),
  ];
  const answers: Answers = { 'get /api/crash-reports': () => ({ body: { reports } }) };
  const search = (text: string) =>
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

  test('counts what the search leaves; nothing matching still offers clear all', async () => {
    const { seen } = show(<AdminCrashReportsScreen />, { answers });
    expect(await screen.findByText('3 reports')).toBeTruthy();
    // One load asks for up to 300 reports; the searches that follow work on that list.
    expect(seen.map((c) => c.params)).toEqual([{ limit: 300 }]);
    // Only the report with a count of 2 carries a badge.
    expect(screen.getAllByText(/^×/).map((b) => b.textContent)).toEqual(['×2']);
    // A folded card shows the message's first line only.
    expect(screen.getByRole('article', { name: 'zone_error: RangeError: deep' })).toBeTruthy();
    // The search ignores case and outer spaces: "  API " finds the api_error report and neither
    // zone_error one, hence 1 of 3.
    search('  API ');
    expect(screen.getByText('1 of 3 reports')).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    search('<b>nothing</b>');
    expect(screen.getByText('No reports match your search.')).toBeTruthy();
    // Clear all depends on the reports loaded, not on those the search leaves.
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeTruthy();
  });

  // The header names both numbers only when the search hides something; with all 10 shown it gives
  // the plain total.
  test.each([
    [10, 10, '10 reports'],
    [10, 3, '3 of 10 reports'],
  ])('the header of %i reports with %i shown reads %j', (total, shown, text) => {
    render(<CrashReportsHeader total={total} shown={shown} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // An empty stack disables the copy button instead of copying nothing, and the unfolded card has
  // its details line but no stack block.
  test('a report without a stack cannot copy one and shows none unfolded', async () => {
    show(<AdminCrashReportsScreen />, { answers });
    const card = await screen.findByRole('article', { name: 'zone_error: TypeError: x is undefined' });
    expect(within(card).getByRole('button', { name: 'Copy stack trace' })).toHaveProperty('disabled', true);
    fireEvent.click(within(card).getByRole('button', { name: 'TypeError: x is undefined' }));
    expect(
      within(card).getByText(/^Bea · v3\.0\.4-261128 · android · Pixel 8 · settings\/debug$/),
    ).toBeTruthy();
    expect(card.querySelector('pre')).toBeNull();
  });

  test('a failed load offers Retry, which loads; an empty server says so without clear all', async () => {
    // The first request fails and later ones succeed with an empty list, so the same screen goes
    // from the error to the empty state through Retry.
    let calls = 0;
    show(<AdminCrashReportsScreen />, {
      answers: {
        'get /api/crash-reports': () =>
          ++calls === 1 ? { status: 500, body: {} } : { body: { reports: [] } },
      },
    });
    expect((await screen.findByRole('alert')).textContent).toContain('Could not load crash reports.');
    // After a failed load there are no known reports, so clearing is not offered; the empty list
    // below is treated alike.
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No crash reports on the server yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  test("filing sends the report as the ticket's one entry and marks the card filed", async () => {
    const filed: unknown[] = [];
    // Stands in for the ticket desk: it records the entries it is given, and its ticket screen
    // renders nothing, so opening the ticket needs no further data.
    const desk = {
      createFromDebug: async (entries: readonly Record<string, unknown>[]) => {
        filed.push(entries);
        return 't-1';
      },
      ticketScreen: () => ({ kind: 'SupportTicketScreen', render: () => null }),
    };
    const { host } = show(<AdminCrashReportsScreen />, {
      answers,
      overrides: [overrideWithValue(bugTicketDeskProvider, desk)],
    });
    const card = await screen.findByRole('article', { name: /^api_error:/ });
    fireEvent.click(within(card).getByRole('button', { name: 'File bug report' }));
    expect(await within(card).findByText('Filed')).toBeTruthy();
    // The outer array is the list of calls and the inner one the entries of a call, so this proves
    // one ticket with one entry.
    expect(filed).toEqual([[CrashReportEntry.toTicketJson(CrashReportEntry.fromJson(reports[0], 0))]]);
    // The filed mark is kept in the host's preferences under the report's id, not just in the
    // card's state.
    expect(host.preferences.getStringList('admin_crash_report_filed_v1')).toEqual(['1']);
  });
});
