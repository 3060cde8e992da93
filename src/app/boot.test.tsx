// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import type { IncomingMessage } from 'node:http';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { createFakeHost, type FakeHost } from '@/host/FakeHost';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { offlineDebugLogKey } from '@/net/status/OfflineDebugLogNotifier';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { CrashRecord } from '@/support/reporting/CrashRecord';
import { issueLogKey } from '@/support/reporting/CrashReportQueue';
import { crashReportQueueProvider } from '@/support/reporting/reportingProviders';
import { preloadHome } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { defaultFounder } from '../../devserver/settings';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { appMain, type RunningApp } from './appMain';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/*
 * The app built exactly as main.tsx builds it (`appMain` over one host), on the Node host with a
 * manual clock, against the real development server. Each row joins two or more subsystems and
 * observes the effect where it lands: a request on the server, a line in a stored log, a socket
 * event, an attribute of the page.
 */

let server: TestServer;
/** Every HTTP request the server got, as "METHOD /path". */
const received: string[] = [];
/** Socket connections the server accepted, and every presence payload it was sent. */
let socketConnections = 0;
const presencePings: unknown[] = [];

beforeAll(async () => {
  // The app mounts once the journey commands and the home's code are in; both load lazily, so
  // they are fetched here, once, instead of inside the first case's time.
  await Promise.all([
    preloadHome(),
    import('@/chat/testing/chatTestCommands'),
    import('@/ui/testing/testHooks'),
  ]);
  server = await startTestServer();
  server.ctx.io.httpServer.on('request', (req: IncomingMessage) => {
    if (!req.url?.startsWith('/__test/')) received.push(`${req.method} ${req.url}`);
  });
  server.ctx.io.on('connection', (socket) => {
    socketConnections++;
    socket.on('presence:ping', (payload: unknown) => presencePings.push(payload));
  });
});
afterAll(() => server.close());

let running: RunningApp | undefined;
let host: FakeHost;

beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  received.length = 0;
  presencePings.length = 0;
  socketConnections = 0;
  CacheVaultKey.resetInstanceForTests();
  document.body.innerHTML = '<div id="root"></div>';
  host = createFakeHost({ now: Date.now(), serverOrigin: server.url, sqlite: new NodeSqliteEngine() });
});

afterEach(async () => {
  const app = running;
  running = undefined;
  if (app) {
    act(() => app.root.unmount());
    app.container.dispose();
  }
});

/** How long `until` and `uploaded` wait at most: they only name what hung, on a busy machine too. */
const hangMs = 60_000;

/**
 * Lets real I/O, the manual clock's due timers and the page's frames (the start's later work
 * waits for the first screen's) settle until `done` holds.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  for (const deadline = Date.now() + hangMs; Date.now() < deadline; ) {
    if (done()) return;
    await act(async () => {
      host.frames.drawFrame();
      await host.clock.advance(0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  throw new Error(
    `timed out waiting for ${what}; page: ${document.body.textContent}; log: ${host.log.lines.slice(-15).join(' | ')}`,
  );
}

async function boot(): Promise<RunningApp> {
  running = await act(() => appMain({ host, rootElement: document.getElementById('root') as Element }));
  return running;
}

async function signIn(app: RunningApp): Promise<void> {
  await until(() => screen.queryByLabelText('Email') !== null, 'the sign-in form');
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: defaultFounder.email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: defaultFounder.password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  await until(() => app.container.read(sessionProvider).signedIn, 'the sign-in');
  await until(() => app.container.read(realtimeSocketProvider).isConnected, 'the socket');
}

/** The issues of the device issue log that the server has stored, by kind. */
async function uploadedKinds(): Promise<string[]> {
  const { json } = await server.call('GET', '/__test/crash-reports');
  return (json.reports as { source: string }[]).map((r) => r.source);
}

/** Draws frames (issues are recorded after the next one) until the queue holds a record of `kind`. */
async function recorded(app: RunningApp, kind: string) {
  const queue = app.container.read(crashReportQueueProvider.notifier);
  await until(() => {
    host.frames.drawFrame();
    return queue.state.some((r) => r.source === kind);
  }, `a ${kind} record`);
  return queue.state.find((r) => r.source === kind);
}

