import type { IncomingMessage } from 'node:http';
import { vi } from 'vitest';
import { type App, createApp, joinedSocketEvents } from '@/app/createApp';
import { firstScreenProvider } from '@/core/startup/firstScreen';
import { overrideWithValue } from '@/core/state/container';
import { delay, systemClock } from '@/host/clock';
import { FakeConnectivity } from '@/host/connectivity/FakeConnectivity';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { findUserByEmail, publicUser } from '../../devserver/db/users';
import type { TestServer } from '../../devserver/testServer';
import { ApiClient } from './ApiClient';
import { accountScopeFollowsSessionProvider } from './accountScope';
import type { HttpTransport } from './httpClient';
import { platformTransport } from './httpTransports';
import { apiClientProvider, deviceInfoProvider, reportClientCutoff } from './providers';
import { RealtimeSocket } from './RealtimeSocket';
import { serverCheckAheadProvider } from './session/serverCheckAhead';
import { sessionControllerProvider } from './sessionControllerProvider';
import { sessionPortsWith } from './sessionPortDefaults';
import { sessionControllerCode, sessionPortsProvider, sessionProvider } from './sessionProviders';
import { realtimeSocketProvider } from './socketProviders';
import { transportHooksProvider } from './transportHooks';

/** The running test server plus every request it received, as "METHOD /path". */
export type ServerWatch = { server: TestServer; received: string[] };

export function watchServer(server: TestServer): ServerWatch {
  const watch: ServerWatch = { server, received: [] };
  server.ctx.io.httpServer.on('request', (req: IncomingMessage) => {
    if (!req.url?.startsWith('/__test/')) watch.received.push(`${req.method} ${req.url}`);
  });
  return watch;
}

export async function control(server: TestServer, path: string, body?: unknown): Promise<void> {
  const { status } = await server.call('POST', path, body ?? {});
  if (status >= 300) throw new Error(`test control ${path} answered ${status}`);
}

export const fault = (server: TestServer, rule: Record<string, unknown>) =>
  control(server, '/__test/faults', rule);

export async function clearFaults(server: TestServer): Promise<void> {
  await server.call('DELETE', '/__test/faults');
}

/** A user of the server by email: id and the user object the server sends. */
export function userOf(server: TestServer, email: string) {
  const row = findUserByEmail(server.ctx.db, email);
  if (!row) throw new Error(`no user ${email}`);
  return { email, id: row.id, json: publicUser(row) };
}

/** The seeded founder: email, password, id and user object. */
export function founderOf(server: TestServer) {
  const { founderEmail, founderPassword } = server.ctx.settings;
  return { ...userOf(server, founderEmail), password: founderPassword };
}

/** Secure-store entries of a device signed in as the user (a fresh server session), with or without "me". */
export function signedInEntries(
  server: TestServer,
  user: Readonly<{ id: string; json: unknown }>,
  o: Readonly<{ cachedProfile?: boolean }> = {},
): Record<string, string> {
  const issued = server.ctx.tokens.startSession(user.id, {});
  return {
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken,
    sessionId: issued.sessionId,
    ...(o.cachedProfile === false ? {} : { me: JSON.stringify(user.json) }),
  };
}

type HarnessOptions = Readonly<{
  /** Secure-store entries present before the start (tokens, "me"). */
  stored?: Readonly<Record<string, string>>;
  /** Another origin for the socket (a dead one stands for a server that cannot be reached). */
  socketOrigin?: string;
  engine?: SqliteEngine;
  screenSize?: () => string | undefined;
  /** The app's first screen is up from the start unless false (then `showFirstScreen` puts it up). */
  firstScreenUp?: boolean;
  /** Whether a start without a stored session asks the server's status ahead (as the app's root has it). */
  serverCheckAhead?: () => boolean;
}>;

/**
 * A session wired exactly as the app wires it (`createApp`), on the Node SQLite
 * engine, the Node secure store and a manual clock, against the test server. Requests made by the
 * API client are tracked, so time moves only once the real I/O has settled.
 */
