/*
 * Exercises ApiClient end to end: most groups send real HTTP requests to a devserver started once
 * in this process, while the later ones use a recorded transport that needs no server. A typical
 * case sets up the server with control or fault, builds a client harness, sends requests and then
 * compares three things: what the server received, which session hooks fired and what reached the
 * error report. The server, the founder's id and the two request logs are shared by the whole file
 * and renewed before every test, so the cases must run one after another. Time-outs, token expiry
 * and cache ages follow a ManualClock that the tests advance by hand.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { appModules } from '@/app/appModules';
import { hostProvider } from '@/core/hostProvider';
import { readObject } from '@/core/json';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { ManualClock } from '@/host/ManualClock';
import { createDevServer, type RunningServer } from '../../devserver/createDevServer';
import { findUserByEmail } from '../../devserver/db/users';
import { defaultFounder, settingsFromEnv } from '../../devserver/settings';
import { ApiClient, type ApiClientDeps } from './ApiClient';
import { fetchTransport } from './fetchTransport';
import { recordingTransport } from './fixtures';
import type { HttpTransport } from './httpClient';
import {
  apiClientProvider,
  clientPolicyCode,
  clientPolicyProvider,
  netPreferencesProvider,
  reportClientCutoff,
} from './providers';
import { RequestError } from './RequestError';
import { lateRequestPolicy } from './requestPolicy';

/**
 * Started once for the whole file, since the tests differ in server state rather than in settings.
 * Sessions, faults or config that a test needs must be set inside that test, after the reset in
 * beforeEach.
 */
let server: RunningServer;
let founderId: string;
/** "METHOD /path" of every request the server received, in order. */
let received: string[];
/**
 * Filled in the same listener call as received, so the same index in both arrays means the same
 * request. Tests rely on this when they read index 0 for the first request and at(-1) for the
 * latest one.
 */
let receivedHeaders: IncomingMessage['headers'][];

/**
 * Posts to one of the devserver's test endpoints and throws on a status outside 200 to 299.
 * Without that check a mistyped rule would go unnoticed, and the test would fail later for a
 * reason that looks like a client error.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`test control ${path} failed: ${res.status}`);
}

/**
 * Installs a rule that replaces the server's normal answer for paths with the given prefix. A rule
 * with count 1 is used up by one request, and rules for the same prefix apply in the order they
 * were added: a 401 followed by a 503 answers the first attempt and then its retry.
 */
const fault = (rule: Record<string, unknown>) => control('/__test/faults', rule);

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address has to be taken from
  // server.url. The in-memory database leaves nothing on disk between runs, and testControls opens
  // the endpoints that control posts to.
  server = await createDevServer({
    ...settingsFromEnv({}),
    port: 0,
    dataDir: ':memory:',
    testControls: true,
  });
  // A second listener beside the server's own handler: it notes the request without answering it,
  // so recording does not change the behaviour under test.
  server.ctx.io.httpServer.on('request', (req: IncomingMessage) => {
    // Control calls stay out of both logs. Otherwise a fault installed in the middle of a test
    // would shift the indexes and break exact comparisons such as the one with an empty list.
    if (req.url?.startsWith('/__test/')) return;
    received.push(`${req.method} ${req.url}`);
    receivedHeaders.push(req.headers);
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the lookup because it may replace the founder's row; an id kept from
  // the previous test might then belong to no user, and startSession would be given a stale one.
  await control('/__test/reset');
  founderId = (findUserByEmail(server.ctx.db, defaultFounder.email) as { id: string }).id;
  received = [];
  receivedHeaders = [];
});

/** What the tests compare of each failure handed to the error report. */
type Reported = Readonly<{ method: string; path: string; statusCode: number | undefined; type: string }>;

/**
 * What client() hands to a test: the client itself, the failures it reported, the clock that
 * drives its timers, and the hooks as mocks whose calls can be counted or whose behaviour can be
 * swapped halfway through a test.
 */
type Harness = {
  api: ApiClient;
  reports: Reported[];
  clock: ManualClock;
  hooks: {
    trouble: ReturnType<typeof vi.fn>;
    invalid: ReturnType<typeof vi.fn>;
    refreshed: ReturnType<typeof vi.fn>;
    paused: ReturnType<typeof vi.fn<() => boolean>>;
  };
};