/** The flush timer fires 8 s after the last change; the upload then reaches the server. */
async function uploaded(kind: string): Promise<void> {
  await act(() => host.clock.advance(8_000));
  for (const deadline = Date.now() + hangMs; Date.now() < deadline; ) {
    if ((await uploadedKinds()).includes(kind)) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  throw new Error(`the ${kind} record never reached the server`);
}

type Row = Readonly<{
  name: string;
  /** Before the app is built (stored preferences, server state, host facilities). */
  arrange?: () => Promise<void>;
  /** After sign-in. */
  observe: (app: RunningApp) => Promise<void>;
}>;

const rows: readonly Row[] = [
  {
    name: 'the client policy is asked for, and a lowered minimum lifts a stale cached cutoff',
    arrange: async () => {
      await host.preferences.setString('client_cutoff_min_v1', '9.0.0');
      await server.call('POST', '/__test/app-config', { minClientVersion: '1.0.0' });
    },
    observe: async () => {
      expect(received).toContain('GET /api/app-config/client-policy');
      expect(screen.queryByRole('main', { name: 'Update required' })).toBeNull();
      expect(host.preferences.containsKey('client_cutoff_min_v1')).toBe(false);
    },
  },
  {
    name: 'a "[Session]" line reaches the stored offline-states log',
    observe: async (app) => {
      await act(() => app.container.read(sessionProvider.notifier).forceReconnect());
      await until(
        () =>
          (host.preferences.getStringList(offlineDebugLogKey) ?? []).some((e) =>
            e.includes('forceReconnect'),
          ),
        'the stored session line',
      );
    },
  },
  {
    name: 'no socket reconnect while the app is hidden, one again on return',
    observe: async (app) => {
      const before = socketConnections;
      act(() => host.lifecycle.moveTo('hidden'));
      await until(() => !app.container.read(realtimeSocketProvider).isConnected, 'the socket to close');
      // A token refresh and the keepers' timers would reopen the socket in a hidden tab.
      await act(() => app.container.read(sessionProvider.notifier).ensureOnline());
      await act(() => host.clock.advance(60_000));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(socketConnections).toBe(before);
      act(() => host.lifecycle.moveTo('resumed'));
      await until(() => socketConnections > before, 'a connection after the return');
    },
  },
  {
    name: 'a message of someone else over the socket reaches the notification shade, named and quiet',
    observe: async () => {
      // The quiet window after sign-in ends first.
      await act(() => host.clock.advance(5_000));
      const { userId } = await server.signInFounder();
      const message = {
        id: 'm-boot',
        conversationId: 'c-boot',
        senderId: 'u-stranger',
        type: 'text',
        text: 'hello from the socket',
        createdAt: new Date().toISOString(),
      };
      await server.call('POST', '/__test/emit', { userId, event: 'message:new', payload: { message } });
      await until(() => host.notifications.visible.length > 0, 'a notification');
      expect(host.notifications.visible).toMatchObject([
        { title: 'Someone', body: 'hello from the socket', payload: 'c-boot', details: { quiet: true } },
      ]);
    },
  },
  {
    name: 'without a battery facility the presence pings carry no level',
    arrange: async () => {
      host.battery.available = false;
    },
    observe: async () => {
      await until(() => presencePings.some((p) => typeof p === 'object' && p !== null), 'a presence ping');
      const payloads = presencePings.filter(
        (p): p is Record<string, unknown> => typeof p === 'object' && p !== null,
      );
      expect(payloads.length).toBeGreaterThan(0);
      expect(payloads.some((p) => 'level' in p)).toBe(false);
    },
  },
  {
    name: 'page animations off: the page gets no transition',
    arrange: async () => {
      await host.preferences.setBool('page_animations_enabled', false);
    },
    observe: async (app) => {
      await until(
        () => host.document.rootAttributes.get('data-page-transition') === 'none',
        'the page transition attribute',
      );
      expect(app.container.read(startupPortsProvider).prefs).toBe(host.preferences);
    },
  },
  {
    name: 'a thrown async error becomes a record of the crash-report queue and is uploaded',
    observe: async (app) => {
      expect(
        host.uncaughtErrors.raise(new Error('boot: the index broke'), 'Error\n    at rebuild (app.js:1:1)'),
      ).toBe(true);
      const record = await recorded(app, 'zone_error');
      expect(record).toMatchObject({ message: 'Error: boot: the index broke', count: 1 });
      await uploaded('zone_error');
    },
  },
  {
    name: 'a 5xx answer becomes an API error report and is uploaded',
    observe: async (app) => {
      await server.call('POST', '/__test/faults', {
        kind: 'status',
        pathPrefix: '/api/diagnostic/boot-probe',
        status: 503,
      });
      const api = app.container.read(apiClientProvider);
      await act(async () => {
        await expect(api.requestClient.get('/api/diagnostic/boot-probe')).rejects.toThrow();
      });
      const record = await recorded(app, 'api_error');
      expect(record?.context).toMatchObject({
        path: '/api/diagnostic/boot-probe',
        method: 'GET',
        statusCode: 503,
        type: 'badResponse',
      });
      await uploaded('api_error');
    },
  },
  {
    name: 'the issue log takes in what other entry points stored: after its first frame and on each return',
    observe: async (app) => {
      const storedRecord = (id: string, message: string) =>
        JSON.stringify(
          CrashRecord.toJson({
            id,
            at: Date.UTC(2026, 11, 26, 10),
            lastAt: Date.UTC(2026, 11, 26, 10),
            count: 1,
            source: 'android_native',
            message,
            stack: '',
            context: {},
            telemetry: {},
            reportedAt: undefined,
          }),
        );
      const onPage = (text: string) => screen.queryByText(text) !== null;
      await host.preferences.setStringList(issueLogKey, [
        storedRecord('elsewhere0000001', 'boot: stored before'),
      ]);
      act(() => {
        void pushAppRoute(rootUiContext(app.container), createScreen(app.container, 'IssueLogScreen'));
      });
      await until(() => screen.queryByRole('main', { name: 'Issue log' }) !== null, 'the issue log');
      expect(onPage('boot: stored before')).toBe(false);
      act(() => host.frames.drawFrame());
      await until(() => onPage('boot: stored before'), 'the record stored before the page opened');

      await host.preferences.setStringList(issueLogKey, [
        storedRecord('elsewhere0000002', 'boot: stored while away'),
        storedRecord('elsewhere0000001', 'boot: stored before'),
      ]);
      act(() => host.lifecycle.moveTo('hidden'));
      act(() => host.lifecycle.moveTo('resumed'));
      await until(() => onPage('boot: stored while away'), 'the record stored while the app was away');
    },
  },
];

describe('the app booted through its composition root', () => {
  test.each(rows)('$name', async (row) => {
    await row.arrange?.();
    const app = await boot();
    await signIn(app);
    await row.observe(app);
  });
});