export async function sessionHarness(watch: ServerWatch, options: HarnessOptions = {}) {
  const { server } = watch;
  CacheVaultKey.resetInstanceForTests();
  const clock = new ManualClock(Date.now());
  const store = new NodeSecureStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) await store.write(key, value);
  const engine = options.engine ?? new NodeSqliteEngine();
  const connectivity = new FakeConnectivity();
  const inFlight = new Set<{ path: string }>();
  const sent: { path: string; at: number }[] = [];
  const base = platformTransport();
  const transport: HttpTransport = async (config) => {
    const entry = { path: config.url ?? '' };
    inFlight.add(entry);
    sent.push({ path: entry.path, at: clock.now() });
    try {
      return await base(config);
    } finally {
      inFlight.delete(entry);
    }
  };
  let app = (): App => {
    throw new Error('the app is not built yet');
  };
  const api = new ApiClient({
    clock,
    serverOrigin: server.url,
    // Bound to the harness's app once it is built, as the app's provider binds its own.
    onClientPolicyError: (error) => reportClientCutoff(app().container, error),
    hooks: () => app().container.read(transportHooksProvider)(),
    transport,
  });
  const ports = {
    uploadE2eKeys: vi.fn(async () => {}),
    flushOutbox: vi.fn(async () => {}),
    unregisterPushToken: vi.fn(async () => {}),
    clearBiometricLogin: vi.fn(async () => {}),
    clearAccountFiles: vi.fn(async () => {}),
    offerBiometricSetup: vi.fn(async (_email: string, _password: string) => {}),
    bumpTokenGeneration: vi.fn(() => {}),
    isAppForeground: vi.fn(() => true),
  };
  const host = {
    ...createFakeHost({ sqlite: engine, serverOrigin: server.url }),
    clock,
    secureStore: store,
    connectivity,
  };
  const overrides = [
    // The session's own tests: no account-held provider is rebuilt behind them, so a read failure
    // a test injects reaches the session's read.
    overrideWithValue(accountScopeFollowsSessionProvider, false),
    overrideWithValue(sessionPortsProvider, sessionPortsWith(ports)),
    overrideWithValue(deviceInfoProvider, { screenSize: options.screenSize }),
    overrideWithValue(apiClientProvider, api),
  ];
  if (options.serverCheckAhead)
    overrides.push(overrideWithValue(serverCheckAheadProvider, options.serverCheckAhead));
  const socketOrigin = options.socketOrigin;
  if (socketOrigin !== undefined) {
    overrides.push(
      overrideWithValue(
        realtimeSocketProvider,
        new RealtimeSocket({
          clock,
          events: joinedSocketEvents(),
          serverOrigin: () => socketOrigin,
          clientLabel: () => 'test',
          mayCarryToken: (origin) => api.mayCarryTokenTo(origin),
        }),
      ),
    );
  }
  // The app's session follows the controller from its build, as it does once the code is in.
  await sessionControllerCode.load();
  // The code the session and the client load later is in before the clock is driven: the drive
  // waits for requests and timers, and a first module load is neither.
  await Promise.all([import('./session/sessionParts'), import('./apiClientRefresh')]);
  const built = createApp({ host, overrides });
  app = () => built;
  const { container } = built;
  /** What the root does once its first screen is on the page: it counts as up after a frame. */
  const showFirstScreen = () => {
    container.read(firstScreenProvider).markDrawn();
    host.frames.drawFrame();
  };
  if (options.firstScreenUp !== false) showFirstScreen();

  /** Waits (in real time) until every request in flight is one on a path that is meant to hang. */
  async function ioSettled(hanging: readonly string[]): Promise<void> {
    const started = Date.now();
    const busy = () => [...inFlight].some((r) => !hanging.some((h) => r.path.startsWith(h)));
    for (let quiet = 0; quiet < 3; ) {
      await delay(systemClock, busy() ? 2 : 0); // real time: the server and sockets run on it
      await flushMicrotasks();
      quiet = busy() ? 0 : quiet + 1;
      if (Date.now() - started > 10_000)
        throw new Error(`requests did not settle: ${[...inFlight].map((r) => r.path).join(', ')}`);
    }
  }

  /**
   * Moves the manual clock from timer to timer, letting real I/O settle before each step, until
   * `until` holds. Requests on `hanging` paths are expected to wait for their time-outs.
   */
  async function drive(
    until: () => boolean,
    o: Readonly<{ hanging?: readonly string[]; maxMs?: number }> = {},
  ): Promise<void> {
    const deadline = clock.now() + (o.maxMs ?? 300_000);
    for (;;) {
      await ioSettled(o.hanging ?? []);
      if (until()) return;
      const next = clock.nextDueAt;
      if (next === undefined || next > deadline) throw new Error('drive: nothing left to wait for');
      await clock.advance(Math.max(0, next - clock.now()));
    }
  }

  /** Settles a promise by driving the clock; answers its value. */
  async function settle<T>(
    promise: Promise<T>,
    o: Readonly<{ hanging?: readonly string[]; maxMs?: number }> = {},
  ): Promise<T> {
    let done = false;
    const tracked = promise.finally(() => {
      done = true;
    });
    tracked.catch(() => {});
    await drive(() => done, o);
    return tracked;
  }

  /** Lets `ms` pass on the manual clock, firing every timer and time-out on the way. */
  const wait = (ms: number, o: Readonly<{ hanging?: readonly string[] }> = {}): Promise<void> =>
    settle(
      new Promise<void>((resolve) => {
        clock.setTimeout(resolve, ms);
      }),
      { ...o, maxMs: ms + 1 },
    );

  return {
    server,
    received: watch.received,
    clock,
    store,
    engine,
    connectivity,
    container,
    api,
    ports,
    sent,
    /** Send times of requests on one path (manual clock). */
    sentTimes: (path: string) => sent.filter((s) => s.path === path).map((s) => s.at),
    /** Builds the session (which starts its start-up) and answers the controller. */
    start: () => {
      container.read(sessionProvider.notifier);
      return container.read(sessionControllerProvider.notifier);
    },
    state: () => container.read(sessionProvider),
    socket: () => container.read(realtimeSocketProvider),
    storage: () => container.read(appSecureStorageProvider),
    db: () => container.read(localDbProvider),
    drive,
    settle,
    wait,
    ioSettled,
    showFirstScreen,
    async close(): Promise<void> {
      container.dispose();
      await engine.dispose();
    },
  };
}

export type SessionHarness = Awaited<ReturnType<typeof sessionHarness>>;