/** A client of the running devserver, signed in as the founder unless tokens are given. */
function client(
  o: { tokens?: { access?: string; refresh?: string }; deps?: Partial<ApiClientDeps> } = {},
): Harness {
  const reports: Reported[] = [];
  // Stands still until a test advances it. A time-out cannot fire by accident on a slow machine,
  // and a 30 s wait takes no real time.
  const clock = new ManualClock();
  // The session's hooks, as the client reads them at every use.
  const hooks = {
    trouble: vi.fn(),
    invalid: vi.fn(),
    refreshed: vi.fn(async (_a: string, _r: string, _s: string | undefined) => {}),
    paused: vi.fn(() => false),
  };
  // The origin is given two trailing slashes on purpose, so every test that uses this harness also
  // depends on their removal; the first headers test compares baseUrl with the bare server
  // address. The deps spread at the end lets a test replace any of the defaults above it.
  const api = new ApiClient({
    clock,
    serverOrigin: `${server.url}//`,
    apiErrors: {
      reportApiError: (e) =>
        reports.push({ method: e.request.method, path: e.request.path, statusCode: e.status, type: e.kind }),
    },
    hooks: () => ({
      isNetworkPaused: hooks.paused,
      onNetworkTrouble: hooks.trouble,
      onAuthInvalid: hooks.invalid,
      onTokensRefreshed: hooks.refreshed,
    }),
    policy: lateRequestPolicy(appModules.map((m) => m.requestPolicy)),
    ...o.deps,
  });
  // Any tokens object, even an empty one, prevents the founder's session from being started. With
  // tokens: {} the session is undefined, both fallbacks in the next line yield undefined, and the
  // client is signed out. With no tokens given, both values come from the new session.
  const session = o.tokens ? undefined : server.ctx.tokens.startSession(founderId, {});
  api.configure(o.tokens?.access ?? session?.accessToken, o.tokens?.refresh ?? session?.refreshToken);
  return { api, reports, clock, hooks };
}

/** A client whose access token the server refuses while its refresh token is good. */
function clientWithExpiredAccess(deps?: Partial<ApiClientDeps>): Harness {
  // The session is real, so its refresh token works, but the access token is a made-up text that
  // the server answers with 401. Its form also gives the client no readable expiry, so the refresh
  // starts after the refusal and not before the request.
  const { refreshToken } = server.ctx.tokens.startSession(founderId, {});
  return client({ tokens: { access: 'expired.access.token', refresh: refreshToken }, deps });
}

/**
 * Turns an expected rejection into a value that can be examined. An error of another class is
 * thrown on unchanged, so a plain TypeError inside the client fails the test with its own message,
 * and a request that succeeds is an error as well.
 */
async function failure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('headers', () => {
  test('a signed-in request carries the bearer token and the app version; the origin loses its slashes', async () => {
    const { api } = client();
    expect(api.baseUrl).toBe(server.url);
    const res = await api.requestClient.get('/api/auth/me');
    expect(readObject(res.data).user).toMatchObject({ email: defaultFounder.email });
    expect(receivedHeaders[0]?.authorization).toBe(`Bearer ${api.accessToken}`);
    expect(receivedHeaders[0]?.['x-app-version']).toBe('3.0.4');
  });

  test('without an access token there is no Authorization header, but the version still goes', async () => {
    const { api } = client({ tokens: {} });
    await failure(api.requestClient.get('/api/auth/me'));
    expect(receivedHeaders[0]?.authorization).toBeUndefined();
    expect(receivedHeaders[0]?.['x-app-version']).toBe('3.0.4');
  });
});

