// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChatUser } from '@/chat/data/ChatUser';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AdminOruDebugScreen } from './AdminOruDebugScreen';
import { AdminRemoteDebugScreen } from './AdminRemoteDebugScreen';
import { BackgroundJobsScreen } from './BackgroundJobsScreen';
import { DebugSessionDetailScreen } from './DebugSessionDetailScreen';
import { readDebugSessionDetail } from './DebugSessionEntry';

afterEach(cleanup);

type Answers = Record<string, () => { status?: number; body: unknown }>;

function show(view: ReactNode, options: Readonly<{ role?: string; answers?: Answers }> = {}) {
  const { transport, seen } = recordingTransport((config) => {
    const answer = options.answers?.[`${config.method} ${config.url}`]?.() ?? { body: {} };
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
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, user, false)),
    overrideWithValue(apiClientProvider, api),
    overrideWithValue(hostProvider, host),
  ]);
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return { seen, host };
}

describe('every console to anyone but an admin', () => {
  test.each([
    ['Oru raw responses', <AdminOruDebugScreen key="oru" />],
    ['Background jobs', <BackgroundJobsScreen key="jobs" />],
    ['UT remote debug', <AdminRemoteDebugScreen key="ut" />],
  ])('%s shows its title over "—" and sends nothing', async (title, view) => {
    const { seen } = show(view, { role: 'user' });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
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
    expect(screen.queryByRole('heading', { name: 'Background schedulers' })).toBeNull();
    expect(screen.queryByText('Weekly digest')).toBeNull();

    const walk = screen.getByRole('article', { name: 'Walk' });
    const pill = within(walk).getByText('paused');
    expect(pill.style.color.toUpperCase()).toMatch(/^(#9A93B5|RGB\(154, 147, 181\))$/);
    expect(within(walk).queryByText('Show recent runs')).toBeNull();

    const weight = screen.getByRole('button', { name: 'Weight' });
    expect(within(weight).getByText('Last run: Never')).toBeTruthy();
    expect(within(weight).queryByText('success')).toBeNull();
    fireEvent.click(weight);
    expect(within(weight).getByText('Hide recent runs')).toBeTruthy();
    expect(within(weight).getByText(/· error$/)).toBeTruthy();
    expect(within(weight).getByText(/· running$/)).toBeTruthy();
    expect(within(weight).queryByText(/· success$/)).toBeNull();
    expect(within(weight).getByText('bad row')).toBeTruthy();
  });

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
    cleanup();
    show(<AdminOruDebugScreen />, {
      answers: { 'get /api/oru/debug/logs': () => ({ body: { logs: [oruLog({ id: undefined })] } }) },
    });
    expect(await screen.findByRole('alert')).toBeTruthy();
  });
});

describe('AdminRemoteDebugScreen', () => {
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
    expect(host.clipboard.text).toBe(screen.getByTestId('debug-session-json').textContent);
    expect(JSON.parse(host.clipboard.text).events).toEqual([{ k: 1 }]);
  });
});