describe('token refresh on 401', () => {
  test('two concurrent 401s cause one refresh and one retry each', async () => {
    const { api, hooks } = clientWithExpiredAccess();
    const oldRefresh = api.refreshToken;
    const [a, b] = await Promise.all([
      api.requestClient.get('/api/app-config'),
      api.requestClient.get('/api/app-config'),
    ]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect(received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    // Two refused first attempts plus two retries make four. A count of three would mean that one
    // caller was given the other's answer or never retried; the single refresh above shows that
    // both waited for the same one.
    expect(received.filter((r) => r === 'GET /api/app-config')).toHaveLength(4);
    expect(hooks.refreshed).toHaveBeenCalledTimes(1);
    expect(hooks.refreshed).toHaveBeenCalledWith(api.accessToken, api.refreshToken, expect.any(String));
    expect(api.refreshToken).not.toBe(oldRefresh);
    expect(hooks.invalid).not.toHaveBeenCalled();
  });

  test('a 401 that arrives after a refresh ended retries with the new token, without a second refresh', async () => {
    // The answer to the first request is held until the second one has refreshed and retried.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Fetches first and waits afterwards, so the server has already refused the old token while
    // the client does not know it yet. Waiting before the fetch would delay the request itself,
    // and it would no longer be a late 401.
    const transport: HttpTransport = async (config) => {
      const answer = await fetchTransport(config);
      if (config.url?.includes('/api/connections') && config.extra?.retried !== true) await held;
      return answer;
    };
    const { api, hooks } = clientWithExpiredAccess({ transport });
    const late = api.requestClient.get('/api/connections');
    // The second request must not start until the server has the first one. Otherwise the first
    // might leave after the refresh, carry the new token and get no 401 at all.
    await vi.waitFor(() => expect(received).toContain('GET /api/connections'));
    expect((await api.requestClient.get('/api/app-config')).status).toBe(200);
    release();
    expect((await late).status).toBe(200);
    expect(received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(receivedHeaders.at(-1)?.authorization).toBe(`Bearer ${api.accessToken}`);
    expect(hooks.invalid).not.toHaveBeenCalled();
  });

  test('a 401 on an auth path is handed to the caller without a refresh', async () => {
    const { api } = clientWithExpiredAccess();
    const error = await failure(api.requestClient.get('/api/auth/me'));
    expect(error.status).toBe(401);
    expect(received).toEqual(['GET /api/auth/me']);
  });

  test('a refused refresh token tells the session; the caller gets the 401, and it is never sent again', async () => {
    const { api, hooks } = clientWithExpiredAccess();
    await control('/__test/reset'); // every session is gone
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.status).toBe(401);
    expect(hooks.invalid).toHaveBeenCalledTimes(1);
    expect(hooks.trouble).not.toHaveBeenCalled();
    // Later 401s of the same dead session answer invalid without asking the server once more.
    expect(await failure(api.requestClient.get('/api/app-config'))).toMatchObject({ status: 401 });
    expect(await api.refreshAccessToken()).toBe('invalid');
    expect(received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    // Two failed requests and one direct refreshAccessToken call have run by now, yet the server
    // saw one refresh. The client remembers that this refresh token was refused and answers from
    // that memory, while the session can still be told again.
    expect(hooks.invalid).toHaveBeenCalledTimes(2);
  });

  test('a refresh the server cannot answer now is network trouble, not an invalid session', async () => {
    const { api, hooks } = clientWithExpiredAccess();
    // Only the refresh path is disturbed. The caller receives the 401 of its own request, not the
    // 503 of the refresh, and the session must stay signed in because its refresh token may still
    // be good.
    await fault({ kind: 'status', pathPrefix: '/api/auth/refresh', status: 503, count: 1 });
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.status).toBe(401);
    expect(hooks.trouble).toHaveBeenCalledTimes(1);
    expect(hooks.invalid).not.toHaveBeenCalled();
  });

  test('when the retry fails, the caller gets the retry error and it is reported', async () => {
    const { api, reports } = client();
    // The signed-in client has valid tokens, so the 401 has to come from a rule. The refresh that
    // follows really succeeds, and the retry then meets the second rule. The report holds one
    // entry, for the 503; the 401 that led to the retry is not in it.
    await fault({ kind: 'status', pathPrefix: '/api/app-config', status: 401, count: 1 });
    await fault({ kind: 'status', pathPrefix: '/api/app-config', status: 503, count: 1 });
    const error = await failure(api.requestClient.get('/api/app-config?x=1'));
    expect(error.status).toBe(503);
    expect(received.filter((r) => r.startsWith('GET /api/app-config'))).toHaveLength(2);
    expect(reports).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/app-config?x=1',
        statusCode: 503,
        type: 'badResponse',
      }),
    ]);
  });

  test.each([
    {
      name: 'without refreshToken keeps the old one',
      answer: { accessToken: 'a.b.c', sessionId: 's1' },
      outcome: 'success',
      keeps: true,
      sessionId: 's1',
    },
    {
      name: 'with an empty refreshToken keeps the old one',
      answer: { accessToken: 'a.b.c', refreshToken: '' },
      outcome: 'success',
      keeps: true,
      sessionId: undefined,
    },
    {
      name: 'without accessToken is transient',
      answer: { refreshToken: 'r2' },
      outcome: 'transient',
      keeps: true,
      sessionId: undefined,
    },
  ])('a refresh answer $name', async ({ answer, outcome, keeps, sessionId }) => {
    const { api, hooks } = clientWithExpiredAccess();
    const before = api.refreshToken;
    await fault({ kind: 'status', pathPrefix: '/api/auth/refresh', status: 200, body: answer, count: 1 });
    // A missing or empty refreshToken in the answer counts as "unchanged", so the hook is given
    // the old one again. Without an accessToken there is nothing to continue with, and the outcome
    // is transient, which leaves the session alone.
    expect(await api.refreshAccessToken()).toBe(outcome);
    if (keeps) expect(api.refreshToken).toBe(before);
    if (outcome === 'success') expect(hooks.refreshed).toHaveBeenCalledWith('a.b.c', before, sessionId);
  });

  test('the refresh sends the refresh token and device fields, but no bearer header', async () => {
    const { api } = clientWithExpiredAccess();
    // The device fields carry a refreshToken of their own to show that they cannot override the
    // real one: if they did, the server would refuse the refresh and the outcome below would not
    // be success.
    api.deviceFields = { platform: 'android', deviceLabel: 'Android phone', refreshToken: 'not this one' };
    expect(await api.refreshAccessToken()).toBe('success');
    expect(receivedHeaders[0]?.authorization).toBeUndefined();
    expect(receivedHeaders[0]?.['x-app-version']).toBe('3.0.4');
    // The reset removed all earlier sessions and the harness started one, so the table has a
    // single row and the query needs no WHERE clause.
    const row = server.ctx.db.prepare('SELECT platform, deviceLabel FROM sessions').get();
    expect(row).toEqual({ platform: 'android', deviceLabel: 'Android phone' });
  });

  test('the new tokens go to the hook before the client uses them, and a failing hook does not lose them', async () => {
    const { api, hooks } = clientWithExpiredAccess();
    const before = api.refreshToken;
    const inUseDuringHook: (string | undefined)[] = [];
    // The mock notes which refresh token the client holds while the hook runs, then fails. Seeing
    // the old token there proves the order, hook first and client second; the success afterwards
    // proves that the failure did not stop the switch to the new tokens.
    hooks.refreshed.mockImplementation(async () => {
      inUseDuringHook.push(api.refreshToken);
      throw new Error('store unavailable');
    });
    expect(await api.refreshAccessToken()).toBe('success');
    expect(inUseDuringHook).toEqual([before]);
    expect(api.refreshToken).not.toBe(before);
    expect(hooks.refreshed).toHaveBeenCalledWith(api.accessToken, api.refreshToken, expect.any(String));
  });

  test('a refresh that finishes after a sign-out does not bring the old tokens back', async () => {
    const { api } = clientWithExpiredAccess();
    // Left without await on purpose: configure has to run while the refresh is still under way.
    // When the answer arrives, its tokens belong to a session that has ended, so they are dropped
    // and the outcome is invalid.
    const pending = api.refreshAccessToken();
    api.configure(undefined, undefined);
    expect(await pending).toBe('invalid');
    expect(api.accessToken).toBeUndefined();
    expect(api.refreshToken).toBeUndefined();
  });
});

describe('a token past its expiry is refreshed before the request', () => {
  /** A session whose access token the server issued 20 minutes ago: expired, and it says so. */
  async function clientWithOldSession(clockAheadMs = 0): Promise<Harness> {
    const tokens = server.ctx.tokens;
    // Moves the server's clock back only while the session is issued. It is restored before the
    // client is used, because otherwise the refreshed tokens would also be 20 minutes old and
    // expired on arrival.
    tokens.nowMs = () => Date.now() - 20 * 60_000;
    const session = tokens.startSession(founderId, {});
    tokens.nowMs = () => Date.now();
    const harness = client({ tokens: { access: session.accessToken, refresh: session.refreshToken } });
    // Brings the manual clock to real time plus the wanted lead, whatever value it started from.
    // With a lead of 0 it agrees with the server; with 24 hours even a token issued this moment
    // looks expired to the client.
    await harness.clock.advance(Date.now() + clockAheadMs - harness.clock.now());
    return harness;
  }

  test("the start's requests wait for one shared refresh and are never refused", async () => {
    const { api, hooks } = await clientWithOldSession();
    const answers = await Promise.all(
      ['/api/app-config', '/api/connections', '/api/auth/me'].map((path) => api.requestClient.get(path)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(received[0]).toBe('POST /api/auth/refresh');
    // Sorted because the three requests leave together once the refresh is done, and the order in
    // which they reach the server is not fixed. Only the refresh has a certain place, the first.
    expect(received.slice(1).sort()).toEqual([
      'GET /api/app-config',
      'GET /api/auth/me',
      'GET /api/connections',
    ]);
    expect(receivedHeaders.slice(1).map((h) => h.authorization)).toEqual(
      Array(3).fill(`Bearer ${api.accessToken}`),
    );
    expect(hooks.refreshed).toHaveBeenCalledTimes(1);
  });

  test('a device clock far ahead refreshes once, not before every request', async () => {
    // Judged by this clock, the fresh token is past its expiry as well. If the client trusted that
    // comparison alone, it would refresh before each of the three requests, and the count below
    // would be 3 instead of 1.
    const { api } = await clientWithOldSession(24 * 3_600_000);
    for (const path of ['/api/app-config', '/api/app-config', '/api/connections'])
      expect((await api.requestClient.get(path)).status).toBe(200);
    expect(received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
  });

  test('a refused refresh still sends the request: the caller gets its 401, the session is told', async () => {
    const { api, hooks } = await clientWithOldSession();
    await control('/__test/reset'); // every session is gone
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.status).toBe(401);
    expect(received).toContain('GET /api/app-config');
    expect(hooks.invalid).toHaveBeenCalled();
  });

  test('a request to another origin neither waits for nor starts a refresh', async () => {
    const { api } = await clientWithOldSession();
    // The address lies outside the server's origin and the request is expected to fail. What
    // matters is that the old token, which would start a refresh for an own path, starts none
    // here.
    await failure(api.requestClient.get('http://127.0.0.2:9/elsewhere'));
    expect(received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(0);
  });
});

describe('multipart retry after a refresh', () => {
  // Sends a form along with the path it came from. The path in extra is what lets the client open
  // the file again for a retry; the form itself is not what gets sent the second time.
  const upload = (api: ApiClient, filePath: string) => {
    const form = new FormData();
    form.append('file', new Blob(['hello']), 'note.txt');
    return api.requestClient.post('/api/media/upload', form, {
      extra: { uploadFilePath: filePath, uploadFileName: ' note.txt ' },
    });
  };

  test('rebuilds the body from the file path and sends it again', async () => {
    const open = vi.fn(async () => new Blob(['hello again']));
    const { api } = client({ deps: { uploadFiles: { open } } });
    // The first rule refuses the upload and so causes the refresh; the second answers the retry
    // with 201. The result therefore depends on the retry being sent, not on how the server stores
    // files.
    await fault({ kind: 'status', pathPrefix: '/api/media/upload', status: 401, count: 1 });
    await fault({
      kind: 'status',
      pathPrefix: '/api/media/upload',
      status: 201,
      body: { id: 'm1' },
      count: 1,
    });
    const res = await upload(api, '/files/up/note.txt');
    expect(res.data).toEqual({ id: 'm1' });
    expect(open).toHaveBeenCalledWith('/files/up/note.txt');
    expect(receivedHeaders.at(-1)?.['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Opening the file gives undefined, so no body can be built and no retry is sent: the server
  // sees one upload. The caller gets the original 401, and as the refresh itself worked, the
  // session is not called invalid.
  test('a file gone before the retry fails that upload only; the session is left alone', async () => {
    const { api, hooks } = client({ deps: { uploadFiles: { open: async () => undefined } } });
    await fault({ kind: 'status', pathPrefix: '/api/media/upload', status: 401, count: 1 });
    const error = await failure(upload(api, '/files/up/gone.txt'));
    expect(error.status).toBe(401);
    expect(hooks.invalid).not.toHaveBeenCalled();
    expect(received.filter((r) => r === 'POST /api/media/upload')).toHaveLength(1);
  });
});

describe('network pause gate', () => {
  test('refuses ordinary requests with "Network paused" and lets the allow-list out', async () => {
    const { api, hooks, reports } = client();
    hooks.paused.mockReturnValue(true);
    const paused = await failure(api.requestClient.get('/api/conversations'));
    expect(paused.message).toBe('Network paused');
    expect(paused.kind).toBe('connectionError');
    expect(paused.request.extra.pausedReject).toBe(true);
    expect(received).toEqual([]);
    expect(hooks.trouble).toHaveBeenCalledTimes(1);

    await api.requestClient.get('/api/auth/me');
    // Allowed out despite the pause, then refused by the server because 'x' is no refresh token.
    // The failure is expected; only the entry in received counts.
    await failure(api.requestClient.post('/api/auth/refresh', { refreshToken: 'x' }));
    await failure(api.requestClient.get('/api/media-bank/items'));
    // Only that the request leaves matters here, not how the server answers it.
    await api.requestClient
      .get('/api/conversations', { extra: { allowWhenPaused: true } })
      .catch(() => undefined);
    expect(received).toEqual([
      'GET /api/auth/me',
      'POST /api/auth/refresh',
      'GET /api/media-bank/items',
      'GET /api/conversations',
    ]);
    expect(reports).toEqual([]);
  });
});

describe('client policy', () => {
  /** The app's policy notifier, its code in; its own start-up fetch is skipped (unconfigured client). */
  async function policyContainer() {
    // Loaded before the container exists, so that a 426 reported later takes effect at once and
    // the test can read the state right after the request fails.
    await clientPolicyCode.load();
    const idle = new ApiClient({ clock: new ManualClock(), serverOrigin: '' });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, idle),
        overrideWithValue(hostProvider, createFakeHost()),
      ],
    });
    container.read(clientPolicyProvider);
    return container;
  }

  test('a 426 answer flips the update-required state, and the caller still gets the error', async () => {
    const container = await policyContainer();
    const { api } = client({ deps: { onClientPolicyError: (e) => reportClientCutoff(container, e) } });
    // The client announces 3.0.4, which is below 9.0.0, so the server itself answers 426 here. No
    // fault rule is involved, and the real body of that answer is tested too.
    await control('/__test/app-config', { minClientVersion: '9.0.0' });
    const error = await failure(api.requestClient.get('/api/auth/me'));
    expect(error.status).toBe(426);
    expect(container.read(clientPolicyProvider)).toEqual({ updateRequired: true, minClientVersion: '9.0.0' });
    expect(container.read(netPreferencesProvider).getString('client_cutoff_min_v1')).toBe('9.0.0');
    container.dispose();
  });

  test('a 426 with another code changes nothing', async () => {
    const container = await policyContainer();
    const { api } = client({ deps: { onClientPolicyError: (e) => reportClientCutoff(container, e) } });
    // Same status and same minimum version, but a different code in the body. The status alone
    // must not lock the user out of the app.
    await fault({
      kind: 'status',
      pathPrefix: '/api/app-config',
      status: 426,
      body: { code: 'OTHER', minClientVersion: '9.0.0' },
    });
    await failure(api.requestClient.get('/api/app-config'));
    expect(container.read(clientPolicyProvider).updateRequired).toBe(false);
    container.dispose();
  });
});

describe('answers that are not the expected JSON', () => {
  test.each([
    { name: 'an HTML page', text: '<!doctype html><h1>Bad gateway</h1>', message: /HTML page/ },
    { name: 'cut-off JSON', text: '{"kittenModuleEnabled": tr', message: /malformed JSON/ },
  ])('$name with status 200 is a bad-response error, not success', async ({ text, message }) => {
    const { api } = client();
    await fault({ kind: 'status', pathPrefix: '/api/app-config', status: 200, text });
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(200);
    expect(error.message).toMatch(message);
  });

  test('an HTML error page from a gateway keeps its status, so it stays transient and reported', async () => {
    const { api, reports, hooks } = client();
    await fault({
      kind: 'status',
      pathPrefix: '/api/app-config',
      status: 502,
      text: '<html>Bad gateway</html>',
    });
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.status).toBe(502);
    expect(error.response?.data).toBe('<html>Bad gateway</html>');
    expect(reports).toHaveLength(1);
    expect(hooks.trouble).not.toHaveBeenCalled();
  });

  test('a field of the wrong type read through getJson is a clear bad-response error', async () => {
    const { api } = client();
    await fault({
      kind: 'status',
      pathPrefix: '/api/app-config',
      status: 200,
      body: { user: 'not an object' },
    });
    // The body is valid JSON, so the request succeeds and the inner readObject is what throws.
    // getJson turns that into a RequestError, which spares callers a second kind of error to
    // handle.
    const error = await failure(api.getJson('/api/app-config', (json) => readObject(readObject(json).user)));
    expect(error.kind).toBe('badResponse');
    expect(error.message).toContain('expected a JSON object');
  });

  test('a refresh answered with an HTML page is transient', async () => {
    const { api, hooks } = clientWithExpiredAccess();
    await fault({ kind: 'status', pathPrefix: '/api/auth/refresh', status: 200, text: '<html></html>' });
    expect(await api.refreshAccessToken()).toBe('transient');
    expect(hooks.refreshed).not.toHaveBeenCalled();
  });
});

describe('failures the session and the error report hear of', () => {
  test('a dropped connection is network trouble and is not reported', async () => {
    const { api, hooks, reports } = client();
    await fault({ kind: 'drop', pathPrefix: '/api/app-config' });
    const error = await failure(api.requestClient.get('/api/app-config'));
    expect(error.kind).toBe('connectionError');
    expect(hooks.trouble).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
  });

  test('a hanging server fails with a receive time-out after 30 s on the client clock', async () => {
    const { api, clock, hooks } = client();
    await fault({ kind: 'hang', pathPrefix: '/api/app-config' });
    // Registered before the request is sent, so its arrival cannot be missed. Advancing the clock
    // earlier could run past the 30 s before the client has started to count them, and the test
    // would then hang.
    const arrived = new Promise<void>((resolve) => server.ctx.io.httpServer.once('request', () => resolve()));
    const pending = failure(api.requestClient.get('/api/app-config'));
    await arrived;
    await clock.advance(30_000);
    const error = await pending;
    expect(error.kind).toBe('receiveTimeout');
    expect(hooks.trouble).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'a 500', rule: { status: 500 }, path: '/api/app-config?token=secret', reported: true },
    { name: 'a 404', rule: { status: 404 }, path: '/api/app-config', reported: false },
    {
      name: 'a soft 503 of the chat list',
      rule: { status: 503 },
      path: '/api/conversations',
      reported: false,
    },
    { name: 'a silenced 500', rule: { status: 500 }, path: '/api/app-config', reported: false, silent: true },
    { name: 'a 500 on a quiet path', rule: { status: 500 }, path: '/api/users/me/timezone', reported: false },
  ])('$name: reported $reported', async ({ rule, path, reported, silent }) => {
    const { api, reports } = client();
    // The rule matches on the path, so the query is cut off: '/api/app-config?token=secret' gives
    // '/api/app-config'.
    await fault({ kind: 'status', pathPrefix: path.split('?')[0], ...rule });
    await failure(api.requestClient.get(path, silent ? ApiClient.silentOptions : {}));
    if (!reported) {
      expect(reports).toEqual([]);
      return;
    }
    // The path goes on as the caller sent it; the issue log redacts token values before recording.
    expect(reports).toEqual([
      { method: 'GET', path: '/api/app-config?token=secret', statusCode: 500, type: 'badResponse' },
    ]);
  });
});

describe('where the token goes (recorded transport)', () => {
  // A client configured with fixed tokens whose requests end in the recording transport. The
  // helper auth gives the Authorization header of the request at that index, or undefined where
  // none was set, so one comparison can cover several requests.
  function offline(
    serverOrigin: string,
    answer?: Parameters<typeof recordingTransport>[0],
    isNetworkPaused = () => false,
  ) {
    const { transport, seen } = recordingTransport(answer);
    const clock = new ManualClock();
    const hooks = {
      isNetworkPaused,
      onNetworkTrouble: () => {},
      onAuthInvalid: () => {},
      onTokensRefreshed: async () => {},
    };
    const api = new ApiClient({ clock, serverOrigin, transport, hooks: () => hooks });
    api.configure('access-1', 'refresh-1');
    const auth = (i: number) => seen[i]?.headers.get('Authorization') ?? undefined;
    return { api, seen, auth, clock };
  }

  test('never to another origin, named in a full or scheme-relative URL', async () => {
    const { api, seen, auth } = offline('https://api.example.com');
    await api.requestClient.get('/api/x');
    await api.requestClient.get('https://cdn.example.net/api/media/file/1');
    await api.requestClient.get('//evil.example.com/api/x');
    // Here the caller sets the header itself. It is removed all the same, so a token cannot reach
    // a foreign origin through a caller that adds it to every request.
    await api.requestClient.get('https://cdn.example.net/y', {
      headers: { Authorization: 'Bearer access-1' },
    });
    expect([auth(0), auth(1), auth(2), auth(3)]).toEqual([
      'Bearer access-1',
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen[1]?.headers.get('X-App-Version')).toBe('3.0.4');
  });

  test('never over plain http to another machine, not even for the refresh', async () => {
    const { api, seen, auth } = offline('http://api.example.com');
    await api.requestClient.get('/api/x');
    expect(auth(0)).toBeUndefined();
    // Nothing is sent, as the count of one request below shows. The outcome is transient and not
    // invalid, because the server has not refused the token.
    expect(await api.refreshAccessToken()).toBe('transient');
    expect(seen).toHaveLength(1);
  });

  test('a 401 from another origin does not spend the refresh token', async () => {
    const { api, seen } = offline('https://api.example.com', (c) =>
      c.url?.startsWith('https://cdn') ? { status: 401, data: '{}' } : { status: 200, data: '{}' },
    );
    await failure(api.requestClient.get('https://cdn.example.net/api/x'));
    expect(seen.map((c) => c.url)).toEqual(['https://cdn.example.net/api/x']);
  });

  test('a request before the first configure still goes through the given transport', async () => {
    const { transport, seen } = recordingTransport();
    const api = new ApiClient({ clock: new ManualClock(), serverOrigin: '', transport });
    await api.requestClient.get('/api/users');
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['get /api/users']);
  });

  test('media addresses get the token only on the own origin', () => {
    const { api } = offline('https://api.example.com/');
    expect(api.resolveMediaUrl('/api/media/file/1', { withToken: true })).toBe(
      'https://api.example.com/api/media/file/1?token=access-1',
    );
    expect(api.resolveMediaUrl('https://api.example.com/a?x=1#f', { withToken: true })).toBe(
      'https://api.example.com/a?x=1&token=access-1#f',
    );
    expect(api.resolveMediaUrl('https://cdn.example.net/api/media/file/1', { withToken: true })).toBe(
      'https://cdn.example.net/api/media/file/1',
    );
    expect(api.resolveMediaUrl('pending:abc', { withToken: true })).toBe('pending:abc');
    expect(api.resolveMediaUrl('data:image/png;base64,AA', { withToken: true })).toBe(
      'data:image/png;base64,AA',
    );
    expect(api.authHeaders('https://cdn.example.net/api/media/file/1')).toEqual({});
    expect(api.authHeaders('/api/media/file/1')).toEqual({ Authorization: 'Bearer access-1' });
  });

  describe('signMediaUrl', () => {
    const base = 'https://api.example.com';
    // Gives "exp" in whole seconds, as the signed address carries it. Rounding down can place the
    // expiry up to 999 ms earlier than the clock plus the given seconds.
    const expIn = (clock: ManualClock, s: number) => Math.floor(clock.now() / 1000) + s;

    test.each(['pending:abc', 'content://media/1', 'file:///x.mp4', ''])(
      '%j comes back unchanged, unsigned',
      async (url) => {
        const { api, seen } = offline(base);
        expect(await api.signMediaUrl(url)).toBe(url);
        expect(seen).toHaveLength(0);
      },
    );

    test('two queries of one address share an entry until 30 s before "exp"; a path answer gets the base', async () => {
      // The answer function needs the clock, but offline returns it only after taking that
      // function. The variable bridges the gap and must be set before the first request.
      let clockRef: ManualClock | undefined;
      const { api, seen, clock } = offline(base, (config) => ({
        status: 200,
        data: JSON.stringify({
          url: `/api/media/file/1.mp4?exp=${expIn(clockRef as ManualClock, 100)}&sig=s${seen.length}`,
        }),
        config,
      }));
      clockRef = clock;
      const first = await api.signMediaUrl('/api/media/file/1.mp4?v=1');
      expect(first).toMatch(/^https:\/\/api\.example\.com\/api\/media\/file\/1\.mp4\?exp=\d+&sig=s1$/);
      expect(JSON.parse(String(seen[0]?.data))).toEqual({ path: '/api/media/file/1.mp4?v=1' });
      // With "exp" 100 s ahead and a margin of 30 s, the entry is good for about 70 s. At 60 s the
      // second query still gets the stored address; 10,001 ms later, at 70.001 s, it is stale and
      // a second request goes out.
      await clock.advance(60_000);
      expect(await api.signMediaUrl(`${base}/api/media/file/1.mp4?v=2`)).toBe(first);
      expect(seen).toHaveLength(1);
      await clock.advance(10_001);
      expect(await api.signMediaUrl('/api/media/file/1.mp4')).not.toBe(first);
      expect(seen).toHaveLength(2);
    });

    test.each([
      { name: '"exp" in 20 s is already stale', exp: 20, again: 1 },
      { name: 'no "exp" keeps 240 s', exp: undefined, again: 240_000 },
    ])('$name', async ({ exp, again }) => {
      let clockRef: ManualClock | undefined;
      const { api, seen, clock } = offline(base, () => ({
        status: 200,
        data: JSON.stringify({
          url: `${base}/api/media/file/2?sig=x${exp === undefined ? '' : `&exp=${expIn(clockRef as ManualClock, exp)}`}`,
        }),
      }));
      clockRef = clock;
      await api.signMediaUrl('/api/media/file/2');
      // For "exp" in 20 s the margin leaves 20 - 30 = -10 s, so the entry is stale at once: this
      // advance is 0 ms and the next call already makes request 2. Without "exp" the clock stands
      // at 239,999 ms and the entry still holds; one more millisecond ends it.
      await clock.advance(again - 1);
      await api.signMediaUrl('/api/media/file/2');
      expect(seen).toHaveLength(exp === undefined ? 1 : 2);
      await clock.advance(1);
      await api.signMediaUrl('/api/media/file/2');
      expect(seen).toHaveLength(exp === undefined ? 2 : 3);
    });

    test.each([
      { name: 'a server error', answer: { status: 500, data: '{}' } },
      { name: 'an answer without url', answer: { status: 200, data: '{"url":""}' } },
    ])('$name gives the plain address, never one with the token', async ({ answer }) => {
      const { api } = offline(base, () => answer);
      // The two methods treat the same failure differently: signMediaUrl falls back to an address
      // without signature or token, while trySignMediaUrl returns undefined so that the caller can
      // tell that signing failed.
      expect(await api.signMediaUrl('/api/media/file/3')).toBe(`${base}/api/media/file/3`);
      expect(await api.trySignMediaUrl('/api/media/file/3')).toBeUndefined();
    });
  });

  test('the latency of each answer goes to the performance monitor', async () => {
    const clock = new ManualClock();
    let release: (() => void) | undefined;
    const { transport } = recordingTransport(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, data: '{}' });
        }),
    );
    const samples: number[] = [];
    const api = new ApiClient({
      clock,
      serverOrigin: 'https://api.example.com',
      transport,
      perfMonitor: { recordApiLatency: (ms) => samples.push(ms) },
    });
    api.configure('a', 'r');
    const pending = api.requestClient.get('/api/x');
    // The answer is held back until release runs, so the 250 ms pass on the client's clock while
    // the request is open, and the sample is exactly 250.
    await clock.advance(250);
    release?.();
    await pending;
    expect(samples).toEqual([250]);
  });

  test('configure again replaces the interceptors instead of adding more', async () => {
    let pausedChecks = 0;
    const { api, seen } = offline('https://api.example.com', undefined, () => {
      pausedChecks += 1;
      return false;
    });
    api.configure('access-2', 'refresh-2');
    api.configure('access-3', 'refresh-3');
    await api.requestClient.get('/api/x');
    // configure has run three times by now, once in offline and twice here. Interceptors that
    // piled up would ask the pause hook three times for this one request.
    expect(pausedChecks).toBe(1);
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer access-3');
  });
});
